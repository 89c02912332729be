// The first-run guide: five full-screen pictures to swipe through; the last carries "立即开启",
// which records that the guide was seen and replaces every page with the main screen.
import { useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { IonContent } from '@ionic/react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import { useBackInterceptor } from '../../framework/navigator';
import { showMainScreen } from '../../main_screen_switch';
import { AssetUtil } from '../../utils/asset_util';
import { LogUtil } from '../../utils/log_util';
import { SharedUtil } from '../../utils/shared_util';

const GUIDE_PICTURES = ['guide_1.jpg', 'guide_2.jpg', 'guide_3.jpg', 'guide_4.jpg', 'guide_5.jpg'];

export const START_BUTTON_TEXT = '立即开启';

const pictureStyle: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'contain' };

const buttonStyle: CSSProperties = {
  position: 'absolute',
  left: '50%',
  bottom: 116,
  transform: 'translateX(-50%)',
  padding: '12px 44px',
  border: 'none',
  borderRadius: 999,
  background: 'linear-gradient(to right, #41AB9D, #3A8EE6)',
  color: '#fff',
  fontSize: 16,
  whiteSpace: 'nowrap',
  cursor: 'pointer',
};

// The current dot is wider and in the primary colour; the others a translucent light grey.
const dotsCss = `
.qz-guide { --swiper-pagination-color: var(--ion-color-primary, #41AB9D);
  --swiper-pagination-bullet-inactive-color: #e0e0e0; --swiper-pagination-bullet-inactive-opacity: 0.6; }
.qz-guide .swiper-pagination-bullet { transition: width 0.2s; }
.qz-guide .swiper-pagination-bullet-active { width: 16px; border-radius: 4px; }
`;

export function QZSelfInforProtectionPage() {
  const [pictures] = useState(() => GUIDE_PICTURES.map((name) => AssetUtil.image(name)));
  const leaving = useRef(false);

  // Left through the button only: the system back does not return to the splash below.
  useBackInterceptor(() => true);

  const [pages] = useState<ReactElement[]>(() => {
    const start = () => {
      if (leaving.current) return;
      leaving.current = true;
      void SharedUtil.instance
        .saveBoolean('firstOpen', true)
        // Entering the app beats being held on the guide; the guide then shows again next time.
        .catch((e: unknown) => LogUtil.d(`firstOpen not saved: ${String(e)}`))
        .then(() => showMainScreen())
        .catch((e: unknown) => {
          // The main screen's code did not load: let the user try again.
          leaving.current = false;
          LogUtil.d(`main screen not shown: ${String(e)}`);
        });
    };
    const last = pictures.length - 1;
    return pictures.map((src, i) => (
      <div key={src} style={{ position: 'relative', width: '100%', height: '100%' }}>
        <img src={src} alt="" draggable={false} style={pictureStyle} />
        {i === last && (
          <button type="button" style={buttonStyle} onClick={start}>
            {START_BUTTON_TEXT}
          </button>
        )}
      </div>
    ));
  });

  return (
    <IonContent fullscreen scrollY={false} data-testid="guide-page">
      <style>{dotsCss}</style>
      <Swiper
        className="qz-guide"
        modules={[Pagination]}
        pagination
        loop={false}
        style={{ width: '100%', height: '100%' }}
      >
        {pages.map((page) => (
          <SwiperSlide key={page.key}>{page}</SwiperSlide>
        ))}
      </Swiper>
    </IonContent>
  );
}
