/*
 * Drives the whole rendered app and watches the message bar through its alert role: how long a
 * message stays, how a newer one takes over, and what a navigation does to it. Time moves only
 * through `advance`, on Jest's fake clock.
 */
import { act, screen } from '@testing-library/react-native';

import { clearAndOpen, navigationRef, pop, push, replace } from '../navigation/navigator';
import { renderApp } from '../test-utils/renderApp';
import { showMessage } from '../services/messages';

/**
 * The async `act` lets React apply the updates that the fired timers cause before the next
 * expectation reads the screen.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

// Installed before a test raises its message, because `advance` cannot move a timer started on the
// real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('message bar', () => {
  it('shows a message as an alert for 4 seconds', async () => {
    await renderApp();
    await act(async () => showMessage('Введите корректный email'));
    expect(screen.getByRole('alert')).toHaveTextContent('Введите корректный email');

    // 3999 + 1 = 4000 ms pins the limit from both sides.
    await advance(3999);
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });

  it('a new message replaces the one on screen and gets its own 4 seconds', async () => {
    await renderApp();
    await act(async () => showMessage('Первое'));
    await advance(3000);
    await act(async () => showMessage('Второе'));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Второе');

    // Now 6000 ms after the first message but 3000 after the second: a timer left from the first
    // would have cleared the bar at 4000.
    await advance(3000);
    expect(screen.getByRole('alert')).toHaveTextContent('Второе');
    await advance(1000);
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });

  it('a message raised with a navigation is shown on the next screen', async () => {
    await renderApp();
    const firstScreen = navigationRef.getCurrentRoute()?.key;
    await act(async () => {
      showMessage('Пароль успешно изменён');
      clearAndOpen('LoginPage');
    });
    // A changed route key proves the navigation took place, so the alert below is seen on the new
    // screen.
    expect(navigationRef.getCurrentRoute()?.key).not.toBe(firstScreen);
    expect(screen.getByRole('alert')).toHaveTextContent('Пароль успешно изменён');
  });

  // The login screen raised the message earlier (a refusal), then the user moved on.
  it.each([
    ['a screen opened over it', false, () => void push('RegistrationPage')],
    ['a screen in its place', false, () => replace('ForgotPasswordPage')],
    ['a new stack', false, () => clearAndOpen('RegistrationPage')],
    ['going back', true, () => pop()],
  ])('a message raised before %s stays: %s', async (_case, staysAfterwards, navigate) => {
    await renderApp();
    // Gives `pop` a screen to go back to.
    await act(async () => void push('ForgotPasswordPage'));
    await act(async () => showMessage('Пароль должен быть не менее 8 символов'));
    await act(async () => navigate());
    if (staysAfterwards) {
      expect(screen.getByRole('alert')).toHaveTextContent('Пароль должен быть не менее 8 символов');
    } else {
      expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
    }
  });
});
