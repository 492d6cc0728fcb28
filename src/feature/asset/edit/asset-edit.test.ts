/*
 * Checks the asset form below the screen: the flag bits and change detection of `AssetEditState`,
 * then loading and saving through the view model. States are built directly or from a stored row,
 * and a fake repository records what `save` passes on. Toasts are captured in a shared array
 * instead of being shown, so a case can assert the exact messages. That array is emptied before
 * each test, which keeps the cases independent of their order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetType } from '../../../core/database/enums';
import { AssetModel } from '../../../core/database/model/asset-model';
import { assetRow } from '../../../core/database/model/test-rows';
import type { AssetRepository, AssetValues } from '../../../core/database/repository/asset-repository';
import { AlbumAsset } from '../../../shared/api/asset-manifest/asset-resource';
import { AssetEditState } from './asset-edit-state';
import { loadAssetEditState, save } from './asset-edit-view-model';

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory uses has to be created with
 * `vi.hoisted` to exist by then.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../../framework/material/lazy-toast', () => ({
  showToastLazily: (text: string) => toasts.push(text),
}));
beforeEach(() => {
  // Emptied in place, because the mocked toast function keeps pushing to this same array.
  toasts.length = 0;
});

const cash = new AlbumAsset(1, '现金', 'https://host/cash.svg', AssetType.savings);
/**
 * `values` is spread last, so a case can override the id, name or remark. The two flows go to the
 * model, not to the row.
 */
const stored = (values: Parameters<typeof assetRow>[0] = {}, inflow = 0, outflow = 0) =>
  new AssetModel(assetRow({ id: 7, name: '钱包', remark: null, ...values }), inflow, outflow);

describe('AssetEditState', () => {
  // Each row gives a title, a state and the expected bits. A new asset yields 4 for counting in
  // the totals plus 16 for a repayment day relative to the statement day, which makes 20; being
  // the default adds 1. Leaving the totals swaps the 4 for 32, and a fixed repayment day drops the
  // 16. That is why a row stored with 0 gives just 4: without the 16 it reads as fixed.
  it.each([
    ['a new asset with the defaults', new AssetEditState(), 20],
    ['a new default asset', new AssetEditState({ isDefault: true }), 21],
    ['left out of the totals', new AssetEditState({ creditedInTotal: false }), 32 | 16],
    [
      'a fixed repayment day, cycles starting on the statement day',
      new AssetEditState({ repaymentFiexdDate: true, repayInPrevious: true }),
      4 | 8,
    ],
    ['an edited hidden asset stays hidden', AssetEditState.fromModel(stored({ flags: 2 | 4 })), 2 | 4],
    [
      'an asset stored without the switch bits counts in the totals',
      AssetEditState.fromModel(stored({ flags: 0 })),
      4,
    ],
    [
      'an asset switched out of the totals stays out',
      AssetEditState.fromModel(stored({ flags: 32 | 16 })),
      32 | 16,
    ],
  ])('flags: %s', (_, state, flags) => {
    expect(state.flags).toBe(flags);
  });

  it('opens an existing asset with its current balance and its note', () => {
    // The opening balance is the stored one plus the flows: 800 + 500 - 300 = 1000. Flags 1 | 16
    // mean default and a relative repayment day, hence true and false below.
    const state = AssetEditState.fromModel(
      stored({ balance: 800, remark: '工资', flags: 1 | 16, settlementAt: 5 }, 500, 300),
    );
    expect([
      state.balance,
      state.note,
      state.isDefault,
      state.repaymentFiexdDate,
      state.settlementAt,
    ]).toEqual([1000, '工资', true, false, 5]);
  });

  // Covers both directions. A row stored with flags 0 produces 4 in the form, yet counts as
  // unchanged because the comparison is with the flags of a freshly opened form, not with the
  // stored 0. An empty note equals a missing one, as both reduce to null.
  it.each([
    ['a new asset, whatever was typed', new AssetEditState().copyWith({ name: '现金', balance: 5 }), false],
    [
      'an existing asset as opened, stored without switch bits',
      AssetEditState.fromModel(stored({ flags: 0 })),
      false,
    ],
    ['a hidden asset as opened', AssetEditState.fromModel(stored({ flags: 2 })), false],
    [
      'an empty note where none was stored',
      AssetEditState.fromModel(stored()).copyWith({ note: '', clearNote: true }),
      false,
    ],
    ['a new name', AssetEditState.fromModel(stored()).copyWith({ name: '钱包2' }), true],
    ['a new balance', AssetEditState.fromModel(stored()).copyWith({ balance: 1 }), true],
    ['a switch', AssetEditState.fromModel(stored()).copyWith({ creditedInTotal: false }), true],
    ['a note', AssetEditState.fromModel(stored()).copyWith({ note: '备注' }), true],
  ])('hasChange: %s', (_, state, changed) => {
    expect(state.hasChange).toBe(changed);
  });

  it('keeps omitted values; the note is replaced only with clearNote', () => {
    const state = new AssetEditState({ name: '现金', note: '旧' });
    expect(state.copyWith({ note: undefined }).note).toBe('旧');
    // With `clearNote` the note is assigned even when it is `undefined`, which a plain `copyWith`
    // would skip.
    expect(state.copyWith({ note: undefined, clearNote: true }).note).toBeUndefined();
    expect(state.copyWith({ balance: 3 }).name).toBe('现金');
  });
});

describe('save', () => {
  // A boolean is what `addAsset` resolves to, and an `Error` makes it reject. Only that method
  // exists on the fake, hence the cast through `unknown`.
  const repository = (result: boolean | Error) => {
    const calls: AssetValues[] = [];
    const repo = {
      addAsset: (values: AssetValues) => {
        calls.push(values);
        return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
      },
    } as unknown as AssetRepository;
    return { repo, calls };
  };

  it('stores a new asset with the catalogue entry, its note and its flags', async () => {
    const { repo, calls } = repository(true);
    const state = new AssetEditState({
      resource: cash,
      name: '现金',
      balance: 1234,
      note: '零花',
      isDefault: true,
    });
    expect(await save(state, repo)).toBe(true);
    // Flags 21 are 1 | 4 | 16. The unset quota is stored as 0, while the unset days stay
    // `undefined`. `toEqual` treats an `undefined` property and an absent one as equal.
    expect(calls).toEqual([
      {
        balance: 1234,
        flags: 21,
        icon: 'https://host/cash.svg',
        id: undefined,
        name: '现金',
        quota: 0,
        remark: '零花',
        repaymentAt: undefined,
        rid: 1,
        settlementAt: undefined,
        type: AssetType.savings,
      },
    ]);
    expect(toasts).toEqual(['已添加']);
  });

  // The columns are title, state, the repository's result, the expected answer and the expected
  // toasts. The first two rows use a repository that would succeed, so their false can only come
  // from the checks made before the write. A resolved false and a rejection must end in the same
  // toast.
  it.each([
    ['without a catalogue entry nothing happens', new AssetEditState({ name: '现金' }), true, false, []],
    [
      'an empty name is refused',
      new AssetEditState({ resource: cash, name: '' }),
      true,
      false,
      ['请输入名称'],
    ],
    [
      'a refused write keeps the form',
      new AssetEditState({ resource: cash, name: '现金' }),
      false,
      false,
      ['添加失败'],
    ],
    [
      'a failing write keeps the form',
      new AssetEditState({ resource: cash, name: '现金' }),
      new Error('disk'),
      false,
      ['添加失败'],
    ],
    ['an edit', AssetEditState.fromModel(stored()).copyWith({ resource: cash }), true, true, ['已修改']],
    [
      'a failed edit',
      AssetEditState.fromModel(stored()).copyWith({ resource: cash }),
      false,
      false,
      ['修改失败'],
    ],
  ])('%s', async (_, state, result, saved, expected) => {
    expect(await save(state, repository(result).repo)).toBe(saved);
    expect(toasts).toEqual(expected);
  });

  it('opens with no kind when the catalogue cannot be read', async () => {
    // The rejected lookup is swallowed and leaves `resource` unset, while the name from the model
    // survives.
    const state = await loadAssetEditState({ rawId: 1, type: AssetType.savings, model: stored() }, () =>
      Promise.reject(new Error('offline')),
    );
    expect([state.resource, state.name]).toEqual([undefined, '钱包']);
  });
});
