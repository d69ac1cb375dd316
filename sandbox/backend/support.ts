import { journal } from '../journal';
import { withoutCredentials } from './feedback';
import { defineApi, unauthorised } from './registry';

// Support requests after a failed pairing: the journal keeps each one (kind "support") as the support
// mailbox would receive it.
defineApi('onContactSupportPressed', ({ body, user }) => {
  if (!user) return unauthorised;
  journal.record('support', withoutCredentials(body));
  return { status: 'success', message: 'support request registered' };
});
