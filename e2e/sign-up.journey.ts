// A new user: registration, the e-mail code from the development outbox, the onboarding questions
// and the team home at the end, with the onboarding gone from the navigation stack.
import type { Page, Request } from '@playwright/test';

import { expect, test, uniqueEmail } from './fixtures';
import { button, field, expectTeamHome, openLogin, storedTokens, text, typeCode } from './flows';
import { clickCentre, tabUntilFocused, typeInto } from './pointer';

/**
 * One backend call as the page made it. The body is kept parsed, so later comparisons depend on
 * its structure and not on the key order or spacing of the JSON text.
 */
interface SentRequest {
  method: string;
  path: string;
  body: unknown;
}

/** Records what the page sends to the backend, in order. */
function recordApiRequests(page: Page, apiUrl: string): SentRequest[] {
  // The array is handed back while the listener goes on filling it, so the caller sees requests
  // made after this function returned.
  const sent: SentRequest[] = [];
  page.on('request', (req: Request) => {
    // The prefix test leaves out whatever the page loads from other addresses. OPTIONS requests
    // are the browser's own CORS preflights, not something a form sent.
    if (!req.url().startsWith(apiUrl) || req.method() === 'OPTIONS') return;
    // A request without a body gives null here and is recorded with an undefined body. Any other
    // body must be JSON, because the parse below throws on anything else.
    const raw = req.postData();
    sent.push({
      method: req.method(),
      path: new URL(req.url()).pathname,
      body: raw ? (JSON.parse(raw) as unknown) : undefined,
    });
  });
  return sent;
}

test('a new user registers, confirms the code, answers the onboarding and lands on the team home', async ({
  page,
  stack,
  saveScreen,
}) => {
  // These values are typed into the forms and compared again later with the request bodies, the
  // user line on the team home and the stored profile.
  const user = {
    firstName: 'Ольга',
    lastName: 'Соколова',
    email: uniqueEmail('olga'),
    password: 'Trasse#2026',
  };
  // Recording has to start before the first navigation, since the listener cannot see requests
  // that have already gone out.
  const sent = recordApiRequests(page, stack.apiUrl);

  await openLogin(page);
  await clickCentre(page, page.getByRole('link', { name: 'Зарегистрироваться', exact: true }));

  await expect(text(page, 'Регистрация')).toBeVisible();
  await expect(text(page, 'Создайте аккаунт')).toBeVisible();
  const toCredentials = button(page, 'Продолжить');
  await expect(toCredentials).toBeDisabled();
  // The spaces around the first name are deliberate: "  Ольга " is typed, while the registration
  // body and the team home are both expected to hold "Ольга".
  await typeInto(page, field(page, 'Введите имя'), `  ${user.firstName} `);
  await typeInto(page, field(page, 'Введите фамилию'), user.lastName);
  await expect(toCredentials).toBeEnabled();
  await clickCentre(page, toCredentials);

  await expect(field(page, 'Укажите почту')).toBeVisible();
  await typeInto(page, field(page, 'Укажите почту'), user.email);
  // The password and its repetition answer to the same label, so one locator matches both and the
  // position tells them apart.
  const passwords = field(page, 'Введите пароль');
  await typeInto(page, passwords.nth(0), user.password);
  await typeInto(page, passwords.nth(1), user.password);
  await clickCentre(page, button(page, 'Продолжить'));

  // Verification: the address, the countdown, and the code from the outbox.
  await expect(text(page, 'Подтвердите почту')).toBeVisible();
  await expect(text(page, 'Мы отправили код подтверждения на')).toBeVisible();
  await expect(text(page, user.email)).toBeVisible();
  // The number of seconds changes while the test runs, so the pattern accepts any digits but still
  // fixes the wording around them.
  await expect(page.getByText(/^Повторная отправка через \d+ сек$/)).toBeVisible();
  const confirm = button(page, 'Продолжить');
  await expect(confirm).toBeDisabled();
  // The code is asked for after the verification screen has appeared, when the registration has
  // been sent. The same value is typed here and expected later in the body of the verify-email
  // request.
  const code = await stack.latestCode(user.email, 'verify');
  await typeCode(page, code);
  await expect(confirm).toBeEnabled();
  await saveScreen('verification');
  await clickCentre(page, confirm);

  // Onboarding: every step saves its answer and opens the next one.
  await expect(text(page, 'Вид спорта')).toBeVisible();
  await expect(text(page, 'Выберите ваш основной вид спорта')).toBeVisible();
  await saveScreen('sport-selection');
  await clickCentre(page, page.getByRole('radio', { name: 'Картинг', exact: true }));
  await clickCentre(page, button(page, 'Продолжить'));

  await expect(text(page, 'Вид картинга')).toBeVisible();
  // By keyboard: the radiogroup is one tab stop, the arrow keys move the choice and the focus.
  const amateur = page.getByRole('radio', { name: 'Любительский', exact: true });
  const pro = page.getByRole('radio', { name: 'PRO', exact: true });
  await expect(page.getByRole('radiogroup', { name: 'Вид картинга' })).toBeVisible();
  // A tabindex of 0 against -1 is what makes the group a single tab stop: Tab can land on
  // "Любительский" but skips "PRO".
  await expect(amateur).toHaveAttribute('tabindex', '0');
  await expect(pro).toHaveAttribute('tabindex', '-1');
  await tabUntilFocused(page, amateur);
  // Key presses go to whatever has the focus, so this relies on the preceding step having reached
  // the radio.
  await page.keyboard.press('ArrowDown');
  await expect(pro).toBeFocused();
  await expect(pro).toHaveAttribute('aria-checked', 'true');
  await expect(amateur).toHaveAttribute('aria-checked', 'false');
  // Going back up leaves "Любительский" chosen, which is why the saved answer is expected to be
  // "amateur" even though "PRO" was selected for a moment.
  await page.keyboard.press('ArrowUp');
  await expect(amateur).toBeFocused();
  await expect(amateur).toHaveAttribute('aria-checked', 'true');
  await clickCentre(page, button(page, 'Продолжить'));

  await expect(text(page, 'Опыт в картинге')).toBeVisible();
  await clickCentre(page, page.getByRole('radio', { name: 'Новичок', exact: true }));
  await clickCentre(page, button(page, 'Продолжить'));

  await expect(text(page, 'Ваши цели')).toBeVisible();
  // Space ticks a checkbox.
  await tabUntilFocused(
    page,
    page.getByRole('checkbox', { name: 'Командная работа', exact: true }),
  );
  await page.keyboard.press(' ');
  await expect(
    page.getByRole('checkbox', { name: 'Командная работа', exact: true }),
  ).toHaveAttribute('aria-checked', 'true');
  // This goal is ticked second. The expected array is ["teamwork", "improve_speed"], and array
  // comparison is sensitive to order, so swapping the two ticks would change the result to match.
  await clickCentre(page, page.getByRole('checkbox', { name: 'Улучшить скорость', exact: true }));
  await clickCentre(page, button(page, 'Продолжить'));

  await expect(text(page, 'Выбор роли')).toBeVisible();
  await expect(text(page, 'Выберите вашу роль в команде')).toBeVisible();
  // The earlier steps are still on the stack underneath, as a back action would find them.
  await expect(text(page, 'Вид спорта')).toHaveCount(1);
  await clickCentre(page, page.getByRole('radio', { name: 'Пилот', exact: true }));
  await clickCentre(page, button(page, 'Продолжить'));

  await expectTeamHome(page, {
    userLine: `${user.firstName} ${user.lastName}, Пилот`,
    team: 'не выбрана',
  });
  await expect(button(page, 'Присоединиться к команде')).toBeVisible();
  await saveScreen('team-home-new-user');

  // The onboarding has left the stack for good: no back action can return to it.
  for (const title of [
    'Вид спорта',
    'Вид картинга',
    'Опыт в картинге',
    'Ваши цели',
    'Выбор роли',
  ]) {
    // Zero matches is stricter than hidden. "Вид спорта" still counted 1 while it lay covered
    // under the role step, so 0 here means it has left the page.
    await expect(text(page, title)).toHaveCount(0);
  }
  await expect(text(page, 'Подтвердите почту')).toHaveCount(0);

  // Collects the bodies of matching requests in sending order. Comparing the result with a
  // one-element array also proves that the request went out exactly once; a double submission
  // would give two elements.
  const sentBody = (method: string, path: string) =>
    sent.filter((req) => req.method === method && req.path === path).map((req) => req.body);
  // The repeated password is not part of the expected body, and an additional field with a value
  // would fail this comparison.
  expect(sentBody('POST', '/auth/register')).toEqual([
    {
      email: user.email,
      password: user.password,
      firstName: user.firstName,
      lastName: user.lastName,
    },
  ]);
  expect(sentBody('POST', '/auth/verify-email')).toEqual([{ email: user.email, code }]);
  expect(sentBody('PUT', '/profile/onboarding/sport')).toEqual([{ sportType: 'karting' }]);
  // One element here also shows that moving the choice with the arrow keys sent no request of its
  // own to this path.
  expect(sentBody('PUT', '/profile/onboarding/karting-type')).toEqual([{ kartingType: 'amateur' }]);
  expect(sentBody('PUT', '/profile/onboarding/experience')).toEqual([
    { experienceLevel: 'beginner' },
  ]);
  expect(sentBody('PUT', '/profile/onboarding/goals')).toEqual([
    { goals: ['teamwork', 'improve_speed'] },
  ]);
  expect(sentBody('POST', '/auth/select-role')).toEqual([{ userRole: 'pilot' }]);

  // The new account is signed in: the stored token opens its own profile.
  const { access } = await storedTokens(page);
  expect(access).toBeTruthy();
  // This call is made by the test with the token taken from the page, so it checks the token
  // itself and not what the screen displays. The empty fallback satisfies the type; a missing
  // token has already failed above.
  const me = await stack.api('GET', '/profile/me', undefined, access ?? '');
  expect(me.status).toBe(200);
  // Searching the serialised body finds the address wherever the profile nests it.
  expect(JSON.stringify(me.body)).toContain(user.email);

  // A reload decides again from the saved answers: the team home, not the onboarding.
  await page.reload();
  await expectTeamHome(page, {
    userLine: `${user.firstName} ${user.lastName}, Пилот`,
    team: 'не выбрана',
  });
});

test('a refusal on the credentials step does not follow the user to the code screen', async ({
  page,
  saveScreen,
}) => {
  await openLogin(page);
  await clickCentre(page, page.getByRole('link', { name: 'Зарегистрироваться', exact: true }));
  await typeInto(page, field(page, 'Введите имя'), 'Вера');
  await typeInto(page, field(page, 'Введите фамилию'), 'Короткова');
  // Enter in the last name field takes the place of the button here, so the step is also covered
  // as a form submission.
  await page.keyboard.press('Enter');

  await expect(field(page, 'Укажите почту')).toBeVisible();
  await typeInto(page, field(page, 'Укажите почту'), uniqueEmail('vera'));
  const passwords = field(page, 'Введите пароль');
  // "Ab#1" has 4 characters, below the 8 the message demands. Both fields get the same value, so a
  // mismatch cannot be the cause of the refusal.
  await typeInto(page, passwords.nth(0), 'Ab#1');
  await typeInto(page, passwords.nth(1), 'Ab#1');
  await clickCentre(page, button(page, 'Продолжить'));
  const bar = page.getByRole('alert').filter({ hasText: 'Пароль должен быть не менее 8 символов' });
  await expect(bar).toBeVisible();

  // Mended at once, well within the message's 4 seconds.
  for (const index of [0, 1]) {
    await clickCentre(page, passwords.nth(index));
    // End puts the cursor behind the text already there, so typing extends it: "Ab#1" becomes
    // "Ab#1Trasse#26", 13 characters, the same in both fields.
    await page.keyboard.press('End');
    await page.keyboard.type('Trasse#26');
  }
  await clickCentre(page, button(page, 'Продолжить'));
  await expect(text(page, 'Подтвердите почту')).toBeVisible();
  await expect(bar).toHaveCount(0);
  await saveScreen('verification-after-refusal');
});
