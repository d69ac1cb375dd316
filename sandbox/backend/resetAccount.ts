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

/** The app's answer to a reset it reported: "finished" after a clean reset, "cancelled" after a failed one. */
defineApi('updateResetAccountStatus', ({ body, user }) => {
  if (!user) return unauthorised;
  const resetId = typeof body.resetId === 'string' ? body.resetId : '';
  const status = body.resetStatus;
  const reset = world.state.users[user.uid].resetHistory?.[resetId];
  if (!reset) return { status: 'failure', message: 'no such reset' };
  if (status !== 'finished' && status !== 'cancelled') return { status: 'failure', message: 'resetStatus must be finished or cancelled' };
  world.update((w) => {
    const stored = w.users[user.uid].resetHistory![resetId];
    stored.status = status;
    stored.lastUpdatedEpoch = world.now();
  });
  return { status: 'success', message: 'reset status updated' };
});
