// The plain full-screen picture: the pictures on black, one after the other, a tap anywhere closes it.
import type { CSSProperties } from 'react';
import { IonContent } from '@ionic/react';
import { usePageRoute } from '../../framework/navigator';
import { pictureUrl } from '../../widgets/picture/custom_image_widget';

export function PhotoViewScreen({ urls }: { urls: readonly string[] }) {
  const route = usePageRoute();
  // An address for which `pictureUrl` gives null drops out before the pictures are drawn, and the
  // type guard in the filter narrows the array to plain strings for `src`. Two addresses of which
  // one gives null show one picture. With an empty list the button still fills the black screen,
  // so a tap closes the page even when there is nothing to see.
  const shown = urls.map((u) => pictureUrl(u)).filter((u): u is string => u !== null);
  return (
    <IonContent style={{ '--background': '#000' } as CSSProperties} data-testid="photo-view-screen">
      <button
        type="button"
        aria-label="关闭"
        onClick={() => void route.close()}
        style={{
          appearance: 'none',
          border: 'none',
          background: 'transparent',
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
        }}
      >
        {shown.map((url, i) => (
          <img key={i} src={url} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
        ))}
      </button>
    </IonContent>
  );
}
