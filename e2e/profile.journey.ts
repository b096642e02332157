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

/** Waits until the dialog's fade-in has ended, so the picture shows it as the user sees it. */
async function settleAnimations(page: Page): Promise<void> {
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
  const newPassword = 'Новый#Пароль2027';

  // A second browser signed in as the same user.
  const other = await browser.newContext({ baseURL: stack.webUrl });
  const otherPage = await other.newPage();
  await openLogin(otherPage);
  await submitLogin(otherPage, account.email, account.password);
  await expectTeamHome(otherPage, { userLine: 'Павел Профилев, Тренер', team: 'не выбрана' });

  await openLogin(page);
  await submitLogin(page, account.email, account.password);
  await expectTeamHome(page, { userLine: 'Павел Профилев, Тренер', team: 'не выбрана' });
  await page.getByRole('tab', { name: 'Профиль', exact: true }).click();
  await expect(text(page, 'Павел Профилев')).toBeVisible();
  await expect(text(page, 'Тренер')).toBeVisible();
  await expect(text(page, 'Нет команды')).toBeVisible();
  await expect(text(page, 'Статистика пользователя')).toBeVisible();
  await saveScreen('profile');

  // The dialog: a modal that takes the focus, keeps it, and gives it back on Escape.
  const pencil = button(page, 'Редактировать профиль').filter({ visible: true });
  await pencil.focus();
  await pencil.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(field(page, 'Введите имя')).toBeFocused();
  await expect(button(page, 'Сохранить')).toBeDisabled();
  await settleAnimations(page);
  await saveScreen('edit-profile-dialog');
  await expectNoSeriousViolations(page, 'the edit-profile dialog');
  for (let i = 0; i < 12; i += 1) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(pencil).toBeFocused();

  // A new first name.
  await pencil.click();
  await field(page, 'Введите имя').fill('Пётр');
  const renamed = page.waitForResponse(
    (res) => res.url().endsWith('/profile/me') && res.request().method() === 'PATCH',
  );
  await button(page, 'Сохранить').click();
  expect((await renamed).status()).toBe(200);
  await expect(dialog).toHaveCount(0);
  await expect(text(page, 'Пётр Профилев')).toBeVisible();

  // A new password, repeated.
  await pencil.click();
  await field(page, 'Оставьте пустым, чтобы не менять').fill(newPassword);
  await field(page, 'Повторите новый пароль').fill(newPassword);
  await settleAnimations(page);
  await saveScreen('edit-profile-dialog-password');
  const changed = page.waitForResponse((res) => res.url().endsWith('/auth/change-password'));
  await button(page, 'Сохранить').click();
  expect((await changed).status()).toBe(200);
  await expect(dialog).toHaveCount(0);
  // This browser stays signed in.
  await expect(text(page, 'Пётр Профилев')).toBeVisible();

  await button(page, 'Выйти из текущего аккаунта').click();
  await expectLoginScreen(page);

  const refused = await submitLogin(page, account.email, account.password);
  expect(refused.status()).toBe(401);
  await expect(text(page, 'Неверный email или пароль.')).toBeVisible();
  const accepted = await submitLogin(page, account.email, newPassword);
  expect(accepted.status()).toBe(200);
  await expectTeamHome(page, { userLine: 'Пётр Профилев, Тренер', team: 'не выбрана' });

  // The other browser's session ended with the new password: a reload lands on the login screen.
  await otherPage.reload();
  await expectLoginScreen(otherPage);
  await other.close();
});
