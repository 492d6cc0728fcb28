// The contract server's sync store: per account, the latest record of every synced row and the
// deletions, each stamped with the `dat` at which it arrived and the device (sign-in) that sent it.
// `dat` is a strictly rising clock: a download answers with a fresh `dat` and holds every change
// stamped after the `dat` it was asked with. Whether a device's own uploads come back in its next
// download is a switch (`echo`, on by default).

export type SyncTableName = 'assets' | 'books' | 'categories' | 'bills';

const kTables: readonly SyncTableName[] = ['assets', 'books', 'categories', 'bills'];

export class SyncBodyError extends Error {}

interface Stamp {
  dat: number;
  device: string;
}

interface StoredRow extends Stamp {
  table: SyncTableName;
  record: Record<string, unknown>;
}

interface StoredDeletion extends Stamp {
  table: SyncTableName;
  /** As on the wire: a uuid text (assets, books) or {"book_uuid", "uuid"}. */
  id: unknown;
}

interface AccountStore {
  rows: Map<string, StoredRow>;
  deletions: Map<string, StoredDeletion>;
}

const inBook = (table: SyncTableName) => table === 'categories' || table === 'bills';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The row's store key: table and identity; a record or key without a text identity is refused. */
function identityOf(table: SyncTableName, value: unknown): string {
  if (!inBook(table)) {
    const uuid = isObject(value) ? value.uuid : value;
    if (typeof uuid !== 'string') throw new SyncBodyError(`${table}: an entry without uuid`);
    return JSON.stringify([table, uuid]);
  }
  if (!isObject(value) || typeof value.uuid !== 'string' || typeof value.book_uuid !== 'string') {
    throw new SyncBodyError(`${table}: an entry without book_uuid and uuid`);
  }
  return JSON.stringify([table, value.book_uuid, value.uuid]);
}

function listsOf(value: unknown, name: string): Record<SyncTableName, unknown[]> {
  if (!isObject(value)) throw new SyncBodyError(`"${name}" is not an object`);
  const lists = {} as Record<SyncTableName, unknown[]>;
  for (const table of kTables) {
    const list = value[table];
    if (!Array.isArray(list)) throw new SyncBodyError(`"${name}.${table}" is not a list`);
    lists[table] = list;
  }
  return lists;
}

export class SyncStore {
  private readonly accounts = new Map<string, AccountStore>();
  private lastDat = 0;
  /** Whether a device's own uploads come back in its downloads. */
  echo = true;

  constructor(private readonly now: () => number) {}

  private tick(): number {
    this.lastDat = Math.max(this.now(), this.lastDat + 1);
    return this.lastDat;
  }

  private account(accountId: string): AccountStore {
    let store = this.accounts.get(accountId);
    if (!store) this.accounts.set(accountId, (store = { rows: new Map(), deletions: new Map() }));
    return store;
  }

  /** The changes after `dat` (all of them for none) that the device should see, and a fresh `dat`. */
  download(accountId: string, device: string, body: Record<string, unknown>): Record<string, unknown> {
    const since = body.dat;
    if (since !== null && since !== undefined && typeof since !== 'number') {
      throw new SyncBodyError('"dat" is not a number');
    }
    const store = this.account(accountId);
    const wanted = (stamp: Stamp) =>
      (since == null || stamp.dat > since) && (this.echo || stamp.device !== device);
    const reply: Record<string, unknown> = { dat: this.tick() };
    const deleted: Record<string, unknown[]> = {};
    for (const table of kTables) {
      reply[table] = [...store.rows.values()]
        .filter((row) => row.table === table && wanted(row))
        .map((row) => row.record);
      deleted[table] = [...store.deletions.values()]
        .filter((deletion) => deletion.table === table && wanted(deletion))
        .map((deletion) => deletion.id);
    }
    reply.deleted = deleted;
    return reply;
  }

  /** Stores the changed rows and the deletions; the later of a change and a deletion wins. → its `dat`. */
  upload(accountId: string, device: string, body: Record<string, unknown>): number {
    const changed = listsOf(body.changed, 'changed');
    const deleted = listsOf(body.deleted, 'deleted');
    // Check everything before storing anything: a refused upload changes nothing.
    const rows = kTables.flatMap((table) =>
      changed[table].map((record) => {
        if (!isObject(record)) throw new SyncBodyError(`changed.${table}: an entry that is not an object`);
        return { table, key: identityOf(table, record), record };
      }),
    );
    const deletions = kTables.flatMap((table) =>
      deleted[table].map((id) => ({ table, key: identityOf(table, id), id })),
    );
    const store = this.account(accountId);
    const dat = this.tick();
    for (const { table, key, record } of rows) {
      store.rows.set(key, { table, record, dat, device });
      store.deletions.delete(key);
    }
    for (const { table, key, id } of deletions) {
      store.rows.delete(key);
      store.deletions.set(key, { table, id, dat, device });
    }
    return dat;
  }

  drop(accountId: string): void {
    this.accounts.delete(accountId);
  }

  /** What the account's store holds, for tests. */
  contents(accountId: string): {
    rows: Record<SyncTableName, unknown[]>;
    deleted: Record<SyncTableName, unknown[]>;
  } {
    const store = this.accounts.get(accountId);
    const rows = {} as Record<SyncTableName, unknown[]>;
    const deleted = {} as Record<SyncTableName, unknown[]>;
    for (const table of kTables) {
      rows[table] = [...(store?.rows.values() ?? [])]
        .filter((row) => row.table === table)
        .map((row) => row.record);
      deleted[table] = [...(store?.deletions.values() ?? [])]
        .filter((deletion) => deletion.table === table)
        .map((deletion) => deletion.id);
    }
    return { rows, deleted };
  }
}
