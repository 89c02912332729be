// The content server's news: channel lists and banners, the reader's channels, the article detail
// with its advertisements and poster, and favourites.

import type { Hono } from 'hono';
import { contentFail, contentOk } from './envelope';
import type { StandInState } from './state';
import { channels, defaultUserChannelIds } from './data/content/channels';
import { channelNews, findNews, MAX_CHANNEL_DEPTH, newsByChannel } from './data/content/news';
import { SHARE_POSTER } from './data/content/texts';
import { topics } from './data/content/topics';
import {
  articleAdList,
  listable,
  newsDetail,
  newsItem,
  staticUrl,
  type RequestContext,
} from './content_records';
import {
  API,
  BAD_REQUEST,
  ctxOf,
  intOf,
  NOT_FOUND,
  OFFLINE,
  pageOf,
  pagingOf,
  pleaseLogin,
  readBody,
  textOf,
} from './content_request';
import { reader, store, who } from './content_store';

/**
 * Longest reading history kept per reader; news_detail drops the oldest entries beyond it.
 */
const MAX_HISTORY = 200;

/**
 * Builds the same three banners for any channel (article, topic, plain notice) and then cuts the
 * list to the channel's count. The article banner takes the second listable article and has an
 * empty target and title when there are fewer than two.
 */
function channelBanners(channelId: number, ctx: RequestContext) {
  const list = (newsByChannel.get(channelId) ?? []).filter(listable);
  // Most channels turn three banners; 煤炭 shows a single one and 国际 none.
  const count = channelId === 12 ? 0 : channelId === 9 ? 1 : 3;
  const topic = topics[channelId % topics.length];
  // The pictures follow from the channel id and stay within banner_01 to banner_08. Channel 10
  // gives 10 % 8 + 1 = 3 and 14 % 8 + 1 = 7, so banner_03.jpg and banner_07.jpg. The two numbers
  // lie four apart in the cycle of eight and therefore never coincide.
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
  // With at most three banners a channel, ids cannot collide between channels: channel 10 gives
  // 1001, 1002 and 1003. The topic banner, at index 1, is the one with resource 2.
  return banners.slice(0, count).map((b, i) => ({
    id: channelId * 100 + i + 1,
    img_url: staticUrl(ctx, b.pic),
    target_url: b.target,
    title: b.title,
    resource: i === 1 ? 2 : 1,
    position: i + 1,
  }));
}

/**
 * Answers undefined for an id that is not in channels; callers turn that into an empty list inside
 * flatMap, which drops the entry. The position is the caller's index plus one, taken before any
 * drop.
 */
function channelJson(id: number, position: number) {
  const ch = channels.find((k) => k.id === id);
  return ch ? { position, state: 1, name: ch.name, id: ch.id, keyword: ch.keyword } : undefined;
}

/**
 * Reader state (channelConfig, removedChannels, history, favourites) hangs on the key that who
 * returns, so a request it cannot identify changes none of it. The routes that write go through
 * reader, while get_channels looks into the store directly and copes with having no record.
 */
export function registerContentNews(app: Hono, state: StandInState): void {
  // News lists and channels.
  app.get(`${API}/get_news`, (c) => {
    const p = pagingOf(c.req.query('page_number'), c.req.query('page_size'));
    const channelId = intOf(c.req.query('channel_id'));
    // This list alone reports failure as code 0.
    if (!p || channelId === undefined) return c.json(contentFail(0, '参数错误'));
    const ctx = ctxOf(c);
    const depth = store(state).newsDepth;
    // A depth set for this channel wins over the general one. The ?? operator matters: a channel
    // set to 0 stays at 0 instead of falling back to depth.all.
    const list = channelNews(channelId, depth.byChannel.get(channelId) ?? depth.all);
    return c.json(contentOk(pageOf(list, p, (n) => newsItem(n, ctx))));
  });

  app.get(`${API}/get_banners`, (c) => {
    const channelId = intOf(c.req.query('channel_id'));
    // The failure passes an empty list, the same shape of data a success gives.
    if (channelId === undefined) return c.json(contentFail(BAD_REQUEST, '缺少频道编号', []));
    return c.json(contentOk(channelBanners(channelId, ctxOf(c))));
  });

  app.get(`${API}/get_channels`, (c) => {
    const w = who(c);
    const config = w ? store(state).readers.get(w.key)?.channelConfig : undefined;
    // The editor's last list wins; without one, the starting channels less those the reader removed.
    const named = (config ?? []).map((e) => intOf(e)).filter((id): id is number => id !== undefined);
    const removed = (w && store(state).readers.get(w.key)?.removedChannels) || [];
    // The stored list counts only if it names at least one known channel. An empty or wholly
    // unknown list falls back to the default channels, and only then are the removed ones taken
    // out; a valid stored list ignores removedChannels.
    const userIds = named.some((id) => channels.some((ch) => ch.id === id))
      ? named
      : defaultUserChannelIds.filter((id) => !removed.includes(id));
    const user = userIds.flatMap((id, i) => channelJson(id, i + 1) ?? []);
    const all = channels.flatMap((ch, i) => channelJson(ch.id, i + 1) ?? []);
    return c.json(contentOk({ user_channels: user, default_channels: all }));
  });

  // The channel editor's removal notice; its parameters may come as a query or a body.
  app.on(['GET', 'POST'], `${API}/sub_channel_config`, async (c) => {
    // A GET has no body to read. For each parameter the query value wins over the one in the body.
    const body = c.req.method === 'POST' ? ((await readBody(c)) ?? {}) : {};
    const channelId = intOf(c.req.query('channelId') ?? body.channelId);
    const isSub = textOf(c.req.query('isSub') ?? body.isSub);
    const w = who(c);
    // Only isSub "2" from an identified reader changes anything, and no login is needed. Other
    // calls are still answered as successes that echo the parameters.
    if (w && channelId !== undefined && isSub === '2') {
      const r = reader(store(state), w.key);
      // The check keeps each channel in the list once, however often the notice is repeated.
      if (!r.removedChannels.includes(channelId)) r.removedChannels.push(channelId);
    }
    return c.json(contentOk({ channelId: channelId ?? null, isSub: isSub || null }));
  });

  app.post(`${API}/update_channel_config`, async (c) => {
    const body = await readBody(c);
    const channelsText = body?.channels;
    // Empty text passes this check and stores an empty list, which makes get_channels return to
    // the defaults less the removed channels.
    if (typeof channelsText !== 'string') return c.json(contentFail(BAD_REQUEST, '频道参数错误'));
    const w = who(c);
    if (w) {
      // The new list replaces the old one whole and keeps the order sent. Blank pieces vanish: "3,
      // ,5" is stored as "3" and "5".
      reader(store(state), w.key).channelConfig = channelsText
        .split(',')
        .map((e) => e.trim())
        .filter(Boolean);
    }
    return c.json(contentOk(null));
  });

  // Article detail and what hangs on it.
  app.get(`${API}/news_detail`, (c) => {
    const id = c.req.query('news_id')?.trim();
    if (!id) return c.json(contentFail(BAD_REQUEST, '缺少文章编号'));
    const n = findNews(id);
    // An unknown id and an article taken offline get the same answer, and neither enters the
    // history because this comes before the history update.
    if (!n || n.offline) return c.json(contentFail(OFFLINE, '该文章已下线'));
    const w = who(c);
    let collected = false;
    if (w) {
      const r = reader(store(state), w.key);
      // Moves the article to the front and removes its earlier entry, so the history has no
      // duplicates and runs newest first: opening c with a, b, c stored gives c, a, b. This needs
      // only an identified reader, while the collected flag also needs a login.
      r.history = [id, ...r.history.filter((h) => h !== id)].slice(0, MAX_HISTORY);
      collected = w.loggedIn && r.favourites.includes(id);
    }
    return c.json(contentOk(newsDetail(n, ctxOf(c), collected)));
  });

  app.get(`${API}/get_dynamic_ad_new`, (c) => {
    const id = c.req.query('newsId')?.trim();
    if (!id) return c.json(contentFail(BAD_REQUEST, '缺少文章编号', []));
    // An unknown article is not a failure here: articleAdList accepts undefined and answers an
    // empty list.
    return c.json(contentOk(articleAdList(findNews(id), ctxOf(c))));
  });

  app.get(`${API}/get_sharePic`, (c) => {
    const n = findNews(c.req.query('news_id')?.trim() ?? '');
    if (!n || n.offline) return c.json(contentFail(NOT_FOUND, '文章不存在', ''));
    return c.json(contentOk(staticUrl(ctxOf(c), SHARE_POSTER)));
  });

  app.post(`${API}/collect_news`, async (c) => {
    const w = who(c);
    if (!w?.loggedIn) return c.json(pleaseLogin());
    const id = textOf((await readBody(c))?.news_id).trim();
    const n = findNews(id);
    if (!n || n.offline) return c.json(contentFail(NOT_FOUND, '文章不存在'));
    const r = reader(store(state), w.key);
    // Collecting an article again moves it to the front instead of adding it twice.
    r.favourites = [id, ...r.favourites.filter((f) => f !== id)];
    return c.json(contentOk(null, '收藏成功'));
  });

  // One id unfavourites an article (the article page); ids each followed by "," are entries the
  // reading history removes ("c,b,a,").
  app.post(`${API}/remove_user_collect`, async (c) => {
    const w = who(c);
    const raw = textOf((await readBody(c))?.news_id).trim();
    const ids = raw
      .split(',')
      .map((e) => e.trim())
      .filter(Boolean);
    if (!ids.length) return c.json(contentFail(BAD_REQUEST, '缺少文章编号'));
    // The trailing comma must be tested on the raw text, since splitting loses it. "c," removes
    // one history entry, while "c" removes c from the favourites.
    const fromHistory = raw.endsWith(',');
    // History may be edited by any identified reader, because news_detail also records it without
    // a login. Favourites require one, as in collect_news.
    if (!w || (!fromHistory && !w.loggedIn)) return c.json(pleaseLogin());
    const r = reader(store(state), w.key);
    if (fromHistory) r.history = r.history.filter((h) => !ids.includes(h));
    else r.favourites = r.favourites.filter((f) => !ids.includes(f));
    return c.json(contentOk(null, '删除成功'));
  });

  // How deep the news lists go, for tests: { pages, channel_id? } lists that many pages of 20 entries
  // in the channel, or in every channel without channel_id, so list benchmarks can load a thousand entries.
  app.post('/__stand_in/news_depth', async (c) => {
    const body = (await readBody(c)) ?? {};
    const pages = intOf(body.pages);
    // Keeps an absent channel_id, which means all channels, apart from one that cannot be read,
    // which is refused below. Without the distinction a mistyped id would change every channel.
    const channelId = body.channel_id === undefined ? undefined : intOf(body.channel_id);
    // Rounding down keeps pages * 20 within MAX_CHANNEL_DEPTH.
    const maxPages = Math.floor(MAX_CHANNEL_DEPTH / 20);
    if (
      pages === undefined ||
      pages < 0 ||
      pages > maxPages ||
      (body.channel_id !== undefined && channelId === undefined)
    )
      return c.json(
        { ok: false, msg: `pages: a whole number from 0 to ${maxPages}; channel_id: a whole number` },
        400,
      );
    const depth = store(state).newsDepth;
    // Setting the general depth also clears the depths of single channels, since get_news would
    // otherwise go on preferring them. With pages 50, depth.all becomes 1000.
    if (channelId === undefined) {
      depth.all = pages * 20;
      depth.byChannel.clear();
    } else depth.byChannel.set(channelId, pages * 20);
    return c.json({ ok: true, entries: channelId === undefined ? depth.all : pages * 20 });
  });
}
