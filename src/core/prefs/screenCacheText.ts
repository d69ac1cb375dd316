import { withoutSecrets } from '../redaction';

/**
 * The copy of an answer that may rest on the phone: credentials (device-cloud and Wi-Fi passwords,
 * local keys, tokens) are left out, also inside values that are JSON text themselves. Text that is
 * not JSON, or JSON without a credential, is kept exactly as given.
 */
export function screenCacheText(jsonText: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(jsonText);
  } catch {
    return jsonText;
  }
  if (parsed === null || typeof parsed !== 'object') return jsonText;
  const scrubbed = withoutSecrets(parsed);
  const text = JSON.stringify(scrubbed);
  return text === JSON.stringify(parsed) ? jsonText : text;
}
