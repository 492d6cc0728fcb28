/**
 * `AssetModel`: an asset with its money flows (fen) over the bills of every book, its current balance
 * (`HasBalance`) and its flag tests (`HasAssetFlag`); `AssetRecordModel`: a balance record with its asset.
 */
import { AssetGroupType } from '../enums';
import type { AssetRecordTableData, AssetTableData } from '../table/table';
import { valueEquals, valueHash } from '../table/table-definition';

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
    return (this.asset.flags & 1) !== 0;
  }

  get isHidden(): boolean {
    return (this.asset.flags & 2) !== 0;
  }

  get isCreditedInTotal(): boolean {
    return (this.asset.flags & 4) !== 0;
  }

  get isRepaymentFixedDate(): boolean {
    return (this.asset.flags & 16) === 0;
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
