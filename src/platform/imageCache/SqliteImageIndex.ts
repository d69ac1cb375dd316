/*
 * Stores one row of picture data per URL in SQLite and reads rows back as ImageCacheEntry values.
 * openImageIndex obtains a connection and hands it to create, which checks the file and lays out
 * the table before an instance exists, so the methods can rely on both. They run synchronously on
 * that one connection until close. Only rows are deleted here: evict returns what it removed,
 * which tells its caller which cacheKeys have lost their entry.
 */
import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';
import type { EvictionPolicy, ImageCacheEntry } from './ImageIndex';

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS images (
    url TEXT PRIMARY KEY NOT NULL,
    cacheKey TEXT NOT NULL,
    size INTEGER NOT NULL,
    fetchedAt INTEGER NOT NULL,
    lastUsed INTEGER NOT NULL,
    validUntil INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS images_by_last_use ON images (lastUsed);
`;
const COLUMNS = 'url, cacheKey, size, fetchedAt, lastUsed, validUntil';

function entry(row: Record<string, SqlValue>): ImageCacheEntry {
  return {
    url: String(row.url),
    cacheKey: String(row.cacheKey),
    size: Number(row.size),
    fetchedAt: Number(row.fetchedAt),
    lastUsed: Number(row.lastUsed),
    validUntil: Number(row.validUntil),
  };
}

/** The picture index as one SQLite table; every value goes in as a bound parameter. */
export class SqliteImageIndex {
  private constructor(private readonly db: Database) {}

  /** Checks the file and lays out the table; throws when the database is unusable. */
  static create(db: Database): SqliteImageIndex {
    const check = db.selectValue('PRAGMA quick_check');
    if (check !== 'ok') throw new Error(`image index failed its check: ${String(check)}`);
    db.exec(SCHEMA);
    return new SqliteImageIndex(db);
  }

  find(url: string): ImageCacheEntry | null {
    const row = this.db.selectObject(`SELECT ${COLUMNS} FROM images WHERE url = ?`, [url]);
    return row ? entry(row) : null;
  }

  put(e: ImageCacheEntry): void {
    // A second put for a URL replaces the whole row, lastUsed included, because url is the primary
    // key.
    this.db.exec({
      sql: `INSERT OR REPLACE INTO images (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)`,
      bind: [e.url, e.cacheKey, e.size, e.fetchedAt, e.lastUsed, e.validUntil],
    });
  }

  touch(url: string, lastUsed: number): void {
    this.db.exec({ sql: 'UPDATE images SET lastUsed = ? WHERE url = ?', bind: [lastUsed, url] });
  }

  remove(url: string): void {
    this.db.exec({ sql: 'DELETE FROM images WHERE url = ?', bind: [url] });
  }

  evict(now: number, policy: EvictionPolicy): ImageCacheEntry[] {
    // The reads and deletes commit together; a throw part way rolls them back, so no row is lost
    // without being returned.
    return this.db.transaction(() => {
      const unused = this.db.selectObjects(`SELECT ${COLUMNS} FROM images WHERE lastUsed < ?`, [now - policy.maxUnusedMs]).map(entry);
      const kept = this.db.selectObjects(`SELECT ${COLUMNS} FROM images WHERE lastUsed >= ? ORDER BY lastUsed DESC, fetchedAt DESC`, [now - policy.maxUnusedMs]).map(entry);
      let total = 0;
      // The sum runs from the most recently used and also counts entries already dropped. With
      // maxTotalBytes 100 and sizes 60, 50, 10 it goes 60, 110, 120, so the last two go, though 60
      // + 10 would fit. A sum equal to the limit stays.
      const overSize = kept.filter((e) => {
        total += e.size;
        return total > policy.maxTotalBytes;
      });
      const gone = [...unused, ...overSize];
      for (const e of gone) this.remove(e.url);
      return gone;
    });
  }

  entries(): ImageCacheEntry[] {
    return this.db.selectObjects(`SELECT ${COLUMNS} FROM images ORDER BY lastUsed DESC`).map(entry);
  }

  close(): void {
    this.db.close();
  }
}

/**
 * Opens the index; a file that cannot be opened or fails its check is deleted and made anew, so a
 * damaged cache costs only its pictures.
 */
export function openImageIndex(open: () => Database, discard: () => void): SqliteImageIndex {
  let db: Database | undefined;
  try {
    db = open();
    return SqliteImageIndex.create(db);
  } catch {
    try {
      // Closed before discard, so this connection no longer holds the file when it is deleted.
      db?.close();
    } catch {
      // already unusable; it is deleted next
    }
    discard();
    // Tried once only: a second failure goes to the caller.
    return SqliteImageIndex.create(open());
  }
}
