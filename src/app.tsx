import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { NavigatorView, getRootNavigator } from './framework/navigator';

function ShellPage() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>栖闻</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid="shell-page">
        栖闻
      </IonContent>
    </>
  );
}

export function App() {
  return (
    <IonApp>
      <NavigatorView root={() => <ShellPage />} navigator={getRootNavigator()} handlesBackButton />
    </IonApp>
  );
}
