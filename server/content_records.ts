// JSON shapes of the content server's records, built from the sample data for one request.
// Every address is made from the request's own origin, so nothing points outside the stand-in.

import dayjs from 'dayjs';
import { courseClasses, type CourseRecord } from './data/content/courses';
import { findNews, newsByChannel, publishTime, VIDEO_FILE, type NewsRecord } from './data/content/news';
import { articleAds, tagAds } from './data/content/texts';
import type { TopicRecord } from './data/content/topics';

/**
 * Passed to every builder so that one answer uses a single origin and a single moment. The origin
 * must have no trailing slash, because paths starting with "/" are appended to it. The time is in
 * milliseconds, as dayjs reads a number.
 */
export interface RequestContext {
  origin: string;
  now: number;
}

export const staticUrl = (ctx: RequestContext, file: string) => `${ctx.origin}/static/${file}`;
/**
 * Video articles and courses all play the same sample file.
 */
export const videoUrl = (ctx: RequestContext) => staticUrl(ctx, VIDEO_FILE);
/**
 * Sharing uses the mobile page, while origin_url in newsDetail points to the desktop one.
 */
export const articleShareUrl = (ctx: RequestContext, id: string) => `${ctx.origin}/m/news/${id}`;
export const topicShareUrl = (ctx: RequestContext, id: number) => `${ctx.origin}/site/topic/${id}`;
export const courseShareUrl = (ctx: RequestContext, id: number) => `${ctx.origin}/academy/course/${id}`;

const escapeMap: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/**
 * Replaces in a single pass, so the "&" of an inserted entity is not escaped again: "<b>" becomes
 * "&lt;b&gt;". Every character in the pattern needs an entry in escapeMap. Quotes are included
 * because the result is also used inside alt attributes.
 */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => escapeMap[ch]);

/** Whether an article shows in the lists, searches and site pages: neither taken offline nor a link entry. */
export function listable(n: NewsRecord): boolean {
  return !n.offline && n.type !== 9;
}

/** One news entry as every list answers it (`cover_imgs` one text joined by ","). */
export function newsItem(n: NewsRecord, ctx: RequestContext) {
  // Without covers cover_imgs is null, not empty text, and url is likewise null without a link.
  // Since the covers are joined by commas, a file name must not contain one.
  return {
    share_times: n.shares,
    views: n.views,
    like_times: n.likes,
    publish_time: publishTime(n, ctx.now),
    tags: n.tags.join(','),
    summary: n.summary,
    author_nickname: n.source,
    title: n.title,
    id: n.id,
    type: n.type,
    cover_type: n.coverType,
    cover_imgs: n.covers.length ? n.covers.map((f) => staticUrl(ctx, f)).join(',') : null,
    url: n.link ? `${ctx.origin}${n.link}` : null,
    label: n.label,
  };
}

/**
 * Picks up to count other listable articles of the same channel, starting with the next older one
 * and wrapping round to the newest. This relies on the channel list running from newest to oldest.
 * For ages 10, 20, 40 and 50 and the article aged 20, a count of 3 gives 40, 50, 10.
 */
function neighbours(n: NewsRecord, count: number): NewsRecord[] {
  const list = (newsByChannel.get(n.channelId) ?? []).filter(
    (m) => !m.offline && m.id !== n.id && m.type !== 9,
  );
  const at = list.findIndex((m) => m.ageMinutes > n.ageMinutes);
  // No older article means this one is the oldest, so the selection starts again at the newest.
  const from = at < 0 ? 0 : at;
  return [...list.slice(from), ...list.slice(0, from)].slice(0, count);
}

/** The article's HTML body, our own markup with pictures on the stand-in. */
export function articleHtml(n: NewsRecord, ctx: RequestContext): string {
  // Text from the record is escaped piece by piece as it is added, because callers insert the
  // result as finished HTML.
  const parts = [`<p>${escapeHtml(n.lead)}</p>`];
  if (n.figure) parts.push(`<p><img src="${staticUrl(ctx, n.figure)}" alt="${escapeHtml(n.title)}"></p>`);
  // The record must have at least one paragraph, as escapeHtml cannot work on undefined. The first
  // stands before the heading and the rest follow it.
  parts.push(`<p>${escapeHtml(n.paragraphs[0])}</p>`);
  parts.push(`<h3>${escapeHtml(n.heading)}</h3>`);
  for (const p of n.paragraphs.slice(1)) parts.push(`<p>${escapeHtml(p)}</p>`);
  if (n.withTable) {
    // The figures are derived from the id, so an article shows the same table at each request. Id
    // 100 gives seed 3, and the first row reads 7800 + 33 = 7833 with 3 % 9 + 2 = 5, so "+5.4%".
    // The id must be numeric.
    const seed = Number(n.id) % 97;
    parts.push(
      '<table><thead><tr><th>指标</th><th>本期</th><th>同比</th></tr></thead><tbody>' +
        `<tr><td>发电量（亿千瓦时）</td><td>${7800 + seed * 11}</td><td>+${(seed % 9) + 2}.4%</td></tr>` +
        `<tr><td>新能源装机（万千瓦）</td><td>${52000 + seed * 130}</td><td>+${(seed % 13) + 15}.1%</td></tr>` +
        `<tr><td>跨区输送电量（亿千瓦时）</td><td>${610 + seed * 3}</td><td>+${(seed % 7) + 5}.8%</td></tr>` +
        '</tbody></table>',
    );
  }
  const related = neighbours(n, 1)[0];
  // Only ids with remainder 1 when divided by 4 get the further reading link, so 101 has one and
  // 102 does not, and only if the channel has another article.
  if (related && Number(n.id) % 4 === 1) {
    parts.push(
      `<p>延伸阅读：<a href="${articleShareUrl(ctx, related.id)}">${escapeHtml(related.title)}</a></p>`,
    );
  }
  parts.push(`<p>（来源：${escapeHtml(n.source)}\u3000编辑：${escapeHtml(n.authorName)}）</p>`);
  return parts.join('\n');
}

/**
 * Collects the picture addresses in page order. It matches only tags where src directly follows
 * img, which is how articleHtml writes them; putting another attribute first there would empty the
 * list.
 */
const pictureUrls = (html: string) => [...html.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]);

function tagAdvertisement(n: NewsRecord, ctx: RequestContext) {
  // Articles without the flag answer null. For the others the id chooses the advertisement, so an
  // article keeps the same one between requests.
  if (!n.hasTagAd) return null;
  const ad = tagAds[Number(n.id) % tagAds.length];
  // Counting from the start of the current month keeps the advertisement running whenever it is
  // asked for, with times that stay the same all month. On 17 May it begins on 1 May, ends on 1
  // August and was created on 29 April.
  const begin = dayjs(ctx.now).startOf('month').valueOf();
  return {
    id: ad.id,
    type: 1,
    ad_name: ad.ad_name,
    state: 1,
    ad_url: ad.link ? `${ctx.origin}${ad.link}` : '',
    pics: staticUrl(ctx, ad.pic),
    countdown: 0,
    position: 3,
    topic_id: 0,
    channel_id: n.channelId,
    news_id: n.id,
    ad_form: 1,
    begin_time: begin,
    end_time: dayjs(begin).add(3, 'month').valueOf(),
    create_time: dayjs(begin).subtract(2, 'day').valueOf(),
    weight: 1,
  };
}

/** The article record of the detail answer. */
export function newsDetail(n: NewsRecord, ctx: RequestContext, collected: boolean) {
  // For a video, content is an address instead of HTML, so there is no markup to search and
  // pictures is empty.
  const isVideo = n.type === 1;
  const content = isVideo ? videoUrl(ctx) : articleHtml(n, ctx);
  // The time, tags and covers are taken from the list entry, so list and detail cannot differ in
  // their format.
  const item = newsItem(n, ctx);
  return {
    id: n.id,
    title: n.title,
    type: n.type,
    content,
    summary: n.summary,
    author_name: n.authorName,
    author_nickname: n.source,
    publish_time: item.publish_time,
    views: n.views,
    like_times: n.likes,
    share_times: n.shares,
    collected: collected ? 1 : 0,
    can_comment: 1,
    can_summary_share: n.canSummaryShare,
    is_crawler: n.isCrawler,
    show_mode: n.showMode,
    origin_url: n.isCrawler ? `${ctx.origin}/site/news/${n.id}` : '',
    share_url: articleShareUrl(ctx, n.id),
    cover_type: n.coverType,
    cover_imgs: item.cover_imgs,
    tags: item.tags,
    recommends: neighbours(n, 4).map((m) => newsItem(m, ctx)),
    tagAdvertisement: tagAdvertisement(n, ctx),
    pictures: isVideo ? [] : pictureUrls(content),
  };
}

/** The advertisements placed in an article. */
export function articleAdList(n: NewsRecord | undefined, ctx: RequestContext) {
  if (!n || !n.hasAds) return [];
  // The window runs two months from the start of the current month, so it covers the present.
  // dayjs objects do not change, so the additions and subtractions below all count from the same
  // start.
  const start = dayjs(ctx.now).startOf('month');
  return articleAds.map((ad) => ({
    id: ad.id,
    position: ad.position,
    ad_name: ad.ad_name,
    start_time: start.valueOf(),
    end_time: start.add(2, 'month').valueOf(),
    weight: ad.weight,
    state: 1,
    create_time: start.subtract(5, 'day').valueOf(),
    pics: staticUrl(ctx, ad.pic),
    url: ad.link ? `${ctx.origin}${ad.link}` : '',
    keyword: n.tags[0] ?? '',
    channel_id: n.channelId,
    second_position: ad.second_position,
  }));
}

/** A topic card of the topic lists. */
export function topicCard(t: TopicRecord, ctx: RequestContext, followed: boolean) {
  // The publish time is counted back from the request's time, so a topic keeps its age in days
  // however long the server runs.
  return {
    id: t.id,
    title: t.title,
    summary: t.summary,
    publish_time: dayjs(ctx.now).subtract(t.ageDays, 'day').format('YYYY-MM-DD HH:mm:ss'),
    banner_pic_url: t.banner ? staticUrl(ctx, t.banner) : null,
    banner_target_url: topicShareUrl(ctx, t.id),
    followed: followed ? 1 : 0,
  };
}

export function topicDetail(t: TopicRecord, ctx: RequestContext, followed: boolean) {
  // Starts from the list card, so both answers carry the same basic fields, then adds the
  // sections. Unknown article ids become empty lists that flatMap removes, leaving no null entries
  // in news_list.
  return {
    ...topicCard(t, ctx, followed),
    sub_topics: t.sections.map((s) => ({
      sub_title: s.subTitle,
      cover_img_url: staticUrl(ctx, s.cover),
      news_list: s.newsIds.flatMap((id) => {
        const n = findNews(id);
        return n ? [newsItem(n, ctx)] : [];
      }),
    })),
    advertisement: t.advertisement
      ? {
          ad_name: t.advertisement.adName,
          pics: staticUrl(ctx, t.advertisement.pic),
          ad_url: `${ctx.origin}${t.advertisement.link}`,
        }
      : null,
    shareUrl: topicShareUrl(ctx, t.id),
  };
}

export type CourseState = 'live' | 'upcoming' | 'recorded';

/**
 * The live flag wins whatever the start time. Otherwise only a start in the future counts as
 * upcoming, so exactly 0 hours is already recorded.
 */
export function courseState(c: CourseRecord): CourseState {
  if (c.live) return 'live';
  return c.startInHours > 0 ? 'upcoming' : 'recorded';
}

/** Courses in the order the lists show them: live, then upcoming (soonest first), then recorded (newest first). */
export function courseOrder(a: CourseRecord, b: CourseRecord): number {
  // The rank decides between states, and the start hour within one. Upcoming courses sort
  // ascending, so 5 hours comes before 48. The others sort descending, so a recording from -3
  // hours comes before one from -30.
  const rank = { live: 0, upcoming: 1, recorded: 2 } as const;
  const ra = rank[courseState(a)];
  const rb = rank[courseState(b)];
  if (ra !== rb) return ra - rb;
  return ra === 1 ? a.startInHours - b.startInHours : b.startInHours - a.startInHours;
}

/**
 * Serves both the JSON record and coursePage, which inserts it unescaped; the record's texts are
 * therefore escaped here.
 */
export function courseDetailHtml(c: CourseRecord, ctx: RequestContext): string {
  return [
    `<h3>课程介绍</h3>`,
    `<p>${escapeHtml(c.slogan)}。本课程由${escapeHtml(c.teacher)}主讲，时长约${c.during}小时。</p>`,
    `<p><img src="${staticUrl(ctx, c.pic)}" alt="${escapeHtml(c.name)}"></p>`,
    `<h3>课程大纲</h3>`,
    `<ol>${c.outline.map((o) => `<li>${escapeHtml(o)}</li>`).join('')}</ol>`,
    `<p>适合人群：能源企业管理人员、项目开发与运营人员、行业研究人员。</p>`,
  ].join('\n');
}

/** One course; `reserved` marks an upcoming course the asking device has already reserved. */
export function courseJson(c: CourseRecord, ctx: RequestContext, reserved: boolean) {
  const state = courseState(c);
  // The start moves with the request's time: 1.5 hours becomes 90 minutes from now. Cutting to the
  // full minute gives requests within the same minute the same start, and the creation and end
  // times are counted from it.
  const start = dayjs(ctx.now)
    .add(c.startInHours * 60, 'minute')
    .startOf('minute');
  const cls = courseClasses.find((k) => k.id === c.classId);
  // A live course also gets canSubscribe 1, through the last case; isLiving tells it apart from a
  // reserved upcoming one.
  return {
    id: c.id,
    video_name: c.name,
    video_detail: courseDetailHtml(c, ctx),
    start_time: start.valueOf(),
    create_time: start.subtract(10, 'day').valueOf(),
    video_classify: String(cls?.id ?? c.classId),
    end_time: start.add(c.during * 60, 'minute').valueOf(),
    video_url: videoUrl(ctx),
    video_sub_title: c.subTitle,
    video_pic: staticUrl(ctx, c.pic),
    view_time: c.views,
    video_during: c.during,
    isLiving: state === 'live' ? 1 : 0,
    // 0 over and replayable, 2 upcoming and open for reservation, 1 upcoming and already reserved.
    canSubscribe: state === 'recorded' ? 0 : state === 'upcoming' && !reserved ? 2 : 1,
    shareUrl: courseShareUrl(ctx, c.id),
    slogan: c.slogan,
  };
}
