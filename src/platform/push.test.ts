/*
 * Runs `Push` calls through to the web implementation and checks the answers callers get. The
 * registered plugin and the inject helpers reach the same `QZPushWeb` instance, so a message given
 * to a helper arrives at handlers installed through `Push`. That instance,
 * `Settings.defaultPushId` and the window hooks outlive a single case, so cases that change the
 * settings or hooks have to put them back.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../config/settings';
import { Push, QZPushWeb, injectPushMessage, setLaunchPushMessage } from './push';

/**
 * Read before any case overwrites it, so `afterEach` can restore the build's value.
 */
const savedId = Settings.defaultPushId;

afterEach(() => {
  Settings.defaultPushId = savedId;
  vi.restoreAllMocks();
});

describe('Push on web', () => {
  it.each([['1a0018970a8e4c5d2f3'], ['']])('answers the build default registration id %j', async (id) => {
    Settings.defaultPushId = id;
    expect(await Push.registrationId()).toEqual({ status: 'ok', value: id });
  });

  it('answers the id a test page put in place, over the build default', async () => {
    Settings.defaultPushId = 'build-default';
    window.__pushRegistrationId = 'from-the-test-page';
    try {
      expect(await Push.registrationId()).toEqual({ status: 'ok', value: 'from-the-test-page' });
    } finally {
      // Runs even when the expectation fails: a string left here would win over
      // `Settings.defaultPushId` in later cases.
      delete window.__pushRegistrationId;
    }
  });

  it('is not asked for the Android agreement', async () => {
    expect((await Push.agree()).status).toBe('unavailable');
  });

  it('sets up and asks for permission without error', async () => {
    expect(
      await Push.setup({ appKey: 'k', channel: 'developer-default', production: true, debug: false }),
    ).toEqual({
      status: 'ok',
      value: undefined,
    });
    expect((await Push.requestPermission({ sound: true, alert: true, badge: true })).status).toBe('ok');
  });

  it('hands injected messages to the handler of their kind until removed', async () => {
    const opened = vi.fn();
    const received = vi.fn();
    const added = await Push.addHandlers({ onOpenNotification: opened, onReceiveNotification: received });
    if (added.status !== 'ok') throw new Error('handlers not installed');

    const message = { extras: { newsId: '123' } };
    injectPushMessage(message);
    // The event name is given because the hook otherwise delivers an opened notification.
    window.__push?.inject({ extras: { universityId: 7 } }, 'receiveNotification');
    expect(opened).toHaveBeenCalledWith(message);
    expect(received).toHaveBeenCalledWith({ extras: { universityId: 7 } });

    await added.value();
    injectPushMessage(message);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('answers the launch message once', async () => {
    window.__pushLaunch = { extras: { newsId: '9' } };
    // The first lookup takes this message and leaves null, not undefined, so the second never
    // falls back to `window.__pushLaunch`, though that is still set.
    setLaunchPushMessage({ extras: { newsId: '9' } });
    expect(await Push.launchNotification()).toEqual({ status: 'ok', value: { extras: { newsId: '9' } } });
    expect(await Push.launchNotification()).toEqual({ status: 'ok', value: null });
    delete window.__pushLaunch;
  });
});

describe('Push without a native side', () => {
  it('reports unavailable instead of throwing', async () => {
    // Spying on the prototype also reaches an instance that earlier cases already created.
    vi.spyOn(QZPushWeb.prototype, 'getRegistrationID').mockRejectedValue(
      new CapacitorException('"QZPush" plugin is not implemented on android', ExceptionCode.Unimplemented),
    );
    expect(await Push.registrationId()).toMatchObject({ status: 'unavailable' });
  });

  it('passes on other platform errors', async () => {
    // Without the unimplemented code the error must come through as the same object, not as an
    // answer.
    const failure = new CapacitorException('channel failed', undefined);
    vi.spyOn(QZPushWeb.prototype, 'agree').mockRejectedValue(failure);
    await expect(Push.agree()).rejects.toBe(failure);
  });
});
