// A person's hands on the page: a pointer click at the centre of a control, after checking that the
// control is what sits there, and typing from the keyboard into the field that the click focused.
// Also the checks every visited screen gets: no visible text is cut short.
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/** The element at the centre of `locator` is the control itself (or inside it). */
export async function expectReachable(page: Page, locator: Locator, what: string): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  const hit = await locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return at !== null && (element === at || element.contains(at));
  });
  expect(hit, `${what} is the element at its own centre`).toBe(true);
}

/** A pointer click at the centre of the control. */
export async function tap(page: Page, locator: Locator, what = 'the control'): Promise<void> {
  await expect(locator).toBeVisible();
  await expectReachable(page, locator, what);
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${what} has no box`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Taps a field and types into it from the keyboard. */
export async function typeInto(page: Page, locator: Locator, value: string): Promise<void> {
  await tap(page, locator, 'the field');
  await expect(locator).toBeFocused();
  await page.keyboard.type(value);
}

/**
 * No visible text on the page is cut short (clipped or ended with an ellipsis), but the `known`
 * ones, named by their full text.
 */
export async function expectNothingCut(
  page: Page,
  where: string,
  known: readonly string[] = [],
): Promise<void> {
  const cut = await page.evaluate(() => {
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const own = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (!own || element.offsetParent === null) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden') continue;
      const clips = style.overflow !== 'visible' || style.textOverflow === 'ellipsis';
      if (!clips) continue;
      if (
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1
      ) {
        found.push(element.innerText.trim());
      }
    }
    return found;
  });
  expect(
    cut.filter((text) => !known.includes(text)),
    `texts cut short on ${where}`,
  ).toEqual([]);
}
