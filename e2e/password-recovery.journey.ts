// Password recovery: the reset code from the development outbox, a new password, sign-in with it,
// and the old password refused.
import { expect, test, uniqueEmail } from './fixtures';
import {
  button,
  field,
  createVerifiedAccount,
  expectLoginScreen,
  openLogin,
  serverSentence,
  submitLogin,
  text,
  typeCode,
} from './flows';
import { clickCentre, typeInto } from './pointer';

test('a user resets the password with the mailed code; the new one signs in, the old one is refused', async ({
  page,
  stack,
}) => {
  // The address is made for this run, while the old password is kept in the object because it is
  // tried again after the reset.
  const user = {
    email: uniqueEmail('reset'),
    password: 'Old#Pass2026',
    firstName: 'Пётр',
    lastName: 'Сбросов',
  };
  const newPassword = 'New#Pass2027';
  await createVerifiedAccount(stack, user);

  await openLogin(page);
  await clickCentre(page, page.getByRole('link', { name: 'Забыли пароль?', exact: true }));
  await expect(text(page, 'Восстановление пароля')).toBeVisible();
  await expect(
    text(
      page,
      'Введите email, на который зарегистрирован аккаунт. Мы отправим код для сброса пароля.',
    ),
  ).toBeVisible();
  const send = button(page, 'Отправить код');
  await expect(send).toBeDisabled();
  // The address is typed with a space on either side, yet the next screen must show it without
  // them, so the form has to trim its input.
  await typeInto(page, field(page, 'Введите почту'), ` ${user.email} `);
  await clickCentre(page, send);

  await expect(page.getByRole('heading', { name: 'Новый пароль', exact: true })).toBeVisible();
  await expect(text(page, `Код отправлен на ${user.email}`)).toBeVisible();
  await expect(text(page, 'Код отправлен на почту')).toBeVisible();
  // The code is fetched only after the screen has reported the mail as sent; asked for earlier, it
  // might not be there yet.
  const code = await stack.latestCode(user.email, 'reset');
  await typeCode(page, code);

  const save = button(page, 'Сохранить пароль');
  await typeInto(page, field(page, 'Минимум 8 символов'), newPassword);
  // The repeated password is one letter too long, New#Pass2027x against New#Pass2027, which must
  // show the mismatch and keep the save button disabled.
  await typeInto(page, field(page, 'Повторите новый пароль'), `${newPassword}x`);
  await expect(text(page, 'Пароли не совпадают')).toBeVisible();
  await expect(save).toBeDisabled();
  // The extra letter taken back from the keyboard.
  await page.keyboard.press('Backspace');
  // Backspace works without another click because the focus is still in the repeat field.
  await expect(field(page, 'Повторите новый пароль')).toHaveValue(newPassword);
  await expect(text(page, 'Пароли не совпадают')).toHaveCount(0);
  await expect(save).toBeEnabled();

  // Waiting starts before the click, since a quick response could otherwise arrive unnoticed.
  const reset = page.waitForResponse((res) => res.url().endsWith('/auth/reset-password'));
  await clickCentre(page, save);
  expect((await reset).status()).toBeLessThan(300);
  await expect(text(page, 'Пароль успешно изменён')).toBeVisible();
  await expectLoginScreen(page);
  // The stack holds only the login screen now.
  await expect(text(page, 'Восстановление пароля')).toHaveCount(0);
  await expect(button(page, 'Сохранить пароль')).toHaveCount(0);

  // The expected sentence is obtained for the same request with the old password, so its wording
  // is not repeated in the test.
  const refusal = await serverSentence(stack, 'POST', '/auth/login', {
    email: user.email,
    password: user.password,
  });
  // The old password goes first: its refusal must leave the user on the login screen, where the
  // next attempt is made.
  const old = await submitLogin(page, user.email, user.password);
  expect(old.status()).toBe(401);
  await expect(text(page, refusal)).toBeVisible();
  await expectLoginScreen(page);

  const fresh = await submitLogin(page, user.email, newPassword);
  expect(fresh.status()).toBe(200);
  // A new account without the onboarding answers starts the onboarding.
  await expect(text(page, 'Вид спорта')).toBeVisible();
  await expect(text(page, 'Войдите в свой аккаунт')).toHaveCount(0);
});
