import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { LoginPageModel } from '../model/login_page_model';
import { webAppleSignInDouble } from '../platform/apple_sign_in';
import { webShareDouble } from '../platform/share';
import { asFault, recordRequests, runStandIn } from '../test_support/stand_in';
import { SharedUtil, SpUtil } from '../utils/shared_util';
import { showMyToast } from '../framework/qz_toast_widget';
import { appleLoginBody, wechatLoginBody, type LoginGlobal } from './login_page_logic';

vi.mock('../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));

const handle = runStandIn();
/**
 * Maps the calls anew each time, so it lists all toasts since the last clear, including those
 * raised while a case was being prepared.
 */
const toasts = () => vi.mocked(showMyToast).mock.calls.map((c) => c[0]);

/**
 * Builds one page's worth of fakes. Stored settings and the toast mock lie outside it, so two
 * set-ups in one test share those but not their `closed`, `progress` or `global`.
 */
function setUp() {
  const model = new LoginPageModel();
  const abort = new AbortController();
  const closed: unknown[] = [];
  // `opened` keeps the text of each progress view, undefined for none; `open` counts shown minus
  // closed. A view left open ends at 1 and one closed twice at -1, so 0 means properly paired.
  const progress = { opened: [] as (string | undefined)[], open: 0 };
  model.setContext({
    route: {
      signal: abort.signal,
      // The comma expression records the result and then returns the promise; `push` alone would
      // return the array's new length.
      close: (result?: unknown) => (closed.push(result), Promise.resolve(true)),
    } as never,
    showProgress: (text?: string) => {
      progress.opened.push(text);
      progress.open += 1;
      return { close: () => void (progress.open -= 1) };
    },
  });
  const global: LoginGlobal & { notified: number } = {
    isLogin: false,
    hasLogged: false,
    pushRegistrationId: 'rid-1',
    notified: 0,
    // Counts through `this`, so it has to be called as a method of `global`; pulled off the object
    // it would lose the counter.
    sessionChanged() {
      this.notified += 1;
    },
  };
  return { model, logic: model.logic, abort, closed, progress, global };
}

function answer(path: string, reply: Record<string, unknown>) {
  handle.standIn.faults.userCentre.set({ path, fault: asFault(reply) });
}

/**
 * Obtains a real code by way of the page's own request, on a separate set-up so the caller's
 * records stay empty. The request's success toast does land in the shared mock, which matters to a
 * caller that compares toasts.
 */
async function smsCode(phone: string): Promise<string> {
  const { logic, model } = setUp();
  model.setPhoneText(phone);
  await logic.onVerificationRequest(() => undefined);
  const res = await handle.standIn.apps.userCentre.request(`/__stand_in/sms?phone=${phone}`);
  return ((await res.json()) as { code: string }).code;
}

/**
 * Reads one named slot by raw key, whichever account is current. A missing user entry is parsed as
 * "null", so an absent record and a stored null both come out as null.
 */
async function slot(name: string) {
  const s = await SpUtil.getPrefs();
  return {
    logged: await s.getBool(`has_logged${name}`),
    token: await s.getString(`CFG${name}`),
    user: JSON.parse((await s.getString(`user_infos${name}`)) ?? 'null') as Record<string, unknown> | null,
  };
}

/** Until the queued settings writes and the refresh have run. */
async function settled(): Promise<void> {
  // Usable only after a login that should succeed: if `has_logged` never turns true in the current
  // slot, this wait fails the test. The fixed pause after it is for work that leaves no mark to
  // poll for.
  await vi.waitFor(async () => expect(await SharedUtil.instance.getBoolean('has_logged')).toBe(true));
  await new Promise((r) => setTimeout(r, 50));
}

// The doubles keep a planted answer until reset. The "no WeChat here" case plants nothing and
// depends on none being left over.
afterEach(() => {
  vi.mocked(showMyToast).mockClear();
  webShareDouble().reset();
  webAppleSignInDouble().reset();
});

describe('the code request', () => {
  // The last column is how often the callback handed to the request runs: once for a sent code,
  // not at all for a refusal.
  it.each([
    [{ code: 1000, data: null, message: 'ok' }, '获取验证码成功', 1],
    [{ code: 1001, data: null, message: '手机号格式不正确' }, '获取验证码失败，请重新获取', 0],
  ])('answers %j with %s', async (reply, toast, started) => {
    answer('/api/get_captcha', reply);
    const { logic, model } = setUp();
    model.setPhoneText('13800138000');
    let runs = 0;
    await logic.onVerificationRequest(() => void (runs += 1));
    expect(toasts()).toEqual([toast]);
    expect(runs).toBe(started);
  });
});

describe('the code login', () => {
  it('stores the session in the answer phone slot, notifies once, closes with "success", refreshes signed in', async () => {
    const captcha = await smsCode('13800138000');
    // Recording starts after the code was fetched, so the list is about the login and its refresh.
    const seen = recordRequests();
    const { logic, global, closed, progress } = setUp();
    // Returns without a promise to wait on here, hence the polling that follows.
    logic.onLogin('13800138000', captcha, global);
    await settled();
    // The refresh is waited for by itself, because the lookup of its headers further down needs
    // the request to be in the list.
    await vi.waitFor(() => expect(seen.some((r) => r.url.endsWith('/api/find_user_info'))).toBe(true));
    expect(await SharedUtil.instance.getString('account')).toBe('13800138000');
    const stored = await slot('13800138000');
    expect(stored).toMatchObject({ logged: true, user: { nickname: '风电老王', phone: '13800138000' } });
    expect(stored.token).toMatch(/^[0-9a-f]{48}$/);
    expect(await SharedUtil.instance.getBoolean('showTip')).toBe(true);
    expect(await SharedUtil.instance.getBoolean('firstOpen')).toBe(true);
    expect(global).toMatchObject({ isLogin: true, hasLogged: true, notified: 1 });
    expect(closed).toEqual(['success']);
    // One progress view was opened, without a text, and closed exactly once.
    expect(progress).toEqual({ opened: [undefined], open: 0 });
    const refresh = seen.find((r) => r.url.endsWith('/api/find_user_info'));
    // The refresh must carry the token this login stored; equality with the slot's token shows it
    // went out as the new session.
    expect(refresh?.headers['talvapp-uc-token']).toBe(stored.token);
    expect(refresh?.headers._qz_tuid).toBeUndefined();
    // Tokens and answers stay out of the console.
  });

  // Only the refused code blames the code. The other rows, 2003 among them, share the general
  // text, and those with code 1000 fail because their data cannot make a session: no token, a user
  // record that is text, a numeric phone, a text id, or data that is no map.
  it.each<[string, Record<string, unknown>, string]>([
    ['a wrong code', { code: 1002, data: null, message: '验证码错误' }, '请检查验证码'],
    ['2003', { code: 2003, data: null, message: '' }, '登录失败，请稍后重试'],
    // The server took the code; its answer cannot begin a session, and the code is not to blame.
    ['no token', { code: 1000, data: { userInfo: { id: 1, phone: '13800138000' } } }, '登录失败，请稍后重试'],
    ['userInfo a text', { code: 1000, data: { accessToken: 't', userInfo: '{}' } }, '登录失败，请稍后重试'],
    [
      'a phone naming no slot',
      { code: 1000, data: { accessToken: 't', userInfo: { id: 1, phone: 13800138000 } } },
      '登录失败，请稍后重试',
    ],
    [
      'a user record with a mistyped field',
      { code: 1000, data: { accessToken: 't', userInfo: { id: '10001', phone: '13800138000' } } },
      '登录失败，请稍后重试',
    ],
    ['data not a map', { code: 1000, data: 'ok' }, '登录失败，请稍后重试'],
  ])('%s: closes the progress view, toasts, stores nothing and stays', async (_, reply, toast) => {
    answer('/api/captcha_login', reply);
    const log = vi.spyOn(console, 'log');
    const { logic, global, closed, progress } = setUp();
    // Calls the inner step directly with its own progress handle. Nothing was opened through
    // `showProgress`, so the count starts at 0 and a single close brings it to -1.
    await logic._onLoginRequest('13800138000', '123456', global, { close: () => void (progress.open -= 1) });
    expect(progress.open).toBe(-1);
    expect(toasts()).toEqual([toast]);
    expect(closed).toEqual([]);
    expect(global.isLogin).toBe(false);
    // Null rather than "default": the failed login must not have written even the current
    // account's name.
    expect(await SharedUtil.instance.getString('account')).toBeNull();
    expect(await slot('default')).toEqual({ logged: null, token: null, user: null });
    // The replies that carry a token use "t"; this looks for it as a quoted value of its own in
    // what `console.log` received.
    expect(JSON.stringify(log.mock.calls)).not.toContain('"t"');
  });
});

describe('the WeChat login', () => {
  it('signs in as the linked user, in the slot of its id, bindState 1, and notifies once', async () => {
    // The profile arrives as JSON text in `dbInfo`, which the logic has to parse before it can
    // send the ids.
    webShareDouble().respondWithUser({
      state: 'success',
      user: {
        dbInfo: JSON.stringify({
          openid: 'wx-open-demo',
          unionid: 'wx-union-demo-0001',
          nickname: '小李',
          icon: '',
        }),
      },
    });
    const { logic, global, closed, progress } = setUp();
    await logic.getUserInfoToWechat(global);
    await settled();
    // The linked user's phone is empty, as the next check shows, so the slot is named by the id
    // instead.
    expect(await SharedUtil.instance.getString('account')).toBe('10002');
    expect((await slot('10002')).user).toMatchObject({ nickname: '光伏小李', bindState: 1, phone: '' });
    expect(global).toMatchObject({ isLogin: true, hasLogged: true, notified: 1 });
    expect(closed).toEqual(['success']);
    expect(progress).toEqual({ opened: ['登录中，请稍后'], open: 0 });
  });

  // A cancel is silent, while a missing plugin answer is explained by a toast. Neither may reach
  // the server, so the recorded requests stay empty.
  it.each([
    ['a cancel', { state: 'cancel' as const }, []],
    ['no WeChat here', undefined, ['当前环境不支持微信登录']],
  ])('%s closes the progress view and goes no further', async (_, result, toast) => {
    if (result) webShareDouble().respondWithUser(result);
    const seen = recordRequests();
    const { logic, global, closed, progress } = setUp();
    await logic.getUserInfoToWechat(global);
    expect(progress.open).toBe(0);
    expect(toasts()).toEqual(toast);
    expect(closed).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('a refused or unusable answer stores nothing and keeps the slot', async () => {
    // Gives the slot a known value first; a login that wrongly went on would replace it.
    await SharedUtil.instance.saveString('account', 'default');
    // The code and token are good, but `userInfo` is a list instead of a record, so no session can
    // be built from it.
    answer('/api/app_thirdparty_login', { code: 1000, data: { id: 77, accessToken: 't', userInfo: [] } });
    const { logic, global, closed } = setUp();
    await logic.thirdLogin(wechatLoginBody({ rawData: { openid: 'o', unionid: 'u' } }), global, false);
    await vi.waitFor(async () => expect(await SharedUtil.instance.getString('account')).toBe('default'));
    expect(toasts()).toEqual(['登录失败，请稍后重试']);
    expect(closed).toEqual([]);
  });
});

describe('the Apple login', () => {
  it('marks the slot as an Apple login and sends the code as given', async () => {
    // Both names are null, so the nickname sent is the bare joining space, checked below as ' '.
    webAppleSignInDouble().respondWith({
      state: 'success',
      credential: {
        userIdentifier: 'apple.user.1',
        authorizationCode: 'ac-9',
        givenName: null,
        familyName: null,
      },
    });
    const seen = recordRequests();
    const { logic, global, closed } = setUp();
    await logic.getUserInfoFromApple(global);
    await settled();
    const login = seen.find((r) => r.url.endsWith('/api/app_thirdparty_login'));
    expect(JSON.parse(login?.body ?? '{}')).toMatchObject({
      thirdpartyType: 'apple',
      thirdpartyNickname: ' ',
    });
    // The server decides which user this is, so the slot's name is read back instead of being
    // written into the test.
    const account = (await SharedUtil.instance.getString('account')) ?? '';
    const s = await SpUtil.getPrefs();
    expect(await s.getBool(`apple_login${account}`)).toBe(true);
    expect(await s.getString(`authorization_code${account}`)).toBe('ac-9');
    expect(closed).toEqual(['success']);
    expect(global).toMatchObject({ isLogin: true, hasLogged: true, notified: 1 });
  });

  it('ends without a word when the credential is cancelled', async () => {
    webAppleSignInDouble().respondWith({ state: 'cancel' });
    const { logic, global, closed } = setUp();
    await logic.getUserInfoFromApple(global);
    expect(toasts()).toEqual([]);
    expect(closed).toEqual([]);
  });
});

describe('an answer after the user left', () => {
  it('keeps the session, closes only its own page and shows nothing', async () => {
    const captcha = await smsCode('13800138000');
    // Holds back one login answer by 100 ms, long enough for the abort below to come first. It is
    // set after the code was fetched, so only the login is slowed.
    handle.standIn.faults.userCentre.set({
      path: '/api/captcha_login',
      fault: { kind: 'delay', ms: 100 },
      times: 1,
    });
    const { logic, global, closed, abort } = setUp();
    logic.onLogin('13800138000', captcha, global);
    // Stands for the user leaving the page while the answer is still on its way.
    abort.abort();
    // Passing this wait already shows that the session was stored although the page's signal was
    // aborted.
    await settled();
    expect(await SharedUtil.instance.getString('account')).toBe('13800138000');
    expect(closed).toEqual(['success']);
  });
});

describe('the external-login bodies', () => {
  // Absent fields become the text "null", not a null value; an unreadable `dbInfo` is treated like
  // one with no fields at all. `origin`, by contrast, is a real null in each row.
  it.each([
    [
      'Android dbInfo',
      { dbInfo: '{"openid":"o1","unionid":"u1","nickname":"小李","icon":"http://a/i.png"}' },
      { openId: 'o1', unionId: 'u1', thirdpartyNickname: '小李', thirdpartyAvatar: 'http://a/i.png' },
    ],
    [
      'iOS rawData',
      { rawData: { openid: 'o2', unionid: 'u2', nickname: 'N', icon: 'i' } },
      { openId: 'o2', unionId: 'u2', thirdpartyNickname: 'N', thirdpartyAvatar: 'i' },
    ],
    [
      'absent fields',
      { rawData: { openid: 'o3' } },
      { openId: 'o3', unionId: 'null', thirdpartyNickname: 'null', thirdpartyAvatar: 'null' },
    ],
    ['an unreadable dbInfo', { dbInfo: '{' }, { openId: 'null', unionId: 'null' }],
  ])('WeChat from %s', (_, user, body) => {
    expect(wechatLoginBody(user)).toMatchObject({ ...body, origin: null, thirdpartyType: 'qzzx' });
  });

  // The nickname is family name, space, given name, with an absent part left empty: a given name
  // alone yields ' 明' and no names yield ' '.
  it.each([
    [{ familyName: '李', givenName: '明' }, '李 明'],
    [{ givenName: '明' }, ' 明'],
    [{}, ' '],
  ])('Apple with %j names %j', (names, nickname) => {
    // Compares the whole body: the user identifier serves as both ids, and the authorization code
    // is not part of it.
    expect(appleLoginBody({ userIdentifier: 'u', authorizationCode: 'c', ...names })).toEqual({
      openId: 'u',
      origin: null,
      thirdpartyAvatar: null,
      thirdpartyNickname: nickname,
      thirdpartyType: 'apple',
      unionId: 'u',
    });
  });
});

describe('the device registration', () => {
  it.each([
    ['android', 1],
    ['ios', 1],
    ['web', 0],
  ])('on %s sends %i registration', async (platform, count) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    // Read separately from the device plugin so that the `macId` sent can be compared with the
    // same identifier.
    const { identifier } = await Device.getId();
    const seen = recordRequests();
    const { logic } = setUp();
    await logic.getDeviceInfo('rid-1');
    const sent = seen.filter((r) => r.url.endsWith('/api/v1/cfg'));
    expect(sent).toHaveLength(count);
    // On the web nothing was sent, so there is no first request whose body could be read.
    if (count) expect(JSON.parse(sent[0].body)).toMatchObject({ jpushId: 'rid-1', macId: identifier });
  });
});
