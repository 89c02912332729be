import { test, expect } from '@playwright/test';

test('the app opens in the browser', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('shell-page')).toBeVisible();
});

test('the shell page loads through its loading view, and fails into a retry', async ({ page }) => {
  await page.goto('/');
  const shell = page.getByTestId('shell-page');
  await expect(shell.getByText('加载中...')).toBeVisible();
  await expect(shell.getByText('栖闻', { exact: true })).toBeVisible();
  await expect(shell.getByText('加载中...')).toHaveCount(0);

  await shell.getByRole('button', { name: '模拟失败' }).click();
  const errorPicture = shell.locator('img[src$="loading_error@3x.png"]');
  await expect(errorPicture).toBeVisible();
  expect(await errorPicture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shell.getByRole('button', { name: '点击重新加载' }).click();
  await expect(shell.getByText('加载中...')).toBeVisible();
  await expect(shell.getByRole('button', { name: '提示' })).toBeVisible();
});

test('the toast shows its text in the middle of the screen', async ({ page }) => {
  await page.goto('/');
  const shell = page.getByTestId('shell-page');
  await shell.getByRole('button', { name: '提示' }).click();
  const toast = page.locator('ion-toast').getByText('欢迎使用栖闻');
  await expect(toast).toBeVisible();
  const box = (await toast.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(viewport.height / 6);
  await expect(toast).toBeHidden({ timeout: 5000 });
});

test('the progress dialog blocks the page below until the submission ends', async ({ page }) => {
  await page.goto('/');
  const shell = page.getByTestId('shell-page');
  const toastButton = shell.getByRole('button', { name: '提示' });
  const target = (await toastButton.boundingBox())!;
  await shell.getByRole('button', { name: '提交' }).click();
  const dialog = page.locator('.net-loading-widget');
  await expect(dialog.getByText('保存中,请稍后')).toBeVisible();

  // A tap where the toast button sits lands on the dimmed page, not on the button.
  await page.mouse.click(target.x + target.width / 2, target.y + target.height / 2);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0);

  await expect(dialog).toBeHidden({ timeout: 5000 });
  await toastButton.click();
  await expect(page.locator('ion-toast').getByText('欢迎使用栖闻')).toBeVisible();
});

test('the back arrow closes the page it sits on', async ({ page }) => {
  await page.goto('/');
  const shell = page.getByTestId('shell-page');
  await shell.getByRole('button', { name: '打开页面' }).click();
  const detail = page.getByTestId('shell-detail-page');
  await expect(detail.getByText('什么都没有哦')).toBeVisible();
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(detail).toHaveCount(0);
  await expect(shell).toBeVisible();
});
