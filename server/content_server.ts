// The content server: news, channels, search, topics, favourites and history, courses, start-up
// configuration, documents and submissions under "/api/v1/", plus its pictures, video and web pages.

import type { Context, Hono } from 'hono';
import { registerArticleSamples } from './article_samples';
import { contentFail, contentOk } from './envelope';
import { slice, type StandInState } from './state';
import { channels, defaultUserChannelIds, hotSearchWords, recommendedWords } from './data/content/channels';
import { courseBanners, courseClasses, courses as allCourses, findCourse, type CourseRecord } from './data/content/courses';
import {
  allNews,
  byRecency,
  channelNews,
  findNews,
  MAX_CHANNEL_DEPTH,
  newsByChannel,
  tagIndex,
  VIDEO_FILE,
  type NewsRecord,
} from './data/content/news';
import {
  floatAd,
  latestRelease,
  policyDocuments,
  SHARE_POSTER,
  splashAd,
  type Release,
} from './data/content/texts';
import { findTopic, topics } from './data/content/topics';
import { videoStreamInfo } from './data/content/video_info';
import {
  articleAdList,
  courseJson,
  courseOrder,
  courseState,
  newsDetail,
  newsItem,
  staticUrl,
  topicCard,
  topicDetail,
  type RequestContext,
} from './content_records';
import { courseDetailVariant, registerCourseDetail } from './course_detail';
import { courseReserved, registerCourseSwitch, switchedCourse } from './course_switch';
import { centreNews, readerAccountKey, resolveReaderAccounts, seededReader } from './reader_accounts';
import { isPlainName, mediaFile, mediaResponse, pictureKind, type MediaFile } from './content_static';
import { OUTSIDE_SITE_SCRIPT } from './outside_site_script';
import { seededKeywords } from './followed_keywords';
import {
  academyPage,
  coursePage,
  documentPage,
  marketPage,
  newsPage,
  notFoundPage,
  pageSecurityHeaders,
  siteHomePage,
  topicPage,
} from './content_pages';

// ---- state ----

interface FollowedKeyword {
  id: number;
  keyword: string;
  createTime: number;
  /** 1 followed, 2 unfollowed since. */
  subscribe: 1 | 2;
}

/** What the server keeps for one reader: a logged-in user (by token) or an anonymous device (by tuid). */
interface Reader {
  userId: number;
  favourites: string[];
  history: string[];
  keywords: FollowedKeyword[];
  topics: number[];
  /** The channel list last sent by the channel editor ("1,2,光伏," split). */
  channelConfig?: string[];
  removedChannels: number[];
}

interface Submission {
  id: number;
  kind: 'feedback' | 'tip';
  reader: string | null;
  fields: Record<string, string>;
  time: number;
}

interface ContentStore {
  readers: Map<string, Reader>;
  /** Course reminders by push registration id. */
  reminders: Map<string, Set<number>>;
  uploads: Map<string, MediaFile>;
  submissions: Submission[];
  /** The keywords a reader starts with. */
  keywordSeed: (readerKey: string) => FollowedKeyword[];
  release: Release;
  nextId: number;
  /** Entries each channel lists (0: the sample's own), by channel id; `all` for every other channel. */
  newsDepth: { all: number; byChannel: Map<number, number> };
}

const store = (state: StandInState) =>
  slice<ContentStore>(state, 'content', () => ({
    readers: new Map(),
    reminders: new Map(),
    uploads: new Map(),
    submissions: [],
    keywordSeed: (key) => seededKeywords(state, key),
    release: { ...latestRelease },
    nextId: 1,
    newsDepth: { all: 0, byChannel: new Map() },
  }));

interface Who {
  key: string;
  loggedIn: boolean;
}

/** The reader of a request: any non-empty `token` is a logged-in user; else `_qz_tuid` an anonymous device. */
function who(c: Context): Who | undefined {
  const token = c.req.header('token')?.trim();
  if (token && token !== 'null') return { key: readerAccountKey(c) ?? `t:${token}`, loggedIn: true };
  const tuid = c.req.header('_qz_tuid')?.trim();
  if (tuid && tuid !== 'null') return { key: `v:${tuid}`, loggedIn: false };
  return undefined;
}

function reader(s: ContentStore, key: string): Reader {
  let r = s.readers.get(key);
  if (!r) {
    r = {
      userId: 10000 + s.nextId++,
      favourites: [],
      history: [],
      keywords: s.keywordSeed(key),
      topics: [],
      removedChannels: [],
      ...seededReader(key),
    };
    s.readers.set(key, r);
  }
  return r;
}

const NOT_LOGGED_IN = 1005;
const BAD_REQUEST = 1001;
const NOT_FOUND = 1004;
const OFFLINE = 8000;
const pleaseLogin = () => contentFail(NOT_LOGGED_IN, '请先登录');

// ---- request helpers ----

const ctxOf = (c: Context): RequestContext => ({ origin: new URL(c.req.url).origin, now: Date.now() });

type Body = Record<string, unknown>;

/** The JSON (or form) body as an object; null when it is not one. */
async function readBody(c: Context): Promise<Body | null> {
  const type = c.req.header('content-type') ?? '';
  try {
    if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
      return await c.req.parseBody();
    }
    const text = await c.req.text();
    if (!text.trim()) return {};
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : null;
  } catch {
    return null;
  }
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A whole number given as a JSON number or a decimal text; undefined for anything else. */
function intOf(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return undefined;
}

interface Paging {
  page: number;
  size: number;
}

/** Page number from 0 and page size (20 unless given, at most 50); undefined when either is malformed. */
function pagingOf(pageValue: unknown, sizeValue: unknown): Paging | undefined {
  const page = pageValue === undefined || pageValue === '' ? 0 : intOf(pageValue);
  const size = sizeValue === undefined || sizeValue === '' ? 20 : intOf(sizeValue);
  if (page === undefined || size === undefined || page < 0 || size < 1) return undefined;
  return { page, size: Math.min(size, 50) };
}

function pageOf<T, U>(list: T[], p: Paging, map: (item: T) => U) {
  const from = p.page * p.size;
  return {
    data: list.slice(from, from + p.size).map(map),
    total: list.length,
    page_number: p.page,
    page_size: p.size,
  };
}

const badPaging = () => contentFail(BAD_REQUEST, '分页参数错误');

function listable(n: NewsRecord): boolean {
  return !n.offline && n.type !== 9;
}

function versionParts(v: string): number[] | undefined {
  const cleaned = v.replace(/[Vv]/g, '').trim();
  if (!/^\d+(\.\d+)*$/.test(cleaned)) return undefined;
  return cleaned.split('.').map(Number);
}

function isNewer(offered: string, installed: string): boolean | undefined {
  const a = versionParts(offered);
  const b = versionParts(installed);
  if (!a || !b) return undefined;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

function releaseJson(release: Release, ctx: RequestContext) {
  const url = release.android_url;
  return { ...release, android_url: url.startsWith('/') ? `${ctx.origin}${url}` : url };
}

function channelBanners(channelId: number, ctx: RequestContext) {
  const list = (newsByChannel.get(channelId) ?? []).filter(listable);
  // Most channels turn three banners; 煤炭 shows a single one and 国际 none.
  const count = channelId === 12 ? 0 : channelId === 9 ? 1 : 3;
  const topic = topics[channelId % topics.length];
  const banners = [
    {
      target: list[1]?.id ?? '',
      title: list[1]?.title ?? '',
      pic: `banner_${String((channelId % 8) + 1).padStart(2, '0')}.jpg`,
    },
    {
      target: `${ctx.origin}/site/topic/${topic.id}`,
      title: `专题｜${topic.title}`,
      pic: topic.banner ?? 'banner_01.jpg',
    },
    {
      target: '',
      title: '栖闻 · 能源行业资讯，每日更新',
      pic: `banner_${String(((channelId + 4) % 8) + 1).padStart(2, '0')}.jpg`,
    },
  ];
  return banners.slice(0, count).map((b, i) => ({
    id: channelId * 100 + i + 1,
    img_url: staticUrl(ctx, b.pic),
    target_url: b.target,
    title: b.title,
    resource: i === 1 ? 2 : 1,
    position: i + 1,
  }));
}

function channelJson(id: number, position: number) {
  const ch = channels.find((k) => k.id === id);
  return ch ? { position, state: 1, name: ch.name, id: ch.id, keyword: ch.keyword } : undefined;
}

const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const MAX_UPLOADS = 100;
const MAX_HISTORY = 200;

// ---- routes ----

export function registerContent(app: Hono, state: StandInState): void {
  const api = '/api/v1';
  app.use('*', resolveReaderAccounts(state));
  registerArticleSamples(app, api);

  // News lists and channels.
  app.get(`${api}/get_news`, (c) => {
    const p = pagingOf(c.req.query('page_number'), c.req.query('page_size'));
    const channelId = intOf(c.req.query('channel_id'));
    // This list alone reports failure as code 0.
    if (!p || channelId === undefined) return c.json(contentFail(0, '参数错误'));
    const ctx = ctxOf(c);
    const depth = store(state).newsDepth;
    const list = channelNews(channelId, depth.byChannel.get(channelId) ?? depth.all);
    return c.json(contentOk(pageOf(list, p, (n) => newsItem(n, ctx))));
  });

  app.get(`${api}/get_banners`, (c) => {
    const channelId = intOf(c.req.query('channel_id'));
    if (channelId === undefined) return c.json(contentFail(BAD_REQUEST, '缺少频道编号', []));
    return c.json(contentOk(channelBanners(channelId, ctxOf(c))));
  });

  app.get(`${api}/get_channels`, (c) => {
    const w = who(c);
    const config = w ? store(state).readers.get(w.key)?.channelConfig : undefined;
    // The editor's last list wins; without one, the starting channels less those the reader removed.
    const named = (config ?? []).map((e) => intOf(e)).filter((id): id is number => id !== undefined);
    const removed = (w && store(state).readers.get(w.key)?.removedChannels) || [];
    const userIds = named.some((id) => channels.some((ch) => ch.id === id))
      ? named
      : defaultUserChannelIds.filter((id) => !removed.includes(id));
    const user = userIds.flatMap((id, i) => channelJson(id, i + 1) ?? []);
    const all = channels.flatMap((ch, i) => channelJson(ch.id, i + 1) ?? []);
    return c.json(contentOk({ user_channels: user, default_channels: all }));
  });

  // The channel editor's removal notice; its parameters may come as a query or a body.
  app.on(['GET', 'POST'], `${api}/sub_channel_config`, async (c) => {
    const body = c.req.method === 'POST' ? ((await readBody(c)) ?? {}) : {};
    const channelId = intOf(c.req.query('channelId') ?? body.channelId);
    const isSub = textOf(c.req.query('isSub') ?? body.isSub);
    const w = who(c);
    if (w && channelId !== undefined && isSub === '2') {
      const r = reader(store(state), w.key);
      if (!r.removedChannels.includes(channelId)) r.removedChannels.push(channelId);
    }
    return c.json(contentOk({ channelId: channelId ?? null, isSub: isSub || null }));
  });

  app.post(`${api}/update_channel_config`, async (c) => {
    const body = await readBody(c);
    const channelsText = body?.channels;
    if (typeof channelsText !== 'string') return c.json(contentFail(BAD_REQUEST, '频道参数错误'));
    const w = who(c);
    if (w) {
      reader(store(state), w.key).channelConfig = channelsText
        .split(',')
        .map((e) => e.trim())
        .filter(Boolean);
    }
    return c.json(contentOk(null));
  });

  // Article detail and what hangs on it.
  app.get(`${api}/news_detail`, (c) => {
    const id = c.req.query('news_id')?.trim();
    if (!id) return c.json(contentFail(BAD_REQUEST, '缺少文章编号'));
    const n = findNews(id);
    if (!n || n.offline) return c.json(contentFail(OFFLINE, '该文章已下线'));
    const w = who(c);
    let collected = false;
    if (w) {
      const r = reader(store(state), w.key);
      r.history = [id, ...r.history.filter((h) => h !== id)].slice(0, MAX_HISTORY);
      collected = w.loggedIn && r.favourites.includes(id);
    }
    return c.json(contentOk(newsDetail(n, ctxOf(c), collected)));
  });

  app.get(`${api}/get_dynamic_ad_new`, (c) => {
    const id = c.req.query('newsId')?.trim();
    if (!id) return c.json(contentFail(BAD_REQUEST, '缺少文章编号', []));
    return c.json(contentOk(articleAdList(findNews(id), ctxOf(c))));
  });

  app.get(`${api}/get_sharePic`, (c) => {
    const n = findNews(c.req.query('news_id')?.trim() ?? '');
    if (!n || n.offline) return c.json(contentFail(NOT_FOUND, '文章不存在', ''));
    return c.json(contentOk(staticUrl(ctxOf(c), SHARE_POSTER)));
  });

  app.post(`${api}/collect_news`, async (c) => {
    const w = who(c);
    if (!w?.loggedIn) return c.json(pleaseLogin());
    const id = textOf((await readBody(c))?.news_id).trim();
    const n = findNews(id);
    if (!n || n.offline) return c.json(contentFail(NOT_FOUND, '文章不存在'));
    const r = reader(store(state), w.key);
    r.favourites = [id, ...r.favourites.filter((f) => f !== id)];
    return c.json(contentOk(null, '收藏成功'));
  });

  // One id unfavourites an article (the article page); ids each followed by "," are entries the
  // reading history removes ("c,b,a,").
  app.post(`${api}/remove_user_collect`, async (c) => {
    const w = who(c);
    const raw = textOf((await readBody(c))?.news_id).trim();
    const ids = raw
      .split(',')
      .map((e) => e.trim())
      .filter(Boolean);
    if (!ids.length) return c.json(contentFail(BAD_REQUEST, '缺少文章编号'));
    const fromHistory = raw.endsWith(',');
    if (!w || (!fromHistory && !w.loggedIn)) return c.json(pleaseLogin());
    const r = reader(store(state), w.key);
    if (fromHistory) r.history = r.history.filter((h) => !ids.includes(h));
    else r.favourites = r.favourites.filter((f) => !ids.includes(f));
    return c.json(contentOk(null, '删除成功'));
  });

  // Search and words.
  app.get(`${api}/search_news_v2`, (c) => {
    const p = pagingOf(c.req.query('page_number'), c.req.query('page_size'));
    if (!p) return c.json(badPaging());
    const text = c.req.query('content')?.trim() ?? '';
    const fullText = c.req.query('type') === '1';
    const hits = !text
      ? []
      : byRecency(allNews.filter(listable)).filter((n) =>
          fullText
            ? [n.title, n.summary, n.lead, ...n.paragraphs].some((t) => t.includes(text))
            : n.title.includes(text),
        );
    const ctx = ctxOf(c);
    return c.json(contentOk(pageOf(hits, p, (n) => newsItem(n, ctx))));
  });

  app.get(`${api}/search_news_by_tags`, (c) => {
    const p = pagingOf(c.req.query('page_number'), c.req.query('page_size'));
    if (!p) return c.json(badPaging());
    const tag = c.req.query('content')?.trim() ?? '';
    const hits = !tag
      ? []
      : byRecency(allNews.filter(listable)).filter((n) => n.tags.includes(tag) || n.title.includes(tag));
    const ctx = ctxOf(c);
    return c.json(contentOk(pageOf(hits, p, (n) => newsItem(n, ctx))));
  });

  app.get(`${api}/search_by_tag`, (c) => {
    const p = pagingOf(c.req.query('page_number'), c.req.query('page_size'));
    if (!p) return c.json(badPaging());
    const text = c.req.query('content')?.trim() ?? '';
    const w = who(c);
    const followed = (w?.loggedIn && store(state).readers.get(w.key)?.keywords) || [];
    const hits = text ? tagIndex.filter((t) => t.tag.includes(text)).sort((a, b) => b.count - a.count) : [];
    return c.json(
      contentOk(
        pageOf(hits, p, (t) => ({
          id: t.id,
          tag: t.tag,
          create_time: t.createTime,
          reference_count: t.count,
          isFollowed: followed.find((k) => k.keyword === t.tag)?.subscribe ?? 0,
        })),
      ),
    );
  });

  app.get(`${api}/search_topics`, (c) => {
    const p = pagingOf(c.req.query('page_number'), c.req.query('page_size'));
    if (!p) return c.json(badPaging());
    const text = c.req.query('content')?.trim() ?? '';
    const mine = followedTopics(c);
    const hits = text ? topics.filter((t) => t.title.includes(text) || t.summary.includes(text)) : [];
    const ctx = ctxOf(c);
    return c.json(contentOk(pageOf(hits, p, (t) => topicCard(t, ctx, mine.includes(t.id)))));
  });

  app.get(`${api}/keywords`, (c) => c.json(contentOk(recommendedWords)));
  app.get(`${api}/get_hot_search`, (c) => c.json(contentOk(hotSearchWords.map((content) => ({ content })))));

  // Followed keywords.
  async function keywordOf(c: Context): Promise<string | undefined> {
    const keyword = textOf((await readBody(c))?.keyword).trim();
    return keyword || undefined;
  }

  app.post(`${api}/create_user_keyword`, async (c) => {
    const w = who(c);
    if (!w?.loggedIn) return c.json(pleaseLogin());
    const keyword = await keywordOf(c);
    if (!keyword) return c.json(contentFail(BAD_REQUEST, '关键词不能为空'));
    if (keyword.length > 20) return c.json(contentFail(BAD_REQUEST, '关键词不能超过20个字'));
    const s = store(state);
    const r = reader(s, w.key);
    let k = r.keywords.find((e) => e.keyword === keyword);
    if (!k) {
      k = { id: s.nextId++, keyword, createTime: Date.now(), subscribe: 1 };
      r.keywords.unshift(k);
    }
    k.subscribe = 1;
    return c.json(contentOk({ id: k.id, keyword, subscribe: 1 }, '关注成功'));
  });

  app.post(`${api}/delete_user_keyword`, async (c) => {
    const w = who(c);
    if (!w?.loggedIn) return c.json(pleaseLogin());
    const keyword = await keywordOf(c);
    if (!keyword) return c.json(contentFail(BAD_REQUEST, '关键词不能为空'));
    const k = reader(store(state), w.key).keywords.find((e) => e.keyword === keyword);
    if (k) k.subscribe = 2;
    return c.json(contentOk({ keyword, subscribe: 2 }, '取消关注成功'));
  });

  app.post(`${api}/find_user_keyword`, async (c) => {
    const keyword = (await keywordOf(c)) ?? '';
    const w = who(c);
    const k = w?.loggedIn ? reader(store(state), w.key).keywords.find((e) => e.keyword === keyword) : undefined;
    return c.json(contentOk({ keyword, subscribe: k?.subscribe === 1 ? 1 : 2 }));
  });

  app.post(`${api}/find_all_keyword`, async (c) => {
    const w = who(c);
    if (!w?.loggedIn) return c.json(pleaseLogin());
    const body = (await readBody(c)) ?? {};
    const p = pagingOf(body.page_number, body.page_size);
    if (!p) return c.json(badPaging());
    const filter = textOf(body.keyword).trim();
    const r = reader(store(state), w.key);
    const list = r.keywords.filter((k) => k.subscribe === 1 && (!filter || k.keyword.includes(filter)));
    return c.json(
      contentOk(
        pageOf(list, p, (k) => ({
          id: k.id,
          user_id: r.userId,
          keyword: k.keyword,
          create_time: k.createTime,
          // The list holds followed keywords only, which the app reads as 0 ("已关注").
          subscribe: 0,
        })),
      ),
    );
  });

  // Topics.
  function followedTopics(c: Context): number[] {
    const w = who(c);
    return (w?.loggedIn && store(state).readers.get(w.key)?.topics) || [];
  }

  app.get(`${api}/get_topic_by_page`, (c) => {
    const p = pagingOf(c.req.query('page_number'), c.req.query('page_size'));
    if (!p) return c.json(badPaging());
    const mine = followedTopics(c);
    const ctx = ctxOf(c);
    return c.json(contentOk(pageOf(topics, p, (t) => topicCard(t, ctx, mine.includes(t.id)))));
  });

  app.get(`${api}/topic_detail`, (c) => {
    const t = findTopic(intOf(c.req.query('id')) ?? -1);
    if (!t) return c.json(contentFail(NOT_FOUND, '专题不存在'));
    return c.json(contentOk(topicDetail(t, ctxOf(c), followedTopics(c).includes(t.id))));
  });

  app.get(`${api}/follow_topic_page`, (c) => {
    const w = who(c);
    if (!w?.loggedIn) return c.json(pleaseLogin());
    const p = pagingOf(c.req.query('page_number'), c.req.query('page_size'));
    if (!p) return c.json(badPaging());
    const mine = followedTopics(c).flatMap((id) => findTopic(id) ?? []);
    const ctx = ctxOf(c);
    return c.json(contentOk(pageOf(mine, p, (t) => topicCard(t, ctx, true))));
  });

  app.get(`${api}/follow_topic`, (c) => {
    const w = who(c);
    if (!w?.loggedIn) return c.json(pleaseLogin());
    const t = findTopic(intOf(c.req.query('topic_id')) ?? -1);
    if (!t) return c.json(contentFail(NOT_FOUND, '专题不存在'));
    const r = reader(store(state), w.key);
    r.topics = [t.id, ...r.topics.filter((id) => id !== t.id)];
    return c.json(contentOk(null, '关注成功'));
  });

  app.get(`${api}/delete_follow_topic`, (c) => {
    const w = who(c);
    if (!w?.loggedIn) return c.json(pleaseLogin());
    const id = intOf(c.req.query('topic_id'));
    if (id === undefined) return c.json(contentFail(BAD_REQUEST, '缺少专题编号'));
    const r = reader(store(state), w.key);
    r.topics = r.topics.filter((t) => t !== id);
    return c.json(contentOk(null, '取消关注成功'));
  });

  // Start-up configuration, version and documents.
  // The body {macId, jpushId, versionCode} identifies the device; the stand-in answers every device alike.
  app.post(`${api}/cfg`, (c) => {
    const ctx = ctxOf(c);
    return c.json({
      code: 200,
      data: {
        version: releaseJson(store(state).release, ctx),
        advertisement: {
          id: splashAd.id,
          ad_url: `${ctx.origin}${splashAd.link}`,
          pics: staticUrl(ctx, splashAd.pic),
          countdown: splashAd.countdown,
        },
      },
      message: '成功',
    });
  });

  app.get(`${api}/float_ad`, (c) => {
    const ctx = ctxOf(c);
    const begin = new Date(ctx.now).setHours(0, 0, 0, 0);
    return c.json(
      contentOk({
        id: floatAd.id,
        type: 2,
        ad_name: floatAd.ad_name,
        state: 1,
        ad_url: `${ctx.origin}${floatAd.link}`,
        pics: staticUrl(ctx, floatAd.pic),
        countdown: 0,
        position: 1,
        topic_id: floatAd.topic_id,
        channel_id: floatAd.channel_id,
        news_id: '',
        ad_form: 2,
        begin_time: begin,
        end_time: begin + 30 * 86_400_000,
        create_time: begin - 86_400_000,
        weight: 1,
      }),
    );
  });

  app.post(`${api}/check_version`, async (c) => {
    const installed = textOf((await readBody(c))?.version_code);
    const release = store(state).release;
    const newer = isNewer(release.version_code, installed);
    if (newer === undefined) return c.json(contentFail(BAD_REQUEST, '版本号无效'));
    return c.json(contentOk({ need_update: newer ? 1 : 0, ...releaseJson(release, ctxOf(c)) }));
  });

  app.get(`${api}/get_policy`, (c) => {
    const type = intOf(c.req.query('type'));
    const doc = type === undefined ? undefined : policyDocuments[type];
    if (!doc) return c.json(contentFail(NOT_FOUND, '文档不存在'));
    const ctx = ctxOf(c);
    return c.json(
      contentOk({
        title: doc.title,
        content: doc.content.replaceAll('{origin}', ctx.origin),
        href: `${ctx.origin}/site/agreement/${type}`,
      }),
    );
  });

  // Personal centre.
  app.post(`${api}/get_user_collect`, async (c) => {
    const w = who(c);
    if (!w?.loggedIn) return c.json(pleaseLogin());
    const body = (await readBody(c)) ?? {};
    const p = pagingOf(body.page_number, body.page_size);
    if (!p) return c.json(badPaging());
    const list = reader(store(state), w.key).favourites.flatMap((id) => centreNews(id) ?? []);
    const ctx = ctxOf(c);
    return c.json(contentOk(pageOf(list, p, (n) => newsItem(n, ctx))));
  });

  // The history of an anonymous device is kept by its tuid; with neither header it is empty.
  app.post(`${api}/get_user_history`, async (c) => {
    const body = (await readBody(c)) ?? {};
    const p = pagingOf(body.page_number, body.page_size);
    if (!p) return c.json(badPaging());
    const w = who(c);
    const ids = (w && reader(store(state), w.key).history) || [];
    const list = ids.flatMap((id) => centreNews(id) ?? []);
    const ctx = ctxOf(c);
    return c.json(contentOk(pageOf(list, p, (n) => newsItem(n, ctx))));
  });

  function submit(c: Context, kind: Submission['kind'], fields: Record<string, string>) {
    const s = store(state);
    const entry: Submission = { id: s.nextId++, kind, reader: who(c)?.key ?? null, fields, time: Date.now() };
    s.submissions.push(entry);
    return c.json(contentOk({ id: entry.id }, '提交成功'));
  }

  app.post(`${api}/feedback`, async (c) => {
    const body = await readBody(c);
    if (!body) return c.json(contentFail(BAD_REQUEST, '请求格式错误'));
    const type = intOf(body.type);
    const proposal = textOf(body.proposal);
    const contact = textOf(body.contact);
    if (type !== 0 && type !== 2) return c.json(contentFail(BAD_REQUEST, '请选择反馈类型'));
    if (!proposal.trim()) return c.json(contentFail(BAD_REQUEST, '请填写反馈内容'));
    if (proposal.length > 1000) return c.json(contentFail(BAD_REQUEST, '反馈内容不能超过1000字'));
    if (contact.length > 100) return c.json(contentFail(BAD_REQUEST, '联系方式不能超过100字'));
    // Kept as typed: what a reader sent is what the tests read back.
    return submit(c, 'feedback', {
      type: String(type),
      proposal,
      contact,
      pic: textOf(body.pic),
    });
  });

  app.post(`${api}/explosive`, async (c) => {
    const body = await readBody(c);
    if (!body) return c.json(contentFail(BAD_REQUEST, '请求格式错误'));
    const title = textOf(body.title);
    const content = textOf(body.content);
    if (!title.trim() || !content.trim()) return c.json(contentFail(BAD_REQUEST, '请填写标题和内容'));
    if (title.length > 100 || content.length > 5000) return c.json(contentFail(BAD_REQUEST, '内容过长'));
    return submit(c, 'tip', { title, content, pic: textOf(body.pic) });
  });

  app.post(`${api}/upload_pic`, async (c) => {
    if (Number(c.req.header('content-length') ?? 0) > MAX_UPLOAD_BYTES + 64 * 1024) {
      return c.json(contentFail(BAD_REQUEST, '图片不能超过5MB'));
    }
    const body = await readBody(c);
    const file = body?.file;
    if (!(file instanceof File)) return c.json(contentFail(BAD_REQUEST, '请选择图片'));
    if (file.size > MAX_UPLOAD_BYTES) return c.json(contentFail(BAD_REQUEST, '图片不能超过5MB'));
    const bytes = new Uint8Array(await file.arrayBuffer());
    const kind = pictureKind(bytes);
    if (!kind) return c.json(contentFail(BAD_REQUEST, '只支持 PNG、JPEG、GIF 或 WebP 图片'));
    const s = store(state);
    const name = `pic_${s.nextId++}.${kind.ext}`;
    s.uploads.set(name, { bytes, type: kind.type });
    if (s.uploads.size > MAX_UPLOADS) s.uploads.delete(s.uploads.keys().next().value!);
    return c.json(contentOk(staticUrl(ctxOf(c), `uploads/${name}`), '上传成功'));
  });

  // The body {macId, jpushId} names the device whose pushes stop; the stand-in keeps no push registrations.
  app.post(`${api}/logout`, (c) => c.json(contentOk(null, '退出成功')));

  // Courses (called without token headers).
  registerCourseSwitch(app, state);
  registerCourseDetail(app, state);
  app.get(`${api}/find_university_banner`, (c) => {
    const ctx = ctxOf(c);
    return c.json(
      contentOk(
        courseBanners.map((b) => ({
          id: b.id,
          banner_name: b.name,
          banner_url: `${ctx.origin}${b.link}`,
          banner_pic: staticUrl(ctx, b.pic),
          banner_type: b.type,
          banner_priority: b.priority,
        })),
      ),
    );
  });

  app.post(`${api}/search_classify_list`, async (c) => {
    const parent = intOf((await readBody(c))?.classify_parent) ?? 1;
    const list = parent === 1 ? courseClasses : [];
    return c.json(
      contentOk(
        pageOf(list, { page: 0, size: 50 }, (k) => ({
          id: k.id,
          classify_name: k.name,
          classify_level: 2,
          classify_parent: 1,
          classify_priority: k.priority,
        })),
      ),
    );
  });

  app.post(`${api}/search_university_list`, async (c) => {
    const body = await readBody(c);
    if (!body) return c.json(contentFail(BAD_REQUEST, '请求格式错误'));
    const ctx = ctxOf(c);
    const reserved = store(state).reminders.get(textOf(body.jpushId)) ?? new Set<number>();
    const json = (k: CourseRecord) => courseJson(k, ctx, courseReserved(state, k.id, reserved.has(k.id)));
    const courses = allCourses.map((k) => switchedCourse(state, k));
    if (body.id !== undefined) {
      const found = findCourse(intOf(body.id) ?? -1);
      if (!found) return c.json(contentFail(NOT_FOUND, '课程不存在'));
      return c.json(contentOk(pageOf([switchedCourse(state, found)], { page: 0, size: 1 }, (k) => courseDetailVariant(state, json(k), ctx))));
    }
    if (body.search_name !== undefined) {
      // A search is not paged: it answers every match.
      const text = textOf(body.search_name).trim();
      const hits = text
        ? [...courses]
            .sort(courseOrder)
            .filter((k) => [k.name, k.subTitle, k.slogan].some((t) => t.includes(text)))
        : [];
      return c.json(contentOk(pageOf(hits, { page: 0, size: Math.max(hits.length, 1) }, json)));
    }
    const p = pagingOf(body.page_number, body.page_size);
    if (!p) return c.json(badPaging());
    const classId = intOf(body.video_classify);
    const list = courses.filter((k) => classId === undefined || k.classId === classId).sort(courseOrder);
    return c.json(contentOk(pageOf(list, p, json)));
  });

  app.post(`${api}/subscribe_university`, async (c) => {
    const body = (await readBody(c)) ?? {};
    const found = findCourse(intOf(body.video_id) ?? -1);
    const pushId = textOf(body.jpush_id).trim();
    if (!found) return c.json(contentFail(NOT_FOUND, '课程不存在'));
    const course = switchedCourse(state, found);
    if (courseState(course) !== 'upcoming') return c.json(contentFail(BAD_REQUEST, '该课程不可预约'));
    if (!pushId) return c.json(contentFail(BAD_REQUEST, '未开启消息推送，无法预约提醒'));
    const reminders = store(state).reminders;
    const set = reminders.get(pushId) ?? new Set<number>();
    set.add(course.id);
    reminders.set(pushId, set);
    return c.json(contentOk({ video_id: String(course.id), subscribe: 1 }, '预约成功'));
  });

  // Pictures, the video and its stream information.
  app.get('/favicon.ico', () => mediaResponse(mediaFile('Icon-App.png')!, undefined, 86_400));
  app.get('/static/uploads/:name', (c) => {
    const file = store(state).uploads.get(c.req.param('name'));
    if (!file) return c.json({ msg: '文件不存在' }, 404);
    return mediaResponse(file, c.req.header('range'));
  });

  app.get('/static/:name', (c) => {
    const name = c.req.param('name');
    const file = isPlainName(name) ? mediaFile(name) : undefined;
    if (!file) return c.json({ msg: '文件不存在' }, 404);
    if (new URL(c.req.url).searchParams.has('avinfo')) {
      // The storage's media report, without an envelope.
      return name === VIDEO_FILE ? c.json(videoStreamInfo) : c.json({ msg: '不是视频文件' }, 400);
    }
    return mediaResponse(file, c.req.header('range'));
  });

  // The service's web pages.
  const page = (c: Context, body: ReturnType<typeof newsPage>, status: 200 | 404 = 200) =>
    c.html(body, status, pageSecurityHeaders);

  for (const [prefix, mobile] of [
    ['/site', false],
    ['/m', true],
  ] as const) {
    app.get(`${prefix}/news/:id`, (c) => {
      const n = findNews(c.req.param('id'));
      return n ? page(c, newsPage(n, ctxOf(c), mobile)) : page(c, notFoundPage(ctxOf(c)), 404);
    });
    app.get(`${prefix}`, (c) => c.redirect(`${prefix}/`));
    app.get(`${prefix}/`, (c) =>
      page(c, siteHomePage(byRecency(allNews.filter(listable)).slice(0, 20), ctxOf(c), mobile)),
    );
  }

  app.get('/site/topic/:id', (c) => {
    const t = findTopic(intOf(c.req.param('id')) ?? -1);
    return t ? page(c, topicPage(t, ctxOf(c))) : page(c, notFoundPage(ctxOf(c)), 404);
  });

  app.get('/site/agreement/:type', (c) => {
    const doc = policyDocuments[intOf(c.req.param('type')) ?? -1];
    return doc ? page(c, documentPage(doc, ctxOf(c))) : page(c, notFoundPage(ctxOf(c)), 404);
  });

  // A framed page cannot be read by the app across origins, so the page reports to it itself.
  app.get('/page_title.js', (c) =>
    c.body(OUTSIDE_SITE_SCRIPT, 200, {
      'content-type': 'text/javascript; charset=utf-8',
    }),
  );
  app.get('/academy', (c) => c.redirect('/academy/'));
  app.get('/academy/', (c) => page(c, academyPage(ctxOf(c))));
  app.get('/academy/course/:id', (c) => {
    const course = findCourse(intOf(c.req.param('id')) ?? -1);
    return course ? page(c, coursePage(course, ctxOf(c))) : page(c, notFoundPage(ctxOf(c)), 404);
  });

  app.get('/market', (c) => c.redirect('/market/'));
  app.get('/market/*', (c) => {
    const platform = c.req.path.split('/')[2] ?? '';
    return page(c, marketPage(ctxOf(c), platform));
  });

  // Admin routes for tests: the release on offer, and what readers have submitted.
  app.post('/__stand_in/content/release', async (c) => {
    const body = (await readBody(c)) ?? {};
    const s = store(state);
    for (const key of ['version_code', 'is_force', 'android_url', 'version_info'] as const) {
      if (body[key] !== undefined) s.release[key] = textOf(body[key]);
    }
    return c.json({ ok: true, release: s.release });
  });
  // How deep the news lists go: { pages, channel_id? } lists that many pages of 20 entries in the
  // channel, or in every channel without channel_id, so list benchmarks can load a thousand entries.
  app.post('/__stand_in/news_depth', async (c) => {
    const body = (await readBody(c)) ?? {};
    const pages = intOf(body.pages);
    const channelId = body.channel_id === undefined ? undefined : intOf(body.channel_id);
    const maxPages = Math.floor(MAX_CHANNEL_DEPTH / 20);
    if (pages === undefined || pages < 0 || pages > maxPages || (body.channel_id !== undefined && channelId === undefined))
      return c.json({ ok: false, msg: `pages: a whole number from 0 to ${maxPages}; channel_id: a whole number` }, 400);
    const depth = store(state).newsDepth;
    if (channelId === undefined) {
      depth.all = pages * 20;
      depth.byChannel.clear();
    } else depth.byChannel.set(channelId, pages * 20);
    return c.json({ ok: true, entries: channelId === undefined ? depth.all : pages * 20 });
  });
  app.get('/__stand_in/content/submissions', (c) => c.json({ submissions: store(state).submissions }));

  app.notFound((c) =>
    c.req.path.startsWith('/api/')
      ? c.json({ msg: '接口不存在' }, 404)
      : page(c, notFoundPage(ctxOf(c)), 404),
  );
}
