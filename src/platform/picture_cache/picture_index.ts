// The index of the picture cache: one row per stored picture (address, file, size, last use), so the
// cache can stay under its limit by dropping the least recently used pictures first. The files
// themselves are the truth: a picture is served when its file is there, whatever the index says,
// so no picture ever waits for the index to open.

export interface PictureRow {
  address: string;
  /** Path in the temporary folder. */
  file: string;
  /** Bytes. */
  size: number;
  /** Milliseconds since the epoch. */
  lastUse: number;
}

export interface PictureIndex {
  /** Adds the row or replaces the one for its address. */
  put(row: PictureRow): Promise<void>;
  touch(addresses: readonly string[], at: number): Promise<void>;
  remove(address: string): Promise<void>;
  /** Drops the least recently used rows until the rest take `limit` bytes at most; resolves with the dropped rows. */
  evict(limit: number): Promise<PictureRow[]>;
  clear(): Promise<void>;
}

// The statements both SQLite back ends run (the web worker and the phones' plugin).
export const PICTURE_SQL = {
  schema:
    'CREATE TABLE IF NOT EXISTS pictures (address TEXT PRIMARY KEY NOT NULL, file TEXT NOT NULL, ' +
    'size INTEGER NOT NULL, last_use INTEGER NOT NULL);' +
    'CREATE INDEX IF NOT EXISTS pictures_last_use ON pictures (last_use);',
  put:
    'INSERT INTO pictures (address, file, size, last_use) VALUES (?, ?, ?, ?) ' +
    'ON CONFLICT (address) DO UPDATE SET file = excluded.file, size = excluded.size, last_use = excluded.last_use',
  touch: 'UPDATE pictures SET last_use = ? WHERE address = ?',
  remove: 'DELETE FROM pictures WHERE address = ?',
  // Newest first; a row goes when the rows up to and including it exceed the limit.
  overLimit:
    'SELECT address, file, size, last_use AS lastUse FROM (SELECT address, file, size, last_use, ' +
    'SUM(size) OVER (ORDER BY last_use DESC, address ROWS UNBOUNDED PRECEDING) AS running FROM pictures) ' +
    'WHERE running > ?',
  clear: 'DELETE FROM pictures',
} as const;

/** The index in memory: the tests' index, and the rule the SQL above must agree with. */
export class MemoryPictureIndex implements PictureIndex {
  readonly rows = new Map<string, PictureRow>();

  put(row: PictureRow): Promise<void> {
    this.rows.set(row.address, { ...row });
    return Promise.resolve();
  }

  touch(addresses: readonly string[], at: number): Promise<void> {
    for (const a of addresses) {
      const row = this.rows.get(a);
      if (row) row.lastUse = at;
    }
    return Promise.resolve();
  }

  remove(address: string): Promise<void> {
    this.rows.delete(address);
    return Promise.resolve();
  }

  evict(limit: number): Promise<PictureRow[]> {
    const newestFirst = [...this.rows.values()].sort(
      (a, b) => b.lastUse - a.lastUse || (a.address < b.address ? -1 : a.address > b.address ? 1 : 0),
    );
    let running = 0;
    const dropped: PictureRow[] = [];
    for (const row of newestFirst) {
      running += row.size;
      if (running > limit) dropped.push(row);
    }
    for (const row of dropped) this.rows.delete(row.address);
    return Promise.resolve(dropped);
  }

  clear(): Promise<void> {
    this.rows.clear();
    return Promise.resolve();
  }
}
