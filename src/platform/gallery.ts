// Saving pictures into the system photo gallery.
// Callers use `Gallery`; the phone side is registered under the plugin name "QZGallery".
// Web has no photo gallery: it downloads the picture and offers it as a file download, which is the
// nearest honest thing. Every outcome is reported as it is: a picture that could not be fetched, or
// that is not a picture, is a failure, never a save.

import { registerPlugin, WebPlugin } from '@capacitor/core';
import { isUnavailable } from './unavailable';

export type GalleryPermission = 'granted' | 'denied' | 'prompt' | 'limited';

export type GallerySaveResult =
  { status: 'saved' } | { status: 'failed'; reason: string } | { status: 'unavailable'; reason: string };

export interface QZGalleryPlugin {
  /** Requests the photos and storage permissions in one request, then reads both statuses. */
  requestPermissions(): Promise<{ photos: GalleryPermission; storage: GalleryPermission }>;
  /** Downloads the picture at `url` and saves it into the gallery. */
  savePicture(options: { url: string; name?: string }): Promise<{ saved: boolean; reason?: string }>;
}

const PICTURE_EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
};

/** A file name for the download: the given one, else one made from the time. */
function fileName(name: string | undefined, type: string): string {
  const ext = PICTURE_EXTENSIONS[type] ?? 'png';
  const base = (name ?? '').replace(/[\\/:*?"<>|]+/g, '_').trim();
  if (base) return /\.[a-z0-9]{2,5}$/i.test(base) ? base : `${base}.${ext}`;
  return `qiwen_${Date.now()}.${ext}`;
}

export class QZGalleryWeb extends WebPlugin implements QZGalleryPlugin {
  requestPermissions(): Promise<{ photos: GalleryPermission; storage: GalleryPermission }> {
    // A browser download asks for nothing.
    return Promise.resolve({ photos: 'granted', storage: 'granted' });
  }

  async savePicture({
    url,
    name,
  }: {
    url: string;
    name?: string;
  }): Promise<{ saved: boolean; reason?: string }> {
    if (!url) return { saved: false, reason: 'no picture address' };
    let blob: Blob;
    try {
      const response = await fetch(url);
      if (!response.ok) return { saved: false, reason: `download failed with HTTP ${response.status}` };
      blob = await response.blob();
    } catch (e) {
      return { saved: false, reason: `download failed: ${e instanceof Error ? e.message : String(e)}` };
    }
    const type = blob.type.split(';')[0].trim().toLowerCase();
    if (!type.startsWith('image/')) return { saved: false, reason: `not a picture (${type || 'no type'})` };
    if (blob.size === 0) return { saved: false, reason: 'empty picture' };
    if (typeof URL.createObjectURL !== 'function')
      throw this.unavailable('This browser cannot offer downloads.');
    const objectUrl = URL.createObjectURL(blob);
    try {
      const a = document.createElement('a');
      a.href = objectUrl;
      a.download = fileName(name, type);
      a.rel = 'noopener';
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      // The browser has taken the file once the click is handled.
      setTimeout(() => URL.revokeObjectURL(objectUrl), 60_000);
    }
    return { saved: true };
  }
}

export const QZGallery = registerPlugin<QZGalleryPlugin>('QZGallery', { web: () => new QZGalleryWeb() });

function reasonOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** What callers use: neither call throws. */
export const Gallery = {
  /** Both statuses; "denied" when the platform cannot be asked. */
  async requestPermissions(): Promise<{ photos: GalleryPermission; storage: GalleryPermission }> {
    try {
      return await QZGallery.requestPermissions();
    } catch {
      return { photos: 'denied', storage: 'denied' };
    }
  },

  async savePicture(url: string, name?: string): Promise<GallerySaveResult> {
    try {
      const answer = await QZGallery.savePicture({ url, name });
      if (answer?.saved === true) return { status: 'saved' };
      return { status: 'failed', reason: answer?.reason ?? 'the gallery did not save the picture' };
    } catch (e) {
      return isUnavailable(e)
        ? { status: 'unavailable', reason: reasonOf(e) }
        : { status: 'failed', reason: reasonOf(e) };
    }
  },
};
