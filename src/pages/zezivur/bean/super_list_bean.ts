// One notice a subscription matched: a row of the subscription feed.
import { decodeRecord, opt, z } from '../../../utils/json_record';

export const MatchedNoticeSchema = z.object({
  id: opt(z.int()),
  user_id: opt(z.string()),
  title: opt(z.string()),
  location: opt(z.string()),
  classify: opt(z.string()),
  stage: opt(z.string()),
  keyword: opt(z.string()),
  exc_word: opt(z.string()),
  publish_time: opt(z.int()),
  create_time: opt(z.int()),
  doc_id: opt(z.string()),
  sub_id: opt(z.int()),
  is_read: opt(z.int()),
});

const MATCHED_NOTICE_KEYS = [
  'id',
  'user_id',
  'title',
  'location',
  'classify',
  'stage',
  'keyword',
  'exc_word',
  'publish_time',
  'create_time',
  'doc_id',
  'sub_id',
  'is_read',
] as const;

export class SuperListBean {
  /** The match's own id. */
  id?: number;
  user_id?: string;
  title?: string;
  location?: string;
  /** The notice type, shown as a notice-type chip. */
  classify?: string;
  /** The notice's industry. */
  stage?: string;
  keyword?: string;
  exc_word?: string;
  /** Milliseconds since the epoch. */
  publish_time?: number;
  create_time?: number;
  /** The notice's id: the row opens the notice detail with it. */
  doc_id?: string;
  sub_id?: number;
  is_read?: number;

  /** Throws RecordError when a field has another JSON type. */
  static fromJson(json: unknown): SuperListBean {
    return Object.assign(new SuperListBean(), decodeRecord('SuperListBean', MatchedNoticeSchema, json));
  }

  toJson(): Record<string, unknown> {
    return Object.fromEntries(MATCHED_NOTICE_KEYS.map((k) => [k, this[k] ?? null]));
  }
}
