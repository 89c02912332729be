/*
 * Drives QZPushNative over a fake push service whose events the tests fire by hand. Service events
 * go through the handlers wired by setup or by the first addListener, and come out either as a
 * settled registration id or as messages to the app's listeners. An event emitted before that
 * wiring is lost, so each test sets up or subscribes first. Messages are checked in both platform
 * forms, since Android packs the custom fields as JSON text and iOS passes them as a map.
 */
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { pushTarget } from '../main_widget_page';
import { QZPushNative, pushMessage } from './native_push';

type Handler = (payload: unknown) => void;

/** The push plugin as the phone answers it; `emit` plays the service's events. */
function service(receive = 'granted') {
  const handlers = new Map<string, Handler[]>();
  const fake = {
    checkPermissions: vi.fn(() => Promise.resolve({ receive })),
    requestPermissions: vi.fn(() => Promise.resolve({ receive: 'granted' })),
    register: vi.fn(() => Promise.resolve()),
    addListener: vi.fn((name: string, handler: Handler) => {
      // Handlers add up instead of replacing each other, so wiring the service twice would deliver
      // every event twice.
      handlers.set(name, [...(handlers.get(name) ?? []), handler]);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
    emit: (name: string, payload: unknown) => handlers.get(name)?.forEach((h) => h(payload)),
  };
  return fake;
}

/**
 * The wait of 1000 ms is how long getRegistrationID holds out for a token; the silent-service test
 * advances the clock by the same amount.
 */
const native = (fake: ReturnType<typeof service>, platform: 'android' | 'ios' = 'android', wait = 1000) =>
  new QZPushNative(fake as never, platform, wait);

const tapped = (data: unknown): PushNotificationSchema => ({ id: '1', title: '新政', body: '正文', data });

describe('push on the phones through the push-notifications plugin', () => {
  it('agrees on Android only; iOS has no such step', async () => {
    expect(await native(service()).agree()).toEqual({ value: true });
    await expect(native(service(), 'ios').agree()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
  });

  it("registers once and answers the service's token as the registration id", async () => {
    const fake = service();
    const push = native(fake);
    await expect(push.getRegistrationID()).rejects.toThrow('not set up');
    await push.setup();
    await push.setup();
    expect(fake.register).toHaveBeenCalledTimes(1);
    // Asked before the token exists, so the promise waits until the registration event below
    // settles it.
    const id = push.getRegistrationID();
    fake.emit('registration', { value: 'fcm-token-1' });
    expect(await id).toEqual({ registrationId: 'fcm-token-1' });
    // The token is kept after the event, so a later call answers at once.
    expect(await push.getRegistrationID()).toEqual({ registrationId: 'fcm-token-1' });
  });

  it('rejects the id when the service refuses or stays silent, and registers again on the next set-up', async () => {
    vi.useFakeTimers();
    try {
      const fake = service();
      const push = native(fake);
      await push.setup();
      const refused = push.getRegistrationID();
      fake.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
      await expect(refused).rejects.toThrow('SERVICE_NOT_AVAILABLE');
      // The stored refusal is what lets this set-up past the "already registered" check; it is
      // cleared before registering, so the next id request waits afresh instead of failing with
      // the old error.
      await push.setup();
      expect(fake.register).toHaveBeenCalledTimes(2);
      const silent = push.getRegistrationID();
      // The expectation is attached before the clock moves; otherwise the rejection would fire
      // with no handler on it.
      const settled = expect(silent).rejects.toThrow('no registration id');
      await vi.advanceTimersByTimeAsync(1000);
      await settled;
    } finally {
      // In a finally block so that a failed assertion cannot leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });

  it.each([
    ['undecided', 'prompt', 1],
    ['undecided after a refusal (Android)', 'prompt-with-rationale', 1],
    ['granted', 'granted', 0],
    ['refused', 'denied', 0],
  ])('asks for the permission only while %s', async (_, receive, asked) => {
    const fake = service(receive);
    await native(fake).applyPushAuthority();
    expect(fake.requestPermissions).toHaveBeenCalledTimes(asked);
  });

  it.each(['android', 'ios'] as const)(
    '%s: a tapped notification opens the page its custom fields name, also when tapped before anyone listened',
    async (platform) => {
      const fake = service();
      const push = native(fake, platform);
      await push.setup();
      // Nobody listens for openNotification yet. The message is retained by notifyListeners and
      // handed to the first listener added below.
      fake.emit('pushNotificationActionPerformed', {
        actionId: 'tap',
        notification: tapped({ newsId: 'n-7' }),
      });
      const opened: unknown[] = [];
      await push.addListener('openNotification', (m) => opened.push(m));
      expect(opened).toHaveLength(1);
      // The extras differ by platform, yet the app's routing has to read the same article from
      // both.
      expect(pushTarget(opened[0], platform)).toEqual({ kind: 'article', newsId: 'n-7' });
      expect(await push.getLaunchAppNotification()).toEqual({ notification: null });
    },
  );

  it('tells a shown notification from a data message', async () => {
    const fake = service();
    const push = native(fake, 'ios');
    const shown: unknown[] = [];
    const messages: unknown[] = [];
    await push.addListener('receiveNotification', (m) => shown.push(m));
    await push.addListener('receiveMessage', (m) => messages.push(m));
    fake.emit('pushNotificationReceived', tapped({ universityId: 12 }));
    // With neither title nor body this counts as a data message, and the absent texts become empty
    // strings.
    fake.emit('pushNotificationReceived', { id: '2', data: { silent: '1' } });
    expect(shown).toEqual([{ title: '新政', alert: '正文', extras: { universityId: 12 } }]);
    expect(messages).toEqual([{ title: '', alert: '', extras: { silent: '1' } }]);
    // Two subscriptions share one wiring: four service events, four handlers, not eight.
    expect(fake.addListener).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['no data', undefined, {}],
    ['a list', ['x'], {}],
    ['fields', { newsId: 'a' }, { newsId: 'a' }],
  ])('reads a notification with %s', (_, data, fields) => {
    // Only a plain object counts as fields; a list or absent data becomes an empty map, which
    // Android carries as the text "{}".
    expect(pushMessage(tapped(data), 'ios').extras).toEqual(fields);
    expect(pushMessage(tapped(data), 'android').extras).toEqual({
      'cn.jpush.android.EXTRA': JSON.stringify(fields),
    });
  });
});
