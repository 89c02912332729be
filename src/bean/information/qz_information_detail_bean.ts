// The article page's records: the article (or video) itself with its tag advertisement, and the
// advertisements answer whose entries the page sorts into its nine slots. A value of another JSON
// type than listed loses the whole record; a missing or null key leaves its field absent.
import { compact, decodeRecord, opt, z } from '../../utils/json_record';
import { InformationItemBean, Media, coverPictures } from './information_item_bean';
import { TagAdvertisement } from './tag_advertisement';

const int = () => opt(z.int());
const text = () => opt(z.string());

const DetailSchema = z.lazy(() =>
  z.object({
    id: text(),
    title: text(),
    type: int(),
    content: text(),
    summary: text(),
    author_name: text(),
    author_nickname: text(),
    publish_time: text(),
    views: int(),
    like_times: int(),
    share_times: int(),
    collected: int(),
    can_comment: int(),
    can_summary_share: int(),
    is_crawler: int(),
    show_mode: int(),
    origin_url: text(),
    share_url: text(),
    cover_type: int(),
    cover_imgs: text(),
    tags: text(),
    recommends: opt(z.array(z.unknown())),
    tagAdvertisement: opt(z.unknown()),
    // Accepted and not kept; it must still be a list of texts.
    pictures: opt(z.array(z.string())),
  }),
);

/** The tags of an article: at most five, pieces kept as sent (blanks and empty pieces too). */
export function tagListOf(tags: string): string[] {
  if (tags === '') return [];
  return tags.split(',').slice(0, 5);
}

/** A date-and-time text cut to its date; shorter texts stay. */
export function publishDateOf(time: string): string {
  return time.length > 10 ? time.slice(0, 10) : time;
}

/**
 * One article or video. Fields carry the names the share sheets and the page read (camel case of the
 * JSON keys).
 */
export class QZInformationDetailBean {
  id?: string;
  title?: string;
  /** 1 is a video entry, whose `content` is the video's address. */
  type?: number;
  content?: string;
  summary?: string;
  authorName?: string;
  authorNickname?: string;
  /** The date part of the server's time. */
  publishTime?: string;
  views?: number;
  likeTimes?: number;
  shareTimes?: number;
  /** 1 is in the user's favourites; the favourite toggle rewrites it. */
  collected?: number;
  canComment?: number;
  /** 1 offers the share poster. */
  canSummaryShare?: number;
  isCrawler?: number;
  showMode?: number;
  originUrl?: string;
  shareUrl?: string;
  coverType?: number;
  coverImgs?: Media[];
  tags?: string;
  tagList?: string[];
  recommends?: InformationItemBean[];
  tagAdvertisement?: TagAdvertisement;

  /** Throws RecordError when a field (or a nested record) holds a value of the wrong JSON kind. */
  static fromJson(json: unknown): QZInformationDetailBean {
    const j = decodeRecord('QZInformationDetailBean', DetailSchema, json);
    const b = new QZInformationDetailBean();
    b.id = j.id;
    b.title = j.title;
    b.type = j.type;
    b.content = j.content;
    b.summary = j.summary;
    b.authorName = j.author_name;
    b.authorNickname = j.author_nickname;
    b.publishTime = j.publish_time === undefined ? undefined : publishDateOf(j.publish_time);
    b.views = j.views;
    b.likeTimes = j.like_times;
    b.shareTimes = j.share_times;
    b.collected = j.collected;
    b.canComment = j.can_comment;
    b.canSummaryShare = j.can_summary_share;
    b.isCrawler = j.is_crawler;
    b.showMode = j.show_mode;
    b.originUrl = j.origin_url;
    b.shareUrl = j.share_url;
    b.coverType = j.cover_type;
    b.coverImgs = j.cover_imgs === undefined ? undefined : coverPictures(j.cover_imgs);
    b.tags = j.tags;
    b.tagList = j.tags === undefined ? undefined : tagListOf(j.tags);
    b.recommends = j.recommends?.map((e) => InformationItemBean.fromJson(e));
    b.tagAdvertisement =
      j.tagAdvertisement === undefined ? undefined : TagAdvertisement.fromJson(j.tagAdvertisement);
    return b;
  }

  toJson(): Record<string, unknown> {
    return compact({
      id: this.id,
      title: this.title,
      type: this.type,
      content: this.content,
      summary: this.summary,
      author_name: this.authorName,
      author_nickname: this.authorNickname,
      publish_time: this.publishTime,
      views: this.views,
      like_times: this.likeTimes,
      share_times: this.shareTimes,
      collected: this.collected,
      can_comment: this.canComment,
      can_summary_share: this.canSummaryShare,
      is_crawler: this.isCrawler,
      show_mode: this.showMode,
      origin_url: this.originUrl,
      share_url: this.shareUrl,
      cover_type: this.coverType,
      cover_imgs: this.coverImgs?.map((m) => m.toJson()),
      tags: this.tags,
      recommends: this.recommends?.map((e) => e.toJson()),
      tagAdvertisement: this.tagAdvertisement?.toJson(),
    });
  }
}

const BannerAdSchema = z.lazy(() =>
  z.object({
    id: int(),
    position: int(),
    ad_name: text(),
    start_time: int(),
    end_time: int(),
    weight: int(),
    state: int(),
    create_time: int(),
    pics: text(),
    url: text(),
    keyword: text(),
    channel_id: int(),
    second_position: int(),
  }),
);

/** One advertisement placed in an article, in slot (`position`, `secondPostion`). */
export class BannerAdData {
  id?: number;
  /** Slot row 0, 1 or 2. */
  position?: number;
  adName?: string;
  startTime?: number;
  endTime?: number;
  /** Order within a slot, highest first. */
  weight?: number;
  state?: number;
  createTime?: number;
  pics?: string;
  /** Absent or empty: a tap does nothing. */
  url?: string;
  keyword?: string;
  channelId?: number;
  /** Slot column 1, 2 or 3. */
  secondPostion?: number;

  static fromJson(json: unknown): BannerAdData {
    const j = decodeRecord('BannerAdData', BannerAdSchema, json);
    return Object.assign(new BannerAdData(), {
      id: j.id,
      position: j.position,
      adName: j.ad_name,
      startTime: j.start_time,
      endTime: j.end_time,
      weight: j.weight,
      state: j.state,
      createTime: j.create_time,
      pics: j.pics,
      url: j.url,
      keyword: j.keyword,
      channelId: j.channel_id,
      secondPostion: j.second_position,
    });
  }

  toJson(): Record<string, unknown> {
    return compact({
      id: this.id,
      position: this.position,
      ad_name: this.adName,
      start_time: this.startTime,
      end_time: this.endTime,
      weight: this.weight,
      state: this.state,
      create_time: this.createTime,
      pics: this.pics,
      url: this.url,
      keyword: this.keyword,
      channel_id: this.channelId,
      second_position: this.secondPostion,
    });
  }
}

const DetailBannerAdSchema = z.lazy(() =>
  z.object({
    code: int(),
    message: text(),
    data: opt(z.array(z.unknown())),
  }),
);

/** The whole advertisements answer. */
export class DetailBannerAd {
  code?: number;
  message?: string;
  /** Absent when the answer has no list: no slot is filled. */
  data?: BannerAdData[];

  static fromJson(json: unknown): DetailBannerAd {
    const j = decodeRecord('DetailBannerAd', DetailBannerAdSchema, json);
    const a = new DetailBannerAd();
    a.code = j.code;
    a.message = j.message;
    a.data = j.data?.map((e) => BannerAdData.fromJson(e));
    return a;
  }

  toJson(): Record<string, unknown> {
    return compact({ code: this.code, message: this.message, data: this.data?.map((e) => e.toJson()) });
  }
}
