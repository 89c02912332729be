// The settings page's operations (the login rows, the push mirror, the version footer, the cache row,
// logout) and the display choices of the visual, night-mode, font-size and auto-play pages.
//
// Every choice goes into the global model and into a per-account setting, so a change of account
// finds that account's own choices at the next start.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ApiConfig } from '../config/api_config';
import { Settings } from '../config/settings';
import type { ChangeNotifier } from '../framework/change_notifier';
import type { GlobalModel } from '../model/global_model';
import { NotificationSettings } from '../platform/notification_settings';
import { isJsonMap } from '../utils/json_record';
import { SharedUtil } from '../utils/shared_util';
import { clearCache, loadCache } from './cache_logic';
import { APPLE_LOGIN_KEY, LOGGED_KEY, endLocalSession, type LoginFlags } from './login_session';

export const PUSH_KEY = 'isPush';
export const DARK_MODE_KEY = 'darkMode';
export const FONT_STEP_KEY = 'detail_add_font_size';
export const AUTO_PLAY_KEY = 'autoPlay';

// ---- display choices ---------------------------------------------------------------------------

export const DARK_MODE_ENTRIES = ['跟随系统', '开启', '关闭'] as const;

/** The visual page's text for a night-mode choice. */
export function darkModeLabel(mode: number): string {
  if (mode === 0) return DARK_MODE_ENTRIES[0];
  return mode === 1 ? DARK_MODE_ENTRIES[1] : DARK_MODE_ENTRIES[2];
}

/** The entry the night-mode page marks: anything but 1 or 2 marks "跟随系统". */
export function markedDarkMode(mode: number): 0 | 1 | 2 {
  return mode === 1 || mode === 2 ? mode : 0;
}

export interface FontEntry {
  label: string;
  /** The text size the entry is shown in, in logical pixels, not scaled. */
  size: number;
  step: number;
}

export const FONT_ENTRIES: readonly FontEntry[] = [
  { label: '小号字体', size: 12, step: -4 },
  { label: '标准字体', size: 16, step: 0 },
  { label: '大号字体', size: 20, step: 4 },
  { label: '特大号字体', size: 24, step: 8 },
];

/** The index of the entry the font page marks for a font step. */
export function markedFontEntry(step: number): number {
  if (step >= -5 && step < -2) return 0;
  if (step >= -2 && step < 1) return 1;
  if (step >= 1 && step <= 4) return 2;
  if (step > 4 && step <= 8) return 3;
  return 0;
}

function report(what: string): (e: unknown) => void {
  return (e: unknown) =>
    console.warn(`[settings] could not store ${what}`, e instanceof Error ? e.message : e);
}

/** Night mode: the model, then the per-account setting; the app re-colours once it is stored. */
export async function chooseDarkMode(global: GlobalModel, mode: number): Promise<void> {
  global.darkMode = mode;
  // A refused write still leaves the choice in the store's memory copy; the app follows it anyway.
  await SharedUtil.instance.saveInt(DARK_MODE_KEY, mode).catch(report('the night mode'));
  global.refresh();
}

/** Font step: the views follow at once; the setting is written after. */
export async function chooseFontStep(global: GlobalModel, step: number): Promise<void> {
  global.detailAddFontSize = step;
  global.refresh();
  await SharedUtil.instance.saveDouble(FONT_STEP_KEY, step).catch(report('the font step'));
}

/** Auto-play: the page shows the new value at once, the global model notifies once it is stored. */
export async function chooseAutoPlay(
  global: GlobalModel,
  on: boolean,
  rebuildPage: () => void,
): Promise<void> {
  global.autoPlay = on;
  rebuildPage();
  await SharedUtil.instance.saveBoolean(AUTO_PLAY_KEY, on).catch(report('auto-play'));
  global.refresh();
}

// ---- version check answer ----------------------------------------------------------------------

export const LATEST_VERSION_TOAST = '当前已经是最新版本';

/**
 * What the settings check does with `data`: "compare" when `need_update` is the number 1, "none" when
 * it is absent, "latest" (the toast) for anything else, the text "1" included.
 */
export function readNeedUpdate(data: unknown): 'compare' | 'none' | 'latest' {
  if (!isJsonMap(data)) return 'none';
  const need = data.need_update;
  if (need === undefined || need === null) return 'none';
  return need === 1 ? 'compare' : 'latest';
}

/** The installed version name: the package's on a phone, the build's on web. */
export async function installedVersionName(): Promise<string> {
  if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
  return Settings.appVersion;
}

// ---- the settings page's state -----------------------------------------------------------------

/** The fields the settings page shows; its model holds them. */
export interface SelfSettingState extends ChangeNotifier {
  loggedIn: boolean;
  push: boolean;
  cacheText: string;
  versionText: string;
}

export type LogoutOutcome = 'ended' | 'kept' | 'busy';

export interface LogoutOptions {
  /** The global model's login flags; they become false without a notification. */
  flags?: LoginFlags;
  /** An account of an Apple login: the sign-in is revoked after a successful server logout. */
  apple?: boolean;
  /** Runs once the answer ends the session, before the rows are read again (closes the dialog). */
  onEnded?: () => void;
}

export class QZSelfSettingLogic {
  private loggingOut = false;

  constructor(
    private readonly model: SelfSettingState,
    private readonly versionName: () => Promise<string> = installedVersionName,
  ) {}

  private rebuild(): void {
    this.model.notifyListeners();
  }

  /** The four reads of the opening; they run side by side and each sets only its own field. */
  open(): void {
    void this.getLogin();
    void this.loadCache();
    void this.initPush();
    void this.getVersion();
  }

  async getLogin(): Promise<void> {
    try {
      this.model.loggedIn = await SharedUtil.instance.getBoolean(LOGGED_KEY);
    } catch {
      // Unreadable: the rows of a signed-out user.
    }
    this.rebuild();
  }

  /**
   * Shows the stored mirror; it is written only when the permission is re-read. It rebuilds itself:
   * the other reads may all have rebuilt before it lands, and the switch would go on showing "on".
   */
  async initPush(): Promise<void> {
    try {
      this.model.push = await SharedUtil.instance.getBoolean(PUSH_KEY);
    } catch {
      return;
    }
    this.rebuild();
  }

  async getVersion(): Promise<void> {
    try {
      this.model.versionText = `v${await this.versionName()}`;
    } catch {
      return;
    }
    this.rebuild();
  }

  /** The app is in the foreground again: the switch follows the permission the user may have changed. */
  async getCheckNotificationPermStatus(): Promise<void> {
    const state = await NotificationSettings.permissionState();
    if (state !== 'granted' && state !== 'denied') return;
    const on = state === 'granted';
    void SharedUtil.instance.saveBoolean(PUSH_KEY, on).catch(report('the push mirror'));
    if (this.model.push === on) return;
    this.model.push = on;
    this.rebuild();
  }

  async loadCache(): Promise<void> {
    try {
      this.model.cacheText = await loadCache();
    } catch {
      return;
    }
    this.rebuild();
  }

  async clearCache(): Promise<void> {
    try {
      this.model.cacheText = await clearCache();
    } catch {
      return;
    }
    this.rebuild();
  }

  get isLoggingOut(): boolean {
    return this.loggingOut;
  }

  /**
   * Sends the logout and ends the local session on any answer but 2003 (a refusal, a transport
   * failure and a malformed answer too). "busy" while one runs: a second tap sends nothing.
   */
  async logout({ flags, apple = false, onEnded }: LogoutOptions = {}): Promise<LogoutOutcome> {
    if (this.loggingOut) return 'busy';
    this.loggingOut = true;
    try {
      // true: the server signed the account out; false: any other answer; null: 2003, nothing to do.
      const answer: { served: boolean | null } = { served: null };
      // No page signal: the account is signed out at the server, so its end here must not be lost
      // when the page closes before the answer.
      await new ApiConfig().postUserLogout(
        () => (answer.served = false),
        () => (answer.served = true),
      );
      const served = answer.served;
      if (served === null) return 'kept';
      const ended = endLocalSession(flags);
      onEnded?.();
      void this.getLogin();
      await ended;
      if (served && apple) await new ApiConfig().revokeApple().catch(() => undefined);
      return 'ended';
    } catch {
      return 'kept';
    } finally {
      this.loggingOut = false;
    }
  }

  /** The stored Apple mark of the current slot; false when unreadable. */
  async isAppleLogin(): Promise<boolean> {
    return SharedUtil.instance.getBoolean(APPLE_LOGIN_KEY).catch(() => false);
  }
}
