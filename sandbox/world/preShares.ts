import { emptySharing } from '../world/sharingSeed';
import { world } from '../world/world';

// World changes tests make as a user elsewhere would: a share to a number with no account yet, and the
// deep link the link service opens for a share link. Kept apart from the handlers, so that the
// sandbox's controls load without them.

const isCloudDevice = (vendorId: string) => vendorId === 'tuya';

/** Makes a device of its owner wait for a number with no account, as the sharing screen does. */
export function preShareDevice(deviceId: string, shareeNumber: string, shareeName: string | null = null): void {
  const device = world.state.devices[deviceId];
  if (!device?.ownerUid) throw new Error(`no owned device ${deviceId}`);
  const ownerUid = device.ownerUid;
  world.update((w) => {
    const sharing = (w.sharing ??= emptySharing());
    const list = isCloudDevice(device.vendorId) ? 'devices' : 'maker';
    sharing[list] = [
      ...sharing[list].filter((r) => !(r.deviceId === deviceId && r.shareeNumber === shareeNumber)),
      { deviceId, sharerUid: ownerUid, shareeNumber, shareeName, memberId: null, tuyaUserName: null, isPending: true, createdAt: world.now() },
    ];
  });
}

/** The deep link the link service opens for a share link the backend handed out. */
export function deepLinkOfShareLink(shortLink: string): string | null {
  const code = shortLink.split('/').pop() ?? '';
  const link = (world.state.deviceShareLinks ?? {})[code];
  const owner = link ? world.state.users[link.ownerUid] : undefined;
  if (!link || !owner?.phoneNumber) return null;
  // The number keeps its "+" unencoded, as the link service writes it.
  return `https://app.sandbox.kestro.test/deviceSharing?admin=${owner.phoneNumber}&deviceId=${encodeURIComponent(link.deviceId)}`;
}
