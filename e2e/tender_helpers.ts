// What the tender e2e tests share: the vu tab and its notice rows, toasts, and opening the tab as a
// signed-in reader.
import type { Page } from '@playwright/test';
import { expect, type StandInHandle } from './fixtures';
import { scriptConfiguration, seedLoggedIn, standInAccessToken, tab } from './helpers';

export const tenderTab = (page: Page) => page.getByTestId('zezivur-page');
export const rows = (page: Page) => tenderTab(page).getByTestId('notice-row');
export const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });

/** Opens the vu tab signed in, the stored user's phone being `phone` ("" for none bound). */
export async function openTenderSignedIn(
  page: Page,
  standIn: StandInHandle,
  phone = '13800000022',
): Promise<void> {
  const token = await standInAccessToken(standIn);
  await scriptConfiguration(standIn, null);
  await seedLoggedIn(page, token, { user_infos: JSON.stringify({ id: 10001, nickname: '读者', phone }) });
  await page.goto('/');
  await tab(page, 'vu').click();
  await expect(rows(page).first()).toBeVisible();
}
