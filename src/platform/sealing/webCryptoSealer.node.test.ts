import { afterEach, describe, expect, it, vi } from 'vitest';
import { webCryptoSealer } from './webCryptoSealer';

type Handler = (() => void) | null;
interface FakeRequest { result: unknown; error: DOMException | null; onsuccess: Handler; onerror: Handler }

/**
 * A key store as IndexedDB answers: a request settles before its transaction does, and a write is
 * kept only when its transaction commits. The first `failedCommits` writes fail at the commit (a
 * full disk), after their request has said success.
 */
function fakeKeyStore(failedCommits: number): { indexedDB: { open: () => FakeRequest }; kept: Map<string, unknown> } {
  const kept = new Map<string, unknown>();
  const soon = (run: () => void) => void setTimeout(run, 0);
  const settled = (result: unknown): FakeRequest => {
    const request: FakeRequest = { result, error: null, onsuccess: null, onerror: null };
    soon(() => request.onsuccess?.());
    return request;
  };
  const transaction = (mode: IDBTransactionMode) => {
    const writes = new Map<string, unknown>();
    const tx = { error: null as DOMException | null, oncomplete: null as Handler, onerror: null as Handler, onabort: null as Handler, objectStore: () => store };
    const store = {
      get: (key: string) => settled(kept.get(key)),
      add: (value: unknown, key: string) => {
        writes.set(key, value);
        return settled(key);
      },
    };
    // After the requests' own answers, as the browser does.
    soon(() =>
      soon(() => {
        if (mode === 'readwrite' && failedCommits > 0) {
          failedCommits -= 1;
          tx.error = new DOMException('the disk is full', 'QuotaExceededError');
          tx.onabort?.();
          return;
        }
        for (const [key, value] of writes) kept.set(key, value);
        tx.oncomplete?.();
      }),
    );
    return tx;
  };
  const database = { transaction: (_store: string, mode: IDBTransactionMode) => transaction(mode), close: () => undefined };
  return { indexedDB: { open: () => settled(database) }, kept };
}

afterEach(() => void vi.unstubAllGlobals());

describe('the sealer', () => {
  it('opens what it sealed, and refuses a text sealed under another key or altered since', async () => {
    const sealer = webCryptoSealer();
    const sealed = await sealer.seal('Ab3dEf7h');
    expect(sealed).not.toContain('Ab3dEf7h');
    expect(await sealer.seal('Ab3dEf7h')).not.toBe(sealed);
    expect(await sealer.open(sealed)).toBe('Ab3dEf7h');

    await expect(webCryptoSealer().open(sealed)).rejects.toThrow();
    const altered = `${sealed.slice(0, -4)}${sealed.slice(-4) === 'AAAA' ? 'BBBB' : 'AAAA'}`;
    await expect(sealer.open(altered)).rejects.toThrow();
    await expect(sealer.open('')).rejects.toThrow();
  });

  it('seals under a key only once the key store has committed it, so that the next start opens what it sealed', async () => {
    const store = fakeKeyStore(1);
    vi.stubGlobal('indexedDB', store.indexedDB);
    const sealer = webCryptoSealer();
    // The key's write said success, then its transaction failed: nothing may be sealed under it.
    await expect(sealer.seal('Ab3dEf7h')).rejects.toThrow();
    expect(store.kept.size).toBe(0);

    const sealed = await sealer.seal('Ab3dEf7h');
    expect(store.kept.size).toBe(1);
    // The next start's sealer finds the same key.
    expect(await webCryptoSealer().open(sealed)).toBe('Ab3dEf7h');
  });
});
