/*
 * Checks which database ids are refused, with the exact message for each, and compares the SHA-256
 * in ./database-id with Node's own.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { checkDatabaseId, sha256Hex } from './database-id';

describe('database ids', () => {
  it.each([
    ['', 'it is empty'],
    ['../evil', 'it contains a path separator'],
    ['a\\b', 'it contains a path separator'],
    ['..', 'it contains ".."'],
    ['x\u0000y', 'it contains a control character'],
  ])('refuses %j: %s', (id, problem) => {
    expect(() => checkDatabaseId(id)).toThrow(`Invalid database id ${JSON.stringify(id)}: ${problem}`);
  });

  it('hashes as SHA-256 does, across block boundaries and in UTF-8', () => {
    // Padding needs at least 9 bytes: 55 fill one 64-byte block exactly, while 56 spill into a
    // second.
    for (const text of ['', 'abc', 'a'.repeat(55), 'a'.repeat(56), 'a'.repeat(64), '账本'.repeat(300)])
      expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});
