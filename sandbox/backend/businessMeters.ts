import { RECHARGE_NUMBER } from '../../src/business/businessFieldRules';
import { numberOfText } from '../../src/core/numberText';
import { boxedBusinessMeter } from '../world/businessBoxedMeters';
import { organisationOfUid } from '../world/businessMembers';
import { lastReportEpoch } from '../world/meterReadings';
import { bookedTransaction, transactionsAnswer } from '../world/meterTransactions';
import type { WorldBusinessDevice, WorldOrganisation, WorldState } from '../world/model';
import { whenClockMoves, world } from '../world/world';
import { ofOrganisation } from './businessAccess';
import { namedSubDiv } from './business';
import { plansOfSubDiv } from './businessPlans';
import { ApiReply, defineBusinessApi } from './registry';
import { meterUnitName } from '../../src/core/models/meterUnit';

// The business backend's meter bookings: adding a boxed meter to a facility, a prepaid meter's plan
// data, its recharge (booked here directly, with no payment page), its plan change from an effective
// day, and its transactions. Only the organisation's super users change a meter; the backend alone
// decides who may credit one.

const ENERGY_MONITOR = 2;
const PREPAID_METER = 10;
const DAY_MS = 86_400_000;
/** The service charge on a facility meter's recharge, in percent. */
export const BUSINESS_SERVICE_FEE = 2.5;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const text = (value: unknown) => (typeof value === 'string' ? value : '');
// An effective moment is 00:00 UTC of the day it stands for, whatever the phone's zone.
const effectiveDayText = (epochSeconds: number) => {
  const at = new Date(epochSeconds * 1000);
  return `${String(at.getUTCDate()).padStart(2, '0')} ${MONTHS[at.getUTCMonth()]} ${at.getUTCFullYear()}`;
};

/** Applies every waiting plan change whose effective moment the world's clock has passed. */
export function applyDuePlanChanges(w: WorldState = world.state): boolean {
  const now = world.now();
  const due = Object.values(w.business.devices).filter((d) => d.pendingPlan && d.pendingPlan.effectiveAt <= now);
  if (due.length === 0) return false;
  world.update((draft) => {
    for (const { deviceId } of due) {
      const device = draft.business.devices[deviceId];
      const pending = device.pendingPlan;
      if (!pending || !device.prepaid) continue;
      device.prepaid.planId = pending.planId;
      device.prepaid.planName = pending.planName;
      device.pendingPlan = null;
    }
  });
  return true;
}

whenClockMoves(() => applyDuePlanChanges());

/** A prepaid meter in a facility of the organisation, with any change that fell due applied. */
function prepaidMeterOf(deviceId: string, organisation: WorldOrganisation): WorldBusinessDevice | undefined {
  applyDuePlanChanges();
  const { devices, subDivisions, facilities } = world.state.business;
  const device = devices[deviceId];
  if (!device?.facilitySubDivId || device.deviceType !== PREPAID_METER) return undefined;
  const subDiv = subDivisions[device.facilitySubDivId];
  return subDiv && facilities[subDiv.facilityId]?.organisationId === organisation.organisationId ? device : undefined;
}

/** The facility id of a meter's sub-division. */
const facilityOfMeter = (device: WorldBusinessDevice) => (device.facilitySubDivId ? world.state.business.subDivisions[device.facilitySubDivId]?.facilityId : undefined);

const noMeter = { status: 'failure', message: 'no such prepaid meter in your facilities' };

/** For the consumer host's fee request, which carries no uid: the caller's facility meter, if it is one. */
export function businessMeterChargesOf(uid: string, deviceId: string): { serviceFee: number } | undefined {
  const organisation = organisationOfUid(uid);
  return organisation && prepaidMeterOf(deviceId, organisation) ? { serviceFee: BUSINESS_SERVICE_FEE } : undefined;
}

function claimable(deviceId: string): boolean {
  return !world.state.business.devices[deviceId]?.facilitySubDivId;
}

function addMeter(device: WorldBusinessDevice): void {
  world.update((w) => {
    w.business.devices[device.deviceId] = device;
  });
}

// The energy monitor's add answers its outcome as a number in "status": 200 added, 401 refused with a reason.
defineBusinessApi(
  'b2bAddEMDevice',
  ofOrganisation(
    ({ body }, organisation) => {
      const named = namedSubDiv(text(body.facilityId), text(body.facilitySubDivId), organisation);
      if (!named) return { status: 400, message: 'facility not found' };
      const deviceId = text(body.deviceId);
      const boxed = boxedBusinessMeter(deviceId, text(body.devicePassword), ENERGY_MONITOR);
      if (!boxed) return { status: 401, message: 'device ID or password is wrong' };
      if (!claimable(deviceId)) return { status: 401, message: 'this device is already added to a facility' };
      addMeter({
        deviceId,
        facilitySubDivId: named.subDiv.facilitySubDivId,
        name: boxed.name,
        deviceType: ENERGY_MONITOR,
        vendorId: 'tavrin',
        createdAt: Math.floor(world.now() / 1000),
        prepaid: null,
        deviceStatus: { isOnline: 1 },
      });
      return { status: 200, message: 'device added successfully' };
    },
    { numericStatus: true },
  ),
);

defineBusinessApi(
  'b2bAddPrepaidDevice',
  ofOrganisation(({ body }, organisation) => {
    const named = namedSubDiv(text(body.facilityId), text(body.facilitySubDivId), organisation);
    if (!named) return { status: 'failure', message: 'facility not found' };
    const deviceId = text(body.deviceId);
    const boxed = boxedBusinessMeter(deviceId, text(body.devicePassword), PREPAID_METER);
    if (!boxed || body.deviceType !== PREPAID_METER) return { status: 'failure', message: 'device ID or password is wrong' };
    if (!claimable(deviceId)) return { status: 'failure', message: 'this device is already added to a facility' };
    const deviceUnit = text(body.deviceUnit);
    const type = text(body.type);
    if (deviceUnit !== 'kWH' && deviceUnit !== 'kVAH') return { status: 'failure', message: 'deviceUnit must be kWH or kVAH' };
    if (type !== 'unit' && type !== 'amount') return { status: 'failure', message: 'type must be unit or amount' };
    if (typeof body.dg !== 'boolean' || typeof body.userRecharge !== 'boolean') return { status: 'failure', message: 'dg and userRecharge must be booleans' };
    const planId = text(body.planId);
    const plan = plansOfSubDiv(named.facility.facilityId, named.subDiv.facilitySubDivId).find((p) => p.planId === planId);
    if (planId !== '' && !plan) return { status: 'failure', message: 'no such plan for this facility' };
    if (type === 'amount' && !plan) return { status: 'failure', message: 'a meter billed by amount needs a plan' };
    addMeter({
      deviceId,
      facilitySubDivId: named.subDiv.facilitySubDivId,
      name: boxed.name,
      deviceType: PREPAID_METER,
      vendorId: 'tavrin',
      createdAt: Math.floor(world.now() / 1000),
      prepaid: { deviceUnit, dg: body.dg, planId, planName: plan?.planName ?? '', type, userRecharge: body.userRecharge },
      deviceStatus: { isOnline: 1, isTurnedOn: 1, [deviceUnit === 'kVAH' ? 'kVAHCurrentBalance' : 'kWHCurrentBalance']: 0 },
      transactions: [],
    });
    return { status: 'success', message: 'prepaid meter added successfully' };
  }),
);

defineBusinessApi(
  'b2bGetPrepaidDeviceData',
  ofOrganisation(({ body }, organisation) => {
    const meter = prepaidMeterOf(text(body.deviceId), organisation);
    if (!meter) return noMeter;
    const pending = meter.pendingPlan;
    return {
      status: 'success',
      message: 'device data',
      data: {
        isOnline: world.now() / 1000 - lastReportEpoch(meter.deviceId) <= 120,
        planId: meter.prepaid?.planId ?? '',
        planName: meter.prepaid?.planName ?? '',
        // The waiting change's day while one waits, else the day the meter joined its plan.
        effectiveDate: pending ? Math.floor(pending.effectiveAt / 1000) : meter.createdAt,
        ...(pending ? { pendingPlanId: pending.planId } : {}),
      },
    };
  }),
);

/** The balance a recharge raises, kept under the meter's unit (for a meter billed by amount, in rupees). */
const balanceKey = (meter: WorldBusinessDevice) => (meter.prepaid?.deviceUnit === 'kVAH' ? 'kVAHCurrentBalance' : 'kWHCurrentBalance');

defineBusinessApi(
  'b2bRechargeDevice',
  ofOrganisation(({ body }, organisation) => {
    const meter = prepaidMeterOf(text(body.deviceId), organisation);
    if (!meter) return noMeter;
    const inMoney = meter.prepaid?.type === 'amount';
    const type = text(body.type);
    if (type !== (inMoney ? 'amount' : 'unit')) return { status: 'failure', message: inMoney ? 'this meter is recharged by amount' : 'this meter is recharged by units' };
    const typed = text(body.value).trim();
    const value = numberOfText(typed, RECHARGE_NUMBER);
    if (value === null) return { status: 'failure', message: 'the recharge must be a number such as 5 or 5.5' };
    if (value < 1) return { status: 'failure', message: 'the recharge must be at least 1' };
    // The texts a person reads write the unit as the screens do.
    const unit = meterUnitName(meter.prepaid?.deviceUnit ?? 'kWH');
    world.update((w) => {
      const device = w.business.devices[meter.deviceId];
      const key = balanceKey(device);
      device.deviceStatus[key] = Math.round((Number(device.deviceStatus[key] ?? 0) + value) * 100) / 100;
      (device.transactions ??= []).unshift(bookedTransaction(world.now(), { title: 'Recharge', trailing: inMoney ? `${typed} INR` : `${typed} ${unit}`, type: '1', status: 'SUCCESSFUL' }));
    });
    return { status: 'success', message: inMoney ? `Recharged ${typed} INR` : `Recharged ${typed} ${unit}` };
  }),
);

// The phone sends 00:00 UTC of a calendar day of its own zone, which may be up to 12 h behind UTC:
// the earliest day it may pick is two days after its today, whatever its zone.
const earliestEffectiveDay = () => Math.floor((world.now() - 12 * 3_600_000) / DAY_MS) * DAY_MS + 2 * DAY_MS;

defineBusinessApi(
  'b2bChangePrepaidDevicePlan',
  ofOrganisation(({ body }, organisation) => {
    const meter = prepaidMeterOf(text(body.deviceId), organisation);
    if (!meter) return noMeter;
    const planId = text(body.planId);
    const facilityId = facilityOfMeter(meter);
    // A plan added for another sub-division of the facility does not bill this meter.
    const plan = facilityId && meter.facilitySubDivId ? plansOfSubDiv(facilityId, meter.facilitySubDivId).find((p) => p.planId === planId) : undefined;
    if (!plan) return { status: 'failure', message: 'no such plan for this facility' };
    const epoch = body.effectiveEpoch;
    if (typeof epoch !== 'number' || !Number.isInteger(epoch)) return new ApiReply(400, { status: 'failure', message: 'effectiveEpoch must be whole seconds' });
    if (epoch * 1000 < earliestEffectiveDay()) return { status: 'failure', message: 'the effective date must be at least two days ahead' };
    if (plan.planId === meter.prepaid?.planId) return { status: 'failure', message: 'the meter is on this plan already' };
    world.update((w) => {
      w.business.devices[meter.deviceId].pendingPlan = { planId: plan.planId, planName: plan.planName, effectiveAt: epoch * 1000 };
    });
    return { status: 'success', message: `Plan changes to ${plan.planName} on ${effectiveDayText(epoch)}` };
  }),
);

defineBusinessApi(
  'b2bGetDeviceTransactionData',
  ofOrganisation(({ body }, organisation) => {
    const meter = prepaidMeterOf(text(body.deviceId), organisation);
    if (!meter) return noMeter;
    const unit = meter.prepaid?.deviceUnit ?? 'kWH';
    if (text(body.unitType).toLowerCase() !== unit.toLowerCase()) return { status: 'failure', message: `this meter counts in ${unit}` };
    const epochText = text(body.epoch);
    if (!/^\d+$/.test(epochText)) return new ApiReply(400, { status: 'failure', message: 'epoch must be milliseconds in text' });
    return { status: 'success', message: 'transactions', data: transactionsAnswer(meter.transactions ?? [], Number(epochText)) };
  }),
);
