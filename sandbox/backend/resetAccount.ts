import { world } from '../world/world';
import { defineApi, unauthorised } from './registry';

// The account reset: the backend takes the request and runs the reset on its own afterwards.

/** How long a requested reset runs; another request meanwhile is refused. */
export const RESET_RUN_MS = 10 * 60 * 1000;

defineApi('initiateResetAccount', ({ user }) => {
  if (!user) return unauthorised;
  const requestedAt = user.accountResetRequestedAt;
  if (requestedAt !== undefined && world.now() - requestedAt < RESET_RUN_MS) {
    return { status: 'failure', message: 'a reset of this account is already running, please try again later' };
  }
  world.update((w) => {
    w.users[user.uid].accountResetRequestedAt = world.now();
  });
  return { status: 'success', message: 'account reset started, please login again' };
});
