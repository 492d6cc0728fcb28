// The fixed display formats and the two relative formats.

import { DateFormat } from './date-format';
import { calendarDaysAgo, DateTimeUtils, isThisYear } from './date-time';

export const formatYMD = (date: Date) => DateFormat.of('yyyy-MM-dd').format(date);
export const formatYMDHMS = (date: Date) => DateFormat.of('yyyy-MM-dd HH:mm:ss').format(date);
export const formatYMDWithSlash = (date: Date) => DateFormat.of('yyyy/MM/dd').format(date);
/** The bill-time format of the CSV export. */
export const formatYMDHMSWithSlash = (date: Date) => DateFormat.of('yyyy/MM/dd HH:mm:ss').format(date);
export const formatMD = (date: Date) => DateFormat.of('MM-dd').format(date);
export const formatHM = (date: Date) => DateFormat.of('HH:mm').format(date);
/** "星期一" … "星期日". */
export const formatWeekday = (date: Date) => DateFormat.of('EEEE').format(date);

/**
 * The day label of list headers: "今天", "昨天", "前天" by calendar day (a bill from 23:00 yesterday is
 * "昨天" at 08:00 today), else "MM-dd" in the current year and "yyyy-MM-dd" before.
 */
export function fromatRelativeDate(date: Date): string {
  if (DateTimeUtils.isToday(date)) return '今天';
  const days = calendarDaysAgo(date);
  if (days === 1) return '昨天';
  if (days === 2) return '前天';
  return isThisYear(date) ? formatMD(date) : formatYMD(date);
}

/** The elapsed time since `time`, such as the last sync time: "刚刚", "5分钟前", … "1年前". */
export function formatRelativeTime(time: Date): string {
  const elapsed = Date.now() - time.getTime();
  if (Math.trunc(elapsed / 1000) < 60) return '刚刚';
  const minutes = Math.trunc(elapsed / 60_000);
  if (minutes < 60) return `${minutes}分钟前`;
  const hours = Math.trunc(elapsed / 3_600_000);
  if (hours < 24) return `${hours}小时前`;
  const days = Math.trunc(elapsed / 86_400_000);
  if (days === 1) return '昨天';
  if (days === 2) return '前天';
  if (days < 30) return `${days}天前`;
  if (days >= 365) return `${Math.floor(days / 365)}年前`;
  return `${Math.floor(days / 30)}个月前`;
}
