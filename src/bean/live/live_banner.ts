// The course banners of the 知识 tab's carousel, decoded from the whole banner answer.
import { decodeRecord, opt, z } from '../../utils/json_record';

const BannerSchema = z.object({
  // A text, unlike the integer ids of courses and classifications.
  id: opt(z.string()),
  banner_name: opt(z.string()),
  banner_url: opt(z.string()),
  banner_pic: opt(z.string()),
  banner_type: opt(z.int()),
  banner_priority: opt(z.int()),
});

export class Banner {
  id?: string;
  bannerName?: string;
  bannerUrl?: string;
  bannerPic?: string;
  bannerType?: number;
  bannerPriority?: number;

  static fromJson(json: unknown): Banner {
    const j = decodeRecord('Banner', BannerSchema, json);
    const b = new Banner();
    b.id = j.id;
    b.bannerName = j.banner_name;
    b.bannerUrl = j.banner_url;
    b.bannerPic = j.banner_pic;
    b.bannerType = j.banner_type;
    b.bannerPriority = j.banner_priority;
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      banner_name: this.bannerName ?? null,
      banner_url: this.bannerUrl ?? null,
      banner_pic: this.bannerPic ?? null,
      banner_type: this.bannerType ?? null,
      banner_priority: this.bannerPriority ?? null,
    };
  }
}

const LiveBannerSchema = z.object({
  code: opt(z.int()),
  message: opt(z.string()),
  data: opt(z.array(z.unknown())),
});

export class LiveBanner {
  code?: number;
  message?: string;
  data: Banner[] = [];

  /** Throws RecordError when the answer or one banner has a field of the wrong type. */
  static fromJson(json: unknown): LiveBanner {
    const j = decodeRecord('LiveBanner', LiveBannerSchema, json);
    const l = new LiveBanner();
    l.code = j.code;
    l.message = j.message;
    l.data = (j.data ?? []).map((e) => Banner.fromJson(e));
    return l;
  }

  toJson(): Record<string, unknown> {
    return { code: this.code ?? null, message: this.message ?? null, data: this.data.map((b) => b.toJson()) };
  }
}
