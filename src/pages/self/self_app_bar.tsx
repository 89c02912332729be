// The app bar of the personal centre's pages: the green gradient, the white back arrow and a centred
// title, with an optional action at the right.
import type { CSSProperties, ReactNode } from 'react';
import { IonHeader, IonToolbar } from '@ionic/react';
import { BackLeadingWidget } from '../../widgets/kit/back_leading_widget';
import { TextWidget } from '../../widgets/kit/text_widget';

const bar: CSSProperties = {
  '--background': 'linear-gradient(90deg, #47AF9C, #68D098)',
  '--border-width': '0',
  boxShadow: '0 1px 2px rgba(0, 0, 0, 0.12)',
} as CSSProperties;

export function SelfAppBar({
  title,
  onBack,
  action,
}: {
  title: string;
  onBack: () => void;
  action?: ReactNode;
}) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar style={bar}>
        <div slot="start">
          <BackLeadingWidget icon="back_white@3x.png" onTap={onBack} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center' }} data-testid="self-app-bar-title">
          <TextWidget text={title} fontSize={36} fontWeight={500} />
        </div>
        <div slot="end" style={{ minWidth: 60, display: 'flex', justifyContent: 'flex-end' }}>
          {action}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
