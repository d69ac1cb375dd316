/*
 * Checks how a user's access to a device is read from its relations, and which steps a removal
 * then takes. The removal cases replace each step with a recorder, so the list of recorded words
 * shows both what ran and in which order.
 */
import { describe, expect, it } from 'vitest';
import { isSharedWithRoom, relationAccessLevel, removeFromMenu, type RemovalSteps } from './deviceMenuAccess';

describe('the access a device relation gives', () => {
  it('reads the level, undefined for the owner, and throws when there is no readable relation', () => {
    expect(relationAccessLevel({ u1: { accessLevel: 200 } }, 'u1')).toBe(200);
    expect(relationAccessLevel({ u1: { accessLevel: null } }, 'u1')).toBeUndefined();
    // An unreadable relation must throw: returning undefined would make the user look like the
    // owner.
    expect(() => relationAccessLevel({ u2: {} }, 'u1')).toThrow();
    expect(() => relationAccessLevel({ u1: 'owner' }, 'u1')).toThrow();
    expect(() => relationAccessLevel(null, 'u1')).toThrow();
    expect(() => relationAccessLevel({ u1: {} }, undefined)).toThrow();
  });

  it('finds a room share given as a number or as text', () => {
    expect(isSharedWithRoom({ a: { accessLevel: 300 } })).toBe(true);
    expect(isSharedWithRoom({ a: {}, b: { accessLevel: '300' } })).toBe(true);
    // The bare 300 under b does not count, because only a map with an accessLevel is a share.
    expect(isSharedWithRoom({ a: { accessLevel: 200 }, b: 300 })).toBe(false);
  });
});

describe('removal from a device menu', () => {
  // Runs one removal with the given access and returns the steps in the order they were called.
  function run(access: RemovalSteps['access'], sharedWithRoom: boolean): string[] {
    const seen: string[] = [];
    removeFromMenu({
      access,
      denied: () => seen.push('denied'),
      log: (line) => seen.push(line),
      allowed: () => seen.push('allowed'),
      sharedWithRoom: () => sharedWithRoom,
      roomSharingNotice: () => seen.push('notice'),
      remove: () => seen.push('remove'),
    });
    return seen;
  }

  // The room share stops only the owner; a sharee may still drop the device, and a room sharee is
  // denied before "allowed" is reached.
  it.each([
    ['an owner', { owner: true, room: false }, false, ['allowed', 'remove']],
    ['an owner of a room-shared device', { owner: true, room: false }, true, ['allowed', 'notice']],
    ['a sharee of a room-shared device', { owner: false, room: false }, true, ['allowed', 'remove']],
    ['a room sharee', { owner: false, room: true }, true, ['denied']],
  ])('%s', (_who, access, shared, steps) => {
    expect(run(() => access, shared)).toEqual(steps);
  });

  it('refuses, with the reason logged, when the access cannot be read', () => {
    const seen = run(() => {
      throw new Error('no relation');
    }, false);
    // The log line comes before the refusal, and "allowed" is missing because the throw ends the
    // removal first.
    expect(seen).toEqual(['onDeviceRemove catch called: Error: no relation', 'denied']);
  });
});
