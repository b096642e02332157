import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { push } from '../navigation/navigator';
import { createFakeBackend } from '../test-utils/fakeBackend';
import { renderScreen } from '../test-utils/renderApp';
import { showMessage } from '../services/messages';

const STORED_TOKENS = { access_token: 'access-1', refresh_token: 'refresh-1' };

/** Where the message bar stands: its layer's distance from the bottom of the window. */
const messageBottom = () =>
  StyleSheet.flatten(screen.getByRole('alert').parent?.props.style).bottom as number;

/** Lays out the footer of the screen in front at `height`. */
async function layOutFooter(height: number) {
  const footers = screen.getAllByTestId('screen-footer');
  await fireEvent(footers.at(-1)!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 844 - height, width: 390, height } },
  });
}

describe('a screen whose footer holds its main button', () => {
  // A message used to lie over "Продолжить" or "Назад" at the foot of the screen for 4 seconds.
  it.each([
    ['the password recovery', 'ForgotPasswordPage', false],
    ['the team search', 'TeamSearchPage', true],
    ['the sport selection', 'SportSelectionPage', true],
  ] as const)('%s shows a message above its footer', async (_what, name, signedIn) => {
    const backend = createFakeBackend();
    backend.on('GET', '/profile/me', { body: { userRole: 'pilot' } });
    backend.on('GET', '/teams?limit=100', { body: { items: [] } });
    await renderScreen(name, name === 'TeamSearchPage' ? { initialQuery: '' } : undefined, {
      backend,
      storedTokens: signedIn ? STORED_TOKENS : undefined,
    });
    await layOutFooter(96);
    await act(async () => showMessage('Готово'));
    expect(messageBottom()).toBe(96);
  });

  it('gives the room back when another screen comes in front', async () => {
    await renderScreen('LoginPage', undefined, { backend: createFakeBackend() });
    await layOutFooter(120);
    await act(async () => showMessage('Готово'));
    expect(messageBottom()).toBe(120);
    await act(async () => void push('ForgotPasswordPage'));
    await act(async () => showMessage('Готово'));
    await layOutFooter(84);
    expect(messageBottom()).toBe(84);
  });
});
