/*
 * Checks the bottom bar in two settings: rendered alone for its look and accessibility, and inside
 * a real navigator for what its tabs do to the stack. The navigation tests start with the profile
 * screen pushed over the team screen, act through a tap, a key or a direct call, then compare the
 * route names read from the shared navigation ref.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from '../navigation/AppNavigator';
import type { ScreenTable } from '../navigation/linking';
import { navigationRef, push } from '../navigation/navigator';
import { onTabTapped, AppBottomNavBar } from './AppBottomNavBar';

// Stand-in main screens: the bar with their tab selected.
const withBar = (currentIndex: number) =>
  function MainScreen() {
    return <AppBottomNavBar currentIndex={currentIndex} />;
  };

/**
 * The indexes given to `withBar` match the positions in `NAV_TABS`: 1 is "События", 3 is
 * "Профиль". The team screen draws plain text in place of a bar, so it adds no second set of tabs
 * to the queries.
 */
const table = {
  TeamMembersPage: { component: () => <Text>under</Text>, path: '/team', standalone: true },
  EventsPage: { component: withBar(1), path: '/events', standalone: true },
  ProfilePage: { component: withBar(3), path: '/profile', standalone: true },
} satisfies ScreenTable;

const stack = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

async function openProfileOverTeam() {
  await render(
    <SafeAreaProvider>
      <AppNavigator table={table} screens={table} title="Veltrano Racing App" />
    </SafeAreaProvider>,
  );
  // The promise of `push` settles when the screen leaves the stack, so awaiting it here would
  // hang; `void` lets `act` finish once the navigation is dispatched.
  await act(async () => void push('ProfilePage'));
}

describe('AppBottomNavBar', () => {
  it('shows four tabs in a tablist with the current one selected', async () => {
    await render(<AppBottomNavBar currentIndex={1} />);
    // The bar is the page's navigation landmark, holding the tablist.
    expect(screen.getByTestId('bottom-nav-bar').props.role).toBe('navigation');
    expect(screen.getByRole('tab', { name: 'Главная' }).parent?.props.accessibilityRole).toBe(
      'tablist',
    );
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Главная',
      'События',
      'Команда',
      'Профиль',
    ]);
    expect(tabs.map((tab) => tab.props.accessibilityState.selected)).toEqual([
      false,
      true,
      false,
      false,
    ]);
    expect(StyleSheet.flatten(screen.getByText('События').props.style)).toMatchObject({
      color: '#FFFFFF',
      fontFamily: 'Inter_600SemiBold',
    });
    expect(StyleSheet.flatten(screen.getByText('Профиль').props.style)).toMatchObject({
      color: '#8C8C8C',
      fontFamily: 'Inter_400Regular',
    });
  });

  it('another tab replaces the current screen; back then leads to the screen below', async () => {
    await openProfileOverTeam();
    await userEvent.setup().press(screen.getByRole('tab', { name: 'События' }));
    expect(stack()).toEqual(['TeamMembersPage', 'EventsPage']);

    // The tap swapped the top route in place, so a single step back reaches the team screen and
    // never shows the profile again.
    await act(async () => navigationRef.goBack());
    expect(stack()).toEqual(['TeamMembersPage']);
  });

  it('Space on a tab opens its screen as a tap does', async () => {
    await openProfileOverTeam();
    const preventDefault = jest.fn();
    // The bar's key handler reads just `nativeEvent.key` and `preventDefault`, so this small
    // object is enough of an event.
    await fireEvent(screen.getByRole('tab', { name: 'События' }), 'keyDown', {
      nativeEvent: { key: ' ' },
      preventDefault,
    });
    expect(stack()).toEqual(['TeamMembersPage', 'EventsPage']);
    expect(preventDefault).toHaveBeenCalled();
  });

  it('the selected tab does nothing', async () => {
    await openProfileOverTeam();
    // Replacing the profile by itself would leave the same names on the stack but give the route a
    // new key, so the key is what proves that nothing was dispatched.
    const routeKey = navigationRef.getCurrentRoute()?.key;
    await userEvent.setup().press(screen.getByRole('tab', { name: 'Профиль' }));
    expect(stack()).toEqual(['TeamMembersPage', 'ProfilePage']);
    expect(navigationRef.getCurrentRoute()?.key).toBe(routeKey);
  });

  // Neither index equals the selected 3, so both get past the selected-tab check and reach the
  // lookup, where `NAV_TABS[4]` and `NAV_TABS[-1]` are undefined.
  it.each([4, -1])('a tap on index %i does nothing', async (index) => {
    await openProfileOverTeam();
    await act(async () => onTabTapped(3, index));
    expect(stack()).toEqual(['TeamMembersPage', 'ProfilePage']);
  });

  it('keeps the device’s bottom inset clear below the tabs', async () => {
    // Of the two non-zero insets the bar uses the bottom one: 12 + 34 gives 46 below, while the
    // top padding stays 12 despite the inset of 47.
    const metrics = {
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 47, left: 0, right: 0, bottom: 34 },
    };
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <AppBottomNavBar currentIndex={0} />
      </SafeAreaProvider>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('bottom-nav-bar').props.style)).toMatchObject({
      paddingTop: 12,
      paddingBottom: 12 + 34,
    });
  });
});
