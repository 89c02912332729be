// A plain picture page: the tapped picture on black with "k/n"; a tap closes it.
import type { CSSProperties } from 'react';
import { IonContent } from '@ionic/react';
import { usePageRoute } from '../../framework/navigator';
import { CustomImageWidget } from '../../widgets/picture/custom_image_widget';

/**
 * The index counts from zero and is not checked here; `openArticleGallery` turns away an empty
 * list or an index outside it before opening this page.
 */
export interface ArticlePicturePageProps {
  pictures: string[];
  index: number;
}

/**
 * The whole screen is one button that closes the route. The counter lies above it with pointer
 * events off, so a tap on the digits closes the page too. Index 0 of three pictures reads "1/3".
 */
export function ArticlePicturePage({ pictures, index }: ArticlePicturePageProps) {
  const route = usePageRoute();
  return (
    <IonContent scrollY={false} style={{ '--background': '#000' } as CSSProperties}>
      <button
        type="button"
        aria-label="关闭图片"
        data-testid="article-picture-page"
        onClick={() => void route.close()}
        style={{ position: 'absolute', inset: 0, border: 'none', padding: 0, background: '#000', cursor: 'pointer' }}
      >
        <CustomImageWidget url={pictures[index]} width="100%" height="100%" fit="contain" background="#000" alt="图片" />
      </button>
      <div data-testid="article-picture-counter" style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 16px)', width: '100%', textAlign: 'center', color: '#fff', fontSize: 16, pointerEvents: 'none' }}>
        {`${index + 1}/${pictures.length}`}
      </div>
    </IonContent>
  );
}
