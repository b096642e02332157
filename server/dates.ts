// Dates on the wire are day.month.year ("05.03.2026") and times hours:minutes ("21:15"); the
// database keeps dates as ISO "2026-03-05" so that they sort as text.

export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

const pad2 = (value: number) => String(value).padStart(2, '0');

/** The local calendar day of `epochMs` as ISO "yyyy-mm-dd". */
export function localIsoDate(epochMs: number): string {
  const date = new Date(epochMs);
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** ISO date of the local day `days` after the day of `epochMs` (negative: before). */
export function shiftLocalIsoDate(epochMs: number, days: number): string {
  const date = new Date(epochMs);
  return localIsoDate(
    new Date(date.getFullYear(), date.getMonth(), date.getDate() + days).getTime(),
  );
}

/** "05.03.2026" (or "5.3.2026") to "2026-03-05"; undefined when it is not a real calendar day. */
export function wireDateToIso(text: string): string | undefined {
  const match = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/.exec(text);
  if (!match) return undefined;
  const day = Number(match[1]);
  const month = Number(match[2]);
  const year = Number(match[3]);
  if (year < 1900 || month < 1 || month > 12 || day < 1) return undefined;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day > daysInMonth) return undefined;
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

/** "2026-03-05" to "05.03.2026". */
export function isoDateToWire(iso: string): string {
  const [year, month, day] = iso.split('-');
  return `${day}.${month}.${year}`;
}

/** "9:05" or "09:05" to "09:05"; undefined when it is not a time of day on the 24-hour clock. */
export function normaliseWireTime(text: string): string | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text);
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return undefined;
  return `${pad2(hours)}:${pad2(minutes)}`;
}
