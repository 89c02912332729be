// Saving the tender mini-program picture to the phone's gallery: permission first, then the
// progress dialog while the gallery works, then a toast that tells what really happened.
import { Capacitor } from '@capacitor/core';
import { Gallery, type GalleryPermission, type GallerySaveResult } from '../../platform/gallery';
import { AssetUtil } from '../../utils/asset_util';
import { showNetLoading, type NetLoadingHandle } from '../../widgets/main/net_loading_widget';
import { showMyToast } from '../../widgets/main/qz_toast_widget';

/** The picture the page shows and saves. */
export const ZEZIVUR_DETAIL_PICTURE = AssetUtil.image('zezivur_detail.jpg');

export const SaveTexts = {
  noPermission: '获取权限失败',
  saving: '保存中,请稍后',
  saved: '保存成功，请前往相册查看',
  failed: '保存失败',
} as const;

/**
 * Android writes pictures through its storage permission; elsewhere the photos permission decides.
 * "limited" access still lets a picture be added.
 */
export function permissionGranted(
  platform: string,
  statuses: { photos: GalleryPermission; storage: GalleryPermission },
): boolean {
  const counted = platform === 'android' ? statuses.storage : statuses.photos;
  return counted === 'granted' || counted === 'limited';
}

/** The toast for a gallery answer: success only when the gallery says it saved. */
export function saveResultText(result: GallerySaveResult): string {
  return result.status === 'saved' ? SaveTexts.saved : SaveTexts.failed;
}

export interface SavePictureDeps {
  platform: () => string;
  gallery: Pick<typeof Gallery, 'requestPermissions' | 'savePicture'>;
  showLoading: (text: string) => NetLoadingHandle;
  toast: (text: string) => void;
}

const defaultDeps: SavePictureDeps = {
  platform: () => Capacitor.getPlatform(),
  gallery: Gallery,
  showLoading: showNetLoading,
  toast: showMyToast,
};

/** Runs one save of the picture. Never rejects; every outcome ends in a toast. */
export async function saveZezivurPicture(deps: SavePictureDeps = defaultDeps): Promise<void> {
  const statuses = await deps.gallery.requestPermissions();
  if (!permissionGranted(deps.platform(), statuses)) {
    deps.toast(SaveTexts.noPermission);
    return;
  }
  const dialog = deps.showLoading(SaveTexts.saving);
  let result: GallerySaveResult;
  try {
    result = await deps.gallery.savePicture(ZEZIVUR_DETAIL_PICTURE, 'zezivur_detail');
  } catch (e) {
    // The gallery layer reports rather than throws; a throw still must not leave the dialog up.
    result = { status: 'failed', reason: e instanceof Error ? e.message : String(e) };
  }
  dialog.close();
  deps.toast(saveResultText(result));
}
