// One followed keyword as the content server lists it.
import { decodeRecord, opt, z } from '../utils/json_record';

const FellowTagSchema = z.object({
  id: opt(z.number()),
  user_id: opt(z.number()),
  keyword: opt(z.string()),
  create_time: opt(z.number()),
  subscribe: opt(z.number()),
});

/** The value of `subscribe` that reads "已关注"; any other offers "关注". */
export const TAG_SUBSCRIBED = 0;

export class FellowTag {
  id?: number;
  userId?: number;
  keyword?: string;
  createTime?: number;
  subscribe?: number;

  /** Throws RecordError when a field holds a value of the wrong JSON kind. */
  static fromJson(json: unknown): FellowTag {
    const j = decodeRecord('FellowTag', FellowTagSchema, json);
    const t = new FellowTag();
    t.id = j.id;
    t.userId = j.user_id;
    t.keyword = j.keyword;
    t.createTime = j.create_time;
    t.subscribe = j.subscribe;
    return t;
  }

  get followed(): boolean {
    return this.subscribe === TAG_SUBSCRIBED;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      user_id: this.userId ?? null,
      keyword: this.keyword ?? null,
      create_time: this.createTime ?? null,
      subscribe: this.subscribe ?? null,
    };
  }

  toString(): string {
    return `FellowTag{id: ${this.id}, userId: ${this.userId}, keyword: ${this.keyword}, createTime: ${this.createTime}, subscribe: ${this.subscribe}}`;
  }
}
