// A person's pointer and keyboard: a click at the centre of a control (which must be the control
// there, not something over it), typing into whatever then has the focus, and what they see of
// the screen (no text cut short, the focus ring).
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/** Clicks the centre of `target` with the mouse, after checking that the control is what is there. */
export async function clickCentre(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  // A person scrolls a control into view before they press it.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the control has no box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const onTop = await target.evaluate(
    (element, point) => {
      const hit = document.elementFromPoint(point.x, point.y);
      return hit !== null && (hit === element || element.contains(hit));
    },
    { x, y },
  );
  expect(onTop, 'the control is what lies at its centre').toBe(true);
  await page.mouse.click(x, y);
}

/** Clicks into a field and types `value` from the keyboard. */
export async function typeInto(page: Page, input: Locator, value: string): Promise<void> {
  await clickCentre(page, input);
  await expect(input).toBeFocused();
  await page.keyboard.type(value);
}

/**
 * No visible text in `scope` overflows its box (a text cut short, with or without "…"), nor is cut
 * below its last shown line (a text clamped to a number of lines).
 */
export async function expectNoCutText(scope: Locator, where: string): Promise<void> {
  const cut = await scope.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('div[dir], span, button, [role]')]
      .filter((node) => node.getBoundingClientRect().width > 0 && node.childElementCount === 0)
      .filter((node) => (node.textContent ?? '').trim() !== '')
      .filter((node) => {
        if (node.scrollWidth > node.clientWidth + 1) return true;
        const style = getComputedStyle(node);
        const clipsLines = style.overflowY !== 'visible' || style.webkitLineClamp !== 'none';
        return clipsLines && node.scrollHeight > node.clientHeight + 1;
      })
      .map((node) => node.textContent),
  );
  expect(cut, `texts cut short on ${where}`).toEqual([]);
}

/** A click of the mouse `dx` from the control's left edge, at half its height (a date's first part). */
export async function clickFromLeft(page: Page, target: Locator, dx: number): Promise<void> {
  await expect(target).toBeVisible();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the control has no box');
  const x = box.x + dx;
  const y = box.y + box.height / 2;
  const onTop = await target.evaluate(
    (element, point) => {
      const hit = document.elementFromPoint(point.x, point.y);
      return hit !== null && (hit === element || element.contains(hit));
    },
    { x, y },
  );
  expect(onTop, 'the control is what lies under the pointer').toBe(true);
  await page.mouse.click(x, y);
}

/** The screen in front has one h1, with this text. */
export async function expectOneHeading(page: Page, text: string): Promise<void> {
  const headings = page.locator('h1').filter({ visible: true });
  await expect(headings).toHaveCount(1);
  await expect(headings).toHaveText(text);
}

/** What the page draws round the element that has the focus. */
export function focusedOutline(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const style = element ? getComputedStyle(element) : null;
    return {
      role: element?.getAttribute('role') ?? element?.tagName.toLowerCase() ?? '',
      name: element?.getAttribute('aria-label') ?? element?.textContent ?? '',
      outline: style ? style.outlineStyle : 'none',
    };
  });
}

/** Signs in from the login screen with the pointer and the keyboard; Enter sends the form. */
export async function signInByKeyboard(page: Page, email: string, password: string): Promise<void> {
  await typeInto(page, page.getByPlaceholder('Введите почту', { exact: true }), email);
  await typeInto(page, page.getByPlaceholder('Введите пароль', { exact: true }), password);
  const answer = page.waitForResponse((res) => res.url().endsWith('/auth/login'));
  await page.keyboard.press('Enter');
  expect((await answer).status()).toBe(200);
}
