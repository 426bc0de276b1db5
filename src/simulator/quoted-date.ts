const DATE_TEXT =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export interface ParsedDate {
  /** Milliseconds since the epoch, the sub-millisecond digits cut off. */
  ms: number;
  /** The text held digits below the millisecond. */
  subMillisecond: boolean;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Reads a date-time the way the app sends it: "yyyy-MM-dd HH:mm:ss.SSS" in double quotes, local time
 * unless it ends in "Z" or an offset. Leniently: the quotes, the seconds, the fraction and the time may
 * be missing, "T" may stand for the blank and the fraction may have one to nine digits.
 * Returns undefined for anything else.
 */
export function parseQuotedDate(text: string): ParsedDate | undefined {
  let body = text.trim();
  if (body.length >= 2 && body.startsWith('"') && body.endsWith('"')) body = body.slice(1, -1).trim();
  const m = DATE_TEXT.exec(body);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const fraction = (m[7] ?? '').padEnd(3, '0');
  const millis = Number(fraction.slice(0, 3));
  const subMillisecond = /[1-9]/.test(fraction.slice(3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const zone = m[8];
  let ms: number;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    local.setFullYear(year); // two-digit years are not shifted into the 1900s
    ms = local.getTime();
  } else {
    ms = Date.UTC(year, month - 1, day, hour, minute, second, millis);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
      ms -= sign * offsetMinutes * 60_000;
    }
  }
  return Number.isFinite(ms) ? { ms, subMillisecond } : undefined;
}
