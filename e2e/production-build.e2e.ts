import { expect, test } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { serveBuild } from './serve-build';
import { signInServerOf } from './served-environment';

// The build that ships (`npm run build`) has neither the component harness nor source maps, and targets
// the real server; the development build that `npm start` serves targets the contract server it runs.

test('the production build leaves out the harness and the source maps', async ({ browser }) => {
  test.setTimeout(240_000);
  const outDir = mkdtempSync(join(tmpdir(), 'talvenor-production-'));
  try {
    await build({ mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' });
    expect(files).toContain('index.html');
    expect(files.filter((file) => file.endsWith('.map') || file.includes('harness'))).toEqual([]);
    expect(readFileSync(join(outDir, 'sw.js'), 'utf8')).not.toContain('harness');

    // The harness address is only another address of the app shell, under the service worker too.
    const server = await serveBuild({ isolated: false, outDir });
    try {
      const context = await browser.newContext({ baseURL: server.url, serviceWorkers: 'allow' });
      const page = await context.newPage();
      await page.goto('/e2e/harness/index.html?fixture=home-bench');
      await page.waitForFunction(async () => (await navigator.serviceWorker.ready) !== null);
      await page.reload();
      await expect(page.getByRole('dialog').filter({ hasText: '欢迎使用Talvenor' })).toBeVisible();
      await expect(page.getByTestId('run-fill')).toHaveCount(0);
      await context.close();
    } finally {
      await server.close();
    }
    // With nothing stored it signs in at the real server.
    expect(await signInServerOf(browser, outDir)).toBe('https://api.talvenor.app');
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
});

test('the development build signs in at the contract server that npm start runs beside it', async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const outDir = mkdtempSync(join(tmpdir(), 'talvenor-development-'));
  try {
    await build({ mode: 'development', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    expect(readFileSync(join(outDir, '.env.dev'), 'utf8')).toContain('api.base.url=http://127.0.0.1:8788');
    expect(await signInServerOf(browser, outDir)).toBe('http://127.0.0.1:8788');
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
});
