/**
 * Test support for the ledger database under Node: real SQLite files in a fresh temporary application
 * support directory per test.
 *
 *   const dir = withTemporaryAppSupportDirectory();   // in a describe block or at the top of a test file
 *   const db = new AppDatabase('0');                 // files go to dir.path
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { setApplicationSupportDirectory } from '../../platform/sqlite/app-support-directory';
import { closeAllDatabaseConnections } from '../../platform/sqlite/open-database';

export function withTemporaryAppSupportDirectory(): { readonly path: string } {
  const directory = { path: '' };
  beforeEach(() => {
    directory.path = mkdtempSync(join(tmpdir(), 'talvenor-db-'));
    setApplicationSupportDirectory(directory.path);
  });
  afterEach(async () => {
    await closeAllDatabaseConnections();
    rmSync(directory.path, { recursive: true, force: true });
  });
  return directory;
}
