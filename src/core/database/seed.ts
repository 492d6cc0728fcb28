/** Seed data of a new ledger database. */
import type { AppDatabase } from './app-database';

/** Seeds a new database (creation step 3). Not written yet: the seed comes with the meta store. */
export async function intoSeedData(_db: AppDatabase): Promise<void> {}
