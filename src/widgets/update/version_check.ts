// The main screen's version check: compares the installed version with the start-up configuration's
// version record and offers the update; on Android it downloads the package and hands it to the
// system installer, on iOS it opens the store page.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Settings } from '../../config/settings';
import type { AppNavigator } from '../../framework/navigator';
import type { GlobalModel } from '../../model/global_model';
import {
  SelfUpdate,
  isSecurePackageUrl,
  type SelfUpdateAnswer,
  type SelfUpdateEvent,
} from '../../platform/self_update';
import { AssetUtil } from '../../utils/asset_util';
import { LogUtil } from '../../utils/log_util';
import { showMyToast } from '../../framework/qz_toast_widget';
import { UpdateDialog } from './update_dialog';
import { isNewerVersion } from './version_compare';

export const APK_FILE_NAME = 'vardelin.apk';
export const APP_ID = 'com.android.vardelin';
/** A download that reports nothing for this long has stalled; its progress view closes. */
export const DOWNLOAD_STALL_MS = 60_000;

export const UpdateTexts = {
  titlePrefix: '你有新版本',
  installPermissionRefused: '请前往设置，开启应用内安装权限',
  storagePermissionRefused: '获取权限失败,请到商店完成更新',
  downloadStarts: '新版本开始下载',
  checkPermission: '请检查权限',
  installFailed: '安装新版本失败',
  insecureAddress: '下载地址无效,请到商店完成更新',
  unavailable: '当前环境不支持应用内更新,请到应用商店更新',
} as const;

export interface VersionCheckOptions {
  /** "ios", "android" or "web"; the platform by default. */
  platform?: () => string;
  /** The installed version text; the package's on a phone, the build's on web. */
  installedVersion?: () => Promise<string>;
  /** Opens the iOS store page. */
  openUrl?: (url: string) => void;
  stallMs?: number;
  /** The settings page's flow: the download's start and its failure statuses show no toast. */
  quietDownload?: boolean;
}

async function defaultInstalledVersion(): Promise<string> {
  if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
  return Settings.appVersion;
}

function canOpenUrl(url: string): boolean {
  try {
    return ['https:', 'http:', 'itms-apps:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

function defaultOpenUrl(url: string): void {
  // The shell hands a new window's address to the system, which shows the store page.
  window.open(url, '_blank', 'noopener');
}

/** JSON values as the version record's readers turn them into text. */
function asText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

type Outcome = 'downloading' | 'stopped';

/**
 * The version check of one main screen. It runs once (`versionChecked`) and keeps at most one dialog.
 */
export class VersionCheck {
  versionChecked = false;
  updateDialog: UpdateDialog | undefined = undefined;
  /** `is_force` as text; exactly "0" makes the update optional. */
  forceFlag: string | undefined = undefined;
  /** `android_url`, "" when absent. */
  downloadUrl: string | undefined = undefined;

  private readonly platform: () => string;
  private readonly installedVersion: () => Promise<string>;
  private readonly openUrl: (url: string) => void;
  private readonly stallMs: number;
  private readonly quietDownload: boolean;
  private download: { stop: () => void } | null = null;
  private disposed = false;

  constructor(
    /** The main screen's navigator; the dialog is opened for it. */
    readonly context: unknown,
    options: VersionCheckOptions = {},
  ) {
    this.platform = options.platform ?? (() => Capacitor.getPlatform());
    this.installedVersion = options.installedVersion ?? defaultInstalledVersion;
    this.openUrl = options.openUrl ?? defaultOpenUrl;
    this.stallMs = options.stallMs ?? DOWNLOAD_STALL_MS;
    this.quietDownload = options.quietDownload ?? false;
  }

  private get isIos(): boolean {
    return this.platform() === 'ios';
  }

  private get optional(): boolean {
    return this.forceFlag === '0';
  }

  /** Shows the dialog when the record's version is newer than the installed one. */
  async getVersion(model: GlobalModel): Promise<void> {
    const version = model.version;
    if (!version) return;
    let installed: string;
    try {
      installed = await this.installedVersion();
    } catch (e) {
      LogUtil.d(`installed version unreadable: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    this.forceFlag = asText(version.is_force);
    // Part by part; an unreadable version on either side shows nothing.
    if (!isNewerVersion(installed, version.version_code)) return;
    this.downloadUrl = typeof version.android_url === 'string' ? version.android_url : '';
    this._checkVersionCode(asText(version.version_info), String(version.version_code));
  }

  _checkVersionCode(notes: string, versionCode: string): void {
    this.customStyle(notes, versionCode);
  }

  customStyle(notes: string, versionCode: string): void {
    if (this.updateDialog || this.disposed) return;
    this.updateDialog = UpdateDialog.showUpdate(
      this.context,
      this.optional,
      () => void this.updateDialog?.dismiss(),
      () => this.onUpdate(),
      `${UpdateTexts.titlePrefix}${versionCode}`,
      AssetUtil.image('update_image@3x.png'),
      notes,
    );
  }

  /** The update button. */
  onUpdate(): void {
    if (this.download) return;
    const launched = this._launch();
    if (this.isIos) {
      if (this.optional) void this.updateDialog?.dismiss();
      return;
    }
    // On Android the dialog shows the download; an optional one closes once nothing runs any more.
    void launched.then((outcome) => {
      if (outcome === 'stopped' && this.optional) void this.updateDialog?.dismiss();
    });
  }

  async _launch(): Promise<Outcome> {
    if (this.isIos) {
      const url = Settings.iosStoreUrl;
      try {
        if (!canOpenUrl(url)) throw new Error(`找不到下载链接${url}`);
        this.openUrl(url);
      } catch (e) {
        LogUtil.d(e instanceof Error ? e.message : String(e));
      }
      return 'stopped';
    }
    if (!isSecurePackageUrl(this.downloadUrl ?? '')) {
      showMyToast(UpdateTexts.insecureAddress);
      return 'stopped';
    }
    return this.checkPermission();
  }

  async checkPermission(): Promise<Outcome> {
    let install: SelfUpdateAnswer<string>;
    let storage: SelfUpdateAnswer<{ storage: string }>;
    try {
      install = await SelfUpdate.requestInstallPermission();
      if (install.status === 'ok' && install.value !== 'granted') {
        showMyToast(UpdateTexts.installPermissionRefused);
        return 'stopped';
      }
      storage = install.status === 'ok' ? await SelfUpdate.requestStoragePermissions() : install;
    } catch (e) {
      LogUtil.d(`permission request failed: ${e instanceof Error ? e.message : String(e)}`);
      showMyToast(UpdateTexts.storagePermissionRefused);
      return 'stopped';
    }
    if (storage.status === 'unavailable') {
      showMyToast(UpdateTexts.unavailable);
      return 'stopped';
    }
    if (storage.value.storage !== 'granted') {
      showMyToast(UpdateTexts.storagePermissionRefused);
      return 'stopped';
    }
    return this.executeDownload();
  }

  /** The external storage directory. */
  get _apkLocalPath(): Promise<string | undefined> {
    return SelfUpdate.directories().then(
      (a) => (a.status === 'ok' ? a.value.externalStorage : undefined),
      () => undefined,
    );
  }

  async executeDownload(): Promise<Outcome> {
    if (!this.quietDownload) showMyToast(UpdateTexts.downloadStarts);
    const dialog = this.updateDialog;
    dialog?.setProgress({ phase: 'starting' });

    const external = await this._apkLocalPath;
    if (external !== undefined) {
      // Kept for the system's download folder; nothing waits for it.
      void SelfUpdate.createFolder(`${external}/Download`).catch(() => undefined);
    }
    let documents = '';
    try {
      const dirs = await SelfUpdate.directories();
      if (dirs.status === 'ok') documents = dirs.value.documents;
    } catch {
      // The installer call then gets the bare file name; the service has the file either way.
    }

    let stopListening: (() => Promise<void>) | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ended = false;
    const end = (toast?: string) => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      void stopListening?.().catch(() => undefined);
      this.download = null;
      dialog?.setProgress(null);
      if (toast && !this.quietDownload) showMyToast(toast);
    };
    const watch = () => {
      clearTimeout(timer);
      timer = setTimeout(() => end(UpdateTexts.installFailed), this.stallMs);
    };
    this.download = { stop: () => end() };

    const onEvent = (event: SelfUpdateEvent) => {
      if (ended) return;
      switch (event.kind) {
        case 'downloading': {
          watch();
          const p = Number(event.progress);
          const percent = Number.isFinite(p) ? Math.min(100, Math.max(0, Math.round(p))) : 0;
          dialog?.setProgress({ phase: 'downloading', percent });
          return;
        }
        case 'installing':
          clearTimeout(timer);
          dialog?.setProgress({ phase: 'installing' });
          void this._installApk(`${documents}/${APK_FILE_NAME}`).then(() => {
            end();
            if (this.optional) void dialog?.dismiss();
          });
          return;
        case 'permissionNotGranted':
          end(UpdateTexts.checkPermission);
          return;
        default:
          end(UpdateTexts.installFailed);
      }
    };

    watch();
    try {
      const started = await SelfUpdate.download(this.downloadUrl ?? '', APK_FILE_NAME, onEvent);
      if (started.status === 'unavailable') {
        end(UpdateTexts.unavailable);
        return 'stopped';
      }
      stopListening = started.value;
      if (ended) void stopListening().catch(() => undefined);
      return 'downloading';
    } catch (e) {
      LogUtil.d(`self-update did not start: ${e instanceof Error ? e.message : String(e)}`);
      end(UpdateTexts.installFailed);
      return 'stopped';
    }
  }

  /** Hands the package to the system installer, which checks its signature against the installed app. */
  async _installApk(path: string): Promise<void> {
    try {
      const answer = await SelfUpdate.install(path, APP_ID);
      LogUtil.d(`install: ${answer.status === 'ok' ? answer.value : answer.reason}`);
    } catch (e) {
      LogUtil.d(`install failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The main screen going away: stops listening to a running download and closes the dialog. */
  dispose(): void {
    this.disposed = true;
    this.download?.stop();
    void this.updateDialog?.dismiss();
  }
}

/**
 * Starts the version check of a main screen; call it once, on the screen's first build, with the
 * global model and the screen's navigator. The returned check holds the dialog and the update state.
 */
export function startVersionCheck(
  model: GlobalModel,
  nav: AppNavigator,
  options?: VersionCheckOptions,
): VersionCheck {
  const check = new VersionCheck(nav, options);
  check.versionChecked = true;
  void check.getVersion(model);
  return check;
}
