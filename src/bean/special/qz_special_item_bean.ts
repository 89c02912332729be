// The topic card record: one element of every topic list (all topics, followed topics, topic search),
// and the id-only stub that a topic link opens.
import { decodeRecord, opt, RecordError, z, isJsonMap } from '../../utils/json_record';

/** List index and source tag with which a topic link opens the topic detail. */
export const TOPIC_LINK_INDEX = 2000;
export const TOPIC_LINK_SOURCE = 'zhuanti';

export const SpecialCardSchema = z.object({
  id: opt(z.int()),
  title: opt(z.string()),
  summary: opt(z.string()),
  publish_time: opt(z.string()),
  banner_pic_url: opt(z.string()),
  banner_target_url: opt(z.string()),
  followed: opt(z.int()),
});

export type SpecialCardJson = z.infer<typeof SpecialCardSchema>;

export class QZSpecialItemBean {
  /** The key of every topic request. */
  id?: number;
  title?: string;
  summary?: string;
  /** As the server sends it, starting "2021-08-13". */
  publishTime?: string;
  /** "" when a list answer has none. */
  bannerPicUrl?: string;
  bannerTargetUrl?: string;
  /** 1 when the signed-in user follows the topic; anything else means not followed. */
  followed?: number;

  /** @internal The seven shared keys, as both topic records read them. */
  static fill<T extends QZSpecialItemBean>(target: T, json: SpecialCardJson): T {
    target.id = json.id;
    target.title = json.title;
    target.summary = json.summary;
    target.publishTime = json.publish_time;
    target.bannerPicUrl = json.banner_pic_url ?? '';
    target.bannerTargetUrl = json.banner_target_url;
    target.followed = json.followed;
    return target;
  }

  /**
   * The stub a topic link stands for: only `id`, the integer after the link's last "/". None when that
   * text is not an integer, so a broken link opens nothing.
   */
  static fromLink(link: string): QZSpecialItemBean | undefined {
    const tail = link.slice(link.lastIndexOf('/') + 1);
    if (!/^\d+$/.test(tail)) return undefined;
    const id = Number.parseInt(tail, 10);
    if (!Number.isSafeInteger(id)) return undefined;
    const stub = new QZSpecialItemBean();
    stub.id = id;
    return stub;
  }

  get isFollowed(): boolean {
    return this.followed === 1;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      summary: this.summary ?? null,
      publish_time: this.publishTime ?? null,
      banner_pic_url: this.bannerPicUrl ?? null,
      banner_target_url: this.bannerTargetUrl ?? null,
      followed: this.followed ?? null,
    };
  }
}

const ListDataSchema = z.object({ data: opt(z.array(z.unknown())) });

/**
 * Cards of a topic list answer's `data` (its `data.data` array, in the server's order). With
 * `allFollowed` (the followed-topics page) every card reads as followed whatever the server sent,
 * and a missing or empty `data` gives no cards. Throws RecordError on a value of the wrong type.
 */
export function specialCardsFromData(
  data: unknown,
  options: { allFollowed?: boolean } = {},
): QZSpecialItemBean[] {
  const allFollowed = options.allFollowed === true;
  if (allFollowed && (data === null || data === undefined)) return [];
  const list = decodeRecord('QZSpecialItemBean list', ListDataSchema, data).data;
  if (list === undefined) {
    if (allFollowed) return [];
    throw new RecordError('QZSpecialItemBean list', 'data: missing list');
  }
  return list.map((element, i) => {
    // The followed page marks each element before reading it, so what the server sent there is moot.
    const marked = allFollowed && isJsonMap(element) ? { ...element, followed: 1 } : element;
    const card = decodeRecord(`QZSpecialItemBean[${i}]`, SpecialCardSchema, marked);
    return QZSpecialItemBean.fill(new QZSpecialItemBean(), card);
  });
}
