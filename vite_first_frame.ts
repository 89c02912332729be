// index.html's first frame draws the splash background before any script runs. Its responsive
// picture comes from the same image plugin as the splash's, asked here for the same directives, so
// the page and the splash load one and the same file.
import { resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { openRoots } from './vite_chunks.ts';

/** The splash picture's directives; src/pages/splash/splash_picture.ts imports the same. */
export const SPLASH_PICTURE_ID = `${resolve('public/assets/images/screen_bottom.png')}?w=360;540;750&format=webp&as=srcset`;

/** Fills `%QZ_SPLASH_WEBP%` in index.html with the srcset the image plugin makes for the splash. */
export function firstFramePicture(images: Plugin): Plugin {
  return {
    name: 'qz-first-frame-picture',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes('%QZ_SPLASH_WEBP%')) return html;
        const load = images.load as unknown as (this: unknown, id: string) => Promise<string | null>;
        const code = await load.call(this, SPLASH_PICTURE_ID);
        // The plugin answers a module whose default export is the srcset text.
        const match = code ? /export default\s*("(?:[^"\\]|\\.)*")/.exec(code) : null;
        if (!match) throw new Error('the splash picture was not made');
        const srcset = JSON.parse(match[1]) as string;
        return html.replaceAll('%QZ_SPLASH_WEBP%', srcset);
      },
    },
  };
}

/**
 * What index.html asks for ahead of the first frame, which needs only the page and its picture.
 * The entry's stylesheet goes into the page: a stylesheet link holds the frame back until it has
 * come. A disabled link to the file stays beside it, which the browser does not load: the lazy
 * chunks' preloading finds the stylesheet there and does not ask for it again. The entry script
 * is asked at low priority, so the frame's picture comes first; it runs only after the page has
 * been read in any case. So are the files of the start's later steps, and for a returning user
 * those of the main screen.
 */
export function firstFrameFirst(): Plugin {
  // Where the build's files are served from ("/" unless the build is given another base).
  let base = '/';
  return {
    name: 'qz-first-frame-first',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        const entry = Object.values(bundle ?? {}).find((out) => out.type === 'chunk' && out.isEntry);
        if (entry?.type !== 'chunk') return html;
        const inlined = new Set(entry.viteMetadata?.importedCss ?? []);
        // The entry loads the app in steps, one after the other: their files are asked for at once,
        // beside the entry, and what each step imports with them.
        const taken = new Set([entry.fileName]);
        const steps = chunksFrom(bundle, [...entry.imports, ...entry.dynamicImports], taken);
        const preloads = steps
          .map(
            (c) => `<link rel="modulepreload" crossorigin href="${base}${c.fileName}" fetchpriority="low">`,
          )
          .join('');
        // A returning user goes on to the main screen and its news tab: their files too are asked
        // for beside the start's, not once the start has run. A new user reads the consent card first.
        const roots = new Set(openRoots.map(([name]) => name));
        const rootFiles = Object.values(bundle ?? {})
          .filter((out) => out.type === 'chunk' && roots.has(out.name))
          .map((out) => out.fileName);
        const styles = new Set(inlined);
        const later = chunksFrom(bundle, rootFiles, taken).flatMap((c) => [
          ['modulepreload', '', `${base}${c.fileName}`] as const,
          ...[...(c.viteMetadata?.importedCss ?? [])]
            .filter((css) => !styles.has(css) && styles.add(css))
            .map((css) => ['preload', 'style', `${base}${css}`] as const),
        ]);
        const returningUser = later.length ? `<script>${returningUserPreloads(later)}</script>` : '';
        return html
          .replace(/<link rel="modulepreload"[^>]*>\s*/g, '')
          .replace(
            new RegExp(`<link rel="stylesheet"([^>]*?) href="${escaped(base)}([^"]+\\.css)"[^>]*>`, 'g'),
            (tag, attributes: string, file: string) => {
              const asset = bundle?.[file];
              if (!inlined.has(file) || asset?.type !== 'asset') return tag;
              // Only a closing tag could end the element early; a stylesheet has no other use for it.
              const css = String(asset.source).replaceAll('</style', '<\\/style');
              return `<style>${css}</style><link rel="stylesheet"${attributes} href="${base}${file}" disabled>`;
            },
          )
          .replace(
            new RegExp(`<script type="module"([^>]*?) src="${escaped(base + entry.fileName)}"></script>`),
            (_tag, attributes: string) =>
              `<script type="module"${attributes} src="${base}${entry.fileName}" fetchpriority="low"></script>${preloads}${returningUser}`,
          );
      },
    },
  };
}

/**
 * The page's own script that asks for the main screen's files when the settings store says the
 * consent was given (the web build keeps it in localStorage; in the phone shells the files are the
 * shell's own and nothing is asked for). Anything it cannot read leaves the files to the start.
 */
export function returningUserPreloads(files: readonly (readonly [string, string, string])[]): string {
  // A closing tag could only come from a file name, which the bundler makes; escaped all the same.
  const list = JSON.stringify(files).replaceAll('<', '\\u003c');
  return (
    `try{if(Object.keys(localStorage).some(function(k){return k.indexOf("CapacitorStorage.showTip")===0&&JSON.parse(localStorage.getItem(k)).v===true}))` +
    `${list}.forEach(function(f){var l=document.createElement("link");l.rel=f[0];if(f[1])l.setAttribute("as",f[1]);l.setAttribute("crossorigin","");l.setAttribute("fetchpriority","low");l.href=f[2];document.head.appendChild(l)})}catch(e){}`
  );
}

/**
 * The chunks `files` name and those they import statically, at any depth, in the order first reached;
 * none of `taken`, which gains every file returned.
 */
function chunksFrom(
  bundle: Record<string, Rollup.OutputAsset | Rollup.OutputChunk> | undefined,
  files: readonly string[],
  taken: Set<string>,
): Rollup.OutputChunk[] {
  const found: Rollup.OutputChunk[] = [];
  const visit = (file: string) => {
    const chunk = bundle?.[file];
    if (taken.has(file) || chunk?.type !== 'chunk') return;
    taken.add(file);
    found.push(chunk);
    chunk.imports.forEach(visit);
  };
  files.forEach(visit);
  return found;
}

/** `text` as a regular expression that matches it literally. */
function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
