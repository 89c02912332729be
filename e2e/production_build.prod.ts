// The production web build (dist/) against the test build (dist-test/): the harness page and the push
// injection hook ship only in the test build, and the production build keeps its fixed server hosts.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect } from './fixtures';

/** Every file of a build, with its text (pictures and fonts read as text are harmless here). */
function buildFiles(dir: string): { name: string; text: string }[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(js|html|css)$/.test(e.name))
    .map((e) => {
      const path = join(e.parentPath, e.name);
      return { name: path.slice(dir.length + 1), text: readFileSync(path, 'utf8') };
    });
}

// What gives the test hooks away: the harness page's chunk, its test ids, the push hook.
const markers = [/harness_page/, /harness-ready/, /__push/];

test('the harness page and window.__push are in the test build only', () => {
  const found = (dir: string) =>
    markers.map((m) =>
      buildFiles(dir)
        .filter((f) => m.test(f.name) || m.test(f.text))
        .map((f) => f.name),
    );
  // The markers are real: the test build has each of them.
  for (const [i, files] of found('dist-test').entries()) expect(files, String(markers[i])).not.toEqual([]);
  expect(found('dist')).toEqual(markers.map(() => []));
});

test('the production app ignores ?harness=, has no push hook and talks to the fixed stand-in ports', async ({
  page,
  baseURL,
}) => {
  const elsewhere: string[] = [];
  // The fixed hosts answer nothing here (7100–7104 may be in use by `npm start`), so requests stop at the browser.
  await page.route(/^http:\/\/127\.0\.0\.1:710[1-4]\//, (route) => route.abort());
  page.on('request', (r) => {
    if (!r.url().startsWith(`${baseURL}/`) && !r.url().startsWith('data:'))
      elsewhere.push(new URL(r.url()).origin);
  });
  await page.goto('/?harness=share');
  await expect(page.getByTestId('consent-card')).toBeVisible();
  await expect(page.getByTestId('harness-share')).toHaveCount(0);
  expect(await page.evaluate(() => typeof window.__push)).toBe('undefined');
  // The grey switch is asked at start-up, from the production build's own fixed host.
  await expect.poll(() => elsewhere).toContain('http://127.0.0.1:7104');
  expect(elsewhere.filter((o) => !/^http:\/\/127\.0\.0\.1:710[1-4]$/.test(o))).toEqual([]);
});
