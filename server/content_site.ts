// What the content server serves outside its API: its pictures, uploaded pictures, the video and its
// stream report, and the service's web pages (news, topics, documents, the academy and the market).

import type { Context, Hono } from 'hono';
import type { StandInState } from './state';
import { findCourse } from './data/content/courses';
import { allNews, byRecency, findNews, VIDEO_FILE } from './data/content/news';
import { policyDocuments } from './data/content/texts';
import { findTopic } from './data/content/topics';
import { videoStreamInfo } from './data/content/video_info';
import { listable } from './content_records';
import { isPlainName, mediaFile, mediaResponse } from './content_static';
import { OUTSIDE_SITE_SCRIPT } from './outside_site_script';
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
import { ctxOf, intOf } from './content_request';
import { store } from './content_store';

/** One of the service's web pages, with the headers every page carries. */
export const sitePage = (c: Context, body: ReturnType<typeof newsPage>, status: 200 | 404 = 200) =>
  c.html(body, status, pageSecurityHeaders);

export function registerContentSite(app: Hono, state: StandInState): void {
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
  for (const [prefix, mobile] of [
    ['/site', false],
    ['/m', true],
  ] as const) {
    app.get(`${prefix}/news/:id`, (c) => {
      const n = findNews(c.req.param('id'));
      return n ? sitePage(c, newsPage(n, ctxOf(c), mobile)) : sitePage(c, notFoundPage(ctxOf(c)), 404);
    });
    app.get(`${prefix}`, (c) => c.redirect(`${prefix}/`));
    app.get(`${prefix}/`, (c) =>
      sitePage(c, siteHomePage(byRecency(allNews.filter(listable)).slice(0, 20), ctxOf(c), mobile)),
    );
  }

  app.get('/site/topic/:id', (c) => {
    const t = findTopic(intOf(c.req.param('id')) ?? -1);
    return t ? sitePage(c, topicPage(t, ctxOf(c))) : sitePage(c, notFoundPage(ctxOf(c)), 404);
  });

  app.get('/site/agreement/:type', (c) => {
    const doc = policyDocuments[intOf(c.req.param('type')) ?? -1];
    return doc ? sitePage(c, documentPage(doc, ctxOf(c))) : sitePage(c, notFoundPage(ctxOf(c)), 404);
  });

  // A framed page cannot be read by the app across origins, so the page reports to it itself.
  app.get('/page_title.js', (c) =>
    c.body(OUTSIDE_SITE_SCRIPT, 200, {
      'content-type': 'text/javascript; charset=utf-8',
    }),
  );
  app.get('/academy', (c) => c.redirect('/academy/'));
  app.get('/academy/', (c) => sitePage(c, academyPage(ctxOf(c))));
  app.get('/academy/course/:id', (c) => {
    const course = findCourse(intOf(c.req.param('id')) ?? -1);
    return course ? sitePage(c, coursePage(course, ctxOf(c))) : sitePage(c, notFoundPage(ctxOf(c)), 404);
  });

  app.get('/market', (c) => c.redirect('/market/'));
  app.get('/market/*', (c) => {
    const platform = c.req.path.split('/')[2] ?? '';
    return sitePage(c, marketPage(ctxOf(c), platform));
  });
}
