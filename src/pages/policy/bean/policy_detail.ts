// The full record of one policy document, as the detail page reads it: the keys of a list entry
// (with `create_user` a number here) plus the text `content` and the follow flag `isFollow`.
import { decodeRecord, opt, z, type JsonMap } from '../../../utils/json_record';
import { PolicySpecialSchema } from './policy_special_bean';

const text = () => opt(z.string());
const int = () => opt(z.int());

/** The attachment list is read leniently: anything but a text means no attachments. */
const attachmentText = () =>
  z.optional(
    z.pipe(
      z.unknown(),
      z.transform((v: unknown) => (typeof v === 'string' ? v : undefined)),
    ),
  );

// The list entry's keys in their order; an overridden key keeps its place.
const PolicyDetailSchema = z.extend(PolicySpecialSchema, {
  extra_url: attachmentText(),
  create_user: int(),
  content: text(),
  isFollow: int(),
});

type Fields = z.infer<typeof PolicyDetailSchema>;

/** The keys in the order toJson writes them. */
const KEYS = Object.keys(PolicyDetailSchema.shape) as (keyof Fields)[];

export class PolicyDetail implements Partial<Fields> {
  id?: number;
  uni?: string;
  third_name?: string;
  /** Shown as 受理部门. */
  original_name?: string;
  third_url?: string;
  /** The page 查看原文 opens. */
  original_url?: string;
  /** Attachment addresses joined by "@@@". */
  extra_url?: string;
  create_time?: number;
  policy_channel?: number;
  publish_state?: number;
  policy_name?: string;
  /** The body, HTML. */
  detail?: string;
  /** 2 申报通知, otherwise 政策速递. */
  policy_type?: number;
  province?: string;
  city?: string;
  area?: string;
  policy_level?: string;
  /** Industry names joined by ",". */
  industry?: string;
  tags?: string;
  publish_time?: number;
  policy_classify?: string;
  declare_start_time?: number;
  declare_end_time?: number;
  declare_state?: number;
  declare_amount?: number;
  create_user?: number;
  region?: string;
  /** The text, HTML; the share's summary comes from it. */
  content?: string;
  /** 0 not followed; any other value followed. */
  isFollow?: number;

  /** Throws RecordError when a key holds another JSON type (the attachment list aside). */
  static fromJson(json: unknown): PolicyDetail {
    return Object.assign(new PolicyDetail(), decodeRecord('PolicyDetail', PolicyDetailSchema, json));
  }

  toJson(): JsonMap {
    return Object.fromEntries(KEYS.map((k) => [k, this[k] ?? null]));
  }
}
