/*
 * Drives the rendered bind form through its inputs and buttons while the two ApiConfig requests
 * are replaced by scripted answers. The toast and progress modules are mocked, so messages and
 * progress calls are read from the mocks instead of the screen. A test first picks the server's
 * answer with serveBind or serveCode, then renders with open() and types and taps through the
 * helpers it returns. The answer has to be in place before the tap that sends the request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ApiConfig } from '../../config/api_config';
import { SharedUtil } from '../../utils/shared_util';
import { showNetLoading } from '../../widgets/main/net_loading_widget';
import { showMyToast } from '../../framework/qz_toast_widget';
import { BindPhonePage } from './bind_phone_page';

vi.mock('../../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));
vi.mock('../../widgets/main/net_loading_widget', () => ({ showNetLoading: vi.fn() }));

/** A click, then the promise callbacks it set off. */
const clickAndSettle = (el: Element) =>
  act(async () => {
    fireEvent.click(el);
    // Ten microtask turns let the chain of awaits behind a tap run out inside act, so the
    // resulting state updates are applied before the test looks. No timer is used, which keeps the
    // helper working under fake timers too.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

const toasts = () => vi.mocked(showMyToast).mock.calls.map((c) => c[0]);
/**
 * The form closes the progress after the answer and again in its finally block, so the tests ask
 * whether this spy was called, not how often.
 */
const progressClose = vi.fn();

/**
 * The three ways a bind can end: a record for the success callback, a refusal with or without text
 * for the failure callback, or 'none', where neither callback runs.
 */
type BindReply = { data: unknown } | { refused: string | null } | 'none';

function serveBind(reply: BindReply) {
  return vi.spyOn(ApiConfig.prototype, 'bindPhone').mockImplementation((_body, success, failure) => {
    // No callback is run here; the form has to learn from the resolved false alone that no answer
    // came.
    if (reply === 'none') return Promise.resolve(false);
    if ('data' in reply) success(reply.data);
    else failure?.(reply.refused);
    return Promise.resolve(true);
  });
}

function serveCode(ok: boolean | string) {
  // getCapt takes failure before success, the reverse of bindPhone above.
  return vi.spyOn(ApiConfig.prototype, 'getCapt').mockImplementation((_phone, _type, failure, success) => {
    // True sends the code, false refuses it with null as the message, and a string refuses it with
    // that text.
    if (ok === true) success();
    else failure(ok === false ? null : ok);
    return Promise.resolve(true);
  });
}

function open() {
  const onCancel = vi.fn();
  const onDone = vi.fn();
  render(<BindPhonePage onCancel={onCancel} onDone={onDone} />);
  const phone = screen.getByPlaceholderText('请输入手机号');
  const code = screen.getByPlaceholderText('验证码');
  // Queried at each call, so an assertion reads the control as it stands after the latest render.
  const control = () => document.querySelector<HTMLButtonElement>('.sms-code-control')!;
  const type = (p: string, c: string) => {
    fireEvent.change(phone, { target: { value: p } });
    fireEvent.change(code, { target: { value: c } });
  };
  const submit = () => clickAndSettle(screen.getByText('确定'));
  return { onCancel, onDone, type, submit, control };
}

beforeEach(async () => {
  await SharedUtil.resetForTests();
  vi.mocked(showMyToast).mockClear();
  progressClose.mockClear();
  // The form calls close() on whatever showNetLoading returns, so the mock has to hand back an
  // object that has it.
  vi.mocked(showNetLoading).mockReturnValue({ close: progressClose });
});
afterEach(() => {
  // The spies sit on ApiConfig.prototype and would otherwise answer the requests of the next test
  // as well.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('BindPhonePage', () => {
  it('shows its fields and limits', () => {
    open();
    expect(screen.getByText('手机号验证')).toBeInTheDocument();
    expect(screen.getByText('+86')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveAttribute('maxlength', '11');
    expect(screen.getByPlaceholderText('验证码')).toHaveAttribute('maxlength', '6');
  });

  // The number is checked before the code. 12800138000 has eleven digits and is still rejected,
  // 1380013800 has only ten, and a code shorter than six stops the submit without any toast.
  it.each([
    ['', '123456', ['手机号不能为空']],
    ['12800138000', '123456', ['请输入正确的手机号']],
    ['1380013800', '123456', ['请输入正确的手机号']],
    ['13800138000', '12345', []],
    ['13800138000', '', []],
  ])('phone %j with code %j sends nothing and shows %j', async (phone, code, shown) => {
    const bind = serveBind({ data: {} });
    const page = open();
    page.type(phone, code);
    await page.submit();
    expect(bind).not.toHaveBeenCalled();
    expect(showNetLoading).not.toHaveBeenCalled();
    expect(toasts()).toEqual(shown);
  });

  // The first number passes and the server refuses it; the second is eleven characters long but
  // ends in a letter. The bind count staying at one shows that an earlier pass is not remembered.
  it('checks the number again at every submit', async () => {
    const bind = serveBind({ refused: '验证码错误' });
    const page = open();
    page.type('13800138000', '123456');
    await page.submit();
    page.type('1380013800a', '123456');
    await page.submit();
    expect(bind).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['验证码错误', '请输入正确的手机号']);
  });

  it('stores the new record and hands back on a good bind', async () => {
    const record = { id: 10002, phone: '13900139000', nickname: '光伏小李' };
    const bind = serveBind({ data: record });
    const page = open();
    page.type('13900139000', '654321');
    await page.submit();
    expect(bind.mock.calls[0][0]).toEqual({ phone: '13900139000', captcha: '654321' });
    expect(showNetLoading).toHaveBeenCalledWith('请稍后...');
    expect(progressClose).toHaveBeenCalled();
    expect(page.onDone).toHaveBeenCalledTimes(1);
    // The record is kept as JSON text under 'user_infos', so it is parsed before the comparison.
    expect(JSON.parse((await SharedUtil.instance.getString('user_infos'))!)).toEqual(record);
  });

  it.each<[string, BindReply, string]>([
    ['a refusal with a message', { refused: '验证码错误' }, '验证码错误'],
    ['a refusal without one', { refused: null }, '绑定失败'],
    ['no answer', 'none', '绑定失败'],
    ['a record that is not an object', { data: 'x' }, '绑定失败'],
  ])('%s closes the progress, shows %j and keeps the dialog', async (_, reply, message) => {
    // A known value is stored first, so the last assertion can show that a failed bind leaves the
    // stored record untouched.
    await SharedUtil.instance.saveString('user_infos', 'null');
    serveBind(reply);
    const page = open();
    page.type('13900139000', '654321');
    await page.submit();
    expect(progressClose).toHaveBeenCalled();
    expect(toasts()).toEqual([message]);
    expect(page.onDone).not.toHaveBeenCalled();
    expect(await SharedUtil.instance.getString('user_infos')).toBe('null');
  });

  it('runs the cancel callback on 取消', () => {
    const page = open();
    fireEvent.click(screen.getByText('取消'));
    expect(page.onCancel).toHaveBeenCalledTimes(1);
  });

  it('counts down after a sent code and ignores taps for the whole count, its first second included', async () => {
    // Has to come before the count starts, so that its ticks run on the fake clock.
    vi.useFakeTimers();
    const capt = serveCode(true);
    const page = open();
    const tap = () => clickAndSettle(page.control());
    expect(page.control()).toHaveTextContent('获取验证码');
    page.type('13800138000', '');
    await tap();
    expect(toasts()).toEqual(['获取验证码成功']);
    // Only the number and the request type are compared; the arguments after them are callbacks.
    expect(capt.mock.calls[0].slice(0, 2)).toEqual(['13800138000', 'bind']);
    expect(page.control()).toHaveTextContent('60s后可重新获取');
    await tap();
    act(() => void vi.advanceTimersByTime(1000));
    expect(page.control()).toHaveTextContent('59s后可重新获取');
    await tap();
    // 1000 + 58000 ms makes 59 seconds gone and 1 left; the next 1000 ms ends the count, after
    // which a tap sends the second request.
    act(() => void vi.advanceTimersByTime(58000));
    expect(page.control()).toHaveTextContent('1s后可重新获取');
    act(() => void vi.advanceTimersByTime(1000));
    expect(page.control()).toHaveTextContent('重新获取');
    expect(capt).toHaveBeenCalledTimes(1);
    await tap();
    expect(capt).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the message', '发送太频繁', '发送太频繁'],
    ['no message', false, '获取验证码失败'],
  ] as const)('a refused code request shows %s and takes another tap', async (_, reply, shown) => {
    // A refusal starts no count, so the control keeps its first wording and the second tap sends a
    // second request.
    const capt = serveCode(reply);
    const page = open();
    await clickAndSettle(page.control());
    await clickAndSettle(page.control());
    expect(toasts()).toEqual([shown, shown]);
    expect(capt).toHaveBeenCalledTimes(2);
    expect(page.control()).toHaveTextContent('获取验证码');
  });
});
