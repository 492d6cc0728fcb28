/**
 * The widget's summary records: today's and this month's income, expense and remaining amount as texts,
 * a title and the time of writing. The JSON keys are written in the order income, expense, remaining,
 * title, date.
 */
import { weekday } from '../../framework/datetime/date-time';
import { DateFormat } from '../../framework/datetime/date-format';
import type { BillTotalAmount } from '../../core/database/dao/bill-dao';
import type { DecimalType } from '../../core/settings/favor-settings';
import { formatZHYM } from '../utils/datetime';
import { scaleAmountValue } from '../utils/scale-amount';

const kShortWeekdays = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

export interface SummaryJson {
  readonly income: string;
  readonly expense: string;
  readonly remaining: string;
  readonly title: string;
  readonly date: number;
}

abstract class SummaryModel {
  constructor(
    readonly income: string,
    readonly expense: string,
    readonly remaining: string,
    readonly title: string,
    /** Milliseconds since the epoch. */
    readonly date: number,
  ) {}

  toJson(): SummaryJson {
    return {
      income: this.income,
      expense: this.expense,
      remaining: this.remaining,
      title: this.title,
      date: this.date,
    };
  }
}

function texts(total: BillTotalAmount, decimalType: DecimalType): [string, string, string] {
  const plain = { sign: false, symbol: false } as const;
  return [
    scaleAmountValue(total.inc, decimalType, plain),
    scaleAmountValue(total.exp, decimalType, plain),
    scaleAmountValue(total.inc - total.exp, decimalType),
  ];
}

export class TodaySummaryModel extends SummaryModel {
  /** Title: the short weekday and "MM/dd" (周三 12/16). */
  static of(total: BillTotalAmount, decimalType: DecimalType, now: Date): TodaySummaryModel {
    const title = `${kShortWeekdays[weekday(now) - 1]} ${DateFormat.of('MM/dd').format(now)}`;
    return new TodaySummaryModel(...texts(total, decimalType), title, now.getTime());
  }
}

export class MonthSummaryModel extends SummaryModel {
  /** Title: "yyyy年MM月". */
  static of(total: BillTotalAmount, decimalType: DecimalType, now: Date): MonthSummaryModel {
    return new MonthSummaryModel(...texts(total, decimalType), formatZHYM(now), now.getTime());
  }
}
