// For unit tests of modules that need signed-in accounts: an in-memory account list, a token cipher
// with a key store of its own (fake-indexeddb under Node), and a fresh `Accounts`.
//
//   const { storeService } = await setUpAccountsForTesting(service);

import type { StoreService } from './account-store';
import { Accounts, InternalAccounts, type AccountService } from './accounts';
import { IndexedDbKeyStore, WebCryptoTokenCipher } from './token-cipher';

const unused = async (): Promise<never> => {
  throw new Error('unused');
};

/** An account service for tests that never sign in: every call but `logout` fails. */
export const kSignedOutAccountService: AccountService = {
  signInByEmail: unused,
  signInByWX: unused,
  signInByQQ: unused,
  auth: unused,
  getAccountInfo: unused,
  logout: async () => true,
};

export class MemoryStoreService implements StoreService {
  text: string | undefined;
  failWrites = false;

  async restore(): Promise<string | undefined> {
    return this.text;
  }

  async store(_key: string, text: string): Promise<boolean> {
    if (this.failWrites) return false;
    this.text = text;
    return true;
  }
}

let keyStores = 0;

/** A cipher whose key no other test shares. */
export function cipherForTesting(): WebCryptoTokenCipher {
  return new WebCryptoTokenCipher(new IndexedDbKeyStore(`talvenor.keystore.test-${++keyStores}`));
}

export async function setUpAccountsForTesting(
  service: AccountService,
  storeService: MemoryStoreService = new MemoryStoreService(),
): Promise<{ storeService: MemoryStoreService }> {
  InternalAccounts.resetForTesting();
  await Accounts.init({ service, storeService, cipher: cipherForTesting() });
  return { storeService };
}
