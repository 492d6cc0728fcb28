/**
 * `AssetEditState`: the asset form's values. A new asset starts with the switches "计入总资产" on and the
 * repayment day counted from the statement day; an existing one from its row (`fromModel`), the balance
 * being the current one (stored balance plus the bills' flows).
 *
 *   flags       the flag bits the form stores (20 for a new asset with the default switches)
 *   hasChange   whether an existing asset's values differ from what it opened with
 */
import { AssetFlags, type AssetModel } from '../../../core/database/model/asset-model';
import type { AssetResourceLike } from '../../../shared/api/asset-manifest/asset-resource';

interface Fields {
  readonly data?: AssetModel;
  readonly name?: string;
  /** Fen. */
  readonly balance?: number;
  /** Credit limit, fen. */
  readonly quota?: number;
  readonly repayInPrevious: boolean;
  readonly creditedInTotal: boolean;
  readonly repaymentFiexdDate: boolean;
  readonly isDefault: boolean;
  readonly repaymentAt?: number;
  readonly settlementAt?: number;
  readonly note?: string;
  readonly resource?: AssetResourceLike;
}

/** An empty note is no note. */
function noteOf(text: string | null | undefined): string | null {
  return text ? text : null;
}

export class AssetEditState implements Fields {
  readonly data?: AssetModel;
  readonly name?: string;
  readonly balance?: number;
  readonly quota?: number;
  readonly repayInPrevious!: boolean;
  readonly creditedInTotal!: boolean;
  readonly repaymentFiexdDate!: boolean;
  readonly isDefault!: boolean;
  readonly repaymentAt?: number;
  readonly settlementAt?: number;
  readonly note?: string;
  readonly resource?: AssetResourceLike;

  constructor(fields: Partial<Fields> = {}) {
    Object.assign(this, {
      repayInPrevious: false,
      creditedInTotal: true,
      repaymentFiexdDate: false,
      isDefault: false,
      ...fields,
    });
    Object.freeze(this);
  }

  /** The form of an existing asset, or of a new one when there is none. */
  static fromModel(model: AssetModel | null | undefined): AssetEditState {
    if (!model) return new AssetEditState();
    const { asset } = model;
    return new AssetEditState({
      data: model,
      name: asset.name,
      balance: model.balance,
      quota: asset.quota,
      repayInPrevious: (asset.flags & AssetFlags.repayInPrevious) !== 0,
      creditedInTotal: model.isCreditedInTotal,
      repaymentFiexdDate: model.isRepaymentFixedDate,
      isDefault: model.isDefault,
      repaymentAt: asset.repaymentAt,
      settlementAt: asset.settlementAt,
      note: asset.remark ?? undefined,
    });
  }

  /** Omitted (undefined) values keep the old ones; with `clearNote` the note becomes exactly `note`. */
  copyWith(values: Partial<Fields> & { readonly clearNote?: boolean }): AssetEditState {
    const { clearNote = false, ...rest } = values;
    const next: Record<string, unknown> = { ...(this as Fields) };
    for (const [key, value] of Object.entries(rest)) if (value !== undefined) next[key] = value;
    if (clearNote) next.note = values.note;
    return new AssetEditState(next as Partial<Fields>);
  }

  get flags(): number {
    let flags = this.creditedInTotal ? AssetFlags.creditedInTotal : AssetFlags.notCreditedInTotal;
    if (this.repayInPrevious) flags |= AssetFlags.repayInPrevious;
    if (this.isDefault) flags |= AssetFlags.isDefault;
    if (!this.repaymentFiexdDate) flags |= AssetFlags.repaymentAfterSettlement;
    if (this.data?.isHidden) flags |= AssetFlags.hidden;
    return flags;
  }

  /** The note as it is stored. */
  get remark(): string | null {
    return noteOf(this.note);
  }

  /**
   * False for a new asset. The flags are compared with those the asset opened with, so an asset stored
   * without the form's switch bits does not count as changed just by being opened.
   */
  get hasChange(): boolean {
    const data = this.data;
    if (!data) return false;
    const { asset } = data;
    return (
      this.name !== asset.name ||
      this.balance !== data.balance ||
      this.quota !== asset.quota ||
      this.flags !== AssetEditState.fromModel(data).flags ||
      this.repaymentAt !== asset.repaymentAt ||
      this.settlementAt !== asset.settlementAt ||
      this.remark !== noteOf(asset.remark)
    );
  }
}
