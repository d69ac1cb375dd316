import { journal } from '../journal';
import { ApiReply, defineApi } from './registry';

// The team chat's incoming webhook: it takes {"text": ...} and answers the bare text "ok".
defineApi('slackTorvaLog', ({ body }) => {
  if (typeof body.text !== 'string' || !body.text) return new ApiReply(400, 'no_text', true);
  journal.record('webhook', { text: body.text });
  return new ApiReply(200, 'ok', true);
});
