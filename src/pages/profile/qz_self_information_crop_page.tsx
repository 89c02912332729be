// The avatar crop page: a square area, drawn as a circle, moved and resized over the fixed picture.
// "存储" writes the square to "image.jpg" in the temporary folder and closes with its path; the back
// arrow closes with nothing.
import { useRef, useState, type CSSProperties } from 'react';
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import ReactCrop, { type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import './qz_self_information_crop_page.css';
import { useNavigator, usePageRoute } from '../../framework/navigator';
import { useLeaveEffect } from '../../framework/view_lifetime';
import { AssetUtil } from '../../utils/asset_util';
import { showNetLoading } from '../../widgets/main/net_loading_widget';
import { showMyToast } from '../../framework/qz_toast_widget';
import { cropRect, cropToJpeg, initialArea } from './crop_output';
import { CropSaver, SAVE_FAILED } from './crop_save';

/**
 * The picture goes through an object URL into the `img`; its load event sets the first area, the
 * cropper then updates that area, and 存储 passes it to the saver. The page closes with a path only
 * through the saver, after the file was written; after a failed save it stays open and can be
 * saved again.
 */
export function QZSelfInformationCropPage({ picture }: { picture: Blob }) {
  const route = usePageRoute();
  const nav = useNavigator();
  // Revoked only when the page really leaves: StrictMode re-runs effects on a page that stays.
  const [url] = useState(() => URL.createObjectURL(picture));
  // The URL has to live as long as the `img` shows it, so it is released together with the page
  // and not after the load.
  useLeaveEffect(() => URL.revokeObjectURL(url));
  // Undefined until the picture has loaded. Held in percent, so the area stays right when the
  // picture is shown at another size.
  const [crop, setCrop] = useState<PercentCrop | undefined>(undefined);
  // Set when the picture cannot be decoded; the cropper then gives way to a text, and saving is
  // refused.
  const [broken, setBroken] = useState(false);
  // Gives `save` the loaded element, both as the source to draw from and for its natural size.
  const image = useRef<HTMLImageElement | null>(null);
  // Kept in state so that one saver serves the whole life of the page. Its running flag is what
  // blocks a second save; a saver made anew on each render would start with that flag cleared.
  const [saver] = useState(
    () => new CropSaver({ showLoading: () => showNetLoading(), close: (path) => route.close(path) }),
  );

  const save = () => {
    const img = image.current;
    // Checked before the other conditions so that a tap during a save stays silent instead of
    // reaching the toast below.
    if (saver.saving) return;
    // There is nothing to cut out before the load event has set an area, after a load error, or
    // while the natural width is 0.
    if (!img || !crop || broken || !img.naturalWidth) {
      showMyToast(SAVE_FAILED);
      return;
    }
    // The area is in percent, so it is turned into a rectangle with the picture's natural size,
    // not the size on screen: the cut-out keeps the picture's own resolution. Drawing happens
    // inside the callback, so the saver shows its loading overlay first and catches a failure of
    // the drawing too.
    void saver.save(() => cropToJpeg(img, cropRect(crop, img.naturalWidth, img.naturalHeight)));
  };

  const back: CSSProperties = {
    appearance: 'none',
    border: 'none',
    background: 'transparent',
    padding: 12,
    cursor: 'pointer',
  };
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': '#000' } as CSSProperties}>
          <button slot="start" type="button" aria-label="返回" style={back} onClick={() => void nav.pop()}>
            <img src={AssetUtil.image('back_white@3x.png')} alt="" width={22} height={22} draggable={false} />
          </button>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': '#000' } as CSSProperties} data-testid="crop-page" scrollY={false}>
        <div
          className="avatar-crop"
          style={{ display: 'flex', flexDirection: 'column', height: '100%', color: '#fff' }}
        >
          <div style={{ height: 24, flex: 'none' }} />
          <div
            style={{
              flex: '1 1 auto',
              minHeight: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: '#000',
            }}
          >
            {broken ? (
              <p>图片无法打开</p>
            ) : (
              <ReactCrop
                crop={crop}
                onChange={(_, percent) => setCrop(percent)}
                aspect={1}
                circularCrop
                keepSelection
              >
                <img
                  ref={image}
                  src={url}
                  alt="待裁切的图片"
                  draggable={false}
                  onLoad={(e) => {
                    // These are the displayed width and height, unlike the natural ones used for
                    // saving. The proportions are what a percent area needs, because a square on a
                    // picture that is not square has different percentages across and down.
                    const { width, height } = e.currentTarget;
                    setCrop({ unit: '%', ...initialArea(width, height) });
                  }}
                  onError={() => setBroken(true)}
                />
              </ReactCrop>
            )}
          </div>
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              padding: '16px 35px',
              flex: 'none',
            }}
          >
            <span style={{ fontSize: 12, color: '#fff' }}>符合头像尺寸的裁切范围</span>
            <button
              type="button"
              style={{
                appearance: 'none',
                border: 'none',
                background: 'transparent',
                color: '#41AB9D',
                fontSize: 16,
                cursor: 'pointer',
              }}
              onClick={save}
            >
              存储
            </button>
          </div>
        </div>
      </IonContent>
    </>
  );
}
