/** The change-log triggers. */
import type { AppDatabase } from './app-database';

/** Installs the change-log triggers (creation step 4). Not written yet: the triggers come next. */
export async function createTriggers(_db: AppDatabase): Promise<void> {}
