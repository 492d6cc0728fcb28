// A user who put off a failed legacy migration ("稍后再说") passes the migration guard until the app is
// started again; the legacy data stays for the next try. Kept in memory only, never stored.

let deferred = false;

export function deferLegacyMigration(): void {
  deferred = true;
}

export function isLegacyMigrationDeferred(): boolean {
  return deferred;
}

/** For tests. */
export function resetLegacyMigrationDeferralForTesting(): void {
  deferred = false;
}
