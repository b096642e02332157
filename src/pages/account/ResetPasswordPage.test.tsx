/*
 * Drives the password reset screen through user events against a fake backend and checks the
 * button state, the messages, the request bodies and the screens left on the stack. Most tests
 * render the screen alone with a fixed address; one walks from login through the code request, to
 * prove that the earlier screens are gone after success. Replies that must stay pending are held
 * by a deferred promise, which lets a test look at the busy state before releasing the answer. The
 * timers and the log sink are replaced before every test and put back afterwards.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/navigator';
import { setLogSink } from '../../platform/log';
import * as auth from '../../data/auth';
import { createFakeBackend, type FakeBackend, type FakeReply } from '../../test-utils/fakeBackend';
import { renderApp, renderScreen } from '../../test-utils/renderApp';
import { currentMessage } from '../../services/messages';

const EMAIL = 'pilot@example.ru';
const PASSWORD = 'NewSecret1!';

// Fake timers are in place before a screen is rendered, and the empty sink swallows log output,
// including that of the failures these tests provoke.
beforeEach(() => {
  jest.useFakeTimers();
  setLogSink(() => {});
});

// Also undoes the spies on the auth functions that some table rows install; otherwise a rejected
// stub would leak into the following tests.
afterEach(() => {
  setLogSink(undefined);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const saveButton = () => screen.getByRole('button', { name: 'Сохранить пароль' });
/**
 * Cells are numbered from 1, as in their labels.
 */
const cell = (n: number) => screen.getByLabelText(`Цифра ${n} из 6`);
const newPasswordField = () => screen.getByLabelText('Новый пароль');
const repeatField = () => screen.getByLabelText('Повторите пароль');
/**
 * Screen names from the bottom of the stack to the top; an empty list when the navigator has no
 * state yet.
 */
const stack = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

function openScreen(backend: FakeBackend = createFakeBackend()) {
  return renderScreen('ResetPasswordPage', { email: EMAIL }, { backend });
}

/**
 * Types each digit into its own cell: '12' fills cells 1 and 2 and leaves the other four empty.
 * Empty passwords are skipped, so a test can fill the code alone.
 */
async function fill(code: string, newPassword: string, repeat: string) {
  const user = userEvent.setup();
  for (const [i, digit] of [...code].entries()) await user.type(cell(i + 1), digit);
  if (newPassword) await user.type(newPasswordField(), newPassword);
  if (repeat) await user.type(repeatField(), repeat);
}

/**
 * A reply that the test releases by hand. The promise constructor runs its callback at once, so
 * resolve is already set when this function returns.
 */
function later() {
  let resolve!: (reply: FakeReply) => void;
  const promise = new Promise<FakeReply>((done) => (resolve = done));
  return { promise, resolve };
}

describe('ResetPasswordPage', () => {
  it('shows where the code went and the empty form', async () => {
    await openScreen();
    expect(screen.getByRole('header', { name: 'Новый пароль' })).toBeOnTheScreen();
    expect(screen.getByText(`Код отправлен на ${EMAIL}`)).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Минимум 8 символов')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Повторите новый пароль')).toBeOnTheScreen();
    expect(saveButton()).toBeDisabled();
  });

  // Each disabled row breaks one condition and satisfies the others: 'Abcd1!x' has 7 characters
  // where 8 are needed. The last row shows that the button looks at length, not composition:
  // 'abcdefgh' enables it without a capital or a digit.
  it.each([
    ['a new password of 7 characters', false, '123456', 'Abcd1!x', 'Abcd1!x'],
    ['a five-digit code', false, '12345', PASSWORD, PASSWORD],
    ['a repeat that differs', false, '123456', PASSWORD, `${PASSWORD}x`],
    ['a complete code and 8 characters repeated exactly', true, '123456', 'abcdefgh', 'abcdefgh'],
  ])('with %s the button is enabled: %s', async (_name, enabled, code, newPassword, repeat) => {
    await openScreen();
    await fill(code, newPassword, repeat);
    if (enabled) expect(saveButton()).toBeEnabled();
    else expect(saveButton()).toBeDisabled();
  });

  it('shows "Пароли не совпадают" only while both fields hold different texts', async () => {
    await openScreen();
    const user = userEvent.setup();
    await user.type(newPasswordField(), PASSWORD);
    expect(screen.queryByText('Пароли не совпадают')).not.toBeOnTheScreen();
    // Typing adds to what the field holds, so 'NewSecret' differs from the first field and the
    // '1!' that follows completes it to 'NewSecret1!', which clears the warning.
    await user.type(repeatField(), 'NewSecret');
    expect(screen.getByText('Пароли не совпадают')).toBeOnTheScreen();
    await user.type(repeatField(), '1!');
    expect(screen.queryByText('Пароли не совпадают')).not.toBeOnTheScreen();
  });

  it('each eye unmasks its own field only', async () => {
    await openScreen();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Показать новый пароль' }));
    expect(newPasswordField()).toHaveProp('secureTextEntry', false);
    expect(repeatField()).toHaveProp('secureTextEntry', true);
    expect(screen.getByRole('button', { name: 'Скрыть новый пароль' })).toBeOnTheScreen();
  });

  it('shows the broken password rule on the tap and sends nothing', async () => {
    const backend = createFakeBackend();
    await openScreen(backend);
    // Long enough, at 11 characters, and repeated exactly, so the button is enabled; the missing
    // capital is found only on the tap, before a request is made.
    await fill('123456', 'newsecret1!', 'newsecret1!');
    await userEvent.setup().press(saveButton());
    expect(currentMessage()).toBe('Пароль должен содержать хотя бы одну заглавную букву');
    expect(backend.requestsTo('/auth/reset-password')).toHaveLength(0);
  });

  it('sends the address, the code and the new password, then leaves only the login screen', async () => {
    const backend = createFakeBackend();
    backend.on('POST', '/auth/forgot-password', { body: { ok: true } });
    backend.on('POST', '/auth/reset-password', { body: { ok: true } });
    // Begins at login so that the stack holds earlier screens by the time the password is saved.
    // Rendering the reset screen alone could not show that they are removed.
    await renderApp({ home: 'LoginPage', backend });
    const user = userEvent.setup();
    await user.press(screen.getByText('Забыли пароль?'));
    await user.type(await screen.findByLabelText('Почта'), EMAIL);
    await user.press(screen.getByRole('button', { name: 'Отправить код' }));
    await screen.findByText(`Код отправлен на ${EMAIL}`);

    // The leading zero matters: the code has to be sent as the text '048213', since a number would
    // lose it.
    await fill('048213', PASSWORD, PASSWORD);
    await user.press(saveButton());

    expect(await screen.findByText('Вход')).toBeOnTheScreen();
    // Comparing the serialized text fixes the order of the keys as well as their values, and fails
    // on any extra field.
    expect(JSON.stringify(backend.requestsTo('/auth/reset-password', 'POST')[0]?.body)).toBe(
      JSON.stringify({ email: EMAIL, code: '048213', newPassword: PASSWORD }),
    );
    expect(currentMessage()).toBe('Пароль успешно изменён');
    expect(stack()).toEqual(['LoginPage']);
  });

  // The two rows take different routes to a failure: the first is a real 400 reply whose error
  // text is shown, the second replaces the auth function with one that throws a plain TypeError,
  // which yields the screen's own text.
  it.each([
    [
      'the server’s sentence',
      (backend: FakeBackend) =>
        backend.on('POST', '/auth/reset-password', {
          status: 400,
          body: { error: 'Неверный или просроченный код' },
        }),
      'Неверный или просроченный код',
    ],
    [
      'the fixed text for a failure of another kind',
      () => jest.spyOn(auth, 'resetPassword').mockRejectedValue(new TypeError('boom')),
      'Не удалось выполнить запрос. Проверьте интернет.',
    ],
  ])('a failed reset shows %s and keeps the input', async (_name, arrange, message) => {
    const backend = createFakeBackend();
    arrange(backend);
    await openScreen(backend);
    await fill('123456', PASSWORD, PASSWORD);
    await userEvent.setup().press(saveButton());

    await waitFor(() => expect(currentMessage()).toBe(message));
    // A failure must cost the user nothing: the button is usable again, the code and both
    // passwords are still there, and the screen has not changed.
    expect(saveButton()).toBeEnabled();
    expect(cell(6)).toHaveDisplayValue('6');
    expect(newPasswordField()).toHaveDisplayValue(PASSWORD);
    expect(repeatField()).toHaveDisplayValue(PASSWORD);
    expect(stack()).toEqual(['ResetPasswordPage']);
  });

  it('keeps "Сохранить пароль" disabled with a spinner until the answer', async () => {
    const backend = createFakeBackend();
    const answer = later();
    backend.on('POST', '/auth/reset-password', () => answer.promise);
    await openScreen(backend);
    await fill('123456', PASSWORD, PASSWORD);
    const user = userEvent.setup();
    await user.press(saveButton());
    expect(saveButton()).toBeBusy();
    expect(saveButton()).toBeDisabled();
    // The second tap falls while the first request is pending and must not add another.
    await user.press(saveButton());
    expect(backend.requestsTo('/auth/reset-password')).toHaveLength(1);

    // A 500 with an empty body still ends the busy state; the button returns because the input was
    // kept.
    await act(async () => {
      answer.resolve({ status: 500, body: {} });
    });
    await waitFor(() => expect(saveButton()).toBeEnabled());
  });

  it('reads "Отправка..." while a new code is requested, ignores a second tap and keeps the cells', async () => {
    const backend = createFakeBackend();
    const answer = later();
    backend.on('POST', '/auth/forgot-password', () => answer.promise);
    await openScreen(backend);
    // Two digits are enough to show that asking for a new code leaves the cells alone.
    await fill('12', '', '');
    const user = userEvent.setup();
    await user.press(screen.getByText('Отправить код повторно'));

    expect(screen.queryByText('Отправить код повторно')).not.toBeOnTheScreen();
    // During the request the link's text is replaced, so the second tap goes to the busy label,
    // which has no press handler.
    await user.press(screen.getByText('Отправка...'));
    expect(backend.requestsTo('/auth/forgot-password')).toHaveLength(1);
    expect(JSON.stringify(backend.requestsTo('/auth/forgot-password')[0]?.body)).toBe(
      JSON.stringify({ email: EMAIL }),
    );

    await act(async () => {
      answer.resolve({ body: { ok: true } });
    });
    expect(await screen.findByText('Отправить код повторно')).toBeOnTheScreen();
    expect(currentMessage()).toBe('Код повторно отправлен');
    expect(cell(1)).toHaveDisplayValue('1');
    expect(cell(2)).toHaveDisplayValue('2');
  });

  it.each([
    [
      'the server’s sentence',
      (backend: FakeBackend) =>
        backend.on('POST', '/auth/forgot-password', {
          status: 429,
          body: { error: 'Слишком частые запросы кода.' },
        }),
      'Слишком частые запросы кода.',
    ],
    [
      '"Ошибка сети" for a failure of another kind',
      () => jest.spyOn(auth, 'forgotPassword').mockRejectedValue(new TypeError('boom')),
      'Ошибка сети',
    ],
  ])('a failed resend shows %s and the link is usable again', async (_name, arrange, message) => {
    const backend = createFakeBackend();
    arrange(backend);
    await openScreen(backend);
    // Nothing is filled in first: a resend needs the address alone, not a complete form.
    await userEvent.setup().press(screen.getByText('Отправить код повторно'));
    await waitFor(() => expect(currentMessage()).toBe(message));
    expect(screen.getByText('Отправить код повторно')).toBeOnTheScreen();
  });
});
