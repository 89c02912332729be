// The picture index on the phones: SQLite through @capacitor-community/sqlite, the same table and
// statements as the web worker's.
import { PICTURE_SQL, type PictureIndex, type PictureRow } from './picture_index';

const DATABASE = 'qz_picture_index';

export async function openNativePictureIndex(): Promise<PictureIndex> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  // A connection already registered under this name is taken up again, because the plugin refuses
  // to create a second one with the same name.
  const existing = (await sqlite.isConnection(DATABASE, false)).result;
  const db = existing
    ? await sqlite.retrieveConnection(DATABASE, false)
    : await sqlite.createConnection(DATABASE, false, 'no-encryption', 1, false);
  await db.open();
  // Runs on each open, also when the database is already on the device, so the schema has to
  // tolerate an existing table.
  await db.execute(PICTURE_SQL.schema, false);

  const run = async (sql: string, values: (string | number)[]) => {
    await db.run(sql, values, false);
  };
  return {
    put: (r) => run(PICTURE_SQL.put, [r.address, r.file, r.size, r.lastUse]),
    async touch(addresses, at) {
      if (addresses.length === 0) return;
      // `true` makes the set one transaction, so the updates are stored together or not at all.
      await db.executeSet(
        addresses.map((a) => ({ statement: PICTURE_SQL.touch, values: [at, a] })),
        true,
      );
    },
    remove: (address) => run(PICTURE_SQL.remove, [address]),
    async evict(limit) {
      // The cast checks nothing: the query's column names have to match PictureRow's fields. A
      // result without values counts as no rows.
      const rows = ((await db.query(PICTURE_SQL.overLimit, [limit])).values ?? []) as PictureRow[];
      if (rows.length > 0)
        await db.executeSet(
          rows.map((r) => ({ statement: PICTURE_SQL.remove, values: [r.address] })),
          true,
        );
      return rows;
    },
    clear: () => run(PICTURE_SQL.clear, []),
  };
}
