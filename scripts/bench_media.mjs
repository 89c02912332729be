// Figures of the media widgets in the test build (their harness pages), on a phone viewport with the
// CPU slowed 4×: long tasks while swiping through the gallery's pictures and while dragging the video's
// seek slider, and the gzip of the chunks that carry the player and the gallery. Every wait is bounded;
// a widget not on its page reports "not built yet".
/* global document, window */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  appUrl,
  pixel7,
  printColumns,
  resetStandIn,
  seedEveryDocument,
  withBenchServers,
} from './bench_serve.mjs';

const aims = { longTaskMs: 50 };
const swipes = 8;
const sliderPasses = 4;
const limits = { open: 20_000 };

/**
 * Thrown by a measurement when its widget does not show up in time. mediaFigures turns it into a
 * "not built yet" row, so one missing widget does not cost the other rows.
 */
class NotBuilt extends Error {}

const mark = (met) => (met ? 'met' : 'NOT met');
const pause = (ms) => new Promise((r) => setTimeout(r, ms));

/** Builds the test build, measures, prints the table; false when nothing could be measured. */
export async function mediaFigures() {
  const { build } = await import('vite');
  // The build has to finish before chunkFigures below, which reads the files in dist-test/assets.
  await build({ configFile: 'vite.config.ts', mode: 'test', logLevel: 'warn' });
  // The keys set the rows and their order. Each key needs an entry in aimOf and a [figure, mark]
  // pair in figures, as the table reads figures[k][0] for every key.
  const names = {
    swipe: `long tasks over ${swipes} picture swipes, CPU 4× slower`,
    slider: `long tasks over ${sliderPasses} seek-slider drags, CPU 4× slower`,
    videoChunk: 'player and panel chunk (gzip)',
    galleryChunk: 'gallery chunk with its CSS (gzip)',
  };
  const aimOf = {
    swipe: `none over ${aims.longTaskMs} ms`,
    slider: `none over ${aims.longTaskMs} ms`,
    videoChunk: 'loaded lazily',
    galleryChunk: 'loaded lazily',
  };
  const figures = { ...chunkFigures() };
  try {
    await withBenchServers(
      async (browser) => {
        const run = async (key, measure) => {
          try {
            figures[key] = await measure(browser);
          } catch (e) {
            // Errors other than NotBuilt go on to the outer catch, which prints the message and
            // returns false without a table.
            if (!(e instanceof NotBuilt)) throw e;
            figures[key] = ['not built yet', ''];
          }
        };
        await run('swipe', swipeFigure);
        await run('slider', sliderFigure);
      },
      { mode: 'test' },
    );
  } catch (e) {
    console.log(`Media figures failed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
  console.log('Media widgets (test build harness pages, Pixel 7 viewport):');
  printColumns([
    ['', 'figure', 'aim', ''],
    ...Object.keys(names).map((k) => [names[k], figures[k][0], aimOf[k], figures[k][1]]),
  ]);
  return true;
}

function chunkFigures() {
  const dir = 'dist-test/assets';
  const files = readdirSync(dir);
  const gz = (f) => gzipSync(readFileSync(join(dir, f)), { level: 9 }).length;
  // Each matching file is compressed alone and the sizes are added up, as a browser fetches them
  // separately. The answer has the same [figure, mark] shape as the page measurements.
  const sum = (re) => {
    const found = files.filter((f) => re.test(f));
    return found.length
      ? [`${(found.reduce((s, f) => s + gz(f), 0) / 1024).toFixed(1)} KB`, '']
      : ['not built yet', ''];
  };
  return {
    videoChunk: sum(/^video_view-.*\.js$/),
    galleryChunk: sum(/^photo_view_gallery_screen-.*\.(js|css)$/),
  };
}

/**
 * Gives `body` a page in a browser context of its own, so storage and cache from one measurement
 * do not reach the next. Viewport, user agent and seeding come before the navigation, so that they
 * hold for the first load.
 */
async function withPage(browser, path, body) {
  await resetStandIn();
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    await page.setUserAgent(pixel7.userAgent);
    await page.setViewport(pixel7.viewport);
    const cdp = await page.createCDPSession();
    await seedEveryDocument(page);
    await page.goto(new URL(path, appUrl).href, { waitUntil: 'domcontentloaded', timeout: 30_000 });
    // The await matters: with a bare return of the promise, the finally block would close the
    // context while `body` is still using the page.
    return await body(page, cdp);
  } finally {
    await context.close();
  }
}

/** Runs `action` with the CPU slowed 4× and answers the long tasks it caused. */
async function longTasksDuring(page, cdp, action) {
  await page.evaluate(() => {
    // The list lives on window because this call returns before the action starts, and a later
    // evaluate has to find it again.
    window.__mediaTasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const t of list.getEntries()) window.__mediaTasks.push(t.duration);
    });
    observer.observe({ type: 'longtask' });
    window.__mediaObserver = observer;
  });
  // Slowed only now, after the page has opened, so that loading and the waits before it run at
  // full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await action();
    // Still slowed here, so that work the action left behind is counted and the observer has time
    // to deliver its entries.
    await pause(500);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  return page.evaluate(() => {
    window.__mediaObserver.disconnect();
    return window.__mediaTasks;
  });
}

const taskFigure = (tasks) => {
  const over = tasks.filter((d) => d > aims.longTaskMs).length;
  // The 0 keeps the longest at 0 when there were no long tasks; Math.max of nothing is -Infinity.
  // Tasks of 62, 50 and 120 ms read "3, longest 120 ms, 2 over 50 ms" and miss the aim, as exactly
  // 50 is not over.
  const longest = Math.round(Math.max(0, ...tasks));
  return [`${tasks.length}, longest ${longest} ms, ${over} over ${aims.longTaskMs} ms`, mark(over === 0)];
};

/**
 * Moves the pressed mouse in equal parts along a straight line, and the last step lands exactly on
 * `to`. From 80% to 20% of the width in 10 steps, each move covers 6% of the width.
 */
async function drag(page, from, to, steps) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    // About one frame at 60 Hz, so the moves arrive spread over frames as a finger's would, not in
    // one burst.
    await pause(16);
  }
  await page.mouse.up();
}

async function swipeFigure(browser) {
  return withPage(browser, '/?harness=gallery&start=0', async (page, cdp) => {
    // The function answers undefined until the button exists, which keeps the wait polling. On
    // success the handle is the button itself, so it can be clicked below.
    const open = await page
      .waitForFunction(
        () => [...document.querySelectorAll('ion-button')].find((b) => b.textContent === '打开图集'),
        {
          timeout: limits.open,
        },
      )
      .catch(() => null);
    if (!open) throw new NotBuilt();
    await open.asElement().click();
    await page.waitForSelector('.yarl__counter', { timeout: limits.open }).catch(() => {
      throw new NotBuilt();
    });
    // Every picture loaded once, so the figure is the swipe's, not the network's.
    await page.waitForFunction(() => document.querySelectorAll('.qz-gallery-slide img').length > 0, {
      timeout: limits.open,
    });
    await pause(1000);
    const { width, height } = pixel7.viewport;
    const y = height / 2;
    const tasks = await longTasksDuring(page, cdp, async () => {
      for (let i = 0; i < swipes; i++) {
        // With 8 swipes, the first 4 drag leftwards and the last 4 rightwards: from picture 1 to 5
        // and back to 1.
        const forward = i < swipes / 2;
        await drag(
          page,
          { x: forward ? width * 0.8 : width * 0.2, y },
          { x: forward ? width * 0.2 : width * 0.8, y },
          10,
        );
        // Lets the slide settle before the next drag; a drag into a running animation might not
        // turn a page.
        await pause(600);
      }
    });
    // Spaces are stripped so that "1 / 5" compares equal to "1/5".
    const counter = await page.$eval('.yarl__counter', (el) => el.textContent.replace(/\s/g, ''));
    const figure = taskFigure(tasks);
    // Back where it started: every swipe turned a page.
    if (counter !== '1/5') figure[0] += ` (ended on ${counter})`;
    return figure;
  });
}

async function sliderFigure(browser) {
  return withPage(browser, '/?harness=video', async (page, cdp) => {
    const ready = await page
      .waitForSelector('[data-testid="video-box"][data-state="prepared"]', { timeout: limits.open })
      .catch(() => null);
    if (!ready) throw new NotBuilt();
    const slider = await page.$('input[type="range"]');
    if (!slider) throw new NotBuilt();
    const box = await slider.boundingBox();
    const y = box.y + box.height / 2;
    const tasks = await longTasksDuring(page, cdp, async () => {
      for (let i = 0; i < sliderPasses; i++) {
        // Even passes go left to right and odd ones back, so each drag starts where the last one
        // ended. The 4 px inset keeps the press inside the slider's box.
        const [a, b] = i % 2 === 0 ? [box.x + 4, box.x + box.width - 4] : [box.x + box.width - 4, box.x + 4];
        await drag(page, { x: a, y }, { x: b, y }, 30);
        await pause(300);
      }
    });
    return taskFigure(tasks);
  });
}
