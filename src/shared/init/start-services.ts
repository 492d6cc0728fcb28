// The start-up's calls into services of other parts of the app, in one place. A service that has not
// landed yet is a named no-op here: its owner replaces the no-op by the real call.

import { BookManager } from '../../core/book-manager';
import { Synchronizer } from '../../services/sync/synchronizer';
import { readPackageInfo } from '../../framework/pellion/package-info';
import { CabType, kPellionStoreId, Pellion, type PackageService } from '../../framework/pellion/pellion';
import { debugPrint } from '../../platform/logger';
import { SharedApi } from '../api/shared-api';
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

/** The app's package service: POST "/v2/app/update", the server's message shown only when the user asked. */
export const kAppPackageService: PackageService = {
  async get(type) {
    const response = await SharedApi.get().appUpdate({ skipMessage: type === CabType.auto }, readPackageInfo);
    return response.data;
  },
};

/** initPellion: the update module (its store, the upgrade callback and the start guard). */
export function initPellion(): Promise<void> {
  return Pellion.init({
    service: kAppPackageService,
    onUpgrade: (previous, current) => debugPrint('pellion', `Upgrade from ${previous} to ${current}`),
    storeId: kPellionStoreId,
  });
}

/** RateApp.instance.initialize(): the rating prompt (its stored counters are read without waiting). */
export async function initRateApp(): Promise<void> {
  RateApp.instance.initialize();
}
