// Account deletion's requests: the "cancel" code, the cancellation itself and what follows a
// successful one (the end of the local session, the account's own data on the device, and the
// Apple revocation for an Apple account).
import { ApiConfig } from '../config/api_config';
import { SharedUtil } from '../utils/shared_util';
import { showMyToast } from '../framework/qz_toast_widget';
import { removeAccountFiles } from './cache_logic';
import {
  ACCOUNT_KEY,
  APPLE_LOGIN_KEY,
  DEFAULT_ACCOUNT,
  endLocalSession,
  type LoginFlags,
} from './login_session';

export const CANCEL_CAPTCHA = 'cancel';
export const DELETE_RESULT = 'delete';

const RESEND = '请重新获取';
const CHECK_CODE = '请检查验证码';
const DELETE_FAILED = '注销账户失败，请稍后重试';

/**
 * Asks for a "cancel" code for `phone`; whether it was sent. A refusal or a transport failure shows
 * "请重新获取", unless the page that asked (`signal`) has left.
 */
export async function sendCancelCode(phone: string, signal?: AbortSignal): Promise<boolean> {
  let sent = false;
  try {
    await new ApiConfig({ signal }).getChangeCapt(
      phone,
      CANCEL_CAPTCHA,
      () => undefined,
      () => {
        sent = true;
      },
    );
  } catch (e) {
    console.error('[delete account] the code request failed', e instanceof Error ? e.name : typeof e);
  }
  if (!sent && !(signal?.aborted ?? false)) showMyToast(RESEND);
  return sent;
}

interface DeletedAccount {
  /** The slot of the account; null for the shared default slot, which is never removed. */
  slot: string | null;
  appleLogin: boolean;
}

/** The account being deleted, read in one turn while its slot is still the current one. */
function readAccount(): Promise<DeletedAccount> {
  return SharedUtil.instance
    .readMany((settings) => {
      const slot = settings.getString(ACCOUNT_KEY);
      let appleLogin = false;
      try {
        appleLogin = settings.getBoolean(APPLE_LOGIN_KEY);
      } catch {
        // another type under the key: no Apple login
      }
      return { slot: slot === DEFAULT_ACCOUNT ? null : slot, appleLogin };
    })
    .catch(() => ({ slot: null, appleLogin: false }));
}

/**
 * The dialog promised "删除所有数据": once the session has ended, every setting of the account's
 * slot (search history, channels, read marks, display choices, the Apple marks) and its files in
 * the temporary folder go, so a new account with the same number starts afresh.
 */
async function removeAccountData(slot: string | null): Promise<void> {
  const settings =
    slot === null
      ? Promise.resolve()
      : SharedUtil.instance.removeAccountSlot(slot).catch((e: unknown) => {
          console.error('[delete account] settings left behind', e instanceof Error ? e.name : typeof e);
        });
  await Promise.all([settings, removeAccountFiles()]);
}

/**
 * Asks Apple to revoke the sign-in. The app holds no Apple refresh token and its build carries no
 * signed client secret (that belongs on a server), so with the default settings Apple refuses it;
 * the answer is ignored either way, and nothing here is logged.
 */
function revokeAppleSignIn(): void {
  void new ApiConfig().revokeApple().catch(() => undefined);
}

/** How a cancellation ended: deleted, refused (the page closes), or unanswered (code 2003: the page stays). */
export type DeleteOutcome = 'deleted' | 'refused' | 'unanswered';

let inFlight: Promise<DeleteOutcome> | null = null;

/** The cancellation still running, if any: a user who went back meanwhile may yet be deleted. */
export function deletionInFlight(): Promise<DeleteOutcome> | null {
  return inFlight;
}

/**
 * The cancellation with the typed code. Not tied to the page: once the server has deleted the
 * account the local session must end, whether or not the user is still there.
 */
export function configDelete(phone: string, code: string, flags?: LoginFlags): Promise<DeleteOutcome> {
  const run = cancel(phone, code, flags).finally(() => {
    if (inFlight === run) inFlight = null;
  });
  inFlight = run;
  return run;
}

async function cancel(phone: string, code: string, flags?: LoginFlags): Promise<DeleteOutcome> {
  // Read while the slot is still the account's own: ending the session moves to the default slot.
  const account = await readAccount();
  let outcome: DeleteOutcome = 'unanswered';
  const settle = (o: DeleteOutcome) => () => {
    outcome = o;
  };
  try {
    await new ApiConfig().postDeleteUser(settle('refused'), { phone, captcha: code }, settle('deleted'));
  } catch (e) {
    console.error('[delete account] the cancellation failed', e instanceof Error ? e.name : typeof e);
    outcome = 'refused';
  }
  return finish(outcome, account, flags);
}

async function finish(
  outcome: DeleteOutcome,
  account: DeletedAccount,
  flags?: LoginFlags,
): Promise<DeleteOutcome> {
  if (outcome === 'refused') showMyToast(DELETE_FAILED);
  if (outcome !== 'deleted') return outcome;
  await endLocalSession(flags);
  await removeAccountData(account.slot);
  if (account.appleLogin) revokeAppleSignIn();
  return outcome;
}

/** An empty code is refused before anything is sent. */
export function checkDeleteCode(code: string): boolean {
  if (code !== '') return true;
  showMyToast(CHECK_CODE);
  return false;
}
