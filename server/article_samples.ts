// Sample articles with fixed ids for the article page: a long article for the web view, a crawled
// short one, a video, a video whose stream information is unusable, two with injected script (one
// per body kind), one taken offline, one whose record has a mistyped field, and two (one per body
// kind) whose pictures and links are written every way a server writes them. They answer the
// detail, advertisement and poster requests before the generated news does; favourites go through
// the generated news (any listed id).
import type { Context, Hono } from 'hono';
import { articleShareUrl, newsItem, staticUrl, videoUrl, type RequestContext } from './content_records';
import { findNews } from './data/content/news';
import { contentFail, contentOk } from './envelope';

export const ArticleSampleIds = {
  long: '900001',
  short: '900002',
  video: '900003',
  videoNoInfo: '900004',
  injectedLong: '900005',
  injectedShort: '900006',
  offline: '900007',
  mistyped: '900008',
  linksLong: '900009',
  linksShort: '900010',
} as const;

/** The page-only sample clip: the stand-in's video, with a stream report no player area can use. */
const BROKEN_INFO_CLIP = '/article_samples/clip.mp4';

// Everything that would run in the app's page if the body were not kept apart and sanitised.
const INJECTED = [
  '<p>注入测试：正文第一段。</p>',
  '<script>parent.__pwned = "script"; window.top.__pwned = "script";</script>',
  '<p><img src="/static/cover_01.jpg" onerror="parent.__pwned = \'onerror\'" onload="top.__pwned = \'onload\'"></p>',
  '<p><a id="js-link" href="javascript:parent.__pwned=\'link\'">点我</a></p>',
  '<p><a id="data-link" href="data:text/html,<script>alert(1)</script>">数据链接</a></p>',
  '<iframe src="javascript:parent.__pwned=\'frame\'"></iframe>',
  '<svg><script>parent.__pwned = "svg"</script></svg>',
  '<p style="color:red" onmouseover="parent.__pwned=\'hover\'">悬停段落</p>',
].join('\n');

const longBody = (ctx: RequestContext) =>
  [
    '<p>国家能源局发布数据显示，今年前三季度全国新型储能新增装机规模同比增长超过一倍，锂离子电池储能仍占主导地位。</p>',
    `<p><img src="${staticUrl(ctx, 'cover_02.jpg')}" alt="储能电站"></p>`,
    '<p>业内人士表示，随着电力现货市场在更多省份转入正式运行，储能项目的收益模式正从单一容量租赁向多元化转变。</p>',
    '<h3>多地出台支持政策</h3>',
    ...Array.from(
      { length: 6 },
      (_, i) =>
        `<p>第${i + 1}段：多个省份明确新型储能参与电力市场的准入条件与价格机制，推动独立储能电站按照市场规则参与调峰、调频等辅助服务。</p>`,
    ),
    `<p><img src="${staticUrl(ctx, 'cover_03.jpg')}" alt="输电线路"></p>`,
    `<p>延伸阅读：<a id="in-app-link" href="${articleShareUrl(ctx, '10001')}">相关报道</a></p>`,
    `<p>更多信息：<a id="web-link" href="${ctx.origin}/site/">栖闻网站</a></p>`,
    `<p><a id="file-link" href="file:///etc/passwd">本地文件</a></p>`,
    '<p>（来源：中国能源报　编辑：林晓）</p>',
  ].join('\n');

const shortBody = (ctx: RequestContext) =>
  [
    '<p>记者从国家电网获悉，特高压直流输电工程今日全线贯通，年输送清洁电能可达四百亿千瓦时。</p>',
    `<p><img src="${staticUrl(ctx, 'cover_04.jpg')}"></p>`,
    '<p>该工程起于西北新能源基地，途经多个省份，将有效缓解东部地区用电紧张局面。</p>',
  ].join('\n');

// Pictures by a full, a protocol-relative, an entity-holding and a relative address; an empty
// anchor, an in-page anchor to a heading further down, and relative links.
const linksBody = (ctx: RequestContext) =>
  [
    '<p id="links-top">图文测试：本文图片与链接的写法各不相同。</p>',
    `<p><img src="${staticUrl(ctx, 'cover_06.jpg')}" alt="完整地址的图"></p>`,
    `<p><img src="//${new URL(ctx.origin).host}/static/cover_07.jpg" alt="协议相对地址的图"></p>`,
    `<p><img src="${staticUrl(ctx, 'cover_08.jpg')}?w=640&amp;h=360" alt="带实体的图"></p>`,
    '<p><img src="static/cover_09.jpg" alt="相对地址的图"></p>',
    '<p><a id="empty-anchor" href="#">回到开头</a>　<a id="section-anchor" href="#links-section">跳到第二节</a></p>',
    ...Array.from(
      { length: 14 },
      (_, i) =>
        `<p>第${i + 1}段：电网企业加快推进配电网改造，分布式光伏接入能力持续提升，农村地区供电可靠性明显改善。</p>`,
    ),
    '<h3 id="links-section">第二节</h3>',
    '<p>第二节正文：储能与调峰资源协同发展。</p>',
    '<p><a id="relative-link" href="news/10001">相对链接</a>　<a id="root-link" href="/about">站内路径</a></p>',
    ...Array.from({ length: 10 }, (_, i) => `<p>尾段${i + 1}：各地持续完善新能源消纳机制。</p>`),
  ].join('\n');

interface Sample {
  title: string;
  type: number;
  isCrawler: number;
  showMode: number;
  canSummaryShare: number;
  content: (ctx: RequestContext) => string;
  withAds: boolean;
}

const samples: Record<string, Sample> = {
  [ArticleSampleIds.long]: {
    title: '新型储能装机规模同比翻番',
    type: 0,
    isCrawler: 0,
    showMode: 0,
    canSummaryShare: 1,
    content: longBody,
    withAds: true,
  },
  [ArticleSampleIds.short]: {
    title: '特高压直流工程全线贯通',
    type: 0,
    isCrawler: 1,
    showMode: 1,
    canSummaryShare: 0,
    content: shortBody,
    withAds: false,
  },
  [ArticleSampleIds.video]: {
    title: '视频｜海上风电吊装现场',
    type: 1,
    isCrawler: 0,
    showMode: 0,
    canSummaryShare: 1,
    content: videoUrl,
    withAds: true,
  },
  [ArticleSampleIds.videoNoInfo]: {
    title: '视频｜光伏电站巡检',
    type: 1,
    isCrawler: 0,
    showMode: 0,
    canSummaryShare: 1,
    content: (ctx) => `${ctx.origin}${BROKEN_INFO_CLIP}`,
    withAds: false,
  },
  [ArticleSampleIds.injectedLong]: {
    title: '注入测试（网页正文）',
    type: 0,
    isCrawler: 0,
    showMode: 0,
    canSummaryShare: 1,
    content: () => INJECTED,
    withAds: false,
  },
  [ArticleSampleIds.injectedShort]: {
    title: '注入测试（原生正文）',
    type: 0,
    isCrawler: 1,
    showMode: 0,
    canSummaryShare: 1,
    content: () => INJECTED,
    withAds: false,
  },
  [ArticleSampleIds.linksLong]: {
    title: '图文与链接（网页正文）',
    type: 0,
    isCrawler: 0,
    showMode: 0,
    canSummaryShare: 0,
    content: linksBody,
    withAds: false,
  },
  [ArticleSampleIds.linksShort]: {
    title: '图文与链接（原生正文）',
    type: 0,
    isCrawler: 1,
    showMode: 1,
    canSummaryShare: 0,
    content: linksBody,
    withAds: false,
  },
};

function related(ctx: RequestContext) {
  return ['10001', '10002', '10003', '10004']
    .map((id) => findNews(id))
    .flatMap((n) => (n ? [newsItem(n, ctx)] : []));
}

function sampleRecord(id: string, s: Sample, ctx: RequestContext) {
  return {
    id,
    title: s.title,
    type: s.type,
    content: s.content(ctx),
    summary: `${s.title}。`,
    author_name: '林晓',
    author_nickname: '中国能源报',
    publish_time: '2024-05-06 09:30:00',
    views: 3260,
    like_times: 12,
    share_times: 4,
    collected: 0,
    can_comment: 1,
    can_summary_share: s.canSummaryShare,
    is_crawler: s.isCrawler,
    show_mode: s.showMode,
    origin_url: s.isCrawler ? `${ctx.origin}/site/news/10001` : '',
    share_url: articleShareUrl(ctx, id),
    cover_type: 1,
    cover_imgs: staticUrl(ctx, 'cover_05.jpg'),
    tags: '储能,电力市场,政策',
    recommends: related(ctx),
    tagAdvertisement: {
      id: 51,
      ad_name: '专题：新型储能规模化发展',
      ad_url: `${ctx.origin}/site/topic/2`,
      pics: staticUrl(ctx, 'tag_ad.jpg'),
      weight: 1,
    },
    pictures: [],
  };
}

/** The sample advertisements: both head rows, the foot row, and two outside every slot. */
function sampleAds(ctx: RequestContext) {
  const ad = (id: number, position: number, second: number, weight: number, pic: string, url: string) => ({
    id,
    position,
    second_position: second,
    weight,
    ad_name: `广告${id}`,
    pics: staticUrl(ctx, pic),
    url: url ? `${ctx.origin}${url}` : '',
    state: 1,
  });
  return [
    ad(71, 0, 1, 1, 'ad_head.jpg', '/market/'),
    ad(72, 1, 2, 3, 'ad_head_2.jpg', '/academy/'),
    ad(73, 1, 2, 9, 'ad_head.jpg', '/market/'),
    ad(74, 2, 1, 1, 'ad_foot.jpg', ''),
    ad(75, 3, 1, 99, 'ad_foot.jpg', '/market/'),
    ad(76, 0, 4, 99, 'ad_foot.jpg', '/market/'),
  ];
}

const ctxOf = (c: Context): RequestContext => ({ origin: new URL(c.req.url).origin, now: Date.now() });

/** A list entry of a sample, for tests that put the samples in a news list. */
export function sampleEntry(id: string) {
  const s = samples[id];
  return {
    id,
    title: s?.title ?? (id === ArticleSampleIds.offline ? '已下线的文章' : '字段有误的文章'),
    type: s?.type ?? 0,
    cover_type: 0,
    views: 3260,
    publish_time: '2024-05-06 09:30:00',
    author_nickname: '中国能源报',
    summary: '',
    tags: '',
    label: 0,
    url: null,
    cover_imgs: null,
    share_times: 0,
    like_times: 0,
  };
}

/** Registers the samples' answers ahead of the generated news; call before the content routes. */
export function registerArticleSamples(app: Hono, api: string): void {
  app.get(`${api}/news_detail`, async (c, next) => {
    const id = c.req.query('news_id')?.trim() ?? '';
    if (id === ArticleSampleIds.offline) return c.json(contentFail(8000, '该文章已下线'));
    if (id === ArticleSampleIds.mistyped) {
      const record = sampleRecord(id, samples[ArticleSampleIds.long], ctxOf(c));
      return c.json(contentOk({ ...record, views: '三千' }));
    }
    const s = samples[id];
    if (!s) return next();
    return c.json(contentOk(sampleRecord(id, s, ctxOf(c))));
  });

  app.get(`${api}/get_dynamic_ad_new`, async (c, next) => {
    const id = c.req.query('newsId')?.trim() ?? '';
    const s = samples[id];
    if (!s) return next();
    return c.json(contentOk(s.withAds ? sampleAds(ctxOf(c)) : []));
  });

  app.get(`${api}/get_sharePic`, async (c, next) => {
    const id = c.req.query('news_id')?.trim() ?? '';
    if (!samples[id]) return next();
    return c.json(contentOk(staticUrl(ctxOf(c), 'share_poster.jpg')));
  });

  app.get(BROKEN_INFO_CLIP, (c) => {
    if (new URL(c.req.url).searchParams.has('avinfo')) {
      return c.json({ streams: [{ index: 0, codec_type: 'audio', coded_width: 0, coded_height: 0 }] });
    }
    return c.redirect(videoUrl(ctxOf(c)));
  });
}
