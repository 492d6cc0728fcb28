/*
 * Drives the static Accounts API through sign-in, switching, logout, removal and profile updates
 * against a mocked account service and an in-memory store. Account state is shared across the
 * module, so each test sets it up itself and the teardown resets it, because a second init is
 * refused. Events can arrive after the call that caused them has returned, so tests subscribe
 * before making a change and then wait for the event. The last group feeds scripted WeChat and QQ
 * replies through the native fake and checks which ones reach the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { setUpNativeForTesting } from '../../platform/native/testing';
import type { WebNative } from '../../platform/native';
import { Account, AccountType, AuthInfo, AuthorizedException, AuthResponse, Gendar } from './account';
import { AccountEvent, Accounts, InternalAccounts, kNotInitialized, type AccountService } from './accounts';
import { setUpAccountsForTesting } from './testing';

const account = (id: string, nickname = `nick-${id}`) =>
  new Account({ id, nickname, gender: Gendar.unspecial, type: AccountType.email });

const signedIn = (id: string) => new AuthResponse(new AuthInfo(`access-${id}`, `refresh-${id}`), account(id));

/**
 * Turns each method of AccountService into a mock with the same signature, so the compiler points
 * here when the service gains a method.
 */
type FakeService = { [K in keyof AccountService]: Mock<AccountService[K]> };

function fakeService(overrides: Partial<FakeService> = {}): FakeService {
  return {
    signInByEmail: vi.fn(async (email: string) => signedIn(email.split('@')[0])),
    signInByWX: vi.fn(async (code: string) => signedIn(`wx-${code}`)),
    signInByQQ: vi.fn(async (openId: string) => signedIn(`qq-${openId}`)),
    auth: vi.fn(async (a: string) => new AuthInfo(`${a}+`, 'fresh-refresh')),
    getAccountInfo: vi.fn(async () => account('a', 'renamed')),
    logout: vi.fn(async () => true),
    ...overrides,
  };
}

/** Resolves with the next account event. */
function nextEvent(): Promise<AccountEvent> {
  return new Promise((resolve) => {
    const listener = (event: AccountEvent) => {
      // Unsubscribing first makes this a one-time listener. It sees events raised after the call,
      // so take the promise before starting the change.
      Accounts.unsubscribeEvent(listener);
      resolve(event);
    };
    Accounts.subscribeEvent(listener);
  });
}

/**
 * Waits for the event as well as the call, so listeners a test adds afterwards do not receive this
 * sign-in.
 */
async function signIn(id: string): Promise<void> {
  const done = nextEvent();
  await Accounts.signInByEmail(`${id}@x.cn`, '000000');
  expect(await done).toBe(AccountEvent.signIn);
}

let native: WebNative;

beforeEach(() => {
  native = setUpNativeForTesting();
});

afterEach(() => {
  native.uninstall();
  // Accounts outlives a single test, and without the reset the next setup would run into the
  // refusal of a second init.
  InternalAccounts.resetForTesting();
});

describe('Accounts', () => {
  it('fails with "Not initialized" before init and refuses a second init', async () => {
    InternalAccounts.resetForTesting();
    expect(() => Accounts.get()).toThrow(kNotInitialized);
    expect(() => Accounts.subscribeEvent(() => {})).toThrow(kNotInitialized);
    await setUpAccountsForTesting(fakeService());
    await expect(Accounts.init({ service: fakeService() })).rejects.toThrow();
  });

  it('applies a sign-in in order: callbacks, store, current account, event, listeners', async () => {
    await setUpAccountsForTesting(fakeService());
    const trace: string[] = [];
    Accounts.addPreEventCallback(async (event, a) => {
      trace.push(`pre ${event} ${a?.id} current=${Accounts.get()?.id}`);
    });
    Accounts.currentStream.listen((a) => trace.push(`current ${a?.id}`));
    Accounts.eventStream.listen((event) => trace.push(`event ${event}`));
    // The same function is registered for all events and for signIn, to show that it still runs
    // once per event.
    const both = () => trace.push(`both current=${Accounts.get()?.id}`);
    Accounts.subscribeEvent(() => trace.push('all'));
    Accounts.subscribeEvent(both);
    Accounts.onEvent(AccountEvent.signIn, both);
    Accounts.onEvent(AccountEvent.signIn, () => trace.push('signIn only'));
    Accounts.onEvent(AccountEvent.change, () => trace.push('change only'));
    // Drops anything traced during registration, so the expectation covers the sign-in alone.
    trace.length = 0;

    await signIn('a');
    // The callback already receives the new account while the current one is still undefined.
    // Streams report next, then listeners for all events, then those for signIn; the change
    // listener stays silent.
    expect(trace).toEqual([
      'pre signIn a current=undefined',
      'current a',
      'event signIn',
      'all',
      'both current=a',
      'signIn only',
    ]);
    expect((await Accounts.all()).map((a) => a.id)).toEqual(['a']);
    expect(Accounts.isLogined()).toBe(true);
  });

  it('switches to a stored account with fresh tokens and announces change', async () => {
    const service = fakeService();
    await setUpAccountsForTesting(service);
    await signIn('a');
    await signIn('b');
    const signInOnly = vi.fn();
    Accounts.onEvent(AccountEvent.signIn, signInOnly);
    const events: AccountEvent[] = [];
    Accounts.subscribeEvent((e) => events.push(e));

    expect(await Accounts.switchAccount('a')).toBe(true);
    // The stored pair of 'a' is exchanged before the switch, and the refreshed token 'access-a+'
    // is what the current entry holds afterwards.
    expect(service.auth).toHaveBeenCalledWith('access-a', 'refresh-a');
    expect(Accounts.get()?.id).toBe('a');
    expect(InternalAccounts.accountData?.accessToken).toBe('access-a+');
    expect(events).toEqual([AccountEvent.change]);
    expect(signInOnly).not.toHaveBeenCalled();
    expect(await Accounts.switchAccount('nobody')).toBe(false);
    // The unknown id added no second event.
    expect(events).toEqual([AccountEvent.change]);
  });

  it('keeps everything when the token check fails during a switch', async () => {
    const service = fakeService({
      auth: vi.fn(async () => {
        throw new AuthorizedException('nope');
      }),
    });
    await setUpAccountsForTesting(service);
    await signIn('a');
    await signIn('b');
    await expect(Accounts.switchAccount('a')).rejects.toThrow('nope');
    // The token check comes before the switch takes effect, so its error reaches the caller with
    // 'b' still current.
    expect(Accounts.get()?.id).toBe('b');
  });

  it('logout clears the current account before any listener runs', async () => {
    await setUpAccountsForTesting(fakeService());
    await signIn('a');
    const seen: (string | undefined)[] = [];
    Accounts.subscribeEvent(() => seen.push(Accounts.get()?.id));
    // Subscribed after the recording listener, so once this resolves the recording one has run as
    // well.
    const done = nextEvent();
    await Accounts.logout();
    expect(await done).toBe(AccountEvent.logout);
    expect(seen).toEqual([undefined]);
    expect(await Accounts.all()).toEqual([]);
  });

  it('signOut answered false, or failing, keeps the account and raises nothing', async () => {
    const service = fakeService({ logout: vi.fn(async () => false) });
    await setUpAccountsForTesting(service);
    await signIn('a');
    const listener = vi.fn();
    Accounts.subscribeEvent(listener);
    expect(await Accounts.signOut()).toBe(false);
    // Applies to the next call alone; after that the mock answers false again. A rejection from
    // the service turns into false here and is not passed on to the caller.
    service.logout.mockRejectedValueOnce(new AuthorizedException('server'));
    expect(await Accounts.signOut()).toBe(false);
    // Gives an event queued as a microtask the chance to arrive before the test asserts that none
    // did.
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
    expect(Accounts.get()?.id).toBe('a');

    service.logout.mockResolvedValueOnce(true);
    const done = nextEvent();
    expect(await Accounts.signOut()).toBe(true);
    expect(await done).toBe(AccountEvent.signOut);
    expect(Accounts.get()).toBeUndefined();
  });

  it('remove of an id that is not stored still runs callbacks and listeners, with no account', async () => {
    await setUpAccountsForTesting(fakeService());
    await signIn('a');
    const calls: string[] = [];
    Accounts.addPreEventCallback(async (event, a) => void calls.push(`pre ${event} ${a?.id}`));
    Accounts.subscribeEvent((event) => calls.push(`listener ${event}`));
    await Accounts.remove('zz');
    // The id matches no entry, so the callback gets undefined as its account, yet the event is
    // raised all the same.
    expect(calls).toEqual(['pre remove undefined', 'listener remove']);
    expect(Accounts.get()?.id).toBe('a');
  });

  it('update refreshes the profile, and with no account asks nothing', async () => {
    const service = fakeService();
    await setUpAccountsForTesting(service);
    await Accounts.update();
    expect(service.getAccountInfo).not.toHaveBeenCalled();
    await signIn('a');
    let current: Account | undefined;
    Accounts.currentStream.listen((a) => (current = a));
    await Accounts.update();
    expect(current?.nickname).toBe('renamed');
    expect(Accounts.get()?.nickname).toBe('renamed');
    // The renamed profile is stored with the token pair from the sign-in, since a profile update
    // brings no tokens.
    expect(InternalAccounts.accountData?.accessToken).toBe('access-a');
  });

  it('runs account changes one at a time, in the order asked', async () => {
    await setUpAccountsForTesting(fakeService());
    let release!: () => void;
    // The executor runs at once, so release is assigned before anything can call it, which the
    // definite assignment mark tells the compiler.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let waiting = false;
    Accounts.addPreEventCallback(async (event) => {
      // Holds back the sign-in alone. Logout passes this callback freely, so if it waits, the
      // ordering of changes is the cause.
      if (event !== AccountEvent.signIn) return;
      waiting = true;
      await gate;
    });
    const events: string[] = [];
    Accounts.subscribeEvent((event) => events.push(`${event} ${Accounts.get()?.id}`));
    const signingIn = Accounts.signInByEmail('a@x.cn', '1');
    await vi.waitFor(() => expect(waiting).toBe(true));
    // Returns while the sign-in is still blocked, so logout does not wait for its turn to finish.
    // If it did, the test would hang here, as release comes later.
    await Accounts.logout();
    await Promise.resolve();
    expect(events).toEqual([]);
    release();
    await signingIn;
    // The logout was asked for while nobody was signed in, yet it runs after the sign-in and so
    // clears 'a'.
    await vi.waitFor(() => expect(events).toEqual(['signIn a', 'logout undefined']));
  });

  it('a failing pre-event callback stops its change and not the next one', async () => {
    await setUpAccountsForTesting(fakeService());
    let fail = true;
    Accounts.addPreEventCallback(async () => {
      if (fail) throw new Error('callback failed');
    });
    await expect(Accounts.signInByEmail('a@x.cn', '1')).rejects.toThrow('callback failed');
    // The callback fails for this change too; the catch keeps that rejection from ending the test.
    await Accounts.remove('a').catch(() => undefined);
    expect(Accounts.get()).toBeUndefined();
    expect(await Accounts.all()).toEqual([]);
    fail = false;
    // Shows that the failed changes did not block the ones queued after them.
    await signIn('b');
    expect(Accounts.get()?.id).toBe('b');
  });

  it.each([
    ['the account cannot be stored', 'a', true, 'The account list could not be written'],
    ['the account id cannot name a database', '../evil', false, 'Invalid database id'],
  ])('a sign-in fails when %s, and nothing is stored or announced', async (_, id, failWrites, message) => {
    const { storeService } = await setUpAccountsForTesting(fakeService());
    storeService.failWrites = failWrites;
    const events: AccountEvent[] = [];
    Accounts.subscribeEvent((event) => events.push(event));
    await expect(Accounts.signInByEmail(`${id}@x.cn`, '1')).rejects.toThrow(message);
    // Reads memory, storage and events together: a failed sign-in must leave no trace in any of
    // the three.
    expect([Accounts.get(), storeService.text, events]).toEqual([undefined, undefined, []]);
  });

  it('updateToken writes onto the current entry, or the named one, and never onto another', async () => {
    await setUpAccountsForTesting(fakeService());
    // Nobody is signed in, so there is no entry to write to and the answer is false.
    expect(await InternalAccounts.updateToken('x', 'y')).toBe(false);
    await signIn('a');
    await signIn('b');
    expect(await InternalAccounts.updateToken('xa', 'ya', 'a')).toBe(true);
    // The pair went to the stored entry 'a', while the current account 'b' keeps its own token.
    expect(InternalAccounts.accountData?.accessToken).toBe('access-b');
    expect(await InternalAccounts.updateToken('xb', 'yb')).toBe(true);
    expect(InternalAccounts.accountData?.accessToken).toBe('xb');
    expect(await InternalAccounts.updateToken('x', 'y', 'gone')).toBe(false);
    expect(Accounts.get()?.id).toBe('b');
  });

  it('reads the stored current account at init', async () => {
    const { storeService } = await setUpAccountsForTesting(fakeService());
    await signIn('a');
    // Clears the state in memory, while storeService keeps its text. Passing it to the second
    // setup imitates a restart of the app.
    InternalAccounts.resetForTesting();
    await setUpAccountsForTesting(fakeService(), storeService);
    expect(Accounts.get()?.id).toBe('a');
  });
});

describe('WeChat and QQ sign-in', () => {
  it.each([
    [-2, '取消登录'],
    [-4, '拒绝登录'],
    [-1, '登录失败'],
    [undefined, '登录失败'],
  ])('a WeChat reply with errCode %s fails with %s', async (errCode, message) => {
    // A code is present in each of these replies, but errCode decides: even a missing one counts
    // as a failure, and the service is not asked.
    native.script.corvane_wechat = { $authEvent: { type: 'auth', code: 'C', errCode } };
    const service = fakeService();
    await setUpAccountsForTesting(service);
    await expect(Accounts.signInByWX()).rejects.toEqual(new AuthorizedException(message));
    expect(service.signInByWX).not.toHaveBeenCalled();
  });

  it('signs in with the WeChat code', async () => {
    native.script.corvane_wechat = { $authEvent: { type: 'auth', code: 'C1', errCode: 0 } };
    const service = fakeService();
    await setUpAccountsForTesting(service);
    const done = nextEvent();
    expect((await Accounts.signInByWX()).id).toBe('wx-C1');
    expect(await done).toBe(AccountEvent.signIn);
    expect(service.signInByWX).toHaveBeenCalledWith('C1');
  });

  it('fails when WeChat is not installed', async () => {
    await setUpAccountsForTesting(fakeService());
    // The native fake is new for each test and has no WeChat script here, which is reported as the
    // app not being installed.
    await expect(Accounts.signInByWX()).rejects.toThrow('微信未安装');
  });

  it.each([
    [{ code: 0, openid: '', access_token: 't' }, '登录失败'],
    [{ code: -1 }, '取消登录'],
    [{ code: 3, openid: 'o', access_token: 't' }, '登录失败'],
  ])('a QQ reply %j fails with %s', async (reply, message) => {
    // In the last row the open id and token are both present, but the nonzero code makes the
    // sign-in fail; -1 is told apart as a cancellation.
    native.script.corvane_tencent = { $authEvent: { type: 'auth', ...reply } };
    await setUpAccountsForTesting(fakeService());
    await expect(Accounts.signInByQQ()).rejects.toEqual(new AuthorizedException(message));
  });

  it('signs in with the QQ open id and token', async () => {
    native.script.corvane_tencent = { $authEvent: { type: 'auth', code: 0, openid: 'O', access_token: 'T' } };
    const service = fakeService();
    await setUpAccountsForTesting(service);
    expect((await Accounts.signInByQQ()).id).toBe('qq-O');
    // Unlike WeChat, which passes on a single code, QQ hands the service the open id followed by
    // the token.
    expect(service.signInByQQ).toHaveBeenCalledWith('O', 'T');
  });
});
