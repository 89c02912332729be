// The login session: which account slot is current, its token, the login flag, the stored user and
// the marks of an Apple login, all in the settings store. A login begins it (beginSession); logout,
// the user centre's code 1005, account deletion and other servers' expiry handling end it through
// endLocalSession and nothing else.
//
// The settings store suffixes every key but "account" with the current account at the moment it
// handles the call, and handles calls in the order they were issued. So a login issues "account"
// first and the rest of its writes land in the new slot; the end of a session writes the slot it
// leaves before it switches "account".
import { UserBean, USER_INFOS_KEY } from '../bean/user/user_bean';
import { isJsonMap, type JsonMap } from '../utils/json_record';
import { SharedUtil } from '../utils/shared_util';

export const ACCOUNT_KEY = 'account';
export const TOKEN_KEY = 'CFG';
export const LOGGED_KEY = 'has_logged';
export const APPLE_LOGIN_KEY = 'apple_login';
export const AUTHORIZATION_CODE_KEY = 'authorization_code';
export const DEFAULT_ACCOUNT = 'default';

/** The user centre's code for an expired login. */
export const LOGIN_EXPIRED_CODE = 1005;

/** The two login flags the global model keeps beside the stored session. */
export interface LoginFlags {
  isLogin: boolean;
  hasLogged: boolean;
  /** Tells the views that follow the session; called once when a session begins or ends. */
  sessionChanged?(): void;
}

/** Sets both flags, then tells their holder's views once. */
function tellFlags(flags: LoginFlags, signedIn: boolean): void {
  flags.isLogin = signedIn;
  flags.hasLogged = signedIn;
  flags.sessionChanged?.();
}

/** A login answer that can begin a session. */
export interface LoginAnswer {
  accessToken: string;
  /** The user centre's object, stored as it came (after the WeChat path's `bindState`). */
  userInfo: JsonMap;
  /** The account slot it names. */
  account: string;
}

/** Names that must never become an account slot: the signed-out slot and the "no value" text. */
const RESERVED_SLOTS = new Set([DEFAULT_ACCOUNT, 'null', 'undefined']);
const PHONE_SLOT = /^\+?\d{5,20}$/;

function slotFromPhone(phone: unknown): string | null {
  return typeof phone === 'string' && PHONE_SLOT.test(phone) ? phone : null;
}

function slotFromId(id: unknown): string | null {
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) return null;
  const slot = String(id);
  return RESERVED_SLOTS.has(slot) ? null : slot;
}

/**
 * The `data` of a login answer, checked before anything is stored: a text token, a user object that
 * reads as a UserBean, and a slot name taken from its phone (code login) or its id (WeChat, Apple).
 * Null for anything else.
 */
export function readLoginAnswer(data: unknown, slotFrom: 'phone' | 'id'): LoginAnswer | null {
  if (!isJsonMap(data)) return null;
  const { accessToken, userInfo } = data;
  if (typeof accessToken !== 'string' || accessToken === '' || accessToken === 'null') return null;
  if (!isJsonMap(userInfo)) return null;
  try {
    UserBean.fromJson(userInfo);
  } catch {
    return null;
  }
  const account = slotFrom === 'phone' ? slotFromPhone(userInfo.phone) : slotFromId(userInfo.id);
  if (account === null) return null;
  return { accessToken, userInfo, account };
}

export interface SessionStart {
  account: string;
  token: string;
  userInfo: JsonMap;
  /** An Apple login's authorisation code; marks the slot as an Apple login. */
  appleAuthorizationCode?: string;
}

function report(what: string): (e: unknown) => void {
  // The value never goes to the log: it may be a token.
  return (e: unknown) =>
    console.error(`[session] could not store ${what}`, e instanceof Error ? e.name : typeof e);
}

/**
 * Begins a session: "account", "CFG", "user_infos", "firstOpen" and "showTip" are issued at once,
 * in that order; once "user_infos" is written, "has_logged" (and for Apple "apple_login" and
 * "authorization_code") follow, and then the flags given (the global model's) become true and
 * their views are told. Resolves when those last writes are issued, so a request whose header
 * choice is made after it goes with the signed-in header set.
 */
export async function beginSession(start: SessionStart, flags?: LoginFlags): Promise<void> {
  const sp = SharedUtil.instance;
  void sp.saveString(ACCOUNT_KEY, start.account).catch(report('the account'));
  void sp.saveString(TOKEN_KEY, start.token).catch(report('the token'));
  const user = sp.saveString(USER_INFOS_KEY, JSON.stringify(start.userInfo));
  void sp.saveBoolean('firstOpen', true).catch(report('firstOpen'));
  void sp.saveBoolean('showTip', true).catch(report('showTip'));
  // A platform that refused the write still has the value in the store's memory copy.
  await user.catch(report('the user'));
  void sp.saveBoolean(LOGGED_KEY, true).catch(report('the login flag'));
  if (start.appleAuthorizationCode !== undefined) {
    void sp.saveBoolean(APPLE_LOGIN_KEY, true).catch(report('the Apple mark'));
    void sp.saveString(AUTHORIZATION_CODE_KEY, start.appleAuthorizationCode).catch(report('the Apple code'));
  }
  if (flags) tellFlags(flags, true);
}

let ending: Promise<void> | null = null;
/** The flags of every caller of the run in progress: each is told once, when the run is done. */
const endingFlags = new Set<LoginFlags>();

/**
 * Ends the local session, the one way for logout, code 1005, account deletion and expiry elsewhere.
 * The slot being left loses its token, Apple authorisation code, login flag and user (its other
 * settings, "apple_login" among them, stay); then "account" becomes "default" and the default slot
 * gets the same resets. The flags given (the global model's) become false at once; their views are
 * told once the store holds the signed-out slot, so what they reload goes without the token. Calls
 * that overlap share one run.
 */
export function endLocalSession(flags?: LoginFlags): Promise<void> {
  if (flags) {
    flags.isLogin = false;
    flags.hasLogged = false;
    endingFlags.add(flags);
  }
  ending ??= runEnd().finally(() => {
    ending = null;
    const told = [...endingFlags];
    endingFlags.clear();
    for (const f of told) tellFlags(f, false);
  });
  return ending;
}

async function runEnd(): Promise<void> {
  const sp = SharedUtil.instance;
  const resets = () => [
    sp.saveBoolean(LOGGED_KEY, false).catch(report('the login flag')),
    sp.saveString(TOKEN_KEY, 'null').catch(report('the token')),
    sp.saveString(USER_INFOS_KEY, 'null').catch(report('the user')),
  ];
  // The slot left behind: no token or Apple code of it stays readable once signed out.
  const left = [...resets(), sp.saveString(AUTHORIZATION_CODE_KEY, 'null').catch(report('the Apple code'))];
  await sp.saveString(ACCOUNT_KEY, DEFAULT_ACCOUNT).catch(report('the account'));
  await Promise.all([...left, ...resets()]);
}

/** Whether an answer of the user centre says the login has expired. */
export function isLoginExpired(answer: unknown): boolean {
  return isJsonMap(answer) && answer.code === LOGIN_EXPIRED_CODE;
}

/** Ends the session when `answer` is the user centre's code 1005; whether it did. */
export async function endSessionIfExpired(answer: unknown, flags?: LoginFlags): Promise<boolean> {
  if (!isLoginExpired(answer)) return false;
  await endLocalSession(flags);
  return true;
}
