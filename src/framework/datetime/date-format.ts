// Fixed date patterns: "yyyy" year, "MM"/"M" month, "dd"/"d" day, "HH" hour (24 h), "mm" minute,
// "ss" second, "EEEE" the Chinese weekday name; every other character is written as it stands. One
// shared instance per pattern, made on first use.

import { weekday } from './date-time';

const kWeekdays = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];

type Part = string | ((date: Date) => string);

const pad = (value: number, width: number) => String(value).padStart(width, '0');

const fields: Record<string, (date: Date) => string> = {
  yyyy: (d) => pad(d.getFullYear(), 4),
  MM: (d) => pad(d.getMonth() + 1, 2),
  M: (d) => String(d.getMonth() + 1),
  dd: (d) => pad(d.getDate(), 2),
  d: (d) => String(d.getDate()),
  HH: (d) => pad(d.getHours(), 2),
  mm: (d) => pad(d.getMinutes(), 2),
  ss: (d) => pad(d.getSeconds(), 2),
  EEEE: (d) => kWeekdays[weekday(d) - 1],
};

export class DateFormat {
  private static readonly shared = new Map<string, DateFormat>();
  private readonly parts: readonly Part[];

  private constructor(readonly pattern: string) {
    this.parts = pattern.split(/(yyyy|MM|M|dd|d|HH|mm|ss|EEEE)/).map((token) => fields[token] ?? token);
  }

  static of(pattern: string): DateFormat {
    let format = DateFormat.shared.get(pattern);
    if (!format) {
      format = new DateFormat(pattern);
      DateFormat.shared.set(pattern, format);
    }
    return format;
  }

  format(date: Date): string {
    return this.parts.map((part) => (typeof part === 'string' ? part : part(date))).join('');
  }
}
