// Saving pictures into the system photo gallery.
// Callers use `Gallery`, registered under the plugin name "QZGallery".
// Phones: the media plugin (`savePhoto`), loaded with the first save. Android writes into the app's own
// album, which needs no storage permission; iOS asks for add-only photo access when the first picture
// is saved, and a refusal comes back as a failed save.
// Web has no photo gallery: it downloads the picture and offers it as a file download, which is the
// nearest honest thing. Every outcome is reported as it is: a picture that could not be fetched, or
// that is not a picture, is a failure, never a save.

import { Capacitor, registerPlugin, WebPlugin } from '@capacitor/core';
import type { MediaPlugin } from '@capacitor-community/media';
import { isUnavailable } from './unavailable';
import { fetchPicture, pictureForNative } from './picture_fetch';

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

/** The given name without the characters file systems refuse. */
function cleanName(name: string | undefined): string {
  return (name ?? '').replace(/[\\/:*?"<>|]+/g, '_').trim();
}

/** A file name for the download: the given one, else one made from the time. */
function fileName(name: string | undefined, type: string): string {
  const ext = PICTURE_EXTENSIONS[type] ?? 'png';
  const base = cleanName(name);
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
    let picture: { blob: Blob; type: string };
    try {
      picture = await fetchPicture(url);
    } catch (e) {
      return { saved: false, reason: reasonOf(e) };
    }
    const { blob, type } = picture;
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

/** The Android album pictures go into (a folder of the app's own media directory). */
export const GALLERY_ALBUM = '栖闻';

/** Phones: the media plugin saves the picture into the system gallery. */
export class QZGalleryNative implements QZGalleryPlugin {
  private album: Promise<string> | null = null;

  constructor(
    private readonly media: Pick<MediaPlugin, 'savePhoto' | 'createAlbum' | 'getAlbumsPath'>,
    private readonly platform: string,
    private readonly picture: (url: string) => Promise<string> = pictureForNative,
  ) {}

  requestPermissions(): Promise<{ photos: GalleryPermission; storage: GalleryPermission }> {
    // Nothing to ask ahead: Android's own album needs no permission, and iOS asks when it saves.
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
    try {
      const path = await this.picture(url);
      if (this.platform === 'android') {
        // The plugin adds the extension itself and overwrites a file of the same name, so every
        // save gets a name of its own.
        const base = cleanName(name).replace(/\.[a-z0-9]{2,5}$/i, '') || 'qiwen';
        await this.media.savePhoto({
          path,
          albumIdentifier: await this.androidAlbum(),
          fileName: `${base}_${Date.now()}`,
        });
      } else {
        await this.media.savePhoto({ path });
      }
      return { saved: true };
    } catch (e) {
      if (isUnavailable(e)) throw e;
      return { saved: false, reason: reasonOf(e) };
    }
  }

  /** The album folder, made once; one that already exists is taken as it is. */
  private androidAlbum(): Promise<string> {
    if (!this.album) {
      const making = (async () => {
        const { path } = await this.media.getAlbumsPath();
        await this.media.createAlbum({ name: GALLERY_ALBUM }).catch((e: unknown) => {
          if (isUnavailable(e)) throw e;
          // "Album already exists"; any other trouble shows in the save that follows.
        });
        return `${path}/${GALLERY_ALBUM}`;
      })();
      this.album = making;
      making.catch(() => {
        if (this.album === making) this.album = null;
      });
    }
    return this.album;
  }
}

const phoneGallery = () =>
  import('@capacitor-community/media').then(
    ({ Media }) => new QZGalleryNative(Media, Capacitor.getPlatform()),
  );

export const QZGallery = registerPlugin<QZGalleryPlugin>('QZGallery', {
  web: () => new QZGalleryWeb(),
  android: phoneGallery,
  ios: phoneGallery,
});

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
