// Saving a picture to the phone's gallery, for every viewer that offers it: permission first, then
// (where the viewer shows one) the progress dialog while the gallery works, then a toast that tells
// what really happened: success only when the gallery says it saved.
import { Capacitor } from '@capacitor/core';
import { Gallery, type GalleryPermission, type GallerySaveResult } from '../../platform/gallery';
import { showNetLoading, type NetLoadingHandle } from '../main/net_loading_widget';
import { showMyToast } from '../../framework/qz_toast_widget';

export const SaveTexts = {
  noPermission: '获取权限失败',
  saving: '保存中,请稍后',
  saved: '保存成功，请前往相册查看',
  /** The article gallery's own success text. */
  gallerySaved: '图片已保存到相册',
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
export function saveResultText(result: GallerySaveResult, savedText: string = SaveTexts.saved): string {
  return result.status === 'saved' ? savedText : SaveTexts.failed;
}

export interface SavePictureDeps {
  platform: () => string;
  gallery: Pick<typeof Gallery, 'requestPermissions' | 'savePicture'>;
  showLoading: (text: string) => NetLoadingHandle;
  toast: (text: string) => void;
}

export const defaultSaveDeps: SavePictureDeps = {
  platform: () => Capacitor.getPlatform(),
  gallery: Gallery,
  showLoading: showNetLoading,
  toast: showMyToast,
};

export interface SavePictureRequest {
  url: string;
  /** The file's name for a download; made from the address when absent. */
  name?: string;
  /** The toast once saved. */
  savedText?: string;
  /** Whether the progress dialog covers the screen while the gallery works. */
  progress?: boolean;
}

/** The last path segment without its extension, as a download's name. */
export function pictureFileName(url: string): string | undefined {
  try {
    const last = new URL(url, 'http://x/').pathname.split('/').pop() ?? '';
    const base = decodeURIComponent(last).replace(/\.[a-z0-9]{2,5}$/i, '');
    return base || undefined;
  } catch {
    return undefined;
  }
}

/** Runs one save. Never rejects; resolves with whether the picture was saved, after its toast. */
export async function savePictureToGallery(
  request: SavePictureRequest,
  deps: SavePictureDeps = defaultSaveDeps,
): Promise<boolean> {
  const statuses = await deps.gallery.requestPermissions();
  if (!permissionGranted(deps.platform(), statuses)) {
    deps.toast(SaveTexts.noPermission);
    return false;
  }
  const dialog = request.progress ? deps.showLoading(SaveTexts.saving) : null;
  let result: GallerySaveResult;
  try {
    result = await deps.gallery.savePicture(request.url, request.name ?? pictureFileName(request.url));
  } catch (e) {
    // The gallery layer reports rather than throws; a throw still must not leave the dialog up.
    result = { status: 'failed', reason: e instanceof Error ? e.message : String(e) };
  }
  dialog?.close();
  if (result.status !== 'saved') console.warn('[gallery] picture not saved:', result.reason);
  deps.toast(saveResultText(result, request.savedText));
  return result.status === 'saved';
}
