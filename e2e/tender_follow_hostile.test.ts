// Hostile links on the pages a reader follows companies and subscriptions with: a banner's target
// that is no web address opens nothing and runs nothing; a web address opens the in-app web page.
import type { Page } from '@playwright/test';
import { expect, test, type StandInHandle } from './fixtures';
import { setFault, settle, topPage } from './helpers';
import { openTenderSignedIn, tenderTab } from './tender_helpers';

/**
 * A script address, a data document, an app scheme and a path without a host. The first two would
 * set different numbers, so a failing check shows which one ran.
 */
const NOT_WEB = [
  'javascript:window.__pwned=3',
  'data:text/html,<script>window.__pwned=4</script>',
  'intent://open#Intent;scheme=qiwen;end',
  '/pages/ad/1',
];

/** The banner of advertisement type `type` leads to `detail`. */
async function bannerTarget(standIn: StandInHandle, type: '2' | '3', detail: string): Promise<void> {
  // The query limits the fault to one advertisement type, so banners of other types keep their own
  // answers. It has no limit on uses and must be set before the page with the banner is opened.
  await setFault(standIn, 'tender', {
    path: '/client_api/advert/findByType',
    query: { type },
    fault: {
      kind: 'body',
      body: {
        code: 1000,
        errorMsg: '',
        data: [{ imgUrl: `${standIn.origins.tender}/img/ad/1.svg`, detail }],
      },
    },
  });
}

/**
 * Counts the pages on the navigation stack; an opened page raises the number by one.
 */
const pages = (page: Page) => page.locator('ion-nav > .ion-page').count();
const pwned = (page: Page) => page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned);

/**
 * The count is taken before the tap and compared after the page has settled, so a page that opens
 * with a delay is noticed too.
 */
async function tapBanner(page: Page, testId: string): Promise<void> {
  const before = await pages(page);
  await topPage(page).getByTestId(testId).click();
  await settle(page);
  expect(await pages(page)).toBe(before);
  expect(await pwned(page)).toBeUndefined();
}

test('企业追踪: a banner target that is no web address opens nothing; a web address opens', async ({
  page,
  standIn,
}) => {
  await openTenderSignedIn(page, standIn);
  // Five rounds: four targets that must be refused, then a web address. The last one shows that
  // the banner does react to taps, so the refusals are not due to a dead banner.
  for (const detail of [...NOT_WEB, `${standIn.origins.tender}/pages/ad/1`]) {
    await bannerTarget(standIn, '3', detail);
    await tenderTab(page).getByRole('button', { name: '企业追踪' }).click();
    await expect(topPage(page).getByTestId('company-banner')).toBeVisible();
    if (NOT_WEB.includes(detail)) await tapBanner(page, 'company-banner');
    else {
      await topPage(page).getByTestId('company-banner').click();
      await expect(topPage(page).getByTestId('ad-detail-bar')).toBeVisible();
      // This return leaves the web page; the one after the branch leaves the company page, as in
      // the other rounds.
      await topPage(page).getByRole('button', { name: '返回' }).first().click();
    }
    await topPage(page).getByRole('button', { name: '返回' }).first().click();
    await expect(tenderTab(page).getByRole('button', { name: '企业追踪' })).toBeVisible();
  }
});

test('超级订阅: a banner target that is no web address opens nothing', async ({ page, standIn }) => {
  await openTenderSignedIn(page, standIn);
  // Just the script and data addresses, the two that would set the flag if they ran.
  for (const detail of NOT_WEB.slice(0, 2)) {
    await bannerTarget(standIn, '2', detail);
    await tenderTab(page).getByRole('button', { name: '订阅信息', exact: true }).click();
    await expect(topPage(page).getByTestId('subscription-banner')).toBeVisible();
    await tapBanner(page, 'subscription-banner');
    await topPage(page).getByRole('button', { name: '返回' }).first().click();
    await expect(tenderTab(page).getByRole('button', { name: '订阅信息', exact: true })).toBeVisible();
  }
});
