// The app bar of the tender sub-pages: the green gradient, the white back arrow and a centred white
// title, with room for a field under it.
import { IonHeader } from '@ionic/react';
import type { ReactNode } from 'react';
import { usePageRoute } from '../../../framework/navigator';
import { BackLeadingWidget } from '../../../widgets/kit/back_leading_widget';
import './tender_app_bar.css';

export function TenderAppBar({ title, children }: { title: string; children?: ReactNode }) {
  const route = usePageRoute();
  return (
    <IonHeader className="ion-no-border tender-app-bar">
      <div className="tender-app-bar-row">
        <BackLeadingWidget icon="back_white@3x.png" onTap={() => void route.close()} />
        <h1 className="tender-app-bar-title">{title}</h1>
        <span className="tender-app-bar-end" />
      </div>
      {children}
    </IonHeader>
  );
}
