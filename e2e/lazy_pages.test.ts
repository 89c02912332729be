import { expect, test } from './fixtures';
import { mainScreen, openToMainScreen, scriptConfiguration, seedReturningUser } from './helpers';

// Feature pages come from chunks loaded on first use; one that cannot be loaded must not leave the
// app blank or crash it.
test('a feature page whose code cannot be loaded says so and loads on retry', async ({ page, standIn }) => {
  const feature = '**/assets/news_feature-*.js';
  let refused = 0;
  await page.route(feature, (route) => {
    refused++;
    return route.abort('internetdisconnected');
  });
  await openToMainScreen(page, standIn);
  const newsTab = page.getByTestId('tab-page-0');
  await expect(newsTab.getByRole('alert')).toHaveText(/页面加载失败/);
  expect(refused).toBeGreaterThan(0);
  // The rest of the screen still works.
  await expect(mainScreen(page).getByRole('tab')).toHaveCount(5);

  await page.unroute(feature);
  await newsTab.getByRole('button', { name: '重新加载' }).click();
  await expect(newsTab.getByTestId('information-page')).toBeAttached();
  await expect(newsTab.getByRole('alert')).toHaveCount(0);
});

test('the first screen loads no feature code until it is needed', async ({ page, standIn }) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByTestId('consent-card')).toBeVisible();
  // A new user's consent card: no page of a feature and no tender code has been fetched.
  expect(scripts.some((s) => /api_tender|placeholder_page|news_feature/.test(s))).toBe(false);
  void standIn;
});

test('a main screen whose code cannot be loaded leaves a retry, not a splash that never ends', async ({
  page,
  standIn,
}) => {
  const screenCode = '**/assets/main_widget_page-*.js';
  await page.route(screenCode, (route) => route.abort('internetdisconnected'));
  await scriptConfiguration(standIn, null);
  await seedReturningUser(page);
  await page.goto('/');
  await expect(page.getByRole('alert')).toHaveText(/页面加载失败/);
  await page.unroute(screenCode);
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(mainScreen(page)).toBeVisible();
});
