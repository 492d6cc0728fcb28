import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    throw new Error(
      'Chromium not found on PATH: install it (Debian package "chromium") or set CHROMIUM_PATH',
    );
  }
}

// The tests run the test build (`npm run build:test`, which has the component harness); E2E_PORT and
// E2E_DIST let several builds be tested side by side (each built with --outDir).
const port = Number(process.env.E2E_PORT ?? 4173);
const distDir = process.env.E2E_DIST ?? 'dist-test';
// The contract server (e2e/server) on the port that .env.dev points the app at; shared by all tests,
// which keep apart by using addresses of their own.
const contractPort = Number(process.env.E2E_CONTRACT_PORT ?? 8787);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --outDir ${distDir}`,
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `npx tsx e2e/server/main.ts --port ${contractPort}`,
      url: `http://127.0.0.1:${contractPort}/__test__/health`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
  ],
});
