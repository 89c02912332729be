// Requests of an ApiConfig made with a signal: a page that left, or a list load that a newer one
// overtook, ends them in silence; a user's own cancel says so.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ServerName } from '../../server/stand_in';
import { LoadOvertaken, PageLeft } from '../framework/page_lifetime';
import { callLog, runStandIn } from '../test_support/stand_in';
import { showMyToast } from '../framework/qz_toast_widget';
import { ApiConfig } from './api_config';

vi.mock('../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));

const handle = runStandIn();
/**
 * The first argument of each toast call, which is the message text, in the order shown.
 */
const toasts = () => vi.mocked(showMyToast).mock.calls.map((c) => c[0]);
// Calls pile up on the shared spy, so without clearing, a toast from one test would fail the next
// one that expects silence.
afterEach(() => vi.mocked(showMyToast).mockClear());

/**
 * Makes a named callback for the call log. An entry is the name followed by the arguments
 * received, so ['failure'] also says that the callback got none.
 */
type Cb = (name: string) => (...args: unknown[]) => void;

// method, server, path, call; each would run a callback (or toast) after a transport failure.
const callbackMethods: [string, ServerName, string, (a: ApiConfig, cb: Cb) => Promise<boolean>][] = [
  [
    'getNewsListData',
    'content',
    '/api/v1/get_news',
    (a, cb) => a.getNewsListData(1, cb('failure'), 0, cb('success')),
  ],
  [
    'getInformationDetailData',
    'content',
    '/api/v1/news_detail',
    (a, cb) => a.getInformationDetailData(cb('success'), cb('failure'), 'n1', cb('offline')),
  ],
  [
    'getSearchTag',
    'content',
    '/api/v1/search_by_tag',
    (a, cb) => a.getSearchTag(cb('success'), cb('failure'), 'x', 0),
  ],
  [
    'getCollectedNewsReq',
    'content',
    '/api/v1/collect_news',
    (a, cb) => a.getCollectedNewsReq(cb('success'), 'n1'),
  ],
  [
    'getLiveKind',
    'content',
    '/api/v1/search_classify_list',
    (a, cb) => a.getLiveKind(cb('failure'), {}, cb('success')),
  ],
  ['postUserLogout', 'userCentre', '/api/logout', (a, cb) => a.postUserLogout(cb('failure'), cb('success'))],
  [
    'getXunDetail',
    'tender',
    '/client_api/bidding/detail',
    (a, cb) => a.getXunDetail('t', {}, cb('failure'), cb('success')),
  ],
  [
    'getXunKeywordTop',
    'tender',
    '/client_api/topic/home',
    (a, cb) => a.getXunKeywordTop(cb('failure'), cb('success')),
  ],
];

// method, server, path, call, failure value
const answerMethods: [string, ServerName, string, (a: ApiConfig) => Promise<unknown>, unknown][] = [
  ['getSuperOrder', 'tender', '/client_api/subscribe/list', (a) => a.getSuperOrder('t'), null],
  ['getFellow', 'tender', '/client_api/follow/add', (a) => a.getFellow('t', {}), {}],
  [
    'getPolicySpecialList',
    'tender',
    '/client_api/science_search/scienceList',
    (a) => a.getPolicySpecialList(1, 1, '', ''),
    {},
  ],
  ['getCfg', 'content', '/api/v1/cfg', (a) => a.getCfg(null), {}],
  ['conUIGrey', 'switch', '/sw/gray', (a) => a.conUIGrey(), null],
];

/**
 * 400 ms is well past the 60 ms after which leave() aborts, so the abort arrives while the answer
 * is still outstanding.
 */
const slow = (server: ServerName, path: string) =>
  handle.standIn.faults[server].set({ path, fault: { kind: 'delay', ms: 400 } });

/** Aborts with `reason` while the request waits for its answer, or before it is sent. */
function leave(when: 'while waiting' | 'before sending', reason: () => Error): AbortSignal {
  const page = new AbortController();
  // The signal is already aborted when it is returned, so no abort event will follow. A request
  // that only listened for the event would miss this case.
  if (when === 'before sending') page.abort(reason());
  else setTimeout(() => page.abort(reason()), 60);
  return page.signal;
}

// "as const" keeps the middle column as literal types, which leave() requires for its first
// parameter.
describe.each([
  ['a page that left', 'while waiting', () => new PageLeft()],
  ['a page that left', 'before sending', () => new PageLeft()],
  ['an overtaken load', 'while waiting', () => new LoadOvertaken()],
] as const)('%s %s', (_, when, reason) => {
  it.each(callbackMethods)(
    '%s runs no callback, shows no toast and resolves false',
    async (_, server, path, call) => {
      slow(server, path);
      const { calls, cb } = callLog();
      // The signal is created right before the call, so the 60 ms run from about the moment the
      // request starts. The promise must resolve to false rather than reject, as callers get no
      // error to handle.
      await expect(call(new ApiConfig({ signal: leave(when, reason) }), cb)).resolves.toBe(false);
      expect(calls).toEqual([]);
      expect(toasts()).toEqual([]);
    },
  );

  it.each(answerMethods)(
    '%s resolves with its failure value, silently',
    async (_, server, path, call, failed) => {
      slow(server, path);
      // The caller still gets the method's own failure value, null or {}, so code that reads the
      // result needs no separate case for a page that left.
      expect(await call(new ApiConfig({ signal: leave(when, reason) }))).toEqual(failed);
      expect(toasts()).toEqual([]);
    },
  );
});

describe('a signal that stays', () => {
  it('changes nothing while the page is there: the answer is routed as usual', async () => {
    const page = new AbortController();
    const { calls, cb } = callLog();
    handle.standIn.faults.content.set({
      path: '/api/v1/search_by_tag',
      fault: { kind: 'body', body: { code: 1000, data: { n: 1 } } },
    });
    expect(
      await new ApiConfig({ signal: page.signal }).getSearchTag(cb('success'), cb('failure'), 'x', 0),
    ).toBe(true);
    // The signal is never aborted here, so the data part of the answer reaches the success
    // callback unwrapped.
    expect(calls).toEqual([['success', { n: 1 }]]);
  });

  it('a page leaving after the callback ran takes nothing back', async () => {
    const page = new AbortController();
    const { calls, cb } = callLog();
    handle.standIn.faults.tender.set({
      path: '/client_api/topic/home',
      fault: { kind: 'body', body: { code: 1000, data: [] } },
    });
    const api = new ApiConfig({ signal: page.signal });
    expect(await api.getXunKeywordTop(cb('failure'), cb('success'))).toBe(true);
    // The call has already resolved, so this abort must neither add a second callback nor undo the
    // first.
    page.abort(new PageLeft());
    expect(calls).toHaveLength(1);
  });
});

describe("a user's own cancel", () => {
  it('shows "请求已被用户取消" and the method goes on as after any transport failure', async () => {
    const cancel = new AbortController();
    const api = new ApiConfig({ signal: cancel.signal });
    // Without an argument, abort() uses the platform's standard AbortError as the reason. It is
    // neither PageLeft nor LoadOvertaken, and that difference is what makes the cancel visible to
    // the user.
    cancel.abort();
    const { calls, cb } = callLog();
    // Resolves true although the request failed, because the failure callback ran. After a page
    // left, the same method resolves false and runs nothing.
    expect(await api.getNewsListData(1, cb('failure'), 0, cb('success'))).toBe(true);
    // This method takes no failure callback. It resolves false and reports the failure with a
    // toast of its own.
    expect(await api.getCollectedNewsReq(cb('success'), 'n1')).toBe(false);
    expect(await api.getSuperOrder('t')).toBeNull();
    expect(calls).toEqual([['failure']]);
    // Four toasts for three calls: each cancelled call shows the cancel message once, and
    // getCollectedNewsReq adds its network message after the second.
    expect(toasts()).toEqual(['请求已被用户取消', '请求已被用户取消', '失败,请检查网络', '请求已被用户取消']);
  });
});
