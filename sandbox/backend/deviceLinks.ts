/*
 * Answers a signed-in owner's request with a new share link and stores its code in the world
 * state, with the device and owner it stands for.
 */
import { world } from '../world/world';
import { find } from './deviceRecords';
import { defineApi, unauthorised } from './registry';

// Share links for a device: only its owner may hand one out.

const LINK_HOST = 'https://link.sandbox.kestro.test/device/';

/**
 * Each byte becomes two base-36 characters (5 gives 05, 255 gives 73); the resulting 18 are cut to
 * 16.
 */
function newCode(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(9));
  return [...bytes].map((b) => b.toString(36).padStart(2, '0')).join('').slice(0, 16);
}

defineApi('getDeviceSharableLink', ({ body, user }) => {
  if (!user) return unauthorised;
  const deviceId = typeof body.deviceId === 'string' ? body.deviceId : '';
  const found = find(deviceId, user, 'any');
  if (!found) return { status: 'failure', message: 'device not found' };
  if (found.role !== 'owner') return { status: 'failure', message: 'only the admin of this device can share it' };
  const code = newCode();
  world.update((w) => {
    // Codes already stored stay, so repeated requests add links to a device.
    w.deviceShareLinks = { ...w.deviceShareLinks, [code]: { deviceId, ownerUid: user.uid, createdAt: world.now() } };
  });
  return { status: 'success', message: 'link generated', data: `${LINK_HOST}${code}` };
});
