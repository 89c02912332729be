// The web worker's handling of one index request, over the part of SQLite's oo1 database it uses
// (so the same code runs against an in-memory database in the unit tests).
import type { IndexRequest } from './index_protocol';
import { PICTURE_SQL, type PictureRow } from './picture_index';

type Bindable = string | number;

export interface IndexDb {
  exec(sql: string): unknown;
  exec(options: { sql: string; bind: Bindable[] }): unknown;
  selectObjects(sql: string, bind: Bindable[]): Record<string, unknown>[];
  transaction<T>(work: () => T): T;
}

/**
 * Has to run before the first request, since the other statements work on this table.
 */
export function createIndexTable(db: IndexDb): void {
  db.exec(PICTURE_SQL.schema);
}

/**
 * Runs to completion before returning, and an SQLite error is thrown to the caller. Only evict
 * returns rows.
 */
export function runIndexRequest(db: IndexDb, request: IndexRequest): PictureRow[] | undefined {
  switch (request.op) {
    case 'put': {
      const r = request.row;
      db.exec({ sql: PICTURE_SQL.put, bind: [r.address, r.file, r.size, r.lastUse] });
      return undefined;
    }
    case 'touch':
      // One transaction for the whole list: a failure part way undoes the earlier updates, and
      // SQLite commits once instead of once per address.
      db.transaction(() => {
        for (const a of request.addresses) db.exec({ sql: PICTURE_SQL.touch, bind: [request.at, a] });
      });
      return undefined;
    case 'remove':
      db.exec({ sql: PICTURE_SQL.remove, bind: [request.address] });
      return undefined;
    case 'evict': {
      // The rows are read before they are deleted, because the cache needs their file names to
      // delete the files. Columns arrive untyped, hence the conversions.
      const rows = db.selectObjects(PICTURE_SQL.overLimit, [request.limit]).map((r): PictureRow => ({
        address: String(r.address),
        file: String(r.file),
        size: Number(r.size),
        lastUse: Number(r.lastUse),
      }));
      db.transaction(() => {
        for (const r of rows) db.exec({ sql: PICTURE_SQL.remove, bind: [r.address] });
      });
      return rows;
    }
    case 'clear':
      db.exec(PICTURE_SQL.clear);
      return undefined;
  }
}
