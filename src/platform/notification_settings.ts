// The notification permission as the system holds it, and the way to the system's notification
// settings of this app. The settings page's push switch only mirrors the permission; the user changes
// it in the system. A native implementation registers under "QZNotificationSettings".
//
// Web: the state comes from the Permissions API (falling back to `Notification.permission`); a page
// cannot open the browser's site settings, so `openSettings` answers "unavailable".
import { registerPlugin, WebPlugin } from '@capacitor/core';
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

const plugin = registerPlugin<QZNotificationSettingsPlugin>('QZNotificationSettings', {
  web: () => new NotificationSettingsWeb(),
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
