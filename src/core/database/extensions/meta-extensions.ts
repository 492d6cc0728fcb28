/**
 * The meta store's sync bookkeeping: `SyncData` under the `_meta` key "sync.data", and `MetaDao`, the
 * operations on one ledger database (or one of its transactions — they run in the caller's transaction):
 *
 *   await MetaDao.getSyncData(db)          → SyncData | null
 *   await MetaDao.updateDat(db, millis)    (updateUat, updateCat, updateMat alike)
 *   await MetaDao.clearSyncData(db)        → rows deleted
 *
 * A stored value that cannot be decoded reads as an empty record (not as none), so that the next update
 * rewrites it and the next download runs as a first sync, instead of every later sync failing.
 */
import { z } from 'zod';
import { lazy } from '../../../framework/utils/lazy';
import { Logger } from '../../../platform/logger';
import type { AppDatabase } from '../app-database';
import { sql } from '../table/sql';
import { MetaTableCompanion } from '../table/meta';

export const syncDataMetaKey = 'sync.data';

const logger = new Logger('AppDatabase');

const syncDataJson = lazy(() => {
  const millis = z
    .number()
    .nullish()
    .transform((value) => (value === null || value === undefined ? undefined : Math.trunc(value)));
  return z.object({ dat: millis, uat: millis, cat: millis, mat: millis });
});

export interface SyncDataFields {
  /** Server time of the last completed download, in milliseconds. */
  readonly dat?: number;
  /** Server time of the last completed upload. */
  readonly uat?: number;
  /** Local time of the last cleaning of the change log. */
  readonly cat?: number;
  /** Local time of the legacy migration's save. */
  readonly mat?: number;
}

export class SyncData implements SyncDataFields {
  readonly dat?: number;
  readonly uat?: number;
  readonly cat?: number;
  readonly mat?: number;

  constructor(fields: SyncDataFields = {}) {
    this.dat = fields.dat;
    this.uat = fields.uat;
    this.cat = fields.cat;
    this.mat = fields.mat;
  }

  /** Any subset of the four keys; null or missing is absent; numbers are cut to integers. */
  static fromJson(json: unknown): SyncData {
    return new SyncData(syncDataJson().parse(json));
  }

  /** All four keys, in order, absent fields as null. */
  toJson(): { dat: number | null; uat: number | null; cat: number | null; mat: number | null } {
    return { dat: this.dat ?? null, uat: this.uat ?? null, cat: this.cat ?? null, mat: this.mat ?? null };
  }

  /** Each field given replaces the field; a field cannot be cleared once set. */
  copyWith(fields: SyncDataFields): SyncData {
    return new SyncData({
      dat: fields.dat ?? this.dat,
      uat: fields.uat ?? this.uat,
      cat: fields.cat ?? this.cat,
      mat: fields.mat ?? this.mat,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SyncData &&
      other.dat === this.dat &&
      other.uat === this.uat &&
      other.cat === this.cat &&
      other.mat === this.mat
    );
  }

  toString(): string {
    return `SyncData(${JSON.stringify(this.toJson())})`;
  }
}

function whereSyncData(db: AppDatabase) {
  return sql`${db.metaTable.c.key} = ${syncDataMetaKey}`;
}

async function getSyncData(db: AppDatabase): Promise<SyncData | null> {
  const row = await db.selectSingleOrNull(db.metaTable, { where: whereSyncData(db) });
  if (row === null || row.value === null) return null;
  try {
    return SyncData.fromJson(JSON.parse(row.value));
  } catch (error) {
    logger.warning(`"${syncDataMetaKey}" cannot be decoded; it reads as an empty record`, error);
    return new SyncData();
  }
}

async function update(db: AppDatabase, fields: SyncDataFields, insertError: string, updateError: string) {
  const stored = await getSyncData(db);
  if (stored === null) {
    const value = JSON.stringify(new SyncData(fields).toJson());
    const rowId = await db.insert(db.metaTable, MetaTableCompanion.insert({ key: syncDataMetaKey, value }));
    if (rowId < 1) throw new Error(insertError);
  } else {
    const value = JSON.stringify(stored.copyWith(fields).toJson());
    const changed = await db.update(
      db.metaTable,
      new MetaTableCompanion({ key: syncDataMetaKey, value }),
      whereSyncData(db),
    );
    if (changed < 1) throw new Error(updateError);
  }
}

export const MetaDao = {
  getSyncData,
  updateDat: (db: AppDatabase, dat: number) =>
    update(db, { dat }, 'updateDat insert error', 'updateDat update error'),
  updateUat: (db: AppDatabase, uat: number) =>
    update(db, { uat }, 'updateUat insert error', 'updateUat update error'),
  updateCat: (db: AppDatabase, cat: number) =>
    update(db, { cat }, 'updateCat insert error', 'updateCat update error'),
  updateMat: (db: AppDatabase, mat: number) => update(db, { mat }, 'mat insert error', 'mat update error'),
  /** Deletes the "sync.data" row; → the number of rows deleted. */
  clearSyncData: (db: AppDatabase) => db.delete(db.metaTable, whereSyncData(db)),
};
