/**
 * The download records this build could not read, kept per ledger database in the key-value store
 * "sync" so that one bad record neither blocks every later download nor is silently lost:
 *
 *   const { response, save } = keeper.prepare(db.databaseId, downloaded);
 *   … apply `response` …; await save();        // only once the apply has committed
 *   await keeper.clear(databaseId);            // on logout
 *
 * A kept record is read again only by a later build (the same build would refuse it again); then it
 * joins the download unless a valid record or deletion of the same row came with it. A kept record is
 * dropped as soon as a valid record of its row arrives. At most `kMaxKeptRecords` are kept, the newest.
 */
import { Logger } from '../../platform/logger';
import { inBookKey } from './keyed-set';
import { DnlResponse, IdSets, syncTables, type RejectedRecord, type SyncTable } from './sync-model';

export interface KeyValueStore {
  getString(key: string): string | null;
  setString(key: string, value: string): unknown;
  remove(key: string): unknown;
}

export const kMaxKeptRecords = 200;
/** A record larger than this is kept by identity only: its raw JSON is not stored. */
export const kMaxKeptRecordBytes = 16 * 1024;

interface KeptRecord extends RejectedRecord {
  /** The build that could not read it. */
  readonly build: string;
}

const log = new Logger('SyncTask');

function rowKey(table: SyncTable, bookUuid: string | null, uuid: string | null): string | null {
  if (uuid === null) return null;
  if (table === 'categories' || table === 'bills')
    return bookUuid === null ? null : `${table}:${inBookKey(bookUuid, uuid)}`;
  return `${table}:${uuid}`;
}

/** The rows a download brings valid records or deletions for. */
function rowsOf(response: DnlResponse): Set<string> {
  const rows = new Set<string>();
  for (const tb of response.assets) rows.add(`assets:${tb.uuid}`);
  for (const tb of response.books) rows.add(`books:${tb.uuid}`);
  for (const tb of response.categories) rows.add(`categories:${tb.identityKey}`);
  for (const tb of response.bills) rows.add(`bills:${tb.identityKey}`);
  const deleted = response.deleted;
  for (const uuid of deleted.assets) rows.add(`assets:${uuid}`);
  for (const uuid of deleted.books) rows.add(`books:${uuid}`);
  for (const id of deleted.categories) rows.add(`categories:${inBookKey(id.bookUuid, id.uuid)}`);
  for (const id of deleted.bills) rows.add(`bills:${inBookKey(id.bookUuid, id.uuid)}`);
  return rows;
}

function parseKept(text: string | null): KeptRecord[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as KeptRecord[]) : [];
  } catch {
    return [];
  }
}

export class RejectedRecordKeeper {
  constructor(
    private readonly store: KeyValueStore,
    private readonly buildNumber: string,
  ) {}

  private key(databaseId: string): string {
    return `rejected.${databaseId}`;
  }

  /** The download with the kept records a new build can now read, and the save of what stays kept. */
  prepare(databaseId: string, response: DnlResponse): { response: DnlResponse; save: () => Promise<void> } {
    const kept = parseKept(this.store.getString(this.key(databaseId)));
    const arrived = rowsOf(response);
    const stillKept: KeptRecord[] = [];
    const retry: KeptRecord[] = [];
    for (const record of kept) {
      const row = rowKey(record.table, record.bookUuid, record.uuid);
      if (row !== null && arrived.has(row)) continue;
      if (record.build !== this.buildNumber && record.raw !== null) retry.push(record);
      else stillKept.push(record);
    }
    let merged = response;
    if (retry.length > 0) {
      const body: Record<string, unknown> = { dat: response.dat };
      const deleted: Record<string, unknown[]> = {};
      for (const table of syncTables) {
        body[table] = retry.filter((r) => r.table === table && !r.deleted).map((r) => r.raw);
        deleted[table] = retry.filter((r) => r.table === table && r.deleted).map((r) => r.raw);
      }
      body.deleted = deleted;
      const again = DnlResponse.fromJson(body);
      log.info(`Retried ${retry.length} kept records: ${retry.length - again.rejected.length} now readable`);
      // The download's own records come first, so they win over a retried one of the same row.
      merged = new DnlResponse({
        dat: response.dat,
        assets: [...response.assets, ...again.assets],
        books: [...response.books, ...again.books],
        categories: [...response.categories, ...again.categories],
        bills: [...response.bills, ...again.bills],
        deleted: new IdSets({
          assets: [...response.deleted.assets, ...again.deleted.assets],
          books: [...response.deleted.books, ...again.deleted.books],
          categories: [...response.deleted.categories, ...again.deleted.categories],
          bills: [...response.deleted.bills, ...again.deleted.bills],
        }),
        rejected: response.rejected,
      });
      stillKept.push(...again.rejected.map((record) => this.kept(record)));
    }
    stillKept.push(...response.rejected.map((record) => this.kept(record)));
    const next = stillKept.slice(-kMaxKeptRecords);
    const changed = kept.length > 0 || next.length > 0;
    return {
      response: merged,
      save: async () => {
        if (!changed) return;
        if (next.length === 0) await this.store.remove(this.key(databaseId));
        else await this.store.setString(this.key(databaseId), JSON.stringify(next));
      },
    };
  }

  async clear(databaseId: string): Promise<void> {
    await this.store.remove(this.key(databaseId));
  }

  private kept(record: RejectedRecord): KeptRecord {
    const size = JSON.stringify(record.raw ?? null).length;
    return { ...record, raw: size > kMaxKeptRecordBytes ? null : record.raw, build: this.buildNumber };
  }
}
