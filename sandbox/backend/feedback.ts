import { journal } from '../journal';
import { defineApi, unauthorised } from './registry';

// The user's issue reports: the journal keeps each one (kind "feedback") without its credentials.
const CREDENTIALS = new Set(['apiKey', 'authToken']);

/** A request body as the journal keeps it: the client key and the ID token left out. */
export function withoutCredentials(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).filter(([key]) => !CREDENTIALS.has(key)));
}

defineApi('submitFeedback', ({ body, user }) => {
  if (!user) return unauthorised;
  journal.record('feedback', withoutCredentials(body));
  return { status: 'success', message: 'feedback submitted' };
});
