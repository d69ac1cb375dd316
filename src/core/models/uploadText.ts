import { isJsonMap } from '../json/jsonKinds';
import { jsonText } from '../json/jsonText';
import { isSecretKey } from '../redaction';

// A record restored from a stored copy has its secrets stripped (the local key, passwords). An
// upload built from it must not send those fields as null or empty: a backend that stores the
// record as sent would lose them. Absent secrets are left out; the ones the record holds go along.

function withoutAbsentSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutAbsentSecrets);
  if (value !== null && typeof value === 'object' && 'toJson' in value && typeof value.toJson === 'function') {
    return withoutAbsentSecrets((value as { toJson(): unknown }).toJson());
  }
  if (!isJsonMap(value)) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key, entry]) => !(isSecretKey(key) && (entry === null || entry === undefined || entry === '')))
      .map(([key, entry]) => [key, withoutAbsentSecrets(entry)]),
  );
}

/** The record's JSON text for an upload, without the secret fields it does not hold. */
export function uploadText(record: unknown): string {
  return jsonText(withoutAbsentSecrets(record));
}
