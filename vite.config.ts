import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  kImageCacheMaxFiles,
  kImageCacheName,
  kImageStalePeriodSeconds,
} from './src/shared/cache/image-cache';
import { kLinkParam, kShortcutParam } from './src/platform/native/launch';

// Three builds: the app as shipped (`vite build`), the test build (`vite build --mode test`) that the
// browser tests and benchmarks run, which adds the component harness page and source maps, and the
// development build that `npm start` serves (`vite build --mode development`).
// What the component harness page reads from its address (e2e/harness).
const kHarnessParams = ['fixture', 'src', 'theme', 'mode'];

/** Where `npm start` runs the contract server, apart from the browser tests' one on 8787. */
const kLocalServer = 'http://127.0.0.1:8788';

/**
 * The development build's .env.dev points at the contract server that `npm start` runs beside it (that
 * build starts in the development environment; see src/framework/env/nx-env.ts).
 */
function localServerEnvironment(): Plugin {
  return {
    name: 'talvenor:local-server-environment',
    apply: 'build',
    generateBundle() {
      const text = readFileSync(resolve(import.meta.dirname, 'public/.env.dev'), 'utf8');
      this.emitFile({
        type: 'asset',
        fileName: '.env.dev',
        source: text.replace(/^(api\.base\.url|content\.host\.url)=.*$/gm, `$1=${kLocalServer}`),
      });
    },
  };
}

/** A build number given for the build (VITE_BUILD_NUMBER) must be a whole number. */
function checkBuildNumberOverride(): void {
  const override = process.env.VITE_BUILD_NUMBER;
  if (override !== undefined && !/^\d{1,15}$/.test(override)) {
    throw new Error(`VITE_BUILD_NUMBER must be a whole number, not "${override}"`);
  }
}

export default defineConfig(({ mode }) => {
  const testBuild = mode === 'test';
  checkBuildNumberOverride();
  return {
    plugins: [
      react(),
      ...(mode === 'development' ? [localServerEnvironment()] : []),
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
          // The share target's POST handler (public/share-target-sw.js), ahead of the generated routes.
          importScripts: ['share-target-sw.js'],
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
