// One keyword of the policy tab's keyword sphere.
import { decodeRecord, opt, z, type JsonMap } from '../../../utils/json_record';

/**
 * A new key has to be added here and in fromJson, toJson and toString, because the class names its
 * fields one by one in each.
 */
const PolicyWordsSchema = z.object({
  id: opt(z.int()),
  word: opt(z.string()),
  type: opt(z.int()),
  created_time: opt(z.int()),
  url: opt(z.string()),
  status: opt(z.int()),
  count: opt(z.int()),
});

export class PolicyWords {
  id?: number;
  /** The text on the sphere. */
  word?: string;
  type?: number;
  createdTime?: number;
  url?: string;
  status?: number;
  count?: number;

  /**
   * Copies field by field because `created_time` changes its name to `createdTime` on the way in.
   */
  static fromJson(json: unknown): PolicyWords {
    const j = decodeRecord('PolicyWords', PolicyWordsSchema, json);
    const w = new PolicyWords();
    w.id = j.id;
    w.word = j.word;
    w.type = j.type;
    w.createdTime = j.created_time;
    w.url = j.url;
    w.status = j.status;
    w.count = j.count;
    return w;
  }

  /**
   * Restores the key `created_time`, so the output can be read by fromJson again; an unset field
   * is written as null.
   */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      word: this.word ?? null,
      type: this.type ?? null,
      created_time: this.createdTime ?? null,
      url: this.url ?? null,
      status: this.status ?? null,
      count: this.count ?? null,
    };
  }

  toString(): string {
    // Prints an unset field as "null" rather than "undefined"; 0 still prints as "0".
    const s = (v: string | number | undefined) => String(v ?? null);
    return (
      `PolicyWords{id: ${s(this.id)}, word: ${s(this.word)}, type: ${s(this.type)}, createdTime: ${s(this.createdTime)}, ` +
      `url: ${s(this.url)}, status: ${s(this.status)}, count: ${s(this.count)}}`
    );
  }
}
