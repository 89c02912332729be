// Messages between the page and the SQLite worker that keeps the picture index on the web.
import type { PictureRow } from './picture_index';

export type IndexRequest =
  | { id: number; op: 'put'; row: PictureRow }
  | { id: number; op: 'touch'; addresses: string[]; at: number }
  | { id: number; op: 'remove'; address: string }
  | { id: number; op: 'evict'; limit: number }
  | { id: number; op: 'clear' };

export type IndexReply =
  | { id: number; ok: true; rows?: PictureRow[] }
  | { id: number; ok: false; error: string }
  /** Sent once, when the database has opened (or could not). */
  | { id: 0; ready: boolean; error?: string };

/** A request before it is numbered. */
export type IndexCall = IndexRequest extends infer R
  ? R extends IndexRequest
    ? Omit<R, 'id'>
    : never
  : never;
