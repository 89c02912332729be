// Figures of the course page in the production build: the gzip size of its own chunk and of what it
// loads beyond the first screen and the 知识 tab, and the JS heap after 20 openings of one course
// against after the first (Pixel 7 viewport, returning user). Openings go through the 知识 tab's row.
/* global document -- in functions that run in the page */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  appUrl,
  printColumns,
  resetStandIn,
  returningUserSettings,
  storageEntries,
  withBenchServers,
} from './bench_serve.mjs';

const DETAIL = /src[\\/]pages[\\/]live[\\/]qz_live_detail_feature\.tsx$/;
const TAB = /src[\\/]pages[\\/]live[\\/]live_feature\.tsx$/;
const COURSE = 502;
const cycles = 20;
const aims = { heapGrowth: 0.1 };

const pixel7 = {
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  viewport: { width: 412, height: 839, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true },
};

const pause = (ms) => new Promise((r) => setTimeout(r, ms));
const kb = (n) => (n / 1024).toFixed(1);

/** Lines on the course page's code; `firstFiles` are the first screen's files, not counted again. */
export function courseDetailChunkLines(chunks, firstFiles, dir = 'dist') {
  const gz = (file) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
  const find = (re) => [...chunks.values()].find((c) => c.modules.some((m) => re.test(m.id)));
  const own = find(DETAIL);
  if (!own) return ['course page chunk: not found'];
  const reach = (start, skip) => {
    const seen = new Set();
    const visit = (name) => {
      if (seen.has(name) || skip.has(name)) return;
      seen.add(name);
      for (const i of chunks.get(name)?.imports ?? []) visit(i);
    };
    visit(start);
    return seen;
  };
  const tab = find(TAB);
  const tabFiles = tab ? reach(tab.fileName, firstFiles) : new Set();
  const beyond = reach(own.fileName, new Set([...firstFiles, ...tabFiles]));
  const total = [...beyond].reduce((s, f) => s + gz(f), 0);
  return [
    `course page chunk (gzip): ${kb(gz(own.fileName))} KB (${own.fileName})`,
    `course page beyond the first screen and the 知识 tab (gzip): ${kb(total)} KB in ${beyond.size} files`,
  ];
}

/**
 * The heap less the code V8 compiles as the page is opened again and again (it tiers up on repeated
 * visits: growth, but nothing a page left behind).
 */
async function heapWithoutCode(cdp) {
  const chunks = [];
  const take = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const [type, size, width] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length];
  const code = typeNames.indexOf('code');
  let total = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width)
    if (snapshot.nodes[i + type] !== code) total += snapshot.nodes[i + size];
  return total;
}

/** The heap figures; prints its table, false when it could not be measured. */
export async function courseDetailHeapFigures() {
  try {
    return await withBenchServers(async (browser) => {
      await resetStandIn();
      const context = await browser.createBrowserContext();
      try {
        const page = await context.newPage();
        await page.setUserAgent(pixel7.userAgent);
        await page.setViewport(pixel7.viewport);
        const cdp = await page.createCDPSession();
        await page.evaluateOnNewDocument((pairs) => {
          for (const [k, v] of pairs) localStorage.setItem(k, v);
        }, storageEntries(returningUserSettings));
        await page.goto(appUrl, { waitUntil: 'domcontentloaded', timeout: 30_000 });
        await page.waitForSelector('.qz-tab-bar [role="tab"]', { timeout: 20_000 });
        let tapped = false;
        for (const t of await page.$$('.qz-tab-bar [role="tab"]')) {
          if ((await t.evaluate((el) => el.textContent?.trim())) === '知识') {
            await t.click();
            tapped = true;
            break;
          }
        }
        if (!tapped) throw new Error('no 知识 tab');
        const row = `[data-testid="tab-page-3"] [data-testid="course-row"][data-course="${COURSE}"] [data-testid="course-title"]`;
        await page.waitForSelector(row, { timeout: 20_000 });

        const open = async () => {
          await page.$eval(row, (el) => el.click());
          // The page with its description laid out in its frame.
          await page.waitForFunction(
            () => {
              const box = document.querySelector('[data-testid="course-description"]');
              return !!box && box.getBoundingClientRect().height > 300;
            },
            { timeout: 20_000, polling: 100 },
          );
        };
        const close = async () => {
          await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
          await page.waitForFunction(() => !document.querySelector('[data-testid="course-detail"]'), {
            timeout: 5000,
            polling: 100,
          });
        };
        const measure = async () => {
          await pause(300);
          await cdp.send('HeapProfiler.collectGarbage');
          await cdp.send('HeapProfiler.collectGarbage');
          return {
            used: (await cdp.send('Runtime.getHeapUsage')).usedSize,
            kept: await heapWithoutCode(cdp),
          };
        };

        await open();
        await close();
        const first = await measure();
        for (let i = 1; i < cycles; i++) {
          await open();
          await close();
        }
        const last = await measure();
        const mb = (n) => (n / 1024 / 1024).toFixed(1);
        const figureRow = (name, a, b) => {
          const growth = (b - a) / a;
          return [
            name,
            `${mb(a)} → ${mb(b)} MB (${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %)`,
            `within ${aims.heapGrowth * 100} % of the first`,
            growth <= aims.heapGrowth ? 'met' : 'NOT met',
          ];
        };
        console.log('Course page (production build, Pixel 7 viewport, returning user):');
        printColumns([
          ['', 'figure', 'aim', ''],
          figureRow(`JS heap after ${cycles} openings of one course`, first.used, last.used),
          figureRow('  of it, all but compiled code (heap snapshot)', first.kept, last.kept),
        ]);
        return true;
      } finally {
        await context.close();
      }
    });
  } catch (e) {
    console.log(`Course page figures failed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
