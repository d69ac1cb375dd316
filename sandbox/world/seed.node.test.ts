/*
 * Checks two things about a seeded world: that its smart bulbs hold data points their family can
 * show, and that the parts made on first read come out right. The bulbs are picked once, as the
 * tests load, from the tuya devices with a type from 10000 to 19999, and each gets a test of its
 * own. The second group seeds worlds on one fixed clock and compares them as plain JSON.
 */
import { describe, expect, it } from 'vitest';
import { DpsHelper } from '../../src/bridge/DpsHelper';
import { isColourOnlyBulb, isLegacyBulb, isNewerBulb, sceneTexts } from '../../src/bridge/dps/bulbDataPoints';
import { decodeLegacyColourText, decodeNewerColourText } from '../../src/test/bulbColourTexts';
import { seedWorld } from './seed';

// What the app sends a bulb is what the sandbox device shows, so the seeded bulbs must hold values
// of the encodings the app reads.
const bulbs = Object.values(seedWorld(Date.now()).devices).filter((d) => d.vendorId === 'tuya' && Math.floor(d.deviceType / 10000) === 1);
const inRange = (value: unknown, min: number, max: number) => typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

describe('the seeded bulbs', () => {
  it.each(bulbs.map((bulb) => [bulb.name, bulb] as const))('%s holds the data points of its family', (_name, { productId, dps }) => {
    expect(isLegacyBulb(productId) || isNewerBulb(productId)).toBe(true);
    const [min, max] = [DpsHelper.getMinSliderValue(productId), DpsHelper.getMaxSliderValue(productId)];
    if (isLegacyBulb(productId)) {
      // A stray id fails here; a missing required one fails below, where undefined is neither a
      // boolean nor in range.
      expect(Object.keys(dps).every((id) => ['1', '2', '3', '4', '5'].includes(id))).toBe(true);
      expect(typeof dps['1']).toBe('boolean');
      expect(['white', 'colour', 'scene', 'scene_1', 'scene_2', 'scene_3', 'scene_4']).toContain(dps['2']);
      expect(inRange(dps['3'], min, max)).toBe(true);
      expect(inRange(dps['4'], 0, 255)).toBe(true);
      if ('5' in dps) expect(decodeLegacyColourText(dps['5'] as string)).not.toBeNull();
    } else {
      expect(Object.keys(dps).every((id) => ['20', '21', '22', '23', '24', '25', '34'].includes(id))).toBe(true);
      expect(typeof dps['20']).toBe('boolean');
      expect(['white', 'colour', 'scene']).toContain(dps['21']);
      expect(inRange(dps['22'], min, max)).toBe(true);
      expect(inRange(dps['23'], 0, 1000)).toBe(true);
      if ('24' in dps) expect(decodeNewerColourText(dps['24'] as string)).not.toBeNull();
      if ('25' in dps) expect(Object.values(sceneTexts)).toContain(dps['25']);
      if ('34' in dps) expect(typeof dps['34']).toBe('boolean');
    }
  });

  it('cover the legacy, the newer and the colour-only models', () => {
    const families = [isLegacyBulb, (id: string) => isNewerBulb(id) && !isColourOnlyBulb(id), isColourOnlyBulb];
    // Three answers rather than one, so a failure shows which family has no bulb left.
    expect(families.map((inFamily) => bulbs.some((bulb) => inFamily(bulb.productId)))).toEqual([true, true, true]);
  });
});

describe('a new world', () => {
  const DAY = 86_400_000;
  const firstStart = new Date(2026, 11, 28, 23, 50).getTime();
  // Writing the world as JSON reads every enumerable property, so this also makes each part not
  // yet made.
  const asText = (world: unknown) => JSON.parse(JSON.stringify(world)) as unknown;

  it('makes the parts it makes when first read on the clock of its own first start, whatever was seeded since', () => {
    const whole = asText(seedWorld(firstStart));
    const world = seedWorld(firstStart);
    // Another world seeded days later in between, as a reset or a test would.
    asText(seedWorld(firstStart + 3 * DAY));
    expect(asText(world)).toEqual(whole);
  });

  it('makes at once only what a start reads before its first frame, the users the sign-in service looks up; the rest when first read', () => {
    const world = seedWorld(firstStart);
    // A descriptor has value for plain data and get for a part still to be made, and looking at it
    // does not run the getter.
    const madeAtOnce = Object.keys(world).filter((key) => 'value' in Object.getOwnPropertyDescriptor(world, key)!);
    expect(madeAtOnce).toEqual(['schema', 'clockOffsetMs', 'payments', 'users', 'nextIds']);
  });

  it('keeps a part replaced before it was read, and a part read once stays the same object', () => {
    const world = seedWorld(firstStart);
    const shop = { ...world.shop, products: [] };
    world.shop = shop;
    expect(world.shop).toBe(shop);
    // The first read runs the getter and the second finds the object it left; a getter that built
    // anew would fail toBe.
    expect(world.business).toBe(world.business);
    expect(Object.keys(world)).toEqual(expect.arrayContaining(['shop', 'cloudMessages', 'business', 'irCodeSets']));
  });
});
