// Plain web pages of the service's sites: articles (desktop and mobile), topics, the academy and the
// download page. The app's link rule and its web views open these.

import { html, raw } from 'hono/html';
import { courseClasses, courses, type CourseRecord } from './data/content/courses';
import { findNews, publishTime, type NewsRecord } from './data/content/news';
import type { PolicyDocument } from './data/content/texts';
import type { TopicRecord } from './data/content/topics';
import { academyPaymentLink } from './outside_site_script';
import {
  articleHtml,
  courseDetailHtml,
  courseJson,
  courseOrder,
  courseState,
  staticUrl,
  videoUrl,
  type RequestContext,
} from './content_records';

/** Our pages load nothing from elsewhere; their one script tells a framing app the page's title. */
export const pageSecurityHeaders = {
  'content-security-policy':
    "default-src 'self'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'",
  'x-content-type-options': 'nosniff',
};

/**
 * Inlined into the head of every page by layout, so a change here reaches all of them.
 */
const style = `
body{margin:0;font-family:"Noto Serif CJK SC","Noto Sans CJK SC",serif;color:#222;background:#fafafa;line-height:1.7}
header{background:#41ab9d;color:#fff;padding:12px 16px;font-weight:bold}
header a{color:#fff;text-decoration:none}
main{max-width:760px;margin:0 auto;padding:16px;background:#fff}
h1{font-size:1.5em;line-height:1.4;margin:.4em 0}
.meta{color:#888;font-size:.85em}
img,video{max-width:100%;height:auto;border-radius:6px}
table{border-collapse:collapse;width:100%}td,th{border:1px solid #ddd;padding:4px 8px}
.cards{list-style:none;padding:0}.cards li{margin:12px 0;padding-bottom:12px;border-bottom:1px solid #eee}
.cards a{color:#222;text-decoration:none;font-weight:bold}
.badge{display:inline-block;background:#41ab9d;color:#fff;border-radius:4px;padding:0 6px;font-size:.8em;margin-right:6px}
.button{display:inline-block;background:#41ab9d;color:#fff;border-radius:20px;padding:8px 20px;text-decoration:none;margin:6px}
`;

/**
 * The html template escapes plain strings, which covers the title. The body must therefore come
 * from html or raw; a plain string would show its tags as text. The script is a separate file
 * because the policy in pageSecurityHeaders permits inline styles but not inline scripts.
 */
function layout(title: string, body: unknown, home: string) {
  return html`<!doctype html>
    <html lang="zh-CN">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <script src="/page_title.js"></script>
        <style>
          ${raw(style)}
        </style>
      </head>
      <body>
        <header><a href="${home}">栖闻</a></header>
        <main>${body}</main>
      </body>
    </html>`;
}

/**
 * The mobile flag changes only the home link in the header; the article markup is the same for
 * both sites. An offline article returns early, so nothing of its title or text reaches the page.
 */
export function newsPage(n: NewsRecord, ctx: RequestContext, mobile: boolean) {
  const home = `${ctx.origin}${mobile ? '/m/' : '/site/'}`;
  if (n.offline) {
    return layout(
      '文章已下线',
      html`<h1>该文章已下线</h1>
        <p>快去查看其他文章吧。</p>`,
      home,
    );
  }
  // Type 1 is shown as a video with its summary below. Other types use articleHtml, which has
  // already escaped the record's text, so raw is needed to keep its tags and avoid escaping twice.
  const body =
    n.type === 1
      ? html`<video controls playsinline preload="metadata" src="${videoUrl(ctx)}"></video>
          <p>${n.summary}</p>`
      : raw(articleHtml(n, ctx));
  return layout(
    n.title,
    html`<h1>${n.title}</h1>
      <p class="meta">来源：${n.source} · ${publishTime(n, ctx.now)} · 浏览量：${n.views}</p>
      ${body}`,
    home,
  );
}

/**
 * Each section lists its articles in the order of newsIds. An id that findNews does not know
 * leaves no entry, and a section without a subtitle gets no heading. Article links lead to the
 * mobile pages although the home link is the desktop site.
 */
export function topicPage(t: TopicRecord, ctx: RequestContext) {
  const sections = t.sections.map(
    (s) =>
      html`${s.subTitle ? html`<h3>${s.subTitle}</h3>` : ''}
        <ul class="cards">
          ${s.newsIds.map((id) => {
            const n = findNews(id);
            return n
              ? html`<li>
                  <a href="${ctx.origin}/m/news/${n.id}">${n.title}</a>
                  <div class="meta">${n.summary}</div>
                </li>`
              : '';
          })}
        </ul>`,
  );
  return layout(
    `专题｜${t.title}`,
    html`${t.banner ? html`<img src="${staticUrl(ctx, t.banner)}" alt="" />` : ''}
      <h1>${t.title}</h1>
      <p class="meta">${t.summary}</p>
      ${sections}`,
    `${ctx.origin}/site/`,
  );
}

/**
 * The labels are keyed by the values courseState can return, so a new state needs a label here as
 * well.
 */
const stateBadge = (c: CourseRecord) =>
  ({ live: '直播', upcoming: '预告', recorded: '回放' })[courseState(c)];

/**
 * Shows up to six courses per class. Sorting comes before the cut, so live and upcoming courses
 * take the places ahead of recorded ones. The filter yields a new array, which keeps the in-place
 * sort away from the shared course list. A class without courses still shows its heading.
 */
export function academyPage(ctx: RequestContext) {
  const groups = courseClasses.map(
    (cls) =>
      html`<h3>${cls.name}</h3>
        <ul class="cards">
          ${courses
            .filter((c) => c.classId === cls.id)
            .sort(courseOrder)
            .slice(0, 6)
            .map(
              (c) =>
                html`<li>
                  <span class="badge">${stateBadge(c)}</span
                  ><a href="${ctx.origin}/academy/course/${c.id}">${c.name}</a>
                  <div class="meta">${c.teacher} · ${c.during}小时</div>
                </li>`,
            )}
        </ul>`,
  );
  return layout(
    '澜石学院',
    html`<h1>澜石学院</h1>
      <p>面向能源行业的直播与录播课程：政策解读、技术前沿、市场交易与安全生产。</p>
      <p><a class="button" id="academy-pay" href="${academyPaymentLink(0)}">微信支付开通会员</a></p>
      ${groups}`,
    `${ctx.origin}/academy/`,
  );
}

/**
 * The page knows no device, so it passes false for reserved. That has no effect here, as only the
 * picture and video addresses are taken from the record. The detail HTML is already escaped by
 * courseDetailHtml and goes in through raw.
 */
export function coursePage(c: CourseRecord, ctx: RequestContext) {
  const record = courseJson(c, ctx, false);
  return layout(
    `${c.name} - 澜石学院`,
    html`<video
        controls
        playsinline
        preload="metadata"
        poster="${record.video_pic}"
        src="${record.video_url}"
      ></video>
      <h1><span class="badge">${stateBadge(c)}</span>${c.name}</h1>
      <p class="meta">${c.teacher} · ${c.during}小时</p>
      ${raw(courseDetailHtml(c, ctx))}`,
    `${ctx.origin}/academy/`,
  );
}

/**
 * The platform selects only the note: any value other than "android" or "ios" gets the general
 * text. Both download buttons appear in each case.
 */
export function marketPage(ctx: RequestContext, platform: string) {
  const note =
    platform === 'android'
      ? '安卓安装包由各大应用市场提供，请在应用市场搜索“栖闻”进行更新。'
      : platform === 'ios'
        ? '请在 App Store 中搜索“栖闻”下载或更新。'
        : '扫码或点击下方按钮，下载栖闻 App。';
  return layout(
    '下载栖闻',
    html`<p><img src="${staticUrl(ctx, 'Icon-App.png')}" alt="" width="90" height="90" /></p>
      <h1>栖闻 · 能源行业资讯</h1>
      <p>电力、电网、新能源、储能、氢能、油气、煤炭资讯，一手招标信息与政策文件，尽在栖闻。</p>
      <p>${note}</p>
      <p>
        <a class="button" href="${ctx.origin}/market/android">安卓下载</a>
        <a class="button" href="${ctx.origin}/market/ios">iPhone 下载</a>
      </p>`,
    `${ctx.origin}/market/`,
  );
}

/**
 * The document's content goes in unescaped, so it has to be finished HTML. Each {origin} in it is
 * replaced first, which makes a link such as {origin}/site/ point to the server that was asked.
 */
export function documentPage(doc: PolicyDocument, ctx: RequestContext) {
  return layout(doc.title, raw(doc.content.replaceAll('{origin}', ctx.origin)), `${ctx.origin}/site/`);
}

/**
 * Builds the markup only; the HTTP status is not set here.
 */
export function notFoundPage(ctx: RequestContext) {
  return layout(
    '页面不存在',
    html`<h1>页面不存在</h1>
      <p>您访问的页面不存在或已被删除。</p>`,
    `${ctx.origin}/site/`,
  );
}

/**
 * Shows the list as given, with no filter, sorting or limit, so the caller decides what appears.
 * The mobile flag sets both the article links and the home link, which keeps a visitor on the same
 * variant of the site.
 */
export function siteHomePage(list: NewsRecord[], ctx: RequestContext, mobile: boolean) {
  const prefix = mobile ? '/m/news/' : '/site/news/';
  return layout(
    '栖闻 · 能源行业资讯',
    html`<h1>今日要闻</h1>
      <ul class="cards">
        ${list.map(
          (n) =>
            html`<li>
              <a href="${ctx.origin}${prefix}${n.id}">${n.title}</a>
              <div class="meta">${n.source}</div>
            </li>`,
        )}
      </ul>`,
    `${ctx.origin}${mobile ? '/m/' : '/site/'}`,
  );
}
