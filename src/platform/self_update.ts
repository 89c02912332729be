// Android self-update: the permissions it needs, downloading the new package with progress, and
// handing the file to the system's package installer.
// Callers use `SelfUpdate`, registered under the plugin name "QZSelfUpdate".
//
// Android: the filesystem plugin downloads the package into the app's cache with progress, and the
// file-opener plugin hands it to the system's package installer, which verifies that the package is
// signed with the same key as the installed app and refuses it otherwise; nothing here skips or
// weakens that check, so a tampered download cannot replace the app. Both load with the first call.
//
// Web (and iOS, which updates through the store) has no self-update: every call answers
// "unavailable". For tests a web page can put a double in its place (`window.__selfUpdate.use(...)`):
// it answers the permission requests as scripted, records the calls, and emits the download events a
// test sends with `window.__selfUpdate.emit(...)`. It never downloads or installs anything.

import { Capacitor, registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { askPlatform, type PlatformAnswer } from './unavailable';

export type PermissionAnswer = 'granted' | 'denied' | 'prompt' | 'limited';

export type SelfUpdateErrorKind = 'alreadyRunning' | 'internalError' | 'downloadError' | 'checksumError';

/** What the download reports, in the order it happens. */
export type SelfUpdateEvent =
  | { kind: 'downloading'; progress: number }
  | { kind: 'installing' }
  | { kind: 'permissionNotGranted' }
  | { kind: SelfUpdateErrorKind; message?: string };

export interface QZSelfUpdatePlugin {
  /** Requests the permission to install other apps, then reads its status. */
  requestInstallPermission(): Promise<{ status: PermissionAnswer }>;
  /** Requests the photos and storage permissions in one request, then reads both statuses. */
  requestStoragePermissions(): Promise<{ photos: PermissionAnswer; storage: PermissionAnswer }>;
  /** The external storage and documents directories. */
  directories(): Promise<{ externalStorage: string; documents: string }>;
  createFolder(options: { path: string }): Promise<void>;
  /** Starts the download; its progress and outcome arrive as "updateEvent" events. */
  download(options: { url: string; fileName: string }): Promise<void>;
  /** Hands the file to the system installer for that application id. */
  install(options: { path: string; appId: string }): Promise<{ result: string }>;
  addListener(
    eventName: 'updateEvent',
    listener: (event: SelfUpdateEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/** How the web double answers. */
export interface SelfUpdateScript {
  installPermission?: PermissionAnswer;
  storagePermission?: PermissionAnswer;
  photosPermission?: PermissionAnswer;
}

export interface SelfUpdateCall {
  method: string;
  options?: Record<string, unknown>;
}

declare global {
  interface Window {
    __selfUpdate?: {
      use(script?: SelfUpdateScript): void;
      emit(event: SelfUpdateEvent): void;
      calls: SelfUpdateCall[];
    };
  }
}

const UNAVAILABLE_TEXT = 'Self-update is available in the Android app only.';

export class QZSelfUpdateWeb extends WebPlugin implements QZSelfUpdatePlugin {
  readonly calls: SelfUpdateCall[] = [];
  private script: SelfUpdateScript | null = null;

  /** Tests: answer as a phone would, as scripted. */
  use(script: SelfUpdateScript = {}): void {
    this.script = { ...script };
  }

  /** Tests: back to "unavailable". */
  clear(): void {
    this.script = null;
    this.calls.length = 0;
  }

  /** Tests: sends a download event to the listeners. */
  emit(event: SelfUpdateEvent): void {
    this.notifyListeners('updateEvent', event);
  }

  /** Records the call as it is made; without a script the call is refused as the platform would refuse it. */
  private take(method: string, options?: Record<string, unknown>): Promise<SelfUpdateScript> {
    if (!this.script) return Promise.reject(this.unavailable(UNAVAILABLE_TEXT));
    this.calls.push(options ? { method, options: { ...options } } : { method });
    return Promise.resolve(this.script);
  }

  async requestInstallPermission(): Promise<{ status: PermissionAnswer }> {
    return { status: (await this.take('requestInstallPermission')).installPermission ?? 'granted' };
  }

  async requestStoragePermissions(): Promise<{ photos: PermissionAnswer; storage: PermissionAnswer }> {
    const s = await this.take('requestStoragePermissions');
    return { photos: s.photosPermission ?? 'granted', storage: s.storagePermission ?? 'granted' };
  }

  async directories(): Promise<{ externalStorage: string; documents: string }> {
    await this.take('directories');
    return { externalStorage: '/storage/emulated/0', documents: '/data/user/0/com.android.vardelin/files' };
  }

  async createFolder(options: { path: string }): Promise<void> {
    await this.take('createFolder', options);
  }

  async download(options: { url: string; fileName: string }): Promise<void> {
    await this.take('download', options);
  }

  async install(options: { path: string; appId: string }): Promise<{ result: string }> {
    await this.take('install', options);
    return { result: 'handed to the test double' };
  }
}

let web: QZSelfUpdateWeb | undefined;

function webSelfUpdate(): QZSelfUpdateWeb {
  if (!web) web = new QZSelfUpdateWeb();
  return web;
}

/** The type the package installer opens. */
export const APK_TYPE = 'application/vnd.android.package-archive';

type Files = Pick<FilesystemPlugin, 'downloadFile' | 'addListener' | 'getUri' | 'mkdir'>;

/** Android: the package downloaded into the app's cache, then opened by the system installer. */
export class QZSelfUpdateNative extends WebPlugin implements QZSelfUpdatePlugin {
  private running = false;

  constructor(
    private readonly files: Files,
    private readonly opener: Pick<FileOpenerPlugin, 'open'>,
    /** The app's cache directory: private to the app, so no storage permission is needed. */
    private readonly cache: Directory,
  ) {
    super();
  }

  /** The installer itself asks the user to allow installs from this app when it opens the package. */
  requestInstallPermission(): Promise<{ status: PermissionAnswer }> {
    return Promise.resolve({ status: 'granted' });
  }

  requestStoragePermissions(): Promise<{ photos: PermissionAnswer; storage: PermissionAnswer }> {
    return Promise.resolve({ photos: 'granted', storage: 'granted' });
  }

  /** Both are the cache directory: the package is written and read there. */
  async directories(): Promise<{ externalStorage: string; documents: string }> {
    const { uri } = await this.files.getUri({ directory: this.cache, path: '' });
    const dir = uri.replace(/\/+$/, '');
    return { externalStorage: dir, documents: dir };
  }

  async createFolder({ path }: { path: string }): Promise<void> {
    // An existing folder is as good as a new one.
    await this.files.mkdir({ path, recursive: true }).catch(() => undefined);
  }

  /** Starts the download and answers at once; progress and the outcome come as "updateEvent" events. */
  async download({ url, fileName }: { url: string; fileName: string }): Promise<void> {
    if (!isSecurePackageUrl(url)) throw new InsecurePackageUrlError();
    if (this.running) {
      this.notifyListeners('updateEvent', { kind: 'alreadyRunning' });
      return;
    }
    this.running = true;
    let progress: PluginListenerHandle | undefined;
    try {
      progress = await this.files.addListener('progress', (p) => {
        if (p.url !== url || !(p.contentLength > 0)) return;
        this.notifyListeners('updateEvent', {
          kind: 'downloading',
          progress: (p.bytes / p.contentLength) * 100,
        });
      });
    } catch (e) {
      this.running = false;
      throw e;
    }
    const finished = this.files.downloadFile({
      url,
      path: fileName,
      directory: this.cache,
      progress: true,
      recursive: true,
    });
    void finished
      .then(
        () => this.notifyListeners('updateEvent', { kind: 'installing' }),
        (e: unknown) =>
          this.notifyListeners('updateEvent', {
            kind: 'downloadError',
            message: e instanceof Error ? e.message : String(e),
          }),
      )
      .finally(() => {
        this.running = false;
        void progress?.remove();
      });
  }

  async install({ path }: { path: string; appId: string }): Promise<{ result: string }> {
    await this.opener.open({ filePath: path, contentType: APK_TYPE, openWithDefault: true });
    return { result: 'handed to the package installer' };
  }
}

export const QZSelfUpdate = registerPlugin<QZSelfUpdatePlugin>('QZSelfUpdate', {
  web: () => webSelfUpdate(),
  // iOS updates through the store only.
  android: async () => {
    const [{ Filesystem, Directory }, { FileOpener }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor-community/file-opener'),
    ]);
    return new QZSelfUpdateNative(Filesystem, FileOpener, Directory.Cache);
  },
});

// ---- what callers use --------------------------------------------------------------------------

export type SelfUpdateAnswer<T> = PlatformAnswer<T>;

/** Packages come only over https; anything else is refused before the platform sees it. */
export function isSecurePackageUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

export class InsecurePackageUrlError extends Error {
  constructor() {
    super('The package address is not an https address.');
    this.name = 'InsecurePackageUrlError';
  }
}

export const SelfUpdate = {
  requestInstallPermission: () =>
    askPlatform(async () => (await QZSelfUpdate.requestInstallPermission()).status),
  requestStoragePermissions: () => askPlatform(() => QZSelfUpdate.requestStoragePermissions()),
  directories: () => askPlatform(() => QZSelfUpdate.directories()),
  createFolder: (path: string) => askPlatform(() => QZSelfUpdate.createFolder({ path })),
  /**
   * Listens to the download's events, then starts it. The answer's value stops listening.
   * Throws InsecurePackageUrlError for an address that is not https.
   */
  download: (url: string, fileName: string, onEvent: (event: SelfUpdateEvent) => void) =>
    askPlatform(async () => {
      if (!isSecurePackageUrl(url)) throw new InsecurePackageUrlError();
      const handle = await QZSelfUpdate.addListener('updateEvent', onEvent);
      try {
        await QZSelfUpdate.download({ url, fileName });
      } catch (e) {
        await handle.remove();
        throw e;
      }
      return () => handle.remove();
    }),
  install: (path: string, appId: string) =>
    askPlatform(async () => (await QZSelfUpdate.install({ path, appId })).result),
};

/** Tests (web): the double in place of the platform. */
export function webSelfUpdateDouble(): QZSelfUpdateWeb {
  return webSelfUpdate();
}

if (typeof window !== 'undefined' && !Capacitor.isNativePlatform()) {
  const double = webSelfUpdate();
  window.__selfUpdate = {
    use: (script) => double.use(script),
    emit: (event) => double.emit(event),
    calls: double.calls,
  };
}
