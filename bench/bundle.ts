/**
 * The JavaScript a first visit downloads before the first paint (the entry script of index.html and the
 * modules it imports statically; the start's later chunks, which the page also preloads, load beside
 * them and are not waited for), and every chunk of the build, in bytes and in bytes of `gzip -9`.
 *
 *   npm run bench:bundle                  builds into .tmp/dist-bundle and prints the sizes
 *   tsx bench/bundle.ts DIR [--check]     the same for a build in DIR; --check fails past the budget
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The first paint may grow to this before the check fails (the target is 170,000). */
export const kFirstPaintBudget = 200_000;
export const kFirstPaintTarget = 170_000;

interface ChunkSize {
  readonly file: string;
  readonly bytes: number;
  readonly gzip: number;
}

function sizeOf(dir: string, file: string): ChunkSize {
  const content = readFileSync(join(dir, file));
  return { file, bytes: content.length, gzip: gzipSync(content, { level: 9 }).length };
}

/** The entry scripts of the page and the modules they import statically, as paths under the build. */
export function firstPaintScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entries = (html.match(/<script\b[^>]*type="module"[^>]*>/g) ?? []).map(
    (tag) => /src="\/?([^"]+)"/.exec(tag)?.[1],
  );
  const files = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    // `import "./a.js"` and `… from "./a.js"`; not `import("./a.js")`, which loads later.
    for (const [, path] of readFileSync(join(dir, file), 'utf8').matchAll(
      /(?:\bimport|\bfrom)\s*["'](\.\.?\/[^"']+\.js)["']/g,
    )) {
      visit(posix.join(posix.dirname(file), path));
    }
  };
  for (const entry of entries) if (entry !== undefined) visit(entry);
  return [...files];
}

function kb(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} KB`;
}

function main(): void {
  const [dir = 'dist', ...flags] = process.argv.slice(2);
  const first = firstPaintScripts(dir).map((file) => sizeOf(dir, file));
  const firstGzip = first.reduce((sum, chunk) => sum + chunk.gzip, 0);

  const assets = readdirSync(join(dir, 'assets')).filter((file) => file.endsWith('.js'));
  const chunks = assets.map((file) => sizeOf(dir, `assets/${file}`)).sort((a, b) => b.gzip - a.gzip);
  console.log('Chunks (gzip -9, raw):');
  for (const chunk of chunks) {
    console.log(`  ${kb(chunk.gzip).padStart(10)}  ${kb(chunk.bytes).padStart(10)}  ${chunk.file}`);
  }
  console.log('First paint:');
  for (const chunk of first) console.log(`  ${kb(chunk.gzip).padStart(10)}  ${chunk.file}`);
  console.log(
    `First-paint JavaScript: ${firstGzip} bytes gzip -9 (target ${kFirstPaintTarget}, budget ${kFirstPaintBudget})`,
  );
  if (flags.includes('--check') && firstGzip > kFirstPaintBudget) {
    console.error(
      `The first paint needs ${firstGzip} bytes of JavaScript, more than the ${kFirstPaintBudget} allowed.`,
    );
    process.exitCode = 1;
  }
}

main();
