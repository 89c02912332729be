// The media widgets on their own, for end-to-end tests and the bench: "?harness=video" shows the
// stand-in's clip under the control panel, "?harness=gallery" opens the picture viewers.
// Address options: video — live=1, src=broken|none, noinfo=1, autoplay=1; gallery — start=N.
import { useCallback, useMemo, useState } from 'react';
import { IonButton } from '@ionic/react';
import { Settings } from '../../config/settings';
import { useNavigator } from '../../framework/navigator';
import type { PlayerValue, VideoPlayer } from '../../platform/video_player';
import { ArticleVideo } from '../../widgets/video/article_video';
import { openGallery, openPhotoView } from '../../widgets/gallery/open_gallery';

const picture = (name: string) => `${Settings.imageHost}/${name}`;

/**
 * Positions matter here: the thumbnail opens the list at 1, which is cover_02.jpg, and the first
 * button starts at 2, cover_03.jpg, unless the address says otherwise.
 */
export const HARNESS_PICTURES = [
  'cover_01.jpg',
  'cover_02.jpg',
  'cover_03.jpg',
  'cover_04.jpg',
  'cover_05.jpg',
].map(picture);

/** Empty entries are left out; the missing file and the script address are broken pages. */
export const HARNESS_MIXED_PICTURES = [
  '',
  picture('cover_01.jpg'),
  '  ',
  picture('missing.jpg'),
  'javascript:alert(1)',
  picture('cover_02.jpg'),
];

/**
 * Only "none" gives no source at all. "broken" names missing.mp4, and a missing parameter or any
 * other word falls through to the clip.
 */
function videoSource(kind: string | null): string | undefined {
  if (kind === 'none') return undefined;
  return picture(kind === 'broken' ? 'missing.mp4' : 'qiwen_clip.mp4');
}

export function VideoHarness() {
  const params = useMemo(() => new URLSearchParams(window.location.search), []);
  const [value, setValue] = useState<PlayerValue | null>(null);
  // Kept stable by the empty dependency list, so a re-render caused by setValue hands ArticleVideo
  // the same callback. The value is copied once straight away, because the listener only reports
  // what changes after it is added. A null player is ignored, which leaves the last state on the
  // page.
  const onPlayer = useCallback((p: VideoPlayer | null) => {
    if (!p) return;
    setValue(p.value);
    p.addListener(() => setValue(p.value));
  }, []);
  // The mere presence of the parameter counts, so "noinfo=0" also turns it on. The width is then
  // left out and the height is a word instead of a number, as an entry without usable sizes would
  // give them.
  const noInfo = params.has('noinfo');
  return (
    <>
      <ArticleVideo
        src={videoSource(params.get('src'))}
        poster={picture('cover_01.jpg')}
        width={noInfo ? undefined : 640}
        height={noInfo ? 'unknown' : 360}
        live={params.get('live') === '1'}
        autoPlay={params.get('autoplay') === '1'}
        onPlayer={onPlayer}
      />
      <p data-testid="harness-player-state">{value?.state ?? '无'}</p>
      <h1 style={{ fontSize: 20 }}>储能电站运维现场</h1>
    </>
  );
}

/**
 * The mixed list is opened at 3, a position in the array as written: the two blank entries before
 * missing.jpg are counted.
 */
export function GalleryHarness() {
  const nav = useNavigator();
  const params = useMemo(() => new URLSearchParams(window.location.search), []);
  // The fallback 2 applies only when the parameter is missing, so "start=0" stays 0. The number is
  // passed on without a range check here.
  const start = Number(params.get('start') ?? 2);
  return (
    <>
      <IonButton onClick={() => void openGallery(nav, HARNESS_PICTURES, start)}>打开图集</IonButton>
      <img
        src={HARNESS_PICTURES[1]}
        alt="第二张图"
        data-testid="harness-thumb"
        style={{ display: 'block', width: 160, height: 90, objectFit: 'cover', margin: '8px 0' }}
        onClick={(e) => void openGallery(nav, HARNESS_PICTURES, 1, e.currentTarget)}
      />
      <IonButton onClick={() => void openGallery(nav, HARNESS_MIXED_PICTURES, 3)}>含坏图的图集</IonButton>
      <IonButton
        onClick={() => void openPhotoView(nav, [picture('live_ad_img.png'), picture('cover_02.jpg')])}
      >
        查看图片
      </IonButton>
      <IonButton onClick={() => void openPhotoView(nav, [])}>查看空图片</IonButton>
    </>
  );
}
