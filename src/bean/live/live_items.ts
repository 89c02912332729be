// A course of the 知识 tab (live, upcoming or recorded) and one page of courses, as the course
// endpoint answers them. Every list, row, search result, detail page and share works on these.
import { decodeRecord, isJsonMap, opt, RecordError, z } from '../../utils/json_record';

export const LiveItemSchema = z.object({
  id: opt(z.int()),
  video_name: opt(z.string()),
  video_detail: opt(z.string()),
  start_time: opt(z.int()),
  create_time: opt(z.int()),
  video_classify: opt(z.string()),
  end_time: opt(z.int()),
  video_url: opt(z.string()),
  video_sub_title: opt(z.string()),
  video_pic: opt(z.string()),
  view_time: opt(z.int()),
  video_during: opt(z.number()),
  isLiving: opt(z.int()),
  canSubscribe: opt(z.int()),
  shareUrl: opt(z.string()),
  slogan: opt(z.string()),
});

type LiveItemJson = z.infer<typeof LiveItemSchema>;

export class LiveItemBean {
  id?: number;
  videoName?: string;
  /** The description, an HTML fragment from the server (sanitised wherever it is shown). */
  videoDetail?: string;
  /** Epoch time: 13 digits milliseconds, 10 digits seconds. */
  startTime?: number;
  createTime?: number;
  videoClassify?: string;
  endTime?: number;
  videoUrl?: string;
  videoSubTitle?: string;
  videoPic?: string;
  viewTime?: number;
  /** Length in hours. */
  videoDuring?: number;
  /** 1 while broadcast live. */
  isLiving?: number;
  /** 0 over (replayable), 2 upcoming and open for reservation, anything else upcoming. */
  canSubscribe?: number;
  shareUrl?: string;
  slogan?: string;

  /** Throws RecordError when a field has the wrong JSON type. */
  static fromJson(json: unknown): LiveItemBean {
    const j: LiveItemJson = decodeRecord('LiveItemBean', LiveItemSchema, json);
    const b = new LiveItemBean();
    b.id = j.id;
    b.videoName = j.video_name;
    b.videoDetail = j.video_detail;
    b.startTime = j.start_time;
    b.createTime = j.create_time;
    b.videoClassify = j.video_classify;
    b.endTime = j.end_time;
    b.videoUrl = j.video_url;
    b.videoSubTitle = j.video_sub_title;
    b.videoPic = j.video_pic;
    b.viewTime = j.view_time;
    b.videoDuring = j.video_during;
    b.isLiving = j.isLiving;
    b.canSubscribe = j.canSubscribe;
    b.shareUrl = j.shareUrl;
    b.slogan = j.slogan;
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      video_name: this.videoName ?? null,
      video_detail: this.videoDetail ?? null,
      start_time: this.startTime ?? null,
      create_time: this.createTime ?? null,
      video_classify: this.videoClassify ?? null,
      end_time: this.endTime ?? null,
      video_url: this.videoUrl ?? null,
      video_sub_title: this.videoSubTitle ?? null,
      video_pic: this.videoPic ?? null,
      view_time: this.viewTime ?? null,
      video_during: this.videoDuring ?? null,
      isLiving: this.isLiving ?? null,
      canSubscribe: this.canSubscribe ?? null,
      shareUrl: this.shareUrl ?? null,
      slogan: this.slogan ?? null,
    };
  }
}

const PageSchema = z.object({
  total: opt(z.int()),
  page_number: opt(z.int()),
  page_size: opt(z.int()),
  data: opt(z.array(z.unknown())),
});

/** One page of records: the `data` object of a course or classification answer. */
export interface RecordPage<T> {
  /** Matches in all. */
  total?: number;
  pageNumber?: number;
  pageSize?: number;
  /** In server order; empty when the page has no "data". */
  data: T[];
}

/** @internal A page whose entries `entry` decodes; one bad entry fails the whole page. */
export function decodePage<T>(name: string, json: unknown, entry: (json: unknown) => T): RecordPage<T> {
  if (!isJsonMap(json)) throw new RecordError(name, 'not an object');
  const p = decodeRecord(name, PageSchema, json);
  return {
    total: p.total,
    pageNumber: p.page_number,
    pageSize: p.page_size,
    data: (p.data ?? []).map(entry),
  };
}

export type ItemData = RecordPage<LiveItemBean>;

export const ItemData = {
  fromJson: (json: unknown): ItemData => decodePage('ItemData', json, (e) => LiveItemBean.fromJson(e)),
  toJson: (page: ItemData): Record<string, unknown> => ({
    total: page.total ?? null,
    page_number: page.pageNumber ?? null,
    page_size: page.pageSize ?? null,
    data: page.data.map((c) => c.toJson()),
  }),
};
