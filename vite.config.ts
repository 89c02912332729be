import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { imagetools } from 'vite-imagetools';
import { firstFramePicture, firstFrameFirst } from './vite_first_frame.ts';
import { openChunkName } from './vite_chunks.ts';

// `vite build` makes the production web build in dist/. `vite build --mode test` makes the test
// build in dist-test/: it carries the test harness page and the push injection hook, and its server
// hosts follow the page's own port, so one build serves every end-to-end worker.
export default defineConfig(({ command, mode }) => {
  // The splash picture is made from the packaged PNG, which stays in public/ as its fallback.
  const images = imagetools({ exclude: [] });
  return {
    plugins: [react(), images, firstFramePicture(images), firstFrameFirst()],
    define: {
      __STAND_IN_FOLLOWS_PAGE__: JSON.stringify(command === 'build' && mode === 'test'),
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 7100), strictPort: true },
    build: {
      outDir: mode === 'test' ? 'dist-test' : 'dist',
      target: 'es2022',
      chunkSizeWarningLimit: 1500,
      // The start's steps are asked for by the page's modulepreload links. A web view without them
      // (iOS before 17) asks for each step as it is imported, from the shell's own files.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        treeshake: {
          // @ionic/react re-exports every component; without this each ion-* module is kept for its
          // (harmless) top-level class definition, so unused components would ship in the first chunk.
          moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id),
        },
        output: {
          // What a group captures keeps its imports where they are (in the entry, mostly).
          codeSplitting: {
            includeDependenciesRecursively: false,
            groups: [{ name: openChunkName(), debugName: 'open' }],
          },
        },
      },
    },
    test: {
      globals: true,
      environment: 'jsdom',
      setupFiles: ['src/test_setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.mjs'],
      css: false,
      // Component tests load Ionic and whole feature modules; on a busy machine (CI runs many workers)
      // their first render can take seconds.
      testTimeout: 20_000,
      // As the end-to-end tests: on CI, where the builds, lint and typecheck run beside the unit tests, a
      // component test that lost its frame to the load gets one more try.
      retry: process.env.CI ? 1 : 0,
    },
  };
});
