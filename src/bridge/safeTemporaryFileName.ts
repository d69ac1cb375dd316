const FALLBACK_NAME = 'image';

/**
 * A file name that stays inside the temporary folder whatever the name it came from: its last path
 * segment only, every character other than a letter, digit, dot, dash or underscore replaced.
 */
export function safeTemporaryFileName(name: string): string {
  const lastSegment = name.split(/[\\/]/).pop() ?? '';
  const safe = lastSegment.replace(/[^A-Za-z0-9._-]/g, '_');
  return /^\.*$/.test(safe) ? FALLBACK_NAME : safe;
}
