// The steps before a notice of the tender tab opens: a signed-in user ("CFG" and "user_infos"
// stored) with a bound phone. Without a user the login page comes first and the notice follows a
// login; a user whose phone is "" gets the bind-phone dialog and the notice stays closed.
import { ProviderConfig } from '../../config/qz_provider_config';
import type { AppNavigator } from '../../framework/navigator';
import { hasNoBoundPhone, USER_INFOS_KEY, userFromStored } from '../../bean/user/user_bean';
import { TOKEN_KEY } from '../../logic/login_session';
import { LogUtil } from '../../utils/log_util';
import { SharedUtil } from '../../utils/shared_util';
import { openBindPhoneDialog } from '../self/bind_phone_dialog';
import { LOGIN_SUCCESS, passes } from './tender_login_gate';

async function stored(key: string): Promise<string | null> {
  try {
    return await SharedUtil.instance.getString(key);
  } catch {
    return null;
  }
}

export type GateOutcome = 'opened' | 'bindPhone' | 'noLogin';

/** Runs the gate before the notice `id`; resolves with where it ended. */
export async function confimCount(nav: AppNavigator, id: string): Promise<GateOutcome> {
  const factory = ProviderConfig.getInstance();
  const token = await stored(TOKEN_KEY);
  const user = passes(token) ? userFromStored(await stored(USER_INFOS_KEY)) : null;
  if (user) {
    if (hasNoBoundPhone(user)) {
      await showBindPhone();
      return 'bindPhone';
    }
    goDetail(nav, id);
    return 'opened';
  }
  const result = await nav.pushForResult(factory.getLoginPage({ detail: true })).catch(() => undefined);
  if (result !== LOGIN_SUCCESS) return 'noLogin';
  goDetail(nav, id);
  return 'opened';
}

async function showBindPhone(): Promise<void> {
  if (await openBindPhoneDialog()) LogUtil.d('绑定手机提交');
}

export function goDetail(nav: AppNavigator, id: string): void {
  void nav.push(ProviderConfig.getInstance().getZezivurDetailPage(id));
}
