// News entries of every channel, generated from the channel templates with a fixed seed.
// Addresses are kept as paths and turned into full addresses per request (the server's own origin).

import dayjs from 'dayjs';
import {
  channels,
  cities,
  commonParagraphs,
  companies,
  countries,
  regions,
  type ChannelSpec,
} from './channels';
import { fill, seeded, type Rand } from './random';

export type NewsType = 0 | 1 | 9;
export type CoverType = 0 | 1 | 2 | 3;

export interface NewsRecord {
  id: string;
  channelId: number;
  title: string;
  summary: string;
  source: string;
  authorName: string;
  /** Minutes between publication and now; the time is computed per request so it stays fresh. */
  ageMinutes: number;
  views: number;
  likes: number;
  shares: number;
  /** 0 article, 1 video, 9 advertisement or outside link. */
  type: NewsType;
  coverType: CoverType;
  /** Picture file names under /static. */
  covers: string[];
  /** Path the entry links to (type 9 only). */
  link?: string;
  /** 0 none, 1 原创, 2 置顶, 3 海外. */
  label: number;
  tags: string[];
  lead: string;
  paragraphs: string[];
  heading: string;
  figure?: string;
  withTable: boolean;
  isCrawler: 0 | 1;
  showMode: 0 | 1 | 2 | 3;
  canSummaryShare: 0 | 1;
  /** Taken offline: the detail answers 8000. */
  offline: boolean;
  hasTagAd: boolean;
  hasAds: boolean;
}

/** The article that the detail request reports as taken offline. */
export const OFFLINE_NEWS_ID = '10012';
export const VIDEO_FILE = 'qiwen_clip.mp4';

const coverCycle: CoverType[] = [2, 0, 3, 2, 1, 2, 0, 3, 2, 2, 0, 1, 3, 2, 0, 2];
const covers = Array.from({ length: 16 }, (_, i) => `cover_${String(i + 1).padStart(2, '0')}.jpg`);
const figures = Array.from({ length: 8 }, (_, i) => `banner_${String(i + 1).padStart(2, '0')}.jpg`);
const headings = ['项目进展', '市场影响', '专家观点', '下一步安排', '数据解读'];
const authorNames = ['林晓', '周宁', '陈航', '王悦', '赵启', '孙瑶', '李川', '吴桐'];

function slots(channel: ChannelSpec, r: Rand): Record<string, string> {
  const storagePrice = r.decimal(0.3, 0.5, 2);
  const carbonPrice = String(r.int(70, 105));
  return {
    region: r.pick(regions),
    city: r.pick(cities),
    company: r.pick(channel.companies ?? companies),
    country: r.pick(countries),
    month: String(r.int(1, 12)),
    pct: r.decimal(2, 28),
    bigpct: String(r.int(85, 98)),
    gw: String(r.int(100, 5000)),
    twh: String(r.int(50, 900)),
    yi: String(r.int(10, 900)),
    small: String(r.int(2, 60)),
    n: String(r.int(2, 30)),
    hours: String(r.int(2, 6)),
    km: String(r.int(50, 500)),
    eff: r.decimal(25.2, 27.4, 2),
    price: channel.id === 11 ? carbonPrice : storagePrice,
  };
}

function pickTags(channel: ChannelSpec, title: string, r: Rand): string[] {
  const tags = channel.tags.filter((t) => title.includes(t));
  while (tags.length < 2) {
    const t = r.pick(channel.tags);
    if (!tags.includes(t)) tags.push(t);
  }
  return tags.slice(0, 3);
}

const adLinks: { title: string; link: string }[] = [
  { title: '{company}工商业储能解决方案，峰谷套利一站式服务', link: '/market/' },
  { title: '专题｜新型储能规模化发展观察', link: '/site/topic/2' },
  { title: '澜石学院：新型电力系统公开课报名中', link: '/academy/' },
  { title: '栖闻 App 新版上线，订阅关键词不错过行业动态', link: '/market/' },
];

function makeChannel(channel: ChannelSpec): NewsRecord[] {
  const r = seeded(channel.id * 7919);
  const list: NewsRecord[] = [];
  for (let i = 0; i < channel.size; i++) {
    const id = String(channel.id * 10000 + i + 1);
    // A template can come out the same twice; draw its slots again rather than repeat a headline.
    let values = slots(channel, r);
    let title = fill(channel.titles[i % channel.titles.length], values);
    for (let attempt = 0; attempt < 5 && list.some((n) => n.title.endsWith(title)); attempt++) {
      values = slots(channel, r);
      title = fill(channel.titles[i % channel.titles.length], values);
    }
    let type: NewsType = 0;
    let coverType: CoverType = coverCycle[i % coverCycle.length];
    let link: string | undefined;
    if (i % 16 === 5) {
      type = 1;
      coverType = 1;
      title = `视频｜${title}`;
    } else if (i % 16 === 9) {
      type = 9;
      const ad = adLinks[Math.floor(i / 16) % adLinks.length];
      title = fill(ad.title, values);
      link = ad.link;
      coverType = i % 32 === 9 ? 1 : 2;
    } else if (i % 20 === 17 && list.length > 2) {
      type = 9;
      const target = list[i - 3];
      title = `延伸阅读：${target.title}`;
      link = `/m/news/${target.id}`;
      coverType = 0;
    }
    const pictureCount = coverType === 3 ? 3 : coverType === 0 ? 0 : 1;
    const start = (channel.id * 5 + i) % covers.length;
    const entryCovers = Array.from(
      { length: pictureCount },
      (_, k) => covers[(start + k * 5) % covers.length],
    );
    let label = channel.label ?? 0;
    if (i === 0 && (channel.id === 1 || channel.id === 3)) label = 2;
    else if (channel.id === 1 && i % 13 === 4) label = 1;
    const crawled = type === 0 && i % 4 === 3;
    // The lead tells the news itself, without a column prefix such as "深度｜" or "视频｜".
    const lead = fill(r.pick(channel.leads), { ...values, title: title.replace(/^[^｜]*｜/, '') });
    const paragraphs = [r.pick(channel.paragraphs), r.pick(commonParagraphs)];
    if (i % 3 === 0) paragraphs.splice(1, 0, r.pick(channel.paragraphs.filter((p) => p !== paragraphs[0])));
    list.push({
      id,
      channelId: channel.id,
      title,
      summary: lead.length > 60 ? `${lead.slice(0, 58)}……` : lead,
      source: r.pick(channel.sources),
      authorName: r.pick(authorNames),
      ageMinutes: Math.round(2 + channel.id * 3 + 18 * i + 6 * Math.pow(i, 2.1)),
      views: r.int(200, 48000),
      likes: r.int(0, 600),
      shares: r.int(0, 300),
      type,
      coverType,
      covers: entryCovers,
      link,
      label,
      tags: pickTags(channel, title, r),
      lead,
      paragraphs,
      heading: r.pick(headings),
      figure: coverType === 0 ? undefined : figures[(channel.id + i) % figures.length],
      withTable: i % 5 === 1,
      isCrawler: crawled ? 1 : 0,
      showMode: crawled ? ((((i - 3) / 4) % 4) as 0 | 1 | 2 | 3) : 0,
      canSummaryShare: i % 7 === 6 ? 0 : 1,
      offline: id === OFFLINE_NEWS_ID,
      hasTagAd: type === 0 && i % 3 === 0,
      hasAds: type !== 9 && i % 2 === 0,
    });
  }
  return list;
}

export const newsByChannel = new Map<number, NewsRecord[]>(channels.map((ch) => [ch.id, makeChannel(ch)]));
export const allNews: NewsRecord[] = [...newsByChannel.values()].flat();
const byId = new Map(allNews.map((n) => [n.id, n]));

/** Ids are the channel's id × 10000 plus the place, so a channel never lists more than this. */
export const MAX_CHANNEL_DEPTH = 9999;

// Longer lists of a channel, for list benchmarks; the generator draws entry by entry from the channel's
// seed, so the first entries are the sample's own and a deeper list only adds entries after them.
const deepByChannel = new Map<number, NewsRecord[]>();
const deepById = new Map<string, NewsRecord>();

/**
 * The channel's entries, at least `count` of them when `count` is larger than the sample; kept once
 * made, as the depth is steered per run and the same lists are asked for again.
 */
export function channelNews(channelId: number, count = 0): NewsRecord[] {
  const sample = newsByChannel.get(channelId) ?? [];
  const spec = channels.find((ch) => ch.id === channelId);
  const want = Math.min(count, MAX_CHANNEL_DEPTH);
  if (!spec || want <= sample.length) return sample;
  const made = deepByChannel.get(channelId);
  if (made && made.length >= want) return made.slice(0, want);
  const list = makeChannel({ ...spec, size: want });
  deepByChannel.set(channelId, list);
  for (const n of list.slice(sample.length)) deepById.set(n.id, n);
  return list;
}

export function findNews(id: string): NewsRecord | undefined {
  return byId.get(id) ?? deepById.get(id);
}

export function publishTime(n: NewsRecord, now: number): string {
  return dayjs(now - n.ageMinutes * 60_000).format('YYYY-MM-DD HH:mm:ss');
}

/** Newest first, across channels. */
export function byRecency(list: NewsRecord[]): NewsRecord[] {
  return [...list].sort((a, b) => a.ageMinutes - b.ageMinutes);
}

/** Every tag that entries carry, with a stable id and the number of entries that carry it. */
export const tagIndex: { id: number; tag: string; count: number; createTime: number }[] = (() => {
  const counts = new Map<string, number>();
  for (const n of allNews) for (const t of n.tags) counts.set(t, (counts.get(t) ?? 0) + 1);
  const base = dayjs('2023-03-01 09:00:00').valueOf();
  return [...counts.entries()].map(([tag, count], i) => ({
    id: 301 + i,
    tag,
    count,
    createTime: base + i * 86_400_000,
  }));
})();
