/*
 * Checks which named chunk the build's grouping function gives each module of a small hand-written
 * import graph. The graph stores only incoming edges, so a module's group has to be worked out by
 * walking up through its importers. A fake bundler context serves those records one id at a time,
 * and each table row passes an id with that context to the same name function. The answer is
 * compared with a group name, or with null where the module should be left to the bundler's own
 * splitting.
 */
import { describe, expect, it } from 'vitest';
import { OPEN_SHARED, START_APP, openChunkName } from '../vite_chunks.ts';

// A small module graph of the open: id → who imports it statically, who loads it on its own.
const graph = {
  '/app/src/start.ts': { isEntry: true },
  '/app/src/theme/app.css': { importers: ['/app/src/start.ts'] },
  '/app/src/main.tsx': { dynamicImporters: ['/app/src/start.ts'] },
  '/app/src/app.tsx': { importers: ['/app/src/main.tsx'] },
  '/app/node_modules/react-dom/client.js': { importers: ['/app/src/main.tsx'] },
  '/app/node_modules/zod/index.js': { importers: ['/app/src/app.tsx'] },
  '/app/node_modules/@ionic/core/components/index.js': {
    importers: ['/app/src/app.tsx'],
    dynamicImporters: ['/app/src/start.ts'],
  },
  '\0vite/preload-helper.js': { importers: ['/app/src/start.ts', '/app/src/main.tsx'] },
  '/app/src/main_widget_page.tsx': { dynamicImporters: ['/app/src/main_screen_switch.tsx'] },
  '/app/src/pages/information/news_feature.tsx': { dynamicImporters: ['/app/src/config/factory.ts'] },
  '/app/src/pages/information/row.tsx': { importers: ['/app/src/pages/information/news_feature.tsx'] },
  '/app/src/pages/information/news_page.tsx': {
    importers: ['/app/src/pages/information/news_feature.tsx'],
  },
  '/app/src/pages/information/news_items.css': { importers: ['/app/src/pages/information/row.tsx'] },
  '/app/src/pages/splash/guide_page.tsx': { dynamicImporters: ['/app/src/pages/splash/splash_screen.tsx'] },
  '/app/src/widgets/picture/picture.tsx': {
    importers: ['/app/src/pages/information/row.tsx', '/app/src/pages/splash/guide_page.tsx'],
  },
  '/app/src/widgets/main/tab_bar.tsx': { importers: ['/app/src/main_widget_page.tsx'] },
  '/app/src/widgets/main/both.tsx': {
    importers: ['/app/src/main_widget_page.tsx', '/app/src/pages/information/news_page.tsx'],
  },
  '/app/src/pages/policy/police_page.tsx': { dynamicImporters: ['/app/src/main_widget_page.tsx'] },
  '/nm/@capacitor/preferences/dist/esm/web.js': {
    dynamicImporters: ['/nm/@capacitor/preferences/dist/esm/index.js'],
  },
  '/nm/@capacitor/camera/dist/esm/web.js': { dynamicImporters: ['/nm/@capacitor/camera/dist/esm/index.js'] },
  '/nm/@ionic/core/components/p-part.js': { dynamicImporters: ['/nm/@ionic/core/components/ion-nav.js'] },
  '/nm/@ionic/core/components/p-helper.js': {
    importers: ['/nm/@ionic/core/components/p-part.js', '/nm/@ionic/core/components/ion-refresher.js'],
  },
  '/nm/@ionic/core/components/ion-refresher.js': { importers: ['/app/src/pages/information/row.tsx'] },
};

const ctx = {
  // The record is spread last, so it overrides the blank defaults: start.ts keeps isEntry true and
  // gains two empty importer lists. An id that appears only as an importer, such as
  // /app/src/config/factory.ts, gets a blank record, so a walk up the graph ends there instead of
  // failing.
  getModuleInfo: (id) =>
    id in graph
      ? { isEntry: false, importers: [], dynamicImporters: [], ...graph[id] }
      : { isEntry: false, importers: [], dynamicImporters: [] },
};

describe('openChunkName', () => {
  const name = openChunkName();
  // Rows worth tracing: both.tsx is imported by the main screen and by news_page.tsx, which
  // news_feature.tsx imports, so two roots reach it and the main screen wins. picture.tsx is
  // reached from news_feature.tsx through row.tsx and also from a splash page, so it is shared.
  // news_items.css has news_feature.tsx as its one root, yet as a stylesheet it is expected in the
  // shared group. police_page.tsx has only a dynamic importer and gets no group.
  it.each([
    ['the entry’s own styles', '/app/src/theme/app.css', 'index'],
    ['the bundler’s helpers', '\0vite/preload-helper.js', 'index'],
    ['React, which the entry evaluates', '/app/node_modules/react-dom/client.js', 'index'],
    ['Ionic, a step of its own', '/app/node_modules/@ionic/core/components/index.js', 'start_libraries'],
    ['the record schemas, with Ionic', '/app/node_modules/zod/index.js', 'start_libraries'],
    ['what the app’s start reaches', '/app/src/app.tsx', START_APP],
    ['the app’s start itself', '/app/src/main.tsx', START_APP],
    [
      'the stored settings’ web side, which the splash calls first',
      '/nm/@capacitor/preferences/dist/esm/web.js',
      START_APP,
    ],
    ['another plugin’s web side', '/nm/@capacitor/camera/dist/esm/web.js', null],
    ['an Ionic part loaded on its own', '/nm/@ionic/core/components/p-part.js', 'ionic_parts'],
    [
      'what an Ionic part imports, also when a root does',
      '/nm/@ionic/core/components/p-helper.js',
      'ionic_parts',
    ],
    ['the news tab’s own module', '/app/src/pages/information/news_page.tsx', 'news_feature'],
    ['the main screen’s own module', '/app/src/widgets/main/tab_bar.tsx', 'main_widget_page'],
    ['a module of both roots, with the main screen', '/app/src/widgets/main/both.tsx', 'main_widget_page'],
    ['what a root shares with a splash page', '/app/src/widgets/picture/picture.tsx', OPEN_SHARED],
    ['a root’s styles', '/app/src/pages/information/news_items.css', OPEN_SHARED],
    ['a page the main screen opens later', '/app/src/pages/policy/police_page.tsx', null],
    ['a splash page itself', '/app/src/pages/splash/guide_page.tsx', null],
  ])('%s: %s → %s', (_, id, group) => {
    // toBe tells null from undefined, so a module without a group must be answered with null
    // itself. The first column serves only the test's title.
    expect(name(id, ctx)).toBe(group);
  });
});
