/*
 * Checks the server's sync store mostly through SyncApi: uploads reach the account's other device,
 * the later of a deletion and a change wins, and refused uploads leave no rows behind. Each
 * download returns a `dat`, which the next request hands back to get only what came after it; null
 * asks from the start. All tests share one server, so each uses its own e-mail and with it its own
 * store. The echo switch belongs to the whole server, so the test that turns it off has to turn it
 * on again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { InBookUUID } from '../../src/core/database/model/in-book-uuid';
import { SyncApi } from '../../src/services/sync/sync-api';
import { DnlRequest, IdSets, TbSets, UplRequest } from '../../src/services/sync/sync-model';
import { BillTb, BookTb } from '../../src/services/sync/sync-tb';
import { startContractServer, type ContractServer } from './contract-server';
import { signInDevice } from './test-device';

let server: ContractServer;

beforeAll(async () => {
  server = await startContractServer({ accessTokenTtlMs: 3600_000 });
});

afterAll(() => server.close());

/**
 * Fixed timestamps let a downloaded row be compared with a freshly built one.
 */
const book = (uuid: string, name = uuid) =>
  new BookTb({ name, cover: 'c', flags: 0, order: 0, remark: null, createdAt: 1000, updatedAt: 1000, uuid });
/**
 * Each bill names book 'B', which need not be in the store: the bulk upload below sends bills
 * without any book.
 */
const bill = (uuid: string, amount = 100) =>
  new BillTb({
    remark: null, amount, sell: 0, discount: 0, datetime: 1000, type: 0, source: 0, flags: 0, assetUuid: null,
    toAssetUuid: null, bookUuid: 'B', categoryUuid: 'c', createdAt: 1000, updatedAt: 1000, uuid,
  }); // prettier-ignore

async function devices(email: string): Promise<[SyncApi, SyncApi]> {
  const a = await signInDevice(server, email);
  const b = await signInDevice(server, email);
  return [new SyncApi(a.rest), new SyncApi(b.rest)];
}

async function dnl(api: SyncApi, dat: number | null) {
  const reply = await api.dnl(new DnlRequest(dat));
  expect(reply.isSuccessfulAndHasData).toBe(true);
  return reply.data!;
}

describe('the sync store', () => {
  it('round-trips an upload to the other device of the account, with a rising dat', async () => {
    const [a, b] = await devices('round@sync.test');
    const first = await dnl(a, null);
    expect(first.bills.size + first.books.size).toBe(0);
    const upl = await a.upl(
      new UplRequest(new TbSets({ books: [book('B')], bills: [bill('x')] }), new IdSets()),
    );
    expect(upl.isSuccessfulAndHasData).toBe(true);
    expect(upl.data!.dat).toBeGreaterThan(first.dat);

    const seen = await dnl(b, null);
    expect(seen.books.toArray()).toEqual([book('B')]);
    expect(seen.bills.toArray()).toEqual([bill('x')]);
    // No upload lies between the two, so the download alone must raise the `dat`.
    expect(seen.dat).toBeGreaterThan(upl.data!.dat);
    // Nothing new since: an empty download.
    expect((await dnl(b, seen.dat)).bills.size).toBe(0);

    // A later deletion wins over the row, and a later change brings it back.
    await b.upl(new UplRequest(new TbSets(), new IdSets({ bills: [new InBookUUID('B', 'x')] })));
    // `first.dat` lies before both the upload and the deletion, yet the reply may carry only the
    // deletion.
    const afterDelete = await dnl(a, first.dat);
    expect(afterDelete.bills.size).toBe(0);
    expect(afterDelete.deleted.bills.toArray()).toEqual([new InBookUUID('B', 'x')]);
    await a.upl(new UplRequest(new TbSets({ bills: [bill('x', 300)] }), new IdSets()));
    const back = await dnl(b, afterDelete.dat);
    expect(back.bills.toArray()).toEqual([bill('x', 300)]);
    expect(back.deleted.bills.size).toBe(0);
    // The changed bill replaces the stored one, so one row remains rather than a row for each
    // upload.
    expect(server.syncStore('round@sync.test').rows.bills).toEqual([bill('x', 300).toJson()]);
  });

  it('sends a device its own uploads back only while the echo switch is on', async () => {
    const [a, b] = await devices('echo@sync.test');
    const start = await dnl(a, null);
    await a.upl(new UplRequest(new TbSets({ books: [book('E1')] }), new IdSets()));
    expect((await dnl(a, start.dat)).books.toArray()).toEqual([book('E1')]);

    const off = await fetch(`${server.url}/__test__/sync-echo?on=false`, { method: 'POST' });
    expect(await off.json()).toMatchObject({ echo: false });
    try {
      const mark = await dnl(a, null);
      // With the switch off, E1 is held back from its sender too, although it was uploaded while
      // the switch was on and null asks for everything.
      expect(mark.books.size).toBe(0);
      await a.upl(new UplRequest(new TbSets({ books: [book('E2')] }), new IdSets()));
      expect((await dnl(a, mark.dat)).books.size).toBe(0);
      // The same mark gives B the row, so it was stored and merely withheld from A.
      expect((await dnl(b, mark.dat)).books.toArray()).toEqual([book('E2')]);
    } finally {
      // In `finally`, so a failed check can't leave the switch off for later tests.
      server.setSyncEcho(true);
    }
    const store = await (await fetch(`${server.url}/__test__/sync-store?email=echo@sync.test`)).json();
    expect(store.rows.books.map((row: { uuid: string }) => row.uuid)).toEqual(['E1', 'E2']);
  });

  it('takes an upload of megabytes, refuses one past its bound with 413, and refuses a malformed one', async () => {
    const [a] = await devices('big@sync.test');
    const bills = Array.from({ length: 5000 }, (_, i) => bill(`bill-${i}`, i));
    const reply = await a.upl(new UplRequest(new TbSets({ bills }), new IdSets()));
    expect(reply.code).toBe(0);
    expect(server.syncStore('big@sync.test').rows.bills).toHaveLength(5000);

    const { accessToken } = await signInDevice(server, 'big@sync.test');
    // Plain fetch, because the typed client offers no way to send these broken bodies.
    const post = (body: string) =>
      fetch(`${server.url}/v2/syncs/upl`, {
        method: 'POST',
        headers: {
          sign: '0123456789abcdef0123456789abcdef',
          authorization: accessToken,
          'content-type': 'application/json',
        },
        body,
      });
    // 33 MiB that aren't JSON either: the expected 413 rather than 400 means size is judged before
    // content.
    expect((await post('x'.repeat(33 * 1024 * 1024))).status).toBe(413);
    const malformed = await post(
      JSON.stringify({ changed: { assets: [], books: [{ name: 'no uuid' }], categories: [], bills: [] } }),
    );
    expect(malformed.status).toBe(400);
    expect(server.syncStore('big@sync.test').rows.books).toEqual([]);
  });

  it('refuses a sync call without a live token, and drops the store when the account logs out', async () => {
    const [a] = await devices('gone@sync.test');
    await a.upl(new UplRequest(new TbSets({ books: [book('G')] }), new IdSets()));
    expect(server.syncStore('gone@sync.test').rows.books).toHaveLength(1);
    const device = await signInDevice(server, 'gone@sync.test');
    // Logs out through a further sign-in; the last check shows that this ends the first device's
    // token as well.
    await device.rest.call('/v2/users/logout', (data) => data);
    expect(server.syncStore('gone@sync.test').rows.books).toEqual([]);
    await expect(a.dnl(new DnlRequest(null))).rejects.toThrow(/401/);
  });
});
