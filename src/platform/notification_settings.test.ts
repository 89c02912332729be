/*
 * Checks how browser and phone permission answers are reduced to granted, denied, prompt or
 * unknown, and what happens when the system settings cannot be opened. The first group goes
 * through the exported NotificationSettings and its web implementation, with browser globals
 * stubbed. The second builds NotificationSettingsNative directly over fake plugins, so its
 * rejections show unconverted.
 */
import { NotificationSettings, NotificationSettingsNative } from './notification_settings';

// The stubbed navigator and Notification are global, so they are undone after each test to keep
// one case from deciding the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the notification permission on web', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['something new', 'unknown'],
  ])('the Permissions API saying %s reads %s', async (browser, state) => {
    vi.stubGlobal('navigator', { permissions: { query: () => Promise.resolve({ state: browser }) } });
    expect(await NotificationSettings.permissionState()).toBe(state);
  });

  it.each([
    ['default', 'prompt'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ])('without it, Notification.permission %s reads %s', async (permission, state) => {
    // A rejecting query stands for a browser that does not know the "notifications" name; the
    // state must then come from Notification.permission, where "default" means undecided.
    vi.stubGlobal('navigator', {
      permissions: { query: () => Promise.reject(new TypeError('unknown name')) },
    });
    vi.stubGlobal('Notification', { permission });
    expect(await NotificationSettings.permissionState()).toBe(state);
  });

  it('with neither, "unknown"; opening the system settings is unavailable, never a throw', async () => {
    vi.stubGlobal('navigator', {});
    // An undefined global makes the typeof check fail, so no permission is read and the state
    // falls through to "unknown".
    vi.stubGlobal('Notification', undefined);
    expect(await NotificationSettings.permissionState()).toBe('unknown');
    expect((await NotificationSettings.openSettings()).status).toBe('unavailable');
  });
});

describe('the phone side over the push and native-settings plugins', () => {
  const screen = { optionAndroid: 'app_notification', optionIOS: 'appNotification' } as never;

  // An Error for either argument makes that plugin call reject; other values become its answer.
  function phone(receive: string | Error, opened: boolean | Error = true) {
    const settings = {
      open: vi.fn(() =>
        opened instanceof Error ? Promise.reject(opened) : Promise.resolve({ status: opened }),
      ),
    };
    const push = {
      checkPermissions: vi.fn(() =>
        receive instanceof Error ? Promise.reject(receive) : Promise.resolve({ receive: receive as never }),
      ),
    };
    return { settings, native: new NotificationSettingsNative(settings, push, screen) };
  }

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
    ['something new', 'unknown'],
  ])('the push permission %s reads %s', async (receive, state) => {
    expect(await phone(receive).native.permissionState()).toEqual({ state });
  });

  it('opens the app notification screen of each platform', async () => {
    const { settings, native } = phone('granted');
    await native.openSettings();
    expect(settings.open).toHaveBeenCalledWith(screen);
  });

  it.each([
    ['a screen the system did not open', false],
    ['a plugin missing on this platform', Object.assign(new Error('no'), { code: 'UNIMPLEMENTED' })],
  ])('rejects %s, which the layer answers as unavailable', async (_, opened) => {
    // A status of false is turned into an error by openSettings itself, while the plugin's own
    // rejection passes straight through.
    await expect(phone('granted', opened).native.openSettings()).rejects.toThrow();
  });
});
