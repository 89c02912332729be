// What the tender e2e tests share: the vu tab and its notice rows, and the visible page on top.
import type { Page } from '@playwright/test';

export const tenderTab = (page: Page) => page.getByTestId('zezivur-page');
export const rows = (page: Page) => tenderTab(page).getByTestId('notice-row');
export const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });
