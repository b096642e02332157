// The first screen in the browser: what it downloads, what it writes to the console, and the app
// on a wide window, a centred column of phone width.
import type { Locator, Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { button, expectLoginScreen, field, text } from './flows';

/** Texts of screens that the login leads to; none of them belongs in the first download. */
const LATER_TEXTS = ['Создайте аккаунт', 'Требует закрытия', 'Присутствовал'];

/** A string each library's or module's code carries, which the first screen does not need. */
const LEFT_OUT = {
  'react-native-svg': 'feGaussianBlur',
  'expo-font': 'ERR_FONT_SOURCE',
  'expo-asset': 'downloadAsync',
  'expo-modules-core': 'ERR_UNAVAILABLE',
  // The push service and the platform's push adapter: push is absent in the browser by design.
  'the push service': 'high_importance_channel',
  'the push adapter': 'not available in the browser',
  // What reads the profile answer comes with the later screens, while the profile is asked for.
  'the profile model': 'team.id is not a text',
};

/** A script as its text reads, with the bundler's \uXXXX escapes turned back into letters. */
const readable = (script: string) =>
  script.replace(/\\u([0-9a-fA-F]{4})/g, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );

/** Clicks the middle of a control with the pointer, as a person does. */
async function tap(page: Page, locator: Locator): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Checks that the element at the middle of each control is that control (or inside it), and that
 * no text in the window is cut short (its content wider than its box).
 */
async function expectReachableAndWhole(page: Page, controls: Locator[]): Promise<void> {
  for (const control of controls) {
    const hit = await control.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return at !== null && (element === at || element.contains(at) || at.contains(element));
    });
    expect(hit, `the middle of ${control} is that control`).toBe(true);
  }
  const cut = await page.evaluate(() =>
    Array.from(document.querySelectorAll('div[dir="auto"], span'))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        const onScreen = box.bottom > 0 && box.top < window.innerHeight;
        return onScreen && box.width > 0 && element.scrollWidth > Math.ceil(box.width) + 1;
      })
      .map((element) => (element as HTMLElement).innerText),
  );
  expect(cut, 'texts cut short').toEqual([]);
}

test('the first screen downloads one script without the later screens, the vector library, the font loader or the push service; the rest comes with the first tap', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() === 'script') {
      scripts.push(readable(await response.text()));
    }
  });
  await page.goto('/');
  await expectLoginScreen(page);
  await page.waitForLoadState('networkidle');

  expect(scripts).toHaveLength(1);
  const first = scripts[0]!;
  expect(first).toContain('Войдите в свой аккаунт');
  for (const later of LATER_TEXTS) expect(first, `"${later}"`).not.toContain(later);
  for (const [library, marker] of Object.entries(LEFT_OUT)) {
    expect(first, library).not.toContain(marker);
  }

  // Starting to fill in the form brings the later screens in, before the sign-in needs them.
  await tap(page, field(page, 'Введите почту'));
  await expect.poll(() => scripts.length).toBe(2);
  for (const later of LATER_TEXTS) expect(scripts[1], `"${later}"`).toContain(later);
});

test('while the later screens are still on their way the screen shows the progress indicator; a failed download says so with "Повторить", which brings the screen', async ({
  page,
}) => {
  await page.goto('/');
  await expectLoginScreen(page);
  await page.waitForLoadState('networkidle');

  // The only script asked for after the first screen is the file of the later screens: hold it.
  const held: Route[] = [];
  await page.route(/\.js(\?|$)/, (route) => void held.push(route));
  await tap(page, page.getByRole('link', { name: 'Зарегистрироваться', exact: true }));
  await expect.poll(() => held.length).toBe(1);
  await expect(page.getByRole('progressbar')).toBeVisible();

  await held[0]!.abort('internetdisconnected');
  await expect(text(page, 'Не удалось выполнить запрос. Проверьте интернет.')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  await page.unroute(/\.js(\?|$)/);
  await tap(page, button(page, 'Повторить'));
  await expect(text(page, 'Создайте аккаунт')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

// With the app's service worker running as in a user's browser: registering it says nothing.
test.describe(() => {
  test.use({ serviceWorkers: 'allow' });

  test('a page load writes one line to the console: push is absent in the browser, at debug level', async ({
    page,
    stack,
  }) => {
    const lines: { type: string; text: string }[] = [];
    page.on('console', (message) => lines.push({ type: message.type(), text: message.text() }));
    const pushLine = {
      type: 'debug',
      text: '[PUSH] No push notifications in the browser: push set-up skipped, the push service stays off',
    };

    await page.goto('/');
    await expectLoginScreen(page);
    await page.waitForLoadState('networkidle');
    expect(lines).toEqual([pushLine]);

    await page.reload();
    await expectLoginScreen(page);
    await page.waitForLoadState('networkidle');
    expect(lines).toEqual([pushLine, pushLine]);

    // Signed in, the bootstrap's token registration adds nothing: push is off, as the line said.
    await tap(page, field(page, 'Введите почту'));
    await page.keyboard.type(stack.demo.email);
    await tap(page, field(page, 'Введите пароль'));
    await page.keyboard.type(stack.demo.password);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: 'Главная', exact: true })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Главная', exact: true })).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(lines).toEqual([pushLine, pushLine, pushLine]);
  });
});

test('on a wide window the app is a centred column of phone width; the message bar and the bottom bar stay in it', async ({
  page,
  stack,
  saveScreen,
}) => {
  const width = 1280;
  await page.setViewportSize({ width, height: 800 });
  await page.goto('/');
  await expectLoginScreen(page);

  /** Where a control sits across the window. */
  const across = async (locator: Locator) => {
    const box = (await locator.boundingBox())!;
    return { left: box.x, right: box.x + box.width, width: box.width };
  };
  const expectInColumn = async (locator: Locator, what: string) => {
    const box = await across(locator);
    expect(box.width, `${what}: width`).toBeLessThanOrEqual(600);
    expect(box.left, `${what}: left edge`).toBeGreaterThanOrEqual((width - 600) / 2);
    expect(box.right, `${what}: right edge`).toBeLessThanOrEqual((width + 600) / 2);
  };

  const email = field(page, 'Введите почту');
  const password = field(page, 'Введите пароль');
  for (const [what, control] of [
    ['the e-mail field', email],
    ['the password field', password],
    ['"Войти"', button(page, 'Войти')],
  ] as const) {
    await expectInColumn(control, what);
  }
  // The column is centred: the field's middle is the window's.
  const box = await across(email);
  expect(Math.abs((box.left + box.right) / 2 - width / 2)).toBeLessThanOrEqual(1);
  // Beside the column: the background colour.
  expect(
    await page.evaluate(() => {
      const beside = document.elementFromPoint(40, 400)!;
      for (let at: Element | null = beside; at; at = at.parentElement) {
        const colour = getComputedStyle(at).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return 'none';
    }),
  ).toBe('rgb(0, 0, 0)');
  await expectReachableAndWhole(page, [email, password, button(page, 'Войти')]);
  await saveScreen('first-screen-login-1280');

  // A failed sign-in: the message bar sits at the bottom of the column.
  await tap(page, email);
  await page.keyboard.type(stack.demo.email);
  await tap(page, password);
  await page.keyboard.type('Wrong#password1');
  await tap(page, button(page, 'Войти'));
  const bar = page.getByRole('alert');
  await expect(bar).toBeVisible();
  await expectInColumn(bar, 'the message bar');
  await saveScreen('first-screen-message-1280');

  // Signed in: the events list and its bottom bar in the same column.
  await tap(page, password);
  for (let i = 0; i < 'Wrong#password1'.length; i += 1) await page.keyboard.press('Backspace');
  await page.keyboard.type(stack.demo.password);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'События', exact: true })).toBeVisible();
  await tap(page, page.getByRole('tab', { name: 'События', exact: true }));
  await expect.poll(() => new URL(page.url()).pathname).toBe('/events');
  await expect(text(page, 'События').first()).toBeVisible();
  await expectInColumn(page.getByRole('navigation').filter({ visible: true }), 'the bottom bar');
  const headings = page.getByRole('heading').filter({ visible: true });
  for (let i = 0; i < (await headings.count()); i += 1) {
    await expectInColumn(headings.nth(i), `heading ${i + 1}`);
  }
  await expectReachableAndWhole(page, [page.getByRole('tab', { name: 'Профиль', exact: true })]);
  await saveScreen('first-screen-events-1280');

  // The track sheet of event creation opens at the bottom of the column, not across the window.
  const onTop = (locator: Locator) => locator.filter({ visible: true });
  await tap(page, onTop(button(page, 'Создать')));
  for (const choice of ['Тренировка', 'Командное', 'Гонка']) {
    await tap(page, onTop(page.getByRole('radio', { name: choice, exact: true })));
    await tap(page, onTop(button(page, 'Далее')));
  }
  await tap(page, onTop(button(page, 'Локация: Выберите трассу')));
  const tracks = page.getByRole('radiogroup', { name: 'Трассы' });
  await expect(tracks).toBeVisible();
  // The sheet is ready once it has slid in and handed the focus to a track; Escape works from then.
  await expect
    .poll(() => tracks.evaluate((node) => node.contains(document.activeElement)))
    .toBe(true);
  await expectInColumn(tracks, 'the track sheet');
  await expectReachableAndWhole(page, [tracks.getByRole('radio').first()]);
  await saveScreen('first-screen-track-sheet-1280');
  await page.keyboard.press('Escape');
  await expect(tracks).toHaveCount(0);
});

for (const width of [320, 390]) {
  test(`at ${width} px the login and the events list fill the screen as before`, async ({
    page,
    stack,
    saveScreen,
  }) => {
    await page.setViewportSize({ width, height: 740 });
    await page.goto('/');
    await expectLoginScreen(page);
    const email = field(page, 'Введите почту');
    const box = (await email.boundingBox())!;
    // The fields keep their side margins and no more.
    expect(box.width).toBeGreaterThan(width - 60);
    await expectReachableAndWhole(page, [email, field(page, 'Введите пароль')]);
    await saveScreen(`first-screen-login-${width}`);

    await tap(page, email);
    await page.keyboard.type(stack.demo.email);
    await tap(page, field(page, 'Введите пароль'));
    await page.keyboard.type(stack.demo.password);
    await page.keyboard.press('Enter');
    await tap(page, page.getByRole('tab', { name: 'События', exact: true }));
    await expect.poll(() => new URL(page.url()).pathname).toBe('/events');
    // The bottom bar spans the screen.
    const bar = (await page.getByRole('navigation').filter({ visible: true }).boundingBox())!;
    expect(bar.width).toBe(width);
    await saveScreen(`first-screen-events-${width}`);
  });
}
