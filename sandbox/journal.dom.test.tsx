/*
 * Checks when the journal reaches localStorage: in idle time, on pagehide, or at once on clear.
 * Each test imports a fresh journal after beforeEach has stubbed requestIdleCallback, an order
 * that matters because the module decides while loading whether it can wait for idle time. The
 * tests then run the queued callbacks by hand and compare storage before and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const STORED = 'kestroSandbox.journal';
const stored = () => JSON.parse(localStorage.getItem(STORED) ?? '[]') as { kind: string; data: unknown }[];

// The journal as a page loads it: its module read afresh, with the page's idle callbacks in the test's hands.
async function pageJournal() {
  // Without the reset the import would return the cached module, whose entries are still in
  // memory, and a reload would prove nothing about storage.
  vi.resetModules();
  return (await import('./journal')).journal;
}

describe('the journal in the page', () => {
  let idle: (() => void)[];

  beforeEach(() => {
    localStorage.clear();
    idle = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  });

  afterEach(() => vi.unstubAllGlobals());

  it('writes what was recorded once, in idle time, and reads it back after a reload', async () => {
    const journal = await pageJournal();
    journal.record('analytics', { name: 'first' });
    journal.record('analytics', { name: 'second' });
    expect(stored()).toEqual([]);
    // Two records queue one callback, because the second finds a save already due.
    expect(idle).toHaveLength(1);
    idle.shift()!();
    expect(stored().map((e) => e.data)).toEqual([{ name: 'first' }, { name: 'second' }]);

    const reloaded = await pageJournal();
    expect(reloaded.entries('analytics').map((e) => e.data)).toEqual([{ name: 'first' }, { name: 'second' }]);
  });

  it('keeps what was recorded just before the page goes, idle time or not', async () => {
    const journal = await pageJournal();
    journal.record('launch', { url: 'https://example.test/' });
    window.dispatchEvent(new Event('pagehide'));
    expect(stored().map((e) => e.kind)).toEqual(['launch']);
    // The idle write that was due has nothing left to do, and a later record is written again.
    idle.shift()!();
    journal.record('launch', { url: 'https://example.test/2' });
    idle.shift()!();
    expect(stored()).toHaveLength(2);
  });

  it('forgets at once when cleared', async () => {
    const journal = await pageJournal();
    journal.record('webhook', { text: 'hello' });
    idle.shift()!();
    journal.clear();
    expect(stored()).toEqual([]);
    expect((await pageJournal()).entries()).toEqual([]);
  });
});
