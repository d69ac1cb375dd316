import { settings } from '../config/settings';

// What may leave the app in a debug line or a team-chat report. No credential is ever written (nor an
// "email" field: the order system's requests carry the maker team's address), and reports carry no personal data.

const NAMED_SECRETS = new Set(['apiKey', 'authToken', 'key', 'email', 'id_token', 'authorization', 'tuyaUserPassword', 'localKey', 'passwd']);
const SECRET_WORDS = /password|token|secret/i;

export function isSecretKey(key: string): boolean {
  return NAMED_SECRETS.has(key) || SECRET_WORDS.test(key);
}

function parseJsonText(text: string): unknown {
  const trimmed = text.trim();
  if (!(trimmed.startsWith('{') && trimmed.endsWith('}')) && !(trimmed.startsWith('[') && trimmed.endsWith(']'))) return undefined;
  try {
    return JSON.parse(trimmed) as unknown;
  } catch {
    return undefined;
  }
}

// Signed links carry their credential in the query (sig, token, key, auth...): the parameter's value
// is masked wherever a text holds such a link.
const URL_PARAMETER = /([?&;#])([^=&#;?\s"'<>]+)=([^&#;\s"'<>]*)/g;
const SECRET_PARAMETER_NAMES = new Set(['sig', 'signature', 'token', 'key', 'auth', 'code', 'otp', 'pass', 'pwd', 'session', 'sid', 'jwt']);
const SECRET_PARAMETER_WORDS = /token|secret|passw|signature|credential|apikey|api_key|api-key|auth|session|private/i;
export const MASKED_VALUE = '<redacted>';

export function isSecretParameter(name: string): boolean {
  let decoded = name;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    // a malformed escape: judge the name as written
  }
  const lower = decoded.toLowerCase();
  return SECRET_PARAMETER_NAMES.has(lower) || SECRET_PARAMETER_WORDS.test(lower) || /(?:^|[-_.])(?:key|sig)$/.test(lower) || lower.endsWith('key');
}

/** The text with the values of secret query parameters of any link in it masked. */
export function withoutUrlSecrets(text: string): string {
  if (!text.includes('=')) return text;
  return text.replace(URL_PARAMETER, (whole, lead: string, name: string, value: string) =>
    value !== '' && isSecretParameter(name) ? `${lead}${name}=${MASKED_VALUE}` : whole,
  );
}

/** A deep copy without the secret keys, also inside values that are themselves JSON text. */
export function withoutSecrets(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (value instanceof Date) return value;
  if (value && typeof value === 'object') {
    // A body that JSON cannot encode is still logged before it fails, so a cycle must not recurse.
    if (seen.has(value)) return '[circular]';
    seen.add(value);
    const copy = Array.isArray(value) ? value.map((entry) => withoutSecrets(entry, seen)) : copyWithoutSecrets(value as Record<string, unknown>, seen);
    seen.delete(value);
    return copy;
  }
  if (typeof value === 'string') {
    const nested = parseJsonText(value);
    if (nested !== undefined && typeof nested === 'object' && nested !== null) return JSON.stringify(withoutSecrets(nested));
    return withoutUrlSecrets(value);
  }
  return value;
}

function copyWithoutSecrets(value: Record<string, unknown>, seen: WeakSet<object>): Record<string, unknown> {
  // fromEntries defines own keys: assigning a "__proto__" key of an answer would drop it from the copy.
  return Object.fromEntries(Object.entries(value).filter(([key]) => !isSecretKey(key)).map(([key, entry]) => [key, withoutSecrets(entry, seen)]));
}

/** The debug-console form of a value: maps as {key: value, ...}, lists as [a, b], texts bare. */
export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${describeValue(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

/** A body, reply or record for a log line, with every credential left out. */
export function loggable(value: unknown): string {
  return describeValue(withoutSecrets(value));
}

const WEBHOOK_PATH = '/services/';

/** A URL for a log line. The team-chat webhook's path is its credential, so only its start is shown. */
export function loggableUrl(url: string): string {
  const webhook = settings.teamChatWebhookUrl;
  if (!webhook || url !== webhook) return withoutUrlSecrets(url);
  const at = url.indexOf(WEBHOOK_PATH);
  return at < 0 ? '<webhook>' : `${url.slice(0, at + WEBHOOK_PATH.length)}<redacted>`;
}

const EMAIL = /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g;
const TOKEN = /[A-Za-z0-9_\-+/=]*SBXSECRET[A-Za-z0-9_\-+/=.]*|(?=[A-Za-z0-9_\-+/=]*\d)(?=[A-Za-z0-9_\-+/=]*[A-Za-z])[A-Za-z0-9_\-+/=]{20,}(?:\.[A-Za-z0-9_\-+/=]+)*/g;
const PHONE = /(?<![A-Za-z0-9])\+?\d[\d\s-]{8,}\d/g;
const ID = /\b(?=[A-Za-z0-9]*\d)[A-Za-z0-9]{8,}\b/g;

/** A diagnostic text with phone numbers, e-mails, ids and tokens masked, fit for the team-chat log. */
export function maskForReport(text: string): string {
  return text.replace(EMAIL, '<email>').replace(TOKEN, '<token>').replace(PHONE, '<phone>').replace(ID, '<id>');
}
