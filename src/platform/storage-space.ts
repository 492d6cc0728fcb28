// The origin's storage as the browser grants it: asking to keep it (so the browser does not evict the
// ledgers under pressure), and telling a write that failed for lack of space from other failures. The
// ledger's pool reports a full disk as an I/O error, so after one the browser's estimate decides.
//
//   requestPersistentStorage()      after consent; a refusal changes nothing and shows nothing
//   onStorageFull(listener)         called when a write failed for lack of space
//   reportWriteFailure(error)       the storage layer hands over each failed write

import { SqliteException } from './sqlite/types';

/** Less room than this left in the quota counts as full: a page of SQLite needs far less, a write more. */
const kLowSpaceBytes = 4 * 1024 * 1024;

const listeners = new Set<() => void>();

export async function requestPersistentStorage(): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.storage?.persist) return false;
    if (await navigator.storage.persisted()) return true;
    return await navigator.storage.persist();
  } catch {
    return false;
  }
}

export function onStorageFull(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True when the quota has (almost) no room left; false when unknown. */
export async function isOutOfSpace(): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.storage?.estimate) return false;
    const { usage, quota } = await navigator.storage.estimate();
    return usage !== undefined && quota !== undefined && quota - usage < kLowSpaceBytes;
  } catch {
    return false;
  }
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

export async function reportWriteFailure(error: unknown): Promise<void> {
  let full = isQuotaError(error);
  if (error instanceof SqliteException) {
    if (error.code.startsWith('SQLITE_FULL')) full = true;
    else if (error.code.startsWith('SQLITE_IOERR')) full = await isOutOfSpace();
  }
  if (full) for (const listener of [...listeners]) listener();
}
