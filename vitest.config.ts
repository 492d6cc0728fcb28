import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit tests: the data layer runs under Node on real SQLite files, components under happy-dom
// (opt in per file with `// @vitest-environment happy-dom`).
export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'e2e/server/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    passWithNoTests: true,
    // Generous: a few tests import the whole route table afresh, which is slow on a loaded machine.
    testTimeout: 60000,
    setupFiles: ['src/test-setup.ts'],
  },
});
