// The profile feature: the gzip sizes of its three lazy chunks (the profile with the nickname page,
// the crop page with its cropper, the region table) and the time to crop and compress a 12-megapixel
// photo in Chromium with the app's own crop and compression code.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { appUrl, withBenchServers } from './bench_serve.mjs';
import { shortName } from './bench_modules.mjs';

const kb = (n) => (n / 1024).toFixed(1);

const CHUNKS = [
  ['profile chunk', 'src/pages/profile/profile_feature.tsx'],
  ['avatar crop chunk', 'src/pages/profile/qz_self_information_crop_page.tsx'],
  ['region table chunk', 'china-area-data/data.json'],
];

/** Lines for the three chunks; `firstFiles` are the first screen's files. */
export function profileChunkLines(chunks, firstFiles, dir = 'dist') {
  const gz = (file) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
  return CHUNKS.map(([label, module]) => {
    const own = [...chunks.values()].find((c) => c.modules.some((m) => shortName(m.id) === module));
    if (!own) return `${label}: not found (no chunk holds ${module})`;
    if (firstFiles.has(own.fileName))
      return `${label}: ${own.fileName} is part of the first screen (it should load lazily)`;
    return `${label} (gzip): ${kb(gz(own.fileName))} KB (${own.fileName.replace(/^assets\//, '')})`;
  });
}

export async function bundleEntry() {
  const { build } = await import('vite');
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      lib: { entry: 'scripts/bench_profile_entry.ts', formats: ['es'], fileName: 'bench_profile' },
      // One file: the page imports it from a blob address, which has no base for relative chunks.
      rolldownOptions: { output: { codeSplitting: false } },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output);
  return outputs.find((o) => o.type === 'chunk' && o.isEntry).code;
}

const RUNS = 3;

/** Crops and compresses a 4000 × 3000 photo RUNS times; prints the median. False when it failed. */
export async function profileFigures() {
  const code = await bundleEntry();
  return withBenchServers(async (browser) => {
    const page = await browser.newPage();
    // A blank page of the app's origin: the temporary folder is that origin's private file system.
    const blank = new URL('/__bench_profile', appUrl).href;
    await page.setRequestInterception(true);
    page.on('request', (req) => {
      if (req.url() === blank)
        void req.respond({
          status: 200,
          contentType: 'text/html',
          body: '<!doctype html><title>bench</title>',
        });
      else void req.continue();
    });
    await page.goto(blank);
    const result = await page
      .evaluate(
        async (source, runs) => {
          const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
          const m = await import(url);
          const photo = await m.makePhoto(4000, 3000);
          const times = [];
          for (let i = 0; i < runs; i++) times.push(await m.cropAndCompress(photo));
          return { photo: photo.size, times };
        },
        code,
        RUNS,
      )
      .catch((e) => ({ error: String(e) }));
    if ('error' in result) {
      console.log(`avatar crop and compress: failed (${result.error})`);
      return false;
    }
    const median = (k) => result.times.map((t) => t[k]).sort((a, b) => a - b)[Math.floor(RUNS / 2)];
    console.log(
      `avatar crop + compress of a 12-megapixel photo (${kb(result.photo)} KB JPEG), median of ${RUNS}: ` +
        `crop ${median('crop').toFixed(0)} ms, compress ${median('compress').toFixed(0)} ms, ` +
        `total ${(median('crop') + median('compress')).toFixed(0)} ms; upload file ${kb(result.times[0].bytes)} KB`,
    );
    return true;
  });
}
