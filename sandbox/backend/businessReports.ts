/*
 * Registers three energy report calls, each run for the organisation that ofOrganisation supplies.
 * A request first goes through readRequest, which resolves the sub-division and the dates and
 * returns either a ready report or a failure message that the handler passes on. Usage is then
 * read with spanUsage, once per meter for the range sum, or once per meter and step for the daily
 * and monthly reports. CSV text goes to publishReport, whose result becomes the answer.
 */
import { spanUsage } from '../world/meterReadings';
import type { WorldBusinessDevice, WorldOrganisation } from '../world/model';
import { world } from '../world/world';
import { ofOrganisation } from './businessAccess';
import { planSubDiv } from './businessPlans';
import { defineBusinessApi, type ApiRequest } from './registry';
import { publishReport } from './reportHost';

// The energy overview's reports: a facility sub-division's meters over a range of days, as rows for
// the app, or as a CSV file on the report host whose link the answer carries. The figures come from
// the same hourly readings as the meter screens' charts.

const ENERGY_METERS = [2, 10];
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const figure = (value: number) => value.toFixed(2);

/**
 * Sorting by createdAt, oldest first, gives the report rows a stable order. A sub-division without
 * such meters yields an empty array, and its report then has no meter rows.
 */
function metersOf(facilitySubDivId: string): WorldBusinessDevice[] {
  return Object.values(world.state.business.devices)
    .filter((d) => d.facilitySubDivId === facilitySubDivId && ENERGY_METERS.includes(d.deviceType))
    .sort((a, b) => a.createdAt - b.createdAt);
}

/** A local calendar day ("yyyyMMdd") or month ("yyyyMM") as the seconds it starts at, or null. */
function parseDay(value: string, isMonth: boolean): Date | null {
  const match = isMonth ? /^(\d{4})(\d{2})$/.exec(value) : /^(\d{4})(\d{2})(\d{2})$/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), isMonth ? 1 : Number(match[3])];
  const date = new Date(year, month - 1, day);
  // Date rolls an impossible day over instead of failing: 20240231 becomes 2 March 2024, whose
  // month no longer matches, so the result is null.
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

const seconds = (date: Date) => Math.round(date.getTime() / 1000);
const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
const monthText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}`;

/** The local days or months of a range, each with its start and end in seconds. */
function steps(first: Date, last: Date, isMonth: boolean): { label: string; start: number; end: number }[] {
  const out: { label: string; start: number; end: number }[] = [];
  for (let at = first; at <= last; ) {
    // Stepping by calendar fields rather than by 86400 seconds keeps each boundary on a local day
    // start, even where a clock change makes a day 23 or 25 hours long. December rolls over into
    // January of the next year.
    const next = isMonth ? new Date(at.getFullYear(), at.getMonth() + 1, 1) : new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1);
    out.push({ label: isMonth ? monthText(at) : dayText(at), start: seconds(at), end: seconds(next) });
    at = next;
  }
  return out;
}

/**
 * A cell with a quote, comma or newline is wrapped in quotes and its own quotes are doubled, so
 * that Hall, East stays one cell.
 */
const csvCell = (value: string) => (/[",\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value);
const csvLine = (cells: string[]) => cells.map(csvCell).join(',');

type ReportRequest = { meters: WorldBusinessDevice[]; first: Date; last: Date; facilityName: string } | { failure: string };

function readRequest({ body }: ApiRequest, organisation: WorldOrganisation, isMonth: boolean): ReportRequest {
  const named = planSubDiv(text(body.facilityId), text(body.facilitySubDivId), organisation);
  if (!named) return { failure: 'facility not found' };
  const first = parseDay(text(body.startDate), isMonth);
  const last = parseDay(text(body.endDate), isMonth);
  if (!first || !last) return { failure: isMonth ? 'startDate and endDate must be yyyyMM' : 'startDate and endDate must be yyyyMMdd' };
  // Equal dates pass and give a report of one day or one month.
  if (last < first) return { failure: 'Invalid date selected' };
  return { meters: metersOf(named.subDiv.facilitySubDivId), first, last, facilityName: named.facility.facilityName };
}

function usageCells(meter: WorldBusinessDevice, start: number, end: number): string[] {
  const usage = spanUsage(meter.deviceId, start, end);
  return [figure(usage.kWh), figure(usage.kVAh), figure(usage.powerFactor)];
}

defineBusinessApi(
  'b2bGetDeviceDaysSumReport',
  ofOrganisation((request, organisation) => {
    const report = readRequest(request, organisation, false);
    if ('failure' in report) return { status: 'failure', message: report.failure };
    const start = seconds(report.first);
    // The end is the start of the day after the last one, so that the last day counts in full:
    // 20240105 to 20240107 runs to the start of 8 January, three days.
    const end = seconds(new Date(report.last.getFullYear(), report.last.getMonth(), report.last.getDate() + 1));
    const rows = report.meters.map((meter) => {
      const [consumption, consumptionKvah, powerFactor] = usageCells(meter, start, end);
      return { name: meter.name, deviceId: meter.deviceId, consumption, consumptionKvah, powerFactor };
    });
    // Since text turns a non-string into an empty string, a numeric 1 gets the rows; the file
    // needs the string '1'.
    if (text(request.body.inCSV) !== '1') return rows;
    const lines = [csvLine(['deviceId', 'name', 'from', 'to', 'consumption (kWh)', 'consumption (kVAh)', 'power factor'])];
    for (const row of rows) lines.push(csvLine([row.deviceId, row.name, dayText(report.first), dayText(report.last), row.consumption, row.consumptionKvah, row.powerFactor]));
    return publishReport('range', `${lines.join('\n')}\n`);
  }),
);

// The const assertion keeps each pair a tuple, so name and isMonth have their own types instead of
// a string-or-boolean mix.
for (const [name, isMonth] of [
  ['b2bGetDeviceDailyReport', false],
  ['b2bGetDeviceMonthlyReport', true],
] as const) {
  defineBusinessApi(
    name,
    ofOrganisation((request, organisation) => {
      const report = readRequest(request, organisation, isMonth);
      if ('failure' in report) return { status: 'failure', message: report.failure };
      const lines = [csvLine(['deviceId', 'name', isMonth ? 'month' : 'day', 'consumption (kWh)', 'consumption (kVAh)', 'power factor'])];
      for (const meter of report.meters) {
        // Lines are grouped by meter, then by date: two meters over three days give six lines
        // under the header. The cells must keep the header's order.
        for (const step of steps(report.first, report.last, isMonth)) lines.push(csvLine([meter.deviceId, meter.name, step.label, ...usageCells(meter, step.start, step.end)]));
      }
      return publishReport(isMonth ? 'monthly' : 'daily', `${lines.join('\n')}\n`);
    }),
  );
}
