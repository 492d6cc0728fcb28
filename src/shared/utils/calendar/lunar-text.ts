// The text under a day number of the calendar tab: the solar term that falls on the day, else the day of
// the Chinese lunar month. Loaded with the calendar only (the lunar tables are large).

import { Lunar } from 'lunar-typescript';

const kLunarDays = [
  '', '初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十',
  '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十',
  '廿一', '廿二', '廿三', '廿四', '廿五', '廿六', '廿七', '廿八', '廿九', '三十',
]; // prettier-ignore

export const DateTimeLunar = {
  /** "立春" on a solar-term day, else the lunar day ("初一" … "三十"). */
  lunarText(date: Date): string {
    const lunar = Lunar.fromDate(date);
    const term = lunar.getJieQi();
    return term !== '' ? term : (kLunarDays[lunar.getDay()] ?? '');
  },
};
