// A person's pointer and keyboard: a click at the centre of a control (which must be the control
// there, not something over it), typing into whatever then has the focus, and what they see of
// the screen (no text cut short, the focus ring).
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * Clicks `target` with the mouse `dx` from its left edge (its centre when left out), at half its
 * height, after checking that the control is what lies under the pointer there.
 */
async function clickAt(page: Page, target: Locator, dx?: number): Promise<void> {
  await expect(target).toBeVisible();
  // A person scrolls a control into view before they press it.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the control has no box');
  const x = box.x + (dx ?? box.width / 2);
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

/** Clicks the centre of `target` with the mouse, after checking that the control is what is there. */
export function clickCentre(page: Page, target: Locator): Promise<void> {
  return clickAt(page, target);
}

/** Clicks into a field and types `value` from the keyboard. */
export async function typeInto(page: Page, input: Locator, value: string): Promise<void> {
  await clickCentre(page, input);
  await expect(input).toBeFocused();
  await page.keyboard.type(value);
}

/**
 * Clicks into a field, selects all it holds and types `value` over it, as a person replaces a
 * text; an empty `value` deletes it.
 */
export async function typeOver(page: Page, input: Locator, value: string): Promise<void> {
  await clickCentre(page, input);
  await expect(input).toBeFocused();
  await page.keyboard.press('ControlOrMeta+A');
  if (value === '') await page.keyboard.press('Backspace');
  else await page.keyboard.type(value);
}

/** Presses Tab until `target` has the focus, as a keyboard user walks to a control. */
export async function tabUntilFocused(page: Page, target: Locator, most = 20): Promise<void> {
  for (let i = 0; i < most; i += 1) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`Tab never reached the control in ${most} presses`);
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
export function clickFromLeft(page: Page, target: Locator, dx: number): Promise<void> {
  return clickAt(page, target, dx);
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

/** What a person can press or type into: the app's controls as the page names them. */
const CONTROLS =
  '[role="button"], [role="link"], a[href], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], input, textarea, select, button';

/**
 * Every control in `scope` that the person can see is what lies at its own centre once scrolled
 * into view: nothing (a screen-wide layer, a neighbour, an overflowing text) sits over it. Scroll
 * positions are put back afterwards, so a screenshot shows the screen as it was.
 */
export async function expectControlsOnTop(scope: Locator, where: string): Promise<void> {
  const covered = await scope.evaluate((root, selector) => {
    const scrolled = [...root.ownerDocument.querySelectorAll<HTMLElement>('*')]
      .filter(
        (node) => node.scrollHeight > node.clientHeight || node.scrollWidth > node.clientWidth,
      )
      .map((node) => [node, node.scrollTop, node.scrollLeft] as const);
    const faults: string[] = [];
    // With a modal dialog open, what lies under it is out of reach by design: only its own count.
    const modal = [...root.querySelectorAll<HTMLElement>('[aria-modal="true"]')].find((node) =>
      node.checkVisibility(),
    );
    for (const control of (modal ?? root).querySelectorAll<HTMLElement>(selector)) {
      if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (control.closest('[aria-hidden="true"], [inert]')) continue;
      const first = control.getBoundingClientRect();
      if (first.width === 0 || first.height === 0) continue;
      control.scrollIntoView({ block: 'center', inline: 'center' });
      const box = control.getBoundingClientRect();
      const hit = root.ownerDocument.elementFromPoint(
        box.left + box.width / 2,
        box.top + box.height / 2,
      );
      // A disabled control lets the pointer through to what holds it: nothing covers it then.
      const passesThrough =
        control.getAttribute('aria-disabled') === 'true' && hit !== null && hit.contains(control);
      if (!passesThrough && (hit === null || !(hit === control || control.contains(hit)))) {
        const name =
          control.getAttribute('aria-label') ??
          control.getAttribute('placeholder') ??
          control.textContent?.trim() ??
          control.tagName;
        const over = hit
          ? `${hit.tagName.toLowerCase()}${hit.getAttribute('role') ? `[${hit.getAttribute('role')}]` : ''} "${(hit.getAttribute('aria-label') ?? hit.textContent ?? '').trim().slice(0, 40)}"`
          : 'nothing';
        faults.push(`"${name}" (${control.getAttribute('role') ?? control.tagName}) under ${over}`);
      }
    }
    for (const [node, top, left] of scrolled) {
      node.scrollTop = top;
      node.scrollLeft = left;
    }
    return faults;
  }, CONTROLS);
  expect(covered, `controls that something covers on ${where}`).toEqual([]);
}

/**
 * No visible text in `scope` is cut by what holds it: none reaches past an ancestor's box that
 * clips it (a button's rounded box, a card), none runs off the window, none is clipped below its
 * last shown line.
 */
export async function expectNoClippedText(scope: Locator, where: string): Promise<void> {
  const cut = await scope.evaluate((root) => {
    const clips = (node: HTMLElement) => {
      const style = getComputedStyle(node);
      return style.overflowX !== 'visible' || style.overflowY !== 'visible';
    };
    const width = root.ownerDocument.documentElement.clientWidth;
    return [...root.querySelectorAll<HTMLElement>('div[dir], span, button, [role]')]
      .filter((node) => node.getBoundingClientRect().width > 0 && node.childElementCount === 0)
      .filter((node) => (node.textContent ?? '').trim() !== '')
      .filter((node) => node.checkVisibility({ visibilityProperty: true }))
      .filter((node) => {
        if (node.scrollHeight > node.clientHeight + 1 && clips(node)) return true;
        const box = node.getBoundingClientRect();
        if (box.left < -1 || box.right > width + 1) return true;
        for (
          let at = node.parentElement;
          at && at !== root.ownerDocument.body;
          at = at.parentElement
        ) {
          if (!clips(at)) continue;
          const frame = at.getBoundingClientRect();
          // A scrolling box shows the rest when scrolled; only a box that clips for good cuts.
          const style = getComputedStyle(at);
          const scrolls = /auto|scroll/.test(style.overflowX + style.overflowY);
          if (scrolls) continue;
          if (box.left < frame.left - 1 || box.right > frame.right + 1) return true;
          if (box.top < frame.top - 1 || box.bottom > frame.bottom + 1) return true;
        }
        return false;
      })
      .map((node) => node.textContent);
  });
  expect(cut, `texts clipped on ${where}`).toEqual([]);
}

/**
 * What a person sees of the screen in front: no text cut short, every control reachable at its
 * centre, nothing wider than the window (no sideways scrolling).
 */
export async function expectScreenIntact(page: Page, where: string): Promise<void> {
  const front = page.locator('body');
  await expectNoCutText(front, where);
  await expectNoClippedText(front, where);
  await expectControlsOnTop(front, where);
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect(overflow, `the page scrolls sideways on ${where}`).toBeLessThanOrEqual(0);
}

/**
 * Walks the screen's tab stops from the start of the page with Tab, as a keyboard user does, and
 * checks that each has a role and a name and shows a ring (its own, or its box's where the box
 * draws it for a text field). Stops when the focus comes back round or after `most` presses.
 */
export async function expectNamedRingedTabStops(
  page: Page,
  where: string,
  most = 40,
): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const faults: string[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < most; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return null;
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      const name = (
        element.getAttribute('aria-label') ??
        element.getAttribute('placeholder') ??
        element.textContent ??
        ''
      ).trim();
      const rect = element.getBoundingClientRect();
      const key = `${role}|${name}|${Math.round(rect.left)}|${Math.round(rect.top + window.scrollY)}`;
      const ringed = (node: Element | null) =>
        node !== null &&
        (getComputedStyle(node).outlineStyle !== 'none' ||
          getComputedStyle(node).boxShadow !== 'none');
      const ring =
        ringed(element) || (/^(input|textarea)$/.test(role) && ringed(element.parentElement));
      return { role, name, key, ring };
    });
    if (stop === null || seen.has(stop.key)) break;
    seen.add(stop.key);
    // The guards at both ends of a modal dialog (role none) hand the focus round to its controls.
    if (stop.role === 'presentation' && stop.name === '') continue;
    if (
      !/^(button|link|a|tab|radio|checkbox|switch|input|textarea|select)$/.test(stop.role) ||
      stop.name === ''
    ) {
      faults.push(`a stop without a role or name: ${stop.role} "${stop.name}"`);
    }
    if (!stop.ring) faults.push(`no ring round ${stop.role} "${stop.name}"`);
  }
  expect(faults, `tab stops on ${where}`).toEqual([]);
}
