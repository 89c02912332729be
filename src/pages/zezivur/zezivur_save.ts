// Saving the tender mini-program picture to the phone's gallery: permission first, then the
// progress dialog while the gallery works, then a toast that tells what really happened.
import { AssetUtil } from '../../utils/asset_util';
import {
  defaultSaveDeps,
  savePictureToGallery,
  type SavePictureDeps,
} from '../../widgets/gallery/picture_save';

export {
  permissionGranted,
  saveResultText,
  SaveTexts,
  type SavePictureDeps,
} from '../../widgets/gallery/picture_save';

/** The picture the page shows and saves. */
export const ZEZIVUR_DETAIL_PICTURE = AssetUtil.image('zezivur_detail.jpg');

/** Runs one save of the picture. Never rejects; every outcome ends in a toast. */
export async function saveZezivurPicture(deps: SavePictureDeps = defaultSaveDeps): Promise<void> {
  await savePictureToGallery({ url: ZEZIVUR_DETAIL_PICTURE, name: 'zezivur_detail', progress: true }, deps);
}
