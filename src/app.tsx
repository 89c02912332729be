import { useEffect, useState } from 'react';
import { IonApp, IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { NavigatorView, getRootNavigator, useNavigator } from './framework/navigator';
import { GoBackWidget } from './widgets/go_back/go_back_widget';
import { LoadingFlag, LoadingWidget } from './widgets/main/loading_widget';
import { showNetLoading } from './widgets/main/net_loading_widget';
import { showMyToast } from './widgets/main/qz_toast_widget';

/** How long the shell's stand-in load and submission take. */
const shellLoadMs = 1200;
const shellSubmitMs = 1500;

/** Temporary shell page until the start-up flow and the main screen land. */
function ShellPage() {
  const nav = useNavigator();
  const [flag, setFlag] = useState<LoadingFlag>(LoadingFlag.loading);

  useEffect(() => {
    if (flag !== LoadingFlag.loading) return;
    const timer = setTimeout(() => setFlag(LoadingFlag.success), shellLoadMs);
    return () => clearTimeout(timer);
  }, [flag]);

  const submit = () => {
    const dialog = showNetLoading('保存中,请稍后');
    setTimeout(() => dialog.close(), shellSubmitMs);
  };

  const content = (
    <div className="ion-padding">
      <p>栖闻</p>
      <IonButton onClick={() => showMyToast('欢迎使用栖闻')}>提示</IonButton>
      <IonButton onClick={submit}>提交</IonButton>
      <IonButton onClick={() => setFlag(LoadingFlag.error)}>模拟失败</IonButton>
      <IonButton onClick={() => void nav.push(<ShellDetailPage />)}>打开页面</IonButton>
    </div>
  );

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>栖闻</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="shell-page">
        <LoadingWidget flag={flag} errorText="" onRetry={() => setFlag(LoadingFlag.loading)} child={content} />
      </IonContent>
    </>
  );
}

/** A pushed page that draws its own header, closed by its back arrow. */
function ShellDetailPage() {
  const nav = useNavigator();
  return (
    <IonContent data-testid="shell-detail-page">
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <GoBackWidget context={nav} />
        <div style={{ flex: '1 1 auto' }}>
          <LoadingWidget flag={LoadingFlag.empty} />
        </div>
      </div>
    </IonContent>
  );
}

export function App() {
  return (
    <IonApp>
      <NavigatorView root={() => <ShellPage />} navigator={getRootNavigator()} handlesBackButton />
    </IonApp>
  );
}
