// The settings page's "注销账号": the confirmation, the code request and the verification page.
// Resolves "deleted" once the account is gone and the local session ended, "kept" otherwise.
//
// An account without a bound phone cannot receive the code, and logging it out instead would leave
// the account at the user centre while the dialog promised its deletion. Such a user is offered the
// binding first; once a number is bound the deletion goes on as for any account.
import { profileHasNoBoundPhone, readStoredUser } from '../../bean/user/user_bean';
import { ProviderConfig } from '../../config/qz_provider_config';
import { getRootNavigator } from '../../framework/navigator';
import { DELETE_RESULT, deletionInFlight, sendCancelCode } from '../../logic/delete_account_logic';
import { showNetLoading } from '../../widgets/main/net_loading_widget';
import { openBindPhoneDialog } from '../self/bind_phone_dialog';
import { openAccountDialog } from './account_dialog';

type Outcome = 'deleted' | 'kept';

/** The stored user's bound number; null for no user or a record that does not read. */
async function boundPhone(): Promise<{ phone: string } | 'unbound' | null> {
  const user = await readStoredUser();
  if (!user) return null;
  // No number to send a code to, whether "" or absent.
  if (profileHasNoBoundPhone(user) || user.phone === undefined) return 'unbound';
  return { phone: user.phone };
}

async function verify(phone: string): Promise<Outcome> {
  try {
    const result = await getRootNavigator().pushForResult(
      ProviderConfig.getInstance().getDeleteVerificationPage(phone),
      { transition: 'slide' },
    );
    if (result === DELETE_RESULT) return 'deleted';
    // Back while the cancellation ran: its answer still decides.
    return (await deletionInFlight()) === 'deleted' ? 'deleted' : 'kept';
  } catch (e) {
    console.error(
      '[delete account] the verification page did not open',
      e instanceof Error ? e.name : typeof e,
    );
    return 'kept';
  }
}

/** The phoneless branch: bind first, then the code and the verification page. */
function bindFirst(): Promise<Outcome> {
  return new Promise<Outcome>((resolve) => {
    openAccountDialog({
      title: '注销账号',
      text: '注销账号需先绑定手机号，用于接收验证码',
      confirmText: '前往',
      onCancel: () => resolve('kept'),
      onConfirm: async (close) => {
        await close();
        void bindThenVerify().then(resolve);
      },
    });
  });
}

async function bindThenVerify(): Promise<Outcome> {
  if (!(await openBindPhoneDialog())) return 'kept';
  const bound = await boundPhone();
  if (bound === null || bound === 'unbound') return 'kept';
  const progress = showNetLoading('请稍后...');
  const sent = await sendCancelCode(bound.phone).finally(() => progress.close());
  return sent ? verify(bound.phone) : 'kept';
}

export function onDeleteAccount(): Promise<Outcome> {
  return new Promise<Outcome>((resolve) => {
    openAccountDialog({
      title: '注销账号',
      text: '删除所有数据，永久注销账号',
      onCancel: () => resolve('kept'),
      onConfirm: async (close) => {
        const bound = await boundPhone();
        // No readable user: the button does nothing.
        if (bound === null) return;
        if (bound === 'unbound') {
          await close();
          void bindFirst().then(resolve);
          return;
        }
        // The dialog stays while the code goes out, and after a refusal.
        if (!(await sendCancelCode(bound.phone))) return;
        await close();
        void verify(bound.phone).then(resolve);
      },
    });
  });
}
