/*
 * Checks that a first open shows the splash with its consent card, raises no uncaught error and
 * talks only to the test's own servers, and that a set of packaged pictures is served as PNG.
 */
import { test, expect } from './fixtures';

test('the app opens in the browser on the splash with the consent card', async ({
  page,
  baseURL,
  standIn,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The test build finds this worker's stand-in from the page's own port.
  const origins = new Set<string>();
  // The prefix test leaves out data: and blob: addresses, which have no server to record.
  page.on('request', (r) => void (r.url().startsWith('http') && origins.add(new URL(r.url()).origin)));
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  await expect(page.getByTestId('consent-card').getByText('个人信息保护指引')).toBeVisible();
  const background = splash.locator('img[src$="screen_bottom.png"]');
  // naturalWidth stays 0 for a picture that failed to load, even when its element is visible.
  await expect
    .poll(() => background.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  expect(errors).toEqual([]);
  // Waiting for a known request first ensures the check for foreign origins runs on a filled set.
  await expect.poll(() => [...origins]).toContain(standIn.origins.switch);
  const own = [baseURL, ...Object.values(standIn.origins)];
  expect([...origins].filter((o) => !own.includes(o))).toEqual([]);
});

test('the packaged pictures are served', async ({ request }) => {
  for (const name of [
    'back@3x.png',
    'loading_error@3x.png',
    'loading_empty@3x.png',
    'screen_bottom.png',
    'information@3x.png',
  ]) {
    const answer = await request.get(`/assets/images/${name}`);
    expect(answer.status(), name).toBe(200);
    expect(answer.headers()['content-type'], name).toContain('image/png');
  }
});
