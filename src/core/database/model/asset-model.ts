/**
 * `AssetModel`: an asset with its money flows (fen) over the bills of every book, its current balance
 * (`HasBalance`) and its flag tests (`HasAssetFlag`); `AssetRecordModel`: a balance record with its asset.
 */
import { AssetGroupType } from '../enums';
import type { AssetRecordTableData, AssetTableData } from '../table/table';
import { valueEquals, valueHash } from '../table/field-values';

/** Asset flag bits. */
export const AssetFlags = {
  /** The default asset of the bill entry (one asset at most). */
  isDefault: 1,
  hidden: 2,
  /** Counted in the totals ("计入总资产" on). */
  creditedInTotal: 4,
  /** Statement cycles start on the statement date (clear: they end on it). */
  repayInPrevious: 8,
  /** The repayment day is a number of days after the statement date (clear: a fixed day). */
  repaymentAfterSettlement: 16,
  /**
   * Left out of the totals ("计入总资产" off). The edit form sets either this bit or `creditedInTotal`;
   * an asset with neither (the schema default, older or synced data) counts, so no asset written before
   * the switch took effect drops out of the totals.
   */
  notCreditedInTotal: 32,
} as const;

export interface HasBalance {
  /** The stored base balance plus the inflow minus the outflow. */
  readonly balance: number;
}

/** Flag tests over an asset row's `flags`. */
export interface HasAssetFlag {
  readonly isDefault: boolean;
  readonly isHidden: boolean;
  readonly isCreditedInTotal: boolean;
  /** The repayment falls on a fixed day of the month (bit 16 clear). */
  readonly isRepaymentFixedDate: boolean;
}

export class AssetModel implements HasBalance, HasAssetFlag {
  constructor(
    readonly asset: AssetTableData,
    /** Income booked on the asset plus what transfers brought into it. */
    readonly inflow: number,
    /** What expenses and transfers took out of it. */
    readonly outflow: number,
  ) {}

  get balance(): number {
    return this.asset.balance + this.inflow - this.outflow;
  }

  /** For a credit asset the quota plus the current balance; 0 for every other asset. */
  get leftQuota(): number {
    return this.asset.type.group === AssetGroupType.credit ? this.asset.quota + this.balance : 0;
  }

  get isDefault(): boolean {
    return (this.asset.flags & AssetFlags.isDefault) !== 0;
  }

  get isHidden(): boolean {
    return (this.asset.flags & AssetFlags.hidden) !== 0;
  }

  /** Counted in the totals: bit 4 set, or no "not counted" bit (32) from the edit form. */
  get isCreditedInTotal(): boolean {
    const flags = this.asset.flags;
    return (flags & AssetFlags.creditedInTotal) !== 0 || (flags & AssetFlags.notCreditedInTotal) === 0;
  }

  get isRepaymentFixedDate(): boolean {
    return (this.asset.flags & AssetFlags.repaymentAfterSettlement) === 0;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AssetModel &&
      valueEquals(this.asset, other.asset) &&
      this.inflow === other.inflow &&
      this.outflow === other.outflow
    );
  }

  hashCode(): number {
    return valueHash([this.asset, this.inflow, this.outflow]);
  }
}

/** Identity only, no value equality. */
export class AssetRecordModel {
  constructor(
    readonly record: AssetRecordTableData,
    readonly asset: AssetTableData,
  ) {}
}
