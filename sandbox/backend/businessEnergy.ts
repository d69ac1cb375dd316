/*
 * Answers meter requests by first resolving the device id to a meter the caller may read, then
 * building the answer from the shared readings module. The history requests also turn the two
 * epochs of the body into a checked span before asking for data. Two factories make the day, month
 * and year handlers, which differ in the meter types they accept and in the envelope around the
 * data. The handlers here only read world state, so they need no order among themselves.
 */
import type { WorldBusinessDevice, WorldOrganisation } from '../world/model';
import { consumptionAnswer, currentLoadText, hourReading, lastReportEpoch } from '../world/meterReadings';
import { world } from '../world/world';
import { ofOrganisation } from './businessAccess';
import { ApiReply, defineBusinessApi, type ApiRequest } from './registry';

// The business backend's meter requests: a facility meter's consumption history, its latest
// reading, and a prepaid meter's status and history. The meter must be in a facility of the
// caller's organisation.

const ENERGY_MONITOR = 2;
const PREPAID_METER = 10;
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Accepts digits in text only: '1700' gives 1700, while the number 1700, '-5' and '1.5' give null.
 */
const digits = (value: unknown) => (typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null);

/**
 * Walks from device to sub-division to facility to organisation. An unknown id, a device outside
 * any facility, a wrong type and another organisation's meter all end as undefined, so callers
 * give one answer for all four.
 */
function meterOf(deviceId: string, organisation: WorldOrganisation, types: number[]): WorldBusinessDevice | undefined {
  const { devices, subDivisions, facilities } = world.state.business;
  const device = devices[deviceId];
  if (!device?.facilitySubDivId || !types.includes(device.deviceType)) return undefined;
  const subDiv = subDivisions[device.facilitySubDivId];
  return subDiv && facilities[subDiv.facilityId]?.organisationId === organisation.organisationId ? device : undefined;
}

function spanOf(body: Record<string, unknown>): { start: number; end: number } | ApiReply {
  const start = digits(body.startAtEpoch);
  const end = digits(body.endAtEpoch);
  // An empty or reversed span gets the same 400: start 100 with end 100 is refused, 100 with 101
  // passes.
  if (start === null || end === null || end <= start) return new ApiReply(400, { status: 'failure', message: 'startAtEpoch and endAtEpoch must be digits in text' });
  return { start, end };
}

/**
 * Runs once per registration and fixes the kind in the returned handler; the meter and span are
 * worked out anew on each request.
 */
function meterConsumption(kind: 'day' | 'month' | 'year') {
  return ofOrganisation(({ body }: ApiRequest, organisation) => {
    const meter = meterOf(text(body.deviceId), organisation, [ENERGY_MONITOR, PREPAID_METER]);
    if (!meter) return { status: 'failure', message: 'no such meter in your facilities' };
    const span = spanOf(body);
    if (span instanceof ApiReply) return span;
    // The answer is the consumption object itself, with no status around it.
    return consumptionAnswer(meter.deviceId, meter.deviceType, kind, span.start, span.end);
  });
}

defineBusinessApi('getConsumptionUnitDataDay2', meterConsumption('day'));
defineBusinessApi('getConsumptionUnitDataMonth2', meterConsumption('month'));
defineBusinessApi('getConsumptionUnitDataYear2', meterConsumption('year'));

/** Watts of the three phases at elements 2, 8 and 14 of the reading's values, as the meter sends them. */
function readingValues(meterId: string): number[] {
  // The world clock runs in milliseconds and the reading is asked for in seconds, hence the
  // division.
  const reading = hourReading(meterId, world.now() / 1000);
  // Three groups of six elements: 230 at 0, 6 and 12, 0.98 at 1, 7 and 13, and 0 elsewhere.
  const values: number[] = Array.from({ length: 18 }, (_, i) => (i % 6 === 0 ? 230 : i % 6 === 1 ? 0.98 : 0));
  // Phase 0 goes to element 2, phase 1 to 8, phase 2 to 14; a main value of 0.25 becomes 250. With
  // no reading these elements stay 0.
  if (reading) [2, 8, 14].forEach((at, phase) => (values[at] = Math.round(reading.main[phase] * 1000)));
  return values;
}

defineBusinessApi(
  'b2bGetLatestDataDevice',
  ofOrganisation(({ body }, organisation) => {
    const meter = meterOf(text(body.deviceId), organisation, [ENERGY_MONITOR, PREPAID_METER]);
    if (!meter) return { status: 'failure', message: 'no such meter in your facilities' };
    return { status: 'success', deviceId: meter.deviceId, epochtime: lastReportEpoch(meter.deviceId), doublevallist: readingValues(meter.deviceId) };
  }),
);

/**
 * Unlike meterConsumption, this takes prepaid meters only and puts the consumption object under
 * "data" beside a status.
 */
function prepaidConsumption(kind: 'day' | 'month' | 'year') {
  return ofOrganisation(({ body }: ApiRequest, organisation) => {
    const meter = meterOf(text(body.deviceId), organisation, [PREPAID_METER]);
    if (!meter) return { status: 'failure', message: 'no such prepaid meter in your facilities' };
    const span = spanOf(body);
    if (span instanceof ApiReply) return span;
    return { status: 'success', message: 'consumption data', data: consumptionAnswer(meter.deviceId, meter.deviceType, kind, span.start, span.end) };
  });
}

defineBusinessApi('getPrepaidDeviceDayConsumptionData', prepaidConsumption('day'));
defineBusinessApi('getPrepaidDeviceMonthConsumptionData', prepaidConsumption('month'));
defineBusinessApi('getPrepaidDeviceYearConsumptionData', prepaidConsumption('year'));

defineBusinessApi(
  'getPrepaidDeviceStatus',
  ofOrganisation(({ body }, organisation) => {
    const meter = meterOf(text(body.deviceId), organisation, [PREPAID_METER]);
    if (!meter) return { status: 'failure', message: 'no such prepaid meter in your facilities' };
    // Both sides are in seconds. A report exactly 120 seconds old still counts as online, one 121
    // seconds old does not.
    const reporting = world.now() / 1000 - lastReportEpoch(meter.deviceId) <= 120;
    const status = meter.deviceStatus;
    // Status fields that are not numbers fall back to fixed values: turned on, and balances of 0.
    // The live load arrives as text, so the unit is cut off before conversion: '1.5kW' becomes
    // 1.5.
    return {
      status: 'success',
      message: 'device status',
      data: {
        isOnline: reporting ? 1 : 0,
        isTurnedOn: typeof status.isTurnedOn === 'number' ? status.isTurnedOn : 1,
        liveUsage: Number(currentLoadText(meter.deviceId).replace('kW', '')),
        kWHCurrentBalance: typeof status.kWHCurrentBalance === 'number' ? status.kWHCurrentBalance : 0,
        kVAHCurrentBalance: typeof status.kVAHCurrentBalance === 'number' ? status.kVAHCurrentBalance : 0,
        currentBalanceAmount: typeof status.currentBalanceAmount === 'number' ? status.currentBalanceAmount : 0,
        deviceUnit: meter.prepaid?.deviceUnit ?? 'kWH',
        type: meter.prepaid?.type ?? 'unit',
      },
    };
  }),
);
