/*
 * Drives the cache with strings standing in for statements, so two arrays filled by its callbacks
 * record what was prepared and disposed of, and in which order.
 */
import { describe, expect, it } from 'vitest';
import { StatementCache } from './statement-cache';

describe('StatementCache', () => {
  it('prepares each text once, drops the least recently used past capacity, disposes on clear', () => {
    const prepared: string[] = [];
    const disposed: string[] = [];
    const cache = new StatementCache(
      (sql) => {
        prepared.push(sql);
        return `stmt:${sql}`;
      },
      (statement) => disposed.push(statement),
      2,
    );
    expect(cache.get('a')).toBe('stmt:a');
    cache.get('b');
    cache.get('a'); // a is now the most recent
    cache.get('c'); // b goes
    cache.get('a');
    cache.get('b'); // prepared again; c goes
    expect(prepared).toEqual(['a', 'b', 'c', 'b']);
    expect(disposed).toEqual(['stmt:b', 'stmt:c']);
    cache.clear();
    // Clearing goes from least to most recently used: a was last read before b was prepared again.
    expect(disposed).toEqual(['stmt:b', 'stmt:c', 'stmt:a', 'stmt:b']);
  });
});
