// The event creation form as a keyboard user fills it: days typed part by part into the browser's
// date input.
import type { Locator, Page } from '@playwright/test';

import { clickFromLeft } from './pointer';

export const pad2 = (value: number) => String(value).padStart(2, '0');

/** The local day `days` from today as day.month.year and as the date input's ISO text. */
export function dayFromToday(days: number): { wire: string; iso: string } {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  const [d, m, y] = [pad2(day.getDate()), pad2(day.getMonth() + 1), String(day.getFullYear())];
  return { wire: `${d}.${m}.${y}`, iso: `${y}-${m}-${d}` };
}

/**
 * Types a day into the browser's date input from the keyboard, part by part in the order the
 * browser's locale shows them, as a keyboard user does. On the way the input passes through
 * values such as the year 0002 that the screen does not take.
 */
export async function typeDate(page: Page, input: Locator, iso: string): Promise<void> {
  const [year, month, day] = iso.split('-') as [string, string, string];
  const order = await page.evaluate(() =>
    new Intl.DateTimeFormat(undefined, { year: 'numeric', month: '2-digit', day: '2-digit' })
      .formatToParts(new Date(2001, 1, 3))
      .map((part) => part.type)
      .filter((type) => type === 'year' || type === 'month' || type === 'day'),
  );
  const parts: Record<string, string> = { year, month, day };
  // A click on the input's first part, where typing starts.
  await clickFromLeft(page, input, 14);
  await page.keyboard.type(order.map((type) => parts[type]).join(''));
}
