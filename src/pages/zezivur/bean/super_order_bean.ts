// A keyword subscription as the subscription list holds it, and the fields it shares with the feed's
// record of the same subscription. Multi-valued fields travel as one text joined by ",".
import { decodeRecord, opt, z } from '../../../utils/json_record';

export const SubscriptionSchema = z.object({
  id: opt(z.int()),
  user_id: opt(z.string()),
  sub_type: opt(z.string()),
  sub_location: opt(z.string()),
  search_mode: opt(z.int()),
  sub_keyword: opt(z.string()),
  exc_word: opt(z.string()),
  sub_state: opt(z.int()),
  create_time: opt(z.int()),
  update_time: opt(z.int()),
  sub_delete: opt(z.string()),
});

export type SubscriptionJson = z.infer<typeof SubscriptionSchema>;

/** The keys of a subscription, in the order toJson writes them. */
const SUBSCRIPTION_KEYS = [
  'id',
  'user_id',
  'sub_type',
  'sub_location',
  'search_mode',
  'sub_keyword',
  'exc_word',
  'sub_state',
  'create_time',
  'update_time',
  'sub_delete',
] as const;

/** The fields of one subscription; each may be absent. */
export abstract class SubscriptionFields {
  /** The key of every request that names this subscription. */
  id?: number;
  user_id?: string;
  /** Notice types joined by ",". */
  sub_type?: string;
  /** Areas joined by ",". */
  sub_location?: string;
  /** 1 full-text search; any other value title search. */
  search_mode?: number;
  /** Keywords joined by ",". */
  sub_keyword?: string;
  /** Excluded words joined by ",". */
  exc_word?: string;
  /** 1 switched on; any other value off. */
  sub_state?: number;
  create_time?: number;
  update_time?: number;
  sub_delete?: string;

  protected fill(json: unknown, name: string): this {
    Object.assign(this, decodeRecord(name, SubscriptionSchema, json));
    return this;
  }

  toJson(): Record<string, unknown> {
    return Object.fromEntries(SUBSCRIPTION_KEYS.map((k) => [k, this[k] ?? null]));
  }
}

/** One subscription of the subscription list. */
export class SuperOrderBean extends SubscriptionFields {
  /** Throws RecordError when a field has another JSON type. */
  static fromJson(json: unknown): SuperOrderBean {
    return new SuperOrderBean().fill(json, 'SuperOrderBean');
  }
}

/** The texts of a field joined by ","; an absent field has none. */
export function splitJoined(text: string | undefined): string[] {
  return text === undefined ? [] : text.split(',');
}
