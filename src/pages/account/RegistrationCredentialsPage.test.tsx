/*
 * Tests the second registration step, which takes an e-mail and a password typed twice and sends
 * them with the names from the step before. Most cases open the screen directly with those names
 * as route parameters; the late-answer case walks through the first step so there is a screen to
 * go back to. The fake backend's log shows what was sent, and the navigation state shows whether
 * the verification screen opened. A deferred reply keeps a request pending while the test acts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef, pop } from '../../navigation/navigator';
import { createFakeBackend, type FakeReply } from '../../test-utils/fakeBackend';
import { renderScreen } from '../../test-utils/renderApp';
import { currentMessage } from '../../services/messages';

/**
 * Meets the password rules at the lower limit: exactly 8 characters, with a capital letter and a
 * special character.
 */
const GOOD = 'Secret1!';
const NAMES = { firstName: 'Иван', lastName: 'Петров' };

/**
 * The executor runs synchronously, so resolve is set before the return. The caller decides when
 * the request ends.
 */
function deferred() {
  let resolve!: (reply: FakeReply) => void;
  const promise = new Promise<FakeReply>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * changeText replaces a field's whole value instead of adding to it, so fields can be refilled
 * without clearing them first.
 */
async function fill(email: string, password: string, confirmation: string) {
  await fireEvent.changeText(screen.getByLabelText('Почта'), email);
  await fireEvent.changeText(screen.getByLabelText('Пароль'), password);
  await fireEvent.changeText(screen.getByLabelText('Подтверждение пароля'), confirmation);
}

const continueButton = () => screen.getByRole('button', { name: 'Продолжить' });

/**
 * Without a reply no handler is registered, which suits tests that never submit.
 */
async function openWithBackend(reply?: FakeReply | (() => Promise<FakeReply>)) {
  const backend = createFakeBackend();
  if (reply)
    backend.on('POST', '/auth/register', typeof reply === 'function' ? reply : () => reply);
  await renderScreen('RegistrationCredentialsPage', NAMES, { backend });
  return backend;
}

describe('RegistrationCredentialsPage', () => {
  it('shows its fields, hides both passwords and keeps the button disabled until all are filled', async () => {
    await openWithBackend();
    expect(screen.getByText('Регистрация')).toBeOnTheScreen();
    expect(screen.getByText('Создайте аккаунт')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Укажите почту')).toBeOnTheScreen();
    expect(screen.getByLabelText('Пароль').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Подтверждение пароля').props.secureTextEntry).toBe(true);
    expect(screen.queryByRole('button', { name: 'Логотип Veltrano' })).toBeNull();
    expect(continueButton()).toBeDisabled();

    // Both passwords are valid here, so only the blank e-mail can be holding the button back;
    // replacing it alone then enables the button.
    await fill('   ', GOOD, GOOD);
    expect(continueButton()).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('Почта'), 'pilot@team.ru');
    expect(continueButton()).toBeEnabled();
  });

  // Each later row breaks a single rule: "Ab1!" has 4 characters, "secret1!" no capital,
  // "Secret12" no special character. The first row breaks several at once and expects the e-mail
  // message, which fixes the order: the address is judged before the password. The last row shows
  // that the confirmation is compared without trimming.
  it.each([
    [
      'an invalid e-mail with a weak password',
      'pilot@',
      'weak',
      'other',
      'Введите корректный email',
    ],
    ['a short password', 'pilot@team.ru', 'Ab1!', 'Ab1!', 'Пароль должен быть не менее 8 символов'],
    [
      'a password without a capital letter',
      'pilot@team.ru',
      'secret1!',
      'secret1!',
      'Пароль должен содержать хотя бы одну заглавную букву',
    ],
    [
      'a password without a special character',
      'pilot@team.ru',
      'Secret12',
      'Secret12',
      'Пароль должен содержать хотя бы один спецсимвол',
    ],
    [
      'a confirmation with a trailing space',
      'pilot@team.ru',
      GOOD,
      `${GOOD} `,
      'Пароли не совпадают',
    ],
  ])(
    'refuses %s with its message and sends nothing',
    async (_name, email, password, confirmation, message) => {
      const backend = await openWithBackend({ body: { ok: true } });
      await fill(email, password, confirmation);
      await fireEvent.press(continueButton());
      expect(screen.getByText(message)).toBeOnTheScreen();
      // A working handler is registered, so an empty log means the form itself stopped the
      // submission.
      expect(backend.requests).toEqual([]);
      expect(continueButton()).toBeEnabled();
    },
  );

  it('sends the trimmed e-mail, the password as typed and the names, then opens the verification screen', async () => {
    // The outer spaces make it 10 characters and must survive, unlike those around the e-mail
    // below.
    const password = ` ${GOOD} `;
    const backend = await openWithBackend({ body: { message: 'Код отправлен' } });
    await fill('  pilot@team.ru ', password, password);
    await fireEvent.press(continueButton());

    const sent = backend.requestsTo('/auth/register', 'POST');
    expect(sent).toHaveLength(1);
    // Comparing entries as a list also pins the order of the fields, which an object comparison
    // would ignore.
    expect(Object.entries(sent[0]!.body as object)).toEqual([
      ['email', 'pilot@team.ru'],
      ['password', password],
      ['firstName', 'Иван'],
      ['lastName', 'Петров'],
    ]);
    // Registration happens before any sign-in, so the request carries no access token.
    expect(sent[0]!.headers.Authorization).toBeUndefined();
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('EmailVerificationPage');
    expect(route?.params).toMatchObject({ email: 'pilot@team.ru' });
    // The form stays beneath the verification screen, so going back returns to it.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
      'RegistrationCredentialsPage',
      'EmailVerificationPage',
    ]);
  });

  it.each([
    [
      'the status sentence of a conflict',
      { status: 409, body: {} },
      'Конфликт данных. Возможно, такой пользователь уже существует.',
    ],
    [
      "the backend's own sentence",
      { status: 400, body: { error: 'Пользователь с такой почтой уже зарегистрирован.' } },
      'Пользователь с такой почтой уже зарегистрирован.',
    ],
  ])('shows %s and stays on the screen with its fields', async (_name, reply, message) => {
    await openWithBackend(reply);
    await fill('pilot@team.ru', GOOD, GOOD);
    await fireEvent.press(continueButton());
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.name).toBe('RegistrationCredentialsPage');
    expect(screen.getByLabelText('Почта')).toHaveDisplayValue('pilot@team.ru');
    expect(continueButton()).toBeEnabled();
  });

  it('keeps the button disabled and busy from the tap until the answer', async () => {
    const answer = deferred();
    const backend = await openWithBackend(() => answer.promise);
    await fill('pilot@team.ru', GOOD, GOOD);
    await fireEvent.press(continueButton());

    expect(continueButton()).toBeDisabled();
    expect(continueButton()).toBeBusy();
    // The visible label is gone while busy, yet continueButton still finds the button, so its
    // accessible name must not depend on that text.
    expect(screen.queryByText('Продолжить')).toBeNull();
    await fireEvent.press(continueButton());
    expect(backend.requestsTo('/auth/register')).toHaveLength(1);

    // Resolving inside act lets the resulting state updates finish before the message and the
    // button are checked.
    await act(async () => answer.resolve({ status: 500, body: {} }));
    expect(screen.getByText('Внутренняя ошибка сервера. Попробуйте позже.')).toBeOnTheScreen();
    expect(continueButton()).toBeEnabled();
    expect(continueButton()).not.toBeBusy();
  });

  it('ignores an answer that arrives after the screen was closed', async () => {
    const answer = deferred();
    const backend = createFakeBackend();
    backend.on('POST', '/auth/register', () => answer.promise);
    // Starting one step earlier puts a screen under the credentials form; opened directly, it
    // would be the only route and pop would have nowhere to return to.
    await renderScreen('RegistrationPage', undefined, { backend });
    await fireEvent.changeText(screen.getByLabelText('Имя'), 'Иван');
    await fireEvent.changeText(screen.getByLabelText('Фамилия'), 'Петров');
    // Both steps label their button the same, so this helper serves the names form here and the
    // credentials form below.
    await fireEvent.press(continueButton());
    await fill('pilot@team.ru', GOOD, GOOD);
    await fireEvent.press(continueButton());
    expect(backend.requestsTo('/auth/register')).toHaveLength(1);

    // Leaving comes first and the successful answer second; in the other order the verification
    // screen would open as usual.
    await act(async () => pop());
    expect(navigationRef.getCurrentRoute()?.name).toBe('RegistrationPage');
    await act(async () => answer.resolve({ body: { ok: true } }));

    expect(navigationRef.getCurrentRoute()?.name).toBe('RegistrationPage');
    // One route left proves that the late success pushed nothing on top.
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    expect(currentMessage()).toBeUndefined();
  });
});
