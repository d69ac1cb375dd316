// How a device-cloud message becomes a notification type: the security hub writes "<name>: <state>",
// the doorbell writes a sentence without a colon.

export const SECURITY_CATEGORY = 'T40000';
export const DOORBELL_CATEGORY = 'T90000';

const ALARM_STATES: Record<string, string> = {
  Alarming: 'T40000',
  Armed: 'T40001',
  'Power outage': 'T40002',
  Disarmed: 'T40003',
  'Power On': 'T40004',
  'Home Armed': 'T40005',
};

const DOORBELL_EVENTS: [string, string, string][] = [
  ['detected', 'movement', 'T90001'],
  ['someone', 'knocking', 'T90000'],
  ['power', 'low', 'T90002'],
];

const DOORBELL_PHRASES = ['someone is knocking', 'power is low', 'detected movement'];

/** The type code of a message, with its category when it has one; the empty code when no rule matches. */
export function classifyCloudMessage(content: string): { notificationType: string; category: string | null } {
  const parts = content.split(':');
  if (parts.length > 1) {
    // The state word must match exactly, letter case included; an own-key check keeps words such as
    // "constructor" or "__proto__" from reading the object's prototype.
    const word = parts[1].trim();
    const type = Object.hasOwn(ALARM_STATES, word) ? ALARM_STATES[word] : undefined;
    return typeof type === 'string' ? { notificationType: type, category: SECURITY_CATEGORY } : { notificationType: '', category: null };
  }
  const lower = content.toLowerCase();
  const event = DOORBELL_EVENTS.find(([a, b]) => lower.includes(a) && lower.includes(b));
  return event ? { notificationType: event[2], category: DOORBELL_CATEGORY } : { notificationType: '', category: null };
}

/** Whether the doorbell timeline lists the message; tested on every message, colon or not. */
export function isDoorbellMessage(content: string): boolean {
  const lower = content.toLowerCase();
  return DOORBELL_PHRASES.some((phrase) => lower.includes(phrase));
}
