/* global document -- the returning user's script runs in the test's page */
import { afterEach, describe, expect, it } from 'vitest';
import { firstFrameFirst, returningUserPreloads } from '../vite_first_frame.ts';

const page = (head) => `<html><head>${head}</head><body><div id="root"></div></body></html>`;
/**
 * The file names here and in the stylesheet tag must match the keys of the bundle below once the
 * base is taken off; otherwise the plugin cannot pair a tag with its built file.
 */
const entryScript = '<script type="module" crossorigin src="/assets/index-a1.js"></script>';
const entryStyles = '<link rel="stylesheet" crossorigin href="/assets/index-b2.css">';

/**
 * The extra fields are spread last and replace the empty lists, so a chunk that names no imports
 * still has lists to iterate.
 */
const chunk = (fileName, more = {}) => ({
  type: 'chunk',
  fileName,
  imports: [],
  dynamicImports: [],
  ...more,
});

/**
 * Runs the plugin's two hooks by hand on a made-up bundle and returns the rewritten page. The
 * entry loads libs and start_app dynamically, and both import the entry back, so the graph holds a
 * cycle that a walk over imports has to survive. The two named chunks, main_widget_page and
 * news_feature, are not reachable from the entry and have to be found by name.
 */
function transform(html, { css = 'html{margin:0}', entryCss = ['assets/index-b2.css'], base = '/' } = {}) {
  const bundle = {
    'assets/index-a1.js': chunk('assets/index-a1.js', {
      isEntry: true,
      viteMetadata: { importedCss: new Set(entryCss) },
      dynamicImports: ['assets/libs-d4.js', 'assets/start_app-e5.js'],
    }),
    'assets/libs-d4.js': chunk('assets/libs-d4.js', { imports: ['assets/index-a1.js'] }),
    'assets/start_app-e5.js': chunk('assets/start_app-e5.js', {
      imports: ['assets/index-a1.js', 'assets/libs-d4.js', 'assets/shared-f6.js'],
      dynamicImports: ['assets/page-g7.js'],
    }),
    'assets/shared-f6.js': chunk('assets/shared-f6.js'),
    'assets/page-g7.js': chunk('assets/page-g7.js'),
    'assets/main_widget_page-h8.js': chunk('assets/main_widget_page-h8.js', {
      name: 'main_widget_page',
      imports: ['assets/start_app-e5.js', 'assets/open_shared-i9.js'],
    }),
    'assets/news_feature-j1.js': chunk('assets/news_feature-j1.js', {
      name: 'news_feature',
      imports: ['assets/open_shared-i9.js', 'assets/shared-f6.js'],
    }),
    'assets/open_shared-i9.js': chunk('assets/open_shared-i9.js', {
      viteMetadata: { importedCss: new Set(['assets/open_shared-k2.css']) },
    }),
    'assets/index-b2.css': { type: 'asset', source: css },
    'assets/other-c3.css': { type: 'asset', source: 'p{}' },
  };
  const plugin = firstFrameFirst();
  // The base must be set before the handler runs, because the addresses it writes begin with it.
  plugin.configResolved({ base });
  return plugin.transformIndexHtml.handler(html, { bundle });
}

describe('firstFrameFirst', () => {
  it('puts the entry stylesheet in the page, keeps a disabled link to it and asks the entry script at low priority', () => {
    const html = transform(page(entryScript + entryStyles));
    // One string covers both tags, so the disabled link has to follow the inlined style directly.
    expect(html).toContain(
      '<style>html{margin:0}</style><link rel="stylesheet" crossorigin href="/assets/index-b2.css" disabled>',
    );
    expect(html).toContain(
      '<script type="module" crossorigin src="/assets/index-a1.js" fetchpriority="low"></script>',
    );
    // A count of one shows that the disabled link replaced the entry's link instead of joining it.
    expect(html.match(/<link rel="stylesheet"/g)).toHaveLength(1);
  });

  it('asks for the steps the entry loads, and what they import, beside the entry and at low priority', () => {
    const html = transform(page(entryScript));
    // The capture drops the leading slash, so the results can be compared with the bundle's file
    // names.
    const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"[^>]*>/g)];
    // shared-f6 is listed because start_app imports it. libs-d4 is reached twice, from the entry
    // and from start_app, but is asked for once, and the entry is left out because its own script
    // tag already loads it.
    expect(preloads.map((m) => m[1])).toEqual([
      'assets/libs-d4.js',
      'assets/start_app-e5.js',
      'assets/shared-f6.js',
    ]);
    expect(preloads.every((m) => m[0].includes('fetchpriority="low"'))).toBe(true);
    // Not a page the app opens later.
    expect(html).not.toContain('page-g7');
  });

  it('serves everything it writes from the build’s base', () => {
    // Gives the input tags the addresses they would have in a page built for the base /b/.
    const at = (text) => text.replaceAll('"/assets/', '"/b/assets/');
    const html = transform(page(at(entryScript + entryStyles)), { base: '/b/' });
    expect(html).toContain('<style>html{margin:0}</style>');
    expect(html).toContain('src="/b/assets/index-a1.js" fetchpriority="low"');
    expect(html).toContain('<link rel="modulepreload" crossorigin href="/b/assets/libs-d4.js"');
    expect(html).toContain('"/b/assets/news_feature-j1.js"');
    // The opening quote is part of the pattern, so "/b/assets/ passes while any quoted address
    // still starting at /assets/ fails, in a tag or inside the script.
    expect(html).not.toMatch(/"\/assets\//);
  });

  it('asks for the main screen’s files, for a returning user only, from a script of the page', () => {
    const html = transform(page(entryScript));
    // The entry's script tag has attributes and so does not match the bare tag; this finds the
    // inline script by its opening try.
    const script = /<script>(try\{.*?)<\/script>/.exec(html)?.[1];
    // Reads the file list out of the script's text as JSON. If either pattern finds nothing, the
    // list falls back to empty and the comparison below reports the difference instead of a parse
    // error.
    const files = JSON.parse(/(\[\[.*?\]\])\.forEach/.exec(script ?? '')?.[1] ?? '[]');
    // Each entry holds rel, as and address. open_shared is imported by both screens but appears
    // once, with its stylesheet after it; start_app and shared-f6 are absent because the page
    // already preloads them for everyone.
    expect(files).toEqual([
      ['modulepreload', '', '/assets/main_widget_page-h8.js'],
      ['modulepreload', '', '/assets/open_shared-i9.js'],
      ['preload', 'style', '/assets/open_shared-k2.css'],
      ['modulepreload', '', '/assets/news_feature-j1.js'],
    ]);
  });

  describe('the returning user’s script', () => {
    const files = [
      ['modulepreload', '', '/assets/main-1.js'],
      ['preload', 'style', '/assets/main-2.css'],
    ];
    // Kept as a function so that a throw can be asserted. The script text runs in the global
    // scope, where document and localStorage belong to the test's page.
    const run = () => new Function(returningUserPreloads(files))();
    const asked = () =>
      [...document.head.querySelectorAll('link')].map((l) =>
        ['rel', 'as', 'href', 'crossorigin'].map((a) => l.getAttribute(a)),
      );
    // The count below covers every link in the head and the script reads storage, so either one
    // left over from a case would change the next.
    afterEach(() => {
      localStorage.clear();
      document.head.replaceChildren();
    });

    // Consent is the v field of the stored JSON. The second row stores it under a key ending in an
    // account instead of default, and it has to count as well.
    it.each([
      ['consent given', '{"t":"b","v":true}', 2],
      [
        'consent given under a logged-in account',
        '{"t":"b","v":true}',
        2,
        'CapacitorStorage.showTip13800138000',
      ],
      ['no consent yet', '{"t":"b","v":false}', 0],
      ['a value that does not read', 'not json', 0],
      ['nothing stored', null, 0],
    ])('%s', (_, value, count, key = 'CapacitorStorage.showTipdefault') => {
      // setItem would turn null into the text "null", so the nothing-stored case must skip the
      // call.
      if (value !== null) localStorage.setItem(key, value);
      expect(run).not.toThrow();
      expect(asked()).toHaveLength(count);
      if (count)
        expect(asked()).toEqual([
          ['modulepreload', null, '/assets/main-1.js', ''],
          ['preload', 'style', '/assets/main-2.css', ''],
        ]);
    });
  });

  it.each([
    ['a stylesheet the entry does not import', '<link rel="stylesheet" href="/assets/other-c3.css">'],
    ['a stylesheet the build did not make', '<link rel="stylesheet" href="/assets/gone.css">'],
  ])('leaves %s as a link', (_, link) => {
    expect(transform(page(entryScript + link))).toContain(link);
  });

  it('cannot end its style element early', () => {
    // An HTML parser ends a style element at the first closing tag, even inside a CSS string, so
    // this text would otherwise close the element and start a script.
    const html = transform(page(entryStyles), { css: 'a::after{content:"</style><script>x()</script>"}' });
    expect(html).not.toContain('</style><script>');
    // The single closing tag left must be the one that ends the style element itself.
    expect(html.match(/<\/style>/g)).toHaveLength(1);
  });
});
