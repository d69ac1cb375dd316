import { nextId } from '../deviceCloud/cloud';
import type { WorldDevice, WorldUser } from '../world/model';
import { world } from '../world/world';
import { defineApi, unauthorised } from './registry';

// Home's quick control and rooms: the backend's toggle of device-cloud devices (the iOS road), the
// maker cloud's state command and record, and a new room in the user's device-cloud home. What
// changes here shows in the next main-screen answer.

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function deviceOf(user: WorldUser, deviceId: string, vendor: 'tuya' | 'tavrin'): WorldDevice | null {
  const device = world.state.devices[deviceId];
  if (!device?.isKnownToBackend || device.vendorId !== vendor) return null;
  return device.ownerUid === user.uid || device.sharedWith.some((s) => s.uid === user.uid) ? device : null;
}

/** The switch of a device: the bulbs of the newer families use "20", everything else "1". */
const switchDp = (device: WorldDevice) => ('20' in device.dps ? '20' : '1');

defineApi('toggleDeviceState', ({ body, user }) => {
  if (!user) return unauthorised;
  const device = deviceOf(user, text(body.deviceId), 'tuya');
  if (!device) return { status: 'failure', message: 'device not found' };
  if (!device.isOnline) return { status: 'failure', message: 'device is offline' };
  const state = text(body.toggleState);
  if (state !== 'on' && state !== 'off') return { status: 'failure', message: 'toggleState must be on or off' };
  world.update((w) => {
    w.devices[device.deviceId].dps[switchDp(device)] = state === 'on';
  });
  return { status: 'success', message: `device turned ${state}` };
});

defineApi('updateIOTDeviceState', ({ body, user }) => {
  if (!user) return unauthorised;
  const device = deviceOf(user, text(body.deviceId), 'tavrin');
  if (!device) return { status: 'failure', message: 'device not found' };
  if (!device.isOnline) return { status: 'failure', message: 'device is offline' };
  const command = body.command as Record<string, unknown> | undefined;
  const state = command?.state;
  if (state !== 0 && state !== 1) return { status: 'failure', message: 'the command needs a state of 0 or 1' };
  world.update((w) => {
    w.devices[device.deviceId].dps['1'] = state === 1;
  });
  return { status: 'success', message: 'command sent' };
});

defineApi('updateIOTDeviceConfigData', ({ body, user }) => {
  if (!user) return unauthorised;
  const device = deviceOf(user, text(body.deviceId), 'tavrin');
  if (!device) return { status: 'failure', message: 'device not found' };
  try {
    const config: unknown = JSON.parse(text(body.tavrinDeviceConfigData));
    if (!config || typeof config !== 'object' || Array.isArray(config)) throw new TypeError('not a map');
  } catch {
    return { status: 'failure', message: 'tavrinDeviceConfigData is not a JSON map' };
  }
  return { status: 'success', message: 'device config updated' };
});

defineApi('createRoom', ({ body, user }) => {
  if (!user) return unauthorised;
  const account = Object.values(world.state.cloudAccounts).find((a) => a.appUid === user.uid);
  const home = account && Object.values(world.state.cloudHomes).find((h) => h.ownerCloudUid === account.uid);
  if (!home) return { status: 'failure', message: 'the user has no home' };
  const roomName = text(body.roomName);
  if (roomName.trim() === '' || roomName.length > 10) return { status: 'failure', message: 'the room name must have 1 to 10 characters' };
  const roomId = nextId('room');
  world.update((w) => {
    w.cloudHomes[String(home.homeId)].rooms.push({ roomId, name: roomName, image: text(body.roomImage) || 'livingRoom' });
  });
  return { status: 'success', message: 'room created', data: { roomId: String(roomId) } };
});

/** The device cloud's messages the app hands over, kept as the backend's copy of them. */
defineApi('notificationDataList', ({ body, user }) => {
  if (!user) return unauthorised;
  try {
    const list: unknown = JSON.parse(text(body.notificationObjectList));
    if (!Array.isArray(list)) throw new TypeError('not a list');
  } catch {
    return { status: 'failure', message: 'notificationObjectList is not a JSON list' };
  }
  return { status: 'success', message: 'notifications stored' };
});
