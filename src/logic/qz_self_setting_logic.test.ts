/*
 * Checks the settings logic in three stages: the pure display rules as tables, the choices stored
 * per account, and the settings page's model with its logout. The account block clears storage
 * before each case, writes through the choose functions, then builds a new global model on the
 * kept storage to see what a next start would load. The logout cases sign in first, set the
 * server's answer, call the logic, and compare its outcome with the model, the login flags and the
 * stored slots.
 */
import type { Fault } from '../../server/faults';
import { GlobalModel } from '../model/global_model';
import { SelfSettingModel } from '../model/self_setting_model';
import { NotificationSettings, type NotificationPermissionState } from '../platform/notification_settings';
import { asFault, recordRequests, runStandIn } from '../test_support/stand_in';
import { SharedUtil, SpUtil } from '../utils/shared_util';
import { beginSession } from './login_session';
import {
  chooseAutoPlay,
  chooseDarkMode,
  chooseFontStep,
  darkModeLabel,
  markedDarkMode,
  markedFontEntry,
  readNeedUpdate,
} from './qz_self_setting_logic';

// Vitest lifts this call above the imports, so a module that imports the toast widget gets the
// silent function from the start.
vi.mock('../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));

describe('display choice rules', () => {
  // The rows sit on both sides of each band edge: -2.5 still marks entry 0 while -2 marks 1, and 4
  // marks 2 while 4.01 marks 3. Steps outside -5 to 8 fall back to entry 0, and so does NaN,
  // because every comparison with it is false.
  it.each([
    [-5, 0],
    [-4, 0],
    [-2.5, 0],
    [-2, 1],
    [0, 1],
    [0.99, 1],
    [1, 2],
    [4, 2],
    [4.01, 3],
    [8, 3],
    [8.5, 0],
    [-6, 0],
    [Number.NaN, 0],
  ])('font step %s marks entry %i', (step, entry) => {
    expect(markedFontEntry(step)).toBe(entry);
  });

  // Label and mark part ways for a mode outside 0 to 2: 7 reads "关闭" as the last branch of the
  // label, yet marks entry 0.
  it.each([
    [0, '跟随系统', 0],
    [1, '开启', 1],
    [2, '关闭', 2],
    [7, '关闭', 0],
    [-1, '关闭', 0],
  ])('night-mode choice %i reads %s and marks entry %i', (mode, label, marked) => {
    expect(darkModeLabel(mode)).toBe(label);
    expect(markedDarkMode(mode)).toBe(marked);
  });

  // Only the number 1 leads to a comparison; the text "1" and true fail the strict test and count
  // as latest. Null data and a null field give the same "none" as an absent field.
  it.each([
    [{ need_update: 1 }, 'compare'],
    [{ need_update: '1' }, 'latest'],
    [{ need_update: 0 }, 'latest'],
    [{ need_update: true }, 'latest'],
    [{ need_update: null }, 'none'],
    [{}, 'none'],
    [null, 'none'],
  ])('need_update of %j: %s', (data, decision) => {
    expect(readNeedUpdate(data)).toBe(decision);
  });
});

/**
 * Changes only the account name. Settings are stored under key plus account, as in
 * "darkModedefault", so the next read or write goes to another slot.
 */
async function switchAccount(account: string): Promise<void> {
  await SharedUtil.instance.saveString('account', account);
}

/** A fresh start on the same storage: the start-up loaders into a new global model. */
async function restart(): Promise<GlobalModel> {
  await SharedUtil.resetForTests({ keepStorage: true });
  const model = new GlobalModel();
  // Waits for all three loaders even if one rejects, so a mistyped entry cannot stop a case from
  // checking the other fields.
  await Promise.allSettled([
    model.logic.initDefaultMode(),
    model.logic.getDetailAddFontSize(),
    model.logic.initAutoPaly(),
  ]);
  return model;
}

describe('choices per account', () => {
  beforeEach(async () => {
    await SharedUtil.resetForTests();
  });

  it('each account finds its own choices at the next start', async () => {
    // Mode and step differ in every row, so a value taken from another account's slot shows. The
    // "default" row holds the initial values and would reveal a leak from the later writes.
    const slots: [string, number, number, boolean][] = [
      ['default', 0, 0, false],
      ['13800138000', 1, 8, true],
      ['10001', 2, -4, false],
    ];
    for (const [account, mode, step, autoPlay] of slots) {
      await switchAccount(account);
      const model = new GlobalModel();
      await chooseDarkMode(model, mode);
      await chooseFontStep(model, step);
      await chooseAutoPlay(model, autoPlay, () => undefined);
    }
    // Reads in the opposite order to the writes, on a copy because reverse changes its array. The
    // account passed to expect names the failing slot.
    for (const [account, mode, step, autoPlay] of [...slots].reverse()) {
      await switchAccount(account);
      const model = await restart();
      expect([model.darkMode, model.detailAddFontSize, model.autoPlay], account).toEqual([
        mode,
        step,
        autoPlay,
      ]);
    }
  });

  // Each row puts the wrong type under a key: text for the integer mode, a boolean for the font
  // step, an integer for auto-play, and finally text that is not JSON.
  it.each([
    ['darkMode', 'darkModedefault', { t: 's', v: '1' }],
    ['detail_add_font_size', 'detail_add_font_sizedefault', { t: 'b', v: true }],
    ['autoPlay', 'autoPlaydefault', { t: 'i', v: 1 }],
    ['darkMode', 'darkModedefault', 'not a tagged value'],
  ])('a stored %s of another type leaves the default', async (_name, key, raw) => {
    // Written straight to localStorage, since the typed save methods would store a matching type.
    // The prefix is the one the Capacitor preferences plugin uses on web.
    localStorage.setItem(`CapacitorStorage.${key}`, typeof raw === 'string' ? raw : JSON.stringify(raw));
    const model = await restart();
    expect([model.darkMode, model.detailAddFontSize, model.autoPlay]).toEqual([0, 0, false]);
  });

  it('the night-mode and auto-play pages notify after their write, the font page before it', async () => {
    const model = new GlobalModel();
    const seen: string[] = [];
    model.addListener(() => seen.push('notified'));
    const prefs = await SpUtil.getPrefs();
    // Reads a key without knowing its type: a typed read that rejects hands over to the next one.
    const stored = async (key: string) =>
      JSON.stringify(
        await prefs
          .getInt(key)
          .catch(() => prefs.getDouble(key))
          .catch(() => prefs.getBool(key)),
      );

    // Left unawaited so the next line sees the moment when the mode is set but its write is
    // pending and no listener has run.
    const night = chooseDarkMode(model, 1);
    expect(seen).toEqual([]);
    await night;
    expect([seen.length, await stored('darkModedefault')]).toEqual([1, '1']);

    // The font step notifies before its first await, so the count is already 2 when the call
    // returns its promise.
    void chooseFontStep(model, 4);
    expect(seen.length).toBe(2);

    let rebuilt = false;
    // The page callback and the new value are there at once, while the global count stays 2 until
    // the write has ended.
    const auto = chooseAutoPlay(model, true, () => (rebuilt = true));
    expect([rebuilt, model.autoPlay, seen.length]).toEqual([true, true, 2]);
    await auto;
    expect(seen.length).toBe(3);
  });
});

describe('the settings page state', () => {
  const handle = runStandIn();
  const global = () => {
    const g = new GlobalModel();
    g.isLogin = true;
    g.hasLogged = true;
    return g;
  };

  async function signIn(apple = false) {
    await beginSession({
      account: '13800138000',
      token: 'token-of-the-account',
      userInfo: { id: 10001, phone: '13800138000', nickname: '风电老王' },
      ...(apple ? { appleAuthorizationCode: 'code' } : {}),
    });
  }

  function logoutAnswers(reply: Record<string, unknown> | Fault) {
    handle.standIn.faults.userCentre.set({ path: '/api/logout', fault: asFault(reply) });
  }

  // Reading an absent push entry gives false, and the raw key must still be null afterwards:
  // opening the page only reads.
  it('opening reads the stored values, and a first opening stores no push mirror', async () => {
    const model = new SelfSettingModel(() => Promise.resolve('6.2.0'));
    await model.logic.initPush();
    await model.logic.getVersion();
    await model.logic.getLogin();
    expect([model.push, model.versionText, model.loggedIn]).toEqual([false, 'v6.2.0', false]);
    expect(localStorage.getItem('CapacitorStorage.isPushdefault')).toBeNull();
  });

  it('a version that cannot be read leaves the footer without one', async () => {
    const model = new SelfSettingModel(() => Promise.reject(new Error('no package information')));
    await model.logic.getVersion();
    expect(model.versionText).toBe('');
  });

  // The columns are permission, switch and stored value, where null means nothing was written. The
  // switch starts on, so "prompt" and "unknown" leave it on, while "granted" stores true without
  // changing it.
  it.each<[NotificationPermissionState, boolean, boolean | null]>([
    ['granted', true, true],
    ['denied', false, false],
    ['prompt', true, null],
    ['unknown', true, null],
  ])(
    'a return to the foreground with the permission %s: switch %s, stored %s',
    async (state, shown, stored) => {
      vi.spyOn(NotificationSettings, 'permissionState').mockResolvedValue(state);
      const model = new SelfSettingModel();
      await model.logic.getCheckNotificationPermStatus();
      expect(model.push).toBe(shown);
      // An absent entry also reads as false, so this comparison proves nothing for a null row; the
      // raw key check below covers those.
      expect(await SharedUtil.instance.getBoolean('isPush').then((v) => (stored === null ? null : v))).toBe(
        stored,
      );
      if (stored === null) expect(localStorage.getItem('CapacitorStorage.isPushdefault')).toBeNull();
    },
  );

  // reply, whether the session ends
  it.each<[string, Record<string, unknown> | Fault, boolean]>([
    ['accepted', { code: 1000, data: null, message: '已退出登录' }, true],
    ['refused', { code: 1001, data: null, message: '失败' }, true],
    ['a transport failure', { kind: 'refuse' }, true],
    ['malformed', { kind: 'malformed' }, true],
    ['an answer without an envelope', { unexpected: [1, 2] }, true],
    ['code 2003', { code: 2003, data: null, message: '' }, false],
  ])('logout %s: session ended %s', async (_name, reply, ends) => {
    await signIn();
    logoutAnswers(reply);
    const model = new SelfSettingModel();
    // Brings the model to signed in first, so that a later false is a real change.
    await model.logic.getLogin();
    const flags = global();
    let closed = 0;
    // The callback counts its calls, so closing the dialog twice would show as 2 and fail.
    const outcome = await model.logic.logout({ flags, onEnded: () => (closed += 1) });
    expect(outcome).toBe(ends ? 'ended' : 'kept');
    expect([model.loggedIn, flags.isLogin, flags.hasLogged, closed]).toEqual(
      ends ? [false, false, false, 1] : [true, true, true, 0],
    );
    const prefs = await SpUtil.getPrefs();
    expect(await prefs.getString('account')).toBe(ends ? 'default' : '13800138000');
    // Signed out, no slot keeps the account's token.
    const token = await prefs.getString('CFG13800138000');
    // Compares by equality instead of expecting null, so a removed and an overwritten token both
    // count as gone.
    expect(token === 'token-of-the-account').toBe(!ends);
  });

  it('a second tap while the logout runs sends nothing', async () => {
    await signIn();
    // The delay keeps the first logout in flight long enough for the second tap to meet it.
    logoutAnswers({ kind: 'delay', ms: 150 });
    const seen = recordRequests();
    const model = new SelfSettingModel();
    // The busy flag is set before the first await, so it is already true on the next line although
    // nothing has been answered.
    const first = model.logic.logout({ flags: global() });
    expect(model.logic.isLoggingOut).toBe(true);
    expect(await model.logic.logout({ flags: global() })).toBe('busy');
    expect(await first).toBe('ended');
    expect(seen.filter((r) => r.url.endsWith('/api/logout'))).toHaveLength(1);
  });

  // Revocation needs both the Apple mark and a served logout: with 1001 the session ends locally
  // too, but nothing is revoked.
  it.each([
    [true, { code: 1000, data: null, message: '' }, 1],
    [true, { code: 1001, data: null, message: '' }, 0],
    [false, { code: 1000, data: null, message: '' }, 0],
  ])('Apple flag %s, logout %j: %i revocations', async (apple, reply, revocations) => {
    await signIn(apple);
    logoutAnswers(reply);
    const seen = recordRequests();
    const model = new SelfSettingModel();
    // The argument is evaluated first, so the Apple mark is read before the logout starts ending
    // the session.
    await model.logic.logout({ apple: await model.logic.isAppleLogin() });
    expect(seen.filter((r) => r.url.endsWith('/auth/revoke'))).toHaveLength(revocations);
  });
});
