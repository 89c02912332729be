import { NotificationSettings } from './notification_settings';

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
    vi.stubGlobal('navigator', {
      permissions: { query: () => Promise.reject(new TypeError('unknown name')) },
    });
    vi.stubGlobal('Notification', { permission });
    expect(await NotificationSettings.permissionState()).toBe(state);
  });

  it('with neither, "unknown"; opening the system settings is unavailable, never a throw', async () => {
    vi.stubGlobal('navigator', {});
    vi.stubGlobal('Notification', undefined);
    expect(await NotificationSettings.permissionState()).toBe('unknown');
    expect((await NotificationSettings.openSettings()).status).toBe('unavailable');
  });
});
