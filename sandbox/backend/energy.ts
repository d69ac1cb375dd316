/*
 * Serves an energy monitor's consumption by day, month or year, and records when a device was last
 * opened. The three consumption calls share one handler factory and differ just in the kind they
 * pass to consumptionAnswer. The last-used call looks among the user's own devices first and then
 * among the meters of their organisation, writing to whichever record it finds.
 */
import { organisationOfUid } from '../world/businessMembers';
import { consumptionAnswer } from '../world/meterReadings';
import { world } from '../world/world';
import { ApiReply, defineApi, type ApiRequest } from './registry';
import { knownDeviceOf, signedIn, text } from './requestKit';

// The energy monitor's consumption history and its last-opened time.

const digits = (value: unknown) => (typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null);

function consumption(kind: 'day' | 'month' | 'year') {
  return signedIn(({ body }: ApiRequest, user) => {
    const device = knownDeviceOf(user, text(body.deviceId));
    if (!device || device.deviceType !== 2) return { status: 'failure', message: 'no such energy monitor for this user' };
    const start = digits(body.startAtEpoch);
    const end = digits(body.endAtEpoch);
    // The null checks are explicit because the text 0 parses to a valid 0. An empty or reversed
    // range, such as 100 to 100, is refused along with text that isn't all digits.
    if (start === null || end === null || end <= start) return new ApiReply(400, { status: 'failure', message: 'startAtEpoch and endAtEpoch must be digits in text' });
    // The answer is the consumption object itself, with no status around it.
    return consumptionAnswer(device.deviceId, device.deviceType, kind, start, end);
  });
}

defineApi('getConsumptionUnitDataDay2', consumption('day'));
defineApi('getConsumptionUnitDataMonth2', consumption('month'));
defineApi('getConsumptionUnitDataYear2', consumption('year'));

defineApi(
  'updateDeviceLastUsedEpoch',
  signedIn(({ body }, user) => {
    const deviceId = text(body.deviceId);
    const device = knownDeviceOf(user, deviceId);
    // The world clock is divided by 1000 and rounded down, so 1999 is stored as 1.
    const at = Math.floor(world.now() / 1000);
    if (device) {
      world.update((w) => {
        w.devices[device.deviceId].lastUsedAt = at;
      });
      return { status: 'success', message: 'last used epoch updated' };
    }
    // The business app's meter screens send it here too: a meter of a facility of the user's organisation.
    if (businessMeterOfMember(user.uid, deviceId)) {
      world.update((w) => {
        w.business.devices[deviceId].lastUsedAt = at;
      });
      return { status: 'success', message: 'last used epoch updated' };
    }
    return { status: 'failure', message: 'no such device for this user' };
  }),
);

/**
 * Follows the meter to its sub-division, then to the facility, and compares that facility's
 * organisation with the user's. A missing link anywhere on the way gives false.
 */
function businessMeterOfMember(uid: string, deviceId: string): boolean {
  const organisation = organisationOfUid(uid);
  const { devices, subDivisions, facilities } = world.state.business;
  // The own-property check keeps an ID such as toString from matching something inherited from
  // Object.prototype.
  const device = Object.hasOwn(devices, deviceId) ? devices[deviceId] : undefined;
  const subDiv = device?.facilitySubDivId ? subDivisions[device.facilitySubDivId] : undefined;
  return organisation !== undefined && organisation !== null && subDiv !== undefined && facilities[subDiv.facilityId]?.organisationId === organisation.organisationId;
}
