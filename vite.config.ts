import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rolldown } from 'vite';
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

const kOwnCode = resolve(import.meta.dirname, 'src') + '/';
const own = (file: string) => resolve(import.meta.dirname, 'src', file);

/**
 * The app's start in three chunks instead of about a hundred small ones: on a slow phone every chunk
 * costs the main thread its own request, compile and module set-up, while a large one is compiled off
 * that thread.
 * - "first-paint": what main.tsx loads before it runs (the automatic chunks would otherwise split it
 *   by which of its modules the start road also uses);
 * - "consent": the consent sheet of the first start;
 * - "start-road": what a start with consent stored needs next, the consent-dependent services, the
 *   main screen and its home tab: our modules reachable from these that the first paint and the splash
 *   screen do not load, and the libraries they import beyond the first paint.
 * - "motion-kit": the UI kit's components that set up its spring, gesture or positioning libraries
 *   (popups, toast, swipe actions, popovers) with those libraries, apart from the start: the road would
 *   otherwise take them in through the kit's index module and set them up in every start. The popups of
 *   the start's code load them on first use (src/framework/material/lazy-popups.tsx).
 * The screens stay lazy; a screen elsewhere that shares a module of these loads its chunk.
 */
function startChunks(): Rolldown.CodeSplittingGroup[] {
  const entry = own('main.tsx');
  const splash = own('feature/splash/splash-screen.tsx');
  const consent = own('feature/splash/splash-consent.ts');
  const road = [
    own('shared/init/start-services.ts'),
    own('feature/main/main-screen.tsx'),
    own('feature/home/home-screen.tsx'),
  ];
  /** Modules statically reachable from the roots (an over-estimate: index modules import all they re-export). */
  const reachable = (
    ctx: Rolldown.ChunkingContext,
    roots: readonly string[],
    follow = (_id: string) => true,
  ) => {
    const seen = new Set<string>();
    const stack = [...roots];
    while (stack.length > 0) {
      const id = stack.pop()!;
      if (seen.has(id) || !follow(id)) continue;
      seen.add(id);
      stack.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };
  const ours = (id: string) => id.startsWith(kOwnCode);
  let plan: Map<string, string> | undefined;
  const chunkOf = (id: string, ctx: Rolldown.ChunkingContext) => {
    if (!plan) {
      plan = new Map();
      const firstPaint = reachable(ctx, [entry]);
      for (const module of firstPaint) if (module !== entry) plan.set(module, 'first-paint');
      const before = reachable(ctx, [entry, splash]);
      // What the road shares with the consent sheet goes with the road: a start with consent stored
      // loads no module of the sheet (the first start loads the road's chunk with the sheet).
      const roadModules = new Set([...reachable(ctx, road, ours)].filter((module) => !before.has(module)));
      for (const module of roadModules) plan.set(module, 'start-road');
      for (const module of reachable(ctx, [consent], ours))
        if (!before.has(module) && !roadModules.has(module)) plan.set(module, 'consent');
    }
    return plan.get(id) ?? null;
  };
  const group = (name: string, priority: number): Rolldown.CodeSplittingGroup => ({
    name: (id, ctx) => (chunkOf(id, ctx) === name ? name : null),
    debugName: name,
    priority,
  });
  // A library module that is, or reaches without passing the kit's index module, one of these.
  const motionLibraries = /\/node_modules\/(@react-spring|@use-gesture|@floating-ui)\//;
  const kitIndex = '/node_modules/antd-mobile/es/index.js';
  const motion = new Map<string, boolean>();
  const setsUpMotion = (id: string, ctx: Rolldown.ChunkingContext): boolean => {
    if (!id.includes('/node_modules/') || id.endsWith(kitIndex)) return false;
    if (motionLibraries.test(id)) return true;
    const known = motion.get(id);
    if (known !== undefined) return known;
    motion.set(id, false);
    const result = (ctx.getModuleInfo(id)?.importedIds ?? []).some((dep) => setsUpMotion(dep, ctx));
    motion.set(id, result);
    return result;
  };
  return [
    // Only what rolldown finds loaded before main.tsx runs: the reachable set holds every module that
    // an index module of a library names. Those modules import only each other, so none is left behind.
    { ...group('first-paint', 4), tags: ['$initial'], includeDependenciesRecursively: false },
    // Ahead of the road, and without the helpers these modules share with the rest of the kit: the road
    // must not import this chunk (checked by `preloadStartCode`).
    {
      name: (id, ctx) => (setsUpMotion(id, ctx) ? 'motion-kit' : null),
      debugName: 'motion-kit',
      priority: 3,
      includeDependenciesRecursively: false,
    },
    // Before the consent group, so that the libraries both use go with the road.
    group('start-road', 2),
    // Without what the splash screen shares with the sheet: the splash would load this chunk, and with
    // it the motion kit, in every start.
    { ...group('consent', 1), includeDependenciesRecursively: false },
  ];
}

/**
 * The page names the start's lazily loaded code (the consent-dependent services, the splash, main and
 * home screens, the home list) and its styles, so the browser fetches and parses them while the first
 * chunk runs, and the start adds no tags to the document for them.
 */
function preloadStartCode(): Plugin {
  // In the order the start asks for them: their styles then come in the order the loader would add them.
  const lazyStart = [
    own('shared/init/start-services.ts'),
    own('feature/splash/splash-screen.tsx'),
    own('feature/main/main-screen.tsx'),
    own('feature/home/home-screen.tsx'),
    own('feature/home/home-view-model.ts'),
  ];
  return {
    name: 'talvenor:preload-start-code',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: page }) {
        if (!bundle || !page || page.name !== 'main') return;
        const chunks = new Map<string, Rolldown.OutputChunk>();
        for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
        const imports = (fileName: string) => chunks.get(fileName)?.imports ?? [];
        // What the page loads already.
        const loaded = new Set<string>();
        const load = (fileName: string) => {
          if (loaded.has(fileName)) return;
          loaded.add(fileName);
          imports(fileName).forEach(load);
        };
        load(page.fileName);
        const scripts: string[] = [];
        const styles: string[] = [];
        // A chunk before what it imports; its styles after theirs.
        const add = (fileName: string) => {
          if (loaded.has(fileName)) return;
          loaded.add(fileName);
          scripts.push(fileName);
          imports(fileName).forEach(add);
          styles.push(...(chunks.get(fileName)?.viteMetadata?.importedCss ?? []));
        };
        for (const module of lazyStart) {
          // The module's own chunk, or the chunk it went into.
          const all = [...chunks.values()];
          const chunk =
            all.find((file) => file.facadeModuleId === module) ??
            all.find((file) => file.moduleIds.includes(module));
          if (!chunk) throw new Error(`No chunk holds the start's module ${module}`);
          add(chunk.fileName);
        }
        // The kit's spring and gesture libraries stay out of the start (see `startChunks`).
        const motion = [...loaded].find((fileName) => chunks.get(fileName)?.name === 'motion-kit');
        if (motion) throw new Error(`The start loads ${motion}`);
        const link = (rel: string, fileName: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `/${fileName}` },
          injectTo: 'head',
        });
        return [
          ...scripts.map((file) => link('modulepreload', file)),
          ...styles.map((file) => link('stylesheet', file)),
        ];
      },
    },
  };
}

/**
 * The start-road chunk asks the engine to compile all its functions while it streams in (off the main
 * thread, long before the start runs it: the page preloads it) instead of each one on the main thread at
 * its first call, as the start calls most of them. Not the first-paint chunk: the first steps would wait
 * for its longer compile. The hint must open the file.
 */
function compileStartRoadEagerly(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  const isRoad = (file: Rolldown.OutputChunk | Rolldown.OutputAsset): file is Rolldown.OutputChunk =>
    file.type === 'chunk' && file.name === 'start-road';
  return {
    name: 'talvenor:compile-start-road-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the loader has put its table of the chunk's lazy imports at the top.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (!isRoad(file)) continue;
          file.code = hint + file.code;
          // The code moved down one line: in the chunk's map, and in the map file already made when the
          // loader's table was put at the top.
          if (file.map) file.map.mappings = `;${file.map.mappings}`;
          const mapFile = bundle[`${file.fileName}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
          }
        }
      },
    },
    writeBundle(_options, bundle) {
      // A later plugin may put code ahead of it (the loader's table of a chunk's lazy imports).
      for (const file of Object.values(bundle)) {
        if (isRoad(file) && !file.code.startsWith(hint))
          throw new Error(`${file.fileName} does not start with the hint`);
      }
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
      preloadStartCode(),
      compileStartRoadEagerly(),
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
        output: { codeSplitting: { groups: startChunks() } },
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
