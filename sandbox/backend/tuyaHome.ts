import { world } from '../world/world';
import { defineApi, unauthorised, type ApiRequest } from './registry';

// The backend's record of a user's device-cloud account and home: the app sends them once it has
// made both, and every later main-screen answer carries them back.

const text = (value: unknown) => (typeof value === 'string' ? value : '');

defineApi('createTuyaHome', ({ body, user }: ApiRequest) => {
  if (!user) return unauthorised;
  const tuyaUserId = text(body.tuyaUserId);
  const account = world.state.cloudAccounts[tuyaUserId];
  const home = world.state.cloudHomes[text(body.tuyaHomeId)];
  // The backend only records an account the device cloud knows, with its own password and home.
  if (!account || account.password !== text(body.tuyaUserPassword)) return { status: 'failure', message: 'unknown device-cloud account' };
  if (!home || home.ownerCloudUid !== account.uid) return { status: 'failure', message: 'unknown device-cloud home' };
  if (account.appUid !== null && account.appUid !== user.uid) return { status: 'failure', message: 'the account belongs to another user' };
  world.update((w) => {
    for (const other of Object.values(w.cloudAccounts)) if (other.appUid === user.uid && other.uid !== account.uid) other.appUid = null;
    w.cloudAccounts[account.uid].appUid = user.uid;
  });
  return { status: 'success', message: 'tuya home created' };
});
