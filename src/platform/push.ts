// Push notifications: registration, permission, the registration id, and the messages a user opens.
// Callers use `Push`, registered under the plugin name "QZPush".
//
// Phones: the system push service through the push-notifications plugin (native_push.ts), loaded with
// the first call; its device token is the registration id. A platform without it answers
// "unavailable" instead of throwing, so the app starts without push. Web has no remote push: it answers the build's default registration id (or
// an empty text), asks nothing, and lets tests hand it messages (`injectPushMessage`, or, in test
// builds and the dev server only, `window.__push.inject(message)` in a page; a launch message can be
// put in `window.__pushLaunch` by a script that runs before the app, and so can the registration id,
// in `window.__pushRegistrationId`).

import { Capacitor, registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Settings } from '../config/settings';
import type {
  PushEventName,
  PushMessage,
  PushPermissionOptions,
  PushSetupOptions,
  QZPushPlugin,
} from './push_plugin';
import { askPlatform, type PlatformAnswer } from './unavailable';

export type {
  PushEventName,
  PushMessage,
  PushPermissionOptions,
  PushSetupOptions,
  QZPushPlugin,
} from './push_plugin';

declare global {
  interface Window {
    __push?: { inject(message: PushMessage, eventName?: PushEventName): void };
    __pushLaunch?: PushMessage | null;
    /** Test builds: the registration id web answers, set by a script that runs before the app. */
    __pushRegistrationId?: string;
  }
}

// A compile-time constant, so the production build drops the page hooks below altogether.
const testHooks = import.meta.env.MODE === 'test' || import.meta.env.DEV;

export class QZPushWeb extends WebPlugin implements QZPushPlugin {
  private launch: PushMessage | null | undefined;

  agree(): Promise<{ value: boolean }> {
    return Promise.reject(this.unimplemented('The push agreement is asked on Android only.'));
  }

  setup(options: PushSetupOptions): Promise<void> {
    // No remote push on web; the key is not echoed anywhere.
    if (Settings.debug) console.info(`[push] set up on web (no remote push), channel ${options.channel}`);
    return Promise.resolve();
  }

  async applyPushAuthority(): Promise<void> {
    // Only iOS asks the user.
  }

  getRegistrationID(): Promise<{ registrationId: string }> {
    const injected = testHooks && typeof window !== 'undefined' ? window.__pushRegistrationId : undefined;
    return Promise.resolve({
      registrationId: typeof injected === 'string' ? injected : Settings.defaultPushId,
    });
  }

  getLaunchAppNotification(): Promise<{ notification: PushMessage | null }> {
    // Handed out once, so a view mounted twice does not open the same page twice.
    if (this.launch === undefined) this.launch = (testHooks ? window.__pushLaunch : null) ?? null;
    const notification = this.launch;
    this.launch = null;
    return Promise.resolve({ notification });
  }

  /** Tests: delivers a message as the push service would. */
  deliver(eventName: PushEventName, message: PushMessage): void {
    this.notifyListeners(eventName, message);
  }

  /** Tests: the launch message of the next `getLaunchAppNotification`. */
  setLaunch(message: PushMessage | null): void {
    this.launch = message;
  }
}

let web: QZPushWeb | undefined;

function webPush(): QZPushWeb {
  if (!web) web = new QZPushWeb();
  return web;
}

// The phone side is a module of its own: this layer loads with the first screen.
const phonePush = async (): Promise<QZPushPlugin> => {
  const [{ PushNotifications }, { QZPushNative }] = await Promise.all([
    import('@capacitor/push-notifications'),
    import('./native_push'),
  ]);
  return new QZPushNative(PushNotifications, Capacitor.getPlatform() === 'android' ? 'android' : 'ios');
};

export const QZPush = registerPlugin<QZPushPlugin>('QZPush', {
  web: () => webPush(),
  android: phonePush,
  ios: phonePush,
});

// ---- what callers use --------------------------------------------------------------------------

export type PushAnswer<T> = PlatformAnswer<T>;

export interface PushHandlers {
  onOpenNotification?: (message: PushMessage) => void;
  onReceiveNotification?: (message: PushMessage) => void;
  onReceiveMessage?: (message: PushMessage) => void;
}

export const Push = {
  agree: (): Promise<PushAnswer<boolean>> => askPlatform(async () => (await QZPush.agree()).value === true),
  setup: (options: PushSetupOptions): Promise<PushAnswer<void>> => askPlatform(() => QZPush.setup(options)),
  requestPermission: (options: PushPermissionOptions): Promise<PushAnswer<void>> =>
    askPlatform(() => QZPush.applyPushAuthority(options)),
  registrationId: (): Promise<PushAnswer<string>> =>
    askPlatform(async () => {
      const id = (await QZPush.getRegistrationID()).registrationId;
      return typeof id === 'string' ? id : '';
    }),
  launchNotification: (): Promise<PushAnswer<PushMessage | null>> =>
    askPlatform(async () => (await QZPush.getLaunchAppNotification()).notification ?? null),
  /** Installs the handlers given; the answer's value removes them again. */
  addHandlers: (handlers: PushHandlers): Promise<PushAnswer<() => Promise<void>>> =>
    askPlatform(async () => {
      const pairs: [PushEventName, ((m: PushMessage) => void) | undefined][] = [
        ['openNotification', handlers.onOpenNotification],
        ['receiveNotification', handlers.onReceiveNotification],
        ['receiveMessage', handlers.onReceiveMessage],
      ];
      const installed: PluginListenerHandle[] = [];
      for (const [name, handler] of pairs) {
        if (handler) installed.push(await QZPush.addListener(name, handler));
      }
      return async () => {
        await Promise.all(installed.map((h) => h.remove()));
      };
    }),
};

/** Tests (web): delivers a message as the push service would, by default as an opened notification. */
export function injectPushMessage(message: PushMessage, eventName: PushEventName = 'openNotification'): void {
  webPush().deliver(eventName, message);
}

/** Tests (web): the message the app is launched from, as the next launch lookup answers it. */
export function setLaunchPushMessage(message: PushMessage | null): void {
  webPush().setLaunch(message);
}

if (testHooks && typeof window !== 'undefined' && !Capacitor.isNativePlatform()) {
  window.__push = { inject: (message, eventName) => injectPushMessage(message, eventName) };
}
