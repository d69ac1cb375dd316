/*
 * Checks that a world seeded at a given moment dates its notifications, vouchers and meter
 * transactions from that moment, while the parts compared last equal the static seed, which itself
 * must survive JSON unchanged.
 */
import { describe, expect, it } from 'vitest';
import { BUSINESS_DEVICES, DEMO, seedWorld, staticSeed } from './seed';

const DAY_MS = 86_400_000;

describe('the seeded world', () => {
  it('is the same after the JSON round trip the build prepares it with', () => {
    const seed = staticSeed();
    // Strict equality also fails on a key holding undefined, which JSON would drop.
    expect(JSON.parse(JSON.stringify(seed))).toStrictEqual(seed);
  });

  it.each([Date.UTC(2026, 4, 17, 23, 59), Date.UTC(2027, 0, 1, 0, 1)])('places its time-bound parts around the first start at %d', (now) => {
    const world = seedWorld(now);
    const demo = world.users[DEMO.demoUid];
    const notifications = demo.notifications ?? [];
    expect(notifications.length).toBeGreaterThan(0);
    // The newest came seconds before the start.
    expect(Math.floor(now / 1000) - notifications[0].notificationEpoch).toBeLessThan(60);
    expect(notifications.every((n) => n.notificationEpoch <= Math.floor(now / 1000))).toBe(true);
    expect(demo.marketing?.vouchers.every((v) => v.assignedAt === now && v.validUntil === now + 30 * DAY_MS)).toBe(true);
    // A start at 00:01 UTC on 1 January 2027 puts the latest transaction at 04:30 UTC on 31
    // December 2026, so day numbers differ by one.
    const [latest] = world.business.devices[BUSINESS_DEVICES.prepaidMeter].transactions ?? [];
    // Yesterday's morning, whatever the hour of the start.
    expect(Math.floor(latest.at / DAY_MS)).toBe(Math.floor(now / DAY_MS) - 1);
    // The rest does not move with the clock.
    expect({ ...world, users: {}, business: { ...world.business, devices: {} } }).toStrictEqual({ ...staticSeed(), users: {}, business: { ...staticSeed().business, devices: {} } });
  });
});
