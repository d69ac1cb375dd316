import type { Sealer } from './Sealer';

// AES-GCM under a key made on the phone, which Web Crypto keeps unreadable (not extractable) and
// IndexedDB keeps across starts. Without IndexedDB (the unit tests) the key lasts for the run.

const DATABASE = 'kestro-keys';
const STORE = 'keys';
const KEY_ID = 'seal-v1';
const IV_BYTES = 12;

const newKey = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

function request<T>(run: () => IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const pending = run();
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error ?? new Error('the key store failed'));
  });
}

/** Adds a value under its key; settles once its transaction has committed, as only then is it kept. */
function added(database: IDBDatabase, value: unknown, key: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const transaction = database.transaction(STORE, 'readwrite');
    const fail = () => reject(transaction.error ?? new Error('the key store did not keep the key'));
    transaction.oncomplete = () => resolve();
    transaction.onerror = fail;
    transaction.onabort = fail;
    transaction.objectStore(STORE).add(value, key);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const opening = indexedDB.open(DATABASE, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('the key store could not be opened'));
  });
}

async function keptKey(): Promise<CryptoKey> {
  const database = await openDatabase();
  try {
    const store = (mode: IDBTransactionMode) => database.transaction(STORE, mode).objectStore(STORE);
    const found: unknown = await request(() => store('readonly').get(KEY_ID));
    if (found instanceof CryptoKey) return found;
    const made = await newKey();
    try {
      await added(database, made, KEY_ID);
      return made;
    } catch {
      // Another tab made the key first: its key is the one.
      const other: unknown = await request(() => store('readonly').get(KEY_ID));
      if (other instanceof CryptoKey) return other;
      throw new Error('the sealing key could not be kept');
    }
  } finally {
    database.close();
  }
}

const toBase64 = (bytes: Uint8Array) => btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (char) => char.charCodeAt(0));

export function webCryptoSealer(): Sealer {
  let key: Promise<CryptoKey> | undefined;
  // A key store that failed is asked again next time rather than leaving the sealing broken for the run.
  const sealingKey = () =>
    (key ??= (typeof indexedDB === 'undefined' ? newKey() : keptKey()).catch((error: unknown) => {
      key = undefined;
      throw error;
    }));
  return {
    async seal(text) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await sealingKey(), new TextEncoder().encode(text)));
      const joined = new Uint8Array(IV_BYTES + sealed.length);
      joined.set(iv);
      joined.set(sealed, IV_BYTES);
      return toBase64(joined);
    },
    async open(sealed) {
      const bytes = fromBase64(sealed);
      if (bytes.length <= IV_BYTES) throw new Error('the sealed text is too short');
      const clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES) }, await sealingKey(), bytes.slice(IV_BYTES));
      return new TextDecoder('utf-8', { fatal: true }).decode(clear);
    },
  };
}
