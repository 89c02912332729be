// index.html's first frame draws the splash background before any script runs. Its responsive
// picture comes from the same image plugin as the splash's, asked here for the same directives, so
// the page and the splash load one and the same file.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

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
 * been read in any case.
 */
export function firstFrameFirst(): Plugin {
  return {
    name: 'qz-first-frame-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        const entry = Object.values(bundle ?? {}).find((out) => out.type === 'chunk' && out.isEntry);
        if (entry?.type !== 'chunk') return html;
        const inlined = new Set(entry.viteMetadata?.importedCss ?? []);
        // The entry loads the app in steps, one after the other: their files are asked for at once,
        // beside the entry, and what each step imports with them.
        const steps = new Set<string>();
        const visit = (file: string) => {
          const chunk = bundle?.[file];
          if (steps.has(file) || file === entry.fileName || chunk?.type !== 'chunk') return;
          steps.add(file);
          chunk.imports.forEach(visit);
        };
        entry.imports.forEach(visit);
        entry.dynamicImports.forEach(visit);
        const preloads = [...steps]
          .map((file) => `<link rel="modulepreload" crossorigin href="/${file}" fetchpriority="low">`)
          .join('');
        return html
          .replace(/<link rel="modulepreload"[^>]*>\s*/g, '')
          .replace(
            /<link rel="stylesheet"([^>]*?) href="\/([^"]+\.css)"[^>]*>/g,
            (tag, attributes: string, file: string) => {
              const asset = bundle?.[file];
              if (!inlined.has(file) || asset?.type !== 'asset') return tag;
              // Only a closing tag could end the element early; a stylesheet has no other use for it.
              const css = String(asset.source).replaceAll('</style', '<\\/style');
              return `<style>${css}</style><link rel="stylesheet"${attributes} href="/${file}" disabled>`;
            },
          )
          .replace(
            new RegExp(`<script type="module"([^>]*?) src="/${entry.fileName}"></script>`),
            (_tag, attributes: string) =>
              `<script type="module"${attributes} src="/${entry.fileName}" fetchpriority="low"></script>${preloads}`,
          );
      },
    },
  };
}
