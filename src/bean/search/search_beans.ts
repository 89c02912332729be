// The word lists of the news search: the hot words (also the stored search history) and the
// recommended words, which the channel editor offers as keyword channels.
import { decodeRecord, opt, z } from '../../utils/json_record';
import { KeywordChannel } from '../information/channel_bean';

const HotSeachSchema = z.object({
  data: opt(z.array(z.object({ content: opt(z.string()) }))),
});

export class HotData {
  content?: string;

  toJson(): Record<string, unknown> {
    return { content: this.content ?? null };
  }
}

/** The hot words, hottest first; the first one's content is the search box's hint. */
export class HotSeachBean {
  /** Absent when the answer carried no "data". */
  data?: HotData[];

  /** Throws RecordError when "data" is no list of objects or a "content" is no text. */
  static fromJson(json: unknown): HotSeachBean {
    const j = decodeRecord('HotSeachBean', HotSeachSchema, json);
    const b = new HotSeachBean();
    b.data = j.data?.map(({ content }) => {
      const row = new HotData();
      row.content = content;
      return row;
    });
    return b;
  }

  toJson(): Record<string, unknown> {
    return this.data === undefined ? {} : { data: this.data.map((row) => row.toJson()) };
  }
}

/**
 * The search box's hint: the first hot word's content. Undefined without hot words (or when the first
 * one is empty), so the view shows its own fallback hint.
 */
export function hotWordHint(hot: HotSeachBean | undefined): string | undefined {
  return hot?.data?.[0]?.content || undefined;
}

const RecommandSeachSchema = z.object({ data: opt(z.array(z.unknown())) });

/** The recommended words; each is a keyword channel the editor can add. */
export class RecommandSeachBean {
  data?: KeywordChannel[];

  /** Throws RecordError when "data" is no list or one of its words does not decode. */
  static fromJson(json: unknown): RecommandSeachBean {
    const j = decodeRecord('RecommandSeachBean', RecommandSeachSchema, json);
    const b = new RecommandSeachBean();
    b.data = j.data?.map((word) => KeywordChannel.fromJson(word));
    return b;
  }

  toJson(): Record<string, unknown> {
    return this.data === undefined ? {} : { data: this.data.map((word) => word.toJson()) };
  }

  toString(): string {
    return `RecommandSeachBean{data: ${this.data === undefined ? 'null' : `[${this.data.map(String).join(', ')}]`}}`;
  }
}
