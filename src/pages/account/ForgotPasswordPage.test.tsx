/*
 * Drives the password-reset request screen through the whole app, from the login screen to the
 * reset screen, against a fake backend. Tests that script a reply register it before openFromLogin
 * renders the app, then type an address and tap the button. Results are read in three places: the
 * requests the backend recorded, the current message, and the names on the navigation stack. Fake
 * timers and a silent log sink are shared by all cases and undone after each one.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/navigator';
import { setLogSink } from '../../platform/log';
import * as auth from '../../data/auth';
import { createFakeBackend, type FakeBackend, type FakeReply } from '../../test-utils/fakeBackend';
import { renderApp } from '../../test-utils/renderApp';
import { buttonColors } from '../../test-utils/styles';
import { currentMessage } from '../../services/messages';

const EMAIL = 'pilot@example.ru';

beforeEach(() => {
  jest.useFakeTimers();
  setLogSink(() => {});
});

afterEach(() => {
  setLogSink(undefined);
  // Puts the real auth.forgotPassword back after the test that replaces it, so later tests reach
  // the fake backend again.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Looked up anew on each call, so every assertion sees the button as currently rendered and not an
 * element from before a state change.
 */
const sendButton = () => screen.getByRole('button', { name: 'Отправить код' });
/**
 * Route names from bottom to top; an empty list while navigation has no root state yet.
 */
const stack = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

/** The way a user gets here: the login screen's "Забыли пароль?". */
async function openFromLogin(backend: FakeBackend = createFakeBackend()) {
  await renderApp({ home: 'LoginPage', backend });
  await userEvent.setup().press(screen.getByText('Забыли пароль?'));
  expect(await screen.findByText('Восстановление пароля')).toBeOnTheScreen();
  return backend;
}

async function typeAddress(text: string) {
  await userEvent.setup().type(screen.getByLabelText('Почта'), text);
}

describe('ForgotPasswordPage', () => {
  it('keeps "Отправить код" disabled for an address of spaces only', async () => {
    await openFromLogin();
    expect(
      screen.getByText(
        'Введите email, на который зарегистрирован аккаунт. Мы отправим код для сброса пароля.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Введите почту')).toBeOnTheScreen();
    await typeAddress('   ');
    expect(sendButton()).toBeDisabled();
    expect(buttonColors(sendButton(), 'Отправить код')).toEqual({
      fill: '#0D0D0D',
      label: '#333333',
    });
  });

  it('refuses a malformed address on the tap and sends nothing', async () => {
    const backend = await openFromLogin();
    // Enough text to enable the button: the format is judged only on the tap, which is what this
    // case separates from the spaces-only one.
    await typeAddress('pilot@');
    expect(sendButton()).toBeEnabled();
    await userEvent.setup().press(sendButton());
    expect(currentMessage()).toBe('Введите корректный email');
    expect(backend.requestsTo('/auth/forgot-password')).toHaveLength(0);
  });

  it('sends the trimmed address and pushes the reset screen with it', async () => {
    const backend = createFakeBackend();
    backend.on('POST', '/auth/forgot-password', { body: { ok: true } });
    await openFromLogin(backend);
    await typeAddress(`  ${EMAIL} `);
    await userEvent.setup().press(sendButton());

    expect(await screen.findByText(`Код отправлен на ${EMAIL}`)).toBeOnTheScreen();
    // Comparing the serialized text pins the exact body, so an extra field would fail. With no
    // request recorded the left side is undefined, which also fails.
    expect(JSON.stringify(backend.requestsTo('/auth/forgot-password', 'POST')[0]?.body)).toBe(
      JSON.stringify({ email: EMAIL }),
    );
    expect(currentMessage()).toBe('Код отправлен на почту');
    expect(stack()).toEqual(['LoginPage', 'ForgotPasswordPage', 'ResetPasswordPage']);
  });

  it('disables the button with a spinner until the answer, then shows the server’s sentence', async () => {
    const backend = createFakeBackend();
    // Assigned only when the backend handler runs, so answer may be called only after the tap has
    // sent the request.
    let answer!: (reply: FakeReply) => void;
    backend.on(
      'POST',
      '/auth/forgot-password',
      () => new Promise<FakeReply>((resolve) => (answer = resolve)),
    );
    await openFromLogin(backend);
    await typeAddress(EMAIL);
    const user = userEvent.setup();
    await user.press(sendButton());
    expect(sendButton()).toBeDisabled();
    expect(sendButton()).toBeBusy();
    // A second tap during the pending request must not add another one; the count below stays at
    // 1.
    await user.press(sendButton());
    expect(backend.requestsTo('/auth/forgot-password')).toHaveLength(1);

    await act(async () => {
      answer({ status: 404, body: { error: 'Пользователь с такой почтой не найден.' } });
    });
    await waitFor(() => expect(sendButton()).toBeEnabled());
    expect(currentMessage()).toBe('Пользователь с такой почтой не найден.');
    // A refusal keeps the typed address, so the user can correct it without starting over.
    expect(screen.getByLabelText('Почта')).toHaveDisplayValue(EMAIL);
    expect(stack()).toEqual(['LoginPage', 'ForgotPasswordPage']);
  });

  it('shows the fixed text when the request fails in another way', async () => {
    // The page calls this function through the module namespace, so the spy takes effect there. A
    // TypeError carries no server sentence, which leads to the page's fixed failure text.
    jest.spyOn(auth, 'forgotPassword').mockRejectedValue(new TypeError('boom'));
    await openFromLogin();
    await typeAddress(EMAIL);
    await userEvent.setup().press(sendButton());
    await waitFor(() =>
      expect(currentMessage()).toBe('Не удалось выполнить запрос. Проверьте интернет.'),
    );
    expect(sendButton()).toBeEnabled();
  });

  it('"Назад к входу" returns to the login screen', async () => {
    await openFromLogin();
    await userEvent.setup().press(screen.getByText('Назад к входу'));
    expect(await screen.findByText('Вход')).toBeOnTheScreen();
    expect(stack()).toEqual(['LoginPage']);
  });
});
