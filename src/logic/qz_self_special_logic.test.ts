/*
 * Drives the personal centre's load with real preference storage and fixed server answers. Each
 * load case fills the storage, lets serve replace the request methods, runs initData on a
 * hand-made page state, and then reads that state and the stored record. Both must be prepared
 * before the call, because the load starts from the stored login mark and user. Storage is reset
 * before each case and the replaced methods are restored after it.
 */
import { ApiConfig } from '../config/api_config';
import { SharedUtil } from '../utils/shared_util';
import { QZSelfSpecialLogic, type SelfSpecialState } from './qz_self_special_logic';

vi.mock('../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));

const USER = { id: 10001, phone: '13800138000', nickname: '风电老王', avatar: 'http://a/x.png' };

/**
 * The three endings of the user request: a record, a refusal carrying the answer, or "none", where
 * neither callback runs.
 */
type UserReply = { ok: unknown } | { refused: unknown } | 'none';

/**
 * Replaces the methods on the prototype, so the answers reach whichever ApiConfig instance the
 * logic creates. The callbacks run before the returned promise resolves, as the load expects its
 * data by then.
 */
function serve(user: UserReply) {
  const favourites = vi
    .spyOn(ApiConfig.prototype, 'getgetusercollectCount')
    .mockImplementation((_f, success) => {
      success({ data: [] });
      return Promise.resolve(true);
    });
  vi.spyOn(ApiConfig.prototype, 'getuserhistoryCount').mockImplementation((_f, success) => {
    success({ data: [] });
    return Promise.resolve(true);
  });
  // This request takes its success callback first, unlike the other counts, which take the failure
  // callback before it.
  vi.spyOn(ApiConfig.prototype, 'getfollowCount').mockImplementation((success) => {
    success({ data: [] });
    return Promise.resolve(true);
  });
  const userInfo = vi.spyOn(ApiConfig.prototype, 'getUserInfors').mockImplementation((failure, success) => {
    // Resolves false without calling back, which is how a request that got no answer looks to the
    // caller.
    if (user === 'none') return Promise.resolve(false);
    if ('ok' in user) success({ code: 1000, data: user.ok });
    else failure(user.refused as Record<string, unknown>);
    return Promise.resolve(true);
  });
  return { userInfo, favourites };
}

/**
 * The same flags object appears under two names: the logic changes it as loginFlags, and the cases
 * read it as flags.
 */
function state(): SelfSpecialState & { notified: number; flags: { isLogin: boolean; hasLogged: boolean } } {
  const flags = { isLogin: true, hasLogged: true };
  const s = {
    loggedIn: false,
    user: undefined,
    loginFlags: flags,
    flags,
    signal: undefined,
    notified: 0,
    notifyListeners() {
      s.notified++;
    },
  };
  return s;
}

async function store(values: Record<string, string | boolean>) {
  // Entries are saved one by one in the order given, so an account listed first is in place before
  // the values after it are written. Booleans and texts need their own typed save.
  for (const [k, v] of Object.entries(values)) {
    if (typeof v === 'boolean') await SharedUtil.instance.saveBoolean(k, v);
    else await SharedUtil.instance.saveString(k, v);
  }
}

beforeEach(() => SharedUtil.resetForTests());
afterEach(() => vi.restoreAllMocks());

describe('the personal centre load', () => {
  // Storage is empty here, so has_logged reads false. The header still has to be drawn, hence
  // exactly one notification.
  it('shows a signed-out header without any request when has_logged is false', async () => {
    const { userInfo, favourites } = serve({ ok: USER });
    const s = state();
    await new QZSelfSpecialLogic(s).initData();
    expect(s.loggedIn).toBe(false);
    expect(s.notified).toBe(1);
    expect(userInfo).not.toHaveBeenCalled();
    expect(favourites).not.toHaveBeenCalled();
  });

  // The login mark is true in each row, so only the unusable record makes the user signed out. The
  // server would answer with a good user, so a request sent by mistake could sign them in.
  it.each([
    ['the text "null"', 'null'],
    ['text that does not decode', '{"nickname":'],
    ['JSON that is no object', '[1]'],
  ])('takes a stored user of %s as signed out, asking the user centre nothing', async (_, stored) => {
    await store({ has_logged: true, user_infos: stored });
    const { userInfo } = serve({ ok: USER });
    const s = state();
    await new QZSelfSpecialLogic(s).initData();
    expect(s.loggedIn).toBe(false);
    expect(s.user).toBeUndefined();
    expect(userInfo).not.toHaveBeenCalled();
  });

  // The refusal keeps the server from replacing the record, so what is checked comes from storage:
  // id "x" is dropped to undefined while the nickname stays.
  it('reads a stored record with a mistyped field as the profile does: its well-typed fields, signed in', async () => {
    await store({ has_logged: true, user_infos: JSON.stringify({ ...USER, id: 'x' }) });
    serve({ refused: { code: 1001, message: 'x' } });
    const s = state();
    await new QZSelfSpecialLogic(s).initData();
    expect(s.loggedIn).toBe(true);
    expect(s.user).toMatchObject({ nickname: '风电老王', id: undefined });
  });

  // The two nicknames tell the sources apart: the stored "旧名" must have given way to "新名" in both
  // the state and the storage.
  it('shows the stored user, then the server record, and stores that', async () => {
    await store({ has_logged: true, user_infos: JSON.stringify({ ...USER, nickname: '旧名' }) });
    serve({ ok: { ...USER, nickname: '新名' } });
    const s = state();
    await new QZSelfSpecialLogic(s).initData();
    expect(s.loggedIn).toBe(true);
    expect(s.user?.nickname).toBe('新名');
    expect(JSON.parse((await SharedUtil.instance.getString('user_infos'))!)).toMatchObject({
      nickname: '新名',
    });
  });

  it('ends the session on 1005, the global flags included, before the load ends', async () => {
    await store({ account: '13800138000', has_logged: true, user_infos: JSON.stringify(USER) });
    serve({ refused: { code: 1005, message: '登录已过期' } });
    const s = state();
    await new QZSelfSpecialLogic(s).initData();
    expect(s.loggedIn).toBe(false);
    expect(s.flags).toEqual({ isLogin: false, hasLogged: false });
    // The flags are final once the load ends, but the stored account may change a little later, so
    // it is polled.
    await vi.waitFor(async () => expect(await SharedUtil.instance.getString('account')).toBe('default'));
    expect(await SharedUtil.instance.getBoolean('has_logged')).toBe(false);
  });

  it.each<[string, UserReply]>([
    ['another refusal', { refused: { code: 1001 } }],
    ['no answer', 'none'],
  ])('keeps the stored user on %s', async (_, reply) => {
    await store({ has_logged: true, user_infos: JSON.stringify(USER) });
    serve(reply);
    const s = state();
    await new QZSelfSpecialLogic(s).initData();
    expect(s.loggedIn).toBe(true);
    expect(s.user?.nickname).toBe('风电老王');
    expect(s.flags.isLogin).toBe(true);
  });

  // State and storage differ on purpose: the state drops the mistyped id, while the stored record
  // must equal the sent one, "x" included.
  it('takes a refreshed record with a mistyped field by its well-typed fields, and stores it as sent', async () => {
    await store({ has_logged: true, user_infos: JSON.stringify(USER) });
    const sent = { ...USER, id: 'x', nickname: '新名' };
    serve({ ok: sent });
    const s = state();
    await new QZSelfSpecialLogic(s).initData();
    expect(s.user).toMatchObject({ nickname: '新名', id: undefined });
    expect(JSON.parse((await SharedUtil.instance.getString('user_infos'))!)).toEqual(sent);
  });

  // An empty phone and a missing one are different cases: "" leads to binding a phone, an absent
  // field straight to the profile.
  it.each([
    ['no stored user', 'login', 'null'],
    ['a user with phone ""', 'bindPhone', JSON.stringify({ ...USER, phone: '' })],
    ['a user without phone', 'profile', JSON.stringify({ id: 1 })],
    ['a user with a phone', 'profile', JSON.stringify(USER)],
  ])('编辑资料 with %s leads to %s', async (_, step, stored) => {
    // No login mark is stored, so the step is decided by the stored user alone.
    await store({ user_infos: stored });
    expect(await new QZSelfSpecialLogic(state()).editProfileStep()).toBe(step);
  });
});
