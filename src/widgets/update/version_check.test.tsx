/*
 * Runs the version check from a server record to the dialog and on to the update itself, on
 * Android and iOS. Platform, installed version and URL opener are passed in, while a scripted
 * double stands for the self-update platform: it records the calls made and plays download events
 * back. Toasts are collected in an array instead of being shown. The double, the toasts and the
 * open dialogs are shared by the whole file, so the cleanup after each test must reset them before
 * the next one counts anything.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Settings } from '../../config/settings';
import { AppNavigator } from '../../framework/navigator';
import { OverlayHost } from '../../framework/overlay';
import { GlobalModel } from '../../model/global_model';
import { webSelfUpdateDouble, type SelfUpdateScript } from '../../platform/self_update';
import { VersionCheck, startVersionCheck, UpdateTexts } from './version_check';

/**
 * `vi.mock` is moved above the imports, so the array its factory uses has to be hoisted with it.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../framework/qz_toast_widget', () => ({ showMyToast: (text: string) => toasts.push(text) }));

const actEnv = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
// The checks and modals update outside `act`, which React would otherwise expect around each
// change.
beforeAll(() => (actEnv.IS_REACT_ACT_ENVIRONMENT = false));
afterAll(() => (actEnv.IS_REACT_ACT_ENVIRONMENT = true));

const double = webSelfUpdateDouble();
const openDialogs = () => document.querySelectorAll('ion-modal.update-dialog-modal:not(.overlay-hidden)');
/**
 * Waits in real time by default, long enough here for promise chains and modal steps to run on.
 */
const tick = (ms = 30) => new Promise((r) => setTimeout(r, ms));

beforeEach(() => void render(<OverlayHost />));

const checks: VersionCheck[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing its content to the loop, so no check is cleaned up
  // twice.
  for (const c of checks.splice(0)) {
    c.dispose();
    await c.updateDialog?.dismiss();
  }
  // Catches modals that no listed check owns any more; a failed dismissal must not fail the test.
  for (const m of document.querySelectorAll('ion-modal')) await m.dismiss().catch(() => undefined);
  double.clear();
  // Emptied in place, because the mocked toast function keeps pushing into this same array.
  toasts.length = 0;
});

function modelWith(version: Record<string, unknown> | undefined): GlobalModel {
  const model = new GlobalModel();
  model.version = version;
  return model;
}

/**
 * `extra` is spread last, so it can replace a field or, with an explicit undefined, blank it.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  version_code: '6.2.0',
  is_force: 0,
  android_url: 'https://download.example.cn/vardelin-6.2.0.apk',
  version_info: '1. 新增政策订阅\n2. 修复已知问题',
  ...extra,
});

/**
 * Performs one check against a given installed version and returns it after a short wait, by when
 * a dialog it opens has been created.
 */
async function run(
  installed: string,
  version: Record<string, unknown> | undefined,
  platform = 'android',
  openUrl: (url: string) => void = () => undefined,
): Promise<VersionCheck> {
  const check = new VersionCheck('nav', {
    platform: () => platform,
    installedVersion: () => Promise.resolve(installed),
    openUrl,
    stallMs: 200,
  });
  // Registered before the first wait, so the cleanup reaches it even if the check throws.
  checks.push(check);
  await check.getVersion(modelWith(version));
  await tick();
  return check;
}

/** Plays the hardware back button as Ionic does: only the highest-priority handler runs. */
function pressBack() {
  // Handlers register themselves while the event is being dispatched, so the list is complete once
  // `dispatchEvent` returns.
  const handlers: { priority: number; handler: () => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
    }),
  );
  // Sorted by falling priority; with no handler registered, nothing is called.
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
}

describe('getVersion', () => {
  it.each([
    ['6.1.0', '6.2.0', true],
    ['6.1.0', 'V6.1.0', false],
    ['6.1.10', '6.2.0', true],
    ['6.2.0', '6.1.10', false],
    ['6.1.0', '6.1.0.1', true],
    ['6.1.0', 'six', false],
    ['6.1.0', undefined, false],
  ])('installed %s, server %s: dialog %s', async (installed, code, shown) => {
    const check = await run(installed, record({ version_code: code }));
    expect(check.updateDialog !== undefined).toBe(shown);
    // Zero dialogs would pass at once, but `run` has already waited for a wrong one to appear.
    await vi.waitFor(() => expect(openDialogs()).toHaveLength(shown ? 1 : 0));
  });

  it('does nothing without a version record, or with an unreadable installed version', async () => {
    // The force flag stays unset, so the check ended before reading the record.
    expect((await run('6.1.0', undefined)).forceFlag).toBeUndefined();
    expect((await run('unknown', record())).updateDialog).toBeUndefined();
    expect(openDialogs()).toHaveLength(0);
  });

  it('titles the dialog with the version as written and shows the notes; absent notes read "null"', async () => {
    await run('6.1.0', record({ version_code: 'V6.2.0' }));
    expect(await screen.findByText('你有新版本V6.2.0')).toBeInTheDocument();
    expect(screen.getByText(/1\. 新增政策订阅/)).toBeInTheDocument();
    // The first dialog is closed so that the text found next belongs to the second check.
    await checks[0].updateDialog!.dismiss();
    await run('6.1.0', record({ version_info: undefined }));
    expect(await screen.findByText('null')).toBeInTheDocument();
  });

  it('starts once per main screen', async () => {
    const model = modelWith(record());
    const check = startVersionCheck(model, new AppNavigator(), {
      installedVersion: () => Promise.resolve('6.0.0'),
      platform: () => 'android',
    });
    checks.push(check);
    // Set by the time `startVersionCheck` returns, before the installed version has arrived.
    expect(check.versionChecked).toBe(true);
    await tick();
    await vi.waitFor(() => expect(openDialogs()).toHaveLength(1));
    // Asking for the dialog again while one is open must not stack a second.
    check.customStyle('again', '6.2.0');
    await tick();
    expect(openDialogs()).toHaveLength(1);
    // The screen going away takes its dialog along; a check still under way opens none.
    check.dispose();
    await vi.waitFor(() => expect(openDialogs()).toHaveLength(0));
    const late = startVersionCheck(model, new AppNavigator(), {
      installedVersion: () => Promise.resolve('6.0.0'),
    });
    // Disposed in the same turn it was started, so the installed version resolves after the screen
    // has gone.
    late.dispose();
    await tick();
    expect(late.updateDialog).toBeUndefined();
  });
});

describe('the dialog', () => {
  // The number and the string both end up as the string flag '0', which marks the update optional.
  it.each([0, '0'])('is_force %j offers "下次提醒", which closes it', async (force) => {
    const check = await run('6.1.0', record({ is_force: force }));
    expect(check.forceFlag).toBe('0');
    fireEvent.click(await screen.findByRole('button', { name: '下次提醒' }));
    await vi.waitFor(() => expect(openDialogs()).toHaveLength(0));
  });

  // Anything here other than 0 counts as forced, including false and a missing value.
  it.each([1, false, undefined])(
    'is_force %j shows only the wide update button and cannot be closed',
    async (force) => {
      await run('6.1.0', record({ is_force: force }));
      const update = await screen.findByRole('button', { name: '立即体验' });
      expect(screen.queryByRole('button', { name: '下次提醒' })).toBeNull();
      // Without the ignore button the width is 380 units, 190 px here.
      expect(update.style.width).toBe(`${(380 * 375) / 750}px`);
      await vi.waitFor(() => expect(openDialogs()).toHaveLength(1));
      const modal = openDialogs()[0];
      // Tries the three ways out besides the buttons: a tap on the area around the dialog, Escape
      // and the hardware back button.
      fireEvent.click(modal.querySelector('.update-dialog-host')!);
      fireEvent.keyDown(document, { key: 'Escape' });
      pressBack();
      // A dialog that did react would need a moment to close, so the count comes after a wait.
      await tick(50);
      expect(openDialogs()).toHaveLength(1);
    },
  );
});

describe('the Android update', () => {
  // Gets as far as the tap on the update button. A null script leaves the double unset, which
  // stands for a platform that cannot update itself.
  async function startUpdate(script: SelfUpdateScript | null, extra: Record<string, unknown> = {}) {
    if (script) double.use(script);
    const check = await run('6.1.0', record(extra));
    fireEvent.click(await screen.findByRole('button', { name: '立即体验' }));
    await tick();
    return check;
  }
  // Method names in call order, so a test can tell which step came first or was never reached.
  const methods = () => double.calls.map((c) => c.method);

  it('asks no storage permission when installing other apps is refused', async () => {
    await startUpdate({ installPermission: 'denied' });
    expect(toasts).toEqual([UpdateTexts.installPermissionRefused]);
    // An exact list: installation permission is asked first, and its refusal ends the update
    // before storage comes up.
    expect(methods()).toEqual(['requestInstallPermission']);
    // An optional dialog closes, as the button asks.
    await vi.waitFor(() => expect(openDialogs()).toHaveLength(0));
  });

  it('stops with a toast when storage is refused', async () => {
    await startUpdate({ storagePermission: 'denied' }, { is_force: 1 });
    expect(toasts).toEqual([UpdateTexts.storagePermissionRefused]);
    expect(methods()).not.toContain('download');
    // This record is forced, so the refusal leaves the dialog open, unlike the optional one above.
    await vi.waitFor(() => expect(openDialogs()).toHaveLength(1));
  });

  it('downloads only from an https address', async () => {
    await startUpdate({}, { android_url: 'http://download.example.cn/vardelin.apk' });
    expect(toasts).toEqual([UpdateTexts.insecureAddress]);
    // The address is checked before any platform call, so not even a permission is asked for.
    expect(double.calls).toHaveLength(0);
  });

  it('says so where the platform cannot update itself', async () => {
    await startUpdate(null);
    expect(toasts).toEqual([UpdateTexts.unavailable]);
  });

  it('shows the progress, then hands the package to the installer', async () => {
    await startUpdate({}, { is_force: 1 });
    expect(toasts).toEqual([UpdateTexts.downloadStarts]);
    const download = double.calls.find((c) => c.method === 'download');
    // The file name is fixed and does not follow the name in the URL.
    expect(download?.options).toEqual({
      url: 'https://download.example.cn/vardelin-6.2.0.apk',
      fileName: 'vardelin.apk',
    });
    expect(await screen.findByText('正在准备下载')).toBeInTheDocument();
    // The buttons give way to the progress view before the first report arrives, so a second tap
    // cannot start another download.
    expect(screen.queryByRole('button', { name: '立即体验' })).toBeNull();

    // Reports may carry fractions: 41.6 is rounded to 42 for both the text and the bar.
    double.emit({ kind: 'downloading', progress: 41.6 });
    expect(await screen.findByText('正在下载 42%')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '42');

    double.emit({ kind: 'installing' });
    // The installer call follows the event asynchronously, so it is waited for.
    await vi.waitFor(() => expect(methods()).toContain('install'));
    expect(double.calls.find((c) => c.method === 'install')?.options).toEqual({
      path: '/data/user/0/com.android.vardelin/files/vardelin.apk',
      appId: 'com.android.vardelin',
    });
    // A forced dialog stays, with its button back for another try.
    expect(await screen.findByRole('button', { name: '立即体验' })).toBeInTheDocument();
    expect(openDialogs()).toHaveLength(1);
  });

  it('closes an optional dialog once the package went to the installer', async () => {
    // The default record has `is_force` 0, which makes this dialog optional.
    await startUpdate({});
    double.emit({ kind: 'installing' });
    await vi.waitFor(() => expect(openDialogs()).toHaveLength(0));
  });

  it.each([
    [{ kind: 'permissionNotGranted' } as const, UpdateTexts.checkPermission],
    [{ kind: 'downloadError', message: 'socket closed' } as const, UpdateTexts.installFailed],
    [{ kind: 'alreadyRunning' } as const, UpdateTexts.installFailed],
    [{ kind: 'checksumError' } as const, UpdateTexts.installFailed],
  ])('closes the progress view on %j with %s', async (event, text) => {
    // Forced, so the dialog stays open and the button's return can be seen.
    await startUpdate({}, { is_force: 1 });
    double.emit({ kind: 'downloading', progress: 10 });
    double.emit(event);
    expect(await screen.findByRole('button', { name: '立即体验' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // One toast for the start and one for the failure. A missing permission has its own text,
    // while the other three failures share one.
    expect(toasts).toEqual([UpdateTexts.downloadStarts, text]);
    // Later events of the ended download change nothing.
    double.emit({ kind: 'downloading', progress: 50 });
    await tick();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('gives up on a download that stops reporting for its stall time (200 ms here)', async () => {
    await startUpdate({}, { is_force: 1 });
    // Faked only after the update has started, since `startUpdate` waits in real time. From here
    // the stall time is counted exactly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      double.emit({ kind: 'downloading', progress: 10 });
      await vi.advanceTimersByTimeAsync(150);
      // A report restarts the wait.
      double.emit({ kind: 'downloading', progress: 20 });
      // 199 ms after the second report is 349 ms after the first, so without a restart the 200 ms
      // limit would have passed already.
      await vi.advanceTimersByTimeAsync(199);
      expect(toasts).toEqual([UpdateTexts.downloadStarts]);
      // The last millisecond completes 200 ms of silence, and the failure toast appears.
      await vi.advanceTimersByTimeAsync(1);
      expect(toasts).toEqual([UpdateTexts.downloadStarts, UpdateTexts.installFailed]);
    } finally {
      // Restored even when an expectation fails, as later waits and the cleanup need real timers.
      vi.useRealTimers();
    }
    expect(await screen.findByRole('button', { name: '立即体验' })).toBeInTheDocument();
  });
});

describe('the iOS update', () => {
  it('opens the store page; an optional dialog closes', async () => {
    const opened: string[] = [];
    // The opener is replaced by one that records the URL, so no page is opened.
    await run('6.1.0', record(), 'ios', (url) => opened.push(url));
    fireEvent.click(await screen.findByRole('button', { name: '立即体验' }));
    await vi.waitFor(() => expect(openDialogs()).toHaveLength(0));
    expect(opened).toEqual([Settings.iosStoreUrl]);
    // iOS goes through the store page, so the self-update double must see no call.
    expect(double.calls).toHaveLength(0);
  });
});
