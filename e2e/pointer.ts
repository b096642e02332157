// Using the app as a person does: a pointer click at the middle of a control (after checking that
// the control, not something laid over it, is what the pointer meets there), and checks that the
// screen in front shows every text whole.
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/** The middle of the element, after it has been scrolled into view. */
async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  await expect(locator).toBeVisible();
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  expect(box, 'the control has a box').not.toBeNull();
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
}

/** Fails unless the element the pointer meets at (x, y) is the control or lies inside it. */
async function expectPointerReaches(locator: Locator, x: number, y: number): Promise<void> {
  const reached = await locator.evaluate(
    (element, point) => {
      const hit = document.elementFromPoint(point.x, point.y);
      return {
        inside: hit !== null && (hit === element || element.contains(hit)),
        hit: hit
          ? `${hit.tagName.toLowerCase()} "${(hit.textContent ?? '').slice(0, 40)}"`
          : 'none',
      };
    },
    { x, y },
  );
  expect(reached.inside, `the pointer at the control's middle meets ${reached.hit}`).toBe(true);
}

/** A click of the mouse at the middle of the control. */
export async function clickCentre(page: Page, locator: Locator): Promise<void> {
  const { x, y } = await centreOf(locator);
  await expectPointerReaches(locator, x, y);
  await page.mouse.click(x, y);
}

/** A click of the mouse `dx` from the control's left edge, at half its height. */
export async function clickFromLeft(page: Page, locator: Locator, dx: number): Promise<void> {
  await centreOf(locator);
  const box = (await locator.boundingBox())!;
  const x = box.x + dx;
  const y = box.y + box.height / 2;
  await expectPointerReaches(locator, x, y);
  await page.mouse.click(x, y);
}

/**
 * Fails when a visible text of the page is cut short: an element with text of its own whose
 * content is wider or taller than the box that clips it (an ellipsis, a clamp, hidden overflow).
 */
export async function expectNothingCut(page: Page, where: string): Promise<void> {
  const cut = await page.evaluate(() => {
    const found: string[] = [];
    for (const element of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) continue;
      const ownText = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (ownText === '' || !element.checkVisibility()) continue;
      const style = getComputedStyle(element);
      const clipsX = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      const clipsY = style.overflowY !== 'visible' || style.webkitLineClamp !== 'none';
      const wider = element.scrollWidth > element.clientWidth + 1;
      const taller = element.scrollHeight > element.clientHeight + 1;
      if ((clipsX && wider) || (clipsY && taller)) found.push(ownText.slice(0, 60));
    }
    return found;
  });
  expect(cut, `texts cut short on ${where}`).toEqual([]);
}

/** The one h1 of the screen in front, and its text. */
export async function expectOneHeading(page: Page, text: string): Promise<void> {
  const headings = page.locator('h1').filter({ visible: true });
  await expect(headings).toHaveCount(1);
  await expect(headings).toHaveText(text);
}
