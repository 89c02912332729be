import { ChangePhoneModel } from '../model/change_phone_model';
import { asFault, recordRequests, runStandIn } from '../test_support/stand_in';
import { SharedUtil } from '../utils/shared_util';
import { showMyToast } from '../framework/qz_toast_widget';
import { maskPhone, withNewPhone } from './change_phone_page_logic';
import { beginSession } from './login_session';

vi.mock('../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));

const handle = runStandIn();
/**
 * Leaves one network message out, so the expected lists hold only the toasts of the page logic.
 */
const toasts = () =>
  vi
    .mocked(showMyToast)
    .mock.calls.map((c) => c[0])
    .filter((t) => t !== '网络不可用');
const PHONE = '13800138000';
const NEW_PHONE = '13900139000';

async function call(
  path: string,
  body?: unknown,
): Promise<{ code: number; data?: unknown; message?: string }> {
  const res = await handle.standIn.apps.userCentre.request(path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data?: unknown };
}

/**
 * Reads back the code issued to a number, so one must have been requested for it before. Here the
 * answer's code field is the text message code, not a status number, hence the cast.
 */
const smsCode = async (phone: string) =>
  ((await call(`/__stand_in/sms?phone=${phone}`)) as unknown as { code: string }).code;

/** Signed in as the seeded phone account, its stored record as given (the server's own by default). */
async function signIn(stored?: (server: Record<string, unknown>) => unknown): Promise<void> {
  await call('/api/get_captcha', { phone: PHONE, captchaType: 'login' });
  const login = await call('/api/captcha_login', { phone: PHONE, captcha: await smsCode(PHONE) });
  const data = login.data as { accessToken: string; userInfo: Record<string, unknown> };
  await beginSession({ account: PHONE, token: data.accessToken, userInfo: data.userInfo });
  // Overwrites the record after the session has begun. A string is saved as it is, which lets a
  // test store text that is not JSON.
  if (stored) {
    const value = stored(data.userInfo);
    await SharedUtil.instance.saveString(
      'user_infos',
      typeof value === 'string' ? value : JSON.stringify(value),
    );
  }
}

/**
 * The fake page context keeps a log: closed gets one entry per close of the route, opened counts
 * the progress views ever shown and open those not yet closed. The route has just the signal and
 * close that the logic uses, and its signal is never aborted.
 */
function setUp() {
  const model = new ChangePhoneModel(PHONE);
  const closed: unknown[] = [];
  const progress = { opened: 0, open: 0 };
  model.setContext({
    route: {
      signal: new AbortController().signal,
      close: (result?: unknown) => (closed.push(result), Promise.resolve(true)),
    } as never,
    showProgress: () => {
      progress.opened += 1;
      progress.open += 1;
      return { close: () => void (progress.open -= 1) };
    },
  });
  return { model, logic: model.logic, closed, progress };
}

afterEach(() => vi.mocked(showMyToast).mockClear());

describe('the masked number', () => {
  // Only indexes 3 to 6 are masked, so 13800 loses its last two digits and 138 stays as it is.
  it.each([
    ['13800138000', '138****8000'],
    ['1380013', '138****'],
    ['13800', '138**'],
    ['138', '138'],
    ['', ''],
  ])('%s reads %s', (phone, shown) => expect(maskPhone(phone)).toBe(shown));
});

describe('the stored record after a change', () => {
  // An empty phone still counts as held, because only null and undefined do not; a null phone
  // passes the change on to mobile. With neither field the result is null, and nothing is stored.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    ['phone held', { id: 1, phone: PHONE, mobile: '1' }, { id: 1, phone: NEW_PHONE, mobile: '1' }],
    ['phone empty', { id: 1, phone: '' }, { id: 1, phone: NEW_PHONE }],
    ['only mobile', { id: 1, phone: null, mobile: PHONE }, { id: 1, phone: null, mobile: NEW_PHONE }],
    ['neither', { id: 1 }, null],
  ])('%s', (_, map, patched) => expect(withNewPhone(map, NEW_PHONE)).toEqual(patched));
});

describe('the code requests', () => {
  it.each<[string, Record<string, unknown> | null, string, number]>([
    ['sent', null, '获取验证码成功', 1],
    ['refused', { code: 1001, data: null, message: '手机号格式不正确' }, '获取验证码失败', 0],
    ['not answered', { kind: 'refuse' }, '获取验证码失败', 0],
  ])('%s: one toast, the progress view closed', async (_, fault, toast, started) => {
    await signIn();
    // Must come after signIn, which requests a code from the same path and would meet the fault
    // itself.
    if (fault) handle.standIn.faults.userCentre.set({ path: '/api/get_captcha', fault: asFault(fault) });
    const seen = recordRequests();
    const { model, logic, progress } = setUp();
    model.setNewPhoneText(NEW_PHONE);
    let runs = 0;
    await logic.onVerificationRequest(
      () => undefined,
      () => void (runs += 1),
    );
    await logic.onVerificationNewRequest(
      () => undefined,
      () => void (runs += 1),
    );
    expect(toasts()).toEqual([toast, toast]);
    expect(runs).toBe(2 * started);
    // A view closed twice would leave open below zero, so this checks for exactly one close per
    // request, whether a callback ran or the fallback after it did.
    expect(progress).toEqual({ opened: 2, open: 0 });
    // Set by the request to the current number only; the one to the new number leaves it alone.
    expect(model.codeSent).toBe(started === 1);
    const bodies = seen.map((r) => JSON.parse(r.body) as unknown);
    expect(bodies).toEqual([
      { captchaType: 'change', phone: PHONE },
      { captchaType: 'change', phone: NEW_PHONE },
    ]);
  });
});

describe('"验证"', () => {
  // Any six characters will do once a code was sent, as verify makes no request; that is why these
  // rows need no sign-in.
  it.each([
    ['no code sent', false, '123456', 1],
    ['five characters', true, '12345', 1],
    ['a code sent and six typed', true, '123456', 2],
  ])('%s: step %i', (_, sent, code, step) => {
    const { model, logic } = setUp();
    model.codeSent = sent;
    model.setCodeText(code);
    logic.verify();
    expect(model.step).toBe(step);
    expect(toasts()).toEqual(step === 1 ? ['请先获取并输入验证码'] : []);
  });
});

describe('the change', () => {
  // Leaves the model ready for the change: new number typed, its real code filled in, earlier
  // toasts forgotten. It skips verify, since configNewNum does not look at the step.
  async function codeToNewPhone(model: ChangePhoneModel): Promise<void> {
    model.setNewPhoneText(NEW_PHONE);
    await model.logic.onVerificationNewRequest(
      () => undefined,
      () => undefined,
    );
    model.setNewCodeText(await smsCode(NEW_PHONE));
    vi.mocked(showMyToast).mockClear();
  }

  it('changes only "phone" of the stored record, once however often tapped, and closes', async () => {
    await signIn((server) => ({ ...server, extra: { kept: true } }));
    const before = JSON.parse((await SharedUtil.instance.getString('user_infos')) ?? '') as Record<
      string,
      unknown
    >;
    const { model, logic, closed } = setUp();
    await codeToNewPhone(model);
    const seen = recordRequests();
    // The first call sets its changing flag before it awaits anything, so the second returns at
    // once without a request.
    await Promise.all([logic.configNewNum(), logic.configNewNum()]);
    // configNewNum does not wait for the record to be stored; the route closes only once that has
    // settled. Reading the record before the close could still find the old number.
    await vi.waitFor(() => expect(closed).toEqual([undefined]));
    expect(seen.filter((r) => r.url.endsWith('/api/change_phone_second'))).toHaveLength(1);
    expect(toasts()).toEqual(['手机号修改成功']);
    const after = JSON.parse((await SharedUtil.instance.getString('user_infos')) ?? '') as Record<
      string,
      unknown
    >;
    expect(after).toEqual({ ...before, phone: NEW_PHONE });
    // The account key keeps the number used to sign in; the change touches the user record alone.
    expect(await SharedUtil.instance.getString('account')).toBe(PHONE);
    expect(await SharedUtil.instance.getBoolean('has_logged')).toBe(true);
  });

  it('patches a stored record with mistyped fields like any other: only "phone" changes', async () => {
    // The phone is a number here, not a string. It still counts as held and is replaced by the new
    // string, while the mistyped nickname must survive.
    const stored = { id: 10001, phone: 13800138000, nickname: 12 };
    await signIn(() => stored);
    const { model, logic, closed } = setUp();
    await codeToNewPhone(model);
    await logic.configNewNum();
    await vi.waitFor(() => expect(closed).toEqual([undefined]));
    expect(JSON.parse((await SharedUtil.instance.getString('user_infos')) ?? '')).toEqual({
      ...stored,
      phone: NEW_PHONE,
    });
  });

  it.each([['not JSON', '{"phone":']])('leaves an unreadable stored record alone: %s', async (_, stored) => {
    await signIn(() => stored);
    const before = await SharedUtil.instance.getString('user_infos');
    const { model, logic, closed } = setUp();
    await codeToNewPhone(model);
    await logic.configNewNum();
    await vi.waitFor(() => expect(closed).toEqual([undefined]));
    // The change itself succeeded, so the page closes even though there was no readable record to
    // patch.
    expect(await SharedUtil.instance.getString('user_infos')).toBe(before);
  });

  it.each<[string, Record<string, unknown> | null, string]>([
    ['a wrong code', null, '验证码错误'],
    ['a refusal without a message', { code: 1002, data: null }, '手机号修改失败，请稍后重试'],
  ])('%s: the message, the values kept, the page open, another try allowed', async (_, fault, toast) => {
    await signIn();
    const before = await SharedUtil.instance.getString('user_infos');
    const { model, logic, closed } = setUp();
    await codeToNewPhone(model);
    if (fault)
      handle.standIn.faults.userCentre.set({ path: '/api/change_phone_second', fault: asFault(fault) });
    else model.setNewCodeText(model.newCodeController.text === '000000' ? '111111' : '000000');
    const seen = recordRequests();
    // One after the other, not together: a failed change releases the flag, so both tries must
    // reach the server.
    await logic.configNewNum();
    await logic.configNewNum();
    expect(toasts()).toEqual([toast, toast]);
    expect(seen).toHaveLength(2);
    expect(closed).toEqual([]);
    expect(model.newPhoneController.text).toBe(NEW_PHONE);
    expect(await SharedUtil.instance.getString('user_infos')).toBe(before);
  });
});
