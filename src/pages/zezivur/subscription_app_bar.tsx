// The app bar of the subscription pages: the green gradient, the white back arrow, a centred white
// title and an optional action at the right.
import type { ReactNode } from 'react';
import { IonHeader } from '@ionic/react';
import { BackLeadingWidget } from '../../widgets/kit/back_leading_widget';
import { TextWidget } from '../../widgets/kit/text_widget';
import './subscription_pages.css';

export function SubscriptionAppBar({
  title,
  onBack,
  action,
  children,
}: {
  title: string;
  onBack: () => void;
  action?: ReactNode;
  /** Fixed rows under the bar (the feed's banner and filters). */
  children?: ReactNode;
}) {
  return (
    <IonHeader className="ion-no-border subscription-header">
      <div className="subscription-app-bar">
        <BackLeadingWidget icon="back_white@3x.png" onTap={onBack} />
        <div className="subscription-app-bar-title">
          <TextWidget text={title} fontSize={36} />
        </div>
        <div className="subscription-app-bar-action">{action}</div>
      </div>
      {children}
    </IonHeader>
  );
}
