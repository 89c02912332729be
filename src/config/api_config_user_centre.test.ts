import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../server/faults';
import { asFault, callLog, recordRequests, setLogin, runStandIn, watchSends } from '../test_support/stand_in';
import { SharedUtil, SpUtil } from '../utils/shared_util';
import { showMyToast } from '../framework/qz_toast_widget';
import { ApiConfig } from './api_config';

vi.mock('../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));

const handle = runStandIn();
const toasts = () => vi.mocked(showMyToast).mock.calls.map((c) => c[0]);
// The mock is shared by the whole file. Without the clearing, toasts of an earlier test would
// appear in a later comparison of the full list.
afterEach(() => vi.mocked(showMyToast).mockClear());

/**
 * Takes either a plain answer record or a fault such as { kind: 'refuse' }; asFault accepts both.
 * It has to run before the request it is meant for.
 */
function answer(name: string, reply: Record<string, unknown> | Fault) {
  handle.standIn.faults.userCentre.set({ path: `/api/${name}`, fault: asFault(reply) });
}

/**
 * cb('success') gives a callback that logs under that name, so a call with one argument x shows up
 * as ['success', x].
 */
type Cb = (name: string) => (...args: unknown[]) => void;
type Call = (api: ApiConfig, cb: Cb) => Promise<unknown>;

/**
 * The log is returned only after the method's promise settles. An empty list therefore means that
 * the method ended without running a callback.
 */
async function outcome(call: Call): Promise<unknown[][]> {
  const { calls, cb } = callLog();
  await call(new ApiConfig(), cb);
  return calls;
}

const user = { id: 42, phone: '13800000000', nickname: '小王' };
const ok = (data: unknown) => ({ code: 1000, data, message: '成功' });
/**
 * The message carries the number, so code(2003) has the message 错误2003 and a row expecting
 * r.message can only match the reply just sent.
 */
const code = (c: number) => ({ code: c, data: null, message: `错误${c}` });
const form = () => {
  const f = new FormData();
  f.append('file', new Blob(['x'], { type: 'image/jpeg' }), 'head.jpg');
  f.append('collectionId', '0');
  return f;
};

// name, path, call, data of a 1000 answer, what 1000 gives, what 2003 gives, what another code gives
type Row = [
  string,
  string,
  Call,
  unknown,
  (a: Record<string, unknown>) => unknown[][],
  (a: Record<string, unknown>) => unknown[][],
  (a: Record<string, unknown>) => unknown[][],
];

/**
 * The last three functions of a row build the expected log from the reply itself. Code 2003 ends
 * without a callback in most rows, but getCapt, getChangeCapt, editUser and bindNewPhoneNum hand
 * it to their failure callback like other refusals. The failure argument differs too: getCapt,
 * bindPhone and bindNewPhoneNum pass the message, the others that report a failure pass the whole
 * answer.
 */
const rows: Row[] = [
  [
    'getCapt',
    'get_captcha',
    (a, cb) => a.getCapt('138', 'login', cb('failure'), cb('success')),
    null,
    () => [['success']],
    (r) => [['failure', r.message]],
    (r) => [['failure', r.message]],
  ],
  [
    'getChangeCapt',
    'get_captcha',
    (a, cb) => a.getChangeCapt('138', 'change', cb('failure'), cb('success')),
    null,
    () => [['success']],
    (r) => [['failure', r]],
    (r) => [['failure', r]],
  ],
  [
    'postPhoneLogin',
    'captcha_login',
    (a, cb) => a.postPhoneLogin(cb('failure'), { phone: '138', captcha: '1234' }, cb('success')),
    { accessToken: 'at', userInfo: user },
    (r) => [['success', r.data]],
    () => [],
    (r) => [['failure', r]],
  ],
  [
    'postThirdLogin',
    'app_thirdparty_login',
    (a, cb) => a.postThirdLogin(cb('failure'), { openId: 'o' }, cb('success')),
    { accessToken: 'at', userInfo: user },
    (r) => [['success', r.data]],
    () => [],
    (r) => [['failure', r]],
  ],
  [
    'bindThirdAccount',
    'thirdparty_bind',
    (a, cb) => a.bindThirdAccount(cb('failure'), { openId: 'o' }, cb('success')),
    user,
    (r) => [['success', r.data]],
    () => [],
    (r) => [['failure', r]],
  ],
  [
    'getUserInfors',
    'find_user_info',
    (a, cb) => a.getUserInfors(cb('failure'), cb('success')),
    user,
    (r) => [['success', r]],
    () => [],
    (r) => [['failure', r]],
  ],
  [
    'editUser',
    'modify_user_info',
    (a, cb) => a.editUser({ nickname: '小王' }, cb('success'), { error: cb('error') }),
    user,
    (r) => [['success', r.data]],
    (r) => [['error', r]],
    (r) => [['error', r]],
  ],
  [
    'postHeader',
    'upload_pic',
    (a, cb) => a.postHeader(form(), cb('success')),
    'http://img/head.jpg',
    (r) => [['success', r.data]],
    () => [],
    () => [],
  ],
  [
    'bindPhone',
    'bind_phone',
    (a, cb) => a.bindPhone({ phone: '139', captcha: '1' }, cb('success')),
    { data: user },
    (r) => [['success', r.data]],
    () => [],
    () => [],
  ],
  [
    'bindPhone with a failure callback',
    'bind_phone',
    (a, cb) => a.bindPhone({ phone: '139', captcha: '1' }, cb('success'), cb('failure')),
    { data: user },
    (r) => [['success', r.data]],
    () => [],
    (r) => [['failure', r.message]],
  ],
  [
    'bindNewPhoneNum',
    'change_phone_second',
    (a, cb) => a.bindNewPhoneNum(cb('failure'), { phone: '139', captcha: '1' }, cb('success')),
    null,
    (r) => [['success', r]],
    (r) => [['failure', r.message]],
    (r) => [['failure', r.message]],
  ],
  [
    'postUserLogout',
    'logout',
    (a, cb) => a.postUserLogout(cb('failure'), cb('success')),
    true,
    (r) => [['success', r.data]],
    () => [],
    (r) => [['failure', r]],
  ],
  [
    'postDeleteUser',
    'cancel',
    (a, cb) => a.postDeleteUser(cb('failure'), { phone: '138', captcha: '1' }, cb('success')),
    true,
    (r) => [['success', r.data]],
    () => [],
    (r) => [['failure', r]],
  ],
];

// Thirteen rows cover the twelve methods, because bindPhone appears once without and once with its
// optional failure callback.
describe('code routing of the twelve user-centre methods', () => {
  // Each row is tried with four replies in turn. 1005 and 1001 share one expectation, so an
  // expired login gets no route of its own here.
  it.each(rows)('%s', async (_, path, call, data, on1000, on2003, onOther) => {
    for (const [reply, want] of [
      [ok(data), on1000],
      [code(2003), on2003],
      [code(1005), onOther],
      [code(1001), onOther],
    ] as const) {
      // The loop relies on a new fault for the same path replacing the one before it.
      answer(path, reply);
      // The label names the code, since the row title alone would not tell which of the four
      // replies failed.
      expect(await outcome(call), `code ${reply.code}`).toEqual(want(reply));
    }
  });

  it('1005 from the user record reaches the failure callback with the whole answer, code included', async () => {
    answer('find_user_info', { code: 1005, data: null, message: '登录已过期' });
    expect(await outcome((a, cb) => a.getUserInfors(cb('failure'), cb('success')))).toEqual([
      ['failure', { code: 1005, data: null, message: '登录已过期' }],
    ]);
  });

  // A failure callback is passed and still not called, unlike in the account cancellation below,
  // which fails with an empty map.
  it('the user record after a transport failure shows the toast and calls nothing', async () => {
    answer('find_user_info', { kind: 'refuse' });
    expect(await outcome((a, cb) => a.getUserInfors(cb('failure'), cb('success')))).toEqual([]);
    expect(toasts()).toEqual(['网络不可用']);
  });

  it('a connect time-out during account cancellation toasts "请求连接超时", then fails with the empty map', async () => {
    // The limit of 60 ms runs out well before the answer delayed by 400 ms, so the time-out comes
    // first and the test stays quick.
    watchSends({ connectTimeout: 60 });
    answer('cancel', { kind: 'delay', ms: 400 });
    expect(
      await outcome((a, cb) => a.postDeleteUser(cb('failure'), { phone: '1', captcha: '2' }, cb('success'))),
    ).toEqual([['failure', {}]]);
    expect(toasts()).toEqual(['请求连接超时']);
  });

  // There is no answer to take a message from, so the callback gets null and has to cope with
  // that.
  it('a POST transport failure hands a message-taking failure callback null', async () => {
    answer('get_captcha', { kind: 'refuse' });
    expect(await outcome((a, cb) => a.getCapt('138', 'bind', cb('failure'), cb('success')))).toEqual([
      ['failure', null],
    ]);
  });

  // The cases fail at different depths: text that cannot be parsed, JSON whose top level is a
  // list, and a record with code 1000 whose data is a string. The last shows that code 1000 alone
  // does not make a login succeed.
  it.each([
    ['not JSON', { kind: 'malformed' }],
    ['a list', { kind: 'body', body: [ok(user)] }],
    ['data of the wrong type', { kind: 'body', body: ok('not a record') }],
  ])('a login answer that is %s takes the failure path', async (_, fault) => {
    answer('captcha_login', fault);
    const got = await outcome((a, cb) => a.postPhoneLogin(cb('failure'), {}, cb('success')));
    // The failure argument is left open; what is fixed is that exactly one callback runs and that
    // it is failure.
    expect(got).toHaveLength(1);
    expect(got[0][0]).toBe('failure');
  });

  it('editUser without `error` does nothing on a refusal', async () => {
    answer('modify_user_info', code(1001));
    expect(await outcome((a, cb) => a.editUser({ gender: 'M' }, cb('success')))).toEqual([]);
  });
});

describe('requests', () => {
  it('SMS codes send the type as text with the phone; logout sends no body', async () => {
    answer('get_captcha', ok(null));
    answer('logout', ok(null));
    // Requests are collected in sending order, so seen[0] and seen[1] are the two SMS requests and
    // seen[2] is the logout.
    const seen = recordRequests();
    await outcome((a, cb) => a.getCapt('13800000000', 'login', cb('f'), cb('s')));
    await outcome((a, cb) => a.getChangeCapt('13800000000', 'cancel', cb('f'), cb('s')));
    await outcome((a, cb) => a.postUserLogout(cb('f'), cb('s')));
    expect(seen.slice(0, 2).map((r): unknown => JSON.parse(r.body))).toEqual([
      { captchaType: 'login', phone: '13800000000' },
      { captchaType: 'cancel', phone: '13800000000' },
    ]);
    expect(seen[2].method).toBe('POST');
    // The body is empty text, not "{}" or "null".
    expect(seen[2].body).toBe('');
  });

  it('the avatar upload goes as a multipart form with the user-centre token', async () => {
    // The login is stored before the upload so that the token header has a value, tk, to compare
    // with.
    await setLogin({ cfg: 'tk', logged: true });
    answer('upload_pic', ok('http://img/a.jpg'));
    const seen = recordRequests();
    await outcome((a, cb) => a.postHeader(form(), cb('s')));
    // Only the start is matched, because the boundary after it is generated for each form.
    expect(seen[0].headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(seen[0].headers['talvapp-uc-token']).toBe('tk');
    expect(seen[0].body).toContain('name="file"');
  });

  it('a refused upload reaches `error` with the answer, and without `error` ends silently', async () => {
    const refusal = { code: 1006, message: '图片不能超过5MB' };
    answer('upload_pic', refusal);
    expect(await outcome((a, cb) => a.postHeader(form(), cb('s'), { error: cb('e') }))).toEqual([
      ['e', refusal],
    ]);
    expect(await outcome((a, cb) => a.postHeader(form(), cb('s')))).toEqual([]);
  });
});

describe('keeping "account"', () => {
  // The id here is the number 42, and the stored account stays. In the next test the text id u7
  // from postThirdLogin becomes the current account.
  it('a WeChat binding whose data has id 42 keeps the signed-in account and calls success with data', async () => {
    await SharedUtil.instance.saveString('account', '13800138000');
    answer('thirdparty_bind', ok({ id: 42, nickname: 'x' }));
    expect(
      await outcome((a, cb) => a.bindThirdAccount(cb('failure'), { openId: 'o' }, cb('success'))),
    ).toEqual([['success', { id: 42, nickname: 'x' }]]);
    expect(await SharedUtil.instance.getString('account')).toBe('13800138000');
  });

  // Checks an order: the new account has to be stored before success runs. If success came first,
  // CFG would be saved under the previous account's key.
  it('settings written right after the success land under the new account', async () => {
    answer('app_thirdparty_login', ok({ id: 'u7', accessToken: 'at' }));
    await new ApiConfig().postThirdLogin(
      () => undefined,
      {},
      () => void SharedUtil.instance.saveString('CFG', 'at'),
    );
    // Reads the raw key, in which the account id follows the setting's name: CFG and u7 give
    // CFGu7.
    const prefs = await SpUtil.getPrefs();
    expect(await prefs.getString('CFGu7')).toBe('at');
  });

  // The id 42 sits inside userInfo, and only an id at the top level of data could replace the
  // account.
  it('a login whose data has no id leaves "account" alone', async () => {
    await SharedUtil.instance.saveString('account', 'before');
    answer('app_thirdparty_login', ok({ accessToken: 'at', userInfo: user }));
    expect(await outcome((a, cb) => a.postThirdLogin(cb('failure'), {}, cb('success')))).toEqual([
      ['success', { accessToken: 'at', userInfo: user }],
    ]);
    expect(await SharedUtil.instance.getString('account')).toBe('before');
  });

  it('a refused login leaves "account" alone', async () => {
    answer('thirdparty_bind', { code: 1001, data: { id: 9 }, message: 'x' });
    await outcome((a, cb) => a.bindThirdAccount(cb('failure'), {}, cb('success')));
    // Null shows that the id 9 of the refused answer was not stored. It also depends on storage
    // being emptied between tests, since the test before this one saved an account.
    expect(await SharedUtil.instance.getString('account')).toBeNull();
  });
});
