// The rules of the bind-phone form, apart from its view: the phone check at submit, the code length,
// the code control's text, and the binding itself (request, stored record, messages).
import { storeUserMap } from '../bean/user/user_bean';
import { ApiConfig } from '../config/api_config';
import { isPageLeft } from '../framework/page_lifetime';
import { isJsonMap } from '../utils/json_record';
import { isMainlandMobile } from './login_phone_pattern';

export const BIND_CODE_LENGTH = 6;
export const BIND_FAILED = '绑定失败';
export const CODE_SENT = '获取验证码成功';
export const CODE_FAILED = '获取验证码失败';

/** The toast a submit shows for the phone text, or null when the number is acceptable. */
export function phoneProblem(phone: string): string | null {
  if (phone === '') return '手机号不能为空';
  if (!isMainlandMobile(phone)) return '请输入正确的手机号';
  return null;
}

/** Only a code of exactly six characters is sent; anything else is silently ignored. */
export function codeAcceptable(code: string): boolean {
  return code.length === BIND_CODE_LENGTH;
}

/**
 * The code control's text: the seconds while counting (60 right after a send), "重新获取" once a
 * count has run out, else "获取验证码" (before any code).
 */
export function bindCodeText(shownMs: number, ranOut: boolean): string {
  if (shownMs > 0) return `${Math.trunc(shownMs / 1000)}s后可重新获取`;
  return ranOut ? '重新获取' : '获取验证码';
}

export type BindOutcome = { kind: 'bound' } | { kind: 'refused'; message: string } | { kind: 'left' };

/**
 * Sends the binding. On success the answer's record becomes the stored user ("user_infos"); the login
 * session itself stays as it was. A refusal, a transport failure or a record that is not an object
 * comes back as a message to show.
 */
export async function bindPhone(phone: string, captcha: string, signal?: AbortSignal): Promise<BindOutcome> {
  let outcome: BindOutcome | null = null;
  let record: unknown;
  const answered = await new ApiConfig({ signal }).bindPhone(
    { phone, captcha },
    (data) => {
      record = data;
      outcome = { kind: 'bound' };
    },
    (message) => {
      outcome = { kind: 'refused', message: message || BIND_FAILED };
    },
  );
  if (signal?.aborted && isPageLeft(signal.reason)) return { kind: 'left' };
  if (!answered || outcome === null) return { kind: 'refused', message: BIND_FAILED };
  if ((outcome as BindOutcome).kind === 'bound') {
    if (!isJsonMap(record)) return { kind: 'refused', message: BIND_FAILED };
    try {
      await storeUserMap(record);
    } catch (e) {
      console.error('[bind] could not store the user', e instanceof Error ? e.name : typeof e);
    }
  }
  return outcome;
}

/** Asks for a "bind" code for the phone as typed (not checked first); the message to show. */
export async function requestBindCode(
  phone: string,
  signal?: AbortSignal,
): Promise<{ sent: boolean; message: string } | null> {
  let result: { sent: boolean; message: string } | null = null;
  await new ApiConfig({ signal }).getCapt(
    phone,
    'bind',
    (message) => {
      result = { sent: false, message: message || CODE_FAILED };
    },
    () => {
      result = { sent: true, message: CODE_SENT };
    },
  );
  if (signal?.aborted && isPageLeft(signal.reason)) return null;
  return result ?? { sent: false, message: CODE_FAILED };
}
