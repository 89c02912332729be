import { appleRevocations } from '../../server/user_centre_server';
import { setTempBackendForTests, TempFolder } from '../platform/temp_folder';
import { MemoryTempFolder } from '../test_support/memory_temp_folder';
import { asFault, runStandIn } from '../test_support/stand_in';
import { SharedUtil, SpUtil } from '../utils/shared_util';
import { showMyToast } from '../framework/qz_toast_widget';
import { configDelete, sendCancelCode } from './delete_account_logic';
import { beginSession } from './login_session';

vi.mock('../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));

const handle = runStandIn();
// The app's own toasts; the HTTP client adds its transport toast besides.
const toasts = () =>
  vi
    .mocked(showMyToast)
    .mock.calls.map((c) => c[0])
    .filter((t) => t !== '网络不可用');
const PHONE = '13800138000';

async function call(path: string, body?: unknown): Promise<{ code: number; data?: unknown }> {
  const res = await handle.standIn.apps.userCentre.request(path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data?: unknown };
}

/**
 * This answer has no code-and-data envelope: its `code` is the text message's code itself, hence
 * the cast through `unknown`.
 */
async function smsCode(phone: string): Promise<string> {
  return ((await call(`/__stand_in/sms?phone=${phone}`)) as unknown as { code: string }).code;
}

/** Signed in as the seeded phone account, as a code login leaves the store; `apple` marks an Apple login. */
async function signIn({ apple = false } = {}): Promise<void> {
  await call('/api/get_captcha', { phone: PHONE, captchaType: 'login' });
  // The argument is awaited before the login is posted, so the code read here is the one the
  // request above just caused.
  const login = await call('/api/captcha_login', { phone: PHONE, captcha: await smsCode(PHONE) });
  const data = login.data as { accessToken: string; userInfo: Record<string, unknown> };
  await beginSession({
    account: PHONE,
    token: data.accessToken,
    userInfo: data.userInfo,
    appleAuthorizationCode: apple ? 'apple-code' : undefined,
  });
}

/**
 * Requests the code through the function under test and stops at once if it was not sent;
 * otherwise a later "refused" could be mistaken for a wrong code.
 */
async function cancelCode(): Promise<string> {
  expect(await sendCancelCode(PHONE)).toBe(true);
  return smsCode(PHONE);
}

/**
 * Reads raw preferences with the slot name written into the key, so the result does not depend on
 * which account is current.
 */
async function defaultSlot() {
  const s = await SpUtil.getPrefs();
  return {
    account: await s.getString('account'),
    logged: await s.getBool('has_logged'.concat('default')),
    user: await s.getString('user_infosdefault'),
  };
}

afterEach(() => vi.mocked(showMyToast).mockClear());

describe('the cancel code', () => {
  it.each<[string, Record<string, unknown> | null, boolean, string[]]>([
    ['sent', null, true, []],
    ['refused', { code: 1001, data: null, message: '手机号格式不正确' }, false, ['请重新获取']],
    ['not answered', { kind: 'refuse' }, false, ['请重新获取']],
  ])('%s: %j', async (_, fault, sent, shown) => {
    await signIn();
    // Set only after `signIn`, which asks for its login code on this same path.
    if (fault) handle.standIn.faults.userCentre.set({ path: '/api/get_captcha', fault: asFault(fault) });
    expect(await sendCancelCode(PHONE)).toBe(sent);
    expect(toasts().filter((t) => t === '请重新获取')).toEqual(shown);
  });
});

describe('the cancellation', () => {
  it('with the right code deletes the account and ends the session', async () => {
    await signIn();
    const code = await cancelCode();
    // `configDelete` changes this object in place, so the same object is compared before and
    // after.
    const flags = { isLogin: true, hasLogged: true };
    expect(await configDelete(PHONE, code, flags)).toBe('deleted');
    expect(flags).toEqual({ isLogin: false, hasLogged: false });
    // The user entry is the four-letter text "null", not a missing key.
    expect(await defaultSlot()).toEqual({ account: 'default', logged: false, user: 'null' });
    expect(toasts()).toEqual([]);
    // The number now makes a new account.
    await call('/api/get_captcha', { phone: PHONE, captchaType: 'login' });
    const again = await call('/api/captcha_login', { phone: PHONE, captcha: await smsCode(PHONE) });
    expect((again.data as { userInfo: { id: number } }).userInfo.id).not.toBe(10001);
  });

  it("removes the account's own settings and files, and only once the server deleted it", async () => {
    const folder = new MemoryTempFolder();
    setTempBackendForTests(folder);
    try {
      const sp = SharedUtil.instance;
      // Saved before signing in, so it lands in the default slot; its survival below shows that
      // only the account's own slot is removed.
      await sp.saveString('histroySearch', '储能');
      await signIn();
      void sp.saveString('histroySearch', '光伏');
      void sp.saveString('users_channels', '[]');
      void sp.saveStringList('read_recoder', ['n1']);
      void sp.saveInt('darkMode', 1);
      await sp.saveBoolean('apple_login', true);
      const picture = new Blob([new Uint8Array(8)]);
      for (const path of ['image.jpg', 'upload/a1.jpg', 'pictures/0a1b'])
        await TempFolder.writeFile(path, picture);
      // Keys of the account's slot end in the phone number. This is a function because the storage
      // is looked at again after each attempt.
      const mine = () => Object.keys(localStorage).filter((k) => k.endsWith(PHONE));

      const code = await cancelCode();
      // Picks a code sure to differ from the real one: "000000", or "111111" should the real one
      // be "000000". The refused try leaves the real code usable for the second call.
      expect(await configDelete(PHONE, code === '000000' ? '111111' : '000000')).toBe('refused');
      expect(mine()).not.toEqual([]);
      expect([...folder.files.keys()]).toHaveLength(3);

      expect(await configDelete(PHONE, code)).toBe('deleted');
      expect(mine()).toEqual([]);
      expect([...folder.files.keys()]).toEqual(['pictures/0a1b']);
      expect(await sp.getString('histroySearch')).toBe('储能');
      // Points the settings back at the deleted slot by hand; otherwise the reads below would
      // still see the default slot, where the search history is "储能".
      await sp.saveString('account', PHONE);
      expect(await sp.getString('histroySearch')).toBeNull();
      expect(await sp.getBoolean('apple_login')).toBe(false);
    } finally {
      setTempBackendForTests(undefined);
    }
  });

  // Code 2003 is the one row without a toast: neither callback settles the outcome, so it keeps
  // its initial "unanswered" and the page may stay open.
  it.each<[string, Record<string, unknown> | 'wrong code', string]>([
    ['a wrong code', 'wrong code', 'refused'],
    ['a malformed answer', { kind: 'malformed' }, 'refused'],
    ['no answer', { kind: 'refuse' }, 'refused'],
    ['a success code without an envelope', { code: '1000' }, 'refused'],
    ['code 2003', { code: 2003, data: null, message: '' }, 'unanswered'],
  ])('%s leaves the session as it was: %s', async (_, fault, outcome) => {
    await signIn();
    let code = await cancelCode();
    if (fault === 'wrong code') code = code === '000000' ? '111111' : '000000';
    else handle.standIn.faults.userCentre.set({ path: '/api/cancel', fault: asFault(fault) });
    const flags = { isLogin: true, hasLogged: true };
    expect(await configDelete(PHONE, code, flags)).toBe(outcome);
    expect(flags).toEqual({ isLogin: true, hasLogged: true });
    expect(await SharedUtil.instance.getString('account')).toBe(PHONE);
    expect(await SharedUtil.instance.getBoolean('has_logged')).toBe(true);
    expect(toasts()).toEqual(outcome === 'refused' ? ['注销账户失败，请稍后重试'] : []);
  });

  it.each([
    ['an Apple account', true, 1],
    ['a phone account', false, 0],
  ])('revokes the Apple sign-in only after deleting %s', async (_, apple, revocations) => {
    await signIn({ apple });
    // The default slot says otherwise: the mark must be read from the account's own slot.
    const prefs = await SpUtil.getPrefs();
    // Were the mark read after the session ended, the default slot would answer: false for the
    // Apple account, giving 0 revocations instead of 1, and true for the phone account, giving 1
    // instead of 0.
    await prefs.setBool('apple_logindefault', !apple);
    const code = await cancelCode();
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await configDelete(PHONE, wrong)).toBe('refused');
    // The revocation is started without being awaited, so a stray one gets time to arrive before
    // the count is checked.
    await new Promise((r) => setTimeout(r, 30));
    expect(appleRevocations(handle.standIn.state)).toHaveLength(0);
    expect(await configDelete(PHONE, code)).toBe('deleted');
    await vi.waitFor(() => expect(appleRevocations(handle.standIn.state)).toHaveLength(revocations));
    // For the phone account the wait above passes immediately at 0; this pause lets a late or
    // second revocation show up in the count.
    await new Promise((r) => setTimeout(r, 30));
    expect(appleRevocations(handle.standIn.state)).toHaveLength(revocations);
  });
});
