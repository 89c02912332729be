// Push on the phones: the system push service (Firebase Cloud Messaging on Android, APNs on iOS)
// through @capacitor/push-notifications. The device token is the registration id the user centre
// and the course reservation receive. Messages reach the app's listeners in the form its routing
// reads on each platform: Android's custom fields as JSON text under "cn.jpush.android.EXTRA" of
// `extras`, iOS's as the `extras` map itself.
import { WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import type {
  ActionPerformed,
  PushNotificationSchema,
  PushNotificationsPlugin,
  Token,
} from '@capacitor/push-notifications';
import type { PushEventName, PushMessage, QZPushPlugin } from './push_plugin';

/** How long the registration id may take to arrive after registering. */
export const TOKEN_WAIT_MS = 20_000;

type PushService = Pick<
  PushNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'register' | 'addListener'
>;

/** A message map in the form the app's push routing reads on `platform`. */
export function pushMessage(notification: PushNotificationSchema, platform: 'android' | 'ios'): PushMessage {
  const data: unknown = notification.data;
  const fields = typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {};
  const extras =
    platform === 'android' ? { 'cn.jpush.android.EXTRA': JSON.stringify(fields) } : { ...fields };
  return { title: notification.title ?? '', alert: notification.body ?? '', extras };
}

export class QZPushNative extends WebPlugin implements QZPushPlugin {
  private wired: Promise<void> | null = null;
  private registered = false;
  private token: string | null = null;
  private tokenError: string | null = null;
  private readonly tokenWaiters = new Set<() => void>();

  constructor(
    private readonly service: PushService,
    private readonly platform: 'android' | 'ios',
    private readonly tokenWaitMs: number = TOKEN_WAIT_MS,
  ) {
    super();
  }

  /** Android: the app calls this only once the user has accepted the privacy terms (the splash). */
  agree(): Promise<{ value: boolean }> {
    if (this.platform !== 'android') return Promise.reject(this.unimplemented('Asked on Android only.'));
    return Promise.resolve({ value: true });
  }

  /** Registers with the push service; the token arrives as an event. */
  async setup(): Promise<void> {
    // The service's own credentials come with the native project, not from here.
    await this.wire();
    // Once is enough, unless the service refused the last registration.
    if (this.registered && this.tokenError === null) return;
    this.tokenError = null;
    await this.service.register();
    this.registered = true;
  }

  async applyPushAuthority(): Promise<void> {
    const { receive } = await this.service.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale') await this.service.requestPermissions();
  }

  getRegistrationID(): Promise<{ registrationId: string }> {
    if (!this.registered) return Promise.reject(new Error('push is not set up'));
    return new Promise((resolve, reject) => {
      const settle = () => {
        if (this.token === null && this.tokenError === null) return false;
        clearTimeout(timer);
        this.tokenWaiters.delete(check);
        if (this.token !== null) resolve({ registrationId: this.token });
        else reject(new Error(`push registration failed: ${this.tokenError}`));
        return true;
      };
      const check = () => void settle();
      const timer = setTimeout(() => {
        this.tokenWaiters.delete(check);
        reject(new Error('no registration id from the push service'));
      }, this.tokenWaitMs);
      if (!settle()) this.tokenWaiters.add(check);
    });
  }

  /** A tapped notification that launched the app arrives as an "openNotification" event instead. */
  getLaunchAppNotification(): Promise<{ notification: PushMessage | null }> {
    return Promise.resolve({ notification: null });
  }

  override async addListener(
    eventName: PushEventName,
    listener: (message: PushMessage) => void,
  ): Promise<PluginListenerHandle> {
    const handle = await super.addListener(eventName, listener);
    // After the app's own listener: the service hands over a launch tap once someone listens.
    await this.wire();
    return handle;
  }

  /** The service's events, forwarded once. */
  private wire(): Promise<void> {
    if (!this.wired) {
      const wiring = (async () => {
        await this.service.addListener('registration', (t: Token) => {
          this.token = t.value;
          this.tokenWaiters.forEach((w) => w());
        });
        await this.service.addListener('registrationError', (e: { error: string }) => {
          this.tokenError = e.error;
          this.tokenWaiters.forEach((w) => w());
        });
        await this.service.addListener('pushNotificationReceived', (n: PushNotificationSchema) => {
          // A message without a title or text shows nothing: the service's data message.
          const shown = Boolean(n.title || n.body);
          this.notifyListeners(
            shown ? 'receiveNotification' : 'receiveMessage',
            pushMessage(n, this.platform),
          );
        });
        await this.service.addListener('pushNotificationActionPerformed', (a: ActionPerformed) => {
          // Kept until the app listens: the tap may have started the app.
          this.notifyListeners('openNotification', pushMessage(a.notification, this.platform), true);
        });
      })();
      this.wired = wiring;
      wiring.catch(() => {
        if (this.wired === wiring) this.wired = null;
      });
    }
    return this.wired;
  }
}
