// Opening a policy document needs a signed-in user with a bound phone. The policy tab, the policy
// search and the followed policies open their documents through here: a guest gets the login page
// (and the caller learns whether the login succeeded, to reload), a user whose `phone` is "" the
// bind-phone dialog, anyone else the detail, with the document marked read in "policy_recoder".
import { ProviderConfig } from '../../config/qz_provider_config';
import { getRootNavigator, type AppNavigator } from '../../framework/navigator';
import { hasNoBoundPhone, readStoredUser } from '../../bean/user/user_bean';
import { SharedUtil } from '../../utils/shared_util';
import { POLICY_READ_KEY, markRead } from '../../utils/read_record';
import { openBindPhoneDialog } from '../self/bind_phone_dialog';
import { openPolicyDetail } from './policy_openers';

export type DocumentGateOutcome =
  /** There was no user: the login page was shown; `loggedIn` when it closed with "success". */
  | { kind: 'login'; loggedIn: boolean }
  /** The user has no phone bound: the bind-phone dialog was shown; `bound` when a phone was bound. */
  | { kind: 'bindPhone'; bound: boolean }
  /** The detail is opening; `closed` settles when it has closed again. */
  | { kind: 'opened'; token: string; uni: string; closed: Promise<void> };

export interface PolicyDocument {
  uni: string | undefined;
  title: string | undefined;
}

/** The stored access token; null when there is none ("null" or empty counts as none). */
export async function storedToken(): Promise<string | null> {
  try {
    const cfg = await SharedUtil.instance.getString('CFG');
    return cfg === null || cfg === 'null' || cfg === '' ? null : cfg;
  } catch {
    return null;
  }
}

async function login(nav: AppNavigator): Promise<DocumentGateOutcome> {
  let result: unknown;
  try {
    result = await nav.pushForResult(ProviderConfig.getInstance().getLoginPage(), { transition: 'slide' });
  } catch (e) {
    console.warn('[policy] login page not opened', e instanceof Error ? e.message : e);
  }
  return { kind: 'login', loggedIn: result === 'success' };
}

/**
 * Opens a document for whoever may read it; resolves once the login page or the dialog has closed,
 * or as soon as the detail has started to open.
 */
export async function openPolicyDocument(
  { uni, title }: PolicyDocument,
  nav: AppNavigator = getRootNavigator(),
): Promise<DocumentGateOutcome> {
  const token = await storedToken();
  if (token === null) return login(nav);
  const user = await readStoredUser();
  if (user === null) return login(nav);
  if (hasNoBoundPhone(user)) return { kind: 'bindPhone', bound: await openBindPhoneDialog() };
  const id = String(uni ?? null);
  const closed = openPolicyDetail({ id, title: String(title ?? null) }, nav);
  void markRead(id, POLICY_READ_KEY);
  return { kind: 'opened', token, uni: id, closed };
}
