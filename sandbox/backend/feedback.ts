import { journal } from '../journal';
import { defineApi, unauthorised } from './registry';

// The user's issue reports: the journal keeps each one (kind "feedback") without its credentials.
const CREDENTIALS = new Set(['apiKey', 'authToken']);

defineApi('submitFeedback', ({ body, user }) => {
  if (!user) return unauthorised;
  const report = Object.fromEntries(Object.entries(body).filter(([key]) => !CREDENTIALS.has(key)));
  journal.record('feedback', report);
  return { status: 'success', message: 'feedback submitted' };
});
