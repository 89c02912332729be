// The page behind the tender mini-program card: one fixed picture of the mini-program, which a long
// press offers to save to the gallery. It loads nothing from the network.
import type { CSSProperties } from 'react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useNavigator } from '../../framework/navigator';
import { GoBackWidget } from '../../widgets/go_back/go_back_widget';
import { donwLoadImageBottomSheet } from '../../widgets/main/qz_share_widget';
import { useLongPress } from '../../widgets/gallery/long_press';
import { saveZezivurPicture, ZEZIVUR_DETAIL_PICTURE } from './zezivur_save';

export const ZEZIVUR_TITLE = '栖闻寻标';

const picture: CSSProperties = {
  display: 'block',
  width: '100%',
  height: 'auto',
  // No system callout or selection: the long press belongs to the app's sheet.
  WebkitTouchCallout: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
};

export function ZezivurDetailPage() {
  const nav = useNavigator();
  const press = useLongPress(() => {
    // Each confirmed save goes to the gallery again; nothing is remembered between saves.
    void donwLoadImageBottomSheet(nav, () => void saveZezivurPicture());
  });
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <div slot="start">
            <GoBackWidget context={nav} />
          </div>
          <IonTitle className="ion-text-center">{ZEZIVUR_TITLE}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="zezivur-detail-page">
        <img src={ZEZIVUR_DETAIL_PICTURE} alt={ZEZIVUR_TITLE} draggable={false} style={picture} {...press} />
      </IonContent>
    </>
  );
}
