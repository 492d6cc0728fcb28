import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { resolve } from 'node:path';
import {
  kImageCacheMaxFiles,
  kImageCacheName,
  kImageStalePeriodSeconds,
} from './src/shared/cache/image-cache';
import { kLinkParam, kShortcutParam } from './src/platform/native/launch';

// Two builds: the app as shipped (`vite build`), and the test build (`vite build --mode test`) that the
// browser tests and benchmarks run, which adds the component harness page and source maps.
// What the component harness page reads from its address (e2e/harness).
const kHarnessParams = ['fixture', 'src', 'theme', 'mode'];

export default defineConfig(({ mode }) => {
  const testBuild = mode === 'test';
  return {
    plugins: [
      react(),
      // The service worker: the offline app shell and the app's image cache. The manifest is our own
      // (public/manifest.webmanifest); updates wait for the app to apply them.
      VitePWA({
        registerType: 'prompt',
        injectRegister: 'script-defer',
        manifest: false,
        workbox: {
          // The environment files are dotfiles, which "**/*" leaves out: the app cannot start without them.
          globPatterns: ['**/*.{js,css,html,svg,png,webp,json,wasm,webmanifest}', '.env.{pro,dev}'],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          clientsClaim: true,
          // The launch parameters (?link=, ?shortcut=) open the same app shell, and so do the harness
          // page's own. Any other parameter is kept: a worker script may read its own (sqlite-wasm's
          // helpers do).
          ignoreURLParametersMatching: [
            new RegExp(`^(${[kLinkParam, kShortcutParam, ...(testBuild ? kHarnessParams : [])].join('|')})$`),
          ],
          runtimeCaching: [
            {
              urlPattern: ({ request }) => request.destination === 'image',
              handler: 'CacheFirst',
              options: {
                cacheName: kImageCacheName,
                expiration: { maxEntries: kImageCacheMaxFiles, maxAgeSeconds: kImageStalePeriodSeconds },
                cacheableResponse: { statuses: [200] },
                plugins: [
                  {
                    // Images are fetched with CORS so that the cache holds readable copies; a host that
                    // does not allow it still shows its image, just uncached.
                    requestWillFetch: async ({ request }) =>
                      request.mode === 'no-cors'
                        ? new Request(request.url, { mode: 'cors', credentials: 'omit' })
                        : request,
                    handlerDidError: async ({ request }) => fetch(request.url, { mode: 'no-cors' }),
                  },
                ],
              },
            },
          ],
        },
      }),
    ],
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      outDir: testBuild ? 'dist-test' : 'dist',
      sourcemap: testBuild,
      rolldownOptions: {
        input: {
          main: resolve(import.meta.dirname, 'index.html'),
          // The component harness of the browser tests (e2e/harness/README.md): it writes made-up data
          // into the real ledger, so it never ships.
          ...(testBuild ? { harness: resolve(import.meta.dirname, 'e2e/harness/index.html') } : {}),
        },
      },
    },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
});
