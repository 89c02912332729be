// The harness's policy opener ("?harness=policy&uni=…&title=…"): opens one policy document's detail
// through the policy openers, for documents no list shows (the stand-in's special documents).
import { IonButton } from '@ionic/react';
import { useNavigator } from '../../framework/navigator';
import { openPolicyDetail } from '../policy/policy_openers';

export function PolicyHarness() {
  const nav = useNavigator();
  const params = new URLSearchParams(window.location.search);
  const id = params.get('uni') ?? '';
  const title = params.get('title') ?? '政策详情';
  return <IonButton onClick={() => void openPolicyDetail({ id, title }, nav)}>打开政策</IonButton>;
}
