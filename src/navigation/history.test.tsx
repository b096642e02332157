/*
 * Drives the navigator on an in-memory page history and checks that its stack of screens and the
 * browser entries agree. A test assigns `page`, mounts with `open`, acts through `run`, then
 * compares `stack` with `page.addresses()`, where an asterisk marks the current entry. `page`,
 * `setSignedIn` and `unmount` are shared module variables, so a test has to create the history
 * before it mounts. A reload is played by unmounting, calling `page.reload()` and opening again on
 * the same `page`.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createMemoryPageHistory, type MemoryPageHistory } from '../platform/pageHistory';
import { AppNavigator } from './AppNavigator';
import { clearAndOpen, navigationRef, pop, push, replace } from './navigator';
import { registerScreens, type ScreenTable } from './registry';

jest.setTimeout(60_000);

// A small table in the app's shape: account screens open signed out, the rest need a session.
const showing = (name: string) =>
  function StandIn(props: Record<string, unknown>) {
    return <Text>{`${name} ${JSON.stringify(props)}`}</Text>;
  };

const table: ScreenTable = registerScreens({
  AuthBootstrapPage: { component: showing('bootstrap'), path: '/' },
  LoginPage: { component: showing('login'), path: '/login', standalone: true, public: true },
  RegistrationPage: {
    component: showing('register'),
    path: '/register',
    standalone: true,
    public: true,
  },
  RegistrationCredentialsPage: {
    component: showing('credentials'),
    path: '/register/credentials',
    public: true,
  },
  EmailVerificationPage: { component: showing('verify'), path: '/verify-email', public: true },
  TeamMembersPage: { component: showing('team'), path: '/team', standalone: true },
  EventsPage: { component: showing('events'), path: '/events', standalone: true },
  CreateEventPage: { component: showing('new'), path: '/events/new' },
  CreateEventTypePage: { component: showing('type'), path: '/events/new/type' },
  ProfilePage: { component: showing('profile'), path: '/profile', standalone: true },
});

const stack = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
const paramsOnTop = () => {
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.params;
};

/**
 * A missing `public` counts as false: signed out keeps the entries marked public, signed in keeps
 * the others. The bootstrap screen is left out of both sides.
 */
const sideOf = (signedIn: boolean) =>
  Object.fromEntries(
    Object.entries(table).filter(
      ([name, entry]) => name !== 'AuthBootstrapPage' && (entry.public === true) !== signedIn,
    ),
  );

let page: MemoryPageHistory;
/** The session's side: signing in or out changes the screens that exist. */
let setSignedIn: (signedIn: boolean) => void = () => undefined;
let unmount: () => Promise<void> | void = () => undefined;

function SessionScreens({ signedIn }: { signedIn: boolean }) {
  // The prop seeds the state at mount; later changes go through `setSignedIn`, which works once
  // the effect below has run.
  const [side, setSide] = useState(signedIn);
  useEffect(() => {
    setSignedIn = setSide;
  }, []);
  return <AppNavigator screens={sideOf(side)} title="Veltrano" page={page} />;
}

/**
 * `home` is not passed to the navigator: it picks the side of the table, and `LoginPage` means
 * signed out.
 */
async function open(home: 'LoginPage' | 'TeamMembersPage') {
  const view = await render(
    <SafeAreaProvider>
      <SessionScreens signedIn={home !== 'LoginPage'} />
    </SafeAreaProvider>,
  );
  unmount = view.unmount;
  await settle();
}

/** Lets navigation changes and the history writes they cause finish. */
async function settle() {
  // The history sync chains its steps on a promise queue, and a step may itself wait for a history
  // move that causes more work. One timer turn could end too early, so three are given, inside
  // `act` so that React applies the updates.
  for (let i = 0; i < 3; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

async function run(action: () => unknown) {
  // `void` drops what the action returns, so `act` does not wait for a promise from it; `settle`
  // does the waiting.
  await act(async () => void action());
  await settle();
}

afterEach(async () => {
  await act(async () => {
    await unmount();
  });
  // A later test that fails before it mounts then has no old view to unmount again.
  unmount = () => undefined;
});

describe('the browser history mirrors the stack', () => {
  it('pushes and closes add and leave entries; Back and Forward walk them with their arguments', async () => {
    page = createMemoryPageHistory('/team');
    await open('TeamMembersPage');
    expect(page.addresses()).toEqual(['*/team']);

    await run(() => push('EventsPage'));
    await run(() => push('CreateEventPage', { kind: 'race' } as never));
    expect(page.addresses()).toEqual(['/team', '/events', '*/events/new']);

    await run(() => page.back());
    expect(stack()).toEqual(['TeamMembersPage', 'EventsPage']);
    await run(() => page.forward());
    expect(stack()).toEqual(['TeamMembersPage', 'EventsPage', 'CreateEventPage']);
    // The arguments come from the entry: its record holds three screens, the stack has two in
    // common with it, so the third is opened from the record.
    expect(paramsOnTop()).toEqual({ kind: 'race' });

    // A screen the app closes gives back its entry.
    await run(() => pop());
    // Closing goes back by 2 - 3 = -1 and rewrites the entry reached, so `/events/new` stays ahead
    // as a forward entry.
    expect(page.addresses()).toEqual(['/team', '*/events', '/events/new']);
  });

  it.each([
    [
      'a finished flow',
      'TeamMembersPage',
      ['EventsPage', 'CreateEventPage', 'CreateEventTypePage'],
    ],
    ['one step in', 'TeamMembersPage', ['EventsPage']],
    ['the only screen', 'TeamMembersPage', []],
  ] as const)(
    'a reset after %s leaves one entry: Back stays, Forward has nothing',
    async (_case, home, pushed) => {
      page = createMemoryPageHistory('/team');
      await open(home);
      for (const name of pushed) await run(() => push(name));
      // The person went Back once and Forward again: entries after the front one exist too.
      if (pushed.length) {
        await run(() => page.back());
        await run(() => page.forward());
      }

      // With four screens open, the sync goes back four entries to the tab's base entry, and the
      // push of `/profile` from there drops all that followed.
      await run(() => clearAndOpen('ProfilePage'));
      expect(page.addresses()).toEqual(['*/profile']);
      expect(page.forwardCount()).toBe(0);
      await run(() => page.back());
      expect(stack()).toEqual(['ProfilePage']);
      expect(page.addresses()).toEqual(['*/profile']);
    },
  );

  it('without the tab’s base entry, entries a reset left behind lead back to the front screen', async () => {
    page = createMemoryPageHistory('/team', { base: false });
    await open('TeamMembersPage');
    await run(() => push('EventsPage'));
    await run(() => push('CreateEventPage'));
    await run(() => clearAndOpen('ProfilePage'));
    // With no base entry, the sync goes back 1 - 3 = -2 to the first entry and writes over it. A
    // single screen needs no push, so nothing cuts off the two old entries.
    expect(page.addresses()).toEqual(['*/profile', '/events', '/events/new']);

    // The entry reached has the same base but an older stack id, so the sync moves by 1 - 2 = -1,
    // back to the front screen.
    await run(() => page.forward());
    expect(stack()).toEqual(['ProfilePage']);
    expect(page.addresses()[0]).toBe('*/profile');
  });

  it('a replaced front screen takes over its entry', async () => {
    page = createMemoryPageHistory('/team');
    await open('TeamMembersPage');
    await run(() => replace('EventsPage'));
    expect(page.addresses()).toEqual(['*/events']);
  });

  it('after a reload inside a flow, Back walks the restored steps and Forward returns', async () => {
    page = createMemoryPageHistory('/login');
    await open('LoginPage');
    await run(() => push('RegistrationPage'));
    await run(() => push('RegistrationCredentialsPage', { firstName: 'Анна' } as never));
    await run(() => push('EmailVerificationPage', { email: 'a@b.c' } as never));
    await unmount();
    page.reload();

    await open('LoginPage');
    // The mount starts on the login side, yet the whole flow returns because the current entry
    // records all four screens, not just its own.
    expect(stack()).toEqual([
      'LoginPage',
      'RegistrationPage',
      'RegistrationCredentialsPage',
      'EmailVerificationPage',
    ]);
    expect(page.addresses()).toEqual([
      '/login',
      '/register',
      '/register/credentials',
      '*/verify-email',
    ]);

    // Entries below still carry screen keys from before the reload. Travelling matches screens by
    // name, so three of the four are kept and the top one closes.
    await run(() => page.back());
    expect(stack()).toEqual(['LoginPage', 'RegistrationPage', 'RegistrationCredentialsPage']);
    expect(paramsOnTop()).toEqual({ firstName: 'Анна' });
    await run(() => page.back());
    await run(() => page.back());
    expect(stack()).toEqual(['LoginPage']);
    await run(() => page.forward());
    expect(stack()).toEqual(['LoginPage', 'RegistrationPage']);
    await run(() => page.forward());
    expect(stack()).toEqual(['LoginPage', 'RegistrationPage', 'RegistrationCredentialsPage']);
    expect(paramsOnTop()).toEqual({ firstName: 'Анна' });
  });
});

describe('an address opened signed out', () => {
  it.each([
    ['/events', ['TeamMembersPage', 'EventsPage']],
    ['/profile', ['TeamMembersPage', 'ProfilePage']],
    ['/register', ['TeamMembersPage']],
    ['/no/such/page', ['TeamMembersPage']],
  ])('%s opens after the sign-in above the first screen: %p', async (address, after) => {
    page = createMemoryPageHistory(address);
    await open('LoginPage');
    // Just the root is checked, since an address such as `/register` names a screen that also
    // exists signed out.
    expect(stack()[0]).toBe('LoginPage');

    // Signing in swaps the set of screens. `/register` is not in the new set and `/no/such/page`
    // matches no path in the table, so both end on the first screen alone.
    await run(() => setSignedIn(true));
    expect(stack()).toEqual(after);
    // Once: a later sign-in lands on its own screen.
    await run(() => setSignedIn(false));
    expect(stack()).toEqual(['LoginPage']);
    await run(() => setSignedIn(true));
    expect(stack()).toEqual(['TeamMembersPage']);
  });

  it('the kept address survives a reload of the login', async () => {
    page = createMemoryPageHistory('/events');
    await open('LoginPage');
    // The second mount shares nothing with the first but `page` and module state, so the address
    // has to outlive the unmounted view.
    await unmount();
    page.reload();
    await open('LoginPage');

    await run(() => setSignedIn(true));
    expect(stack()).toEqual(['TeamMembersPage', 'EventsPage']);
    // The first screen gets an entry of its own below the opened one, which gives Back a place to
    // go.
    expect(page.addresses()).toEqual(['/team', '*/events']);
  });
});
