// The splash background in the sizes a phone asks for, made at build time from the packaged PNG,
// which stays the fallback. index.html carries the same picture, so the splash draws what the page's
// first frame already loaded.
import { AssetUtil } from '../../utils/asset_util';
import webpSet from '../../../public/assets/images/screen_bottom.png?w=360;540;750&format=webp&as=srcset';

export const SPLASH_PICTURE = {
  png: AssetUtil.image('screen_bottom.png'),
  webp: webpSet,
  // Drawn to cover the screen: on a screen narrower than the picture its width follows the height.
  sizes: '(max-aspect-ratio: 750/1334) 56.22vh, 100vw',
};
