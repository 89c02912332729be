// The notification permission as the system holds it, and the way to the system's notification
// settings of this app. The settings page's push switch only mirrors the permission; the user changes
// it in the system. Callers use `NotificationSettings`, registered under "QZNotificationSettings".
//
// Phones: the state is the push plugin's notification permission, and the native-settings plugin
// opens the app's own notification screen; both load with the first call.
//
// Web: the state comes from the Permissions API (falling back to `Notification.permission`); a page
// cannot open the browser's site settings, so `openSettings` answers "unavailable".
import { registerPlugin, WebPlugin } from '@capacitor/core';
import type { PermissionState } from '@capacitor/core';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { NativeSettingsPlugin, PlatformOptions } from 'capacitor-native-settings';
import { askPlatform, type PlatformAnswer } from './unavailable';

/** "prompt": not decided yet; "unknown": the platform cannot tell. */
export type NotificationPermissionState = 'granted' | 'denied' | 'prompt' | 'unknown';

export interface QZNotificationSettingsPlugin {
  permissionState(): Promise<{ state: NotificationPermissionState }>;
  /** Opens the system's notification settings for this app. */
  openSettings(): Promise<void>;
}

function fromBrowser(value: string | undefined): NotificationPermissionState {
  if (value === 'granted' || value === 'denied' || value === 'prompt') return value;
  return value === 'default' ? 'prompt' : 'unknown';
}

export class NotificationSettingsWeb extends WebPlugin implements QZNotificationSettingsPlugin {
  async permissionState(): Promise<{ state: NotificationPermissionState }> {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.permissions?.query === 'function') {
        const status = await navigator.permissions.query({ name: 'notifications' });
        return { state: fromBrowser(status.state) };
      }
    } catch {
      // Some browsers do not know the name; the Notification object may still tell.
    }
    const permission = typeof Notification === 'undefined' ? undefined : Notification.permission;
    return { state: fromBrowser(permission) };
  }

  openSettings(): Promise<void> {
    return Promise.reject(this.unavailable('A web page cannot open the system notification settings'));
  }
}

/** Phones: the system's own permission record and settings screen. */
export class NotificationSettingsNative implements QZNotificationSettingsPlugin {
  constructor(
    private readonly settings: Pick<NativeSettingsPlugin, 'open'>,
    private readonly push: Pick<PushNotificationsPlugin, 'checkPermissions'>,
    /** The app's notification screen on each platform. */
    private readonly screen: PlatformOptions,
  ) {}

  async permissionState(): Promise<{ state: NotificationPermissionState }> {
    const { receive } = await this.push.checkPermissions();
    // Android asks again after a first refusal ("prompt-with-rationale"): still undecided.
    const state: PermissionState | undefined = receive;
    return { state: fromBrowser(state === 'prompt-with-rationale' ? 'prompt' : state) };
  }

  async openSettings(): Promise<void> {
    const { status } = await this.settings.open(this.screen);
    if (status !== true) throw new Error('The system did not open the notification settings');
  }
}

const phoneSettings = async () => {
  const [{ NativeSettings, AndroidSettings, IOSSettings }, { PushNotifications }] = await Promise.all([
    import('capacitor-native-settings'),
    import('@capacitor/push-notifications'),
  ]);
  return new NotificationSettingsNative(NativeSettings, PushNotifications, {
    optionAndroid: AndroidSettings.AppNotification,
    // iOS 15.4 and later; earlier versions open the app's general settings page.
    optionIOS: IOSSettings.AppNotification,
  });
};

const plugin = registerPlugin<QZNotificationSettingsPlugin>('QZNotificationSettings', {
  web: () => new NotificationSettingsWeb(),
  android: phoneSettings,
  ios: phoneSettings,
});

export const NotificationSettings = {
  /** Never rejects: a platform that cannot tell answers "unknown". */
  async permissionState(): Promise<NotificationPermissionState> {
    try {
      return fromBrowser((await plugin.permissionState()).state);
    } catch {
      return 'unknown';
    }
  },

  /** Opens the system's notification settings; "unavailable" where that cannot be done (web). */
  openSettings(): Promise<PlatformAnswer<void>> {
    return askPlatform(() => plugin.openSettings()).catch((e: unknown) => ({
      status: 'unavailable' as const,
      reason: e instanceof Error ? e.message : String(e),
    }));
  },
};
