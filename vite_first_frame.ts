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
