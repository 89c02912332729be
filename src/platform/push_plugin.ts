// The interface of the push layer, apart from its web and phone sides, which both implement it.
import type { PluginListenerHandle } from '@capacitor/core';

/** A message map as the push service hands it over; the app reads its `extras`. */
export type PushMessage = Record<string, unknown>;

export type PushEventName = 'openNotification' | 'receiveNotification' | 'receiveMessage';

export interface PushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushPermissionOptions {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

export interface QZPushPlugin {
  /** Android only: whether the user agreed to push (the native "agree" method). */
  agree(): Promise<{ value: boolean }>;
  setup(options: PushSetupOptions): Promise<void>;
  /** Asks for the notification permission where the system has one to ask (iOS, Android 13 and later). */
  applyPushAuthority(options: PushPermissionOptions): Promise<void>;
  getRegistrationID(): Promise<{ registrationId: string }>;
  /** iOS: the notification that launched the app, or null. */
  getLaunchAppNotification(): Promise<{ notification: PushMessage | null }>;
  addListener(
    eventName: PushEventName,
    listener: (message: PushMessage) => void,
  ): Promise<PluginListenerHandle>;
}
