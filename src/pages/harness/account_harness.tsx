// The harness's account-security entry ("?harness=account"): changes the bound phone and deletes the
// account of the signed-in user, as the profile's 手机 row and the settings' 注销账号 row will, and
// shows what came of it.
import { useCallback, useEffect, useState } from 'react';
import { IonButton } from '@ionic/react';
import { readStoredUser } from '../../bean/user/user_bean';
import { ProviderConfig } from '../../config/qz_provider_config';
import { useNavigator } from '../../framework/navigator';
import { maskPhone } from '../../logic/change_phone_page_logic';
import { LOGGED_KEY } from '../../logic/login_session';
import type { GlobalModel } from '../../model/global_model';
import { SharedUtil } from '../../utils/shared_util';
import { onDeleteAccount } from '../account/account_deletion';

interface Shown {
  logged: boolean;
  phone: string | null;
}

async function readShown(): Promise<Shown> {
  const [logged, user] = await Promise.all([
    SharedUtil.instance.getBoolean(LOGGED_KEY).catch(() => false),
    readStoredUser(),
  ]);
  return { logged, phone: user?.phone ?? null };
}

export function AccountHarness({ model }: { model: GlobalModel }) {
  const nav = useNavigator();
  const [shown, setShown] = useState<Shown | null>(null);
  const [result, setResult] = useState<string | null>(null);
  const reload = useCallback(() => {
    void readShown().then(setShown);
  }, []);
  useEffect(() => {
    // The global flags as the main screen would set them, so the session's end can be seen to clear them.
    void model.logic
      .initLogined()
      .catch(() => undefined)
      .finally(reload);
  }, [model, reload]);

  const changePhone = () => {
    void nav
      .pushForResult(ProviderConfig.getInstance().getChangePhonePage(shown?.phone ?? ''), {
        transition: 'slide',
      })
      .then(reload, reload);
  };
  const deleteAccount = () => {
    setResult(null);
    void onDeleteAccount().then((r) => {
      setResult(r);
      reload();
    });
  };
  return (
    <section>
      {shown && (
        <p data-testid="account-state">
          登录：{String(shown.logged)} / 手机：{shown.phone === null ? '无' : maskPhone(shown.phone)}
        </p>
      )}
      <p data-testid="account-flags">
        全局登录：{String(model.isLogin)} / {String(model.hasLogged)}
      </p>
      {shown?.logged && (
        <>
          <IonButton onClick={changePhone}>修改手机号</IonButton>
          <IonButton onClick={deleteAccount}>注销账号</IonButton>
        </>
      )}
      {result !== null && <p data-testid="account-result">注销结果：{result}</p>}
    </section>
  );
}
