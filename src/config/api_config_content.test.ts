/*
 * Checks, for ApiConfig's content methods, which callback each kind of answer reaches, with which
 * arguments, and what is sent and toasted. A test first sets an endpoint's reply with answer, then
 * runs a method through outcome, which returns the callback calls as lists of name and arguments.
 * Where a test inspects what was sent, it starts recordRequests or watchSends before the call and
 * reads the returned array afterwards. The toast mock is shared by the whole file and cleared
 * after each test, so toasts() covers one test at a time.
 */
import type { AppPlugin } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { DevicePlugin } from '@capacitor/device';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../server/faults';
import {
  asFault,
  callLog,
  recordRequests,
  runStandIn,
  watchSends,
  type SeenRequest,
} from '../test_support/stand_in';
import { showMyToast } from '../framework/qz_toast_widget';
import { ApiConfig } from './api_config';
import { Settings } from './settings';

vi.mock('../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));
// The plugin reads are plain mocks held here, so tests steer them without detaching plugin methods.
const device = vi.hoisted(() => ({ getId: vi.fn<DevicePlugin['getId']>() }));
/**
 * The vi.mock factories below run before ordinary declarations are initialised. vi.hoisted moves
 * these mocks up with them; a plain const would not be readable yet when the factory needs it.
 */
const appInfo = vi.hoisted(() => vi.fn<AppPlugin['getInfo']>());
vi.mock('@capacitor/device', () => ({ Device: device }));
vi.mock('@capacitor/app', () => ({ App: { getInfo: appInfo } }));

/**
 * One handle serves the whole file. Its standIn is read inside answer, when a test runs, and not
 * here at load time.
 */
const handle = runStandIn();
/**
 * Keeps the first argument of every toast call, in call order. Toasts of several calls within one
 * test add up, so an expected list has to cover them all.
 */
const toasts = () => vi.mocked(showMyToast).mock.calls.map((c) => c[0]);
// Without this, a text toasted in one test would still be in the list that the next test compares.
afterEach(() => vi.mocked(showMyToast).mockClear());

/** Steers one content endpoint: a JSON body, or a fault kind. */
function answer(name: string, reply: Record<string, unknown> | Fault) {
  // Replies are held per path: a test may set two endpoints before calling either, and a second
  // answer for the same name takes over for the calls that follow.
  handle.standIn.faults.content.set({ path: `/api/v1/${name}`, fault: asFault(reply) });
}

/**
 * The transport failure: the caller gets no answer at all, which several methods treat differently
 * from an answer they cannot use.
 */
const refuse: Fault = { kind: 'refuse' };
const malformed: Fault = { kind: 'malformed' };
/**
 * Valid JSON with an array at the top. The 1000 sits inside the element, so it must not count as
 * the answer's code; the news list is expected to see an empty map instead.
 */
const list: Fault = { kind: 'body', body: [{ code: 1000 }] };

/**
 * ApiConfig's methods take their callbacks in differing positions. A Call places cb('name')
 * wherever its method wants it, and the name is the label under which the invocation is recorded.
 */
type Call = (api: ApiConfig, cb: (name: string) => (...args: unknown[]) => void) => Promise<unknown>;

/**
 * Uses a fresh ApiConfig per call and waits for its promise, so callbacks made before it settles
 * are recorded. An empty result means no callback ran, and [['failure']] means failure ran without
 * arguments. The method's own return value is dropped; tests that need it call ApiConfig directly.
 */
async function outcome(call: Call): Promise<unknown[][]> {
  const { calls, cb } = callLog();
  await call(new ApiConfig(), cb);
  return calls;
}

/**
 * JSON.parse throws on an empty text, so this fits only requests that carried a JSON body.
 */
const bodyOf = (r: SeenRequest): unknown => JSON.parse(r.body);
/**
 * The default applies to undefined only: ok(null) keeps data null, which the cases for 1000
 * without data depend on, while ok(undefined) would give {}.
 */
const ok = (data: unknown = {}) => ({ code: 1000, data, message: '成功' });
const refused = (code = 1001, message = '被拒绝') => ({ code, data: null, message });

describe('news lists and channels', () => {
  const news: Call = (a, cb) => a.getNewsListData(5, cb('failure'), 0, cb('success'));

  // Only code 0 is a refusal for the news list, so 7 still reaches success, whereas the banners
  // below treat every code but 1000 as a failure. Both callbacks get the whole answer, not just
  // its data.
  it.each([
    ['1000', ok({ data: [] }), 'success'],
    ['any code but 0', { code: 7, data: { data: [] } }, 'success'],
    ['0', { code: 0, message: '无' }, 'failure'],
  ])('the news list with code %s', async (_, body, to) => {
    answer('get_news', body);
    expect(await outcome(news)).toEqual([[to, body]]);
  });

  // The arguments tell the failures apart: none after a transport failure, {} when the answer is
  // no JSON map, and the map itself when only the code is missing. Only the transport failure
  // raises a toast.
  it.each([
    ['a transport failure', refuse, [['failure']], ['网络不可用']],
    ['an answer that is not JSON', malformed, [['failure', {}]], []],
    ['a list for an answer', list, [['failure', {}]], []],
    ['an answer without code', { kind: 'body', body: { data: [] } }, [['failure', { data: [] }]], []],
  ])('the news list after %s takes its failure path', async (_, fault, want, wantToasts) => {
    answer('get_news', fault);
    expect(await outcome(news)).toEqual(want);
    expect(toasts()).toEqual(wantToasts);
  });

  // The page number goes out unchanged, 0 for the first page and 1 for the second. Comparing the
  // raw query text also fixes the order of the parameters.
  it('asks for a page of 20 of the channel, pages counted from 0', async () => {
    answer('get_news', ok());
    const seen = recordRequests();
    await outcome(news);
    await outcome((a, cb) => a.getNewsListData(5, cb('f'), 1, cb('s')));
    expect(seen.map((r) => new URL(r.url).search)).toEqual([
      '?page_number=0&channel_id=5&page_size=20',
      '?page_number=1&channel_id=5&page_size=20',
    ]);
  });

  // Unlike the news list, banners call neither callback after a transport failure, so a caller
  // waiting for one of them hears nothing.
  it.each([
    ['1000', ok([{ id: 1 }]), [['success', ok([{ id: 1 }])]]],
    ['another code', refused(), [['failure', refused()]]],
    ['a transport failure', refuse, []],
  ])('banners with %s', async (_, reply, want) => {
    answer('get_banners', reply);
    expect(await outcome((a, cb) => a.getBannersReq(cb('success'), cb('failure'), 2))).toEqual(want);
  });

  // Success gets the inner data, failure the whole answer. Data must be a map: with [] even code
  // 1000 ends in failure.
  it.each([
    [
      '1000',
      ok({ user_channels: [], default_channels: [] }),
      [['success', { user_channels: [], default_channels: [] }]],
    ],
    ['1000 with a list for data', ok([]), [['failure', ok([])]]],
    ['another code', refused(), [['failure', refused()]]],
  ])('the channel list with %s', async (_, reply, want) => {
    answer('get_channels', reply);
    expect(await outcome((a, cb) => a.getNewTagListData(cb('success'), cb('failure')))).toEqual(want);
  });

  it('the channel-removal notice fails only on 0 and carries the channel when given', async () => {
    const seen = recordRequests();
    answer('sub_channel_config', { code: 0, message: 'x' });
    expect(
      await outcome((a, cb) => a.postSubscribeChannel(cb('failure'), { channelId: '12', isSub: '2' })),
    ).toEqual([['failure', { code: 0, message: 'x' }]]);
    // Code 0 is still set here, but no failure callback was passed, so the refusal must pass
    // without a call and without throwing.
    expect(await outcome((a) => a.postSubscribeChannel())).toEqual([]);
    answer('sub_channel_config', ok());
    expect(await outcome((a, cb) => a.postSubscribeChannel(cb('failure')))).toEqual([]);
    // Requests are recorded in call order: the first carried the channel options, the second was
    // made without options and therefore has no query at all.
    expect(new URL(seen[0].url).search).toBe('?channelId=12&isSub=2');
    expect(new URL(seen[1].url).search).toBe('');
  });

  it('the channel configuration is sent and its answer not used, whatever it is', async () => {
    const seen = recordRequests();
    // Success, refusal, transport failure and unreadable text must all resolve to undefined; a
    // rejection in any of the four rounds fails the test.
    for (const reply of [ok(), refused(), refuse, malformed]) {
      answer('update_channel_config', reply);
      await expect(new ApiConfig().getUpdateChannelConfigReq('1,2,光伏,')).resolves.toBeUndefined();
    }
    // The trailing comma of the channel text is part of what is sent; the method must not trim it.
    expect(JSON.parse(seen[0].body)).toEqual({ channels: '1,2,光伏,' });
  });
});

describe('article detail', () => {
  const detail: Call = (a, cb) =>
    a.getInformationDetailData(cb('success'), cb('failure'), 'n-1', cb('offline'));

  // Code 8000 has a callback of its own, called without arguments, and does not reach failure.
  // Code 1000 counts only with a map for data, so the text 'n-1' sends the whole answer to
  // failure.
  it.each([
    ['1000', ok({ id: 'n-1', title: '光伏' }), [['success', { id: 'n-1', title: '光伏' }]]],
    ['8000 (taken offline)', refused(8000, '已下线'), [['offline']]],
    ['another code', refused(), [['failure', refused()]]],
    ['1000 with a text for data', ok('n-1'), [['failure', ok('n-1')]]],
    ['a transport failure', refuse, [['failure']]],
  ])('with %s', async (_, reply, want) => {
    answer('news_detail', reply);
    expect(await outcome(detail)).toEqual(want);
  });

  // getAllAd is given no failure callback; a refusal shows only through the toast. The list in
  // data is accepted because success gets the whole answer.
  it('advertisements: the whole answer, or a toast of the message', async () => {
    answer('get_dynamic_ad_new', ok([]));
    expect(await outcome((a, cb) => a.getAllAd('n-1', cb('success')))).toEqual([['success', ok([])]]);
    answer('get_dynamic_ad_new', refused(1001, '暂无广告'));
    expect(await outcome((a, cb) => a.getAllAd('n-1', cb('success')))).toEqual([]);
    expect(toasts()).toEqual(['暂无广告']);
  });

  // This method returns the answer instead of calling back. A transport failure and unreadable
  // text both give null, so callers cannot tell them apart, and neither rejects.
  it('the share picture is handed back as answered', async () => {
    answer('get_sharePic', { code: 1000, data: 'http://x/p.png' });
    expect(await new ApiConfig().getSharePicReq('n-1')).toEqual({ code: 1000, data: 'http://x/p.png' });
    answer('get_sharePic', refuse);
    expect(await new ApiConfig().getSharePicReq('n-1')).toBeNull();
    answer('get_sharePic', malformed);
    expect(await new ApiConfig().getSharePicReq('n-1')).toBeNull();
  });

  // Each row holds its own call because the methods differ; both take the success callback first
  // and send the id text unchanged, including the trailing comma of '1,2,'.
  it.each([
    [
      'favourite',
      'collect_news',
      (a: ApiConfig, s: () => void) => a.getCollectedNewsReq(s, 'n-1'),
      { news_id: 'n-1' },
    ],
    [
      'unfavourite',
      'remove_user_collect',
      (a: ApiConfig, s: () => void) => a.getremoveCollectedReq(s, '1,2,'),
      { news_id: '1,2,' },
    ],
  ])('%s: success without argument, else "失败,请检查网络"', async (_, name, call, body) => {
    const seen = recordRequests();
    answer(name, ok());
    expect(await outcome((a, cb) => call(a, cb('success')))).toEqual([['success']]);
    expect(JSON.parse(seen[0].body)).toEqual(body);
    answer(name, refused());
    expect(await outcome((a, cb) => call(a, cb('success')))).toEqual([]);
    answer(name, refuse);
    expect(await outcome((a, cb) => call(a, cb('success')))).toEqual([]);
    // Two failing calls leave three toasts: the refusal gives the method's own text, while the
    // transport failure gives the network text first and then the method's text as well.
    expect(toasts()).toEqual(['失败,请检查网络', '网络不可用', '失败,请检查网络']);
  });
});

describe('search, words and keywords', () => {
  it('a search text with "&", "=", "#" and spaces is one query value', async () => {
    answer('search_news_v2', ok());
    const seen = recordRequests();
    await outcome((a, cb) => a.getSeachNewsRela(cb('s'), cb('f'), '风电 & 光伏=#1', 2, 1));
    // Unencoded, "&" would start another parameter and "#" would cut off the rest as a fragment.
    // Spaces have to become %20, not "+". The last two arguments, 2 and 1, land in page_number and
    // type.
    expect(new URL(seen[0].url).search).toBe(
      '?content=%E9%A3%8E%E7%94%B5%20%26%20%E5%85%89%E4%BC%8F%3D%231&page_number=2&page_size=20&type=1',
    );
    // Decoding the query gives back the exact search text, which shows that the encoding was
    // applied once and not twice.
    expect(new URL(seen[0].url).searchParams.get('content')).toBe('风电 & 光伏=#1');
  });

  it.each<[string, Call]>([
    ['search_news_v2', (a, cb) => a.getSeachNewsRela(cb('success'), cb('failure'), 'x', 0, 0)],
    ['search_news_by_tags', (a, cb) => a.getsearchnewsbytagsReq(cb('success'), cb('failure'), 'x', 0)],
  ])('%s hands over the whole answer either way', async (name, call) => {
    answer(name, ok({ data: [], total: 0 }));
    expect(await outcome(call)).toEqual([['success', ok({ data: [], total: 0 })]]);
    answer(name, refused());
    expect(await outcome(call)).toEqual([['failure', refused()]]);
  });

  // Success gets only the inner data, and failure is called without arguments for a refusal and a
  // transport failure alike, unlike the two searches above.
  it.each([
    ['1000', ok({ data: [], total: 0 }), [['success', { data: [], total: 0 }]]],
    ['another code', refused(), [['failure']]],
    ['a transport failure', refuse, [['failure']]],
  ])('tags with %s', async (_, reply, want) => {
    answer('search_by_tag', reply);
    expect(await outcome((a, cb) => a.getSearchTag(cb('success'), cb('failure'), '储能', 0))).toEqual(want);
  });

  // The topics are unwrapped two levels deep, from data.data. If that is not a list, as with 'x',
  // code 1000 still ends in failure with the whole answer.
  it.each([
    ['topics of data.data', ok({ data: [{ id: 1, title: 't' }] }), [['success', [{ id: 1, title: 't' }]]]],
    ['data.data not a list', ok({ data: 'x' }), [['failure', ok({ data: 'x' })]]],
    ['another code', refused(), [['failure', refused()]]],
  ])('topic search: %s', async (_, reply, want) => {
    answer('search_topics', reply);
    expect(await outcome((a, cb) => a.getSeachProjectReq(cb('success'), cb('failure'), 'x', 0))).toEqual(
      want,
    );
  });

  // Success gets a new map with data as its single key; code and message are left out, so a
  // callback cannot read them.
  it('recommended and hot words hand on {data}; a refusal calls failure without argument', async () => {
    answer('keywords', ok([{ keywords: '氢能', id: 1 }]));
    answer('get_hot_search', ok([{ content: '光伏' }]));
    expect(await outcome((a, cb) => a.getRecommandWordReq(cb('success'), cb('failure')))).toEqual([
      ['success', { data: [{ keywords: '氢能', id: 1 }] }],
    ]);
    expect(await outcome((a, cb) => a.getHotSeachReq(cb('success'), cb('failure')))).toEqual([
      ['success', { data: [{ content: '光伏' }] }],
    ]);
    answer('keywords', refuse);
    answer('get_hot_search', refuse);
    expect(await outcome((a, cb) => a.getRecommandWordReq(cb('success'), cb('failure')))).toEqual([
      ['failure'],
    ]);
    // The two methods part here: after the same transport failure hot words call nothing, while
    // recommended words call failure.
    expect(await outcome((a, cb) => a.getHotSeachReq(cb('success'), cb('failure')))).toEqual([]);
  });

  it('keyword follow and unfollow: the whole answer, or a toast of the message', async () => {
    answer('create_user_keyword', ok());
    answer('delete_user_keyword', refused(1001, '取消失败'));
    expect(await outcome((a, cb) => a.toFellowedTag(cb('success'), '光伏'))).toEqual([['success', ok()]]);
    expect(await outcome((a, cb) => a.cancelFellowedTag(cb('success'), '光伏'))).toEqual([]);
    expect(toasts()).toEqual(['取消失败']);
  });

  // The lookup for 42 sends the number as the text '42'. The list of all keywords sends an empty
  // keyword next to its page, and its refusal reaches failure without arguments.
  it('keyword lookups send their bodies and hand over data', async () => {
    const seen = recordRequests();
    answer('find_user_keyword', ok({ subscribe: 1 }));
    answer('find_all_keyword', refused());
    expect(await outcome((a, cb) => a.getIsFellowedTag(cb('success'), cb('failure'), 42))).toEqual([
      ['success', { subscribe: 1 }],
    ]);
    expect(await outcome((a, cb) => a.getAllFellowTag(cb('success'), cb('failure'), 3))).toEqual([
      ['failure'],
    ]);
    expect(seen.map(bodyOf)).toEqual([{ keyword: '42' }, { page_number: 3, page_size: 20, keyword: '' }]);
  });
});

describe('topics', () => {
  // The error callback sits in an options object and may be left out; a refusal then passes
  // silently. Success gets the list in data.data.
  it('the topic list calls `error` only when given', async () => {
    answer('get_topic_by_page', refused());
    expect(await outcome((a, cb) => a.getListDate(0, cb('success')))).toEqual([]);
    expect(await outcome((a, cb) => a.getListDate(0, cb('success'), { error: cb('error') }))).toEqual([
      ['error', refused()],
    ]);
    answer('get_topic_by_page', ok({ data: [{ id: 3 }] }));
    expect(await outcome((a, cb) => a.getListDate(0, cb('success')))).toEqual([['success', [{ id: 3 }]]]);
  });

  // Code 1000 alone is not enough: null data counts as a failure, and failure gets no arguments in
  // either case.
  it.each([
    ['1000 with data', ok({ id: 1, sub_topics: [] }), [['success', { id: 1, sub_topics: [] }]]],
    ['1000 with null data', ok(null), [['failure']]],
    ['another code', refused(), [['failure']]],
  ])('topic detail with %s', async (_, reply, want) => {
    answer('topic_detail', reply);
    expect(await outcome((a, cb) => a.getSpecialDetailData(cb('failure'), 7, cb('success')))).toEqual(want);
  });

  // The mark is written over whatever came: followed 0 becomes 1, and a topic without the field
  // gets it. Missing lists become [], so success still runs. The absent-data row is written out by
  // hand because ok() would fill in {}.
  it.each([
    [
      'marks every topic followed',
      ok({ data: [{ id: 1, followed: 0 }, { id: 2 }] }),
      [
        [
          'success',
          [
            { id: 1, followed: 1 },
            { id: 2, followed: 1 },
          ],
        ],
      ],
    ],
    ['gives [] for data {}', ok({}), [['success', []]]],
    ['gives [] for absent data', { code: 1000 }, [['success', []]]],
    ['does nothing on another code', refused(), []],
  ])('the followed topics %s', async (_, reply, want) => {
    answer('follow_topic_page', reply);
    expect(await outcome((a, cb) => a.getfollowtopicpageDate(0, cb('success')))).toEqual(want);
  });

  it('topic follow and unfollow: success without argument, else "失败,请检查网络"', async () => {
    answer('follow_topic', ok());
    answer('delete_follow_topic', refused());
    expect(await outcome((a, cb) => a.getFollowSpecialReq(cb('success'), 7))).toEqual([['success']]);
    expect(await outcome((a, cb) => a.getDeleteFollowSpecialReq(cb('success'), 7))).toEqual([]);
    expect(toasts()).toEqual(['失败,请检查网络']);
  });
});

describe('start-up configuration', () => {
  // platformReadLimit is a static field shared by all ApiConfig instances. Left at the 50 that one
  // test sets, it would shorten the platform reads of later tests.
  afterEach(() => {
    ApiConfig.platformReadLimit = 2000;
  });

  // Code 1234 is neither a success nor a special code elsewhere here, yet the answer comes back
  // unchanged: getCfg leaves judging it to its caller.
  it('in a browser sends macId null and the build version, and hands back the answer untested', async () => {
    const seen = recordRequests();
    answer('cfg', { code: 1234, data: { version: { version_code: 'V6.3.0' } } });
    expect(await new ApiConfig().getCfg('rid-1')).toEqual({
      code: 1234,
      data: { version: { version_code: 'V6.3.0' } },
    });
    expect(JSON.parse(seen[0].body)).toEqual({
      macId: null,
      jpushId: 'rid-1',
      versionCode: Settings.appVersion,
    });
    // macId would be null after a failed read too, so this separate check proves that the device
    // plugin was not asked at all.
    expect(device.getId).not.toHaveBeenCalled();
  });

  it('on a phone sends the device id and the package version', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    device.getId.mockResolvedValue({ identifier: 'android-id' });
    // The build is '62' and the version '6.2.1'; the request must carry the version text although
    // its field is called versionCode.
    appInfo.mockResolvedValue({ name: 'x', id: 'x', build: '62', version: '6.2.1' });
    const seen = recordRequests();
    answer('cfg', ok());
    await new ApiConfig().getCfg('rid-1');
    expect(JSON.parse(seen[0].body)).toEqual({ macId: 'android-id', jpushId: 'rid-1', versionCode: '6.2.1' });
  });

  it('goes on with null and the build version when the platform reads fail or never answer', async () => {
    // One read below never settles, so the test waits the whole limit. Lowering it from 2000 to 50
    // keeps that wait short.
    ApiConfig.platformReadLimit = 50;
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // The two reads fail in different ways, one hanging for good and one rejecting, so both the
    // time limit and the error handling have to work before the request can go out.
    device.getId.mockReturnValue(new Promise(() => undefined));
    appInfo.mockRejectedValue(new Error('not implemented'));
    const seen = recordRequests();
    answer('cfg', ok());
    expect(await new ApiConfig().getCfg(null)).toEqual(ok());
    expect(JSON.parse(seen[0].body)).toEqual({
      macId: null,
      jpushId: null,
      versionCode: Settings.appVersion,
    });
  });

  // Both failures give {} and not null, unlike the share picture, so a caller can read fields from
  // the result without a null check.
  it('after a transport failure completes with the empty map', async () => {
    answer('cfg', refuse);
    expect(await new ApiConfig().getCfg('r')).toEqual({});
    answer('cfg', malformed);
    expect(await new ApiConfig().getCfg('r')).toEqual({});
  });

  // This call uses the same cfg endpoint but another success code: an answer with 1000 calls
  // nothing, and one with 200 hands over its data.
  it('the login registration succeeds only on 200', async () => {
    answer('cfg', ok({ a: 1 }));
    expect(await outcome((a, cb) => a.postJupush({ jpushId: 'r' }, cb('success')))).toEqual([]);
    answer('cfg', { code: 200, data: { a: 1 } });
    expect(await outcome((a, cb) => a.postJupush({ jpushId: 'r' }, cb('success')))).toEqual([
      ['success', { a: 1 }],
    ]);
  });
});

describe('configuration, texts and personal centre', () => {
  // Code 1000 with null data is neither success nor failure: no callback runs. A refusal calls
  // failure without arguments.
  it.each([
    ['1000 with data', ok({ id: 1, pics: 'a.png' }), [['success', { id: 1, pics: 'a.png' }]]],
    ['1000 with null data', ok(null), []],
    ['another code', refused(), [['failure']]],
  ])('the floating advertisement with %s', async (_, reply, want) => {
    answer('float_ad', reply);
    expect(await outcome((a, cb) => a.getfloatAdReq(cb('success'), cb('failure')))).toEqual(want);
  });

  // Here failure does get an argument: the whole answer on a refusal and {} after a transport
  // failure. Code 1000 without data stays silent.
  it.each([
    ['1000 with data', ok({ version_code: '6.3.0' }), [['success', { version_code: '6.3.0' }]]],
    ['1000 without data', ok(null), []],
    ['another code', refused(), [['failure', refused()]]],
    ['a transport failure', refuse, [['failure', {}]]],
  ])('the version check with %s', async (_, reply, want) => {
    answer('check_version', reply);
    expect(
      await outcome((a, cb) => a.checkNewVersion(cb('failure'), { version_code: '6.2.0' }, cb('success'))),
    ).toEqual(want);
  });

  // Success gets the whole answer even though data is required; with null data the call ends in
  // failure without arguments. The type number is passed last and becomes the query.
  it('the agreement texts need data and choose no header set', async () => {
    const sent = watchSends();
    answer('get_policy', ok({ title: '隐私政策', content: '<p>x</p>', href: '' }));
    expect(await outcome((a, cb) => a.getPolicy(cb('failure'), cb('success'), 1))).toEqual([
      ['success', ok({ title: '隐私政策', content: '<p>x</p>', href: '' })],
    ]);
    answer('get_policy', ok(null));
    expect(await outcome((a, cb) => a.getPolicy(cb('failure'), cb('success'), 3))).toEqual([['failure']]);
    expect(sent.map((s) => s.options.headers)).toEqual([{}, {}]);
    expect(new URL(sent[1].url).search).toBe('?type=3');
  });

  it('favourites and history: lists of data.data; the counters ask for page 0 and pass data on', async () => {
    const seen = recordRequests();
    answer('get_user_collect', ok({ data: [{ id: 'a' }], total: 1 }));
    answer('get_user_history', ok({ data: [], total: 0 }));
    // The calls are awaited one after another inside the array, so the recorded bodies keep this
    // order and can be compared by position below.
    const got = [
      await outcome((a, cb) => a.getgetusercollectData(cb('failure'), 2, cb('success'))),
      await outcome((a, cb) => a.getgetusercollectCount(cb('failure'), cb('success'))),
      await outcome((a, cb) => a.getuserhistoryData(cb('failure'), 1, cb('success'))),
      await outcome((a, cb) => a.getuserhistoryCount(cb('failure'), cb('success'))),
    ];
    // Lists and counters read the same endpoints but unwrap differently: a list gives data.data, a
    // counter gives data with its total.
    expect(got).toEqual([
      [['success', [{ id: 'a' }]]],
      [['success', { data: [{ id: 'a' }], total: 1 }]],
      [['success', []]],
      [['success', { data: [], total: 0 }]],
    ]);
    expect(seen.map(bodyOf)).toEqual([
      { page_number: 2, page_size: 20 },
      { page_number: 0, page_size: 20 },
      { page_number: 1, page_size: 20 },
      { page_number: 0, page_size: 20 },
    ]);
    // The elements are checked as well: a list of plain numbers is refused as a whole, even with
    // code 1000.
    answer('get_user_collect', ok({ data: [1, 2] }));
    expect(await outcome((a, cb) => a.getgetusercollectData(cb('failure'), 0, cb('success')))).toEqual([
      ['failure'],
    ]);
  });

  // The counter reads total from the first page of the followed-topics endpoint. It has no failure
  // callback, so a refusal is only toasted.
  it('the followed-topics counter: data, or a toast of the message', async () => {
    const seen = recordRequests();
    answer('follow_topic_page', ok({ total: 4 }));
    expect(await outcome((a, cb) => a.getfollowCount(cb('success')))).toEqual([['success', { total: 4 }]]);
    expect(new URL(seen[0].url).search).toBe('?page_number=0&page_size=20');
    answer('follow_topic_page', refused(1001, '请登录'));
    expect(await outcome((a, cb) => a.getfollowCount(cb('success')))).toEqual([]);
    expect(toasts()).toEqual(['请登录']);
  });

  it('submissions: feedback fails without argument, a tip-off with the message (null after a transport failure)', async () => {
    answer('feedback', refused());
    answer('explosive', refused(1001, '标题过长'));
    expect(await outcome((a, cb) => a.postFeedBack(cb('failure'), { pic: '' }, cb('success')))).toEqual([
      ['failure'],
    ]);
    expect(await outcome((a, cb) => a.postBrokeNews(cb('failure'), { pic: '' }, cb('success')))).toEqual([
      ['failure', '标题过长'],
    ]);
    // Without an answer there is no message to pass on; the tip-off still gives failure one
    // argument, null, where feedback gives none.
    answer('explosive', refuse);
    expect(await outcome((a, cb) => a.postBrokeNews(cb('failure'), {}, cb('success')))).toEqual([
      ['failure', null],
    ]);
    // Data need not be a map here: the plain number 1 is handed to success as it came.
    answer('feedback', ok(1));
    expect(await outcome((a, cb) => a.postFeedBack(cb('failure'), {}, cb('success')))).toEqual([
      ['success', 1],
    ]);
  });

  // The failure callback is left out here, so a refused upload must end quietly; the cases below
  // pass one.
  it('a picture upload hands over its address and calls nothing when refused', async () => {
    const form = new FormData();
    form.append('file', new Blob(['x']), 'p.png');
    answer('upload_pic', ok('http://img/p.png'));
    expect(await outcome((a, cb) => a.postHead(form, cb('success')))).toEqual([
      ['success', 'http://img/p.png'],
    ]);
    answer('upload_pic', refused());
    expect(await outcome((a, cb) => a.postHead(form, cb('success')))).toEqual([]);
  });

  // The failure callback gets the message alone. Null stands both for a refusal without a message
  // and for no answer, so the two look the same to the caller.
  it.each([
    ['a refusal with its message', refused(1001, '图片不能超过5MB'), '图片不能超过5MB'],
    ['a refusal without one', { code: 1001 }, null],
    ['no answer', refuse, null],
  ] as const)('a picture upload hands %s to its failure callback', async (_, reply, message) => {
    const form = new FormData();
    form.append('file', new Blob(['x']), 'p.png');
    answer('upload_pic', reply);
    expect(await outcome((a, cb) => a.postHead(form, cb('success'), cb('failure')))).toEqual([
      ['failure', message],
    ]);
  });

  // Success gets the bare data, here true, while failure gets the whole answer.
  it('the push logout hands over data or the whole answer', async () => {
    answer('logout', ok(true));
    expect(
      await outcome((a, cb) => a.postLogout(cb('failure'), { macId: null, jpushId: 'r' }, cb('success'))),
    ).toEqual([['success', true]]);
    answer('logout', refused());
    expect(await outcome((a, cb) => a.postLogout(cb('failure'), {}, cb('success')))).toEqual([
      ['failure', refused()],
    ]);
  });
});

describe('courses', () => {
  // The four methods share one rule: success gets the whole answer but only if data is present,
  // and null data with 1000 runs neither callback. getLiveBanner takes success first, the others
  // failure first.
  it.each<[string, Call]>([
    ['find_university_banner', (a, cb) => a.getLiveBanner(cb('success'), cb('failure'))],
    ['search_classify_list', (a, cb) => a.getLiveKind(cb('failure'), { classify_parent: 1 }, cb('success'))],
    ['search_university_list', (a, cb) => a.getLiveList(cb('failure'), { id: '3' }, cb('success'))],
    [
      'subscribe_university',
      (a, cb) => a.postLiveSubscribe(cb('failure'), { video_id: '3', jpush_id: 'r' }, cb('success')),
    ],
  ])('%s: 1000 with data succeeds, 1000 without data calls nothing, others fail', async (name, call) => {
    answer(name, ok({ data: [] }));
    expect(await outcome(call)).toEqual([['success', ok({ data: [] })]]);
    answer(name, ok(null));
    expect(await outcome(call)).toEqual([]);
    answer(name, refused());
    expect(await outcome(call)).toEqual([['failure', refused()]]);
  });
});
