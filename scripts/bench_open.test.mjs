// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { openRequests, withBodies } from './bench_open.mjs';

const servers = { 'http://app': 'app', 'http://content': 'content', 'http://switch': 'switch' };
/**
 * Leaves the body key out when there is none, so a request without a body looks as it does when
 * the browser reports none.
 */
const req = (at, method, url, body) => ({ at, method, url, ...(body === undefined ? {} : { body }) });

describe('the requests of an open', () => {
  // The switch request at 300 stands before the one at 120 on purpose of the chain test, and the
  // data: address is dropped by openRequests before anything is counted.
  const sent = [
    req(1, 'GET', 'http://app/'),
    req(40, 'GET', 'http://app/assets/index.js'),
    req(60, 'GET', 'http://app/assets/images/logo.png'),
    req(70, 'GET', 'data:image/png;base64,AAAA'),
    req(300, 'GET', 'http://switch/sw'),
    req(120, 'GET', 'http://switch/sw/gray'),
    req(150, 'OPTIONS', 'http://content/api/v1/cfg'),
    req(150, 'POST', 'http://content/api/v1/cfg', '{"jpushId":""}'),
    req(310, 'OPTIONS', 'http://content/api/v1/cfg'),
    req(310, 'POST', 'http://content/api/v1/cfg', '{"jpushId":""}'),
    // Two course lists of different classifications: not a repeat.
    req(320, 'POST', 'http://content/api/v1/search_university_list', '{"classify":1}'),
    req(330, 'POST', 'http://content/api/v1/search_university_list', '{"classify":2}'),
    req(500, 'GET', 'http://content/api/v1/get_news?page_number=0&channel_id=1'),
    req(502, 'GET', 'http://content/api/v1/get_news?page_number=0&channel_id=2'),
    req(640, 'GET', 'http://content/static/cover_01.jpg'),
    req(900, 'GET', 'http://content/static/cover_02.jpg'),
    req(950, 'GET', 'http://content/api/v1/get_news?page_number=0&channel_id=1'),
    req(960, 'GET', 'http://elsewhere/pixel.gif'),
    // The picture cache reads a drawn picture again; the browser answers it from its own cache.
    { ...req(980, 'GET', 'http://content/static/cover_01.jpg'), cached: true },
  ];
  const figures = openRequests(sent, 800, servers);

  it('counts the http requests sent before the row, by kind; server pictures are not app files', () => {
    // Before 800 ms there are 3 app files, 8 calls, 2 preflights and 1 picture, 14 in all.
    // logo.png counts as an app file because the server is checked before the file ending.
    expect(figures.before).toBe(14);
    expect(figures.byKind).toEqual({ 'app file': 3, call: 8, preflight: 2, picture: 1 });
  });

  it('takes each chain step at its first request, whatever the order the browser reported them in', () => {
    // get_channels is never sent, so its step is undefined. The first picture is cover_01 at 640,
    // not the app's own logo at 60.
    expect(figures.chain).toEqual({
      switch: 120,
      cfg: 150,
      channels: undefined,
      'first news page': 500,
      'first picture': 640,
    });
  });

  it('lists requests asked twice by method, whole address and body, not the preflights that follow them nor reads from the browser cache', () => {
    // The news page of channel 1 counts twice although its second request, at 950, comes after the
    // row. cover_01 does not: its second read is marked cached, which leaves one request. The
    // entries come in the order of each key's first request.
    expect([...figures.repeated]).toEqual([
      ['POST content /api/v1/cfg {"jpushId":""}', 2],
      ['GET content /api/v1/get_news?page_number=0&channel_id=1', 2],
    ]);
  });
});

describe('the bodies noted in the page', () => {
  it('go to the requests of the same method and address in sending order, not to their preflights', () => {
    const sent = [
      req(1, 'OPTIONS', 'http://content/api/v1/cfg'),
      req(2, 'POST', 'http://content/api/v1/cfg'),
      req(3, 'POST', 'http://content/api/v1/cfg'),
      req(4, 'GET', 'http://content/api/v1/get_news'),
      req(5, 'POST', 'http://content/api/v1/search_university_list'),
    ];
    const bodies = [
      { method: 'POST', url: 'http://content/api/v1/cfg', body: 'a' },
      { method: 'POST', url: 'http://content/api/v1/cfg', body: 'b' },
    ];
    // The second POST to cfg gets "b" because each body is taken off the queue once used. Requests
    // with no noted body, like the last two, come back without one.
    expect(withBodies(sent, bodies).map((r) => r.body)).toEqual([undefined, 'a', 'b', undefined, undefined]);
  });
});
