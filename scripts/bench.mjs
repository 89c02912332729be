// `npm run bench`: builds the app, then prints the figures of each named part below, in order.
// `--only a,b` runs just those parts, `--skip a,b` all but those; `--save-reports` keeps Lighthouse's
// JSON reports. A part whose figures miss their budget makes the run exit non-zero.
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { ensureDeps } from './ensure_deps.mjs';

/** The size figures of the production build: the first screen, the lazy chunks and the largest modules. */
async function sizeFigures({ chunks }) {
  const { firstScreenChunks, firstScreenTables } = await import('./bench_modules.mjs');
  const html = readFileSync('dist/index.html', 'utf8');
  // The pattern drops a leading slash, so "/assets/index.js" becomes "assets/index.js", a path
  // that can be joined to dist. The Set keeps a file named twice in the page from being counted
  // twice.
  const refs = [...new Set([...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]))];
  // Answers bytes, not KB, so sums stay exact and kb() rounds only when a line is printed.
  const gz = (p) => gzipSync(readFileSync(join('dist', p)), { level: 9 }).length;
  const kb = (n) => (n / 1024).toFixed(1);

  const firstChunks = firstScreenChunks(refs, chunks);
  // The page's own references and the chunks found from them overlap; merging them by file name
  // counts a shared file once. The same set later tells the per-page helpers what is already
  // loaded.
  const firstFiles = new Set([...refs, ...firstChunks.map((c) => c.fileName)]);
  let js = 0;
  let css = 0;
  for (const r of firstFiles) {
    // The extension decides the sum: whatever does not end in .js goes to CSS.
    if (r.endsWith('.js')) js += gz(r);
    else css += gz(r);
  }
  // Lists only files directly in dist/assets, lazy chunks included, so this total covers more than
  // the first screen.
  const all = readdirSync('dist/assets').filter((f) => /\.(js|css)$/.test(f));
  const total = all.reduce((s, f) => s + gz(join('assets', f)), 0);

  console.log(`first screen JS  (gzip): ${kb(js)} KB`);
  console.log(`first screen CSS (gzip): ${kb(css)} KB`);
  console.log(`first screen total (gzip): ${kb(js + css)} KB`);
  // The entry's stylesheet is in the page itself (and counted above as well).
  const page = gzipSync(html, { level: 9 }).length;
  // The limit is 6 × 1024 = 6144 bytes: a page of 6144 passes and one of 6145 prints "NOT met".
  // This changes only the text, not the result of the part.
  console.log(
    `index.html with its inline CSS (gzip): ${kb(page)} KB (aim ≤ 6 KB${page <= 6 * 1024 ? '' : ', NOT met'})`,
  );
  console.log(`all JS and CSS    (gzip): ${kb(total)} KB in ${all.length} files`);
  const print = (lines) => lines.forEach((line) => console.log(line));
  print((await import('./bench_login.mjs')).loginChunkLines(chunks, firstFiles));
  print((await import('./bench_submissions.mjs')).submissionsChunkLines(chunks, firstFiles));
  console.log('');
  print(firstScreenTables(firstChunks, js + css));
  console.log('');
  print((await import('./bench_courses.mjs')).courseFigures(chunks, firstFiles));
  print((await import('./bench_profile.mjs')).profileChunkLines(chunks, firstFiles));
  print((await import('./bench_course_detail.mjs')).courseDetailChunkLines(chunks, firstFiles));
  // Kept whole instead of printed at once, because its ok flag is needed below as well as its
  // lines.
  const channels = (await import('./bench_channels.mjs')).channelEditorFigures(chunks, firstFiles);
  console.log('');
  print(channels.lines);
  // Of the figures in this part, only the channel editor's budget decides pass or fail; the others
  // are just printed.
  return channels.ok;
}

// Each part resolves to whether its figures are within budget.
const PARTS = [
  ['sizes', sizeFigures],
  [
    'lighthouse',
    async () =>
      (await import('./bench_lighthouse.mjs')).lighthouseFigures({
        saveReports: process.argv.includes('--save-reports'),
      }),
  ],
  ['open', async () => (await import('./bench_open.mjs')).openFigures()],
  ['lists', async () => (await import('./bench_lists.mjs')).listFigures()],
  ['search', async () => (await import('./bench_search.mjs')).searchFigures()],
  [
    'tender-search',
    async ({ chunks }) => (await import('./bench_tender_search.mjs')).tenderSearchFigures({ chunks }),
  ],
  ['profile', async () => (await import('./bench_profile.mjs')).profileFigures()],
  ['topics', async () => (await import('./bench_topics.mjs')).topicFigures()],
  ['article', async () => (await import('./bench_article.mjs')).articleFigures()],
  ['media', async () => (await import('./bench_media.mjs')).mediaFigures()],
  ['course-detail', async () => (await import('./bench_course_detail.mjs')).courseDetailHeapFigures()],
  ['cache', async () => (await import('./bench_cache.mjs')).cacheFigures()],
  ['settings', async () => (await import('./bench_settings.mjs')).settingsFigures()],
  ['centre', async () => (await import('./bench_centre.mjs')).centreFigures()],
  ['tender', async ({ chunks }) => (await import('./bench_tender.mjs')).tenderFigures({ chunks })],
  ['policy', async ({ chunks }) => (await import('./bench_policy.mjs')).policyFigures({ chunks })],
  [
    'policy-search',
    async ({ chunks }) => (await import('./bench_policy_search.mjs')).policySearchFigures({ chunks }),
  ],
  [
    'policy-detail',
    async ({ chunks }) => (await import('./bench_policy_detail.mjs')).policyDetailFigures({ chunks }),
  ],
  [
    'subscriptions',
    async ({ chunks }) => (await import('./bench_subscriptions.mjs')).subscriptionFigures({ chunks }),
  ],
  ['companies', async ({ chunks }) => (await import('./bench_companies.mjs')).companyFigures({ chunks })],
];

/**
 * Answers null when the flag is absent, which the callers tell apart from a set of names. A flag
 * that is present must name at least one known part, or the process ends here with code 2.
 */
function listArg(name) {
  const i = process.argv.indexOf(name);
  if (i < 0) return null;
  // A flag at the very end has no value, so it is read as an empty string, and filter(Boolean)
  // leaves no names. The same filter forgives stray commas: "sizes,,open" gives sizes and open.
  const names = (process.argv[i + 1] ?? '').split(',').filter(Boolean);
  // A flag followed by another flag is caught here too: in "--only --skip open" the value of
  // --only is "--skip", which is no part.
  const unknown = names.filter((n) => !PARTS.some(([p]) => p === n));
  if (names.length === 0 || unknown.length > 0) {
    console.error(`${name} takes a comma-separated list of: ${PARTS.map(([p]) => p).join(', ')}`);
    process.exit(2);
  }
  return new Set(names);
}

/**
 * Both lists are read before the build, so a mistyped name stops the run at once.
 */
const only = listArg('--only');
const skip = listArg('--skip') ?? new Set();
/**
 * Filtering PARTS keeps its order, whatever order the names were typed in, and --skip wins over
 * --only: "--only open,sizes --skip open" runs just sizes.
 */
const chosen = PARTS.filter(([name]) => (only === null || only.has(name)) && !skip.has(name));

// This must come before vite is loaded. That is why vite is imported dynamically below: a static
// import would be resolved before any statement here could run.
ensureDeps();
const { build } = await import('vite');
const { moduleSizesPlugin } = await import('./bench_modules.mjs');
/**
 * The plugin's callback replaces this map during the build, so parts must be handed its value
 * after the build has finished, as the loop below does.
 */
let chunks = new Map();
// The project's own config, plus a plugin that only records; the build output is the same as `vite build`.
await build({
  configFile: 'vite.config.ts',
  logLevel: 'warn',
  plugins: [moduleSizesPlugin((c) => (chunks = c))],
});

let first = true;
// Parts run one at a time, so their measurements do not compete for the processor.
for (const [name, figures] of chosen) {
  if (!first) console.log('');
  first = false;
  console.log(`== ${name}`);
  // Setting exitCode instead of exiting lets the remaining parts still run and print. A part that
  // rejects, rather than answering false, ends the run at this await.
  if (!(await figures({ chunks }))) process.exitCode = 1;
}
