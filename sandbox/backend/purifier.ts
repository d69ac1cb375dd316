/*
 * Answers for the rented purifier on behalf of three services, each with its own way of admitting
 * a request. The backend's endpoints go through checked and then purifierOfUser, which ties the
 * device to the signed-in user. The client and device services know no user, so they compare a key
 * or headers with the settings and look the device up in the world directly. All of them then read
 * the purifier's details through purifierOf or its sibling readings, and none changes the world.
 */
import { settings } from '../../src/config/settings';
import type { WorldDevice, WorldUser } from '../world/model';
import { purifierBalanceText, purifierConsumption, purifierOf, purifierTdsText } from '../world/purifierReadings';
import { world } from '../world/world';
import { ApiReply, defineApi, unauthorised, type ApiRequest } from './registry';
import { knownDeviceOf, ownDeviceOf, signedIn, text } from './requestKit';

// The rented purifier: its status and charts (the backend), its client id (the purifier client
// service, keyed by its own key) and its paid period (the purifier device service, by its token).

const PURIFIER = 4;
const refused = (message: string) => ({ status: 'failure', message });

/**
 * With own set, only the user's own device is found; otherwise any device the user knows will do.
 * A device of another type gives null, the same as an unknown one.
 */
function purifierOfUser(user: WorldUser, body: Record<string, unknown>, own = false): WorldDevice | null {
  const device = (own ? ownDeviceOf : knownDeviceOf)(user, text(body.deviceId));
  return device && device.deviceType === PURIFIER ? device : null;
}

/**
 * Adds the API key check inside signedIn, so a handler wrapped in this runs only for a signed-in
 * user whose request also carries the right key.
 */
function checked(handle: (request: ApiRequest, user: WorldUser) => unknown) {
  return signedIn((request, user) => (request.body.apiKey === settings.apiKey ? handle(request, user) : unauthorised));
}

defineApi(
  'getPellorDeviceStatus',
  checked(({ body }, user) => {
    const device = purifierOfUser(user, body);
    if (!device) return refused('no such purifier for this user');
    const p = purifierOf(device.deviceId);
    return {
      status: 'success',
      message: 'purifier status',
      data: { tds: purifierTdsText(device.deviceId), balance: purifierBalanceText(p), balanceType: p.balanceType, ssid: p.ssid, isOnline: p.isOnline ? 1 : 0 },
    };
  }),
);

/**
 * Gives null for anything but a text of digits. Since '0' is a valid 0, the result has to be
 * compared with null.
 */
const digits = (value: unknown) => (typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null);

/**
 * One handler for both charts. The kind only selects the period in purifierConsumption; the device
 * and range checks are the same.
 */
function consumption(kind: 'month' | 'year') {
  return checked(({ body }, user) => {
    const device = purifierOfUser(user, body);
    if (!device) return refused('no such purifier for this user');
    const start = digits(body.startAtEpoch);
    const end = digits(body.endAtEpoch);
    // The span must be longer than zero, so equal start and end are refused along with reversed
    // ones.
    if (start === null || end === null || end <= start) return new ApiReply(400, refused('startAtEpoch and endAtEpoch must be digits in text'));
    return { status: 'success', message: 'consumption data', data: purifierConsumption(device.deviceId, kind, start, end) };
  });
}

defineApi('getPellorMonthConsumptionData', consumption('month'));
defineApi('getPellorYearConsumptionData', consumption('year'));

// The purifier client service takes no user sign-in, only its own key.
defineApi('clientIdFromproductId', ({ body }: ApiRequest) => {
  if (body.key !== settings.purifierServiceKey) return new ApiReply(401, { message: 'invalid key' });
  const device = world.state.devices[text(body.productId)];
  // Without a user to search through, the type has to be tested here, or the id of some other kind
  // of device would be passed to purifierOf.
  if (!device || device.deviceType !== PURIFIER) return { message: 'no such product' };
  const p = purifierOf(device.deviceId);
  return { clientId: p.clientId, currentPlan: p.currentPlan };
});

defineApi('qvGetDeviceEpoch', ({ body, headers }: ApiRequest) => {
  // This service reads its credentials from the headers and not from the body, and both have to
  // match.
  if (headers.get('id_token') !== settings.purifierServiceToken || headers.get('client_id') !== 'kestro_app') return new ApiReply(401, { message: 'invalid token' });
  const device = world.state.devices[text(body.device_id)];
  // An unknown device gets an expiry of 0, so the answer keeps its shape and reads as a period
  // long past.
  if (!device || device.deviceType !== PURIFIER) return { expiry_epoch: 0 };
  return { expiry_epoch: purifierOf(device.deviceId).expiryEpoch };
});

// The referral programme is the owner's.
defineApi(
  'getPellorReferralCode',
  checked(({ body }, user) => {
    // The true restricts the lookup to the user's own devices, so someone who merely knows the
    // purifier is refused.
    const device = purifierOfUser(user, body, true);
    if (!device) return refused('only the owner of this purifier has a referral code');
    return { status: 'success', message: 'referral code', data: purifierOf(device.deviceId).referralCode };
  }),
);

/**
 * The same entries are listed for every purifier; the endpoint below adds the client id and code
 * of the one asked for.
 */
const REFERRALS = [
  { name: 'Aarav Shah', status: 'rewarded', reward: 30, date: '2026-10-02' },
  { name: 'Meera Iyer', status: 'installed', reward: 15, date: '2026-11-14' },
  { name: 'Rohan Das', status: 'registered', reward: 0, date: '2026-12-20' },
];

defineApi(
  'getPellorReferralData',
  checked(({ body }, user) => {
    const device = purifierOfUser(user, body, true);
    if (!device) return refused('only the owner of this purifier has referrals');
    const p = purifierOf(device.deviceId);
    // The position in the list gives the referral its number, counted from 1, so the first entry
    // becomes REF1.
    return {
      status: 'success',
      message: 'referral data',
      data: REFERRALS.map((r, at) => ({ clientId: p.clientId, referral: `REF${at + 1}`, referralCode: p.referralCode, ...r })),
    };
  }),
);
