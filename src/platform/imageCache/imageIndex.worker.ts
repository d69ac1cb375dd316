/// <reference lib="webworker" />
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { openImageIndex, type SqliteImageIndex } from './SqliteImageIndex';
import type { IndexCall, IndexReply } from './indexProtocol';

const DB_PATH = '/imageIndex.sqlite3';
const POOL_NAME = 'kestro-image-index';
// Long enough for the worker of a page being reloaded to let go of the pool.
const POOL_WAIT_MS = 2_000;
const scope = self as unknown as DedicatedWorkerGlobalScope;

/**
 * The pool's files take one holder at a time, and a pool that fails to start tries to delete
 * them: so the workers of the app's tabs take turns by a lock, and this one holds it for its life
 * once it has it. Whether it got it in time.
 */
function holdPool(): Promise<boolean> {
  const { locks } = scope.navigator;
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    locks
      .request(POOL_NAME, { signal: AbortSignal.timeout(POOL_WAIT_MS) }, () => {
        resolve(true);
        return new Promise<never>(() => {});
      })
      .catch(() => resolve(false));
  });
}

// The index persists in OPFS through the access-handle pool, which needs no cross-origin isolation.
// Where OPFS is missing, or another tab holds the pool, the index lives in memory for this session.
async function start(): Promise<{ index: SqliteImageIndex; persistent: boolean }> {
  const sqlite3 = await sqlite3InitModule();
  try {
    if (!(await holdPool())) throw new Error('another tab of the app holds the pool');
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME });
    const index = openImageIndex(
      () => new pool.OpfsSAHPoolDb(DB_PATH),
      () => {
        pool.unlink(DB_PATH);
      },
    );
    return { index, persistent: true };
  } catch (error) {
    console.warn('image index: keeping it in memory', error);
    const index = openImageIndex(
      (): Database => new sqlite3.oo1.DB(':memory:', 'c'),
      () => {},
    );
    return { index, persistent: false };
  }
}

const started = start();

started.then(
  ({ persistent }) => scope.postMessage({ kind: 'ready', persistent } satisfies IndexReply),
  (error: unknown) => scope.postMessage({ kind: 'failed', error: String(error) } satisfies IndexReply),
);

scope.onmessage = async (event: MessageEvent<IndexCall>) => {
  const { id, op, args } = event.data;
  try {
    const { index } = await started;
    const method = index[op] as (...values: unknown[]) => unknown;
    scope.postMessage({ kind: 'result', id, value: method.apply(index, args) } satisfies IndexReply);
  } catch (error) {
    scope.postMessage({ kind: 'error', id, error: String(error) } satisfies IndexReply);
  }
};
