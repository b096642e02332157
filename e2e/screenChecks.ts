// Checks a person would make by eye on the screen in front: a control is pressed where it is
// drawn (the element at its centre is the control or inside it), and no visible text is cut short.
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * Scrolls `control` into view, checks that the element at the centre of its box is the control
 * itself or inside it, and clicks there with the pointer.
 */
export async function clickCentre(page: Page, control: Locator, what: string): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  expect(box, `${what}: on screen`).not.toBeNull();
  const x = box!.x + box!.width / 2;
  const y = box!.y + box!.height / 2;
  const reachable = await control.evaluate(
    (element, [px, py]) => {
      const hit = document.elementFromPoint(px!, py!);
      return hit !== null && (hit === element || element.contains(hit));
    },
    [x, y] as const,
  );
  expect(reachable, `${what}: the element at its centre is the control`).toBe(true);
  await page.mouse.click(x, y);
}

/**
 * The visible texts in `root` (the whole page unless given) that do not fit their box: cut by an
 * ellipsis or clipped by their own box.
 */
export async function cutTexts(page: Page, root?: Locator): Promise<string[]> {
  const scope = root ?? page.locator('body');
  return scope.evaluate((top) => {
    const cut: string[] = [];
    for (const element of [top, ...Array.from(top.querySelectorAll('*'))]) {
      if (!(element instanceof HTMLElement)) continue;
      const hasOwnText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!hasOwnText || !element.checkVisibility()) continue;
      if (element.offsetWidth === 0 && element.offsetHeight === 0) continue;
      if (
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1
      ) {
        cut.push(`${(element.textContent ?? '').trim()} (${element.clientWidth}px wide)`);
      }
    }
    return cut;
  });
}

/** Fails when a visible text in `root` is cut short. */
export async function expectNoCutText(page: Page, where: string, root?: Locator): Promise<void> {
  expect(await cutTexts(page, root), `texts cut short on ${where}`).toEqual([]);
}
