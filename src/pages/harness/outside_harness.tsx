// The harness's source-article opener ("?harness=outside&url=…"), for driving the original page
// in a browser before the article page that opens it is in the build.
import { IonButton } from '@ionic/react';
import { ProviderConfig } from '../../config/qz_provider_config';
import { useNavigator } from '../../framework/navigator';

export function OutsideHarness() {
  const nav = useNavigator();
  const url = new URLSearchParams(window.location.search).get('url') ?? '';
  return (
    <IonButton
      onClick={() =>
        void nav.push(ProviderConfig.getInstance().getOriginalPage(url), { transition: 'slide' })
      }
    >
      查看原文
    </IonButton>
  );
}
