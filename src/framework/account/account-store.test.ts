/*
 * Runs the account list through storing, reading back, updating and removing, and checks both the
 * entries returned and the raw JSON text that was written. Most cases build a DefaultAccountStore
 * over an in-memory service, whose text can be preset to imitate an existing list and whose writes
 * can be made to fail. The cached store wraps the same kind of store, so its cases can compare the
 * entry held in memory with the list underneath. The last case covers the real storage service on
 * top of DataStore.
 */
import { describe, expect, it } from 'vitest';
import { Account, AccountData, AccountType, Gendar } from './account';
import {
  AccountStoreWriteError,
  CachedAccountStore,
  DefaultAccountStore,
  DefaultStoreService,
  kAccountsKey,
} from './account-store';
import { kEncryptedTokenMarker } from './token-cipher';
import { cipherForTesting, MemoryStoreService } from './testing';
import { setUpNativeForTesting } from '../../platform/native/testing';
import { DataStore } from '../runtime/data-store';

/**
 * Tokens and nickname are derived from the id, so an expectation shows at once whose value ended
 * up where. Entries start inactive, because marking one active is the job of the store; extra is
 * spread last and so overrides any default.
 */
const entry = (id: string, extra: Partial<ConstructorParameters<typeof AccountData>[0]> = {}) =>
  new AccountData({
    id,
    nickname: `nick-${id}`,
    accessToken: `access-${id}`,
    refreshToken: `refresh-${id}`,
    gender: Gendar.unspecial,
    type: AccountType.email,
    active: false,
    ...extra,
  });

function setUp() {
  const service = new MemoryStoreService();
  const store = new DefaultAccountStore(service, cipherForTesting());
  // Parses the text as it lies in the service, bypassing the store, so tokens appear here in their
  // encrypted form. Before the first write it gives null, despite the cast to an array.
  return { service, store, stored: () => JSON.parse(service.text ?? 'null') as Record<string, unknown>[] };
}

describe('DefaultAccountStore', () => {
  it('appends new accounts, keeps the place of one stored again, and marks exactly one active', async () => {
    const { store, stored } = setUp();
    await store.store(entry('a'));
    await store.store(entry('b'));
    await store.store(entry('a', { nickname: 'again' }));
    // The third store call finds 'a' at index 0 and replaces it there instead of appending. Each
    // call first clears the active mark on the whole list, so 'b', active after the second call,
    // ends up inactive.
    expect(stored().map((e) => [e.id, e.active, e.nickname])).toEqual([
      ['a', true, 'again'],
      ['b', false, 'nick-b'],
    ]);
    expect((await store.get())?.id).toBe('a');
    expect((await store.findById('b'))?.refreshToken).toBe('refresh-b');
  });

  it('writes the keys in stored order and never a token in the clear', async () => {
    const { service, store, stored } = setUp();
    await store.store(entry('a', { extra: { vip: true } }));
    // Array equality depends on order, so this pins the property order of AccountData.toJson as
    // well as the set of keys.
    expect(Object.keys(stored()[0])).toEqual([
      'id',
      'nickname',
      'username',
      'avatar',
      'email',
      'access_token',
      'refresh_token',
      'gender',
      'type',
      'active',
      'extra',
    ]);
    expect(service.text).not.toContain('access-a');
    expect(service.text).not.toContain('refresh-a');
    expect(String(stored()[0].access_token).startsWith(kEncryptedTokenMarker)).toBe(true);
    expect((await store.get())?.accessToken).toBe('access-a');
  });

  it('reads a list stored with plain tokens and writes every token back encrypted', async () => {
    const { service, store, stored } = setUp();
    // Called without arguments, toJson writes the tokens as the entry holds them, which yields a
    // list with unencrypted tokens.
    service.text = JSON.stringify([
      { ...entry('a').toJson(), active: true, gender: 1.0 },
      entry('b').toJson(),
    ]);
    expect((await store.list()).map((e) => [e.id, e.accessToken, e.gender])).toEqual([
      ['a', 'access-a', Gendar.male],
      ['b', 'access-b', Gendar.unspecial],
    ]);
    await store.update(
      new Account({ id: 'a', nickname: 'new', gender: Gendar.male, type: AccountType.email }),
    );
    // The update changes 'a' alone, yet the store rewrites the whole list and encrypts every token
    // on the way, so 'b' is converted too.
    for (const e of stored()) {
      expect(String(e.access_token).startsWith(kEncryptedTokenMarker)).toBe(true);
      expect(String(e.refresh_token).startsWith(kEncryptedTokenMarker)).toBe(true);
    }
    expect((await store.list()).map((e) => e.refreshToken)).toEqual(['refresh-a', 'refresh-b']);
  });

  it('update keeps tokens and active mark and replaces the profile, extra included', async () => {
    const { store } = setUp();
    await store.store(entry('a', { extra: { level: 3 }, email: 'old@x.cn' }));
    await store.update(
      new Account({
        id: 'a',
        nickname: 'N',
        username: 'U',
        avatar: 'http://x/a.png',
        gender: Gendar.female,
        type: AccountType.wx,
      }),
    );
    const a = (await store.get())!;
    // Tokens and the active mark come from the stored entry, all else from the given account. The
    // expected entry therefore has no email: the profile is replaced whole, not merged, and the
    // new one carries none.
    expect(
      a.equals(
        entry('a', {}).copyWith({
          nickname: 'N',
          username: 'U',
          avatar: 'http://x/a.png',
          gender: Gendar.female,
          type: AccountType.wx,
          active: true,
        }),
      ),
    ).toBe(true);
    expect(a.extra).toBeUndefined();
  });

  it('update of an unknown account and remove with nothing stored write nothing', async () => {
    const { service, store } = setUp();
    await store.remove('a');
    // With nothing stored, remove returns before writing; otherwise an empty array would now be in
    // the service.
    expect(service.text).toBeUndefined();
    await store.store(entry('a'));
    const before = service.text;
    await store.update(new Account({ id: 'zz', gender: Gendar.male, type: AccountType.qq }));
    expect(service.text).toBe(before);
  });

  it('a ciphertext moved onto another entry does not decrypt', async () => {
    const { service, store } = setUp();
    await store.store(entry('a'));
    await store.store(entry('b'));
    const list = JSON.parse(service.text!) as Record<string, unknown>[];
    // Each token is encrypted with a context made of the entry id and the field name. The copied
    // ciphertext belongs to 'a:access_token' but is read as 'b:access_token', so decryption fails,
    // while the entry itself remains in the list.
    list[1].access_token = list[0].access_token;
    service.text = JSON.stringify(list);
    expect((await store.findById('b'))?.accessToken).toBe('');
  });

  it('leaves out malformed entries and unusable ids, and reads a text that is not an array as empty', async () => {
    const { service, store } = setUp();
    // The first item has an id but lacks required fields such as the tokens, so it fails the
    // schema; the valid entry after it is still read.
    service.text = JSON.stringify([{ id: 'x' }, entry('a').toJson()]);
    expect((await store.list()).map((e) => e.id)).toEqual(['a']);
    // An id that cannot name a database, as earlier versions stored from the server unchecked.
    service.text = JSON.stringify([entry('../evil', { active: true }).toJson(), entry('a').toJson()]);
    expect((await store.list()).map((e) => e.id)).toEqual(['a']);
    // The active mark sat on the entry that was left out. No other entry is promoted in its place,
    // so there is no current account although 'a' is still listed.
    expect(await store.get()).toBeUndefined();
    // This parses as JSON, so it reaches the array check rather than the parse error branch.
    service.text = '{"not":"a list"}';
    expect(await store.list()).toEqual([]);
  });

  it('reports a failed write', async () => {
    const { service, store } = setUp();
    service.failWrites = true;
    await expect(store.store(entry('a'))).rejects.toBeInstanceOf(AccountStoreWriteError);
  });
});

describe('CachedAccountStore', () => {
  it('forgets the removed current account at once and keeps it after a failed write', async () => {
    const { service, store } = setUp();
    const cached = new CachedAccountStore(store);
    await cached.store(entry('a'));
    service.failWrites = true;
    await expect(cached.store(entry('b'))).rejects.toBeInstanceOf(AccountStoreWriteError);
    // The cached store assigns its held entry after the inner write succeeds, so the rejected 'b'
    // never became current.
    expect(cached.current?.id).toBe('a');
    service.failWrites = false;
    await cached.remove('a');
    expect(cached.current).toBeUndefined();
    // The cache still counts as loaded after the removal, so get answers from memory and does not
    // read the list again.
    expect(await cached.get()).toBeUndefined();
  });

  it('replaces the token pair of the named entry, current or not, keeping the active mark', async () => {
    const { store } = setUp();
    const cached = new CachedAccountStore(store);
    await cached.store(entry('a'));
    await cached.store(entry('b'));
    // Here 'b' is current. The pair for 'a' goes through the inner store, a missing id means the
    // held entry, and 'zz' matches neither the held entry nor the list.
    expect(await cached.replaceTokens('a', 'xa', 'ya')).toBe(true);
    expect(await cached.replaceTokens(undefined, 'xb', 'yb')).toBe(true);
    expect(await cached.replaceTokens('zz', 'x', 'y')).toBe(false);
    expect((await store.list()).map((e) => [e.id, e.accessToken, e.refreshToken, e.active])).toEqual([
      ['a', 'xa', 'ya', false],
      ['b', 'xb', 'yb', true],
    ]);
    // The held copy has to change along with the list, since synchronous readers look at it alone.
    expect(cached.current?.accessToken).toBe('xb');
  });
});

describe('DefaultStoreService', () => {
  it('keeps the list in the named store "accounts"', async () => {
    setUpNativeForTesting();
    await DataStore.initialize();
    const service = new DefaultStoreService();
    // A key that was never written reads as undefined, which the account store tells apart from a
    // stored empty list.
    expect(await service.restore(kAccountsKey)).toBeUndefined();
    expect(await service.store(kAccountsKey, '[]')).toBe(true);
    expect(DataStore.open('accounts').getString(kAccountsKey)).toBe('[]');
  });
});
