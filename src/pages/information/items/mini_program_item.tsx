// The built-in card of the news feed that advertises the tender mini-program: one fixed banner from
// the app's own pictures, never the picture address the entry carries. A tap opens the picture page.
import type { CSSProperties, ReactElement } from 'react';
import type { InformationItemBean } from '../../../bean/information/information_item_bean';
import { featureModule, lazyPage } from '../../../framework/lazy_page';
import { getRootNavigator } from '../../../framework/navigator';
import { AssetUtil } from '../../../utils/asset_util';

export const MINI_PROGRAM_BANNER = AssetUtil.image('zezivur.jpg');

const zezivur = featureModule(() => import('../../zezivur/zezivur_detail_page'));

/** The mini-program picture page, loaded on first use. */
export function zezivurDetailPage(): ReactElement {
  return lazyPage(zezivur, (m) => <m.ZezivurDetailPage />);
}

/**
 * The banner. Stands in for the app's shared picture view until it is in this tree; swap the body
 * for CustomImageWidget then (same box, same fit).
 */
function BannerPicture({ url }: { url: string }) {
  return <img src={url} alt="" loading="lazy" draggable={false} style={banner} />;
}

export function QZInformationWxAdItem({ entry }: { entry: InformationItemBean }) {
  // Opening the card is not reading an article: nothing is marked read or counted.
  const open = () => void getRootNavigator().push(zezivurDetailPage(), { transition: 'slide' });
  return (
    <button
      type="button"
      data-testid="news-item"
      data-view="QZInformationWxAdItem"
      style={card}
      onClick={open}
    >
      {entry.coverImgs !== undefined && <BannerPicture url={MINI_PROGRAM_BANNER} />}
    </button>
  );
}

const card: CSSProperties = {
  appearance: 'none',
  display: 'block',
  width: '100%',
  padding: 0,
  margin: 0,
  border: 'none',
  borderRadius: 4,
  background: 'none',
  overflow: 'hidden',
  cursor: 'pointer',
};

// A fixed 6:1 box, so the list does not shift when the picture arrives.
const banner: CSSProperties = {
  display: 'block',
  width: '100%',
  aspectRatio: '6 / 1',
  objectFit: 'cover',
  borderRadius: 4,
};
