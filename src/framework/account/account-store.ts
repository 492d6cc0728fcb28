// The account store: every account signed in on the device as one JSON array under the key "accounts"
// of the named store "accounts", in the order first stored, each id once, exactly one entry active.
// Tokens are encrypted at rest (token-cipher.ts); an earlier list with plain tokens is read, and the
// next write stores every token of the list encrypted. `CachedAccountStore` keeps the current entry in
// memory for the synchronous `Accounts.get`.

import { z } from 'zod';
import { AsyncLock } from '../../platform/async-lock';
import { databaseIdProblem } from '../../platform/sqlite/database-id';
import { DataStore } from '../runtime/data-store';
import { Logger } from '../../platform/logger';
import { AccountData, accountDataJsonSchema, type Account } from './account';
import { WebCryptoTokenCipher, type TokenCipher } from './token-cipher';

export const kAccountsStoreName = 'accounts';
export const kAccountsKey = 'accounts';

const log = new Logger('nx.accounts');

/** The storage behind the account store. */
export interface StoreService {
  restore(key: string): Promise<string | undefined>;
  /** Writes the text; false when the write failed. */
  store(key: string, text: string): Promise<boolean>;
}

/** The named store "accounts", opened on first use. */
export class DefaultStoreService implements StoreService {
  private opened: DataStore | undefined;

  private get dataStore(): DataStore {
    this.opened ??= DataStore.open(kAccountsStoreName);
    return this.opened;
  }

  async restore(key: string): Promise<string | undefined> {
    return this.dataStore.getString(key) ?? undefined;
  }

  async store(key: string, text: string): Promise<boolean> {
    try {
      await this.dataStore.setString(key, text);
      return true;
    } catch (error) {
      log.error('store accounts failure', error);
      return false;
    }
  }
}

/** A write of the account list failed; nothing of it was stored. */
export class AccountStoreWriteError extends Error {
  constructor() {
    super('The account list could not be written');
    this.name = 'AccountStoreWriteError';
  }
}

export interface AccountStore {
  get(): Promise<AccountData | undefined>;
  list(): Promise<AccountData[]>;
  findById(id: string): Promise<AccountData | undefined>;
  /** Fails with `AccountStoreWriteError` when the list was not written. */
  store(entry: AccountData): Promise<void>;
  update(account: Account): Promise<void>;
  remove(id: string): Promise<void>;
}

const tokenContext = (id: string, field: 'access_token' | 'refresh_token') => `${id}:${field}`;

export class DefaultAccountStore implements AccountStore {
  constructor(
    private readonly service: StoreService,
    private readonly cipher: TokenCipher = new WebCryptoTokenCipher(),
  ) {}

  /** The stored list, or none when nothing is stored. Malformed entries are left out and logged. */
  private async read(): Promise<AccountData[] | undefined> {
    const text = await this.service.restore(kAccountsKey);
    if (text === undefined) return undefined;
    let array: unknown;
    try {
      array = JSON.parse(text);
    } catch (error) {
      log.error('stored accounts are not JSON; reading none', error);
      return [];
    }
    if (!Array.isArray(array)) {
      log.error('stored accounts are not a JSON array; reading none');
      return [];
    }
    const entries: AccountData[] = [];
    for (const item of array) {
      const parsed = accountDataJsonSchema().safeParse(item);
      if (!parsed.success) {
        log.error('malformed stored account left out', z.prettifyError(parsed.error));
        continue;
      }
      const json = parsed.data;
      // Its id names a database file: an unusable one, stored before ids were checked, would fail every
      // start. The entry is left out, so the user signs in again.
      const problem = databaseIdProblem(json.id);
      if (problem) {
        log.error(`stored account left out: its id cannot name a database (${problem})`);
        continue;
      }
      entries.push(
        AccountData.fromJson({
          ...json,
          access_token: await this.cipher.decrypt(json.access_token, tokenContext(json.id, 'access_token')),
          refresh_token: await this.cipher.decrypt(
            json.refresh_token,
            tokenContext(json.id, 'refresh_token'),
          ),
        }),
      );
    }
    return entries;
  }

  private async write(entries: readonly AccountData[]): Promise<void> {
    const json = [];
    for (const entry of entries) {
      json.push(
        entry.toJson(
          await this.cipher.encrypt(entry.accessToken, tokenContext(entry.id, 'access_token')),
          await this.cipher.encrypt(entry.refreshToken, tokenContext(entry.id, 'refresh_token')),
        ),
      );
    }
    if (!(await this.service.store(kAccountsKey, JSON.stringify(json)))) throw new AccountStoreWriteError();
  }

  async list(): Promise<AccountData[]> {
    return (await this.read()) ?? [];
  }

  async get(): Promise<AccountData | undefined> {
    return (await this.list()).find((entry) => entry.active);
  }

  async findById(id: string): Promise<AccountData | undefined> {
    return (await this.list()).find((entry) => entry.id === id);
  }

  async store(entry: AccountData): Promise<void> {
    const entries = (await this.list()).map((item) =>
      item.active ? item.copyWith({ active: false }) : item,
    );
    const active = entry.copyWith({ active: true });
    const index = entries.findIndex((item) => item.id === entry.id);
    if (index >= 0) entries[index] = active;
    else entries.push(active);
    await this.write(entries);
  }

  async update(account: Account): Promise<void> {
    const entries = await this.list();
    const index = entries.findIndex((item) => item.id === account.id);
    if (index < 0) return;
    const old = entries[index];
    entries[index] = account
      .asAccountData(old.accessToken, old.refreshToken)
      .copyWith({ active: old.active });
    await this.write(entries);
  }

  /** Stores a new token pair on the entry with that id, its active mark kept; false when not stored. */
  async replaceTokens(id: string, accessToken: string, refreshToken: string): Promise<boolean> {
    const entries = await this.list();
    const index = entries.findIndex((item) => item.id === id);
    if (index < 0) return false;
    entries[index] = entries[index].copyWith({ accessToken, refreshToken });
    await this.write(entries);
    return true;
  }

  async remove(id: string): Promise<void> {
    const entries = await this.read();
    if (entries === undefined) return;
    await this.write(entries.filter((item) => item.id !== id));
  }
}

export class CachedAccountStore implements AccountStore {
  private held: AccountData | undefined;
  private loaded = false;
  // Writes read the list, encrypt and write it back: one at a time, or a write could undo another.
  private readonly writes = new AsyncLock();

  constructor(private readonly inner: DefaultAccountStore) {}

  /** The held current entry; meaningful once loaded (`Accounts.init` loads it). */
  get current(): AccountData | undefined {
    return this.held;
  }

  async get(): Promise<AccountData | undefined> {
    if (!this.loaded) {
      this.held = await this.inner.get();
      this.loaded = true;
    }
    return this.held;
  }

  list(): Promise<AccountData[]> {
    return this.inner.list();
  }

  findById(id: string): Promise<AccountData | undefined> {
    return this.inner.findById(id);
  }

  /** Holds the entry once it is stored, so a failed write leaves the current account as it was. */
  store(entry: AccountData): Promise<void> {
    return this.writes.run(() => this.storeNow(entry));
  }

  private async storeNow(entry: AccountData): Promise<void> {
    await this.inner.store(entry);
    this.held = entry.copyWith({ active: true });
    this.loaded = true;
  }

  /**
   * Stores a new token pair on the entry with that id (the current entry when no id is given), in turn
   * with the other writes; the active mark stays. False when there is no such entry.
   */
  replaceTokens(id: string | undefined, accessToken: string, refreshToken: string): Promise<boolean> {
    return this.writes.run(async () => {
      const current = this.held;
      if (current && (id === undefined || current.id === id)) {
        await this.storeNow(current.copyWith({ accessToken, refreshToken }));
        return true;
      }
      if (id === undefined) return false;
      return this.inner.replaceTokens(id, accessToken, refreshToken);
    });
  }

  update(account: Account): Promise<void> {
    return this.writes.run(async () => {
      await this.inner.update(account);
      this.held = await this.inner.get();
      this.loaded = true;
    });
  }

  remove(id: string): Promise<void> {
    return this.writes.run(async () => {
      await this.inner.remove(id);
      if (this.held?.id === id) this.held = undefined;
    });
  }
}
