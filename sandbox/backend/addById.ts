import type { WorldDevice, WorldUser } from '../world/model';
import { boxedDevice, type BoxedDevice } from '../world/boxedDevices';
import { world } from '../world/world';
import { defineApi, unauthorised, type ApiRequest } from './registry';

// Energy monitors and the maker's other devices that join an account by the id and password on
// their label, with no pairing: the backend checks the pair and puts the device on the account, so
// it is in the next main-screen answer.

const text = (value: unknown) => (typeof value === 'string' ? value : '');

const REFUSED = { status: 'failure', message: 'Invalid Device ID Or Password' } as const;
const TAKEN = { status: 'failure', message: 'Device Is Already Added To An Account' } as const;

/** The boxed device the label's pair names, or null when the id is unknown or the password wrong. */
function checkedBox(deviceId: unknown, password: unknown): BoxedDevice | null {
  const box = boxedDevice(text(deviceId).trim().toUpperCase());
  return box && box.password === text(password) ? box : null;
}

function newDevice(box: BoxedDevice, user: WorldUser, from?: WorldDevice): WorldDevice {
  return {
    deviceId: box.deviceId,
    name: from?.name ?? box.name,
    deviceType: box.deviceType,
    vendorId: 'tavrin',
    categoryId: box.categoryId,
    categoryName: box.categoryName,
    productId: box.productId,
    localKey: '',
    p2pType: null,
    dps: {},
    isOnline: true,
    ownerUid: user.uid,
    homeId: null,
    roomId: from?.roomId ?? null,
    // A replacement keeps the old monitor's shares, so those users go on seeing the home's power.
    sharedWith: from ? structuredClone(from.sharedWith) : [],
    firmware: { version: '1.0.0', upgrade: null },
    timers: [],
    lockPasswords: [],
    isKnownToBackend: true,
    createdAt: Math.floor(world.now() / 1000),
  };
}

function claim(box: BoxedDevice, user: WorldUser, replacing?: WorldDevice): void {
  world.update((w) => {
    if (replacing) delete w.devices[replacing.deviceId];
    w.devices[box.deviceId] = newDevice(box, user, replacing);
  });
}

defineApi('addEmDevice', ({ body, user }: ApiRequest) => {
  if (!user) return unauthorised;
  const box = checkedBox(body.deviceId, body.password);
  if (!box || box.deviceType !== 2) return REFUSED;
  if (world.state.devices[box.deviceId]) return TAKEN;
  claim(box, user);
  return { status: 'success', message: 'Energy Monitor Added Successfully' };
});

defineApi('replaceEmDevice', ({ body, user }: ApiRequest) => {
  if (!user) return unauthorised;
  const old = world.state.devices[text(body.deviceId).trim()];
  if (!old || old.deviceType !== 2 || old.ownerUid !== user.uid) return { status: 'failure', message: 'Old Device Not Found In Your Account' };
  const box = checkedBox(body.replacementDeviceId, body.password);
  if (!box || box.deviceType !== 2) return REFUSED;
  if (world.state.devices[box.deviceId]) return TAKEN;
  claim(box, user, old);
  return { status: 'success', message: 'Energy Monitor Replaced Successfully' };
});

defineApi('addTavrinDevice', ({ body, user }: ApiRequest) => {
  if (!user) return unauthorised;
  const box = checkedBox(body.deviceId, body.devicePassword);
  if (!box) return REFUSED;
  if (String(box.deviceType) !== text(body.deviceType)) return { status: 'failure', message: 'This Device Is Not Of The Chosen Kind' };
  if (world.state.devices[box.deviceId]) return TAKEN;
  claim(box, user);
  return { status: 'success', message: 'Device Added Successfully' };
});

// The indoor air sensor's form reads its outcome as a number in "status", 200 for success.
defineApi('addIndoorPollutionDevice', ({ body, user }: ApiRequest) => {
  if (!user) return unauthorised;
  const box = checkedBox(body.deviceId, body.devicePassword);
  if (!box || box.deviceType !== 102) return { status: 400, message: REFUSED.message };
  if (world.state.devices[box.deviceId]) return { status: 409, message: TAKEN.message };
  claim(box, user);
  return { status: 200, message: 'Device Added Successfully' };
});
