// The profile: the account line, the edit dialog (a real modal on the web), a new first name and a
// new password, sign-out, and the other browser of the same user losing its session.
import type { Page } from '@playwright/test';

import { createReadyAccount } from './accounts';
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import {
  button,
  expectLoginScreen,
  expectTeamHome,
  field,
  openLogin,
  submitLogin,
  text,
} from './flows';
import {
  clickCentre,
  expectNoCutText,
  signInByKeyboard,
  tabUntilFocused,
  typeInto,
  typeOver,
} from './pointer';

/** Waits until the dialog's fade-in has ended, so the picture shows it as the user sees it. */
async function settleAnimations(page: Page): Promise<void> {
  // Covers the CSS animations and transitions present at the moment of the call; with none, the
  // wait ends at once. An endless animation would never finish, and a cancelled one rejects. The
  // result is mapped to undefined because Animation objects are of no use outside the page.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished)).then(
      () => undefined,
    ),
  );
}

test('a user changes the first name and the password, signs out and back in; the other browser is signed out', async ({
  page,
  stack,
  browser,
  saveScreen,
}) => {
  const account = await createReadyAccount(stack, {
    prefix: 'profile',
    role: 'coach',
    firstName: 'Павел',
    lastName: 'Профилев',
  });
  // The password holds Cyrillic letters, so typing, changing and signing in are all exercised with
  // text beyond ASCII.
  const newPassword = 'Новый#Пароль2027';

  // A second browser signed in as the same user.
  const other = await browser.newContext({ baseURL: stack.webUrl });
  // A separate context has its own cookies and storage, so this is an independent session. A
  // second page in the first context would share the session under test.
  const otherPage = await other.newPage();
  await openLogin(otherPage);
  await submitLogin(otherPage, account.email, account.password);
  await expectTeamHome(otherPage, { userLine: 'Павел Профилев, Тренер', team: 'не выбрана' });

  await openLogin(page);
  await submitLogin(page, account.email, account.password);
  await expectTeamHome(page, { userLine: 'Павел Профилев, Тренер', team: 'не выбрана' });
  await clickCentre(page, page.getByRole('tab', { name: 'Профиль', exact: true }));
  await expect(text(page, 'Павел Профилев')).toBeVisible();
  await expect(text(page, 'Тренер')).toBeVisible();
  await expect(text(page, 'Нет команды')).toBeVisible();
  await expect(text(page, 'Статистика пользователя')).toBeVisible();
  await saveScreen('profile');

  // The dialog: a modal that takes the focus, keeps it, and gives it back on Escape.
  const pencil = button(page, 'Редактировать профиль').filter({ visible: true });
  // Getting there with Tab proves that the keyboard reaches the button, and makes it the focused
  // element to which the dialog must hand the focus back after Escape.
  await tabUntilFocused(page, pencil);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(field(page, 'Введите имя')).toBeFocused();
  await expect(button(page, 'Сохранить')).toBeDisabled();
  // Both the picture and the accessibility check need the dialog fully drawn; in the middle of the
  // fade its colours would be mixed with what lies behind.
  await settleAnimations(page);
  await saveScreen('edit-profile-dialog');
  await expectNoSeriousViolations(page, 'the edit-profile dialog');
  // The focus is checked after each press, not just at the end, so one that slips out for a single
  // stop and then returns is caught too.
  for (let i = 0; i < 12; i += 1) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(pencil).toBeFocused();

  // A new first name.
  await clickCentre(page, pencil);
  await typeOver(page, field(page, 'Введите имя'), 'Пётр');
  // The method is part of the condition because the profile is also read with GET at this same
  // address, and such a response must not be taken for the save.
  const renamed = page.waitForResponse(
    (res) => res.url().endsWith('/profile/me') && res.request().method() === 'PATCH',
  );
  await clickCentre(page, button(page, 'Сохранить'));
  expect((await renamed).status()).toBe(200);
  await expect(dialog).toHaveCount(0);
  await expect(text(page, 'Пётр Профилев')).toBeVisible();

  // A new password, repeated.
  await clickCentre(page, pencil);
  // The name is left alone this time, so the save concerns the password only. Both password fields
  // start empty, which is why plain typing will do.
  await typeInto(page, field(page, 'Оставьте пустым, чтобы не менять'), newPassword);
  await typeInto(page, field(page, 'Повторите новый пароль'), newPassword);
  await settleAnimations(page);
  await saveScreen('edit-profile-dialog-password');
  const changed = page.waitForResponse((res) => res.url().endsWith('/auth/change-password'));
  await clickCentre(page, button(page, 'Сохранить'));
  expect((await changed).status()).toBe(200);
  await expect(dialog).toHaveCount(0);
  // This browser stays signed in.
  await expect(text(page, 'Пётр Профилев')).toBeVisible();

  await clickCentre(page, button(page, 'Выйти из текущего аккаунта'));
  await expectLoginScreen(page);

  // The old password is tried before the new one, while the login screen is still in front. The
  // refusal must show its message and leave the form usable.
  const refused = await submitLogin(page, account.email, account.password);
  expect(refused.status()).toBe(401);
  await expect(text(page, 'Неверный email или пароль.')).toBeVisible();
  const accepted = await submitLogin(page, account.email, newPassword);
  expect(accepted.status()).toBe(200);
  // The new first name appears after a fresh sign-in, so it was stored with the account and not
  // merely kept on the screen.
  await expectTeamHome(page, { userLine: 'Пётр Профилев, Тренер', team: 'не выбрана' });

  // The other browser's session ended with the new password: a reload lands on the login screen.
  await otherPage.reload();
  await expectLoginScreen(otherPage);
  // The test opened this context itself, apart from the page fixture, so it also closes it.
  await other.close();
});

// Each width becomes a test of its own, with the width in its title and in the account prefix, for
// example dialog320, so the runs do not share an account.
for (const width of [320, 390, 1280]) {
  test(`the edit dialog at ${width} px: named stops only, bordered fields, a whole ring round a password field, one save per press`, async ({
    page,
    stack,
    saveScreen,
  }) => {
    // Replaces the viewport from the configuration before the app is opened, so the first layout
    // already has the tested width.
    await page.setViewportSize({ width, height: 800 });
    const account = await createReadyAccount(stack, {
      prefix: `dialog${width}`,
      role: 'pilot',
      firstName: 'Дина',
      lastName: 'Диалогова',
    });
    await openLogin(page);
    await signInByKeyboard(page, account.email, account.password);
    await expectTeamHome(page, { userLine: 'Дина Диалогова, Пилот', team: 'не выбрана' });
    await clickCentre(page, page.getByRole('tab', { name: 'Профиль', exact: true }));
    await expect(text(page, 'Дина Диалогова')).toBeVisible();
    // The screen is the main landmark, the bottom bar the navigation.
    await expect(page.getByRole('main').filter({ visible: true })).toHaveCount(1);
    await expect(page.getByRole('navigation', { name: 'Разделы' })).toContainText('Профиль');

    await clickCentre(page, button(page, 'Редактировать профиль').filter({ visible: true }));
    const dialog = page.getByRole('dialog');
    // The steps below rely on this focus: the End key and the typed letters go to the name field
    // without a click.
    await expect(field(page, 'Введите имя')).toBeFocused();

    // Every field's box stands out from the dialog's fill.
    for (const hint of ['Введите имя', 'Введите фамилию', 'Оставьте пустым, чтобы не менять']) {
      // The border and the fill are drawn by the input's parent, so the style is read there and
      // not from the input.
      const edge = await field(page, hint).evaluate((input) => {
        const box = getComputedStyle(input.parentElement!);
        return { width: box.borderTopWidth, color: box.borderTopColor, fill: box.backgroundColor };
      });
      expect(edge.width, `the border of "${hint}"`).toBe('1px');
      // A border in the same colour as the box would have its width and still be invisible.
      expect(edge.color).not.toBe(edge.fill);
    }

    // A name stops at 100 characters.
    await page.keyboard.press('End');
    // End puts the caret behind the four letters of the present name, so 104 letters are offered
    // in all and the field must keep just 100.
    await page.keyboard.type('я'.repeat(100));
    expect(await field(page, 'Введите имя').inputValue()).toHaveLength(100);
    // The long name is selected and typed over, which leaves a valid new name for the save at the
    // end of the test.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('Дарья');

    // Tab walks named controls only and never leaves the dialog; the eye is a 44 x 44 target on
    // screen and the ring of the password field goes round the eye, along the rounded corners.
    const stops: string[] = [];
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate(() => {
        const element = document.activeElement as HTMLElement;
        const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
        // A control without an aria-label gives an empty name, such as "button:", which the
        // pattern below refuses because it wants at least one character after the colon.
        return `${role}:${element.getAttribute('aria-label') ?? ''}`;
      });
      stops.push(stop);
      expect(await dialog.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    }
    for (const stop of stops)
      expect(stop, `tab stops ${stops.join(', ')}`).toMatch(/^(button|input):.+/);
    expect(stops).toContain('button:Показать новый пароль');
    // The new password is still empty here, so the stop after the eye must be one of the dialog's
    // buttons and not the repeat field. Were the eye the last stop recorded, this would be
    // undefined and the match would fail.
    const afterEye = stops[stops.indexOf('button:Показать новый пароль') + 1];
    expect(afterEye).toMatch(/^button:(Закрыть без сохранения|Сохранить)$/);

    const eye = button(page, 'Показать новый пароль');
    const eyeBox = (await eye.boundingBox())!;
    expect(eyeBox.width).toBeGreaterThanOrEqual(44);
    expect(eyeBox.height).toBeGreaterThanOrEqual(44);
    // The eye's right edge has to lie inside the window: at 320 px, a 44 px wide eye may start no
    // further right than 276.
    expect(eyeBox.x + eyeBox.width).toBeLessThanOrEqual(width);

    const password = field(page, 'Оставьте пустым, чтобы не менять');
    await clickCentre(page, password);
    // The ring belongs to the box round the input, so the input itself must show no outline. The
    // eye's edges are compared with those of the box to prove that the ring encloses both.
    const ring = await password.evaluate((input) => {
      const box = input.parentElement!;
      const style = getComputedStyle(box);
      const rect = box.getBoundingClientRect();
      const eyeRect = box.querySelector('[role="button"]')!.getBoundingClientRect();
      return {
        input: getComputedStyle(input).outlineStyle,
        box: style.outlineStyle,
        radius: style.borderTopLeftRadius,
        eyeInside: eyeRect.left >= rect.left && eyeRect.right <= rect.right,
      };
    });
    expect(ring).toEqual({ input: 'none', box: 'solid', radius: '14px', eyeInside: true });
    // The click above left the focus in the password field, so the text goes there. The same value
    // must then be repeated for the save to go through.
    await page.keyboard.type('Пароль#2027');
    await typeInto(page, field(page, 'Повторите новый пароль'), 'Пароль#2027');
    await saveScreen(`edit-profile-dialog-${width}`);
    await expectNoCutText(dialog, `the edit dialog at ${width} px`);

    // Two clicks in one frame send each request once.
    const sent: string[] = [];
    // Listening begins just before the save, so earlier traffic does not count. OPTIONS requests
    // are left out because the browser sends them by itself ahead of some cross-origin calls.
    page.on('request', (req) => {
      if (req.method() !== 'OPTIONS' && /\/(profile\/me|auth\/change-password)$/.test(req.url())) {
        sent.push(`${req.method()} ${new URL(req.url()).pathname}`);
      }
    });
    const changed = page.waitForResponse((res) => res.url().endsWith('/auth/change-password'));
    // Both clicks run within one evaluate call, so the page gets no chance to redraw between them.
    // Two pointer clicks would leave time for the button to become disabled, and a repeated
    // request could go unnoticed.
    await button(page, 'Сохранить').evaluate((element) => {
      (element as HTMLElement).click();
      (element as HTMLElement).click();
    });
    expect((await changed).status()).toBe(200);
    await expect(dialog).toHaveCount(0);
    await expect(text(page, 'Дарья Диалогова')).toBeVisible();
    // Reads of the profile are dropped, as they may follow a save. The rest must match exactly, so
    // a repeated request fails the test, and so does a password change sent before the name.
    expect(sent.filter((line) => line !== 'GET /profile/me')).toEqual([
      'PATCH /profile/me',
      'POST /auth/change-password',
    ]);
  });
}
