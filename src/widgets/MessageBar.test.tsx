import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native';

import { AppNavigator } from '../navigation/AppNavigator';
import { clearAndOpen, navigationRef } from '../navigation/navigator';
import { registerScreens } from '../navigation/registry';
import { renderApp } from '../test-utils/renderApp';
import { AppBottomNavBar } from './AppBottomNavBar';
import { MessageBarHost, showMessage } from './MessageBar';

const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('message bar', () => {
  it('shows a message as an alert for 4 seconds', async () => {
    await renderApp();
    await act(async () => showMessage('Введите корректный email'));
    expect(screen.getByRole('alert')).toHaveTextContent('Введите корректный email');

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

    await advance(3000);
    expect(screen.getByRole('alert')).toHaveTextContent('Второе');
    await advance(1000);
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });

  it('stays on screen across a navigation', async () => {
    await renderApp();
    const firstScreen = navigationRef.getCurrentRoute()?.key;
    await act(async () => showMessage('Пароль успешно изменён'));
    await act(async () => clearAndOpen('LoginPage'));
    expect(navigationRef.getCurrentRoute()?.key).not.toBe(firstScreen);
    expect(screen.getByRole('alert')).toHaveTextContent('Пароль успешно изменён');
  });

  it('appears above the bottom bar of the screen in front', async () => {
    registerScreens({ EventsPage: { component: () => <AppBottomNavBar currentIndex={1} /> } });
    await render(
      <SafeAreaProvider>
        <AppNavigator home="EventsPage" title="Veltrano Racing App" />
        <MessageBarHost />
      </SafeAreaProvider>,
    );
    await fireEvent(screen.getByTestId('bottom-nav-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 700, width: 390, height: 84 } },
    });
    await act(async () => showMessage('Готово'));
    const layer = screen.getByRole('alert').parent;
    expect(StyleSheet.flatten(layer?.props.style)).toMatchObject({ bottom: 84 });
  });
});
