// The SQL of the index against a real SQLite (the wasm build, in memory), checked against the memory
// index the cache's own tests use, so both keep the same rule.
import { describe, expect, it } from 'vitest';
import type { IndexCall } from './index_protocol';
import { createIndexTable, runIndexRequest, type IndexDb } from './index_sql';
import { MemoryPictureIndex, type PictureRow } from './picture_index';

/**
 * Gives a case its own empty database: ':memory:' lives only as long as this connection, so rows
 * cannot carry over from one case to the next. The table is created here because the requests'
 * statements need it.
 */
async function sqliteIndex(): Promise<IndexDb> {
  const { default: init } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await init();
  const db = new sqlite3.oo1.DB(':memory:') as unknown as IndexDb;
  createIndexTable(db);
  return db;
}

/**
 * Only evict answers with rows; the other calls are mapped to undefined, the answer
 * runIndexRequest gives for them, so the two results can be compared directly.
 */
async function onMemory(index: MemoryPictureIndex, call: IndexCall): Promise<PictureRow[] | undefined> {
  switch (call.op) {
    case 'put':
      return index.put(call.row).then(() => undefined);
    case 'touch':
      return index.touch(call.addresses, call.at).then(() => undefined);
    case 'remove':
      return index.remove(call.address).then(() => undefined);
    case 'evict':
      return index.evict(call.limit);
    case 'clear':
      return index.clear().then(() => undefined);
  }
}

/**
 * `n` decides address and file, so rows with the same `n` share an address whatever their size and
 * last use.
 */
const row = (n: number, size: number, lastUse: number): PictureRow => ({
  address: `https://p.example.cn/${n}.jpg`,
  file: `pictures/f${n}`,
  size,
  lastUse,
});

describe('the index SQL', () => {
  // A put, touch or removal answers nothing, so a later evict is what shows its effect. In the
  // replacement case 50 becomes 5, and 5 + 10 = 15 just meets the limit of 15; had the old size
  // still counted, the total would pass it. The evict with limit 0 then brings out the rows that
  // are left.
  it.each<[string, IndexCall[]]>([
    [
      'evicts nothing under the limit',
      [
        { op: 'put', row: row(1, 10, 1) },
        { op: 'evict', limit: 10 },
      ],
    ],
    [
      'evicts the least recently used first',
      [
        { op: 'put', row: row(1, 10, 1) },
        { op: 'put', row: row(2, 10, 3) },
        { op: 'put', row: row(3, 10, 2) },
        { op: 'evict', limit: 25 },
      ],
    ],
    [
      'counts a touch as a use',
      [
        { op: 'put', row: row(1, 10, 1) },
        { op: 'put', row: row(2, 10, 2) },
        { op: 'touch', addresses: [row(1, 0, 0).address, 'https://p.example.cn/none.jpg'], at: 9 },
        { op: 'evict', limit: 15 },
      ],
    ],
    [
      'replaces a row put again for its address',
      [
        { op: 'put', row: row(1, 50, 1) },
        { op: 'put', row: { ...row(1, 5, 4), file: 'pictures/again' } },
        { op: 'put', row: row(2, 10, 2) },
        { op: 'evict', limit: 15 },
        { op: 'evict', limit: 0 },
      ],
    ],
    [
      'drops a picture larger than the whole limit',
      [
        { op: 'put', row: row(1, 100, 1) },
        { op: 'put', row: row(2, 1, 0) },
        { op: 'evict', limit: 50 },
      ],
    ],
    [
      'removes and clears',
      [
        { op: 'put', row: row(1, 10, 1) },
        { op: 'put', row: row(2, 10, 2) },
        { op: 'remove', address: row(2, 0, 0).address },
        { op: 'evict', limit: 0 },
        { op: 'put', row: row(3, 10, 2) },
        { op: 'clear' },
        { op: 'evict', limit: 0 },
      ],
    ],
  ])('%s, as the memory index does', async (_, calls) => {
    const db = await sqliteIndex();
    const memory = new MemoryPictureIndex();
    for (const [i, call] of calls.entries()) {
      const fromSql = runIndexRequest(db, { ...call, id: i + 1 });
      const fromMemory = await onMemory(memory, call);
      // The order of evicted rows is no part of the comparison, so both sides are sorted by
      // address. slice() leaves the index's own answer unsorted, and undefined passes through.
      const sorted = (rows: PictureRow[] | undefined) =>
        rows?.slice().sort((a, b) => (a.address < b.address ? -1 : 1));
      expect(sorted(fromSql), `call ${i + 1} (${call.op})`).toEqual(sorted(fromMemory));
    }
  });
});
