// Arbitrary answers through the real client and the methods' envelope routing, with fetch stubbed so
// hundreds of answers run in a moment.
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil, type JsonMap } from '../utils/http_util';
import { SharedUtil } from '../utils/shared_util';
import { callLog } from '../test_support/stand_in';
import { ApiConfig } from './api_config';
import { Settings } from './settings';

// Replaces the toast widget for this file; the toasts themselves are not checked here, only
// callbacks and return values.
vi.mock('../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));

/**
 * Settings is shared module state, so the value is saved before it is switched off and put back
 * once the tests are done.
 */
const debug = Settings.debug;
beforeAll(() => void (Settings.debug = false));
afterAll(() => void (Settings.debug = debug));

// This runs once before the test, not before each generated answer, so all runs of the property
// share the client and stored state set up here.
beforeEach(async () => {
  HttpUtil.resetInstance();
  await SharedUtil.resetForTests();
});

/**
 * typeof gives 'object' for null and arrays too, so both need excluding by hand.
 */
const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** What a callback method routes for a body: the map, {} for empty or malformed, null for a failed GET. */
function routedAs(text: string, status: number, method: 'GET' | 'POST'): JsonMap | null {
  // The status is tested before the body: a 500 carrying {"code":1000} is still a failure, null
  // for GET and {} for POST.
  if (status >= 400) return method === 'GET' ? null : {};
  if (text.trim() === '') return {};
  try {
    // Text such as 'null' or '[]' parses without error but is no map, so it counts as {} just like
    // broken JSON.
    const v: unknown = JSON.parse(text);
    return isMap(v) ? v : {};
  } catch {
    return {};
  }
}

/** What an answer method completes with. */
function handedAs(text: string, status: number, method: 'GET' | 'POST'): unknown {
  // Differs from routedAs for unusable bodies: a GET answered '[]' gives null here but {} there.
  const failed = method === 'GET' ? null : {};
  if (status >= 400) return failed;
  // An empty or blank body comes back as the empty string, whatever the method, and not as the
  // failure value.
  if (text.trim() === '') return '';
  try {
    const v: unknown = JSON.parse(text);
    return isMap(v) ? v : failed;
  } catch {
    return failed;
  }
}

type Cb = (name: string) => (...args: unknown[]) => void;
/**
 * The last element models the method: it takes the map that routedAs predicts and gives the exact
 * callback calls to expect.
 */
type Case = [
  string,
  'GET' | 'POST',
  (a: ApiConfig, cb: Cb) => Promise<unknown>,
  (m: JsonMap | null) => unknown[][],
];

/**
 * Each model restates one method's rule apart from its code, so a deliberate change of routing has
 * to be made in both. A null map means a failed GET: news then calls failure without arguments,
 * banners and user data call nothing. Code 2003 is silent for the phone login and the user data.
 */
const cases: Case[] = [
  [
    'getBannersReq',
    'GET',
    (a, cb) => a.getBannersReq(cb('success'), cb('failure'), 1),
    (m) => (m === null ? [] : m.code === 1000 ? [['success', m]] : [['failure', m]]),
  ],
  [
    'getNewsListData',
    'GET',
    (a, cb) => a.getNewsListData(1, cb('failure'), 0, cb('success')),
    (m) =>
      m === null
        ? [['failure']]
        : typeof m.code === 'number' && m.code !== 0
          ? [['success', m]]
          : [['failure', m]],
  ],
  [
    'getInformationDetailData',
    'GET',
    (a, cb) => a.getInformationDetailData(cb('success'), cb('failure'), 'n', cb('offline')),
    (m) =>
      m === null
        ? [['failure']]
        : m.code === 1000 && isMap(m.data)
          ? [['success', m.data]]
          : m.code === 8000
            ? [['offline']]
            : [['failure', m]],
  ],
  [
    'postPhoneLogin',
    'POST',
    (a, cb) => a.postPhoneLogin(cb('failure'), {}, cb('success')),
    (m) =>
      m?.code === 1000 && isMap(m.data) ? [['success', m.data]] : m?.code === 2003 ? [] : [['failure', m]],
  ],
  [
    'getUserInfors',
    'GET',
    (a, cb) => a.getUserInfors(cb('failure'), cb('success')),
    (m) => (m === null || m.code === 2003 ? [] : m.code === 1000 ? [['success', m]] : [['failure', m]]),
  ],
  [
    'getCapt',
    'POST',
    (a, cb) => a.getCapt('1', 'login', cb('failure'), cb('success')),
    (m) =>
      m?.code === 1000 ? [['success']] : [['failure', typeof m?.message === 'string' ? m.message : null]],
  ],
  [
    'getXunDetail',
    'POST',
    (a, cb) => a.getXunDetail('t', {}, cb('failure'), cb('success')),
    (m) => (m?.code === 1000 && isMap(m.data) ? [['success', m.data]] : [['failure']]),
  ],
  [
    'getXunKeywordTop',
    'GET',
    (a, cb) => a.getXunKeywordTop(cb('failure'), cb('success')),
    (m) => (m?.code === 1000 ? [['success', m]] : [['failure']]),
  ],
  [
    'getCollectedNewsReq',
    'POST',
    (a, cb) => a.getCollectedNewsReq(cb('success'), 'n'),
    (m) => (m?.code === 1000 ? [['success']] : []),
  ],
];

/**
 * Random integers would hardly ever hit the codes with a meaning, so those are drawn by name. The
 * JSON values add wrong types, such as a text or a list for code.
 */
const code = fc.oneof(fc.constantFrom(0, 200, 1000, 1005, 1008, 2003, 8000), fc.integer(), fc.jsonValue());
/**
 * With no required keys, any field may be missing, including code itself.
 */
const envelope = fc.record(
  { code, data: fc.jsonValue(), message: fc.oneof(fc.string(), fc.jsonValue()), errorMsg: fc.jsonValue() },
  { requiredKeys: [] },
);
/**
 * Mixes proper envelopes with other JSON, random text and fixed edge cases: empty, blank, cut-off
 * JSON, null and a list.
 */
const text = fc.oneof(
  envelope.map((e) => JSON.stringify(e)),
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc.string(),
  fc.constantFrom('', ' ', '{"code":1000,"data":', 'null', '[]'),
);
/**
 * Repeating 200 weights the draw: three of six entries are 200 and four of six are below 400, so
 * most runs get as far as reading the body.
 */
const status = fc.constantFrom(200, 200, 200, 201, 500, 404);

describe('envelope routing over arbitrary answers', () => {
  it('never throws, and every answer but a success goes to the failure path (or silence where specified)', async () => {
    await fc.assert(
      fc.asyncProperty(text, status, async (body, st) => {
        // A Response body can be read only once, so each fetch gets a new one instead of sharing a
        // single object.
        vi.spyOn(globalThis, 'fetch').mockImplementation(() =>
          Promise.resolve(new Response(body, { status: st })),
        );
        try {
          for (const [name, method, call, expected] of cases) {
            const { calls, cb } = callLog();
            const answered = await call(new ApiConfig(), cb);
            expect(calls, name).toEqual(expected(routedAs(body, st, method)));
            // Callback methods resolve to a boolean that must be true exactly when some callback
            // ran, so silent outcomes are visible to the caller.
            expect(answered, `${name} says whether a callback ran`).toBe(calls.length > 0);
          }
          expect(await new ApiConfig().getSuperOrder('t')).toEqual(handedAs(body, st, 'GET'));
          expect(await new ApiConfig().getFellow('t', {})).toEqual(handedAs(body, st, 'POST'));
          expect(await new ApiConfig().conUIGrey()).toEqual(handedAs(body, st, 'GET'));
          const video = vi.fn();
          const played = await new ApiConfig().videoDetailReq('http://127.0.0.1:9/v.mp4', video);
          expect(played).toBe(video.mock.calls.length > 0);
          // Checked in one direction only: without a map the callback must stay unused, but a map
          // does not by itself mean it is called.
          if (!isMap(handedAs(body, st, 'GET'))) expect(video).not.toHaveBeenCalled();
        } finally {
          // Runs even when an expectation fails, so the stub of one generated answer does not
          // outlive its run.
          vi.restoreAllMocks();
        }
      }),
      { numRuns: 150 },
    );
  });
});
