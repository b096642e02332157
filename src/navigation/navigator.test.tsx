/*
 * Runs the real navigator on a small screen table and drives it through the functions of the
 * navigator module. Each test starts from a fresh render with TeamMembersPage as the only screen,
 * moves with push, pop, replace and the like, then reads the stack back from the shared
 * navigationRef. Log lines are collected per test, so that a refused move can be checked too.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setLogSink } from '../platform/log';
import { AppNavigator } from './AppNavigator';
import type { ScreenTable } from './linking';
import { clearAndOpen, navigationRef, pop, push, replace, popOrReplace } from './navigator';

// Stand-in screens that show their name and the arguments they received.
const showing = (name: string) =>
  function StandIn(props: Record<string, unknown>) {
    // The props are printed whole, so an exact text match also fails on an argument the screen
    // should not have received.
    return <Text>{`${name} ${JSON.stringify(props)}`}</Text>;
  };

const table = {
  TeamMembersPage: { component: showing('team'), path: '/team', standalone: true },
  EventsPage: { component: showing('events'), path: '/events', standalone: true },
  ProfilePage: { component: showing('profile'), path: '/profile', standalone: true },
  EventAttendancePage: { component: showing('attendance') },
} satisfies ScreenTable;

/**
 * Bottom screen first; an empty list while the navigator has no state.
 */
const stack = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
/**
 * The action's return value is dropped on purpose: the promise of push settles when its screen
 * goes away, so waiting for it here would hang the test.
 */
const run = (action: () => unknown) => act(async () => void action());

let log: string[];
// The sink is set before the render, so lines logged while the navigator starts are collected as
// well.
beforeEach(async () => {
  log = [];
  setLogSink((line) => log.push(line));
  await render(
    <SafeAreaProvider>
      <AppNavigator table={table} screens={table} title="Veltrano Racing App" />
    </SafeAreaProvider>,
  );
});
afterEach(() => setLogSink(undefined));

describe('navigator', () => {
  it('push hands the arguments to the screen and completes with the result given to pop', async () => {
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    await run(() => {
      result = push<boolean>('EventAttendancePage', { eventId: 'e 1', eventName: 'Гонка' });
    });
    expect(stack()).toEqual(['TeamMembersPage', 'EventAttendancePage']);
    expect(screen.getByText('attendance {"eventId":"e 1","eventName":"Гонка"}')).toBeOnTheScreen();

    await run(() => pop(true));
    await expect(result).resolves.toBe(true);
    expect(stack()).toEqual(['TeamMembersPage']);
  });

  it.each([
    ['the system back action', () => navigationRef.goBack()],
    ['a replace', () => replace('ProfilePage')],
    ['clearing the stack', () => clearAndOpen('EventsPage')],
  ])('a pushed screen removed by %s reports no result', async (_how, remove) => {
    // Starts with a value other than undefined, so the last check cannot pass unless push really
    // replaced it.
    let result: Promise<unknown> = Promise.resolve('not settled');
    await run(() => {
      result = push('EventAttendancePage', { eventId: 'e1', eventName: '' });
    });
    await run(remove);
    await expect(result).resolves.toBeUndefined();
  });

  it('replace swaps the top screen and keeps the ones below; clearAndOpen leaves one screen', async () => {
    await run(() => push('EventsPage'));
    await run(() => replace('ProfilePage'));
    expect(stack()).toEqual(['TeamMembersPage', 'ProfilePage']);

    await run(() => clearAndOpen('EventsPage'));
    expect(stack()).toEqual(['EventsPage']);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  // With one screen the argument takes its place; with two, ProfilePage closes and TeamMembersPage
  // is not used.
  it('popOrReplace closes the screen in front, or puts the given screen in place of the only one', async () => {
    await run(() => popOrReplace('EventsPage'));
    expect(stack()).toEqual(['EventsPage']);
    await run(() => push('ProfilePage'));
    await run(() => popOrReplace('TeamMembersPage'));
    expect(stack()).toEqual(['EventsPage']);
  });

  it('a screen the navigator does not hold: nothing happens and the attempt is logged', async () => {
    await run(() => push('SectionPage'));
    expect(stack()).toEqual(['TeamMembersPage']);
    // Compares the whole list, so a second line, or one logged at the start, would fail.
    expect(log).toEqual([expect.stringMatching(/^\[Navigator\] .*SectionPage/)]);
  });

  it('pop on the only screen does nothing', async () => {
    await run(() => pop('ignored'));
    expect(stack()).toEqual(['TeamMembersPage']);
  });
});
