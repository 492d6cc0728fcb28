// The start-up's calls into services of other parts of the app, in one place. A service that has not
// landed yet is a named no-op here: its owner replaces the no-op by the real call.

import { BookManager } from '../../core/book-manager';
import { Synchronizer } from '../../services/sync/synchronizer';
import { RateApp } from '../rate/rate-app';

/** initNet: the shared HTTP client. */
export { initNet } from '../../framework/net/init-net';

/** initAccount: the login SDK registrations and Accounts.init. */
export { initAccount } from './init-account';

/** The intent and shortcut bridge (Hasprel → LaunchHelper). */
export { initHasprel } from '../../routes/launch-helper';

/** BookManager.instance.initialize(): the current book (fails with "No active book found"). */
export function initBookManager(): Promise<void> {
  return BookManager.instance.initialize();
}

/** Synchronizer.instance.initialize(): the sync scheduler. */
export function initSynchronizer(): void {
  Synchronizer.instance.initialize();
}

/** initPellion: the update module. Not built yet. */
export async function initPellion(): Promise<void> {}

/** RateApp.instance.initialize(): the rating prompt (its stored counters are read without waiting). */
export async function initRateApp(): Promise<void> {
  RateApp.instance.initialize();
}
