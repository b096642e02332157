/*
 * Checks sign-in from the rendered login screen down to the requests, stored tokens and first
 * signed-in screen. Most cases build a backend with backendWith, render the app, fill the fields
 * through fillIn and tap the button. Spies on openSignedIn and push record navigation while the
 * real functions still run. Replies made by later are held back, which lets a test inspect the
 * busy state or close the screen before the answer arrives.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import * as navigator from '../../navigation/navigator';
import * as signedInStart from '../signedInStart';
import * as auth from '../../data/auth';
import { createFakeBackend, type FakeReply } from '../../test-utils/fakeBackend';
import { renderApp } from '../../test-utils/renderApp';
import { buttonColors } from '../../test-utils/styles';
import { currentMessage } from '../../services/messages';

const TOKENS = { accessToken: 'access-1', refreshToken: 'refresh-1' };

/**
 * Registers the three endpoints a sign-in touches: login, profile and device token. A plain login
 * reply is wrapped in a function, while a function is passed on unchanged so a test can return a
 * pending promise. The default profile has a level, so a successful login leads to
 * TeamMembersPage.
 */
function backendWith(login: FakeReply | (() => Promise<FakeReply>), profile?: FakeReply) {
  const backend = createFakeBackend();
  backend.on('POST', '/auth/login', typeof login === 'function' ? login : () => login);
  backend.on('GET', '/profile/me', profile ?? { body: { experienceLevel: 'Новичок' } });
  backend.on('POST', '/notifications/device-token', { body: { ok: true } });
  return backend;
}

/** A reply the test hands out later. */
function later() {
  // The Promise constructor runs its callback at once, so release is already set when the object
  // below is built. Each call of reply returns the same promise.
  let release!: (reply: FakeReply) => void;
  const reply = new Promise<FakeReply>((resolve) => (release = resolve));
  return { reply: () => reply, release };
}

const submitButton = () => screen.getByRole('button', { name: 'Войти' });

/**
 * An empty string leaves its field untouched. The user object is returned so the caller can go on
 * tapping with it.
 */
async function fillIn(email: string, password: string) {
  const user = userEvent.setup();
  if (email) await user.type(screen.getByLabelText('Почта'), email);
  if (password) await user.type(screen.getByLabelText('Пароль'), password);
  return user;
}

let openSignedIn: jest.SpyInstance;
let push: jest.SpyInstance;
beforeEach(() => {
  // No replacement is given, so the spy calls through: the app really navigates while the
  // arguments are recorded.
  openSignedIn = jest.spyOn(signedInStart, 'openSignedIn');
  push = jest.spyOn(navigator, 'push');
});
afterEach(() => jest.restoreAllMocks());

describe('LoginPage', () => {
  it('shows its texts', async () => {
    await renderApp();
    for (const text of [
      'Вход',
      'Войдите в свой аккаунт',
      'Почта',
      'Пароль',
      'Забыли пароль?',
      'Нет аккаунта?',
      'Зарегистрироваться',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByPlaceholderText('Введите почту')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Введите пароль')).toBeOnTheScreen();
  });

  // The e-mail counts as filled only after trimming, but the password is compared untrimmed, so a
  // single space enables the button. " x " is enabled too, because the address format is checked
  // on the tap and not here.
  it.each([
    ['', 'secret', false],
    ['   ', 'secret', false],
    ['pilot@example.com', '', false],
    ['pilot@example.com', ' ', true],
    [' x ', 'p', true],
  ])('e-mail %j and password %j: button enabled = %s', async (email, password, enabled) => {
    await renderApp();
    await fillIn(email, password);
    if (enabled) expect(submitButton()).toBeEnabled();
    else expect(submitButton()).toBeDisabled();
  });

  // The page passes white and black for the enabled state, yet the theme's colours win; only the
  // disabled pair of its style shows. Changing the page's enabled colours should therefore not
  // change this result.
  it('the button is 0xFF0D0D0D / 0xFF333333 disabled and 0xFFFF1E00 / white enabled, though the screen asks for white / black', async () => {
    await renderApp();
    expect(buttonColors(submitButton(), 'Войти')).toEqual({ fill: '#0D0D0D', label: '#333333' });
    await fillIn('pilot@example.com', 'secret');
    expect(buttonColors(submitButton(), 'Войти')).toEqual({ fill: '#FF1E00', label: '#FFFFFF' });
  });

  it('sends the e-mail trimmed and the password exactly as typed, and stores the tokens', async () => {
    const backend = backendWith({ body: TOKENS });
    const { storage } = await renderApp({ backend });
    // Spaces around the e-mail are dropped, but those in the password are part of it and must
    // reach the backend.
    const user = await fillIn('  pilot@example.com  ', ' pass word ');
    await user.press(submitButton());

    // Opening the signed-in screens is the last step, after login and the profile, so the request
    // and the tokens can be read right after it.
    await waitFor(() => expect(openSignedIn).toHaveBeenCalled());
    expect(backend.requestsTo('/auth/login', 'POST').map((r) => r.body)).toEqual([
      { email: 'pilot@example.com', password: ' pass word ' },
    ]);
    expect(storage.entries.get('access_token')).toBe('access-1');
    expect(storage.entries.get('refresh_token')).toBe('refresh-1');
  });

  it('an invalid e-mail shows "Введите корректный email" and sends nothing', async () => {
    const backend = backendWith({ body: TOKENS });
    await renderApp({ backend });
    const user = await fillIn('pilot@', 'secret');
    await user.press(submitButton());

    expect(await screen.findByRole('alert')).toHaveTextContent('Введите корректный email');
    // Covers the entire request log, so neither a login nor a device-token request has slipped
    // out.
    expect(backend.requests).toHaveLength(0);
    expect(submitButton()).toBeEnabled();
  });

  // Three ways for login itself to fail: with a backend sentence, with a status only, and with a
  // 200-style body that lacks one of the two tokens.
  it.each([
    [
      '401 with the backend’s text',
      { status: 401, body: { error: 'Неверный email или пароль' } },
      'Неверный email или пароль',
    ],
    [
      '401 without a text',
      { status: 401, body: {} },
      'Требуется авторизация. Войдите в аккаунт заново.',
    ],
    [
      'an answer without the refresh token',
      { body: { accessToken: 'a' } },
      'Некорректный ответ сервера.',
    ],
  ])('%s: the message bar shows it; nothing else happens', async (_case, reply, message) => {
    const backend = backendWith(reply);
    const { storage } = await renderApp({ backend });
    const user = await fillIn('pilot@example.com', 'secret');
    await user.press(submitButton());

    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // A 401 from login means wrong credentials, not an expired token, so it must not start a token
    // refresh.
    expect(backend.requestsTo('/auth/refresh')).toHaveLength(0);
    expect(backend.requestsTo('/profile/me')).toHaveLength(0);
    // In the third row an access token did arrive; it must not be kept without its refresh token.
    expect(storage.entries.size).toBe(0);
    expect(openSignedIn).not.toHaveBeenCalled();
    expect(submitButton()).toBeEnabled();
    expect(screen.getByLabelText('Почта')).toHaveDisplayValue('pilot@example.com');
    expect(screen.getByLabelText('Пароль')).toHaveDisplayValue('secret');
  });

  it('a failure that is not an ApiException shows the fixed text', async () => {
    jest.spyOn(auth, 'login').mockRejectedValue(new TypeError('boom'));
    await renderApp();
    const user = await fillIn('pilot@example.com', 'secret');
    await user.press(submitButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Не удалось выполнить запрос. Проверьте интернет.',
    );
  });

  // Only a chosen level leads to the team home. "Не выбрано", a missing level and a failed profile
  // request all fall back to the onboarding, and the failed one does so without a message.
  it.each([
    ['an experience level', 'TeamMembersPage', { body: { experienceLevel: 'Продвинутый' } }],
    ['the level "Не выбрано"', 'SportSelectionPage', { body: { experienceLevel: 'Не выбрано' } }],
    ['no level', 'SportSelectionPage', { body: { firstName: 'Анна' } }],
    ['a failed request', 'SportSelectionPage', { status: 500, body: {} }],
  ])(
    'profile with %s: opens the signed-in screens, %s first',
    async (_case, destination, profile) => {
      const backend = backendWith({ body: TOKENS }, profile);
      await renderApp({ backend });
      const user = await fillIn('pilot@example.com', 'secret');
      await user.press(submitButton());

      await waitFor(() => expect(openSignedIn).toHaveBeenCalledWith(destination));
      expect(openSignedIn).toHaveBeenCalledTimes(1);
      expect(currentMessage()).toBeUndefined();
      // The device token is sent in the background and not awaited by the sign-in, so its request
      // needs a wait of its own.
      await waitFor(() =>
        expect(backend.requestsTo('/notifications/device-token', 'POST')).toHaveLength(1),
      );
    },
  );

  it('while signing in the button shows a black spinner and a second tap sends nothing', async () => {
    const pending = later();
    const backend = backendWith(pending.reply);
    await renderApp({ backend });
    const user = await fillIn('pilot@example.com', 'secret');
    await user.press(submitButton());

    expect(submitButton()).toBeBusy();
    expect(submitButton()).toBeDisabled();
    expect(screen.getByTestId('busy-indicator').props.color).toBe('#000000');
    // The first login is still unanswered here, so this tap finds a disabled button and the count
    // stays at 1.
    await user.press(submitButton());
    expect(backend.requestsTo('/auth/login')).toHaveLength(1);

    pending.release({ status: 401, body: { error: 'Неверный email или пароль' } });
    expect(await screen.findByRole('alert')).toBeOnTheScreen();
    expect(submitButton()).not.toBeBusy();
  });

  // Both outcomes matter: a late success must not navigate or load the profile, and a late failure
  // must not show its message.
  it.each([
    ['a success', { body: TOKENS }],
    ['a failure', { status: 401, body: { error: 'Неверный email или пароль' } }],
  ])('%s that arrives after the screen closed changes nothing', async (_case, reply) => {
    const pending = later();
    const backend = backendWith(pending.reply);
    await renderApp({ backend });
    const user = await fillIn('pilot@example.com', 'secret');
    await user.press(submitButton());
    // Must come before the release, otherwise the reply would reach an open screen and the case
    // would prove nothing.
    await screen.unmount();

    pending.release(reply);
    // There is no event to wait for when nothing should happen, so a short pause lets the released
    // reply run through the promise chain before the checks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(openSignedIn).not.toHaveBeenCalled();
    expect(currentMessage()).toBeUndefined();
    // After a late success the page's follow-up stops at its first mounted check, ahead of both
    // the device token and the profile.
    expect(backend.requestsTo('/profile/me')).toHaveLength(0);
    expect(backend.requestsTo('/notifications/device-token')).toHaveLength(0);
  });

  it('the eye control shows and hides the password', async () => {
    await renderApp();
    const user = await fillIn('', 'secret');
    expect(screen.getByLabelText('Пароль')).toHaveProp('secureTextEntry', true);

    // The control's accessible name states what the next tap does, so it has to be found under a
    // different name after each toggle.
    await user.press(screen.getByRole('button', { name: 'Показать пароль' }));
    expect(screen.getByLabelText('Пароль')).toHaveProp('secureTextEntry', false);

    await user.press(screen.getByRole('button', { name: 'Скрыть пароль' }));
    expect(screen.getByLabelText('Пароль')).toHaveProp('secureTextEntry', true);
  });

  it.each([
    ['Забыли пароль?', 'ForgotPasswordPage'],
    ['Зарегистрироваться', 'RegistrationPage'],
  ])('"%s" pushes %s', async (link, destination) => {
    await renderApp();
    await userEvent.setup().press(screen.getByRole('link', { name: link }));
    expect(push).toHaveBeenCalledWith(destination);
  });
});
