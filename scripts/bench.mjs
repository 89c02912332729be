// `npm run bench`: builds the app and prints the size figures of the production build, what the first
// screen's JavaScript is made of, Lighthouse figures of a new and a returning user's open, and figures
// of the news tab's channel lists, the 专题 tab and the media widgets. `--no-lighthouse`, `--no-lists`,
// `--no-topics` and `--no-media` leave those out; `--save-reports` keeps Lighthouse's JSON reports.
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { ensureDeps } from './ensure_deps.mjs';

ensureDeps();
const { build } = await import('vite');
const { moduleSizesPlugin, firstScreenChunks, firstScreenTables } = await import('./bench_modules.mjs');

let chunks = new Map();
// The project's own config, plus a plugin that only records; the build output is the same as `vite build`.
await build({
  configFile: 'vite.config.ts',
  logLevel: 'warn',
  plugins: [moduleSizesPlugin((c) => (chunks = c))],
});

const html = readFileSync('dist/index.html', 'utf8');
const refs = [...new Set([...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]))];
const gz = (p) => gzipSync(readFileSync(join('dist', p)), { level: 9 }).length;
const kb = (n) => (n / 1024).toFixed(1);

const firstChunks = firstScreenChunks(refs, chunks);
const firstFiles = new Set([...refs, ...firstChunks.map((c) => c.fileName)]);
let js = 0;
let css = 0;
for (const r of firstFiles) {
  if (r.endsWith('.js')) js += gz(r);
  else css += gz(r);
}
const all = readdirSync('dist/assets').filter((f) => /\.(js|css)$/.test(f));
const total = all.reduce((s, f) => s + gz(join('assets', f)), 0);

console.log(`first screen JS  (gzip): ${kb(js)} KB`);
console.log(`first screen CSS (gzip): ${kb(css)} KB`);
console.log(`first screen total (gzip): ${kb(js + css)} KB`);
console.log(`all JS and CSS    (gzip): ${kb(total)} KB in ${all.length} files`);
for (const line of (await import('./bench_login.mjs')).loginChunkLines(chunks, firstFiles)) console.log(line);
for (const line of (await import('./bench_submissions.mjs')).submissionsChunkLines(chunks, firstFiles)) console.log(line);
console.log('');
for (const line of firstScreenTables(firstChunks, js + css)) console.log(line);
console.log('');
for (const line of (await import('./bench_courses.mjs')).courseFigures(chunks, firstFiles)) console.log(line);
for (const line of (await import('./bench_profile.mjs')).profileChunkLines(chunks, firstFiles)) console.log(line);
for (const line of (await import('./bench_course_detail.mjs')).courseDetailChunkLines(chunks, firstFiles)) console.log(line);

const channels = (await import('./bench_channels.mjs')).channelEditorFigures(chunks, firstFiles);
console.log('');
for (const line of channels.lines) console.log(line);
if (!channels.ok) process.exitCode = 1;

if (!process.argv.includes('--no-lighthouse')) {
  const { lighthouseFigures } = await import('./bench_lighthouse.mjs');
  console.log('');
  const ok = await lighthouseFigures({ saveReports: process.argv.includes('--save-reports') });
  if (!ok) process.exitCode = 1;
}

if (!process.argv.includes('--no-lists')) {
  const { listFigures } = await import('./bench_lists.mjs');
  console.log('');
  const ok = await listFigures();
  if (!ok) process.exitCode = 1;
}

if (!process.argv.includes('--no-search')) {
  const { searchFigures } = await import('./bench_search.mjs');
  console.log('');
  if (!(await searchFigures())) process.exitCode = 1;
}

if (!process.argv.includes('--no-profile')) {
  console.log('');
  if (!(await (await import('./bench_profile.mjs')).profileFigures())) process.exitCode = 1;
}

if (!process.argv.includes('--no-topics')) {
  const { topicFigures } = await import('./bench_topics.mjs');
  console.log('');
  if (!(await topicFigures())) process.exitCode = 1;
}

// `--no-article` leaves out the article page's figures.
if (!process.argv.includes('--no-article') && !(await (await import('./bench_article.mjs')).articleFigures())) process.exitCode = 1;

if (!process.argv.includes('--no-media')) {
  const { mediaFigures } = await import('./bench_media.mjs');
  console.log('');
  if (!(await mediaFigures())) process.exitCode = 1;
}

// `--no-course-detail` leaves out the course page's heap figure.
if (!process.argv.includes('--no-course-detail') && !(await (await import('./bench_course_detail.mjs')).courseDetailHeapFigures())) process.exitCode = 1;

if (!process.argv.includes('--no-cache')) {
  const { cacheFigures } = await import('./bench_cache.mjs');
  console.log('');
  if (!(await cacheFigures())) process.exitCode = 1;
}

if (!process.argv.includes('--no-settings')) {
  console.log('');
  if (!(await (await import('./bench_settings.mjs')).settingsFigures())) process.exitCode = 1;
}

if (!process.argv.includes('--no-centre')) {
  console.log('');
  if (!(await (await import('./bench_centre.mjs')).centreFigures())) process.exitCode = 1;
}
