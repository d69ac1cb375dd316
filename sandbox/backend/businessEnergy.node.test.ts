/*
 * Exercises the meter requests through HTTP against the seeded world: daily figures, refusals
 * across organisations, the live reading, and the record of when a meter was last opened. Time
 * comes from the world's clock, which one test moves forward, so expected values are worked out
 * from world.now() and not from the system time.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../src/config/settings';
import { apiUrl } from '../../src/core/network/apiTable';
import { businessApiUrl, type BusinessApiName } from '../../src/core/network/businessApiTable';
import { mintIdToken } from '../firebase/idTokens';
import { meterReports } from '../world/meterReadings';
import { BUSINESS_DEVICES, DEMO, RIVERSIDE_DEVICE } from '../world/seed';
import { world } from '../world/world';

const post = async (name: BusinessApiName, body: Record<string, string>) =>
  (await fetch(businessApiUrl(name, false), { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(body) })).json();

const ADMIN = DEMO.businessUid;
const as = (uid: string, fields: Record<string, string>) => ({ apiKey: settings.apiKey, authUid: uid, ...fields, authToken: mintIdToken(uid) });
/**
 * The bounds are in seconds, from local midnight to 86400 seconds later, and sent as text because
 * the form carries strings.
 */
const today = () => {
  const now = new Date(world.now());
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000;
  return { startAtEpoch: String(start), endAtEpoch: String(start + 86400) };
};

describe('the business meter requests', () => {
  it('answer a day of the meter bare and a prepaid day under "data", with kVAh beside kWh', async () => {
    const day = await post('getConsumptionUnitDataDay2', as(ADMIN, { deviceId: BUSINESS_DEVICES.energyMonitor, ...today() }));
    // The index is the current local hour: at 14:35 on the world clock it is 14.
    expect(day.lastComputedIndex).toBe(new Date(world.now()).getHours());
    const point = day.chartData['day-0'];
    // Apparent energy in kVAh exceeds real energy in kWh when the power factor is below one, so it
    // must be above the sum of the three kWh figures.
    expect(point.mainUnitKvah).toBeGreaterThan(point.mainUnit1 + point.mainUnit2 + point.mainUnit3);
    expect(day.unit.totalMainUnitKvah).toBeGreaterThan(day.unit.totalMainUnit);
    const prepaid = await post('getPrepaidDeviceDayConsumptionData', as(ADMIN, { deviceId: BUSINESS_DEVICES.hostelMeter, ...today() }));
    expect(prepaid).toMatchObject({ status: 'success', data: { deviceType: 10 } });
  });

  it('refuse a meter of another organisation and a prepaid name for a plain meter', async () => {
    // The first two requests cross the organisations in both directions; the third names the
    // caller's own meter, which is refused because it is not a prepaid one.
    expect(await post('getConsumptionUnitDataMonth2', as(ADMIN, { deviceId: RIVERSIDE_DEVICE, ...today() }))).toMatchObject({ status: 'failure' });
    expect(await post('b2bGetLatestDataDevice', as(DEMO.otherOrganisationUid, { deviceId: BUSINESS_DEVICES.energyMonitor }))).toMatchObject({ status: 'failure' });
    expect(await post('getPrepaidDeviceStatus', as(ADMIN, { deviceId: BUSINESS_DEVICES.energyMonitor }))).toMatchObject({ status: 'failure' });
  });

  it('report a minute at a time while reporting, and the prepaid status offline once stopped two minutes', async () => {
    const latest = await post('b2bGetLatestDataDevice', as(ADMIN, { deviceId: BUSINESS_DEVICES.energyMonitor }));
    // The reading's time is in seconds, so the clock's milliseconds are converted before the two
    // are compared.
    expect(Math.floor(world.now() / 1000) - latest.epochtime).toBeLessThan(60);
    expect(latest.doublevallist).toHaveLength(18);
    meterReports.stopReports(BUSINESS_DEVICES.prepaidMeter);
    try {
      // 150,000 ms is two and a half minutes, just past the two-minute limit. The clock must move
      // after the reports stop, or the last report could still be recent. The balance is expected
      // even though the meter is offline.
      world.moveClock(150_000);
      expect(await post('getPrepaidDeviceStatus', as(ADMIN, { deviceId: BUSINESS_DEVICES.prepaidMeter }))).toMatchObject({ status: 'success', data: { isOnline: 0, kWHCurrentBalance: 182.5 } });
    } finally {
      // Runs even when the expectation fails, so the meter does not stay silent for whatever uses
      // it next. The clock is not moved back.
      meterReports.startReports(BUSINESS_DEVICES.prepaidMeter);
    }
  });

  it("record a member's last opening of an organisation meter on the consumer name, and refuse it to another organisation", async () => {
    // Goes to the consumer API with a JSON body, unlike the form posts to the business API above.
    const lastUsed = (uid: string) =>
      fetch(apiUrl('updateDeviceLastUsedEpoch', false), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(as(uid, { deviceId: BUSINESS_DEVICES.prepaidMeter })) }).then((r) => r.json());
    expect(await lastUsed(DEMO.otherOrganisationUid)).toMatchObject({ status: 'failure' });
    // Checked before the member's own request, while an undefined value still proves that the
    // refused request wrote nothing.
    expect(world.state.business.devices[BUSINESS_DEVICES.prepaidMeter].lastUsedAt).toBeUndefined();
    // Rounded down to whole seconds, so a stamp made within the same second still counts as not
    // earlier.
    const before = Math.floor(world.now() / 1000);
    expect(await lastUsed(ADMIN)).toMatchObject({ status: 'success' });
    expect(world.state.business.devices[BUSINESS_DEVICES.prepaidMeter].lastUsedAt).toBeGreaterThanOrEqual(before);
  });
});
