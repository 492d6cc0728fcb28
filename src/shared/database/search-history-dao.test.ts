/*
 * Tests the search history through a real GenericDatabase on a file in a temporary directory:
 * table creation, version check, and the order, trimming, deletion and watching of keywords. The
 * clock is pinned, and addAll moves it on ten seconds before each keyword, so the expected order
 * follows from known times. histories reads the list as the watching query first delivers it.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withTemporaryAppSupportDirectory } from '../../core/database/test-utils';
import { onLogRecord } from '../../platform/logger';
import { GenericDatabase } from './generic-database';
import { SearchHistoryTableCompanion, type SearchHistoryTableData } from './search-history-table';

const dir = withTemporaryAppSupportDirectory();

/**
 * Both are set anew before each test; addAll and the tests share them.
 */
let db: GenericDatabase;
let clock = new Date(2024, 4, 1, 12, 0, 0).getTime();

beforeEach(() => {
  // Faking Date alone leaves timers running, which the polling of vi.waitFor relies on.
  vi.useFakeTimers({ toFake: ['Date'] });
  clock = new Date(2024, 4, 1, 12, 0, 0).getTime();
  vi.setSystemTime(clock);
  // No file exists yet at this point, because opening waits for the first statement. The version
  // test uses this to put its own file in place first.
  db = new GenericDatabase();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Adds each keyword ten seconds after the previous one. New rows carry the pinned time (SQLite's own
 * default would read the real clock); a touch takes the pinned time itself.
 */
async function addAll(...keywords: string[]): Promise<void> {
  for (const keyword of keywords) {
    // The clock moves before the insert, so the first keyword of a test is stamped 12:00:10, the
    // second 12:00:20.
    clock += 10_000;
    vi.setSystemTime(clock);
    const now = new Date(clock);
    await db.searchHistoryDao.add(
      new SearchHistoryTableCompanion({ keyword, createdAt: now, updatedAt: now }),
    );
  }
}

async function histories(): Promise<SearchHistoryTableData[]> {
  // Takes the first list the watched query emits, which is its current content.
  return db.searchHistoryDao.watchHistories().first();
}

describe('GenericDatabase', () => {
  it('creates generic.db.sqlite with _meta and search_history_table at the first statement, once', async () => {
    const messages: string[] = [];
    // Log records of other tags are left out, so the final check sees this database's messages
    // alone.
    const stop = onLogRecord((record) => {
      if (record.tag === 'GenericDatabase') messages.push(record.message);
    });
    expect(await histories()).toEqual([]);
    // A second object on the same file must find the tables there and not create them again; the
    // single "onCreate" below proves it.
    await new GenericDatabase().searchHistoryDao.clearAll();
    stop();

    // A plain better-sqlite3 connection reads the file independently of the classes under test.
    const raw = new Database(join(dir.path, 'generic.db.sqlite'));
    // The name filter drops SQLite's own tables, such as the sqlite_sequence that AUTOINCREMENT
    // brings. Ordering by rowid gives the order of creation.
    const tables = raw
      .prepare(
        "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
      )
      .all();
    expect(tables).toEqual([
      {
        name: '_meta',
        sql:
          'CREATE TABLE "_meta" ("created_at" INTEGER NOT NULL DEFAULT (CAST(strftime(\'%s\', CURRENT_TIMESTAMP) AS INTEGER)), ' +
          '"updated_at" INTEGER NOT NULL DEFAULT (CAST(strftime(\'%s\', CURRENT_TIMESTAMP) AS INTEGER)), ' +
          '"flags" INTEGER NOT NULL DEFAULT 0, "key" TEXT NOT NULL, "value" TEXT NULL, "description" TEXT NULL, PRIMARY KEY ("key"))',
      },
      {
        name: 'search_history_table',
        sql:
          'CREATE TABLE "search_history_table" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
          '"created_at" INTEGER NOT NULL DEFAULT (CAST(strftime(\'%s\', CURRENT_TIMESTAMP) AS INTEGER)), ' +
          '"updated_at" INTEGER NOT NULL DEFAULT (CAST(strftime(\'%s\', CURRENT_TIMESTAMP) AS INTEGER)), ' +
          '"keyword" TEXT NOT NULL)',
      },
    ]);
    // The version is written into the file, where a later opening compares it with the schema
    // version.
    expect(raw.pragma('user_version', { simple: true })).toBe(1);
    raw.close();
    expect(messages).toEqual(['onCreate']);
  });

  it('refuses a file of another schema version', async () => {
    const raw = new Database(join(dir.path, 'generic.db.sqlite'));
    // Setting the version on a fresh file is enough to make it look like one from another schema;
    // no tables are needed.
    raw.pragma('user_version = 2');
    raw.close();
    await expect(histories()).rejects.toThrow(/schema version is 2/);
  });
});

describe('SearchHistoryDao', () => {
  it('keeps one row per keyword: a second add touches it and moves it to the top', async () => {
    await addAll('coffee', 'tea');
    // The adds fall at 12:00:10 for coffee, 12:00:20 for tea and 12:00:30 for coffee again. The
    // row must keep the first time as createdAt and take the last as updatedAt.
    const firstAdd = new Date(2024, 4, 1, 12, 0, 10);
    await addAll('coffee');
    const rows = await histories();
    expect(rows.map((row) => row.keyword)).toEqual(['coffee', 'tea']);
    expect(rows[0].createdAt).toEqual(firstAdd);
    expect(rows[0].updatedAt).toEqual(new Date(2024, 4, 1, 12, 0, 30));
  });

  it('compares keywords exactly: case and trailing spaces make other keywords', async () => {
    await addAll('coffee', 'Coffee', 'coffee ');
    // Three separate rows, newest first: neither letter case nor the trailing space is folded.
    expect((await histories()).map((row) => row.keyword)).toEqual(['coffee ', 'Coffee', 'coffee']);
  });

  it('keeps the six most recently searched keywords', async () => {
    await addAll('a', 'b', 'c', 'd', 'e', 'f');
    await addAll('a'); // re-adding moves it up and deletes nothing
    // Six keywords fill the list exactly. The second a is stamped 12:01:10, later than f at
    // 12:01:00, so it leads and b becomes the oldest.
    expect((await histories()).map((row) => row.keyword)).toEqual(['a', 'f', 'e', 'd', 'c', 'b']);
    // g would be the seventh row, so the least recently searched one, b at 12:00:20, has to go.
    // Trimming by first insertion would wrongly drop a.
    await addAll('g');
    expect((await histories()).map((row) => row.keyword)).toEqual(['g', 'a', 'f', 'e', 'd', 'c']);
  });

  it('a keyword searched again within the same second counts as the newest and is not trimmed', async () => {
    await addAll('a', 'b', 'c', 'd', 'e');
    // Equals the time given to e, since the clock stands still from here on.
    const now = new Date(clock);
    // f and a again within the second of e: a must rank first, and g must then trim b, not a.
    await db.searchHistoryDao.add(
      new SearchHistoryTableCompanion({ keyword: 'f', createdAt: now, updatedAt: now }),
    );
    // No times are passed: a exists already, so it is touched at the pinned time and ties with e
    // and f. Time alone cannot rank it first.
    await db.searchHistoryDao.add(new SearchHistoryTableCompanion({ keyword: 'a' }));
    expect((await histories()).map((row) => row.keyword)).toEqual(['a', 'f', 'e', 'd', 'c', 'b']);
    await db.searchHistoryDao.add(
      new SearchHistoryTableCompanion({ keyword: 'g', createdAt: now, updatedAt: now }),
    );
    // g makes seven rows. With b still at 12:00:20 and a touched at 12:00:50, b is the one to
    // drop.
    expect((await histories()).map((row) => row.keyword)).toEqual(['g', 'a', 'f', 'e', 'd', 'c']);
  });

  it('two quick adds of one keyword leave one row', async () => {
    // The second add starts before the first has finished. The table has no unique constraint on
    // keyword, so looking for the row and inserting it must not interleave, or two rows would
    // result.
    await Promise.all([
      db.searchHistoryDao.add(new SearchHistoryTableCompanion({ keyword: 'coffee' })),
      db.searchHistoryDao.add(new SearchHistoryTableCompanion({ keyword: 'coffee' })),
    ]);
    expect((await histories()).map((row) => row.keyword)).toEqual(['coffee']);
  });

  it('deletes one row or all, reporting what was deleted', async () => {
    await addAll('a', 'b');
    // The newest row comes first, so destructuring picks b.
    const [b] = await histories();
    expect(await db.searchHistoryDao.deleteById(b.id)).toBe(true);
    // Deleting the same id again finds no row and reports false instead of failing.
    expect(await db.searchHistoryDao.deleteById(b.id)).toBe(false);
    // The result is the number of rows removed: a alone is left here, and nothing at the next
    // call.
    expect(await db.searchHistoryDao.clearAll()).toBe(1);
    expect(await db.searchHistoryDao.clearAll()).toBe(0);
  });

  it('the watched list follows every change', async () => {
    const seen: string[][] = [];
    const subscription = db.searchHistoryDao
      .watchHistories()
      .listen((rows) => seen.push(rows.map((r) => r.keyword)));
    // Waiting for the initial empty list first makes sure the subscription is live before anything
    // changes.
    await vi.waitFor(() => expect(seen).toEqual([[]]));
    await addAll('a');
    // Looking at the last list alone allows for extra emissions in between.
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['a']));
    await db.searchHistoryDao.clearAll();
    await vi.waitFor(() => expect(seen.at(-1)).toEqual([]));
    subscription.cancel();
  });
});
