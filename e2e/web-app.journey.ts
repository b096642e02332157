// The browser build as a web page: keyboard use, addresses that follow the screens, Back, deep
// links and reloads, page titles and headings, and what the first screen downloads.
import type { Locator, Page } from '@playwright/test';

import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { button, expectLoginScreen, field, text } from './flows';
import { clickCentre, tabUntilFocused, typeInto } from './pointer';

const path = (page: Page) => new URL(page.url()).pathname;

/** The text of the element that has the keyboard focus. */
const focusedText = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText?.trim() ?? '');

/** Presses Tab until the control named `name` has the focus (as a keyboard user would). */
async function tabTo(page: Page, name: string): Promise<void> {
  for (let i = 0; i < 20; i += 1) {
    await page.keyboard.press('Tab');
    if ((await focusedText(page)) === name) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

/** A control on the screen in front (screens further down the stack stay in the page, hidden). */
const onTop = (locator: Locator) => locator.filter({ visible: true });

async function expectScreen(page: Page, address: string, title: string, heading: string) {
  await expect.poll(() => path(page)).toBe(address);
  await expect(page).toHaveTitle(`${title} — Veltrano`);
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
}

test('keyboard only: to the registration and back, Enter signs in, and a reload stays on the events list', async ({
  page,
  stack,
}) => {
  await page.goto('/');
  await expectLoginScreen(page);
  await expectScreen(page, '/login', 'Вход', 'Вход');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('ru');

  // A link is a real link to its address, and Enter opens it.
  await expect(page.getByRole('link', { name: 'Зарегистрироваться' })).toHaveAttribute(
    'href',
    '/register',
  );
  await tabTo(page, 'Зарегистрироваться');
  await page.keyboard.press('Enter');
  await expectScreen(page, '/register', 'Регистрация', 'Регистрация');
  // The new screen's heading has the focus, so a screen reader announces it.
  await expect.poll(() => focusedText(page)).toBe('Регистрация');

  await page.goBack();
  await expectScreen(page, '/login', 'Вход', 'Вход');
  await page.goForward();
  await expectScreen(page, '/register', 'Регистрация', 'Регистрация');
  await page.goBack();
  await expectScreen(page, '/login', 'Вход', 'Вход');
  // Back on the first screen stays in the app.
  await page.goBack();
  await expectScreen(page, '/login', 'Вход', 'Вход');

  // The fields sit in a form with their fill-in hints; Enter moves on, Enter in the last signs in.
  const email = field(page, 'Введите почту');
  await expect(email).toHaveAttribute('autocomplete', 'username');
  await expect(field(page, 'Введите пароль')).toHaveAttribute('autocomplete', 'current-password');
  expect(await email.evaluate((input) => input.closest('form') !== null)).toBe(true);
  await tabUntilFocused(page, email);
  await page.keyboard.type(stack.demo.email);
  await page.keyboard.press('Enter');
  await expect(field(page, 'Введите пароль')).toBeFocused();
  await page.keyboard.type(stack.demo.password);
  await page.keyboard.press('Enter');
  await expectScreen(page, '/team', 'Главная', 'Veltrano');

  // The bottom bar is a tablist; Space on a tab opens its screen.
  await expect(page.getByRole('tablist')).toBeVisible();
  // The tablist is one tab stop, on the current tab; the arrow keys move to the others.
  await tabUntilFocused(page, page.getByRole('tab', { name: 'Главная', exact: true }));
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'События', exact: true })).toBeFocused();
  await page.keyboard.press(' ');
  await expect.poll(() => path(page)).toBe('/events');
  await expect(page).toHaveTitle('События — Veltrano');

  await page.reload();
  await expect.poll(() => path(page)).toBe('/events');
  await expect(page).toHaveTitle('События — Veltrano');
  await expect(page.getByRole('tab', { name: 'События', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(text(page, 'Вход')).toHaveCount(0);
});

test('a deep link opens its account screen signed out; others show the login', async ({ page }) => {
  await page.goto('/forgot-password');
  await expectScreen(page, '/forgot-password', 'Восстановление пароля', 'Восстановление пароля');
  // "Назад к входу" is a button: Enter on it returns to the login below.
  await tabUntilFocused(page, page.getByRole('button', { name: 'Назад к входу', exact: true }));
  await page.keyboard.press('Enter');
  await expectScreen(page, '/login', 'Вход', 'Вход');

  for (const address of ['/team', '/events', '/onboarding/goals', '/no/such/page']) {
    await page.goto(address);
    await expectScreen(page, '/login', 'Вход', 'Вход');
  }
});

test('a signed-in deep link goes through the bootstrap to its screen', async ({ page, stack }) => {
  await page.goto('/');
  await typeInto(page, field(page, 'Введите почту'), stack.demo.email);
  await typeInto(page, field(page, 'Введите пароль'), stack.demo.password);
  await clickCentre(page, page.getByRole('button', { name: 'Войти', exact: true }));
  await expectScreen(page, '/team', 'Главная', 'Veltrano');
  // The team's Latin name is drawn in Inter: the later screens brought the Latin letters' faces.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts]
          .filter((face) => face.unicodeRange !== 'U+0-10FFFF')
          .map((face) => face.status),
      ),
    )
    .toContain('loaded');

  const profileAsked = page.waitForRequest((req) => req.url().endsWith('/profile/me'));
  await page.goto('/events');
  await profileAsked;
  await expect.poll(() => path(page)).toBe('/events');
  await expect(page).toHaveTitle('События — Veltrano');
  // Back leads to the screen the bootstrap chose below it.
  await page.goBack();
  await expectScreen(page, '/team', 'Главная', 'Veltrano');
});

test('the first screen loads its typeface as WOFF2 subsets and its script compressed', async ({
  page,
}) => {
  const fonts: { url: string; bytes: number }[] = [];
  const scripts: (string | undefined)[] = [];
  page.on('response', async (res) => {
    const type = res.request().resourceType();
    if (type === 'font') fonts.push({ url: res.url(), bytes: (await res.body()).length });
    if (type === 'script') scripts.push(res.headers()['content-encoding']);
  });
  await page.goto('/');
  await expectLoginScreen(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));

  expect(fonts.length).toBeGreaterThan(0);
  for (const font of fonts) expect(font.url).toMatch(/\.woff2$/);
  const total = fonts.reduce((sum, font) => sum + font.bytes, 0);
  expect(total, `${total} bytes of fonts`).toBeLessThanOrEqual(300 * 1024);
  expect(scripts.length).toBeGreaterThan(0);
  for (const encoding of scripts) expect(['br', 'gzip']).toContain(encoding);
});

test('a reload inside a flow keeps the step and its arguments, which stay out of the address', async ({
  page,
  context,
}) => {
  await page.goto('/register');
  await typeInto(page, field(page, 'Введите имя'), 'Анна');
  await typeInto(page, field(page, 'Введите фамилию'), 'Петрова');
  await page.keyboard.press('Enter');
  await expectScreen(page, '/register/credentials', 'Регистрация', 'Регистрация');
  expect(page.url()).not.toContain('%');
  expect(page.url()).not.toContain('?');

  await page.reload();
  await expect.poll(() => path(page)).toBe('/register/credentials');
  await typeInto(page, field(page, 'Укажите почту'), `reload-${Date.now()}@veltrano.test`);
  await typeInto(page, field(page, 'Введите пароль').first(), 'Secret#2026');
  await typeInto(page, field(page, 'Введите пароль').last(), 'Secret#2026');
  const sent = page.waitForRequest((req) => req.url().endsWith('/auth/register'));
  await page.keyboard.press('Enter');
  // The names typed before the reload still go with the registration.
  expect((await sent).postDataJSON()).toMatchObject({ firstName: 'Анна', lastName: 'Петрова' });
  await expect.poll(() => path(page)).toBe('/verify-email');
  // Back leads through the flow as it was before the reload.
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/register/credentials');

  // Another tab has no such flow: the step's address opens the step before it.
  const other = await context.newPage();
  await other.goto('/register/credentials');
  await expect.poll(() => path(other)).toBe('/register');
  await expect(field(other, 'Введите имя')).toHaveValue('');
});

test('a screen that loads first still gives its heading the focus; the track sheet is a modal group of radios', async ({
  page,
  stack,
}) => {
  await page.goto('/');
  await typeInto(page, field(page, 'Введите почту'), stack.demo.email);
  await typeInto(page, field(page, 'Введите пароль'), stack.demo.password);
  await clickCentre(page, button(page, 'Войти'));
  await expectScreen(page, '/team', 'Главная', 'Veltrano');

  // The events list shows a spinner first; its heading takes the focus once it is drawn.
  await onTop(page.getByRole('tab', { name: 'События', exact: true })).click();
  await expect(onTop(page.getByRole('heading', { name: 'События', exact: true }))).toBeFocused();
  await expectNoSeriousViolations(page, 'the events list');
  // A deep link goes through the bootstrap, and the list's heading takes the focus there too.
  await page.goto('/events');
  await expect(onTop(page.getByRole('heading', { name: 'События', exact: true }))).toBeFocused();

  await onTop(button(page, 'Создать')).click();
  for (const choice of ['Тренировка', 'Командное', 'Гонка']) {
    await onTop(page.getByRole('radio', { name: choice, exact: true })).click();
    await onTop(button(page, 'Далее')).click();
  }
  await expect(onTop(text(page, 'Детали события'))).toBeVisible();
  await expect(onTop(page.getByRole('heading', { name: 'Детали события' }))).toBeFocused();

  // Enter opens the sheet: a named modal dialog whose tracks are radios; the focus goes into it
  // and stays there.
  // Named by its label and what it shows.
  const location = onTop(page.getByRole('button', { name: /^Локация: / }));
  await location.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Выбор трассы' });
  await expect(sheet).toHaveAttribute('aria-modal', 'true');
  await expect(sheet.getByRole('radiogroup', { name: 'Трассы' })).toBeVisible();
  await expect(sheet.getByRole('radio').first()).toBeFocused();
  for (let i = 0; i < 15; i += 1) {
    await page.keyboard.press('Tab');
    expect(await sheet.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  }
  await expectNoSeriousViolations(page, 'the track sheet');

  // Escape closes it with no choice and gives the focus back.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(location).toBeFocused();
  await expect(location).toContainText('Выберите трассу');

  // Space on a track chooses it.
  await page.keyboard.press('Enter');
  await sheet.getByRole('radio', { name: 'Kazan Ring', exact: true }).focus();
  await page.keyboard.press(' ');
  await expect(sheet).toHaveCount(0);
  await expect(location).toContainText('Kazan Ring');
});
