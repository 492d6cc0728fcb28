/*
 * Runs `SyncTask` against an `AppDatabase` and a scripted server, and checks what each outcome
 * leaves behind in the database, the recorded requests and the overlay calls. A run is expected to
 * download, apply, upload local changes and then clean, with `execute()` answering true or false.
 * The stored `dat` ties runs together, because the next download request sends it. A bill snapshot
 * stands for a local change still to be uploaded, so whether it remains shows how far a run got.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../core/database/app-database';
import { BillType } from '../../core/database/enums';
import { MetaDao } from '../../core/database/extensions/meta-extensions';
import { sql } from '../../core/database/table/sql';
import { BillTableCompanion } from '../../core/database/table/table';
import { withTemporaryAppSupportDirectory } from '../../core/database/test-utils';
import { GenericResponse } from '../../framework/net/generic-response';
import { onLogRecord, type LogRecord } from '../../platform/logger';
import type { SyncApi } from './sync-api';
import { DnlResponse, UplResponse, type DnlRequest, type UplRequest } from './sync-model';
import { BillTb } from './sync-tb';
import { kFirstSyncText, SyncTask } from './sync-task';

withTemporaryAppSupportDirectory();

const bill = (uuid: string) =>
  new BillTb({
    remark: null, amount: 500, sell: 0, discount: 0, datetime: 1714536000000, type: 0, source: 0, flags: 0,
    assetUuid: null, toAssetUuid: null, bookUuid: '0', categoryUuid: '1001', createdAt: 1714536000000,
    updatedAt: 1714536000000, uuid,
  }); // prettier-ignore

interface FakeServer {
  api: SyncApi;
  dnl: DnlRequest[];
  upl: UplRequest[];
}

/** A scripted server: each call takes the next answer (or throws it). */
function fakeServer(
  dnl: (GenericResponse<DnlResponse> | Error)[],
  upl: (GenericResponse<UplResponse> | Error)[] = [],
): FakeServer {
  const server: FakeServer = { dnl: [], upl: [], api: undefined as unknown as SyncApi };
  // Shifts answers off the caller's array, so list order is call order. Being async, it turns a
  // scripted error, or a list that has run out, into a rejected promise, as a failing request
  // would.
  const answer = async <T>(list: (GenericResponse<T> | Error)[]) => {
    const next = list.shift();
    if (!next) throw new Error('no answer left');
    if (next instanceof Error) throw next;
    return next;
  };
  server.api = {
    // The request is recorded before its answer is taken, so a call that fails still shows up in
    // the list.
    dnl: (request: DnlRequest) => (server.dnl.push(request), answer(dnl)),
    upl: (request: UplRequest) => (server.upl.push(request), answer(upl)),
  } as unknown as SyncApi;
  return server;
}

const ok = <T>(data: T) => new GenericResponse(0, 'success', data);
const download = (dat: number, bills: BillTb[] = []) => ok(new DnlResponse({ dat, bills }));

/**
 * Makes a local change: the insert also leaves a bill snapshot, which the next run uploads.
 * Category 1001 must already exist, because `cid` needs its row id.
 */
async function addBill(db: AppDatabase, uuid: string): Promise<void> {
  const c = db.categoryTable.c;
  const category = await db.selectSingle(db.categoryTable, { where: sql`${c.uuid} = '1001'` });
  await db.insert(
    db.billTable,
    BillTableCompanion.insert({ amount: 100, type: BillType.exp, cid: category.id, bid: 1, buid: '0', uuid }),
  );
}

/**
 * `show` returns the function that closes the overlay. Both write to one list, so a test can check
 * their order and that each ran once.
 */
function overlay() {
  const calls: string[] = [];
  return { calls, show: (text: string) => (calls.push(`show ${text}`), () => calls.push('dismiss')) };
}

describe('SyncTask', () => {
  it('runs the first sync of a ledger: download from the start, apply, upload, clean, with the overlay', async () => {
    const db = new AppDatabase('0');
    await addBill(db, 'mine');
    const server = fakeServer([download(10, [bill('theirs')])], [ok(new UplResponse(11))]);
    const shown = overlay();
    expect(await new SyncTask({ db, api: server.api, showOverlay: shown.show }).execute()).toBe(true);
    expect(JSON.stringify(server.dnl[0].toJson())).toBe('{"dat":null}');
    // The download is applied before the upload, yet `theirs` must not be sent back: applied rows
    // do not count as local changes.
    expect(server.upl[0].changed.bills.toArray().map((b) => b.uuid)).toEqual(['mine']);
    expect((await db.select(db.billTable)).map((b) => b.uuid).sort()).toEqual(['mine', 'theirs']);
    // `dat` comes from the download's answer (10) and `uat` from the upload's (11).
    expect(await MetaDao.getSyncData(db)).toMatchObject({ dat: 10, uat: 11 });
    expect((await MetaDao.getSyncData(db))?.cat).toBeDefined();
    expect(await db.snapshotDao.queryBillSnapshots()).toEqual([]);
    expect(shown.calls).toEqual([`show ${kFirstSyncText}`, 'dismiss']);
  });

  it('sends no upload without a local change, but cleans and stores the clean time; no overlay once synced', async () => {
    const db = new AppDatabase('0');
    // A stored `dat` makes this a later sync: 5 is sent instead of null, and no overlay is shown.
    await MetaDao.updateDat(db, 5);
    const server = fakeServer([download(6, [bill('theirs')])]);
    const shown = overlay();
    expect(await new SyncTask({ db, api: server.api, showOverlay: shown.show }).execute()).toBe(true);
    expect(server.upl).toEqual([]);
    expect(JSON.stringify(server.dnl[0].toJson())).toBe('{"dat":5}');
    expect(await MetaDao.getSyncData(db)).toMatchObject({ dat: 6 });
    expect((await MetaDao.getSyncData(db))?.cat).toBeDefined();
    expect(shown.calls).toEqual([]);
  });

  it.each([
    [
      'a refused download',
      [new GenericResponse<DnlResponse>(500, 'busy', undefined)],
      'Dnl failed. code: 500, message = busy',
    ],
    ['a network failure', [new Error('offline')], 'offline'],
  ])('ends at %s before any local change, closing the overlay', async (_name, answers, message) => {
    const db = new AppDatabase('0');
    await addBill(db, 'mine');
    const logs: LogRecord[] = [];
    const stop = onLogRecord((record) => logs.push(record));
    const shown = overlay();
    const server = fakeServer(answers);
    expect(await new SyncTask({ db, api: server.api, showOverlay: shown.show }).execute()).toBe(false);
    stop();
    expect(server.upl).toEqual([]);
    // With no `dat` stored, the next run asks from the start again, and the remaining snapshot
    // still holds the bill to upload.
    expect(await MetaDao.getSyncData(db)).toBeNull();
    expect(await db.snapshotDao.queryBillSnapshots()).toHaveLength(1);
    expect(shown.calls).toEqual([`show ${kFirstSyncText}`, 'dismiss']);
    // `execute()` only answers false, so the cause has to be read from the log.
    const failure = logs.find((record) => record.message === 'sync failed.');
    expect(String(failure?.error)).toContain(message);
  });

  it('keeps the applied download and the journal when the upload is refused; the next run uploads again', async () => {
    const db = new AppDatabase('0');
    await addBill(db, 'mine');
    // Answers for two runs: downloads 10 and 12, and an upload refused with code 10005 followed by
    // one accepted with 13.
    const server = fakeServer(
      [download(10, [bill('theirs')]), download(12)],
      [new GenericResponse<UplResponse>(10005, undefined, undefined), ok(new UplResponse(13))],
    );
    expect(await new SyncTask({ db, api: server.api, silent: true }).execute()).toBe(false);
    // The failed run still keeps `dat` 10, because its download was applied. Only `mine` stays in
    // the journal, so the second run uploads it again.
    expect(await MetaDao.getSyncData(db)).toMatchObject({ dat: 10 });
    expect((await db.snapshotDao.queryBillSnapshots()).map((row) => row.uuid)).toEqual(['mine']);
    expect(await new SyncTask({ db, api: server.api, silent: true }).execute()).toBe(true);
    expect(server.upl.map((request) => request.changed.bills.toArray().map((b) => b.uuid))).toEqual([
      ['mine'],
      ['mine'],
    ]);
    expect(await MetaDao.getSyncData(db)).toMatchObject({ dat: 12, uat: 13 });
  });

  it('stops when the account changes under it, before the apply or before the upload', async () => {
    const db = new AppDatabase('0');
    await addBill(db, 'mine');
    let current = true;
    const server = fakeServer([download(10, [bill('theirs')])]);
    // Taken before the replacement below; looked up inside it, `server.api.dnl` would be the mock
    // calling itself without end.
    const dnl = server.api.dnl.bind(server.api);
    server.api.dnl = vi.fn(async (request: DnlRequest) => {
      // Flipped while the download is under way, so the answer arrives when the account is no
      // longer current: `theirs` must not be inserted and no `dat` stored.
      current = false;
      return dnl(request);
    });
    expect(await new SyncTask({ db, api: server.api, isCurrent: () => current }).execute()).toBe(false);
    expect((await db.select(db.billTable)).map((b) => b.uuid)).toEqual(['mine']);
    expect(await MetaDao.getSyncData(db)).toBeNull();
    expect(server.upl).toEqual([]);
  });
});
