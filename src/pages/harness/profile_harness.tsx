// The harness's profile openers ("?harness=profile"), as the personal centre opens the page.
import { IonButton } from '@ionic/react';
import { ProviderConfig } from '../../config/qz_provider_config';
import { useNavigator } from '../../framework/navigator';

export function ProfileHarness() {
  const nav = useNavigator();
  const open = (edit: boolean) =>
    void nav.push(ProviderConfig.getInstance().getSelfInforPage(edit), { transition: 'slide' });
  return (
    <>
      <IonButton onClick={() => open(true)}>编辑资料</IonButton>
      <IonButton onClick={() => open(false)}>个人信息</IonButton>
    </>
  );
}
