// The picture index on the web: a proxy to the SQLite worker. Loaded only when the cache first needs
// its index, so neither the worker nor the wasm comes with the first screen.
import type { IndexCall, IndexReply } from './index_protocol';
import type { PictureIndex, PictureRow } from './picture_index';

type Pending = { resolve: (rows: PictureRow[] | undefined) => void; reject: (e: Error) => void };

/** Starts the worker; rejects when the database cannot open (no OPFS, storage refused, another tab holds it). */
export function openWebPictureIndex(): Promise<PictureIndex> {
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
    type: 'module',
    name: 'picture-index',
  });
  const pending = new Map<number, Pending>();
  let next = 1;

  const call = (request: IndexCall): Promise<PictureRow[] | undefined> =>
    new Promise((resolve, reject) => {
      const id = next++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id });
    });

  return new Promise<PictureIndex>((resolve, reject) => {
    const fail = (why: string) => {
      worker.terminate();
      for (const p of pending.values()) p.reject(new Error(why));
      pending.clear();
      reject(new Error(why));
    };
    worker.onerror = (e) => fail(e.message || 'the index worker failed');
    worker.onmessage = (event: MessageEvent<IndexReply>) => {
      const message = event.data;
      if ('ready' in message) {
        if (!message.ready) fail(message.error ?? 'the index did not open');
        else
          resolve({
            put: (row) => call({ op: 'put', row }).then(() => undefined),
            touch: (addresses, at) =>
              call({ op: 'touch', addresses: [...addresses], at }).then(() => undefined),
            remove: (address) => call({ op: 'remove', address }).then(() => undefined),
            evict: (limit) => call({ op: 'evict', limit }).then((rows) => rows ?? []),
            clear: () => call({ op: 'clear' }).then(() => undefined),
          });
        return;
      }
      const waiter = pending.get(message.id);
      if (!waiter) return;
      pending.delete(message.id);
      if (message.ok) waiter.resolve(message.rows);
      else waiter.reject(new Error(message.error));
    };
  });
}
