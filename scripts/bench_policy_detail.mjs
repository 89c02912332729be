// Figures of the policy detail page: the time to sanitise and draw a 150 KB policy body with the
// app's own body view in Chromium (median of 5; aim under 150 ms), and the page's own lazy chunk,
// which must stay off the first screen.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { shortName } from './bench_modules.mjs';
import { appUrl, withBenchServers } from './bench_serve.mjs';

const PAGE = 'src/pages/policy/policy_detail_page.tsx';
const BODY_BYTES = 150 * 1024;
const RUNS = 5;
const AIM_MS = 150;
const kb = (n) => (n / 1024).toFixed(1);

async function bundleEntry() {
  const { build } = await import('vite');
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      lib: {
        entry: 'scripts/bench_policy_detail_entry.ts',
        formats: ['es'],
        fileName: 'bench_policy_detail',
      },
      // One file: the page imports it from a blob address, which has no base for relative chunks.
      rolldownOptions: { output: { codeSplitting: false } },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output);
  return outputs.find((o) => o.type === 'chunk' && o.isEntry).code;
}

/** The page's own chunk; false when it is missing or part of the first screen. */
function chunkLine(chunks) {
  const html = readFileSync('dist/index.html', 'utf8');
  const first = new Set([...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]));
  const own = [...chunks.values()].find((c) => c.modules.some((m) => shortName(m.id) === PAGE));
  // Only the policy lists open the page; until the production build holds them it holds no page.
  if (!own)
    return {
      ok: true,
      line: `policy detail chunk: not in the production build (nothing there opens ${PAGE} yet)`,
    };
  if (first.has(own.fileName))
    return { ok: false, line: `policy detail chunk: ${own.fileName} is part of the first screen` };
  const gz = gzipSync(readFileSync(join('dist', own.fileName)), { level: 9 }).length;
  return {
    ok: true,
    line: `policy detail chunk (gzip): ${kb(gz)} KB (${own.fileName.replace(/^assets\//, '')})`,
  };
}

export async function policyDetailFigures({ chunks }) {
  const chunk = chunkLine(chunks);
  console.log(chunk.line);
  const code = await bundleEntry();
  return withBenchServers(async (browser) => {
    const page = await browser.newPage();
    const blank = new URL('/__bench_policy_detail', appUrl).href;
    await page.setRequestInterception(true);
    page.on('request', (req) => {
      if (req.url() === blank)
        void req.respond({
          status: 200,
          contentType: 'text/html',
          body: '<!doctype html><title>bench</title>',
        });
      else if (req.url().startsWith('https://img.example.cn/')) void req.abort();
      else void req.continue();
    });
    await page.goto(blank);
    const result = await page
      .evaluate(
        async (source, bytes, runs) => {
          const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
          const m = await import(url);
          const html = m.makeBody(bytes);
          m.drawOnce(html);
          const times = [];
          let size = 0;
          for (let i = 0; i < runs; i++) {
            const r = m.drawOnce(html);
            times.push(r.ms);
            size = r.bytes;
          }
          return { times, size };
        },
        code,
        BODY_BYTES,
        RUNS,
      )
      .catch((e) => ({ error: String(e) }));
    if ('error' in result) {
      console.log(`policy body sanitise + draw: failed (${result.error})`);
      return false;
    }
    const sorted = [...result.times].sort((a, b) => a - b);
    const median = sorted[Math.floor(RUNS / 2)];
    const met = median < AIM_MS;
    console.log(
      `policy body sanitise + draw, ${kb(result.size)} KB, median of ${RUNS}: ${median.toFixed(0)} ms ` +
        `(runs: ${result.times.map((t) => t.toFixed(0)).join(', ')}; aim < ${AIM_MS} ms: ${met ? 'met' : 'NOT met'})`,
    );
    return chunk.ok && met;
  });
}
