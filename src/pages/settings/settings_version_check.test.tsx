/*
 * Drives the settings page's version check without the page itself, from a faked server answer to
 * the real dialog in the DOM. A stub on the ApiConfig prototype supplies the answer, and each
 * check is built with a fixed platform and an installed version of 6.2.0. The tests then look at
 * the toast mock, the open modals and the opened URL or the recorded native calls. Dialogs and
 * mocks outlive a test unless removed, so the cleanup after each one is needed for the counts to
 * hold.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ApiConfig } from '../../config/api_config';
import { OverlayHost } from '../../framework/overlay';
import { webSelfUpdateDouble } from '../../platform/self_update';
import { showMyToast } from '../../framework/qz_toast_widget';
import { SettingsVersionCheck } from './settings_version_check';

// Vitest hoists this above the imports, so the version check module also receives the fake toast.
vi.mock('../../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));

const actEnv = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
// The dialogs open and close from promises outside act, about which React would warn while this
// flag is on.
beforeAll(() => (actEnv.IS_REACT_ACT_ENVIRONMENT = false));
afterAll(() => (actEnv.IS_REACT_ACT_ENVIRONMENT = true));

/**
 * Ionic marks a modal that is not presented with overlay-hidden, so only showing dialogs are
 * counted.
 */
const openDialogs = () => document.querySelectorAll('ion-modal.update-dialog-modal:not(.overlay-hidden)');
/**
 * A real pause, for asserting that something did not happen, where there is no condition to wait
 * for.
 */
const tick = (ms = 50) => new Promise((r) => setTimeout(r, ms));

/**
 * Calls success synchronously and never the failure callback. The inner expect also proves that
 * the installed version is what gets sent; a mismatch rejects checkUpdate and fails the test.
 */
function answer(data: Record<string, unknown>) {
  return vi.spyOn(ApiConfig.prototype, 'checkNewVersion').mockImplementation((_failure, body, success) => {
    expect(body).toEqual({ version_code: '6.2.0' });
    success(data);
    return Promise.resolve(true);
  });
}

/**
 * Collected here so that cleanup reaches a check even when its test fails halfway.
 */
const checks: SettingsVersionCheck[] = [];
function newCheck() {
  const openUrl = vi.fn();
  const check = new SettingsVersionCheck('nav', {
    platform: () => 'ios',
    installedVersion: () => Promise.resolve('6.2.0'),
    openUrl,
  });
  checks.push(check);
  return { check, openUrl };
}

beforeEach(() => void render(<OverlayHost />));
const double = webSelfUpdateDouble();
afterEach(async () => {
  // splice(0) hands over the instances and empties the list in one step, so the next test starts
  // with none.
  for (const c of checks.splice(0)) {
    c.dispose();
    await c.updateDialog?.dismiss();
  }
  double.clear();
  for (const m of document.querySelectorAll('ion-modal')) await m.dismiss().catch(() => undefined);
  // The toast mock lives as long as the file, and calls left in it would count in the next test.
  // The line after it puts the real checkNewVersion back.
  vi.mocked(showMyToast).mockClear();
  vi.restoreAllMocks();
});

// In the 6.1.10 row the joined digits give 6110 against 620, yet part by part 1 is less than 2, so
// nothing is offered. A missing is_force counts as forced, hence the single button.
describe('检查新版本', () => {
  // data, the toast, the dialog's buttons (none: no dialog)
  it.each<[string, Record<string, unknown>, string | null, string[] | null]>([
    ['the same version', { need_update: 0, version_code: '6.2.0' }, '当前已经是最新版本', null],
    ['need_update as text', { need_update: '1', version_code: '6.3.0' }, '当前已经是最新版本', null],
    ['no decision', { version_code: '6.3.0' }, null, null],
    [
      'an older version whose joined digits are bigger',
      { need_update: 1, version_code: '6.1.10' },
      null,
      null,
    ],
    ['a version that is a number', { need_update: 1, version_code: 630 }, null, null],
    ['a version that is not one', { need_update: 1, version_code: '6.3.x' }, null, null],
    [
      'an optional update',
      { need_update: 1, version_code: '6.3.0', is_force: 0 },
      null,
      ['下次提醒', '立即体验'],
    ],
    ['a forced update', { need_update: 1, version_code: 'V6.3.0', is_force: 1 }, null, ['立即体验']],
    ['no force flag', { need_update: 1, version_code: '6.3.0' }, null, ['立即体验']],
  ])('%s', async (_name, data, toast, buttons) => {
    answer(data);
    const { check } = newCheck();
    await check.checkUpdate();
    // checkUpdate does not wait for getVersions, so the dialog may be decided only after it has
    // resolved.
    await tick();
    expect(vi.mocked(showMyToast).mock.calls.map((c) => c[0])).toEqual(toast ? [toast] : []);
    if (!buttons) {
      expect(check.updateDialog).toBeUndefined();
      expect(openDialogs()).toHaveLength(0);
      return;
    }
    await vi.waitFor(() => expect(openDialogs()).toHaveLength(1));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    // The code is shown as the server sent it, so "V6.3.0" keeps its V.
    expect(screen.getByText(`你有新版本${String(data.version_code)}`)).toBeInTheDocument();
  });

  it('"立即体验" of a forced update opens the store and closes the dialog', async () => {
    answer({ need_update: 1, version_code: '6.3.0', is_force: '1', version_info: '<b>新</b>' });
    const { check, openUrl } = newCheck();
    await check.checkUpdate();
    await vi.waitFor(() => expect(openDialogs()).toHaveLength(1));
    // The notes are drawn as plain text: the tags appear literally and are not parsed as HTML.
    expect(document.querySelector('.update-notes')!.textContent).toBe('<b>新</b>');
    fireEvent.click(screen.getByRole('button', { name: '立即体验' }));
    expect(openUrl).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(openDialogs()).toHaveLength(0));
    // The handle stays on the check after closing; its showing flag is what lets a later offer
    // through.
    expect(check.updateDialog?.showing).toBe(false);
  });

  it('a showing dialog is not stacked; once closed, the next check offers again', async () => {
    answer({ need_update: 1, version_code: '6.3.0', is_force: '0' });
    const { check } = newCheck();
    await check.checkUpdate();
    await check.checkUpdate();
    await vi.waitFor(() => expect(openDialogs()).toHaveLength(1));
    // Gives a wrongly stacked second dialog time to appear. The count after it includes hidden
    // modals as well.
    await tick(100);
    expect(document.querySelectorAll('ion-modal.update-dialog-modal')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '下次提醒' }));
    await vi.waitFor(() => expect(openDialogs()).toHaveLength(0));
    await check.checkUpdate();
    await vi.waitFor(() => expect(openDialogs()).toHaveLength(1));
  });

  it.each([
    [{ kind: 'permissionNotGranted' } as const],
    [{ kind: 'downloadError', message: 'socket closed' } as const],
  ])(
    'Android: a forced dialog closes on 立即体验, the download runs without toasts, also on %j',
    async (event) => {
      double.use({});
      answer({
        need_update: 1,
        version_code: '6.3.0',
        is_force: 1,
        android_url: 'https://download.example.cn/q.apk',
      });
      // Built by hand because newCheck is fixed to iOS, where the update opens a URL instead of
      // downloading.
      const check = new SettingsVersionCheck('nav', {
        platform: () => 'android',
        installedVersion: () => Promise.resolve('6.2.0'),
      });
      checks.push(check);
      await check.checkUpdate();
      fireEvent.click(await screen.findByRole('button', { name: '立即体验' }));
      await vi.waitFor(() => expect(openDialogs()).toHaveLength(0));
      await vi.waitFor(() => expect(double.calls.map((c) => c.method)).toContain('download'));
      // These events arrive after the dialog has closed, when a toast would be the only sign of
      // them; the quiet download must show none.
      double.emit({ kind: 'downloading', progress: 30 });
      double.emit(event);
      await tick();
      expect(vi.mocked(showMyToast)).not.toHaveBeenCalled();
    },
  );
});
