/** `BillRecords`: the keeping statistics of a book. */
import { ValueModel, type ModelFields } from './value-model';

export class BillRecords extends ValueModel {
  constructor(
    /** Distinct calendar days with bills. */
    readonly keepingDays: number,
    readonly billCount: number,
    /** The newest bill's date and time; none without bills. */
    readonly recentBillTime: Date | null = null,
  ) {
    super();
  }

  protected get className(): string {
    return 'BillRecords';
  }

  protected get fields(): ModelFields {
    return [
      ['keepingDays', this.keepingDays],
      ['billCount', this.billCount],
      ['recentBillTime', this.recentBillTime],
    ];
  }
}
