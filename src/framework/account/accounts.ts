// `Accounts`: the process-wide account facade. It signs accounts in through the app's account service,
// keeps them in the account store, names the current one, and announces every change as an
// `AccountEvent`. One change runs: pre-event callbacks (each awaited), the store step, the
// current-account stream, the event stream, then the listeners (all-events listeners first, then those
// of the event, each once).
//
// Account changes run one at a time, in the order they were asked for, so a change started without
// waiting (sign-in, logout, expiry) never interleaves with a later one, and a token refresh that ends
// after the user switched accounts cannot write onto, or sign out, the account that is current by then.

import { AsyncLock } from '../../platform/async-lock';
import { checkDatabaseId } from '../../platform/sqlite/database-id';
import { ReplayLatestSubject, type Stream, type StreamSubscription } from '../../platform/stream';
import { CorvaneTencent, type QQAuthResponse } from '../../plugins/tencent/corvane-tencent';
import { CorvaneWechat, type WXAuthResponse } from '../../plugins/wechat/corvane-wechat';
import { Logger } from '../../platform/logger';
import { Account, AuthInfo, AuthorizedException, AuthResponse, type AccountData } from './account';
import {
  CachedAccountStore,
  DefaultAccountStore,
  DefaultStoreService,
  type StoreService,
} from './account-store';
import type { TokenCipher } from './token-cipher';

export enum AccountEvent {
  signIn = 'signIn',
  change = 'change',
  update = 'update',
  logout = 'logout',
  signOut = 'signOut',
  remove = 'remove',
  expired = 'expired',
}

/** The server side of accounts; the app supplies it (`_AccountService`). */
export interface AccountService {
  signInByEmail(email: string, code: string): Promise<AuthResponse>;
  signInByWX(code: string): Promise<AuthResponse>;
  signInByQQ(openId: string, accessToken: string): Promise<AuthResponse>;
  /** A fresh token pair for a stored one. */
  auth(accessToken: string, refreshToken: string): Promise<AuthInfo>;
  getAccountInfo(): Promise<Account>;
  /** Deletes the signed-in account on the server; true when it did. */
  logout(): Promise<boolean>;
}

export interface AccountOptions {
  storeService?: StoreService;
  service: AccountService;
  /** Tests only: the token cipher (Web Crypto with a key in IndexedDB otherwise). */
  cipher?: TokenCipher;
}

export type AccountEventListener = (event: AccountEvent) => void;
export type PreEventCallback = (event: AccountEvent, account: Account | undefined) => Promise<void>;

export const kNotInitialized = 'Not initialized';

const log = new Logger('nx.accounts');

/** What a change does to the current-account stream. */
type CurrentAfter = { kind: 'set'; account: Account } | { kind: 'clear' } | { kind: 'keep' };

export class AccountsForNative {
  readonly store: CachedAccountStore;
  private readonly currentSubject = new ReplayLatestSubject<Account | undefined>();
  private readonly eventSubject = new ReplayLatestSubject<AccountEvent>();
  private readonly allListeners = new Set<AccountEventListener>();
  private readonly eventListeners = new Map<AccountEvent, Set<AccountEventListener>>();
  private readonly preEventCallbacks = new Set<PreEventCallback>();
  private readonly changes = new AsyncLock();

  constructor(
    readonly service: AccountService,
    storeService: StoreService,
    cipher?: TokenCipher,
  ) {
    this.store = new CachedAccountStore(new DefaultAccountStore(storeService, cipher));
  }

  async load(): Promise<void> {
    const current = await this.store.get();
    this.currentSubject.add(current?.asAccount());
  }

  get currentStream(): Stream<Account | undefined> {
    return this.currentSubject.stream;
  }

  get eventStream(): Stream<AccountEvent> {
    return this.eventSubject.stream;
  }

  get current(): AccountData | undefined {
    return this.store.current;
  }

  private memo: { data: AccountData; account: Account } | undefined;

  /** The current account; the same object until the current entry changes. */
  get currentAccount(): Account | undefined {
    const data = this.store.current;
    if (!data) return undefined;
    if (this.memo?.data !== data) this.memo = { data, account: data.asAccount() };
    return this.memo.account;
  }

  // --- listeners -------------------------------------------------------------------------------

  subscribeEvent(listener: AccountEventListener): void {
    this.allListeners.add(listener);
  }

  unsubscribeEvent(listener: AccountEventListener): void {
    this.allListeners.delete(listener);
  }

  onEvent(event: AccountEvent, listener: AccountEventListener): void {
    let set = this.eventListeners.get(event);
    if (!set) this.eventListeners.set(event, (set = new Set()));
    set.add(listener);
  }

  unEvent(event: AccountEvent, listener: AccountEventListener): void {
    this.eventListeners.get(event)?.delete(listener);
  }

  addPreEventCallback(callback: PreEventCallback): void {
    this.preEventCallbacks.add(callback);
  }

  // --- changes ---------------------------------------------------------------------------------

  /** Runs a change after every change asked for before it has ended. */
  private serial<T>(task: () => Promise<T>): Promise<T> {
    return this.changes.run(task);
  }

  private async apply(
    event: AccountEvent,
    account: Account | undefined,
    storeStep: () => Promise<void>,
    after: CurrentAfter,
  ): Promise<void> {
    for (const callback of [...this.preEventCallbacks]) await callback(event, account);
    await storeStep();
    if (after.kind === 'set') this.currentSubject.add(after.account);
    else if (after.kind === 'clear') this.currentSubject.add(undefined);
    this.eventSubject.add(event);
    const listeners = [...this.allListeners];
    for (const listener of this.eventListeners.get(event) ?? []) {
      if (!listeners.includes(listener)) listeners.push(listener);
    }
    for (const listener of listeners) listener(event);
  }

  /** Starts a change without waiting; its failure is logged, not reported to the caller. */
  private start(event: AccountEvent, task: () => Promise<void>): void {
    this.serial(task).catch((error: unknown) => log.error(`${event} change error`, error));
  }

  /**
   * Stores the signed-in account and announces it; resolves once it is stored, and fails (nothing
   * stored) when it cannot be, so a sign-in screen never waits for an event that will not come. The
   * account id names the account's database file, so an unusable one is refused first.
   */
  private async completeSignIn(response: AuthResponse): Promise<void> {
    checkDatabaseId(response.account.id);
    await this.serial(() =>
      this.apply(AccountEvent.signIn, response.account, () => this.store.store(response.asAccountData()), {
        kind: 'set',
        account: response.account,
      }),
    );
  }

  /**
   * Signs the current account out locally. With `onlyId`, only while that account is still current:
   * a late answer about an account the user has left must not sign out the one in use now.
   */
  private startLocalSignOut(event: AccountEvent, onlyId?: string): void {
    this.start(event, async () => {
      const current = this.store.current;
      if (!current) return;
      if (onlyId !== undefined && current.id !== onlyId) {
        log.warning(`${event} ignored: account ${onlyId} is no longer current`);
        return;
      }
      await this.apply(event, current.asAccount(), () => this.store.remove(current.id), { kind: 'clear' });
    });
  }

  // --- operations ------------------------------------------------------------------------------

  async signInByEmail(email: string, code: string): Promise<Account> {
    try {
      const response = await this.service.signInByEmail(email, code);
      await this.completeSignIn(response);
      return response.account;
    } catch (error) {
      log.error('signInByEmail error', error);
      throw error;
    }
  }

  /** WeChat: the SDK's authorisation code, then the server's sign-in with it. */
  async signInByWX(): Promise<Account> {
    let subscription: StreamSubscription | undefined;
    try {
      const reply = new Promise<WXAuthResponse>((resolve) => {
        subscription = CorvaneWechat.authStream.listen(resolve);
      });
      // The result comes as an event; a failing start (WeChat missing) fails the sign-in too.
      const resp = await Promise.race([reply, CorvaneWechat.auth().then(() => reply)]);
      log.info(`signInByWX resp: errCode ${resp.errCode}, errMsg ${resp.errMsg}`);
      if (resp.errCode === -2) throw new AuthorizedException('取消登录');
      if (resp.errCode === -4) throw new AuthorizedException('拒绝登录');
      if (resp.errCode !== 0) throw new AuthorizedException('登录失败');
      const response = await this.service.signInByWX(resp.code);
      await this.completeSignIn(response);
      return response.account;
    } catch (error) {
      log.error('signInByWX error', error);
      throw error;
    } finally {
      subscription?.cancel();
    }
  }

  /** QQ: the SDK's open id and access token, then the server's sign-in with them. */
  async signInByQQ(): Promise<Account> {
    let subscription: StreamSubscription | undefined;
    try {
      await CorvaneTencent.auth();
      const resp = await new Promise<QQAuthResponse>((resolve) => {
        subscription = CorvaneTencent.authStream.listen(resolve);
      });
      log.info(`signInByQQ resp: code ${resp.code}, message ${resp.message}, errCode ${resp.errCode}`);
      if (!resp.isSuccess) throw new AuthorizedException(resp.code === -1 ? '取消登录' : '登录失败');
      const response = await this.service.signInByQQ(resp.openid!, resp.accessToken!);
      await this.completeSignIn(response);
      return response.account;
    } catch (error) {
      log.error('signInByQQ error', error);
      throw error;
    } finally {
      subscription?.cancel();
    }
  }

  async switchAccount(id: string): Promise<boolean> {
    try {
      const entry = await this.store.findById(id);
      if (!entry) {
        log.warning(`switchTo: account not found for id ${id}`);
        return false;
      }
      const fresh = await this.service.auth(entry.accessToken, entry.refreshToken);
      const account = entry.asAccount();
      await this.serial(() =>
        this.apply(
          AccountEvent.change,
          account,
          () =>
            this.store.store(
              entry.copyWith({ accessToken: fresh.accessToken, refreshToken: fresh.refreshToken }),
            ),
          { kind: 'set', account },
        ),
      );
      return true;
    } catch (error) {
      log.error('switchTo error', error);
      throw error;
    }
  }

  async update(): Promise<void> {
    const before = this.store.current;
    if (!before) return;
    try {
      const profile = await this.service.getAccountInfo();
      await this.serial(async () => {
        // The profile answers for the account whose token was sent; drop it once another is current.
        if (this.store.current?.id !== before.id || profile.id !== before.id) {
          log.warning('update ignored: the current account changed meanwhile');
          return;
        }
        await this.apply(AccountEvent.update, profile, () => this.store.update(profile), {
          kind: 'set',
          account: profile,
        });
      });
    } catch (error) {
      log.error('update error', error);
      throw error;
    }
  }

  logout(): void {
    this.startLocalSignOut(AccountEvent.logout);
  }

  async signOut(): Promise<boolean> {
    const before = this.store.current;
    try {
      const deleted = await this.service.logout();
      if (deleted) this.startLocalSignOut(AccountEvent.signOut, before?.id);
      return deleted;
    } catch (error) {
      log.error('signOut error', error);
      return false;
    }
  }

  async remove(id: string): Promise<void> {
    await this.serial(async () => {
      const entry = await this.store.findById(id);
      const account = entry?.asAccount();
      await this.apply(AccountEvent.remove, account, () => this.store.remove(id), { kind: 'keep' });
    });
  }

  /**
   * Stores a refreshed token pair on the current entry, or with `forId` on that account's entry, current
   * or not: a refresh that ends after the user switched accounts keeps the new pair with the account it
   * belongs to. Raises no event. Not queued behind account changes: a pre-event callback may itself be
   * waiting for a request whose token is being refreshed.
   */
  async updateToken(accessToken: string, refreshToken: string, forId?: string): Promise<boolean> {
    let stored: boolean;
    try {
      stored = await this.store.replaceTokens(forId, accessToken, refreshToken);
    } catch (error) {
      log.error('updateToken failure', error);
      return false;
    }
    log.info(stored ? 'updateToken success' : 'updateToken failure');
    return stored;
  }

  onExpired(forId?: string): void {
    this.startLocalSignOut(AccountEvent.expired, forId);
  }
}

let delegate: AccountsForNative | undefined;
let initializing = false;

function impl(): AccountsForNative {
  if (!delegate) throw new Error(kNotInitialized);
  return delegate;
}

/** The token interceptor's access to the same accounts instance. */
export class InternalAccounts {
  static get delegate(): AccountsForNative | undefined {
    return delegate;
  }

  /** The current entry, tokens included. */
  static get accountData(): AccountData | undefined {
    return impl().current;
  }

  static updateToken(accessToken: string, refreshToken: string, forId?: string): Promise<boolean> {
    return impl().updateToken(accessToken, refreshToken, forId);
  }

  static onExpired(forId?: string): void {
    impl().onExpired(forId);
  }

  /** Tests only: forget the instance so that `Accounts.init` can run again. */
  static resetForTesting(): void {
    delegate = undefined;
    initializing = false;
  }
}

export class Accounts {
  /** Creates the accounts once per process and loads the current entry; a second call fails. */
  static async init(options: AccountOptions): Promise<void> {
    if (delegate || initializing) throw new Error('Accounts already initialized');
    initializing = true;
    try {
      const accounts = new AccountsForNative(
        options.service,
        options.storeService ?? new DefaultStoreService(),
        options.cipher,
      );
      await accounts.load();
      delegate = accounts;
    } finally {
      initializing = false;
    }
  }

  static get(): Account | undefined {
    return impl().currentAccount;
  }

  static async all(): Promise<Account[]> {
    return (await impl().store.list()).map((entry) => entry.asAccount());
  }

  static isLogined(): boolean {
    return Accounts.get() !== undefined;
  }

  /** The current account, replayed to new listeners. */
  static get currentStream(): Stream<Account | undefined> {
    return impl().currentStream;
  }

  /** The account events, the latest replayed to new listeners. */
  static get eventStream(): Stream<AccountEvent> {
    return impl().eventStream;
  }

  /** Gives the signed-in account; the change is applied afterwards (follow `signIn`). */
  static signInByEmail(email: string, code: string): Promise<Account> {
    return impl().signInByEmail(email, code);
  }

  static signInByWX(): Promise<Account> {
    return impl().signInByWX();
  }

  static signInByQQ(): Promise<Account> {
    return impl().signInByQQ();
  }

  static switchAccount(id: string): Promise<boolean> {
    return impl().switchAccount(id);
  }

  static update(): Promise<void> {
    return impl().update();
  }

  /** Signs out on this device; completes before the change has run (follow `logout`). */
  static logout(): Promise<void> {
    impl().logout();
    return Promise.resolve();
  }

  /** Deletes the account on the server, then signs out locally; false on any failure. */
  static signOut(): Promise<boolean> {
    return impl().signOut();
  }

  static remove(id: string): Promise<void> {
    return impl().remove(id);
  }

  static subscribeEvent(listener: AccountEventListener): void {
    impl().subscribeEvent(listener);
  }

  static unsubscribeEvent(listener: AccountEventListener): void {
    impl().unsubscribeEvent(listener);
  }

  static onEvent(event: AccountEvent, listener: AccountEventListener): void {
    impl().onEvent(event, listener);
  }

  static unEvent(event: AccountEvent, listener: AccountEventListener): void {
    impl().unEvent(event, listener);
  }

  static addPreEventCallback(callback: PreEventCallback): void {
    impl().addPreEventCallback(callback);
  }

  /** The account's id equals the current account's id. */
  static isCurrent(account: Account): boolean {
    return Accounts.get()?.id === account.id;
  }
}
