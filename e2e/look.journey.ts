// The look of the login screen as the browser draws it: the Inter typeface shipped with the app and
// the colours of the palette, read from the computed styles.
import type { Locator } from '@playwright/test';

import { expect, test } from './fixtures';
import { button, field, openLogin, text } from './flows';
import { typeInto } from './pointer';

/** Computed style properties of the element that `locator` finds. */
function styleOf(locator: Locator, pseudo?: string) {
  // The callback runs inside the page and cannot see this function's variables, so the
  // pseudo-element name is handed over as the second argument of evaluate.
  return locator.evaluate((element, pseudoElement) => {
    // With no pseudo-element given, null makes getComputedStyle read the element itself. The
    // returned style is a live browser object, so the needed values are copied into a plain object
    // that can be sent back to the test.
    const style = getComputedStyle(element, pseudoElement ?? null);
    return {
      color: style.color,
      fontFamily: style.fontFamily,
      fontSize: style.fontSize,
      fontWeight: style.fontWeight,
    };
  }, pseudo);
}

/** The first painted background at or around the element: its own, else its nearest ancestor's. */
function backgroundOf(locator: Locator) {
  return locator.evaluate((element) => {
    // Backgrounds are not inherited: an element without its own fill reports a transparent one.
    // The walk therefore climbs until some ancestor paints, and ends after the html element, whose
    // parentElement is null.
    for (let at: Element | null = element; at; at = at.parentElement) {
      const color = getComputedStyle(at).backgroundColor;
      // Only full transparency is skipped. A half-transparent fill is returned as it stands, not
      // blended with what lies behind it.
      if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
    }
    return 'transparent';
  });
}

/**
 * The fill the user sees on a button, near its left edge: of the button and the layers inside it
 * that cover that point, the last painted one (later layers paint over earlier ones).
 */
function fillOf(locator: Locator) {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // The probe point sits 6 px in from the left edge at half height: a box at left 20, top 100,
    // height 52 is probed at (26, 126).
    const x = box.left + 6;
    const y = box.top + box.height / 2;
    let seen = 'transparent';
    // The element comes first, then its descendants in document order, where a parent precedes its
    // children. That equals paint order as long as no z-index rearranges the layers.
    for (const at of [element, ...Array.from(element.querySelectorAll('*'))]) {
      const r = at.getBoundingClientRect();
      // A layer that does not reach the probe point is skipped, so a narrow label in the middle of
      // the button cannot pass its own background off as the button's fill.
      if (x < r.left || x > r.right || y < r.top || y > r.bottom) continue;
      const color = getComputedStyle(at).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') seen = color;
    }
    return seen;
  });
}

/**
 * Chromium reports opaque computed colours in this rgb() form, and the tests compare them as exact
 * strings. The same colour written as a hex value would not match.
 */
const BLACK = 'rgb(0, 0, 0)';
const PRIMARY_TEXT = 'rgb(242, 242, 242)';
const SECONDARY_TEXT = 'rgb(102, 102, 102)';
const HINT = 'rgb(77, 77, 77)';
const PRIVATE_FIELD_FILL = 'rgb(16, 16, 16)';
const DISABLED_FILL = 'rgb(13, 13, 13)';
const DISABLED_LABEL = 'rgb(51, 51, 51)';
const PRIMARY_FILL = 'rgb(255, 30, 0)';
const WHITE = 'rgb(255, 255, 255)';
const ACCENT = 'rgb(0, 166, 101)';

test('the login screen is set in Inter, loaded from the app itself', async ({ page }) => {
  const fontFiles: string[] = [];
  page.on('response', (res) => {
    if (res.request().resourceType() === 'font' && res.ok()) fontFiles.push(res.url());
  });
  await openLogin(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));

  const faces = await page.evaluate(() =>
    Array.from(document.fonts).map((face) => ({
      family: face.family.replace(/["']/g, ''),
      status: face.status,
    })),
  );
  const loadedInter = faces.filter(
    (face) => /inter/i.test(face.family) && face.status === 'loaded',
  );
  expect(loadedInter, `font faces: ${JSON.stringify(faces)}`).not.toEqual([]);

  for (const label of ['Вход', 'Войдите в свой аккаунт', 'Почта', 'Войти']) {
    const stack = (await styleOf(text(page, label))).fontFamily;
    const family = stack.split(',')[0]!.replace(/["']/g, '');
    expect(family, `typeface of "${label}"`).toMatch(/inter/i);
    // Until its file has come, the text is drawn in a sans-serif face, not the browser's serif one.
    expect(stack, `face standing in for "${label}"`).toMatch(/,\s*sans-serif$/);
    expect(
      loadedInter.map((face) => face.family),
      `"${label}" uses a loaded face`,
    ).toContain(family);
  }
  const origin = new URL(page.url()).origin;
  expect(fontFiles.length, 'font files fetched').toBeGreaterThan(0);
  for (const url of fontFiles) expect(url.startsWith(origin), url).toBe(true);
});

test('the login screen uses the palette, and "Войти" turns red-orange once both fields are filled', async ({
  page,
  stack,
}) => {
  await openLogin(page);

  // backgroundOf reads the page once and does not retry by itself, so the first colour is polled
  // until the screen has settled.
  await expect.poll(() => backgroundOf(text(page, 'Вход'))).toBe(BLACK);
  expect(await styleOf(text(page, 'Вход'))).toMatchObject({
    color: PRIMARY_TEXT,
    fontSize: '30px',
    fontWeight: '500',
  });
  expect(await styleOf(text(page, 'Войдите в свой аккаунт'))).toMatchObject({
    color: SECONDARY_TEXT,
    fontSize: '16px',
  });
  expect((await styleOf(text(page, 'Нет аккаунта?'))).color).toBe(SECONDARY_TEXT);
  expect((await styleOf(text(page, 'Зарегистрироваться'))).color).toBe(PRIMARY_TEXT);
  expect((await styleOf(text(page, 'Забыли пароль?'))).color).toBe(PRIMARY_TEXT);

  const email = field(page, 'Введите почту');
  // The fill may come from the box round the input, since backgroundOf climbs past a transparent
  // input.
  expect(await backgroundOf(email)).toBe(PRIVATE_FIELD_FILL);
  expect((await styleOf(email, '::placeholder')).color).toBe(HINT);
  expect(await styleOf(email)).toMatchObject({ color: PRIMARY_TEXT, fontSize: '16px' });

  const tile = page.getByRole('img', { name: 'Логотип Veltrano' });
  expect(await fillOf(tile)).toBe(ACCENT);

  const submit = button(page, 'Войти');
  await expect(submit).toBeDisabled();
  expect(await fillOf(submit)).toBe(DISABLED_FILL);
  expect((await styleOf(submit.getByText('Войти', { exact: true }))).color).toBe(DISABLED_LABEL);

  await typeInto(page, email, stack.demo.email);
  // One character is enough here: the button reacts to both fields being filled, and this form is
  // never sent.
  await typeInto(page, field(page, 'Введите пароль'), 'x');
  await expect(submit).toBeEnabled();
  // Polled because an enabled button may still be changing colour, and the computed style would
  // then give a value in between.
  await expect.poll(() => fillOf(submit)).toBe(PRIMARY_FILL);
  expect((await styleOf(submit.getByText('Войти', { exact: true }))).color).toBe(WHITE);
});
