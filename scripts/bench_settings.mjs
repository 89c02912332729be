// The night-mode switch: from the tap on "开启" on the night-mode page to the first frame in which the
// page's background is dark, median of five runs. Measured on the test build's settings harness
// (?harness=settings), which opens the settings pages as the personal centre does; the re-colouring
// goes through the same app root as in production. Its part is `settings`.
/* global document, getComputedStyle, requestAnimationFrame */
import {
  appUrl,
  median,
  printColumns,
  resetStandIn,
  seedEveryDocument,
  withBenchServers,
} from './bench_serve.mjs';

const runs = 5;
const DARK_BG = '#191919';
const viewport = { width: 412, height: 839, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };

async function clickText(page, scope, text) {
  await page.waitForFunction(
    (s, t) => [...document.querySelectorAll(`${s} .settings-row`)].some((r) => r.textContent.includes(t)),
    { timeout: 15_000 },
    scope,
    text,
  );
  await page.evaluate(
    (s, t) =>
      [...document.querySelectorAll(`${s} .settings-row`)].find((r) => r.textContent.includes(t)).click(),
    scope,
    text,
  );
}

async function oneRun(browser) {
  await resetStandIn();
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    await page.setViewport(viewport);
    await seedEveryDocument(page);
    await page.goto(`${appUrl}?harness=settings`, { waitUntil: 'domcontentloaded', timeout: 30_000 });
    await page.waitForSelector('[data-testid="harness-ready"]', { timeout: 20_000 });
    await page.evaluate(() =>
      [...document.querySelectorAll('ion-button')].find((b) => b.textContent.includes('设置中心')).click(),
    );
    await clickText(page, '[data-testid="settings-page"]', '视觉设置');
    await clickText(page, '[data-testid="visual-sense-page"]', '夜间模式');
    await page.waitForSelector('[data-testid="dark-mode-page"] .settings-row', { timeout: 15_000 });
    // Let the page's entering transition end, so the figure is the switch alone.
    await new Promise((r) => setTimeout(r, 800));
    return page.evaluate(
      (dark) =>
        new Promise((resolve, reject) => {
          const content = document.querySelector('[data-testid="dark-mode-page"]');
          const row = [...content.querySelectorAll('.settings-row')].find((r) =>
            r.textContent.includes('开启'),
          );
          const started = performance.now();
          const deadline = started + 5000;
          const frame = () => {
            if (getComputedStyle(content).getPropertyValue('--background').trim().toLowerCase() === dark) {
              resolve(performance.now() - started);
            } else if (performance.now() > deadline) reject(new Error('the page never turned dark'));
            else requestAnimationFrame(frame);
          };
          row.click();
          requestAnimationFrame(frame);
        }),
      DARK_BG,
    );
  } finally {
    await context.close();
  }
}

/** Prints the night-mode figure; false when it could not be measured. */
export async function settingsFigures() {
  try {
    const { build } = await import('vite');
    await build({ configFile: 'vite.config.ts', mode: 'test', logLevel: 'warn' });
    const times = await withBenchServers(
      async (browser) => {
        const out = [];
        for (let i = 0; i < runs; i++) out.push(await oneRun(browser));
        return out;
      },
      { mode: 'test' },
    );
    console.log('Night mode (test build, settings harness, phone viewport):');
    printColumns([
      ['', 'figure', 'runs'],
      [
        'tap on "开启" → dark page background (median)',
        `${median(times).toFixed(1)} ms`,
        times.map((t) => t.toFixed(1)).join(' / '),
      ],
    ]);
    return true;
  } catch (e) {
    console.log(`Night-mode figure failed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
