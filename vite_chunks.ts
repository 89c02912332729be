// Chunk groups of the open. The main screen and the news tab are loaded lazily, each with dozens of
// small modules of its own; split by the bundler's defaults they come as one file each, which a
// phone fetches in a chain behind the entry. Here each goes in one chunk, named after its root (the
// names the error pages and the bench look for). What the entry reaches is one group too, so the
// entry stays one file (left to the defaults, what it shares with the groups would be split off),
// and a module both roots need goes with the main screen, which loads first and never needs the
// news tab. What the roots share with a module that may load before them (the splash's pages, the
// plugin web sides) is one more chunk: the pages before the main screen that need a part of it are
// followed by the main screen, which needs all of it.
// The entry itself carries React and loads the rest of the start in two steps, each a chunk
// evaluated in a task of its own: Ionic with the record schemas, then the app's own start.

/** What the bundler tells of the module graph while it groups modules. */
interface ChunkingContext {
  getModuleInfo(
    id: string,
  ): { isEntry: boolean; importers: readonly string[]; dynamicImporters: readonly string[] } | null;
}

/** The lazy roots of the open, in loading order: a module takes the first root that reaches it. */
export const openRoots: readonly (readonly [name: string, file: RegExp])[] = [
  ['main_widget_page', /[\\/]src[\\/]main_widget_page\.tsx$/],
  ['news_feature', /[\\/]src[\\/]pages[\\/]information[\\/]news_feature\.tsx$/],
];

// Ionic's parts it loads on their own (transitions, gestures, overlays): ten small files, most of
// them asked at the first page shown; together about 9 KB gzip.
const IONIC_PARTS = /[\\/]@ionic[\\/]core[\\/]components[\\/]p-[\w-]+\.js$/;

// The web sides of the plugins the splash calls before anything else (the stored settings, the
// portrait lock): each would be a request in the chain before the first page, for about 1 KB.
const START_WEB_SIDES =
  /[\\/]@capacitor[\\/](?:preferences|screen-orientation)[\\/]dist[\\/]esm[\\/]web\.js$/;

const STYLES = /\.css(?:\?|$)/;

/** The app's start module, which the page's entry loads in steps (src/start.ts). */
const APP_START = /[\\/]src[\\/]main\.tsx$/;

/** The group of the app's own start: what the start module reaches that no step below takes. */
export const START_APP = 'start_app';

/**
 * The libraries of the start by group: React goes with the entry, Ionic and zod make the first step.
 * Evaluated with the app's modules, as one task, they held a phone's main thread for too long.
 */
export const startSteps: readonly (readonly [name: string, file: RegExp])[] = [
  ['index', /[\\/]node_modules[\\/](?:react|react-dom|scheduler)[\\/]/],
  ['start_libraries', /[\\/]node_modules[\\/](?:@ionic[\\/]core|@stencil[\\/]core|ionicons|zod)[\\/]/],
];

/** The group of what the open's roots share with a module that may load before them. */
export const OPEN_SHARED = 'open_shared';

const PAGES = /[\\/]src[\\/]pages[\\/]/;
const SPLASH = /[\\/]src[\\/]pages[\\/]splash[\\/]/;

/**
 * Whether a module loaded on its own (imported dynamically) may come before the open's roots: any
 * but a page, and the pages the splash opens. What it imports must not wait in a root's group.
 */
function mayLoadBefore(id: string, dynamicImporters: readonly string[]): boolean {
  if (dynamicImporters.length === 0) return false;
  return !PAGES.test(id) || dynamicImporters.some((i) => SPLASH.test(i));
}

/**
 * The group name of a module for `output.codeSplitting.groups[].name`: "index" when the entry
 * reaches it by static imports alone, and for the web sides the start calls first; "ionic_parts"
 * for Ionic's parts it loads on their own and what they import; else the first root of `roots` that does, or
 * `OPEN_SHARED` when a module loaded on its own before the roots does too, and for the roots'
 * styles; else null (left to the defaults).
 */
export function openChunkName(
  roots: readonly (readonly [string, RegExp])[] = openRoots,
): (id: string, ctx: ChunkingContext) => string | null {
  const isRoot = (m: string) => roots.some(([, file]) => file.test(m));
  return (id, ctx) => {
    // Up the static importers from the module: every module that imports it, at any depth.
    const seen = new Set([id]);
    const queue = [id];
    let entry = false;
    let start = false;
    let before = false;
    let ionicPart = false;
    for (let next = queue.pop(); next !== undefined; next = queue.pop()) {
      const info = ctx.getModuleInfo(next);
      if (info === null) continue;
      if (info.isEntry) entry = true;
      if (APP_START.test(next)) start = true;
      if (!isRoot(next) && mayLoadBefore(next, info.dynamicImporters)) before = true;
      if (IONIC_PARTS.test(next) && info.dynamicImporters.length > 0) ionicPart = true;
      for (const importer of info.importers)
        if (!seen.has(importer)) {
          seen.add(importer);
          queue.push(importer);
        }
    }
    // The bundler's own helpers go with the entry, which every step imports and which runs first.
    if (start && !id.startsWith('\0')) return startSteps.find(([, file]) => file.test(id))?.[0] ?? START_APP;
    if (entry || start) return 'index';
    if (START_WEB_SIDES.test(id)) return START_APP;
    // With the parts, what they import: the parts load early, and must not wait for a larger chunk.
    if (ionicPart) return 'ionic_parts';
    const root = roots.find(([, file]) => [...seen].some((m) => file.test(m)))?.[0] ?? null;
    if (before) return root === null ? null : OPEN_SHARED;
    // The roots' styles come as one stylesheet with the shared chunk's: one request, not two.
    if (root !== null && STYLES.test(id)) return OPEN_SHARED;
    return root;
  };
}
