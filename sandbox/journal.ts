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

// In the page the journal is written out in idle time, once for the entries recorded since, and at
// the latest as the page goes (a reload): each write is the text of up to 500 entries, and the app
// records analytics events in the middle of its start and of its taps.
const pageWindow = typeof window === 'undefined' || typeof window.requestIdleCallback !== 'function' ? null : window;
const SAVE_WITHIN_MS = 1000;
let isSaveDue = false;

function save(): void {
  isSaveDue = false;
  saveJson(STORAGE_NAME, entries);
}

function saveSoon(): void {
  if (pageWindow === null) {
    save();
    return;
  }
  if (isSaveDue) return;
  isSaveDue = true;
  pageWindow.requestIdleCallback(() => isSaveDue && save(), { timeout: SAVE_WITHIN_MS });
}

pageWindow?.addEventListener('pagehide', () => isSaveDue && save());

export const journal = {
  record(kind: JournalKind, data: unknown): void {
    entries.push({ kind, at: Date.now(), data });
    if (entries.length > LIMIT) entries = entries.slice(-LIMIT);
    saveSoon();
  },
  entries(kind?: JournalKind): JournalEntry[] {
    return kind ? entries.filter((e) => e.kind === kind) : [...entries];
  },
  clear(): void {
    entries = [];
    save();
  },
};
