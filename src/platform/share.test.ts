/*
 * Checks the share layer from two sides. The first three suites call `ShareService`, which goes
 * through the registered plugin to the single web instance; results are scripted there or come
 * from stubbed browser APIs. The last suite skips both and builds `QZShareNative` directly with
 * fake WeChat SDK, share sheet, API and picture functions, so phone behaviour runs without a
 * phone. The web instance outlives each test, so its queues and records must be emptied in
 * between, while each native test gets a fresh object.
 */
import {
  QZShareNative,
  ShareService,
  shareRegistrationFromSettings,
  webShareDouble,
  type ShareParams,
  type ShareRegistration,
} from './share';

/**
 * Carries both a link and a picture: `url` wins over `imageUrl` as the shared link, and `imageUrl`
 * becomes the WeChat thumbnail because no `thumbImage` is set.
 */
const params: ShareParams = {
  kind: 'webpage',
  title: '储能专题',
  text: '新型储能进展',
  url: 'https://m.example.cn/topic/12',
  imageUrl: 'https://img.example.cn/banner.png',
  images: [''],
};

/**
 * The same instance that answers the plugin and backs `window.__share`, so results scripted
 * through either are taken from one queue.
 */
const double = webShareDouble();

// A scripted result left over would answer the next test's share, and a spy left on the instance
// would replace its `share`. Removing the navigator properties makes each test choose its own
// browser abilities.
afterEach(() => {
  double.reset();
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'clipboard');
});

function stubClipboard(impl: (text: string) => Promise<void>) {
  const writeText = vi.fn(impl);
  // Without `configurable`, the cleanup could not delete the property again.
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
  return writeText;
}

function stubWebShare(impl: (data: ShareData) => Promise<void>) {
  const share = vi.fn(impl);
  // The web layer looks for `navigator.share` at each call, so installing it after the module has
  // loaded is early enough.
  Object.defineProperty(navigator, 'share', { configurable: true, value: share });
  return share;
}

describe('the web share layer', () => {
  it('records each share and answers with the scripted results in order', async () => {
    // Each share takes one result off the queue before trying the browser, so no navigator stub is
    // needed here.
    double.respondWith({ state: 'success' }, { state: 'cancel' });
    expect(await ShareService.share('wechatSession', params)).toEqual({ state: 'success' });
    expect(await ShareService.share('weibo', params)).toEqual({ state: 'cancel' });
    // A call is recorded before its answer is known and `result` is filled in afterwards, hence
    // the optional access.
    expect(window.__share?.calls.map((c) => [c.target, c.params.title, c.result?.state])).toEqual([
      ['wechatSession', '储能专题', 'success'],
      ['weibo', '储能专题', 'cancel'],
    ]);
  });

  it.each([
    ['a completed share', () => Promise.resolve(), 'success'],
    ['a share the user closed', () => Promise.reject(new DOMException('closed', 'AbortError')), 'cancel'],
  ] as const)('hands title, text and link to the Web Share API: %s', async (_name, impl, state) => {
    // With nothing scripted, the share reaches the browser. A rejection named `AbortError` ends as
    // "cancel" and does not fall through to the clipboard.
    const share = stubWebShare(impl);
    expect((await ShareService.share('wechatTimeline', params)).state).toBe(state);
    expect(share).toHaveBeenCalledWith({
      title: '储能专题',
      text: '新型储能进展',
      url: 'https://m.example.cn/topic/12',
    });
  });

  it('copies the link where the browser cannot share, and says that it did', async () => {
    // `navigator.share` is not stubbed, so the clipboard branch runs. The state stays
    // "unavailable" even though the copy worked, because nothing was shared; `copied` tells the
    // difference.
    const write = stubClipboard(() => Promise.resolve());
    expect(await ShareService.share('wechatSession', params)).toMatchObject({
      state: 'unavailable',
      copied: true,
    });
    expect(write).toHaveBeenCalledWith('https://m.example.cn/topic/12');
  });

  it('does not claim a copy that failed', async () => {
    // Any rejection other than `AbortError` moves on to the clipboard, which fails here too, so
    // the result must come without `copied`.
    stubWebShare(() => Promise.reject(new DOMException('no', 'NotAllowedError')));
    stubClipboard(() => Promise.reject(new Error('denied')));
    const result = await ShareService.share('weibo', params);
    expect(result.state).toBe('unavailable');
    expect(result.copied).toBeUndefined();
  });

  it('registers the platforms without keeping their keys, and takes the privacy answer', async () => {
    await ShareService.register(shareRegistrationFromSettings());
    await ShareService.reportPrivacyConsent(1);
    expect(window.__share?.privacyConsent()).toBe(true);
    // The web side stores the top-level names of the registration object and drops the values
    // under them.
    expect(window.__share?.registered).toEqual(['wechat', 'weibo']);
    expect(JSON.stringify(window.__share)).not.toContain('app_secret');
  });
});

describe('ShareService', () => {
  it.each([
    [
      'a missing native side',
      Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }),
      'unavailable',
    ],
    ['a native failure', new Error('sdk error'), 'fail'],
  ])('reports %s instead of throwing', async (_name, error, state) => {
    // The rejection passes through the plugin into the catch of `ShareService.share`, which turns
    // it into a state.
    vi.spyOn(double, 'share').mockRejectedValue(error);
    expect((await ShareService.share('wechatSession', params)).state).toBe(state);
  });

  it('never reads an unexpected answer as a success', async () => {
    // The cast gets a state outside `ShareState` past the compiler; at run time the lookup in
    // `STATES` rejects it.
    vi.spyOn(double, 'share').mockResolvedValue({ state: 'done' } as never);
    expect((await ShareService.share('wechatSession', params)).state).toBe('fail');
  });
});

describe('reading the WeChat user', () => {
  it('answers the scripted users and cancels in order, then "unavailable" in a browser', async () => {
    const user = { dbInfo: '{"openid":"o-1"}' };
    // Two answers for three requests: the third finds the queue empty and gets the browser's own
    // answer, yet still counts.
    window.__share?.respondWithUser({ state: 'success', user }, { state: 'cancel' });
    expect(await ShareService.getWechatUser()).toEqual({ state: 'success', user });
    expect((await ShareService.getWechatUser()).state).toBe('cancel');
    expect((await ShareService.getWechatUser()).state).toBe('unavailable');
    expect(window.__share?.userRequests()).toBe(3);
  });

  it.each([
    ['a success without a user', { state: 'success' }],
    ['a user that is a list', { state: 'success', user: [] }],
    ['an unknown state', { state: 'maybe' }],
  ])('takes %s as a failure', async (_, result) => {
    // The first two rows pass the state check and fail on the user; a list needs its own test
    // because `typeof []` is "object". The third row already fails on its state.
    window.__share?.respondWithUser(result as never);
    expect((await ShareService.getWechatUser()).state).toBe('fail');
  });
});

describe('sharing and the WeChat user on the phones', () => {
  const registration: ShareRegistration = {
    wechat: { app_id: 'wx123', app_secret: 'secret', app_universalLink: 'https://m.example.cn/wx/' },
    weibo: { app_key: '', app_secret: '', redirect_uri: '', app_universalLink: '' },
  };

  function phone(platform = 'android', over: { sdk?: object; sheet?: object; api?: object[] } = {}) {
    // `auth` echoes the `state` it was given, since `getWechatUser` refuses an answer carrying a
    // different one. Entries in `over.sdk` replace single methods and leave the rest working.
    const sdk = {
      initialize: vi.fn(() => Promise.resolve()),
      share: vi.fn(() => Promise.resolve()),
      auth: vi.fn(({ state }: { state?: string }) => Promise.resolve({ code: 'c0de', state })),
      ...over.sdk,
    };
    const sheet = { share: vi.fn(() => Promise.resolve({})), ...over.sheet };
    // Copied because `shift` empties the list; once it is used up the API answers undefined, which
    // the native side treats as unreadable.
    const answers = [...(over.api ?? [])];
    const api = vi.fn(() => Promise.resolve(answers.shift()));
    // Stands in for the picture loader: `blob:` addresses become data, others pass unchanged.
    const picture = vi.fn((u: string) =>
      Promise.resolve(u.startsWith('blob:') ? 'data:image/png;base64,AA' : u),
    );
    const share = new QZShareNative(sdk, sheet, platform, api, picture);
    return { sdk, sheet, api, share };
  }

  it('registers the app id and universal link once, and shares a web page to Moments', async () => {
    const { sdk, share } = phone();
    await share.register(registration);
    expect(await share.share({ target: 'wechatTimeline', params })).toEqual({ state: 'success' });
    await share.share({ target: 'wechatSession', params });
    // Registration and both shares wait on the same stored promise, so three passes lead to one
    // `initialize`.
    expect(sdk.initialize).toHaveBeenCalledTimes(1);
    expect(sdk.initialize).toHaveBeenCalledWith({
      appId: 'wx123',
      universalLink: 'https://m.example.cn/wx/',
    });
    expect(sdk.share.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      {
        scene: 1,
        type: 'link',
        title: '储能专题',
        description: '新型储能进展',
        link: 'https://m.example.cn/topic/12',
        thumbUrl: 'https://img.example.cn/banner.png',
      },
      expect.objectContaining({ scene: 0, type: 'link' }),
    ]);
  });

  it('shares a picture the web view holds as data', async () => {
    const { sdk, share } = phone();
    await share.register(registration);
    // An image message is built from the picture alone, so it needs no link.
    const poster = { ...params, kind: 'image' as const, url: '', imageUrl: 'blob:https://localhost/p' };
    await share.share({ target: 'wechatSession', params: poster });
    expect(sdk.share).toHaveBeenCalledWith({ scene: 0, type: 'image', imageUrl: 'data:image/png;base64,AA' });
  });

  it.each([
    ['the user going back (Android)', Object.assign(new Error('User cancelled'), { code: '-2' }), 'cancel'],
    ['the user going back (iOS)', new Error('User cancelled the WeChat operation.'), 'cancel'],
    ['a phone without WeChat', new Error('WeChat is not installed on this device.'), 'unavailable'],
    ['a plugin missing here', Object.assign(new Error('no'), { code: 'UNIMPLEMENTED' }), 'unavailable'],
    ['any other WeChat error', new Error('WeChat error (-1)'), 'fail'],
  ])('answers %s as %s', async (_, error, state) => {
    // Outcomes are read from the error's code and text, not from the platform, so the iOS wording
    // can be tested on an "android" phone.
    const { share } = phone('android', { sdk: { share: () => Promise.reject(error) } });
    await share.register(registration);
    expect((await share.share({ target: 'wechatSession', params })).state).toBe(state);
  });

  it.each([
    ['no app id', { ...registration.wechat, app_id: '' }, 'android'],
    [
      'no universal link on iOS (its SDK would stop the app)',
      { ...registration.wechat, app_universalLink: '' },
      'ios',
    ],
  ])('with %s answers "unavailable" and never starts the SDK', async (_, wechat, platform) => {
    const { sdk, share } = phone(platform);
    // Registration itself rejects here; swallowing that lets the test go on to the share, which
    // repeats the check and fails before `initialize`.
    await share.register({ ...registration, wechat }).catch(() => undefined);
    expect((await share.share({ target: 'wechatSession', params })).state).toBe('unavailable');
    expect(sdk.initialize).not.toHaveBeenCalled();
  });

  it.each([
    ['shared', () => Promise.resolve({}), 'success'],
    ['closed', () => Promise.reject(new Error('Share canceled')), 'cancel'],
  ])('hands a Weibo share to the system share sheet and reports it %s', async (_, answer, state) => {
    // No `register` call is needed: a Weibo share branches off to the sheet before the WeChat
    // setup is looked at.
    const { sheet, sdk, share } = phone('ios', { sheet: { share: vi.fn(answer) } });
    const weibo = { ...params, title: '储能专题https://m.example.cn/topic/12' };
    expect((await share.share({ target: 'weibo', params: weibo })).state).toBe(state);
    expect(sheet.share).toHaveBeenCalledWith({
      title: weibo.title,
      text: weibo.text,
      url: weibo.url,
      dialogTitle: '分享到微博',
    });
    expect(sdk.initialize).not.toHaveBeenCalled();
  });

  it('trades the authorisation code for the user the login reads', async () => {
    // The answers are used in order: the token first, then the profile.
    const { sdk, api, share } = phone('ios', {
      api: [
        { access_token: 'at', openid: 'o-1', unionid: 'u-1' },
        { openid: 'o-1', unionid: 'u-1', nickname: '能源人', headimgurl: 'https://wx.qlogo.cn/a' },
      ],
    });
    await share.register(registration);
    const result = await share.getWechatUser();
    // `state` is generated anew for each request, so only the scope can be compared exactly.
    expect(sdk.auth).toHaveBeenCalledWith(expect.objectContaining({ scope: 'snsapi_userinfo' }));
    // Index 1 holds the query parameters. The code `c0de` from `auth` goes into the first request,
    // and the token `at` it returns goes into the second.
    expect(api.mock.calls.map((c) => (c as unknown[])[1])).toEqual([
      { appid: 'wx123', secret: 'secret', code: 'c0de', grant_type: 'authorization_code' },
      { access_token: 'at', openid: 'o-1' },
    ]);
    // The profile's `headimgurl` is delivered under the name `icon`.
    expect(result).toEqual({
      state: 'success',
      user: { rawData: { openid: 'o-1', unionid: 'u-1', nickname: '能源人', icon: 'https://wx.qlogo.cn/a' } },
    });
  });

  it.each([
    ['WeChat refusing the code', [{ errcode: 40029, errmsg: 'invalid code' }], 'fail'],
    ['an unreadable token answer', [{ access_token: 1 }], 'fail'],
    ['an answer for another request', 'other', 'fail'],
    ['the user going back', 'cancel', 'cancel'],
  ])('answers %s as %s, without a user', async (_, answers, state) => {
    // A list keeps the working `auth` and scripts the API; the two words replace `auth`, so those
    // rows end before any API request.
    const sdk =
      answers === 'other'
        ? { auth: () => Promise.resolve({ code: 'c', state: 'forged' }) }
        : answers === 'cancel'
          ? { auth: () => Promise.reject(Object.assign(new Error('User cancelled'), { code: '-2' })) }
          : {};
    const { share } = phone('android', { sdk, api: Array.isArray(answers) ? answers : [] });
    await share.register(registration);
    const result = await share.getWechatUser();
    expect(result.state).toBe(state);
    expect(result.user).toBeUndefined();
    // Error texts carry WeChat's code but not the request: code 40029 gives "the authorisation
    // code refused (40029)".
    expect(JSON.stringify(result)).not.toContain('secret');
  });
});
