// The full topic record of the topic detail, with its sections.
import { InformationItemBean } from '../information/information_item_bean';
import { decodeRecord, opt, z } from '../../utils/json_record';
import { QZSpecialItemBean, SpecialCardSchema } from './qz_special_item_bean';

const SubTopicsSchema = z.object({
  sub_title: opt(z.string()),
  cover_img_url: opt(z.string()),
  news_list: opt(z.array(z.unknown())),
});

/** One section of a topic: a heading and its news entries. */
export class SubTopics {
  /** "" means the section has no heading. */
  subTitle?: string;
  coverImgUrl?: string;
  newsList?: InformationItemBean[];

  static fromJson(json: unknown): SubTopics {
    const j = decodeRecord('SubTopics', SubTopicsSchema, json);
    const s = new SubTopics();
    s.subTitle = j.sub_title;
    s.coverImgUrl = j.cover_img_url;
    s.newsList = j.news_list?.map((entry) => InformationItemBean.fromJson(entry));
    return s;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      sub_title: this.subTitle ?? null,
      cover_img_url: this.coverImgUrl ?? null,
    };
    if (this.newsList) out.news_list = this.newsList.map((n) => n.toJson());
    return out;
  }

  toString(): string {
    return `SubTopics{subTitle: ${this.subTitle ?? null}, coverImgUrl: ${this.coverImgUrl ?? null}, newsList: ${
      this.newsList ? `[${this.newsList.length} entries]` : null
    }}`;
  }
}

const DetailSchema = z.extend(SpecialCardSchema, {
  sub_topics: opt(z.array(z.unknown())),
  advertisement: opt(z.record(z.string(), z.unknown())),
  shareUrl: opt(z.string()),
});

export class QZSpecialDetailBean extends QZSpecialItemBean {
  /** Sections in server order; absent when the answer has none. */
  subTopics?: SubTopics[];
  /** Read for "ad_name", "pics" and "ad_url"; absent means no advertisement. */
  advertisement?: Record<string, unknown>;
  /** The link the share sheet sends and copies. */
  shareUrl?: string;

  /** From the `data` object of the topic-detail answer; throws RecordError on a value of the wrong type. */
  static fromJson(json: unknown): QZSpecialDetailBean {
    const j = decodeRecord('QZSpecialDetailBean', DetailSchema, json);
    const d = QZSpecialItemBean.fill(new QZSpecialDetailBean(), j);
    d.subTopics = j.sub_topics?.map((section) => SubTopics.fromJson(section));
    d.advertisement = j.advertisement;
    d.shareUrl = j.shareUrl;
    return d;
  }

  override toJson(): Record<string, unknown> {
    const out = super.toJson();
    if (this.subTopics) out.sub_topics = this.subTopics.map((s) => s.toJson());
    out.advertisement = this.advertisement ?? null;
    out.shareUrl = this.shareUrl ?? null;
    return out;
  }

  override toString(): string {
    const parts: [string, string | number | undefined][] = [
      ['id', this.id],
      ['title', this.title],
      ['summary', this.summary],
      ['publishTime', this.publishTime],
      ['bannerPicUrl', this.bannerPicUrl],
      ['bannerTargetUrl', this.bannerTargetUrl],
      ['followed', this.followed],
      ['subTopics', this.subTopics ? `[${this.subTopics.map(String).join(', ')}]` : undefined],
      ['advertisement', this.advertisement ? mapText(this.advertisement) : undefined],
      ['shareUrl', this.shareUrl],
    ];
    return `QZSpecialDetailBean{${parts.map(([k, v]) => `${k}: ${v ?? null}`).join(', ')}}`;
  }
}

function mapText(map: Record<string, unknown>): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)}`)
    .join(', ')}}`;
}
