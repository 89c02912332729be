// One news entry: the feed, search results, topic sections, favourites, reading history and related
// reading all hold these. A page opened from a bare id (push, banner, link) gets an entry with only
// `id` set, so every reader must accept the other fields being absent.
import dayjs from 'dayjs';
import { decodeRecord, opt, z } from '../../utils/json_record';

/** Kinds of entry (`type`). Any other value is an ordinary article. */
export const NewsType = {
  video: 1,
  /** Advertisement or outside link: the entry carries `url`. */
  link: 9,
  /** The built-in mini-program entry; never sent by the server. */
  miniProgram: 100,
} as const;

/** Picture layouts (`coverType`). Any other value is text only. */
export const CoverType = {
  text: 0,
  bigPicture: 1,
  pictureBesideTitle: 2,
  threePictures: 3,
  miniProgram: 100,
} as const;

export class Media {
  url?: string;

  static fromJson(json: unknown): Media {
    const m = new Media();
    m.url = decodeRecord('Media', MediaSchema, json).url;
    return m;
  }

  toJson(): Record<string, unknown> {
    return { url: this.url ?? null };
  }
}

const MediaSchema = z.lazy(() => z.object({ url: opt(z.string()) }));

const int = () => opt(z.int());
const text = () => opt(z.string());

const InformationItemSchema = z.lazy(() =>
  z.object({
    share_times: int(),
    views: int(),
    like_times: int(),
    // Taken as text whatever its JSON kind, since only its display form is kept.
    publish_time: opt(z.union([z.string(), z.number()])),
    tags: text(),
    summary: text(),
    author_nickname: text(),
    title: text(),
    id: text(),
    type: int(),
    cover_type: int(),
    // One text holding every picture address. Any other kind reads as no pictures (the entry shows as
    // text), rather than failing the page it came in.
    cover_imgs: z.catch(text(), undefined),
    url: text(),
    label: int(),
  }),
);

export class InformationItemBean {
  shareTimes?: number;
  views?: number;
  likeTimes?: number;
  /** The display text ("3分钟前", "昨天", "2021-08-13"), never the server's time. */
  publishTime?: string;
  tags?: string;
  summary?: string;
  authorNickname?: string;
  title?: string;
  /** A text, not a number: the key of article pages, read marks and favourites. */
  id?: string;
  type?: number;
  coverType?: number;
  /** Absent (not empty) when the server sent no cover_imgs. */
  coverImgs?: Media[];
  /** Selection in the edit mode of the favourites and reading-history lists. */
  isSel = false;
  url?: string;
  /** 0 none, 1 "原创", 2 "置顶", any other non-zero value "海外". */
  label?: number;
  /** The id is in the read list "read_recoder". */
  isRead = false;

  /** The entry a push message, banner or link opens: nothing but the id. */
  static withId(id: string): InformationItemBean {
    const entry = new InformationItemBean();
    entry.id = id;
    return entry;
  }

  /** Throws RecordError when a field holds a value of the wrong JSON kind. */
  static fromJson(json: unknown): InformationItemBean {
    const j = decodeRecord('InformationItemBean', InformationItemSchema, json);
    const e = new InformationItemBean();
    e.shareTimes = j.share_times;
    e.views = j.views;
    e.likeTimes = j.like_times;
    e.publishTime =
      j.publish_time === undefined ? undefined : RelativeDateFormat.format(String(j.publish_time));
    e.tags = j.tags;
    e.summary = j.summary;
    e.authorNickname = j.author_nickname;
    e.title = j.title;
    e.id = j.id;
    e.type = j.type;
    e.coverType = j.cover_type;
    e.coverImgs = j.cover_imgs === undefined ? undefined : coverPictures(j.cover_imgs);
    e.url = j.url;
    e.label = j.label;
    return e;
  }

  /**
   * The form in which entries travel inside other records (topic sections): the display time, and
   * the pictures as an array of {"url"} objects. fromJson does not read this form back.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      share_times: this.shareTimes ?? null,
      views: this.views ?? null,
      like_times: this.likeTimes ?? null,
      url: this.url ?? null,
      publish_time: this.publishTime ?? null,
      tags: this.tags ?? null,
      summary: this.summary ?? null,
      author_nickname: this.authorNickname ?? null,
      title: this.title ?? null,
      id: this.id ?? null,
      type: this.type ?? null,
      cover_type: this.coverType ?? null,
      label: this.label ?? null,
    };
    if (this.coverImgs !== undefined) json.cover_imgs = this.coverImgs.map((m) => m.toJson());
    return json;
  }
}

/**
 * The server joins an entry's picture addresses with ",". A comma counts as a separator only when
 * "http" follows it, so commas inside an address survive. Only the pieces after a separator lost
 * their "http"; the first keeps the server's text, so an empty or protocol-relative address
 * ("//host/a.jpg") reaches the picture view as it was sent, not as "http" or "http//host/a.jpg".
 */
export function coverPictures(joined: string): Media[] {
  return joined.split(',http').map((piece, i) => {
    const m = new Media();
    m.url = i === 0 || piece.startsWith('http') ? piece : `http${piece}`;
    return m;
  });
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const RelativeDateFormat = {
  /**
   * "N秒前", "N分钟前", "N小时前", "昨天" (24 to 48 hours ago, whatever the calendar day) or the date
   * "YYYY-MM-DD". A time in the future reads "1秒前". Undefined when the text is not a date.
   */
  format(time: string): string | undefined {
    const parsed = dayjs(time);
    if (time.trim() === '' || !parsed.isValid()) return undefined;
    const d = Date.now() - parsed.valueOf();
    if (d < MINUTE) return `${Math.max(1, Math.trunc(d / SECOND))}秒前`;
    if (d < HOUR) return `${Math.trunc(RelativeDateFormat.toMinutes(d))}分钟前`;
    if (d < DAY) return `${Math.trunc(RelativeDateFormat.toHours(RelativeDateFormat.toMinutes(d)))}小时前`;
    if (d < 2 * DAY) return '昨天';
    return parsed.format('YYYY-MM-DD');
  },

  toMinutes(milliseconds: number): number {
    return milliseconds / 1000 / 60;
  },

  toHours(minutes: number): number {
    return minutes / 60;
  },
};
