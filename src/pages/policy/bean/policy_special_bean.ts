// One policy document of a list: the entry of the policy tab, the policy search and the followed
// policies. Fields keep the server's key names, except `publish_time`, held in `publishTime`.
import { decodeRecord, opt, z, type JsonMap } from '../../../utils/json_record';

const text = () => opt(z.string());
const int = () => opt(z.int());

const PolicySpecialSchema = z.object({
  id: int(),
  uni: text(),
  third_name: text(),
  original_name: text(),
  third_url: text(),
  original_url: text(),
  extra_url: text(),
  create_time: int(),
  policy_channel: int(),
  publish_state: int(),
  policy_name: text(),
  detail: text(),
  policy_type: int(),
  province: text(),
  city: text(),
  area: text(),
  policy_level: text(),
  industry: text(),
  tags: text(),
  publish_time: int(),
  policy_classify: text(),
  declare_start_time: int(),
  declare_end_time: int(),
  declare_state: int(),
  declare_amount: int(),
  create_user: text(),
  region: text(),
});

type Fields = z.infer<typeof PolicySpecialSchema>;

/** The keys in the order toJson writes them. */
const KEYS = Object.keys(PolicySpecialSchema.shape) as (keyof Fields)[];

export class PolicySpecialBean {
  id?: number;
  /** The document's key: opens its detail and is its read mark. */
  uni?: string;
  third_name?: string;
  original_name?: string;
  third_url?: string;
  original_url?: string;
  extra_url?: string;
  create_time?: number;
  policy_channel?: number;
  publish_state?: number;
  /** The title. */
  policy_name?: string;
  detail?: string;
  /** 1 under "政策速递", 2 under "申报通知". */
  policy_type?: number;
  province?: string;
  city?: string;
  area?: string;
  policy_level?: string;
  /** Industry names joined by ",". */
  industry?: string;
  tags?: string;
  /** Milliseconds since the epoch. */
  publishTime?: number;
  policy_classify?: string;
  declare_start_time?: number;
  declare_end_time?: number;
  declare_state?: number;
  declare_amount?: number;
  create_user?: string;
  region?: string;

  /** Throws RecordError when a key holds another JSON type. */
  static fromJson(json: unknown): PolicySpecialBean {
    const { publish_time, ...rest } = decodeRecord('PolicySpecialBean', PolicySpecialSchema, json);
    return Object.assign(new PolicySpecialBean(), rest, { publishTime: publish_time });
  }

  toJson(): JsonMap {
    return Object.fromEntries(
      KEYS.map((k) => [k, (k === 'publish_time' ? this.publishTime : this[k]) ?? null]),
    );
  }
}
