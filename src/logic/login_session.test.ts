/*
 * Drives the beginning, ending and reading of a login session through the settings store and
 * checks slots, flags and the order of writes. Tests start from a reset store and sign in with
 * beginSession where they need a session to end. Write order is seen through spies on the
 * platform's storage, slot contents by reading the suffixed keys directly, and the moment the
 * views are told by a flags object that queries the store when called. The closing table checks
 * readLoginAnswer on its own.
 */
import { SecureStorageWeb } from '../platform/secure_storage';
import { SharedUtil, SpUtil } from '../utils/shared_util';
import { beginSession, endLocalSession, endSessionIfExpired, readLoginAnswer } from './login_session';

const userInfo = { id: 10001, phone: '13800138000', nickname: '风电老王' };

/** Stored keys in the order they reach the platform. */
function watchWrites(): string[] {
  const keys: string[] = [];
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its own receiver below
  const { setItem } = Storage.prototype;
  // The real setItem was taken before the spy went in, so the mock still stores the value without
  // calling itself. The prefix is cut off to leave the bare key with its slot suffix.
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
    keys.push(key.replace('CapacitorStorage.', ''));
    setItem.call(this, key, value);
  });
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its own receiver below
  const { set } = SecureStorageWeb.prototype;
  // Both spies push into the same array, so the order holds across the two kinds of storage.
  vi.spyOn(SecureStorageWeb.prototype, 'set').mockImplementation(function (this: SecureStorageWeb, o) {
    keys.push(o.key);
    return set.call(this, o);
  });
  return keys;
}

/**
 * Reads by full key, so a slot can be inspected whatever "account" currently says; SharedUtil
 * would add the current account's suffix itself.
 */
async function slot(name: string) {
  const s = await SpUtil.getPrefs();
  return {
    logged: await s.getBool(`has_logged${name}`),
    token: await s.getString(`CFG${name}`),
    user: await s.getString(`user_infos${name}`),
    code: await s.getString(`authorization_code${name}`),
    apple: await s.getBool(`apple_login${name}`),
  };
}

beforeEach(async () => {
  await SharedUtil.resetForTests();
});

// The spies sit on shared prototypes and would otherwise go on recording in later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('beginning a session', () => {
  it('switches the account first, writes the user before the login flag, all in the new slot', async () => {
    const writes = watchWrites();
    await beginSession({ account: '13800138000', token: 't-1', userInfo });
    // beginSession resolves once "has_logged" is issued, not once it is written, so the list is
    // not compared straight after it.
    await SharedUtil.resetForTests({ keepStorage: true });
    expect(writes).toEqual([
      'account',
      'CFG13800138000',
      'user_infos13800138000',
      'firstOpen13800138000',
      'showTip13800138000',
      'has_logged13800138000',
    ]);
    expect(await slot('13800138000')).toMatchObject({
      logged: true,
      token: 't-1',
      user: JSON.stringify(userInfo),
    });
    // Null means never written. A token issued before "account" would have landed here, and an
    // ended session would have left false and the text "null".
    expect(await slot('default')).toMatchObject({ logged: null, token: null });
  });

  it('marks an Apple login in its slot', async () => {
    await beginSession({
      account: '10003',
      token: 't-2',
      userInfo: { id: 10003 },
      appleAuthorizationCode: 'ac-1',
    });
    expect(await slot('10003')).toMatchObject({ apple: true, code: 'ac-1', logged: true });
  });
});

describe('ending the local session', () => {
  it('clears the slot left and the default slot, keeps the rest of the slot, and drops the flags', async () => {
    const sp = SharedUtil.instance;
    await beginSession({
      account: '10003',
      token: 't-3',
      userInfo: { id: 10003 },
      appleAuthorizationCode: 'ac-2',
    });
    await sp.saveString('searchHistory', 'kept');
    // Switches to the default slot just to plant a login flag there, then back to 10003, so the
    // false expected below must come from the second round of resets.
    await sp.saveString('account', 'default');
    await sp.saveBoolean('has_logged', true);
    await sp.saveString('account', '10003');
    const flags = { isLogin: true, hasLogged: true };

    await endLocalSession(flags);

    expect(flags).toEqual({ isLogin: false, hasLogged: false });
    expect(await sp.getString('account')).toBe('default');
    // The "null" values are texts that the end writes over the old ones. The Apple mark stays true
    // because runEnd does not reset it.
    expect(await slot('10003')).toEqual({
      logged: false,
      token: 'null',
      user: 'null',
      code: 'null',
      apple: true,
    });
    expect(await slot('default')).toMatchObject({ logged: false, token: 'null', user: 'null' });
    expect(await (await SpUtil.getPrefs()).getString('searchHistory10003')).toBe('kept');
  });

  it('writes the slot left before the account switches', async () => {
    await beginSession({ account: '13800138000', token: 't-4', userInfo });
    // Watching starts after the sign-in, so the list holds the end's writes alone.
    const writes = watchWrites();
    await endLocalSession();
    expect(writes.indexOf('account')).toBeGreaterThan(writes.indexOf('CFG13800138000'));
    expect(writes.indexOf('account')).toBeGreaterThan(writes.indexOf('user_infos13800138000'));
    expect(writes.indexOf('account')).toBeLessThan(writes.indexOf('CFGdefault'));
  });

  // The text '1005' does not end the session, since the code is compared strictly with the number;
  // null is refused before its code is read.
  it.each([
    [{ code: 1005, message: '登录已过期' }, true],
    [{ code: 1000, data: {} }, false],
    [{ code: '1005' }, false],
    [null, false],
  ])('code 1005 ends it: %j → %s', async (answer, ended) => {
    await beginSession({ account: '13800138000', token: 't-5', userInfo });
    const flags = { isLogin: true, hasLogged: true };
    expect(await endSessionIfExpired(answer, flags)).toBe(ended);
    expect(flags.isLogin).toBe(!ended);
    expect(await SharedUtil.instance.getBoolean('has_logged')).toBe(!ended);
  });
});

describe('telling the global model', () => {
  /** Flags that note what the store holds each time their views are told. */
  function watchedFlags(isLogin: boolean) {
    const told: { isLogin: boolean; hasLogged: boolean; account: string | null; logged: boolean }[] = [];
    const flags = {
      isLogin,
      hasLogged: isLogin,
      // The flags are copied when both reads have answered, while the reads themselves are issued
      // during the call.
      sessionChanged() {
        const sp = SharedUtil.instance;
        // Issued at the call, so they see the store as it stood then.
        void Promise.all([sp.getString('account'), sp.getBoolean('has_logged')]).then(([account, logged]) =>
          told.push({ isLogin: flags.isLogin, hasLogged: flags.hasLogged, account, logged }),
        );
      },
    };
    return { flags, told };
  }

  it('a beginning sets both flags and tells once, with the new slot signed in', async () => {
    const { flags, told } = watchedFlags(false);
    await beginSession({ account: '13800138000', token: 't-6', userInfo }, flags);
    // The entry is pushed only after the store reads answer, which can be later than
    // beginSession's return.
    await vi.waitFor(() => expect(told).toHaveLength(1));
    expect(told).toEqual([{ isLogin: true, hasLogged: true, account: '13800138000', logged: true }]);
  });

  it('an end drops the flags at once and tells once, when the default slot is signed out; overlapping ends too', async () => {
    await beginSession({ account: '13800138000', token: 't-7', userInfo });
    await SharedUtil.instance.saveString('account', 'default');
    await SharedUtil.instance.saveBoolean('has_logged', true);
    await SharedUtil.instance.saveString('account', '13800138000');
    const { flags, told } = watchedFlags(true);
    const first = endLocalSession(flags);
    const second = endLocalSession(flags);
    // Nothing has been awaited yet: the flags drop inside the call itself, while the views wait
    // for the run to finish.
    expect(flags).toMatchObject({ isLogin: false, hasLogged: false });
    expect(told).toEqual([]);
    await Promise.all([first, second]);
    await vi.waitFor(() => expect(told).toHaveLength(1));
    // The wait above passes at the first entry; this pause gives a wrongly repeated telling time
    // to show up. The second call joins the first run, and the set holds the same flags object
    // once.
    await new Promise((r) => setTimeout(r, 20));
    expect(told).toEqual([{ isLogin: false, hasLogged: false, account: 'default', logged: false }]);
  });
});

describe('readLoginAnswer', () => {
  // The last column is the expected slot, null for a refused answer. In the mistyped row the token
  // and phone are good, so the refusal has to come from UserBean.fromJson. The WeChat row turns
  // the number 10002 into the text '10002' and ignores the empty phone.
  it.each([
    ['a phone login', { accessToken: 't', userInfo }, 'phone', '13800138000'],
    ['a WeChat login', { accessToken: 't', userInfo: { id: 10002, phone: '' } }, 'id', '10002'],
    ['no token', { userInfo }, 'phone', null],
    ['a numeric token', { accessToken: 5, userInfo }, 'phone', null],
    ['userInfo a text', { accessToken: 't', userInfo: '{}' }, 'phone', null],
    ['a mistyped user field', { accessToken: 't', userInfo: { ...userInfo, id: '1' } }, 'phone', null],
    ['no phone for a code login', { accessToken: 't', userInfo: { id: 1 } }, 'phone', null],
    ['an empty phone', { accessToken: 't', userInfo: { ...userInfo, phone: '' } }, 'phone', null],
    [
      'a phone naming no slot',
      { accessToken: 't', userInfo: { ...userInfo, phone: 'default' } },
      'phone',
      null,
    ],
    ['no id for a WeChat login', { accessToken: 't', userInfo: { phone: '' } }, 'id', null],
    ['data a list', [], 'id', null],
  ] as const)('%s', (_, data, from, account) => {
    expect(readLoginAnswer(data, from)?.account ?? null).toBe(account);
  });
});
