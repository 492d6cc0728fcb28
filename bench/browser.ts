/**
 * The storage layer in headless Chromium: the app's own database Worker (sqlite-wasm with the OPFS
 * SAH-pool VFS) against a bare sqlite-wasm Worker of the bench's own on a copy of the same file (same
 * VFS, each statement prepared once, the library's own bind and row reading), the two sides taking turns
 * on the same statements: the 100,000-bill ledger inserted in one transaction, the bill list's first
 * page (600 rows, completed to whole days) and a month's totals. Every pair prints its ratio.
 *
 *   npm run bench:browser
 *   (= npx vite build --mode test --outDir .tmp/dist-bench && BENCH_DIST=.tmp/dist-bench TZ=Asia/Shanghai npx tsx bench/browser.ts)
 *
 * Chromium is /usr/bin/chromium unless CHROMIUM_PATH says otherwise; the page is the component harness's
 * "books-bench" fixture (e2e/harness/fixtures/books-bench.tsx).
 */
import { runJson, withBenchBrowser } from './bench-ledger';

function report(name: string, ours: number, bare: number): void {
  console.log(
    `browser: ${name.padEnd(44)} ours ${ours.toFixed(1).padStart(8)} ms   bare ${bare.toFixed(1).padStart(8)} ms   ratio ${(ours / bare).toFixed(2)}×`,
  );
}

await withBenchBrowser('storage', async ({ page, harness }) => {
  await page.goto(harness('books-bench'));
  const r = await runJson<Record<string, number>>(page, 'bench');
  report(`insert ${r.bills} bills in one transaction`, r.insertMs, r.insertBareMs);
  report(`bill list first page (${r.pageRows} rows, whole days)`, r.pageMs, r.pageBareMs);
  report('month totals', r.monthTotalsMs, r.monthTotalsBareMs);
});
