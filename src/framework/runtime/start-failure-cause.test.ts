/*
 * Checks how a thrown value is sorted into a cause and how its technical detail is worded. Both
 * work from plain fields of the value, so the cases mix real exception classes, errors with only a
 * name set, and a bare string.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseInUseException, SqliteException } from '../../platform/sqlite/types';
import { startFailureCause, startFailureDetail } from './start-failure-cause';

function named(name: string, message = 'x'): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

describe('startFailureCause', () => {
  // Codes match by prefix, so SQLITE_IOERR_WRITE counts as SQLITE_IOERR. The OPFS row is
  // recognised by its message alone, and a thrown string has neither name nor code, which leaves
  // it unknown.
  it.each([
    [new DatabaseInUseException('账本已在另一个标签页中打开'), 'otherTab'],
    [named('NoModificationAllowedError'), 'otherTab'],
    [new DOMException('quota', 'QuotaExceededError'), 'storageFull'],
    [new SqliteException('database or disk is full', 'SQLITE_FULL'), 'storageFull'],
    [new SqliteException('disk I/O error', 'SQLITE_IOERR_WRITE'), 'storageError'],
    [new SqliteException('database disk image is malformed', 'SQLITE_CORRUPT'), 'damaged'],
    [new SqliteException('file is not a database', 'SQLITE_NOTADB'), 'damaged'],
    [new SqliteException('unable to open database file', 'SQLITE_CANTOPEN'), 'storageUnavailable'],
    [new Error('Missing required OPFS APIs.'), 'storageUnavailable'],
    [named('SecurityError'), 'storageUnavailable'],
    [new Error('.env.pro is missing the keys: api.base.url'), 'unknown'],
    ['a thrown text', 'unknown'],
  ])('%s → %s', (error, cause) => {
    expect(startFailureCause(error)).toBe(cause);
  });

  it('keeps the technical detail with the error name when there is one', () => {
    expect(startFailureDetail(new SqliteException('disk I/O error', 'SQLITE_IOERR'))).toBe(
      'SqliteException: disk I/O error',
    );
    // The default name 'Error' is dropped, so only the message remains.
    expect(startFailureDetail(new Error('plain'))).toBe('plain');
    expect(startFailureDetail('text')).toBe('text');
  });
});
