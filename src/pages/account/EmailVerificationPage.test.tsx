/*
 * Drives the e-mail verification screen through its visible texts and buttons, with a fake backend
 * answering its requests and a fake clock moving its countdown. The tests mostly render the screen
 * alone through `openScreen`; the closing test runs it inside the whole app, above the login
 * screen, so that it can be popped. `openSignedIn` is replaced before each test, so a successful
 * verification shows up as a recorded call instead of a navigation. Failures are read from
 * `currentMessage`, and answers that must arrive late are held back with `deferred`.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import * as navigator from '../../navigation/navigator';
import * as signedInStart from '../signedInStart';
import { setLogSink } from '../../platform/log';
import * as auth from '../../data/auth';
import { createFakeBackend, type FakeBackend, type FakeReply } from '../../test-utils/fakeBackend';
import { renderApp, renderScreen } from '../../test-utils/renderApp';
import { buttonColors } from '../../test-utils/styles';
import { currentMessage } from '../../services/messages';

const EMAIL = 'pilot@example.ru';
const TOKENS = { accessToken: 'access-1', refreshToken: 'refresh-1' };
const NETWORK_FAILURE = 'Не удалось выполнить запрос. Проверьте интернет.';

/**
 * A promise settled from outside: the executor runs during construction, so `resolve` is already
 * assigned when the function returns, which the `!` tells the compiler. A test gives `promise` to
 * the backend as its reply, looks at the screen while the request is pending, then calls
 * `resolve`.
 */
function deferred() {
  let resolve!: (reply: FakeReply) => void;
  const promise = new Promise<FakeReply>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

let openSignedIn: jest.SpyInstance;

// The fake clock is installed before a test renders anything, so the countdown's interval is
// created on it and `tick` can move it.
beforeEach(() => {
  jest.useFakeTimers();
  setLogSink(() => {});
  // The destinations belong to the onboarding and team screens; the call is what is checked here.
  openSignedIn = jest.spyOn(signedInStart, 'openSignedIn').mockImplementation(() => {});
});

// Spies are restored before the real timers return. A test may have spied on the fake
// `setInterval`; restoring that spy afterwards would put the fake function back over the real one.
afterEach(() => {
  setLogSink(undefined);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Both helpers query anew on each call, so an assertion after an update sees the current element.
 * Cells are numbered from 1.
 */
const continueButton = () => screen.getByRole('button', { name: 'Продолжить' });
const cell = (n: number) => screen.getByLabelText(`Цифра ${n} из 6`);

/**
 * Types each digit into its own cell. The index counts from 0 and the labels from 1, so in
 * "904217" the 9 goes to cell 1 and the 7 to cell 6.
 */
async function enterCode(code: string) {
  const user = userEvent.setup();
  for (const [i, digit] of [...code].entries()) await user.type(cell(i + 1), digit);
}

function openScreen(backend: FakeBackend = createFakeBackend()) {
  return renderScreen('EmailVerificationPage', { email: EMAIL }, { backend });
}

/**
 * Gives every second its own `act`, so the effects of one countdown tick are rendered before the
 * next tick fires.
 */
async function tick(seconds: number) {
  for (let i = 0; i < seconds; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

describe('EmailVerificationPage', () => {
  it('shows the address and keeps "Продолжить" disabled in its own colours until six digits are in', async () => {
    await openScreen();
    expect(screen.getByText('Подтвердите почту')).toBeOnTheScreen();
    expect(screen.getByText('Мы отправили код подтверждения на')).toBeOnTheScreen();
    expect(screen.getByText(EMAIL)).toBeOnTheScreen();

    // Five digits are the boundary case: one short of a complete code, so the button must still
    // show its disabled colours.
    await enterCode('12345');
    expect(continueButton()).toBeDisabled();
    expect(buttonColors(continueButton(), 'Продолжить')).toEqual({
      fill: '#1A1A1A',
      label: '#808080',
    });

    await userEvent.setup().type(cell(6), '6');
    expect(continueButton()).toBeEnabled();
    expect(buttonColors(continueButton(), 'Продолжить')).toEqual({
      fill: '#FF1E00',
      label: '#FFFFFF',
    });
  });

  // 23 ticks take 32 to 9 and nine more reach 0, which is still a waiting state. The 33rd tick
  // brings the offer, and five further seconds must not change it.
  it('counts down from 32, shows 0 for one second and then offers "Отправить повторно"', async () => {
    await openScreen();
    expect(screen.getByText('Повторная отправка через 32 сек')).toBeOnTheScreen();
    await tick(23);
    expect(screen.getByText('Повторная отправка через 9 сек')).toBeOnTheScreen();
    await tick(9);
    expect(screen.getByText('Повторная отправка через 0 сек')).toBeOnTheScreen();
    await tick(1);
    expect(screen.getByText('Отправить повторно')).toBeOnTheScreen();
    await tick(5);
    expect(screen.getByText('Отправить повторно')).toBeOnTheScreen();
  });

  it('offers resending as one control, disabled while the countdown runs', async () => {
    await openScreen();
    // The pattern matches just the start of the accessible name, so the same query finds the
    // control both while counting and when ready.
    const resend = () => screen.getAllByRole('button', { name: /^Не получили код\?/ });
    expect(resend()).toHaveLength(1);
    expect(resend()[0]).toBeDisabled();
    expect(resend()[0]).toHaveAccessibleName('Не получили код? Повторная отправка через 32 сек');
    // 32 ticks down to 0 and one more to end the waiting.
    await tick(33);
    expect(resend()).toHaveLength(1);
    expect(resend()[0]).toBeEnabled();
    expect(resend()[0]).toHaveAccessibleName('Не получили код? Отправить повторно');
  });

  it('ignores taps on the resend texts while counting', async () => {
    const backend = createFakeBackend();
    await openScreen(backend);
    const user = userEvent.setup();
    await user.press(screen.getByText('Не получили код?'));
    await user.press(screen.getByText('Повторная отправка через 32 сек'));
    expect(backend.requestsTo('/auth/resend-code')).toHaveLength(0);
  });

  // The question and the offer are separate texts inside one pressable, so a tap on either must
  // send the request.
  it.each(['Не получили код?', 'Отправить повторно'])(
    'a tap on "%s" after the countdown sends a new code and restarts the countdown at 32',
    async (text) => {
      const backend = createFakeBackend();
      backend.on('POST', '/auth/resend-code', { body: { ok: true } });
      await openScreen(backend);
      await tick(33);
      await userEvent.setup().press(screen.getByText(text));

      expect(await screen.findByText('Повторная отправка через 32 сек')).toBeOnTheScreen();
      // Comparing serialized text pins the order of the keys as well as their values, which
      // `toEqual` would let pass.
      expect(JSON.stringify(backend.requestsTo('/auth/resend-code', 'POST')[0]?.body)).toBe(
        JSON.stringify({ email: EMAIL }),
      );
      expect(currentMessage()).toBe('Код повторно отправлен на почту');
      // Seeing 32 proves the reset; seeing 31 a second later proves that a timer is running again.
      await tick(1);
      expect(screen.getByText('Повторная отправка через 31 сек')).toBeOnTheScreen();
    },
  );

  // Each row brings its own arrangement, because one failure is a backend answer and the other is
  // a rejection of `resendCode` itself. The text "boom" must not reach the user; the fixed
  // sentence takes its place.
  it.each([
    [
      'the server’s sentence',
      (backend: FakeBackend) =>
        backend.on('POST', '/auth/resend-code', {
          status: 429,
          body: { error: 'Код можно запросить раз в минуту.' },
        }),
      'Код можно запросить раз в минуту.',
    ],
    [
      'the fixed text for a failure of another kind',
      () => jest.spyOn(auth, 'resendCode').mockRejectedValue(new TypeError('boom')),
      NETWORK_FAILURE,
    ],
  ])('a failed resend shows %s and leaves the resend usable', async (_name, arrange, message) => {
    const backend = createFakeBackend();
    arrange(backend);
    await openScreen(backend);
    await tick(33);
    await userEvent.setup().press(screen.getByText('Отправить повторно'));

    await waitFor(() => expect(currentMessage()).toBe(message));
    // The countdown restarts after a successful resend, so a failed one leaves it finished and the
    // user can try again at once.
    expect(screen.getByText('Отправить повторно')).toBeOnTheScreen();
  });

  // Having the text "Не выбрано" as the level counts the same as having no level. The 500 row
  // shows that a failed profile request does not undo the verification: the user goes on to the
  // sport selection.
  it.each([
    ['a chosen experience level', 'TeamMembersPage', 200, { experienceLevel: 'Новичок' }],
    ['the level "Не выбрано"', 'SportSelectionPage', 200, { experienceLevel: 'Не выбрано' }],
    ['no level', 'SportSelectionPage', 200, {}],
    ['a profile that cannot be loaded', 'SportSelectionPage', 500, { error: 'Сбой.' }],
  ])(
    'sends the code and, with %s, clears the stack for %s',
    async (_name, destination, status, profile) => {
      const backend = createFakeBackend();
      backend.on('POST', '/auth/verify-email', { body: TOKENS });
      backend.on('GET', '/profile/me', { status, body: profile });
      backend.on('POST', '/notifications/device-token', { body: { ok: true } });
      const { storage } = await openScreen(backend);

      await enterCode('904217');
      await userEvent.setup().press(continueButton());

      await waitFor(() => expect(openSignedIn).toHaveBeenCalledWith(destination));
      expect(openSignedIn).toHaveBeenCalledTimes(1);
      expect(JSON.stringify(backend.requestsTo('/auth/verify-email', 'POST')[0]?.body)).toBe(
        JSON.stringify({ email: EMAIL, code: '904217' }),
      );
      expect(storage.entries.get('access_token')).toBe('access-1');
      // Waited for separately, since the navigation call seen above does not prove that this
      // request has been sent yet.
      await waitFor(() =>
        expect(backend.requestsTo('/notifications/device-token', 'POST')).toHaveLength(1),
      );
      expect(currentMessage()).toBeUndefined();
    },
  );

  it('disables "Продолжить" with a spinner until the answer, then shows the server’s sentence and keeps the digits', async () => {
    const backend = createFakeBackend();
    const answer = deferred();
    backend.on('POST', '/auth/verify-email', () => answer.promise);
    await openScreen(backend);
    await enterCode('111111');
    const user = userEvent.setup();
    await user.press(continueButton());

    expect(continueButton()).toBeDisabled();
    expect(continueButton()).toBeBusy();
    // The second press comes while the first request is pending; the count of one shows that it
    // started nothing.
    await user.press(continueButton());
    expect(backend.requestsTo('/auth/verify-email')).toHaveLength(1);

    // Settling the answer inside `act` lets the state updates that follow from it be applied
    // before the assertions.
    await act(async () => {
      answer.resolve({ status: 400, body: { error: 'Неверный или просроченный код' } });
    });
    await waitFor(() => expect(continueButton()).toBeEnabled());
    expect(currentMessage()).toBe('Неверный или просроченный код');
    // The first and last cell stand for the whole code: a refusal leaves the digits in place for
    // correction.
    expect(cell(1)).toHaveDisplayValue('1');
    expect(cell(6)).toHaveDisplayValue('1');
    expect(openSignedIn).not.toHaveBeenCalled();
    expect(backend.requestsTo('/notifications/device-token')).toHaveLength(0);
  });

  it('shows the fixed text when the verification fails in another way', async () => {
    // The screen calls `verifyEmail` through the module object, so replacing the property there
    // reaches it.
    jest.spyOn(auth, 'verifyEmail').mockRejectedValue(new TypeError('boom'));
    await openScreen();
    await enterCode('123456');
    await userEvent.setup().press(continueButton());

    await waitFor(() => expect(currentMessage()).toBe(NETWORK_FAILURE));
    expect(continueButton()).toBeEnabled();
  });

  it('once closed, ignores a late successful answer and stops its timer', async () => {
    const backend = createFakeBackend();
    const answer = deferred();
    backend.on('POST', '/auth/verify-email', () => answer.promise);
    backend.on('GET', '/profile/me', { body: { experienceLevel: 'Новичок' } });
    // The timer spies go in before the screen is pushed, so the creation of its interval is
    // recorded.
    const setIntervalSpy = jest.spyOn(globalThis, 'setInterval');
    const clearIntervalSpy = jest.spyOn(globalThis, 'clearInterval');
    const { storage } = await renderApp({ home: 'LoginPage', backend });
    // The silent replacement is swapped for a spy that calls through. A late answer that did
    // navigate would then also be visible on the screen, not just in the call count.
    openSignedIn.mockRestore();
    const openSignedInCalls = jest.spyOn(signedInStart, 'openSignedIn');

    await act(async () => {
      void navigator.push('EmailVerificationPage', { email: EMAIL });
    });
    // Call `i` and result `i` belong together, so this pairs each delay with the id returned for
    // it. The 1000 ms delay picks out the countdown, and its id is what closing the screen must
    // clear.
    const countdownTimers = setIntervalSpy.mock.calls
      .map((call, i) => ({ delay: call[1], id: setIntervalSpy.mock.results[i]?.value }))
      .filter((timer) => timer.delay === 1000);
    expect(countdownTimers).toHaveLength(1);

    await enterCode('123456');
    await userEvent.setup().press(continueButton());
    // Closes the screen while the verification request is still unanswered.
    await act(async () => navigator.pop());
    expect(screen.getByText('Вход')).toBeOnTheScreen();
    expect(clearIntervalSpy).toHaveBeenCalledWith(countdownTimers[0]?.id);

    await act(async () => {
      answer.resolve({ body: TOKENS });
    });
    // The tokens are stored even though the screen is gone. Waiting for them shows that the answer
    // has been processed, which gives the absence checks below their meaning.
    await waitFor(() => expect(storage.entries.get('refresh_token')).toBe('refresh-1'));
    await tick(2);

    expect(openSignedInCalls).not.toHaveBeenCalled();
    expect(backend.requestsTo('/profile/me')).toHaveLength(0);
    expect(backend.requestsTo('/notifications/device-token')).toHaveLength(0);
    expect(currentMessage()).toBeUndefined();
    expect(screen.getByText('Вход')).toBeOnTheScreen();
  });
});
