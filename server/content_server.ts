// The content server: news, channels, search, topics, favourites and history, courses, start-up
// configuration, documents and submissions under "/api/v1/", plus its pictures, video and web pages.
// Each area registers its own routes; the stand-in has already put CORS, the admin routes and the
// fault switch in front of them.

import type { Hono } from 'hono';
import { registerArticleSamples } from './article_samples';
import type { StandInState } from './state';
import { resolveReaderAccounts } from './reader_accounts';
import { notFoundPage } from './content_pages';
import { API, ctxOf } from './content_request';
import { registerContentNews } from './content_news';
import { registerContentSearch } from './content_search';
import { registerContentTopics } from './content_topics';
import { registerContentConfig } from './content_config';
import { registerContentAccount } from './content_account';
import { registerContentCourses } from './content_courses';
import { registerContentSite, sitePage } from './content_site';

export function registerContent(app: Hono, state: StandInState): void {
  app.use('*', resolveReaderAccounts(state));
  // The fixed sample articles answer before the generated news does.
  registerArticleSamples(app, API);
  registerContentNews(app, state);
  registerContentSearch(app, state);
  registerContentTopics(app, state);
  registerContentConfig(app, state);
  registerContentAccount(app, state);
  registerContentCourses(app, state);
  registerContentSite(app, state);

  app.notFound((c) =>
    c.req.path.startsWith('/api/')
      ? c.json({ msg: '接口不存在' }, 404)
      : sitePage(c, notFoundPage(ctxOf(c)), 404),
  );
}
