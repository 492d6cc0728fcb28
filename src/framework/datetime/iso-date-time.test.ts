/*
 * Checks parsing of ISO date-times, with undefined for malformed or impossible ones, and that
 * local text reads back as the same instant.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime, toLocalIsoString } from './iso-date-time';

describe('ISO-8601 date-times', () => {
  // The two rows with a zone expect 02:00 UTC to equal local 10:00, so they need a local zone of
  // UTC+8.
  it.each([
    ['2024-05-20T10:00:00', new Date(2024, 4, 20, 10)],
    ['2024-05-20 10:00', new Date(2024, 4, 20, 10)],
    ['2024-05-20', new Date(2024, 4, 20)],
    ['2024-05-20T02:00:00Z', new Date(2024, 4, 20, 10)],
    ['2024-05-20T10:00:00+08:00', new Date(2024, 4, 20, 10)],
    ['not a date', undefined],
    ['2024-02-30T10:00:00', undefined],
    ['2024-05-20T25:00:00', undefined],
    ['', undefined],
  ])('parses %j', (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });

  it('local text round-trips, with either separator', () => {
    const date = new Date(2024, 4, 20, 9, 5, 7, 42);
    expect(toLocalIsoString(date)).toBe('2024-05-20T09:05:07.042');
    expect(toLocalIsoString(date, ' ')).toBe('2024-05-20 09:05:07.042');
    expect(parseIsoDateTime(toLocalIsoString(date))).toEqual(date);
  });
});
