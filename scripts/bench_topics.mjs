// Figures of the 专题 tab in the production build, on a phone viewport: the gzip size of the
// JavaScript and CSS the tab loads (its feature chunk and every file asked for with or after it; the
// main screen builds its tabs hidden, so part of this may come before the tap), and how many banner
// pictures are asked for before the user scrolls (only those on or near the screen should be): the
// picture views the tab has built, each of which asks for its picture.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  appUrl,
  pixel7,
  printColumns,
  quietUpdateCheck,
  resetStandIn,
  seedEveryDocument,
  withBenchServers,
} from './bench_serve.mjs';

// The first screen shows three to four cards; the list builds one or two more beyond its edge.
const aims = { tapKb: 150, banners: 6 };
const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/** Prints the two figures; false when they could not be measured. */
export async function topicFigures() {
  try {
    return await withBenchServers(async (browser) => {
      await resetStandIn();
      await quietUpdateCheck();
      const context = await browser.createBrowserContext();
      try {
        const page = await context.newPage();
        await page.setUserAgent(pixel7.userAgent);
        await page.setViewport(pixel7.viewport);
        await seedEveryDocument(page);
        const asked = [];
        page.on('request', (r) => {
          const url = new URL(r.url());
          if (/\.(js|css)$/.test(url.pathname) && url.origin === new URL(appUrl).origin)
            asked.push(url.pathname);
        });
        await page.goto(appUrl, { waitUntil: 'domcontentloaded', timeout: 30_000 });
        await page.waitForSelector('.qz-tab-bar [role="tab"]', { timeout: 20_000 });
        await page.waitForNetworkIdle({ idleTime: 1000, timeout: 30_000 }).catch(() => undefined);
        const tabs = await page.$$('.qz-tab-bar [role="tab"]');
        let tapped = false;
        for (const t of tabs) {
          if ((await t.evaluate((el) => el.textContent?.trim())) === '专题') {
            await t.click();
            tapped = true;
            break;
          }
        }
        if (!tapped) throw new Error('no 专题 tab');
        await page.waitForSelector('[data-testid="topic-card"]', { timeout: 20_000 });
        await page.waitForNetworkIdle({ idleTime: 1000, timeout: 30_000 }).catch(() => undefined);

        const from = asked.findIndex((p) => /\/special_feature-[^/]*\.js$/.test(p));
        if (from < 0) throw new Error('the topics chunk was never asked for');
        const code = new Set(asked.slice(from));
        let bytes = 0;
        for (const path of code) {
          const file = join('dist', path);
          if (existsSync(file)) bytes += gz(file);
        }
        const cards = await page.$$eval('[data-testid="topic-card"]', (els) => els.length);
        // Every picture view built asks for its picture at once (through the picture cache), and the
        // news tab's carousel draws from the same picture store, so the tab's own picture views are
        // counted, not requests.
        const banners = new Set(
          await page.$$eval('[data-testid="tab-page-1"] .qz-picture[data-address]', (els) =>
            els.map((el) => el.getAttribute('data-address')),
          ),
        );
        const kb = bytes / 1024;
        console.log('Topics tab (production build, Pixel 7 viewport, returning user):');
        printColumns([
          ['', 'figure', 'aim', ''],
          [
            'JS and CSS the 专题 tab loads (gzip)',
            `${kb.toFixed(1)} KB in ${code.size} files`,
            `≤ ${aims.tapKb} KB`,
            kb <= aims.tapKb ? 'met' : 'NOT met',
          ],
          [
            'banners asked for before scrolling',
            `${banners.size} (of 24 topics, ${cards} cards built)`,
            `≤ ${aims.banners}`,
            banners.size <= aims.banners ? 'met' : 'NOT met',
          ],
        ]);
        return true;
      } finally {
        await context.close();
      }
    });
  } catch (e) {
    console.log(`Topic figures failed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
