import { describe, expect, it, vi } from 'vitest';
import type { ServerName } from '../../server/stand_in';
import { recordRequests, setLogin, runStandIn, watchSends, type SeenRequest } from '../test_support/stand_in';
import { initialRequestOptions } from '../utils/http_util';
import { SharedUtil } from '../utils/shared_util';
import { ApiConfig } from './api_config';
import { Settings } from './settings';

// Vitest hoists this call above the imports, so ApiConfig already gets the spy in place of the
// real toast when it loads.
vi.mock('../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));

const handle = runStandIn();
const noop = () => undefined;
/**
 * Keeps just the three headers that can carry an identity. Comparing the result with toEqual
 * therefore also proves that the other two are absent, and {} means the request carried none of
 * them.
 */
const tokenHeaders = (r: SeenRequest) =>
  Object.fromEntries(
    Object.entries(r.headers).filter(([k]) => ['token', '_qz_tuid', 'talvapp-uc-token'].includes(k)),
  );

/** Every path of every server answers {code: 1000, data: {}}, so each method completes at once. */
function answerEverything(paths: [ServerName, string][]) {
  for (const [server, path] of paths) {
    handle.standIn.faults[server].set({ path, fault: { kind: 'body', body: { code: 1000, data: {} } } });
  }
}

/**
 * The stored pair decides the header: "logged" true sends "cfg" as a token, otherwise it goes out
 * as "_qz_tuid". The four states here cover both branches, with and without a stored value.
 */
const loggedIn = { cfg: 'tk', logged: true };
const guest = {};
/**
 * "cfg" is the four-letter text 'null', not a missing value, so the expected header is _qz_tuid:
 * 'null' where a guest who never logged in sends an empty one.
 */
const guestAfterLogout = { cfg: 'null', logged: false };
const loggedInWithoutToken = { logged: true };

/**
 * Positions matter: title, stored login, call, server, path, the exact token headers wanted, and
 * optionally a content type. Leaving out the last one skips that check.
 */
type Row = [
  string,
  { cfg?: string; logged?: boolean },
  (api: ApiConfig) => Promise<unknown>,
  ServerName,
  string,
  Record<string, string>,
  string?,
];

/**
 * A function rather than a shared constant, so each upload gets a FormData of its own.
 */
const form = () => {
  const f = new FormData();
  f.append('file', new Blob(['png'], { type: 'image/png' }), 'a.png');
  f.append('collectionId', '0');
  return f;
};

/**
 * Rows written as (await a.setHeaders(), a.other()) use the comma operator: the first call makes a
 * header choice, the second is the one under test and its promise is returned. With {} expected,
 * such a row proves the earlier choice did not leak; with a token expected, it proves the method
 * reuses that choice. For example, getZezivurAD after getSuperOrder('t-9') must carry 't-9',
 * though it is given no token itself.
 */
const rows: Row[] = [
  [
    'content, logged in',
    loggedIn,
    (a) => a.getBannersReq(noop, noop, 3),
    'content',
    '/api/v1/get_banners',
    { token: 'tk' },
  ],
  [
    'content, never logged in',
    guest,
    (a) => a.getNewsListData(3, noop, 0, noop),
    'content',
    '/api/v1/get_news',
    { _qz_tuid: '' },
  ],
  [
    'content, after logout',
    guestAfterLogout,
    (a) => a.getNewTagListData(noop, noop),
    'content',
    '/api/v1/get_channels',
    { _qz_tuid: 'null' },
  ],
  [
    'content, logged in without token',
    loggedInWithoutToken,
    (a) => a.getSeachNewsRela(noop, noop, 'x', 0, 0),
    'content',
    '/api/v1/search_news_v2',
    { token: '' },
  ],
  [
    'content POST',
    loggedIn,
    (a) => a.getCollectedNewsReq(noop, '9'),
    'content',
    '/api/v1/collect_news',
    { token: 'tk' },
    'application/json',
  ],
  [
    'course GET',
    loggedIn,
    (a) => a.getLiveBanner(noop, noop),
    'content',
    '/api/v1/find_university_banner',
    {},
  ],
  [
    'course POST',
    loggedIn,
    (a) => a.getLiveList(noop, { id: '1' }, noop),
    'content',
    '/api/v1/search_university_list',
    {},
    'application/json',
  ],
  [
    'upload',
    loggedIn,
    (a) => a.postHead(form(), noop),
    'content',
    '/api/v1/upload_pic',
    { token: 'tk' },
    'multipart/form-data',
  ],
  [
    'user centre, logged in',
    loggedIn,
    (a) => a.getUserInfors(noop, noop),
    'userCentre',
    '/api/find_user_info',
    { 'talvapp-uc-token': 'tk' },
  ],
  [
    'user centre, never logged in',
    guest,
    (a) => a.getChangeCapt('13800000000', 'cancel', noop, noop),
    'userCentre',
    '/api/get_captcha',
    { _qz_tuid: '' },
    'application/json',
  ],
  [
    'SMS code for login: content set',
    loggedIn,
    (a) => a.getCapt('13800000000', 'login', noop, noop),
    'userCentre',
    '/api/get_captcha',
    { token: 'tk' },
  ],
  [
    'phone login: content set',
    guest,
    (a) => a.postPhoneLogin(noop, { phone: '1', captcha: '2' }, noop),
    'userCentre',
    '/api/captcha_login',
    { _qz_tuid: '' },
  ],
  [
    'avatar upload: user-centre set',
    loggedIn,
    (a) => a.postHeader(form(), noop),
    'userCentre',
    '/api/upload_pic',
    { 'talvapp-uc-token': 'tk' },
    'multipart/form-data',
  ],
  [
    'tender with token',
    loggedIn,
    (a) => a.getSuperOrder('t-1'),
    'tender',
    '/client_api/subscribe/list',
    { token: 't-1' },
  ],
  [
    'tender without stored token',
    loggedIn,
    (a) => a.getPolicyDetail('u1', null),
    'tender',
    '/client_api/science_search/detail',
    { token: 'null' },
  ],
  [
    'tender callback method',
    loggedIn,
    (a) => a.getXunDetail('t-2', { id: 1 }, noop, noop),
    'tender',
    '/client_api/bidding/detail',
    { token: 't-2' },
    'application/json',
  ],
  [
    'public tender search',
    loggedIn,
    (a) => a.getXunSearch({ searchType: 3 }, noop, noop),
    'tender',
    '/client_api/bidding/search',
    { token: '' },
  ],
  [
    'public tender hot words',
    loggedIn,
    (a) => a.getXunKeywordTop(noop, noop),
    'tender',
    '/client_api/topic/home',
    { token: '' },
  ],
  [
    'switch, right after a logged-in content choice',
    loggedIn,
    async (a) => (await a.setHeaders(), a.conUIGrey()),
    'switch',
    '/sw/gray',
    {},
  ],
  ['switch /sw', loggedIn, async (a) => (await a.setHeaders(), a.controlPolicy()), 'switch', '/sw', {}],
  [
    'Apple revocation',
    loggedIn,
    async (a) => (await a.setNewHeaders(), a.revokeApple()),
    'userCentre',
    '/apple/auth/revoke',
    {},
    'application/json',
  ],
  [
    'Apple form',
    loggedIn,
    async (a) => (await a.setHeaders(), a.getAppleToken({ client_id: '' })),
    'userCentre',
    '/apple/auth/revoke',
    {},
  ],
  [
    'video stream information',
    loggedIn,
    async (a) => (await a.setHeaders(), a.videoDetailReq(`${Settings.contentHost}/v/a.mp4`, noop)),
    'content',
    '/v/a.mp4',
    {},
  ],
  [
    'no choice, first of the run',
    loggedIn,
    (a) => a.getPolicyKind(),
    'tender',
    '/client_api/science_search/scienceType',
    {},
  ],
  [
    'no choice, after a content choice',
    loggedIn,
    async (a) => (await a.setHeaders(), a.getPolicyKindList('', '[]')),
    'tender',
    '/client_api/science_search/tourist_industry_query',
    { token: 'tk' },
  ],
  [
    'no choice, after a tender choice',
    loggedIn,
    async (a) => (await a.getSuperOrder('t-9'), a.getZezivurAD('3')),
    'tender',
    '/client_api/advert/findByType',
    { token: 't-9' },
  ],
  [
    'WeChat login, after a user-centre choice',
    loggedIn,
    async (a) => (await a.setNewHeaders(), a.postThirdLogin(noop, {}, noop)),
    'userCentre',
    '/api/app_thirdparty_login',
    { 'talvapp-uc-token': 'tk' },
  ],
  [
    'start-up configuration, after a course choice',
    loggedIn,
    async (a) => (await a.setHeaders({ noHead: 1 }), a.getCfg('rid')),
    'content',
    '/api/v1/cfg',
    {},
  ],
];

describe('header sets', () => {
  it.each(rows)('%s', async (_, login, call, server, path, want, contentType) => {
    answerEverything([[server, path]]);
    // The login has to be stored before the call, because the content and user-centre sets are
    // built from these settings when the method runs.
    await setLogin(login);
    const seen = recordRequests();
    await call(new ApiConfig());
    // Takes the last request, since a row may send another one first to set up the header choice.
    const sent = seen.at(-1) as SeenRequest;
    expect(new URL(sent.url).pathname).toBe(path);
    expect(tokenHeaders(sent)).toEqual(want);
    // A containment check, because a multipart content type also carries a boundary that differs
    // between requests.
    if (contentType) expect(sent.headers['content-type']).toContain(contentType);
  });

  it.each([
    ['content', (a: ApiConfig) => a.getBannersReq(noop, noop, 1), 10000],
    ['course', (a: ApiConfig) => a.getLiveKind(noop, {}, noop), 10000],
    ['user centre', (a: ApiConfig) => a.postUserLogout(noop, noop), 10000],
    ['tender', (a: ApiConfig) => a.getFellowCompany('t'), 5000],
    ['switch', (a: ApiConfig) => a.conUIGrey(), 5000],
    ['stream information', (a: ApiConfig) => a.videoDetailReq(`${Settings.contentHost}/v.mp4`, noop), 5000],
  ])('%s requests use their own connect time-out', async (_, call, timeout) => {
    // A connect time-out can't be seen in what the server receives, so this looks at the options
    // handed to the sender instead.
    const sent = watchSends();
    await call(new ApiConfig());
    expect(sent[0].options.connectTimeout).toBe(timeout);
  });

  it('a request choosing no header set before any choice goes with no headers, JSON and 5000 ms', async () => {
    const sent = watchSends();
    // getWord makes no header choice of its own, so its options are the untouched initial ones.
    // This holds only while no earlier choice is in effect when the test starts.
    await new ApiConfig().getWord();
    expect(sent[0].options).toEqual(initialRequestOptions);
  });

  it('the switch server never gets a token header, whatever was chosen before', async () => {
    await setLogin(loggedIn);
    const seen = recordRequests();
    const api = new ApiConfig();
    await api.getBannersReq(noop, noop, 1);
    await api.conUIGrey();
    await api.getFellowCompany('t');
    await api.controlPolicy();
    // In sending order: content with the stored token, switch with none, tender with the token
    // passed in, switch with none. Each switch request directly follows one that had a token,
    // which is what would show a leak.
    expect(seen.map(tokenHeaders)).toEqual([{ token: 'tk' }, {}, { token: 't' }, {}]);
  });
});

describe('header choice against a login landing meanwhile', () => {
  it.each([
    ['content', (a: ApiConfig) => a.setHeaders(), 'token'],
    ['user-centre', (a: ApiConfig) => a.setNewHeaders(), 'talvapp-uc-token'],
  ])(
    'the %s set reads "CFG" and "has_logged" together: the old set or the new, never a mix',
    async (_, choose, name) => {
      await setLogin({ cfg: 'guest-id', logged: false });
      const su = SharedUtil.instance;
      // Deliberately not awaited: the login's writes must be queued while this choice is still
      // pending.
      const chosen = choose(new ApiConfig());
      // The login's writes, queued while the choice is still waiting for its settings turn.
      void su.saveString('CFG', 'tk');
      void su.saveBoolean('has_logged', true);
      // Both values come from before the login. A mix would show as token: 'guest-id' (old text,
      // new flag) or _qz_tuid: 'tk' (new text, old flag).
      expect((await chosen).headers).toEqual({ _qz_tuid: 'guest-id' });
      // This choice starts after the writes were queued, so it must see both of them although
      // nobody awaited them.
      expect((await choose(new ApiConfig())).headers).toEqual({ [name]: 'tk' });
    },
  );
});

describe('overlapping requests keep their own options', () => {
  it('a tender request started while a content request waits for its settings reads', async () => {
    await setLogin(loggedIn);
    const seen = recordRequests();
    const sent = watchSends();
    // The content request has to read its settings before it can send, while the tender one gets
    // its token as an argument. If the options were shared until sending, one would go out with
    // the other's token or time-out.
    await Promise.all([new ApiConfig().getBannersReq(noop, noop, 1), new ApiConfig().getSuperOrder('t-x')]);
    const byPath = (p: string) => seen.find((r) => r.url.includes(p)) as SeenRequest;
    expect(tokenHeaders(byPath('get_banners'))).toEqual({ token: 'tk' });
    expect(tokenHeaders(byPath('subscribe/list'))).toEqual({ token: 't-x' });
    expect(sent.find((s) => s.url.includes('get_banners'))?.options.connectTimeout).toBe(10000);
    expect(sent.find((s) => s.url.includes('subscribe/list'))?.options.connectTimeout).toBe(5000);
  });

  it('content, user-centre and course choices made together each reach their own request', async () => {
    await setLogin(loggedIn);
    const seen = recordRequests();
    await Promise.all([
      new ApiConfig().getBannersReq(noop, noop, 1),
      new ApiConfig().getUserInfors(noop, noop),
      new ApiConfig().getLiveBanner(noop, noop),
      new ApiConfig().getNewTagListData(noop, noop),
      new ApiConfig().postUserLogout(noop, noop),
    ]);
    // Keyed by path, because the order in which overlapping requests are sent is not part of what
    // is checked.
    const got = Object.fromEntries(seen.map((r) => [new URL(r.url).pathname, tokenHeaders(r)]));
    expect(got).toEqual({
      '/api/v1/get_banners': { token: 'tk' },
      '/api/find_user_info': { 'talvapp-uc-token': 'tk' },
      '/api/v1/find_university_banner': {},
      '/api/v1/get_channels': { token: 'tk' },
      '/api/logout': { 'talvapp-uc-token': 'tk' },
    });
  });

  it('a request choosing none takes the choice most recent when it sends', async () => {
    await setLogin(loggedIn);
    const seen = recordRequests();
    const api = new ApiConfig();
    const content = api.getBannersReq(noop, noop, 1); // still reading its settings
    // Sent while the content choice is still unfinished, so it finds no choice at all and goes
    // without token headers.
    const before = api.getPolicyKind();
    await Promise.all([content, before]);
    await api.getPolicyKind();
    const kinds = seen.filter((r) => r.url.includes('scienceType')).map(tokenHeaders);
    // The first scienceType request beat the content choice, hence {}. The second was started
    // after that choice had completed and carries its token.
    expect(kinds).toEqual([{}, { token: 'tk' }]);
  });

  it('a request in flight keeps the headers it was sent with while later ones choose others', async () => {
    await setLogin(loggedIn);
    // The 150 ms delay keeps the content request waiting for its answer while the two tender
    // requests make their own choices.
    handle.standIn.faults.content.set({ path: '/api/v1/get_banners', fault: { kind: 'delay', ms: 150 } });
    const seen = recordRequests();
    // Awaited only at the end; awaiting it here would remove the overlap.
    const late = new ApiConfig().getBannersReq(noop, noop, 1);
    await new ApiConfig().getSuperSearch('t-late');
    await new ApiConfig().getFellowCompany('t-later');
    await late;
    const got = Object.fromEntries(seen.map((r) => [new URL(r.url).pathname, tokenHeaders(r)]));
    expect(got).toEqual({
      '/api/v1/get_banners': { token: 'tk' },
      '/client_api/subscribe/search': { token: 't-late' },
      '/client_api/follow/list': { token: 't-later' },
    });
  });
});
