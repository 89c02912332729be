// The harness's openers of the feedback, tip-off and followed keywords pages ("?harness=submissions"),
// for driving them in a browser before the personal centre that opens them is in the build.
import { useEffect, useState, type CSSProperties } from 'react';
import { IonButton } from '@ionic/react';
import { ProviderConfig } from '../../config/qz_provider_config';
import { useNavigator } from '../../framework/navigator';
import type { GlobalModel } from '../../model/global_model';
import { SubmissionBar } from '../feedback/submission_parts';

/** The keyword list as a page of its own, with the bar the "我的关注" page would give it. */
function FellowTagHost() {
  const nav = useNavigator();
  return (
    <>
      <SubmissionBar nav={nav} title="标签" />
      <div style={host}>{ProviderConfig.getInstance().getFellowTagGlobal()}</div>
    </>
  );
}

const host: CSSProperties = { position: 'relative', flex: '1 1 auto', minHeight: 0 };

export function SubmissionsHarness({ model }: { model: GlobalModel }) {
  const nav = useNavigator();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // The stored login flag, as the start-up loaders bring it back.
    void model.logic.initLogined().finally(() => setReady(true));
  }, [model]);
  const factory = ProviderConfig.getInstance();
  if (!ready) return null;
  return (
    <>
      <IonButton onClick={() => void nav.push(factory.getFeedbackPage())}>意见反馈</IonButton>
      <IonButton onClick={() => void nav.push(factory.getBrokeNewsPage())}>我要爆料</IonButton>
      <IonButton onClick={() => void nav.push(<FellowTagHost />)}>标签</IonButton>
      <p data-testid="submissions-ready">已登录：{String(model.isLogin)}</p>
    </>
  );
}
