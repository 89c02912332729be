// The plain in-app web page: one address in the embedded web view under an app bar with a back
// arrow and the loaded document's title. Links and redirects stay inside the view; the back arrow
// closes the whole page however far the user went inside it.
//
// An outside document's title cannot be read across origins. The title is the one the document
// reports to the app (see web_view_bridge.ts), taken at each load stop, so a followed link replaces
// it; a document that reports none leaves the bar empty rather than showing a stale or guessed name.
import { useState } from 'react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useNavigator } from '../../framework/navigator';
import { useMaybeModel } from '../../framework/provider';
import { GlobalModel } from '../../model/global_model';
import { WebView } from '../../platform/web_view';
import { GoBackWidget } from '../../widgets/go_back/go_back_widget';

export interface AdDetailPageProps {
  /** The address to show, as the caller got it. */
  url: string;
}

export function AdDetailPage({ url }: AdDetailPageProps) {
  const nav = useNavigator();
  // Night mode and theme changes rebuild the page; the frame and its document stay.
  useMaybeModel(GlobalModel);
  const [address] = useState(url);
  const [title, setTitle] = useState('');

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <div slot="start">
            <GoBackWidget context={nav} />
          </div>
          <IonTitle data-testid="ad-detail-title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div slot="fixed" style={{ position: 'absolute', inset: 0 }}>
          <WebView
            src={address}
            title={title || '网页'}
            allowPopups
            mediaAutoplay
            onLoadStop={(_, info) => setTitle(info.title ?? '')}
            onTitle={setTitle}
          />
        </div>
      </IonContent>
    </>
  );
}
