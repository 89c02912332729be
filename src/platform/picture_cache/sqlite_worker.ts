// The worker that holds the picture index on the web: SQLite in wasm over its OPFS pool of access
// handles, which needs no cross-origin isolation headers and keeps the database off the main thread.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { IndexReply, IndexRequest } from './index_protocol';
import { createIndexTable, runIndexRequest, type IndexDb } from './index_sql';

// The project's types are the page's, so the worker's own scope is named by what it uses.
const scope = self as unknown as {
  postMessage(message: IndexReply): void;
  onmessage: ((event: MessageEvent<IndexRequest>) => void) | null;
};

async function open(): Promise<IndexDb> {
  const sqlite3 = await sqlite3InitModule();
  // Its own pool folder at the root of the origin's files, apart from the temporary folder a clearing empties.
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: 'qz-picture-index',
    directory: '.qz-picture-index',
  });
  const db = new pool.OpfsSAHPoolDb('/pictures.sqlite3') as unknown as IndexDb;
  createIndexTable(db);
  return db;
}

const opened = open();
opened.then(
  () => scope.postMessage({ id: 0, ready: true }),
  (e: unknown) => scope.postMessage({ id: 0, ready: false, error: String(e) }),
);

scope.onmessage = (event) => {
  const request = event.data;
  void opened.then(
    (db) => {
      try {
        scope.postMessage({ id: request.id, ok: true, rows: runIndexRequest(db, request) });
      } catch (e) {
        scope.postMessage({ id: request.id, ok: false, error: String(e) });
      }
    },
    (e: unknown) => scope.postMessage({ id: request.id, ok: false, error: String(e) }),
  );
};
