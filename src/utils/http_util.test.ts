import { afterEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../config/settings';
import { recordRequests, runStandIn } from '../test_support/stand_in';
import { LoadOvertaken, PageLeft } from '../framework/page_lifetime';
import { showMyToast } from '../framework/qz_toast_widget';
import { BadAnswerError, decodeAnswerText, HttpUtil, initialRequestOptions } from './http_util';

vi.mock('../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));

const handle = runStandIn({ resetSettings: false });
/**
 * Keeps only the first argument of each toast call, the text; the look passed as the second
 * argument is checked separately under HttpUtil.toast.
 */
const toasts = () => vi.mocked(showMyToast).mock.calls.map((c) => c[0]);
/**
 * A function rather than a constant, so the host is read from Settings when a request is made and
 * not when this module loads.
 */
const sw = () => `${Settings.switchHost}/sw`;
const faults = () => handle.standIn.faults.switch;

// receiveTimeout is static and outlives any one instance, so the 80 ms set by one test would cut
// off bodies in later ones if it were not put back to its starting value.
afterEach(() => {
  vi.mocked(showMyToast).mockClear();
  HttpUtil.receiveTimeout = 100000;
});

describe('decodeAnswerText', () => {
  // A body of nothing but white space counts as empty, because the text is trimmed before the
  // comparison with "".
  it.each([
    ['', ''],
    ['  \n', ''],
    ['{"code":1000,"data":[1]}', { code: 1000, data: [1] }],
  ])('reads %j', (text, want) => {
    expect(decodeAnswerText(text)).toEqual(want);
  });

  // The first four are valid JSON but no object, so they fail the map check; the last two already
  // fail in JSON.parse. Both routes must end in the same error class.
  it.each(['[1,2]', '"text"', '12', 'null', '{"code":', 'not json'])('refuses %j', (text) => {
    expect(() => decodeAnswerText(text)).toThrow(BadAnswerError);
  });
});

describe('request options', () => {
  // getInstance hands out one shared object, so this holds only while no earlier choice of other
  // values is current on it.
  it('starts with no headers, JSON and a 5000 ms connect time-out', () => {
    expect(HttpUtil.getInstance().options).toEqual(initialRequestOptions);
    expect(initialRequestOptions).toEqual({
      connectTimeout: 5000,
      contentType: 'application/json',
      headers: {},
    });
  });

  it('replaces all three options together and leaves an earlier snapshot alone', () => {
    const http = HttpUtil.getInstance();
    const first = http.setRequestOption({
      headers: { token: 'a' },
      connectTimeout: 10000,
      contentType: 'multipart/form-data',
    });
    // Only headers are given here, so the time-out falls back from 10000 to 5000 and the content
    // type from multipart to JSON; nothing carries over from the first choice.
    const second = http.setRequestOption({ headers: { token: 'b' } });
    expect(first).toEqual({
      headers: { token: 'a' },
      connectTimeout: 10000,
      contentType: 'multipart/form-data',
    });
    expect(second).toEqual({
      headers: { token: 'b' },
      connectTimeout: 5000,
      contentType: 'application/json',
    });
    // Identity matters, not just equality: the returned object is the current choice itself,
    // frozen so that a caller holding it can't have it changed underneath.
    expect(http.options).toBe(second);
    expect(Object.isFrozen(first.headers)).toBe(true);
  });

  it('sends the snapshot it is given, not the current options', async () => {
    const seen = recordRequests();
    const http = HttpUtil.getInstance();
    const mine = http.setRequestOption({ headers: { token: 'mine' } });
    http.setRequestOption({ headers: { token: 'later' } });
    // By now "later" is the current choice, but options passed with the request win. Without that,
    // a choice made elsewhere between choosing and sending would swap the token.
    await http.get(sw(), { options: mine });
    await http.get(sw());
    expect(seen.map((r) => r.headers.token)).toEqual(['mine', 'later']);
  });
});

describe('answers', () => {
  it('hands back the JSON object of a GET and of a POST', async () => {
    handle.standIn.state.switches.gray = true;
    const http = HttpUtil.getInstance();
    expect(await http.get(`${Settings.switchHost}/sw/gray`)).toEqual({ code: 200, data: true });
    faults().set({ path: '/echo', fault: { kind: 'body', body: { code: 1000 } } });
    expect(await http.post(`${Settings.switchHost}/echo`, { a: 1 })).toEqual({ code: 1000 });
  });

  it('hands back "" for an empty body', async () => {
    // Builds a new Response per call, since a body can be read only once and both the GET and the
    // POST read one.
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => Promise.resolve(new Response('')));
    const http = HttpUtil.getInstance();
    expect(await http.get(sw())).toBe('');
    expect(await http.post(sw(), {})).toBe('');
  });

  it.each([
    ['not JSON', { kind: 'malformed' as const }],
    ['a list', { kind: 'body' as const, body: [{ code: 1000 }] }],
    ['a text', { kind: 'body' as const, body: 'ok' }],
  ])('fails the operation on an answer that is %s, without a toast', async (_, fault) => {
    faults().set({ path: '/sw', fault });
    const http = HttpUtil.getInstance();
    // BadAnswerError is not a TransportError, so get and post rethrow it instead of turning it
    // into null or an empty map, and the toast step is never reached.
    await expect(http.get(sw())).rejects.toBeInstanceOf(BadAnswerError);
    await expect(http.post(sw(), {})).rejects.toBeInstanceOf(BadAnswerError);
    expect(toasts()).toEqual([]);
  });

  it('sends a map as JSON with the chosen content type, and a form as multipart', async () => {
    const seen = recordRequests();
    const http = HttpUtil.getInstance();
    faults().set({ path: '/up', fault: { kind: 'body', body: {} } });
    await http.post(`${Settings.switchHost}/up`, { a: '中文' });
    const form = new FormData();
    form.append('file', new Blob(['x'], { type: 'image/png' }), 'a.png');
    form.append('collectionId', '0');
    // FormData is passed to fetch untouched and the chosen content type is not written as a
    // header, because only fetch knows the boundary that the header must name.
    await http.post(`${Settings.switchHost}/up`, form, {
      options: http.setRequestOption({ contentType: 'multipart/form-data' }),
    });
    // The multipart choice from the previous call is still current, yet without data no body is
    // built and the server sees an empty one.
    await http.post(`${Settings.switchHost}/up`);
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(JSON.parse(seen[0].body)).toEqual({ a: '中文' });
    expect(seen[1].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[1].body).toContain('name="collectionId"');
    expect(seen[2].body).toBe('');
  });

  it('passes the answer headers to getHeadToken when the answer has a body', async () => {
    faults().set({ path: '/sw', fault: { kind: 'body', body: { code: 1 } } });
    const getHeadToken = vi.fn<(headers: Record<string, string[]>) => void>();
    await HttpUtil.getInstance().post(sw(), {}, { getHeadToken });
    expect(getHeadToken).toHaveBeenCalledOnce();
    // Header values arrive wrapped in a list, because a name such as set-cookie may have several.
    expect(getHeadToken.mock.calls[0][0]['content-type']).toEqual([
      expect.stringContaining('application/json'),
    ]);
  });
});

describe('transport errors', () => {
  const closedPort = 'http://127.0.0.1:9/none';

  // Addresses and faults are given as functions, so they are evaluated inside the running test and
  // not while the table is built.
  it.each([
    ['a stopped server', () => closedPort, () => undefined, '网络不可用'],
    [
      'a dropped connection',
      sw,
      () => faults().set({ path: '/sw', fault: { kind: 'refuse' } }),
      '网络不可用',
    ],
    [
      'an error status',
      sw,
      () => faults().set({ path: '/sw', fault: { kind: 'httpError', status: 503, msg: '服务暂停' } }),
      '服务暂停',
    ],
  ])('%s: GET gives null, POST the empty map, one toast each', async (_, url, arrange, toast) => {
    arrange();
    const http = HttpUtil.getInstance();
    expect(await http.get(url())).toBeNull();
    // The fault is set anew so that the POST is sure to meet it as the GET did.
    arrange();
    expect(await http.post(url(), { a: 1 })).toEqual({});
    expect(toasts()).toEqual([toast, toast]);
  });

  // The HTML body fails to parse as JSON, which leaves the error without a body, so the toast
  // falls back to a text built from the status, here 502.
  it('shows a text of its own for an error status without a JSON msg', async () => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(() =>
      Promise.resolve(new Response('<html>bad gateway</html>', { status: 502 })),
    );
    expect(await HttpUtil.getInstance().get(sw())).toBeNull();
    expect(toasts()).toEqual(['服务器错误(502)']);
  });

  // A msg that is not a string goes through JSON.stringify, so the number 42 is shown as "42".
  it('shows a non-text msg as text', async () => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(() =>
      Promise.resolve(Response.json({ msg: 42 }, { status: 400 })),
    );
    expect(await HttpUtil.getInstance().get(sw())).toBeNull();
    expect(toasts()).toEqual(['42']);
  });

  it('times out on late headers with its connect time-out', async () => {
    faults().set({ path: '/sw', fault: { kind: 'delay', ms: 400 } });
    const http = HttpUtil.getInstance();
    const options = http.setRequestOption({ connectTimeout: 80 });
    const started = Date.now();
    expect(await http.get(sw(), { options })).toBeNull();
    // The headers are held back for 400 ms, so finishing in under 350 shows that the 80 ms
    // time-out ended the wait and not the late answer.
    expect(Date.now() - started).toBeLessThan(350);
    expect(toasts()).toEqual(['请求连接超时']);
  });

  it('times out on a late body with the receive time-out, not the connect one', async () => {
    // Must be set before the request, as the timer reads it once the headers are in. With 80 ms
    // here and 5000 ms to connect, only the receive timer can fire before the body comes at 400
    // ms.
    HttpUtil.receiveTimeout = 80;
    faults().set({ path: '/sw', fault: { kind: 'bodyDelay', ms: 400 } });
    const http = HttpUtil.getInstance();
    expect(await http.post(sw(), {}, { options: http.setRequestOption({ connectTimeout: 5000 }) })).toEqual(
      {},
    );
    expect(toasts()).toEqual(['服务器响应连接超时']);
  });

  it('a late body within the receive time-out is read in full', async () => {
    // The body comes after the connect time-out has passed; the headers well within it, even on a busy
    // machine.
    HttpUtil.receiveTimeout = 3000;
    faults().set({ path: '/sw', fault: { kind: 'bodyDelay', ms: 800 } });
    const http = HttpUtil.getInstance();
    // The connect time-out stops counting at the headers; if it ran on, its 500 ms would cut off a
    // body that takes 800 ms.
    expect(await http.get(sw(), { options: http.setRequestOption({ connectTimeout: 500 }) })).toEqual({
      code: 200,
      data: false,
    });
    expect(toasts()).toEqual([]);
  });

  // The row without a fault stands for a signal aborted beforehand, which the client rejects
  // before it calls fetch.
  const abortMoments = [
    ['while waiting for the headers', { kind: 'delay' as const, ms: 400 }],
    ['while reading the body', { kind: 'bodyDelay' as const, ms: 400 }],
    ['before sending', undefined],
  ] as const;

  it.each(abortMoments)('a cancel %s shows "请求已被用户取消"', async (_, fault) => {
    if (fault) faults().set({ path: '/sw', fault });
    const cancel = new AbortController();
    // 60 ms falls inside the 400 ms delay, so the abort hits a request under way. With no reason
    // given, it counts as the user's own cancel and is announced.
    if (fault) setTimeout(() => cancel.abort(), 60);
    else cancel.abort();
    expect(await HttpUtil.getInstance().get(sw(), { signal: cancel.signal })).toBeNull();
    expect(toasts()).toEqual(['请求已被用户取消']);
  });

  // Crosses two silent reasons with the three moments, giving six cases. The reason is a factory,
  // so each send gets a fresh error object.
  it.each(
    [
      ['a page that left', () => new PageLeft()] as const,
      ['an overtaken load', () => new LoadOvertaken()] as const,
    ].flatMap(([who, reason]) => abortMoments.map(([when, fault]) => [who, when, reason, fault] as const)),
  )('%s %s ends its request without a toast: GET null, POST the empty map', async (_, __, reason, fault) => {
    const http = HttpUtil.getInstance();
    const answers: unknown[] = [];
    for (const send of [
      (signal: AbortSignal) => http.get(sw(), { signal }),
      (signal: AbortSignal) => http.post(sw(), {}, { signal }),
    ]) {
      if (fault) faults().set({ path: '/sw', fault });
      // An aborted controller stays aborted, so the GET and the POST each need their own.
      const page = new AbortController();
      if (fault) setTimeout(() => page.abort(reason()), 60);
      else page.abort(reason());
      const started = Date.now();
      answers.push(await send(page.signal));
      expect(Date.now() - started).toBeLessThan(350);
    }
    expect(answers).toEqual([null, {}]);
    expect(toasts()).toEqual([]);
  });

  it('a header value that cannot be sent is a failed request, not an exception', async () => {
    const http = HttpUtil.getInstance();
    // Headers accepts only Latin-1 values and throws on these characters. The throw happens inside
    // the client's try block, which maps it to a network failure.
    const options = http.setRequestOption({ headers: { token: '令牌' } });
    expect(await http.get(sw(), { options })).toBeNull();
    expect(toasts()).toEqual(['网络不可用']);
  });
});

describe('HttpUtil.toast', () => {
  it('uses the platform look: bottom of the screen, white on black', () => {
    HttpUtil.toast('网络不可用');
    expect(vi.mocked(showMyToast).mock.calls).toEqual([['网络不可用', 'platform']]);
  });
});

describe('request log', () => {
  it('prints method, address and status, never header values or bodies', async () => {
    const saved = Settings.debug;
    // Nothing is logged while debug is off, so the test turns it on and restores the saved value
    // in the finally block, even when a request throws.
    Settings.debug = true;
    const lines: string[] = [];
    const capture = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
    // Every listed console level is captured, so a secret printed at a level other than info would
    // be noticed too.
    for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation(capture);
    try {
      const http = HttpUtil.getInstance();
      faults().set({ path: '/profile', fault: { kind: 'body', body: { accessToken: 'answer-secret' } } });
      const options = http.setRequestOption({ headers: { token: 'header-secret', _qz_tuid: 'tuid-secret' } });
      await http.post(`${Settings.switchHost}/profile`, { phone: 'body-secret' }, { options });
      faults().set({ path: '/sw', fault: { kind: 'httpError', status: 500, msg: 'm' } });
      await http.get(sw(), { options });
    } finally {
      Settings.debug = saved;
    }
    // The comparison is exact: one line per request. The 500 is logged once with its status,
    // because status failures skip the separate failure line.
    expect(lines).toEqual([`[http] POST ${Settings.switchHost}/profile 200`, `[http] GET ${sw()} 500`]);
    // The planted answer, header and body values all contain the word "secret", so one pattern
    // covers them.
    expect(lines.join('\n')).not.toMatch(/secret/);
  });
});
