// Reading the date and time texts that bill exports write: ISO 8601 first, then the loose local forms
// other apps use ("2024/1/2 9:05", "2024年1月2日").

const isoPattern =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2}))?)?(?:[.,](\d+))?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

// In the order they are tried; each field takes all its digits.
const loosePatterns: readonly RegExp[] = [
  /^(\d+)-(\d+)-(\d+)$/,
  /^(\d+)\/(\d+)\/(\d+)$/,
  /^(\d+)-(\d+)-(\d+) (\d+):(\d+)$/,
  /^(\d+)\/(\d+)\/(\d+) (\d+):(\d+)$/,
  /^(\d+)-(\d+)-(\d+) (\d+):(\d+):(\d+)$/,
  /^(\d+)\/(\d+)\/(\d+) (\d+):(\d+):(\d+)$/,
  /^(\d+)年(\d+)月(\d+)日$/,
  /^(\d+)年(\d+)月(\d+)日 (\d+):(\d+)$/,
];

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

function isValid(f: Fields): boolean {
  if (f.month < 1 || f.month > 12 || f.day < 1) return false;
  const leap = f.year % 4 === 0 && (f.year % 100 !== 0 || f.year % 400 === 0);
  const lastDay = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][f.month - 1];
  return f.day <= lastDay && f.hour <= 23 && f.minute <= 59 && f.second <= 59;
}

function localDate(f: Fields): Date {
  // setFullYear keeps years below 100 as written (the Date constructor maps them to 19xx).
  const date = new Date(2000, 0, 1);
  date.setFullYear(f.year, f.month - 1, f.day);
  date.setHours(f.hour, f.minute, f.second, f.millisecond);
  return date;
}

function number(text: string | undefined): number {
  return text === undefined ? 0 : Number(text);
}

function readIso(text: string): Date | null | undefined {
  const m = isoPattern.exec(text);
  if (!m) return undefined;
  const fields: Fields = {
    year: number(m[1]),
    month: number(m[2]),
    day: number(m[3]),
    hour: number(m[4]),
    minute: number(m[5]),
    second: number(m[6]),
    millisecond: m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000),
  };
  if (!isValid(fields)) return null;
  const zone = m[8];
  if (zone === undefined) return localDate(fields);
  const date = new Date(0);
  date.setUTCFullYear(fields.year, fields.month - 1, fields.day);
  date.setUTCHours(fields.hour, fields.minute, fields.second, fields.millisecond);
  if (zone === 'Z') return date;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + number(digits.slice(2) || undefined);
  return new Date(date.getTime() - sign * offsetMinutes * 60_000);
}

/** The date-time the text names, or null when it is none of the known forms or no real date. */
export function compatParseDateTime(text: string): Date | null {
  const trimmed = text.trim();
  const iso = readIso(trimmed);
  if (iso !== undefined) return iso;
  for (const pattern of loosePatterns) {
    const m = pattern.exec(trimmed);
    if (!m) continue;
    const fields: Fields = {
      year: number(m[1]),
      month: number(m[2]),
      day: number(m[3]),
      hour: number(m[4]),
      minute: number(m[5]),
      second: number(m[6]),
      millisecond: 0,
    };
    if (isValid(fields)) return localDate(fields);
  }
  return null;
}
