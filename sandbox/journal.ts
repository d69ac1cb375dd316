import { loadJson, saveJson } from './storage';

// What the sandbox saw that a test may want to read back: webhook posts, analytics events,
// URLs the app would open, pictures it downloaded. Kept in sandbox storage, so it survives a reload
// during a journey.
export type JournalKind = 'webhook' | 'analytics' | 'launch' | 'crash' | 'trace' | 'media' | 'systemUi' | 'clipboard' | 'share' | 'feedback' | 'appSettings' | 'espTouch' | 'support' | 'webView' | 'report';

export interface JournalEntry {
  kind: JournalKind;
  at: number;
  data: unknown;
}

const STORAGE_NAME = 'journal';
const LIMIT = 500;
let entries: JournalEntry[] = loadJson<JournalEntry[]>(STORAGE_NAME) ?? [];

export const journal = {
  record(kind: JournalKind, data: unknown): void {
    entries.push({ kind, at: Date.now(), data });
    if (entries.length > LIMIT) entries = entries.slice(-LIMIT);
    saveJson(STORAGE_NAME, entries);
  },
  entries(kind?: JournalKind): JournalEntry[] {
    return kind ? entries.filter((e) => e.kind === kind) : [...entries];
  },
  clear(): void {
    entries = [];
    saveJson(STORAGE_NAME, entries);
  },
};
