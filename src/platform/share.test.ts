import { ShareService, shareRegistrationFromSettings, webShareDouble, type ShareParams } from './share';

const params: ShareParams = {
  kind: 'webpage',
  title: '储能专题',
  text: '新型储能进展',
  url: 'https://m.example.cn/topic/12',
  imageUrl: 'https://img.example.cn/banner.png',
  images: [''],
};

const double = webShareDouble();

afterEach(() => {
  double.reset();
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'clipboard');
});

function stubClipboard(impl: (text: string) => Promise<void>) {
  const writeText = vi.fn(impl);
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
  return writeText;
}

function stubWebShare(impl: (data: ShareData) => Promise<void>) {
  const share = vi.fn(impl);
  Object.defineProperty(navigator, 'share', { configurable: true, value: share });
  return share;
}

describe('the web share layer', () => {
  it('records each share and answers with the scripted results in order', async () => {
    double.respondWith({ state: 'success' }, { state: 'cancel' });
    expect(await ShareService.share('wechatSession', params)).toEqual({ state: 'success' });
    expect(await ShareService.share('weibo', params)).toEqual({ state: 'cancel' });
    expect(window.__share?.calls.map((c) => [c.target, c.params.title, c.result?.state])).toEqual([
      ['wechatSession', '储能专题', 'success'],
      ['weibo', '储能专题', 'cancel'],
    ]);
  });

  it.each([
    ['a completed share', () => Promise.resolve(), 'success'],
    ['a share the user closed', () => Promise.reject(new DOMException('closed', 'AbortError')), 'cancel'],
  ] as const)('hands title, text and link to the Web Share API: %s', async (_name, impl, state) => {
    const share = stubWebShare(impl);
    expect((await ShareService.share('wechatTimeline', params)).state).toBe(state);
    expect(share).toHaveBeenCalledWith({
      title: '储能专题',
      text: '新型储能进展',
      url: 'https://m.example.cn/topic/12',
    });
  });

  it('copies the link where the browser cannot share, and says that it did', async () => {
    const write = stubClipboard(() => Promise.resolve());
    expect(await ShareService.share('wechatSession', params)).toMatchObject({
      state: 'unavailable',
      copied: true,
    });
    expect(write).toHaveBeenCalledWith('https://m.example.cn/topic/12');
  });

  it('does not claim a copy that failed', async () => {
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
    vi.spyOn(double, 'share').mockRejectedValue(error);
    expect((await ShareService.share('wechatSession', params)).state).toBe(state);
  });

  it('never reads an unexpected answer as a success', async () => {
    vi.spyOn(double, 'share').mockResolvedValue({ state: 'done' } as never);
    expect((await ShareService.share('wechatSession', params)).state).toBe('fail');
  });
});

describe('reading the WeChat user', () => {
  it('answers the scripted users and cancels in order, then "unavailable" in a browser', async () => {
    const user = { dbInfo: '{"openid":"o-1"}' };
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
    window.__share?.respondWithUser(result as never);
    expect((await ShareService.getWechatUser()).state).toBe('fail');
  });
});
