// One tag (a server-side keyword articles carry) found by the tag search, with the user's follow of it.
import { decodeRecord, opt, z } from '../../utils/json_record';

const SearchTagSchema = z.object({
  id: opt(z.number()),
  tag: opt(z.string()),
  create_time: opt(z.number()),
  reference_count: opt(z.number()),
  isFollowed: opt(z.number()),
});

/** The followed value after a follow; the server sends 2 after an unfollow, other values also mean not followed. */
export const TAG_FOLLOWED = 1;
export const TAG_UNFOLLOWED = 2;

export class SearchTag {
  id?: number;
  tag?: string;
  createTime?: number;
  referenceCount?: number;
  /** 1 followed; anything else not (0 also greys the button). */
  isFollowed?: number;

  /** Throws RecordError when a field holds a value of the wrong JSON kind. */
  static fromJson(json: unknown): SearchTag {
    const j = decodeRecord('SearchTag', SearchTagSchema, json);
    const t = new SearchTag();
    t.id = j.id;
    t.tag = j.tag;
    t.createTime = j.create_time;
    t.referenceCount = j.reference_count;
    t.isFollowed = j.isFollowed;
    return t;
  }

  get followed(): boolean {
    return this.isFollowed === TAG_FOLLOWED;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      tag: this.tag ?? null,
      create_time: this.createTime ?? null,
      reference_count: this.referenceCount ?? null,
      isFollowed: this.isFollowed ?? null,
    };
  }
}
