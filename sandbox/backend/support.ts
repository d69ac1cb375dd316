import { journal } from '../journal';
import { defineApi, unauthorised } from './registry';

// Support requests after a failed pairing: the journal keeps each one (kind "support") without its
// credentials, as the support mailbox would receive it.
const CREDENTIALS = new Set(['apiKey', 'authToken']);

defineApi('onContactSupportPressed', ({ body, user }) => {
  if (!user) return unauthorised;
  const request = Object.fromEntries(Object.entries(body).filter(([key]) => !CREDENTIALS.has(key)));
  journal.record('support', request);
  return { status: 'success', message: 'support request registered' };
});
