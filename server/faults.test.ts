// @vitest-environment node
import { FaultBook, type Fault, type FaultRule } from './faults';
import { createStandIn } from './stand_in';

/**
 * The tests compare faults with `toBe`, by identity. That works because `set` copies the rule only
 * one level deep and `take` hands back the very fault object it was given.
 */
const fail: Fault = { kind: 'httpError', status: 500 };
const other: Fault = { kind: 'malformed' };

describe('which requests a rule matches', () => {
  // Each row holds the title, the rule without its fault, then the request's method, path and
  // query, and last whether the rule should match.
  const cases: [string, Omit<FaultRule, 'fault'>, string, string, string, boolean][] = [
    ['path alone, any query', { path: '/l' }, 'GET', '/l', 'page_number=2', true],
    ['another path', { path: '/l' }, 'GET', '/m', '', false],
    ['the method, in any case', { path: '/l', method: 'get' }, 'GET', '/l', '', true],
    ['another method', { path: '/l', method: 'POST' }, 'GET', '/l', '', false],
    [
      'the query value',
      { path: '/l', query: { page_number: '2' } },
      'GET',
      '/l',
      'page_number=2&page_size=20',
      true,
    ],
    ['another query value', { path: '/l', query: { page_number: '2' } }, 'GET', '/l', 'page_number=1', false],
    ['the query parameter missing', { path: '/l', query: { page_number: '2' } }, 'GET', '/l', '', false],
    [
      'every query condition',
      { path: '/l', query: { page_number: '2', channel_id: '3' } },
      'GET',
      '/l',
      'channel_id=3&page_number=2',
      true,
    ],
    [
      'one query condition unmet',
      { path: '/l', query: { page_number: '2', channel_id: '3' } },
      'GET',
      '/l',
      'channel_id=4&page_number=2',
      false,
    ],
    [
      'a repeated parameter holding the value',
      { path: '/l', query: { id: '7' } },
      'GET',
      '/l',
      'id=6&id=7',
      true,
    ],
    [
      'an encoded value',
      { path: '/l', query: { key: '风电 光伏' } },
      'GET',
      '/l',
      'key=%E9%A3%8E%E7%94%B5%20%E5%85%89%E4%BC%8F',
      true,
    ],
  ];
  it.each(cases)('%s', (_name, rule, method, path, query, hit) => {
    // A new book for every row, so no rule from an earlier case can answer.
    const book = new FaultBook();
    book.set({ ...rule, fault: fail });
    // The query goes in as `URLSearchParams` here and as plain text in the tests below, which
    // covers both forms `take` accepts. Parsing also decodes it, so the percent-encoded row is
    // compared as ordinary characters.
    expect(book.take(method, path, new URLSearchParams(query))).toBe(hit ? fail : undefined);
  });
});

describe('the book', () => {
  it('prefers the rule for one query over the one for every request of the path', () => {
    const book = new FaultBook();
    // The plain rule is set first on purpose: for page 2 both rules match, and taking simply the
    // first match would give `other`.
    book.set({ path: '/l', fault: other });
    book.set({ path: '/l', query: { page_number: '2' }, fault: fail });
    expect(book.take('GET', '/l', 'page_number=1')).toBe(other);
    expect(book.take('GET', '/l', 'page_number=2')).toBe(fail);
  });

  it('replaces a rule only for the same path, method and query, and counts times per rule', () => {
    const book = new FaultBook();
    book.set({ path: '/l', query: { page_number: '2' }, fault: other });
    // Same path, method and query as the line before, so this rule takes its place. Had both been
    // kept, the older one would come first and page 2 would get `other`.
    book.set({ path: '/l', query: { page_number: '2' }, fault: fail, times: 1 });
    book.set({ path: '/l', query: { page_number: '3' }, fault: other });
    expect(book.take('GET', '/l', 'page_number=2')).toBe(fail);
    // The single use was spent by the request before: `times` went from 1 to 0 and the rule was
    // removed. Page 3 has a rule of its own without a limit, so it still fails.
    expect(book.take('GET', '/l', 'page_number=2')).toBeUndefined();
    expect(book.take('GET', '/l', 'page_number=3')).toBe(other);
  });
});

it('the stand-in fails only the page its rule names, set through the admin route', async () => {
  const standIn = createStandIn();
  const origin = 'http://stand-in.test:7101';
  // The rule below names only `page_number`; the channel and page size sent here must not keep it
  // from matching.
  const list = async (page: number) =>
    await standIn.apps.content.request(
      `${origin}/api/v1/get_news?page_number=${page}&channel_id=3&page_size=20`,
    );
  // Admin paths pass the fault middleware untouched, so faults can be set whatever rules are in
  // force.
  const set = await standIn.apps.content.request(`${origin}/__stand_in/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      path: '/api/v1/get_news',
      query: { page_number: '2' },
      fault: { kind: 'httpError', status: 503, msg: '第二页失败' },
    }),
  });
  expect(set.ok).toBe(true);
  const answers = await Promise.all([0, 1, 2, 3].map(list));
  // `Promise.all` keeps the order of the requests, so index 2 is page 2 no matter which answer
  // came first.
  expect(answers.map((a) => a.status)).toEqual([200, 200, 503, 200]);
  // An `httpError` answers with `msg` alone and never reaches the real handler, hence no envelope
  // here.
  expect(await answers[2].json()).toEqual({ msg: '第二页失败' });
});

it('a hostile answer turns every text of data into markup with script, and links into script links', async () => {
  const standIn = createStandIn();
  const origin = 'http://stand-in.test:7101';
  await standIn.apps.content.request(`${origin}/__stand_in/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/api/v1/get_banners', fault: { kind: 'hostile' } }),
  });
  const answer = (await (
    await standIn.apps.content.request(`${origin}/api/v1/get_banners?channel_id=1`)
  ).json()) as {
    code: number;
    data: Record<string, unknown>[];
  };
  // Only `data` is rewritten, so the envelope still reports success and a client goes on to use
  // the texts.
  expect(answer.code).toBe(1000);
  // This looks at the direct fields of each banner, not at anything nested deeper.
  const texts = answer.data.flatMap((b) => Object.values(b).filter((v) => typeof v === 'string'));
  // Without this check the loop below would pass on an answer that held no text at all.
  expect(texts.length).toBeGreaterThan(0);
  for (const t of texts) expect(t).toMatch(/^(javascript:|<img src=x onerror=)/);
  // Numbers come through `hostileFields` as they were, which sets this fault apart from
  // `wrongTypes`.
  expect(answer.data.flatMap((b) => Object.values(b)).some((v) => typeof v === 'number')).toBe(true);
});

describe('file-body faults', () => {
  // Has to be the name `specialAttachment` knows, since both tests count on its 2 MB body.
  const large = '/files/policy-9003-large.pdf';
  const setFault = (standIn: ReturnType<typeof createStandIn>, fault: Fault) =>
    standIn.apps.tender.request('/__stand_in/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: large, fault }),
    });

  it('throttles the body to the byte rate, with its whole length announced', async () => {
    const standIn = createStandIn();
    // At this rate a 100 ms tick carries 419,430 bytes, so 2,097,152 bytes take six pieces. The
    // first goes out at once and the other five wait a tick each, about 500 ms in all; the 400
    // asked for below leaves room for timers.
    await setFault(standIn, { kind: 'throttle', bytesPerSecond: 4 * 1024 * 1024 });
    const started = Date.now();
    const answer = await standIn.apps.tender.request(large);
    expect(answer.headers.get('content-length')).toBe(String(2 * 1024 * 1024));
    expect((await answer.arrayBuffer()).byteLength).toBe(2 * 1024 * 1024);
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
  });

  it('cuts the body off after N bytes', async () => {
    const standIn = createStandIn();
    await setFault(standIn, { kind: 'cutOff', afterBytes: 1000 });
    const answer = await standIn.apps.tender.request(large);
    // The header announces the whole file although only 1,000 bytes follow; that gap is how a
    // client can notice the loss.
    expect(answer.headers.get('content-length')).toBe(String(2 * 1024 * 1024));
    // Read piece by piece, because `arrayBuffer()` would reject without telling how much had
    // arrived.
    const reader = answer.body!.getReader();
    let received = 0;
    await expect(
      (async () => {
        for (;;) {
          const { done, value } = await reader.read();
          // A normal end makes the promise resolve, and the test then fails. In-process there is
          // no socket to drop, so the stream itself errors with "cut off".
          if (done) return;
          received += value.byteLength;
        }
      })(),
    ).rejects.toThrow('cut off');
    expect(received).toBe(1000);
  });
});

it('a data fault keeps the envelope and leaves data out, or gives it as {} or []', async () => {
  const standIn = createStandIn();
  const origin = 'http://stand-in.test:7101';
  const shapes = [
    ['missing', undefined],
    ['object', {}],
    ['array', []],
  ] as const;
  for (const [shape, data] of shapes) {
    // `times: 1` uses up each rule with the one request that follows, so no shape carries over
    // into the next round.
    await standIn.apps.content.request(`${origin}/__stand_in/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/v1/get_banners', fault: { kind: 'data', shape }, times: 1 }),
    });
    const answer = (await (
      await standIn.apps.content.request(`${origin}/api/v1/get_banners?channel_id=1`)
    ).json()) as Record<string, unknown>;
    expect(answer.code).toBe(1000);
    expect(answer.data).toEqual(data);
    // Reading an absent key also gives `undefined`, so this says outright that only "missing"
    // removes the key, while the other two keep it with an empty value.
    expect('data' in answer).toBe(shape !== 'missing');
  }
});
