/*
 * Checks that each stored password in a freshly seeded world is already among the forms collected
 * beforehand.
 */
import { describe, expect, it, vi } from 'vitest';

describe('the facility passwords the build prepares', () => {
  it('hold the form of every facility password a new world holds, the parts it makes when first read included', async () => {
    // The seed as the build loads it: no world made in this process before.
    vi.resetModules();
    const { seedWorld, seededFacilityPasswords } = await import('./seed');
    // Copied before the world is seeded, so forms made by the seeding cannot slip in.
    const prepared = new Set(Object.values(seededFacilityPasswords()));
    const world = seedWorld(Date.now());
    const held = Object.values(world.business.subDivisions)
      .map((sub) => sub.storedPassword)
      .filter((stored): stored is string => stored !== null);
    // Without this floor, an empty list would pass the next check.
    expect(held.length).toBeGreaterThan(2);
    expect(held.filter((stored) => !prepared.has(stored))).toEqual([]);
  });
});
