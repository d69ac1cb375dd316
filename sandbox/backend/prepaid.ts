/*
 * Answers the requests about a consumer's prepaid meter and credits a recharge once its order is
 * paid. Device requests go through meterOf, which narrows the body's device id to a prepaid meter
 * the user may see. A recharge takes two steps that meet only in the stored order: the initiating
 * request opens it without touching the meter, and the whenPaid handler at the end later adds the
 * amount to the balance. The status request just reads that order, so the app can ask as often as
 * it likes.
 */
import { consumptionAnswer, hourReading } from '../world/meterReadings';
import { bookedTransaction, transactionsAnswer } from '../world/meterTransactions';
import type { WorldDevice, WorldUser } from '../world/model';
import { openOrder, orderById, whenPaid } from '../world/payments';
import { world } from '../world/world';
import { verifyIdToken } from '../firebase/idTokens';
import { ApiReply, defineApi, unauthorised, type ApiRequest } from './registry';
import { businessMeterChargesOf } from './businessMeters';
import { knownDeviceOf, signedIn, text } from './requestKit';
import { meterUnitName } from '../../src/core/models/meterUnit';

// The consumer app's prepaid meters: their status and balance, consumption, transactions, fee rates and
// their recharge through the payment gateway.

const PREPAID_METER = 10;
const SERVICE_FEE = 18;
const GATEWAY_CHARGES = 2.5;

/**
 * Accepts only text made of decimal digits: '1700' gives 1700, while the number 1700, '-5' and
 * '1.5' give null. The text '0' gives a valid 0, so callers have to compare with null and not test
 * for falsiness.
 */
const digits = (value: unknown) => (typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null);
/**
 * A meter with any unit other than kVAH, or with no prepaid record, keeps its balance under the
 * kWH key.
 */
const balanceKey = (device: WorldDevice) => (device.prepaid?.deviceUnit === 'kVAH' ? 'kVAHCurrentBalance' : 'kWHCurrentBalance');

/**
 * A device the user does not know and a known device of another type both end as undefined, so
 * callers give one refusal for both.
 */
function meterOf(user: WorldUser, body: Record<string, unknown>): WorldDevice | undefined {
  const device = knownDeviceOf(user, text(body.deviceId));
  return device?.deviceType === PREPAID_METER ? device : undefined;
}

const noMeter = { status: 'failure', message: 'no such prepaid meter for this user' };

defineApi(
  'getPrepaidDeviceStatus',
  signedIn(({ body }, user) => {
    const device = meterOf(user, body);
    if (!device) return noMeter;
    // The world's clock runs in milliseconds, while the reading is asked for in seconds.
    const reading = hourReading(device.deviceId, world.now() / 1000);
    const isOnline = Number(device.deviceStatus?.isOnline ?? 1);
    // Sums the three main values and rounds to one decimal: 0.42, 0.31 and 0.35 make 1.08, which
    // becomes 1.1. An offline meter or a missing reading gives null, which keeps "unknown" apart
    // from a real usage of 0.
    const liveUsage = isOnline && reading ? Math.round((reading.main[0] + reading.main[1] + reading.main[2]) * 10) / 10 : null;
    // The stored status is spread first so that the normalised isOnline and the computed liveUsage
    // win over stored values of the same name.
    return { status: 'success', message: 'device status', data: { ...device.deviceStatus, isOnline, liveUsage } };
  }),
);

/**
 * Builds the handler for one chart period, so the three endpoints below share their checks and
 * differ only in the kind handed to consumptionAnswer.
 */
function consumption(kind: 'day' | 'month' | 'year') {
  return signedIn(({ body }: ApiRequest, user) => {
    const device = meterOf(user, body);
    if (!device) return noMeter;
    const start = digits(body.startAtEpoch);
    const end = digits(body.endAtEpoch);
    // Equal start and end are refused as well, so consumptionAnswer gets a span longer than zero.
    if (start === null || end === null || end <= start) return new ApiReply(400, { status: 'failure', message: 'startAtEpoch and endAtEpoch must be digits in text' });
    return { status: 'success', message: 'consumption data', data: consumptionAnswer(device.deviceId, device.deviceType, kind, start, end) };
  });
}

defineApi('getPrepaidDeviceDayConsumptionData', consumption('day'));
defineApi('getPrepaidDeviceMonthConsumptionData', consumption('month'));
defineApi('getPrepaidDeviceYearConsumptionData', consumption('year'));

defineApi(
  'b2bGetDeviceTransactionData',
  signedIn(({ body }, user) => {
    const device = meterOf(user, body);
    if (!device) return noMeter;
    // The unit has to equal the meter's own exactly, and the refusal names that unit so the caller
    // can ask again with it.
    if (text(body.unitType) !== device.prepaid?.deviceUnit) return { status: 'failure', message: `this meter counts in ${device.prepaid?.deviceUnit ?? 'no unit'}` };
    const epoch = digits(body.epoch);
    if (epoch === null) return new ApiReply(400, { status: 'failure', message: 'epoch must be milliseconds in text' });
    return { status: 'success', message: 'transactions', data: transactionsAnswer(device.transactions ?? [], epoch) };
  }),
);

// The fee request carries no uid; its token still has to be a signed-in user's.
defineApi('getPrepaidDeviceCharges', ({ body }) => {
    // This handler is not wrapped in signedIn, so it checks the token itself and also needs the
    // uid to belong to a stored user.
    const uid = verifyIdToken(body.authToken);
    const user = uid === null ? undefined : world.state.users[uid];
    if (!user) return unauthorised;
    // A facility's prepaid meter, asked for by a member of its organisation, has the business fee.
    const businessCharges = uid !== null && !meterOf(user, body) ? businessMeterChargesOf(uid, text(body.deviceId)) : undefined;
    if (businessCharges) return { status: 'success', message: 'charges', data: businessCharges };
    // The business fee is tried only when meterOf finds nothing, so a meter the user holds as a
    // consumer gets the consumer fee below.
    if (!meterOf(user, body)) return noMeter;
    return { status: 'success', message: 'charges', data: { serviceFee: SERVICE_FEE, paymentGatewayCharges: GATEWAY_CHARGES } };
});

defineApi(
  'initiatePrepaidEMPayment',
  signedIn(({ body }, user) => {
    const device = meterOf(user, body);
    if (!device) return noMeter;
    // The meter's record says whether its users may recharge it; the screen offers the recharge to
    // whoever holds the meter, a sharee as well as its owner.
    if (device.prepaid?.userRecharge === false) return { status: 'failure', message: 'this meter cannot be recharged by you' };
    const amount = text(body.amount);
    // The pattern allows at most two decimals: '250' and '10.5' pass, '1.234' and '-5' do not.
    // '0.99' fits the pattern but is stopped by the minimum of 1.
    if (!/^\d+(\.\d{1,2})?$/.test(amount) || Number(amount) < 1) return { status: 'failure', message: 'the amount must be at least 1' };
    // The amount is passed on as the text it came in, and the recharge's entry later prints that
    // same text.
    const order = openOrder('prepaidMeter', user.uid, device.deviceId, amount);
    return { status: 'success', message: 'order created', data: { orderId: order.orderId, url: order.url, successUrl: order.successUrl, failureUrl: order.failureUrl } };
  }),
);

defineApi(
  'getPrepaidEMPaymentStatus',
  signedIn(({ body }, user) => {
    const order = orderById(text(body.orderId));
    // The kind is checked besides the uid because other products open orders in the same list, and
    // one of those must not be reported here as a recharge.
    if (!order || order.uid !== user.uid || order.kind !== 'prepaidMeter') return { status: 'failure', message: 'no such order' };
    return { status: 'success', message: `order ${order.status}`, data: { success: order.status === 'paid', orderId: order.orderId, amount: order.amount } };
  }),
);

// A paid recharge raises the balance and shows in the meter's transactions.
whenPaid('prepaidMeter', (w, order) => {
  // Works on the world handed in and changes the device in place. An order without a device, or
  // whose device is gone, credits nothing.
  const device = order.deviceId ? w.devices[order.deviceId] : undefined;
  if (!device) return;
  const key = balanceKey(device);
  // Creates the status record on the device when there is none, so the balance written next stays
  // with the meter.
  const status = (device.deviceStatus ??= {});
  // A missing balance counts as 0. Rounding to hundredths removes floating-point residue: 0.1 plus
  // 0.2 is stored as 0.3 and not 0.30000000000000004.
  status[key] = Math.round((Number(status[key] ?? 0) + Number(order.amount)) * 100) / 100;
  // Decides only the text of the entry, INR or the meter's unit; the same number is added to the
  // balance in both cases.
  const inMoney = device.prepaid?.type === 'amount';
  (device.transactions ??= []).unshift(
    bookedTransaction(world.now(), {
      title: 'Recharge',
      trailing: inMoney ? `${order.amount} INR` : `${order.amount} ${meterUnitName(device.prepaid?.deviceUnit ?? '')}`,
      type: '1',
      status: 'SUCCESSFUL',
    }),
  );
});
