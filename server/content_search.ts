// The content server's search and words: articles by text or tag, tags, topics, the recommended
// and hot words, and the keywords a reader follows.

import type { Context, Hono } from 'hono';
import { contentFail, contentOk } from './envelope';
import type { StandInState } from './state';
import { hotSearchWords, recommendedWords } from './data/content/channels';
import { allNews, byRecency, tagIndex, type NewsRecord } from './data/content/news';
import { topics } from './data/content/topics';
import { listable, newsItem, topicCard } from './content_records';
import {
  API,
  BAD_REQUEST,
  badPaging,
  ctxOf,
  pageOf,
  pagingOf,
  pleaseLogin,
  readBody,
  textOf,
} from './content_request';
import { followedTopics, reader, store, who } from './content_store';

/**
 * Turns an unreadable body, a missing keyword and a blank one into the same `undefined`, so
 * callers need a single check. A number passes through `textOf` as its digits: a JSON `2024`
 * becomes "2024".
 */
async function keywordOf(c: Context): Promise<string | undefined> {
  const keyword = textOf((await readBody(c))?.keyword).trim();
  return keyword || undefined;
}

/** A page of the listed articles, newest first, that match the query's `content`; none without one. */
function searchArticles(c: Context, matches: (n: NewsRecord, text: string) => boolean) {
  const p = pagingOf(c.req.query('page_number'), c.req.query('page_size'));
  if (!p) return c.json(badPaging());
  const text = c.req.query('content')?.trim() ?? '';
  // An empty query has to be cut off here, because `includes('')` is true for every string and
  // would match the whole list. Sorting comes before matching, and `filter` keeps that order, so
  // the hits stay newest first.
  const hits = !text ? [] : byRecency(allNews.filter(listable)).filter((n) => matches(n, text));
  const ctx = ctxOf(c);
  // `pageOf` slices before it maps, so `newsItem` runs for the entries of the asked page alone,
  // while `total` still counts every hit. Page 2 of size 20 takes the hits from index 40 up to,
  // not including, 60.
  return c.json(contentOk(pageOf(hits, p, (n) => newsItem(n, ctx))));
}

export function registerContentSearch(app: Hono, state: StandInState): void {
  app.get(`${API}/search_news_v2`, (c) => {
    // Exactly "1" widens the search to summary, lead and paragraphs; a missing or different `type`
    // looks at titles alone.
    const fullText = c.req.query('type') === '1';
    return searchArticles(c, (n, text) =>
      fullText
        ? [n.title, n.summary, n.lead, ...n.paragraphs].some((t) => t.includes(text))
        : n.title.includes(text),
    );
  });

  app.get(`${API}/search_news_by_tags`, (c) =>
    searchArticles(c, (n, tag) => n.tags.includes(tag) || n.title.includes(tag)),
  );

  app.get(`${API}/search_by_tag`, (c) => {
    const p = pagingOf(c.req.query('page_number'), c.req.query('page_size'));
    if (!p) return c.json(badPaging());
    const text = c.req.query('content')?.trim() ?? '';
    const w = who(c);
    // Looks in the map directly instead of through `reader()`, so a search never creates a reader
    // record. Anonymous readers and tokens without a record get an empty list.
    const followed = (w?.loggedIn && store(state).readers.get(w.key)?.keywords) || [];
    // `filter` returns a new array, so the in-place sort leaves the shared `tagIndex` in its own
    // order. The highest reference count comes first.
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

  app.get(`${API}/search_topics`, (c) => {
    const p = pagingOf(c.req.query('page_number'), c.req.query('page_size'));
    if (!p) return c.json(badPaging());
    const text = c.req.query('content')?.trim() ?? '';
    // Fetched once, before paging, so each card needs just a lookup by id. It is empty for readers
    // who are not logged in, whose cards therefore all show the topic as not followed.
    const mine = followedTopics(state, c);
    const hits = text ? topics.filter((t) => t.title.includes(text) || t.summary.includes(text)) : [];
    const ctx = ctxOf(c);
    return c.json(contentOk(pageOf(hits, p, (t) => topicCard(t, ctx, mine.includes(t.id)))));
  });

  app.get(`${API}/keywords`, (c) => c.json(contentOk(recommendedWords)));
  app.get(`${API}/get_hot_search`, (c) => c.json(contentOk(hotSearchWords.map((content) => ({ content })))));

  // Followed keywords.
  app.post(`${API}/create_user_keyword`, async (c) => {
    const w = who(c);
    if (!w?.loggedIn) return c.json(pleaseLogin());
    const keyword = await keywordOf(c);
    if (!keyword) return c.json(contentFail(BAD_REQUEST, '关键词不能为空'));
    // The limit applies after trimming and counts UTF-16 units: 20 pass and 21 are refused.
    if (keyword.length > 20) return c.json(contentFail(BAD_REQUEST, '关键词不能超过20个字'));
    const s = store(state);
    const r = reader(s, w.key);
    let k = r.keywords.find((e) => e.keyword === keyword);
    if (!k) {
      // Ids come from the counter the whole store shares, which `reader()` also advances for new
      // user ids, so a reader's keyword ids need not be consecutive.
      k = { id: s.nextId++, keyword, createTime: Date.now(), subscribe: 1 };
      r.keywords.unshift(k);
    }
    // Revives an entry that was unfollowed earlier. It keeps its id, creation time and place in
    // the list, and just a keyword new to the reader goes to the front.
    k.subscribe = 1;
    return c.json(contentOk({ id: k.id, keyword, subscribe: 1 }, '关注成功'));
  });

  app.post(`${API}/delete_user_keyword`, async (c) => {
    const w = who(c);
    if (!w?.loggedIn) return c.json(pleaseLogin());
    const keyword = await keywordOf(c);
    if (!keyword) return c.json(contentFail(BAD_REQUEST, '关键词不能为空'));
    const k = reader(store(state), w.key).keywords.find((e) => e.keyword === keyword);
    // Unfollowing marks the entry instead of removing it, so following again finds the same one. A
    // keyword the reader never had still gets the success answer, which makes repeated calls
    // harmless.
    if (k) k.subscribe = 2;
    return c.json(contentOk({ keyword, subscribe: 2 }, '取消关注成功'));
  });

  app.post(`${API}/find_user_keyword`, async (c) => {
    const keyword = (await keywordOf(c)) ?? '';
    const w = who(c);
    const k = w?.loggedIn
      ? reader(store(state), w.key).keywords.find((e) => e.keyword === keyword)
      : undefined;
    // Anonymous readers, missing keywords, unknown ones and unfollowed ones all answer 2 rather
    // than an error.
    return c.json(contentOk({ keyword, subscribe: k?.subscribe === 1 ? 1 : 2 }));
  });

  app.post(`${API}/find_all_keyword`, async (c) => {
    const w = who(c);
    if (!w?.loggedIn) return c.json(pleaseLogin());
    // An unreadable body counts as an empty one, which gives the first page of 20 without a
    // filter.
    const body = (await readBody(c)) ?? {};
    const p = pagingOf(body.page_number, body.page_size);
    if (!p) return c.json(badPaging());
    const filter = textOf(body.keyword).trim();
    const r = reader(store(state), w.key);
    // Unfollowed entries drop out before paging, so they neither leave gaps in a page nor count in
    // `total`.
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
}
