import { defineConfig, parseAst, type HtmlTagDescriptor, type Plugin, type Rolldown } from 'vite';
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

/** The engine's hint, first in a script, to compile all its functions while the script streams in. */
const eagerCompileHint = '//# allFunctionsCalledOnLoad\n';

/**
 * The start-road chunk asks the engine to compile all its functions while it streams in (off the main
 * thread, long before the start runs it: the page preloads it) instead of each one on the main thread at
 * its first call, as the start calls most of them. The hint must open the file. (The first-paint chunk is
 * compiled so only while the browser has no code of it kept: see `firstPaintAsScript`.)
 */
function compileStartRoadEagerly(): Plugin {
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
          file.code = eagerCompileHint + file.code;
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
        if (isRoad(file) && !file.code.startsWith(eagerCompileHint))
          throw new Error(`${file.fileName} does not start with the hint`);
      }
    },
  };
}

/**
 * The first-paint chunk reaches the page as a classic script that runs before the page's module script:
 * the browser keeps the compiled code of a classic script and, in later starts, reads it back off the main
 * thread, which it never does for a module script. The script only hands the chunk's body, as a function,
 * to a small module under the chunk's own file name; that module runs the body where the chunk ran and
 * passes its exports on, so the other chunks import it as before. The script asks the engine to compile
 * all its functions while it streams in: the browser keeps the code once the script has run, before the
 * start calls the body, so only then does the kept code hold what the start calls.
 */
function firstPaintAsScript(): Plugin {
  const registry = 'self.__talvenorChunks';
  // As long as `import.meta`, which it stands for: no column of the chunk's code moves.
  const meta = '_importMeta';
  /** The body's parameter for the chunk's nth import: the body must not declare the name itself. */
  const imported = (n: number) => `_import${n}`;
  const scriptOf = (fileName: string) => fileName.replace(/\.js$/, '.classic.js');
  const firstPaintOf = (bundle: Rolldown.OutputBundle) =>
    Object.values(bundle).find(
      (file): file is Rolldown.OutputChunk => file.type === 'chunk' && file.name === 'first-paint',
    );
  type Node = { type: string; start: number; end: number; [key: string]: unknown };
  const isNode = (value: unknown): value is Node =>
    typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';
  const children = (node: Node) =>
    Object.values(node)
      .flatMap((value) => (Array.isArray(value) ? value : [value]))
      .filter(isNode);
  const nameOf = (node: Node) => String(node.type === 'Identifier' ? node.name : node.value);
  /** The names a pattern assigns to (an assignment's left side). */
  const bound = (node: Node): string[] => {
    switch (node.type) {
      case 'Identifier':
        return [nameOf(node)];
      case 'ObjectPattern':
      case 'ArrayPattern':
        return children(node).flatMap((child) =>
          bound(child.type === 'Property' ? (child.value as Node) : child),
        );
      case 'AssignmentPattern':
        return bound(node.left as Node);
      case 'RestElement':
        return bound(node.argument as Node);
      default:
        return [];
    }
  };
  const functionLike = /^(FunctionDeclaration|FunctionExpression|ArrowFunctionExpression)$/;
  /** How often the module's top level declares each `var` (a second declaration assigns it again). */
  const varCount = new Map<string, number>();
  /** The `var` names a function or the module declares, in nested blocks too. */
  const vars = (node: Node, out: Set<string>, counted: boolean) => {
    for (const child of children(node)) {
      if (functionLike.test(child.type)) continue;
      if (child.type === 'VariableDeclaration' && child.kind === 'var')
        for (const name of (child.declarations as Node[]).flatMap((d) => bound(d.id as Node))) {
          out.add(name);
          if (counted) varCount.set(name, (varCount.get(name) ?? 0) + 1);
        }
      vars(child, out, counted);
    }
  };
  /** The `let`, `const`, class and function names that statements declare in their block. */
  const lexical = (statements: Node[], out: Set<string>) => {
    for (const statement of statements) {
      if (statement.type === 'VariableDeclaration' && statement.kind !== 'var')
        (statement.declarations as Node[]).forEach((d) =>
          bound(d.id as Node).forEach((name) => out.add(name)),
        );
      else if (/^(FunctionDeclaration|ClassDeclaration)$/.test(statement.type) && statement.id)
        out.add(nameOf(statement.id as Node));
    }
    return out;
  };
  /** The names a node declares for the code inside it, if it opens a scope. */
  const scopeOf = (node: Node): Set<string> | undefined => {
    const names = new Set<string>();
    switch (node.type) {
      case 'Program':
        varCount.clear();
        vars(node, names, true);
        return lexical(node.body as Node[], names);
      case 'FunctionDeclaration':
      case 'FunctionExpression':
      case 'ArrowFunctionExpression':
        (node.params as Node[]).forEach((param) => bound(param).forEach((name) => names.add(name)));
        if (node.type === 'FunctionExpression' && node.id) names.add(nameOf(node.id as Node));
        vars(node.body as Node, names, false);
        return names;
      case 'BlockStatement':
      case 'StaticBlock':
        return lexical(node.body as Node[], names);
      case 'SwitchStatement':
        return lexical(
          (node.cases as Node[]).flatMap((c) => c.consequent as Node[]),
          names,
        );
      case 'ForStatement':
        return node.init ? lexical([node.init as Node], names) : names;
      case 'ForInStatement':
      case 'ForOfStatement':
        return lexical([node.left as Node], names);
      case 'CatchClause':
        return node.param ? new Set(bound(node.param as Node)) : names;
      case 'ClassExpression':
        return node.id ? new Set([nameOf(node.id as Node)]) : names;
      default:
        return undefined;
    }
  };
  return {
    name: 'talvenor:first-paint-as-script',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk: page }) {
        const firstPaint = bundle && firstPaintOf(bundle);
        if (!page || !firstPaint) return;
        // Every page: a page that imports the chunk only lazily needs the script too.
        const entry = new RegExp(
          `<script type="module"[^>]* src="/${page.fileName.replace(/[.]/g, '\\.')}"></script>`,
        );
        if (!entry.test(html)) throw new Error(`No script tag loads ${page.fileName}`);
        return html.replace(
          entry,
          (tag) => `<script defer src="/${scriptOf(firstPaint.fileName)}"></script>\n    ${tag}`,
        );
      },
    },
    generateBundle: {
      // After the loader has put its table of the chunk's lazy imports at the top.
      order: 'post',
      handler(_options, bundle) {
        const chunk = firstPaintOf(bundle);
        if (!chunk) return;
        // Without its link to its map, which the script gets under its own name.
        const code = chunk.code.replace(/\n\/\/# sourceMappingURL=[^\n]*\s*$/, '\n');
        if (new RegExp(`\\b(${meta}|${imported(0).slice(0, -1)}\\d+)\\b`).test(code))
          throw new Error(`${chunk.fileName} already names ${meta} or ${imported(0)}`);
        const edits: { start: number; end: number; text: string }[] = [];
        const sources: string[] = [];
        let exported: { local: string; name: string }[] | undefined;
        const program = parseAst(code) as unknown as Node & { body: Node[] };
        for (const statement of program.body) {
          if (statement.type === 'ImportDeclaration') {
            const from = imported(sources.length);
            sources.push(nameOf(statement.source as Node));
            const specifiers = statement.specifiers as Node[];
            const namespace = specifiers.find((s) => s.type === 'ImportNamespaceSpecifier');
            const named = specifiers.map((s) =>
              s.type === 'ImportDefaultSpecifier'
                ? `default:${nameOf(s.local as Node)}`
                : `${JSON.stringify(nameOf(s.imported as Node))}:${nameOf(s.local as Node)}`,
            );
            const text = namespace
              ? `const ${nameOf(namespace.local as Node)}=${from};`
              : named.length > 0
                ? `const{${named.join(',')}}=${from};`
                : '';
            if (text.length > statement.end - statement.start)
              throw new Error(`${chunk.fileName}: no room for ${text}`);
            edits.push({ ...statement, text: text.padEnd(statement.end - statement.start) });
          } else if (
            statement.type === 'ExportNamedDeclaration' &&
            !statement.source &&
            !statement.declaration
          ) {
            if (statement !== program.body.at(-1))
              throw new Error(`${chunk.fileName}: exports before its end`);
            exported = (statement.specifiers as Node[]).map((s) => ({
              local: nameOf(s.local as Node),
              name: nameOf(s.exported as Node),
            }));
            const members = exported.map(({ local, name }) => `${JSON.stringify(name)}:${local}`);
            edits.push({ ...statement, text: `return{${members.join(',')}}};` });
          } else if (statement.type.startsWith('Export')) {
            throw new Error(`${chunk.fileName}: ${statement.type} is not handled`);
          }
        }
        if (!exported) throw new Error(`${chunk.fileName} exports nothing`);
        // The module passes on the values the body returns: an export assigned again would not follow.
        const reassigned = new Set<string>();
        const programScope = scopeOf(program);
        const scopes: Set<string>[] = [];
        const assign = (names: string[]) => {
          for (const name of names) {
            const scope = scopes.findLast((declared) => declared.has(name));
            if (scope === programScope) reassigned.add(name);
          }
        };
        const visit = (node: Node, inFunction: boolean) => {
          const scope = node === program ? programScope : scopeOf(node);
          if (scope) scopes.push(scope);
          if (node.type === 'MetaProperty') {
            if (code.slice(node.start, node.end) !== 'import.meta')
              throw new Error(`${chunk.fileName}: a meta property other than import.meta`);
            edits.push({ ...node, text: meta });
          } else if (node.type === 'AwaitExpression' && !inFunction) {
            throw new Error(`${chunk.fileName} awaits at its top level`);
          } else if (node.type === 'AssignmentExpression') {
            assign(bound(node.left as Node));
          } else if (node.type === 'UpdateExpression') {
            assign(bound(node.argument as Node));
          } else if (
            /^For(In|Of)Statement$/.test(node.type) &&
            (node.left as Node).type !== 'VariableDeclaration'
          ) {
            assign(bound(node.left as Node));
          }
          for (const child of children(node)) visit(child, inFunction || functionLike.test(node.type));
          if (scope) scopes.pop();
        };
        visit(program, false);
        const moved = exported.filter(({ local }) => reassigned.has(local) || (varCount.get(local) ?? 0) > 1);
        if (moved.length > 0)
          throw new Error(
            `${chunk.fileName} assigns its exports ${moved.map((e) => e.local).join(', ')} again`,
          );
        let body = code;
        for (const { start, end, text } of edits.sort((a, b) => b.start - a.start))
          body = body.slice(0, start) + text + body.slice(end);
        const args = [meta, ...sources.map((_, i) => imported(i))].join(',');
        const script = scriptOf(chunk.fileName);
        const scriptName = script.slice(script.lastIndexOf('/') + 1);
        const mapFile = bundle[`${chunk.fileName}.map`];
        this.emitFile({
          type: 'asset',
          fileName: script,
          source:
            `${eagerCompileHint}(${registry}??={})["first-paint"]=function(${args}){"use strict";\n${body}` +
            (mapFile ? `\n//# sourceMappingURL=${scriptName}.map\n` : '\n'),
        });
        if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
          // The body is two lines down in the script.
          const map = JSON.parse(mapFile.source) as { mappings: string };
          this.emitFile({
            type: 'asset',
            fileName: `${script}.map`,
            source: JSON.stringify({ ...map, file: scriptName, mappings: `;;${map.mappings}` }),
          });
          delete bundle[mapFile.fileName];
        }
        chunk.map = null;
        // Called unbound, so that the body's top-level `this` is undefined, as a module's is.
        chunk.code =
          sources.map((source, i) => `import*as a${i} from${JSON.stringify(source)};`).join('') +
          `const c=(0,${registry}["first-paint"])(${['import.meta', ...sources.map((_, i) => `a${i}`)].join(',')});` +
          `const ${exported.map(({ name }, i) => `e${i}=c[${JSON.stringify(name)}]`).join(',')};` +
          `export{${exported.map(({ name }, i) => `e${i} as ${JSON.stringify(name)}`).join(',')}};\n`;
      },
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
      firstPaintAsScript(),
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
        output: {
          codeSplitting: { groups: startChunks() },
          // Scripts of ASCII text only: the browser and the engine then keep their source one byte per
          // character instead of two (the whole first-paint script turned two-byte for its Chinese texts).
          charset: 'ascii',
        },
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
