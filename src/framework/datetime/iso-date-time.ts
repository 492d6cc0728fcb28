// Local date-times as ISO-8601 text and back.

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * Local date and time as ISO-8601 without a zone: 2024-05-20T10:00:00.000 (with `separator` ' ':
 * 2024-05-20 10:00:00.000).
 */
export function toLocalIsoString(date: Date, separator: 'T' | ' ' = 'T'): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `${separator}${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const kIsoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * An ISO-8601 date or date-time (a time without zone is local time), or none for any other text and
 * for dates that do not exist (2024-02-30).
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = kIsoDateTime.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', zone] = match;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = Math.floor(Number(`0.${fraction}`) * 1000);
  if (parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return undefined;
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1);
    date.setFullYear(parts[0], parts[1], parts[2]);
    date.setHours(parts[3], parts[4], parts[5], ms);
    if (date.getFullYear() !== parts[0] || date.getMonth() !== parts[1] || date.getDate() !== parts[2]) {
      return undefined;
    }
  } else {
    const utc = Date.UTC(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms);
    const check = new Date(utc);
    if (check.getUTCMonth() !== parts[1] || check.getUTCDate() !== parts[2]) return undefined;
    let offset = 0;
    if (zone !== 'Z') {
      const digits = zone.replace(':', '');
      offset =
        (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3) || '0')) * (zone[0] === '-' ? -1 : 1);
    }
    date = new Date(utc - offset * 60_000);
  }
  return date;
}
