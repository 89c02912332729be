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

/** The settings key of the search history (spelt so). */
export const HISTORY_KEY = 'histroySearch';
/** The most words the history keeps. */
export const HISTORY_LIMIT = 10;

function hotData(content: string): HotData {
  const row = new HotData();
  row.content = content;
  return row;
}

/**
 * The stored history text as a history: none for no text, "" (a cleared history) or a text that does
 * not decode; otherwise its first ten distinct words in order, whatever a longer or repeating copy
 * held (one written by another build, or edited).
 */
export function historyFromStored(text: string | null): HotSeachBean | undefined {
  if (text === null || text === '') return undefined;
  let bean: HotSeachBean;
  try {
    bean = HotSeachBean.fromJson(JSON.parse(text));
  } catch {
    return undefined;
  }
  if (bean.data === undefined) return bean;
  const seen = new Set<string | undefined>();
  bean.data = bean.data
    .filter((row) => !seen.has(row.content) && seen.add(row.content))
    .slice(0, HISTORY_LIMIT);
  return bean;
}

/**
 * The history after a search for `word` (taken as typed: no trimming, case kept): the word moves to
 * the front, or comes in at the front and pushes out the oldest beyond ten. A new bean; the old one
 * is left as it was.
 */
export function historyWith(history: HotSeachBean | undefined, word: string): HotSeachBean {
  const rows = history?.data ?? [];
  const next = new HotSeachBean();
  const at = rows.findIndex((row) => row.content === word);
  next.data =
    at >= 0
      ? [rows[at], ...rows.slice(0, at), ...rows.slice(at + 1)]
      : [hotData(word), ...rows].slice(0, HISTORY_LIMIT);
  return next;
}

/** The stored form of a history: compact JSON, "" for none. */
export function historyToStored(history: HotSeachBean | undefined): string {
  return history === undefined ? '' : JSON.stringify(history.toJson());
}

/** The words of a list of hot words or a history, in order, without rows that carry none. */
export function wordsOf(bean: HotSeachBean | undefined): string[] {
  return (bean?.data ?? []).flatMap((row) => (row.content === undefined ? [] : [row.content]));
}
