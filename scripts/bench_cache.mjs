// Figures of the picture cache, measured in the test build (its harness page shows the settings row's
// size and clearing): the size shown after browsing the first channel page, and the time to measure
// and to clear 500 cached files of the temporary folder.
/* global document, MutationObserver */
import {
  appUrl,
  printColumns,
  quietUpdateCheck,
  resetStandIn,
  seedEveryDocument,
  withBenchServers,
} from './bench_serve.mjs';

const aims = { measureMs: 500 };
const files = 500;
const viewport = { width: 412, height: 839, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };

/** Files in the temporary folder's picture folder. */
const storedPictures = (page) =>
  page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('tmp')).getDirectoryHandle('pictures');
      let n = 0;
      for await (const entry of dir.values()) if (entry.kind === 'file') n += 1;
      return n;
    } catch {
      return 0;
    }
  });

/** Clicks the harness button and answers the milliseconds until the size text ends with `ending`. */
const timeUntilShown = (page, button, ending) =>
  page.evaluate(
    (button, ending) =>
      new Promise((resolve, reject) => {
        const target = document.querySelector('[data-testid="cache-size"]');
        const el = [...document.querySelectorAll('ion-button')].find((b) => b.textContent.trim() === button);
        if (!target || !el) return reject(new Error(`no ${button} on the harness`));
        const started = performance.now();
        const observer = new MutationObserver(() => {
          if (target.textContent.endsWith(ending)) {
            observer.disconnect();
            resolve(performance.now() - started);
          }
        });
        observer.observe(target, { childList: true, characterData: true, subtree: true });
        el.click();
        setTimeout(() => reject(new Error(`the size stayed ${target.textContent} after ${button}`)), 20_000);
      }),
    button,
    ending,
  );

async function figures(browser) {
  await resetStandIn();
  await quietUpdateCheck();
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    await page.setViewport(viewport);
    await seedEveryDocument(page);

    // The scripted browse: the first channel page, until its pictures are all kept.
    await page.goto(appUrl, { waitUntil: 'domcontentloaded', timeout: 30_000 });
    await page.waitForSelector('[data-testid="channel-page"] .qz-picture[data-state="loaded"]', {
      timeout: 20_000,
    });
    // The page shown (the first channel); the one beside it builds its rows, but its still carousel
    // leaves far slides' pictures for when it shows.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="channel-page"]')
          ?.querySelectorAll('.qz-picture[data-state="loading"]').length === 0,
      { timeout: 20_000 },
    );
    let stored = -1;
    for (let n = await storedPictures(page); n !== stored; n = await storedPictures(page)) {
      stored = n;
      await new Promise((r) => setTimeout(r, 500));
    }
    await page.goto(`${appUrl}?harness=cache`, { waitUntil: 'domcontentloaded' });
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="cache-size"]')?.textContent ?? '') !== '',
      { timeout: 20_000 },
    );
    const shown = await page.$eval('[data-testid="cache-size"]', (e) => e.textContent);

    // 500 cached pictures of 8 KiB, written as the cache writes them.
    await page.evaluate(async (count) => {
      const root = await navigator.storage.getDirectory();
      const dir = await (
        await root.getDirectoryHandle('tmp', { create: true })
      ).getDirectoryHandle('pictures', { create: true });
      const bytes = new Uint8Array(8192).fill(7);
      for (let i = 0; i < count; i++) {
        const out = await (
          await dir.getFileHandle(`bench${String(i).padStart(4, '0')}`, { create: true })
        ).createWritable();
        await out.write(bytes);
        await out.close();
      }
    }, files);
    // 500 × 8 KiB and the browse's pictures render in M.
    const measureMs = await timeUntilShown(page, '重新计算', 'M');
    const clearMs = await timeUntilShown(page, '清除缓存', '0.00B');
    return { shown, stored, measureMs, clearMs };
  } finally {
    await context.close();
  }
}

/** Prints the cache figures; false when they could not be measured. */
export async function cacheFigures() {
  try {
    const { build } = await import('vite');
    await build({ configFile: 'vite.config.ts', mode: 'test', logLevel: 'warn' });
    const f = await withBenchServers(figures, { outDir: 'dist-test' });
    console.log('Picture cache (test build, phone viewport):');
    printColumns([
      ['', 'figure', 'aim', ''],
      [`size shown after the first channel page (${f.stored} pictures)`, f.shown, '', ''],
      [
        `measure ${files} cached files`,
        `${f.measureMs.toFixed(0)} ms`,
        `< ${aims.measureMs} ms`,
        f.measureMs < aims.measureMs ? 'met' : 'NOT met',
      ],
      [`clear ${files} cached files`, `${f.clearMs.toFixed(0)} ms`, '', ''],
    ]);
    return true;
  } catch (e) {
    console.log(`Cache figures failed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
