import type { Page } from '@playwright/test';
import { test, expect, type StandInHandle } from './fixtures';
import { settle } from './helpers';

// The version check against the stand-in's start-up configuration, on the harness page
// (?harness=update). This build's version is 6.2.0.

async function offerRelease(standIn: StandInHandle, release: Record<string, string>) {
  // Values travel as strings, so the force flag is '1' or '0'; a test leaves out fields its path
  // doesn't need.
  await standIn.post('content', '/__stand_in/content/release', release);
}

/** Opens the harness and waits until the check has decided; answers whether it asked for the dialog. */
async function openCheck(page: Page): Promise<string> {
  await page.goto('/?harness=update');
  const outcome = page.getByTestId('harness-update').getByTestId('version-check-outcome');
  // Without this wait, a test that expects no dialog could pass before the check had run.
  await expect(outcome).toBeVisible();
  return (await outcome.textContent()) ?? '';
}

const dialog = (page: Page) => page.locator('ion-modal.update-dialog-modal');
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });

/** The Android back button as the shell reports it to Ionic. */
async function pressBack(page: Page) {
  await page.evaluate(() => {
    const handlers: { priority: number; handler: () => void }[] = [];
    // dispatchEvent runs its listeners synchronously, so handlers is complete by the time it is
    // sorted below.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
      }),
    );
    // Just the highest priority runs, as with a real press: of handlers at 0 and 100, the one at
    // 100. With none registered nothing happens.
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
  });
}

const NOTES = '1. 新增关键词订阅推送\n2. 修复已知问题';

test('a forced update shows its version and notes, one button, and cannot be closed', async ({
  page,
  standIn,
}) => {
  await offerRelease(standIn, {
    version_code: '6.3.0',
    is_force: '1',
    version_info: NOTES,
    android_url: 'https://127.0.0.1:7101/market/android',
  });
  await openCheck(page);
  await expect(dialog(page).getByText('你有新版本6.3.0')).toBeVisible();
  // Text is compared with whitespace normalised, so the line break in NOTES counts as a space
  // here.
  await expect(dialog(page).locator('.update-notes')).toHaveText(NOTES);
  // Given a list, toHaveText also checks the count, so a second button such as 下次提醒 would fail
  // this.
  await expect(dialog(page).getByRole('button')).toHaveText(['立即体验']);

  // Counting dismissals catches a dialog that closes and comes straight back, which the visibility
  // check at the end would miss.
  await page.evaluate(() => {
    const w = window as unknown as { __dismissals: number };
    w.__dismissals = 0;
    document.addEventListener('ionModalWillDismiss', () => (w.__dismissals += 1));
  });
  // Tries three ways out in turn: a click near the page corner, Escape, and the back button.
  await page.mouse.click(10, 10);
  await page.keyboard.press('Escape');
  await pressBack(page);
  await settle(page);
  expect(await page.evaluate(() => (window as unknown as { __dismissals: number }).__dismissals)).toBe(0);
  await expect(dialog(page).getByText('你有新版本6.3.0')).toBeVisible();
});

test('an optional update can be put off', async ({ page, standIn }) => {
  // The V prefix is ignored in comparing (6.2.1 is above 6.2.0) but kept in the text shown.
  await offerRelease(standIn, { version_code: 'V6.2.1', is_force: '0', version_info: NOTES });
  await openCheck(page);
  await expect(dialog(page).getByText('你有新版本V6.2.1')).toBeVisible();
  await dialog(page).getByRole('button', { name: '下次提醒' }).click();
  await expect(dialog(page)).toHaveCount(0);
});

// In turn: older, though its last part 10 exceeds 0; a missing part; equal behind a prefix; a part
// that is no number. The force flag is '1' throughout, so it cannot raise a dialog without a newer
// version.
for (const code of ['6.1.10', '6.2', 'V6.2.0', '6.2.x']) {
  test(`server version ${code} against 6.2.0 shows no dialog`, async ({ page, standIn }) => {
    await offerRelease(standIn, { version_code: code, is_force: '1' });
    expect(await openCheck(page)).toBe('无更新');
    await expect(dialog(page)).toHaveCount(0);
  });
}

test('the Android update hands the package address to the self-update layer and shows its progress', async ({
  page,
  standIn,
}) => {
  const apk = 'https://127.0.0.1:7101/market/android/vardelin-6.3.0.apk';
  await offerRelease(standIn, {
    version_code: '6.3.0',
    is_force: '1',
    version_info: NOTES,
    android_url: apk,
  });
  await openCheck(page);
  // Set after the page has loaded, since a navigation would replace window and the settings with
  // it.
  await page.evaluate(() => window.__selfUpdate!.use({}));
  await dialog(page).getByRole('button', { name: '立即体验' }).click();
  await expect(toast(page, '新版本开始下载')).toBeVisible();
  // Polled because the call comes some time after the click. The file name is fixed and does not
  // follow the 6.3.0 in the address.
  await expect
    .poll(() => page.evaluate(() => window.__selfUpdate!.calls.find((c) => c.method === 'download')?.options))
    .toEqual({
      url: apk,
      fileName: 'vardelin.apk',
    });

  await page.evaluate(() => window.__selfUpdate!.emit({ kind: 'downloading', progress: 35 }));
  await expect(dialog(page).getByText('正在下载 35%')).toBeVisible();
  await expect(dialog(page).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '35');
  // With the button gone, a second download cannot be started while one is running.
  await expect(dialog(page).getByRole('button', { name: '立即体验' })).toHaveCount(0);

  // A download that fails closes the progress view with a message; the user can try again.
  await page.evaluate(() =>
    window.__selfUpdate!.emit({ kind: 'downloadError', message: 'connection reset' }),
  );
  await expect(toast(page, '安装新版本失败')).toBeVisible();
  await expect(dialog(page).getByRole('progressbar')).toHaveCount(0);
  await expect(dialog(page).getByRole('button', { name: '立即体验' })).toBeVisible();

  await dialog(page).getByRole('button', { name: '立即体验' }).click();
  await page.evaluate(() => window.__selfUpdate!.emit({ kind: 'downloading', progress: 100 }));
  await page.evaluate(() => window.__selfUpdate!.emit({ kind: 'installing' }));
  // The installed path ends in the same vardelin.apk that was passed as fileName to the download.
  await expect
    .poll(() => page.evaluate(() => window.__selfUpdate!.calls.find((c) => c.method === 'install')?.options))
    .toEqual({ path: '/data/user/0/com.android.vardelin/files/vardelin.apk', appId: 'com.android.vardelin' });
});

test('refused permissions stop the update with their messages', async ({ page, standIn }) => {
  await offerRelease(standIn, {
    version_code: '6.3.0',
    is_force: '1',
    android_url: 'https://127.0.0.1:7101/a.apk',
  });
  await openCheck(page);
  await page.evaluate(() => window.__selfUpdate!.use({ installPermission: 'denied' }));
  await dialog(page).getByRole('button', { name: '立即体验' }).click();
  await expect(toast(page, '请前往设置，开启应用内安装权限')).toBeVisible();
  // The full list of calls shows that the refusal ended the flow before any download.
  expect(await page.evaluate(() => window.__selfUpdate!.calls.map((c) => c.method))).toEqual([
    'requestInstallPermission',
  ]);

  // Reaching the storage message shows that the earlier install refusal no longer applies after
  // this second use().
  await page.evaluate(() => window.__selfUpdate!.use({ storagePermission: 'denied' }));
  await dialog(page).getByRole('button', { name: '立即体验' }).click();
  await expect(toast(page, '获取权限失败,请到商店完成更新')).toBeVisible();
});

test('a package address that is not https is never downloaded', async ({ page, standIn }) => {
  await offerRelease(standIn, {
    version_code: '6.3.0',
    is_force: '1',
    android_url: 'http://127.0.0.1:7101/market/android',
  });
  await openCheck(page);
  await page.evaluate(() => window.__selfUpdate!.use({}));
  await dialog(page).getByRole('button', { name: '立即体验' }).click();
  await expect(toast(page, '下载地址无效,请到商店完成更新')).toBeVisible();
  // The address is rejected before the first native call, so not even a permission is requested.
  expect(await page.evaluate(() => window.__selfUpdate!.calls)).toEqual([]);
});

// No use() call here: the page stays a plain browser. The optional dialog closes once the message
// is shown.
test('a browser, which cannot update itself, says so', async ({ page, standIn }) => {
  await offerRelease(standIn, {
    version_code: '6.3.0',
    is_force: '0',
    android_url: 'https://127.0.0.1:7101/a.apk',
  });
  await openCheck(page);
  await dialog(page).getByRole('button', { name: '立即体验' }).click();
  await expect(toast(page, '当前环境不支持应用内更新,请到应用商店更新')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
});
