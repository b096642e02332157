/**
 * Decisions of the team section screen that need no display: the values of the general view and
 * the founding date.
 */

/** A value of the team as the general view shows it: its text, "—" when there is none. */
export function infoText(value: string | undefined): string {
  return value === undefined ? '—' : value;
}

// ISO 8601 in its extended form (2025-03-05T01:00:00+03:00) or its basic one (20250305T010000+0300).
const ISO =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2}):?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

const two = (value: number) => String(value).padStart(2, '0');

/**
 * The founding date as "dd.mm.yyyy". A value with a zone (Z or an offset) gives its UTC calendar
 * day; one without a zone gives the day as written; the device's zone never plays a part. Text
 * that is not an ISO 8601 date or date-time is shown unchanged; nothing at all is "—".
 */
export function formatFoundingDate(text: string | undefined): string {
  if (text === undefined || text === '') return '—';
  const match = ISO.exec(text.trim());
  if (!match) return text;
  const [, y, mo, d, h = '0', mi = '0', s = '0', , zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) return text;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && minute + second > 0)) return text;
  if (zone === undefined) return `${two(day)}.${two(month)}.${year}`;

  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (offsetHours > 23 || offsetMins > 59) return text;
    offsetMinutes = sign * (offsetHours * 60 + offsetMins);
  }
  const utc = new Date(
    Date.UTC(year, month - 1, day, hour, minute, second) - offsetMinutes * 60_000,
  );
  return `${two(utc.getUTCDate())}.${two(utc.getUTCMonth() + 1)}.${utc.getUTCFullYear()}`;
}
