// The content server's topics: the topic list, a topic's detail, and the topics a reader follows.

import type { Hono } from 'hono';
import { contentFail, contentOk } from './envelope';
import type { StandInState } from './state';
import { findTopic, topics } from './data/content/topics';
import { topicCard, topicDetail } from './content_records';
import {
  API,
  BAD_REQUEST,
  badPaging,
  ctxOf,
  intOf,
  NOT_FOUND,
  pageOf,
  pagingOf,
  pleaseLogin,
} from './content_request';
import { followedTopics, reader, store, who } from './content_store';

/**
 * None of these routes sets an HTTP status, so refusals also arrive as 200 and the client has to
 * read the envelope. Both paged routes refuse bad paging before they collect followed topics.
 */
export function registerContentTopics(app: Hono, state: StandInState): void {
  app.get(`${API}/get_topic_by_page`, (c) => {
    const p = pagingOf(c.req.query('page_number'), c.req.query('page_size'));
    if (!p) return c.json(badPaging());
    const mine = followedTopics(state, c);
    const ctx = ctxOf(c);
    return c.json(contentOk(pageOf(topics, p, (t) => topicCard(t, ctx, mine.includes(t.id)))));
  });

  app.get(`${API}/topic_detail`, (c) => {
    // An id that yields no integer is looked up as -1, so it ends in the same not-found answer as
    // an unknown topic.
    const t = findTopic(intOf(c.req.query('id')) ?? -1);
    if (!t) return c.json(contentFail(NOT_FOUND, '专题不存在'));
    return c.json(contentOk(topicDetail(t, ctxOf(c), followedTopics(state, c).includes(t.id))));
  });

  app.get(`${API}/follow_topic_page`, (c) => {
    const w = who(c);
    if (!w?.loggedIn) return c.json(pleaseLogin());
    const p = pagingOf(c.req.query('page_number'), c.req.query('page_size'));
    if (!p) return c.json(badPaging());
    // Ids that no longer match a topic are dropped before paging, so they leave no gaps in a page.
    const mine = followedTopics(state, c).flatMap((id) => findTopic(id) ?? []);
    const ctx = ctxOf(c);
    return c.json(contentOk(pageOf(mine, p, (t) => topicCard(t, ctx, true))));
  });

  app.get(`${API}/follow_topic`, (c) => {
    const w = who(c);
    if (!w?.loggedIn) return c.json(pleaseLogin());
    const t = findTopic(intOf(c.req.query('topic_id')) ?? -1);
    if (!t) return c.json(contentFail(NOT_FOUND, '专题不存在'));
    const r = reader(store(state), w.key);
    // The topic moves to the front without being listed twice: following 2 with [3, 1, 2] stored
    // gives [2, 3, 1].
    r.topics = [t.id, ...r.topics.filter((id) => id !== t.id)];
    return c.json(contentOk(null, '关注成功'));
  });

  app.get(`${API}/delete_follow_topic`, (c) => {
    const w = who(c);
    if (!w?.loggedIn) return c.json(pleaseLogin());
    const id = intOf(c.req.query('topic_id'));
    if (id === undefined) return c.json(contentFail(BAD_REQUEST, '缺少专题编号'));
    // The topic isn't looked up here, so an id whose topic is gone can still be removed. Removing
    // one that isn't followed changes nothing and still succeeds.
    const r = reader(store(state), w.key);
    r.topics = r.topics.filter((t) => t !== id);
    return c.json(contentOk(null, '取消关注成功'));
  });
}
