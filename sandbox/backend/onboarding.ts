import type { WorldUser } from '../world/model';
import { world } from '../world/world';
import { deviceData } from './mainScreen';
import { defineApi, unauthorised, type ApiRequest } from './registry';

// The add-device flow's backend: the A/B test of its failure screen and the registration of a
// device the phone has just paired. A registered device shows in the next main-screen answer.

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A user who owns no device yet counts as new. */
function isNewUser(user: WorldUser): boolean {
  return !Object.values(world.state.devices).some((d) => d.isKnownToBackend && d.ownerUid === user.uid);
}

function abTestingAnswer(user: WorldUser) {
  const record = world.state.users[user.uid]?.abTesting;
  return {
    status: 'success',
    message: 'ab testing data',
    data: { isNewUser: isNewUser(user), userAbTestingData: record ? structuredClone(record) : null },
  };
}

defineApi('getUserABTestingData', ({ user }: ApiRequest) => (user ? abTestingAnswer(user) : unauthorised));

defineApi('updateUserABTestingData', ({ body, user }: ApiRequest) => {
  if (!user) return unauthorised;
  const screen = text(body.screen) === 'B' ? 'B' : 'A';
  const failedType = typeof body.failedDeviceType === 'number' ? String(body.failedDeviceType) : text(body.failedDeviceType);
  world.update((w) => {
    const record = (w.users[user.uid].abTesting ??= { screen, previousFailByDeviceType: {} });
    if (failedType !== '' && failedType !== '-1') record.previousFailByDeviceType[failedType] = true;
  });
  return abTestingAnswer(user);
});

defineApi('configTuyaDevice2', ({ body, user }: ApiRequest) => {
  if (!user) return unauthorised;
  const deviceId = text(body.tuyaDeviceId);
  const device = world.state.devices[deviceId];
  const home = device?.homeId === null || device === undefined ? undefined : world.state.cloudHomes[String(device.homeId)];
  const account = home ? world.state.cloudAccounts[home.ownerCloudUid] : undefined;
  // Only a device in a home of the user's own device-cloud account can be registered to them.
  if (!device || !account || account.appUid !== user.uid) return { status: 'failure', message: 'device not found in your home' };
  const shareeData = device.sharedWith.map((share) => ({ memberId: share.memberId }));
  world.update((w) => {
    const stored = w.devices[deviceId];
    stored.isKnownToBackend = true;
    stored.ownerUid = user.uid;
  });
  const record = deviceData(world.state.devices[deviceId], user);
  return {
    status: 'success',
    message: 'device added',
    data: { [deviceId]: record, tuyaDeviceId: deviceId, deviceName: device.name, productId: device.productId, shareeData },
  };
});
