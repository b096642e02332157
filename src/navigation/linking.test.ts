/*
 * Holds the linking rules to fixed examples: which address a stack shows, which stack an address
 * opens, and how the tab's record changes the answer. The functions are called directly on plain
 * route objects and one screen table, so no navigator runs here. The cases build up from a single
 * route to the stack of an address, then to signed-out and reload starts, and last to the record
 * that recordAfter carries from one stack to the next. The cases share constants but no changing
 * state, so their order does not matter.
 */
import {
  addressOfState,
  openableRoute,
  openableStack,
  readTabRecord,
  recordAfter,
  routesAboveBootstrap,
  routesOf,
  signedOutRoutes,
  signedOutStart,
  stackForAddress,
  type ScreenTable,
  type TabRecord,
} from './linking';
import { RESULT_KEY } from './navigator';

/**
 * Nothing renders it: the linking functions read the names, paths and flags of the table, so one
 * component serves all entries.
 */
const Screen = () => null;

// A small table in the app's shape: account screens open signed out, the rest need a session;
// some screens have only a path: a step of a flow, and screens of one record whose address
// carries its ids.
const table: ScreenTable = {
  AuthBootstrapPage: { component: Screen, path: '/', title: 'Загрузка' },
  LoginPage: { component: Screen, path: '/login', standalone: true, title: 'Вход', public: true },
  RegistrationPage: {
    component: Screen,
    path: '/register',
    standalone: true,
    title: 'Регистрация',
    public: true,
  },
  EmailVerificationPage: {
    component: Screen,
    path: '/verify-email',
    title: 'Подтвердите почту',
    public: true,
  },
  SportSelectionPage: {
    component: Screen,
    path: '/onboarding/sport',
    standalone: true,
    title: 'Вид спорта',
  },
  GoalsPage: { component: Screen, path: '/onboarding/goals', standalone: true, title: 'Ваши цели' },
  TeamMembersPage: { component: Screen, path: '/team', standalone: true, title: 'Главная' },
  EventsPage: { component: Screen, path: '/events', standalone: true, title: 'События' },
  CreateEventPage: { component: Screen, path: '/events/new', title: 'Вид события' },
  EventAttendancePage: {
    component: Screen,
    path: '/events/:eventId/attendance',
    title: 'Посещаемость',
  },
  ParticipantMetricsPage: {
    component: Screen,
    path: '/events/:eventId/participants/:participantId/results',
    title: 'Итоги',
  },
};

/**
 * Drops the arguments, so a case can compare which screens a stack holds and in what order.
 */
const names = (routes: { name: string }[]) => routes.map((route) => route.name);

describe('addresses of the screens', () => {
  // An argument reaches the address when the path names it and it is a text, a number or a
  // boolean, so eventName and savedResults stay out. The slash in 'a/b' has to be escaped to
  // a%2Fb, or the id would become two segments and the address would no longer fit its pattern.
  it.each([
    ['the screen in front', [{ name: 'LoginPage' }, { name: 'RegistrationPage' }], '/register'],
    [
      'no e-mail address, nor the navigator’s key',
      [{ name: 'EmailVerificationPage', params: { email: 'a@b.ru', [RESULT_KEY]: 'push-1' } }],
      '/verify-email',
    ],
    [
      'the arguments its path names, and no others',
      [{ name: 'EventAttendancePage', params: { eventId: '7', eventName: 'Гонка' } }],
      '/events/7/attendance',
    ],
    [
      'each id as one segment',
      [
        {
          name: 'ParticipantMetricsPage',
          params: { eventId: 12, participantId: 'a/b', savedResults: { bestLap: '61' } },
        },
      ],
      '/events/12/participants/a%2Fb/results',
    ],
    ['the bootstrap while it decides', [{ name: 'AuthBootstrapPage' }], '/'],
  ])('the address names %s', (_what, routes, address) => {
    // The state carries no index, so addressOfState takes the last route as the one in front: of
    // LoginPage and RegistrationPage that is index 1, hence '/register'.
    expect(addressOfState({ routes } as never, table)).toBe(address);
  });

  // openableRoute tries the address, then the address one level up, until a screen can open from
  // it. '/events/new' matches CreateEventPage, which is not standalone and names no id, so the
  // walk goes on to '/events'. '/verify-email' climbs to '/', where the bootstrap is passed over
  // and the walk ends with nothing.
  it.each([
    ['/register', 'RegistrationPage', undefined],
    ['/events/7/attendance', 'EventAttendancePage', { eventId: '7' }],
    ['/events/%D0%B3%201/attendance', 'EventAttendancePage', { eventId: 'г 1' }],
    [
      '/events/12/participants/a%2Fb/results',
      'ParticipantMetricsPage',
      { eventId: '12', participantId: 'a/b' },
    ],
    // A fixed part wins over an id in the same place.
    ['/events/new', 'EventsPage', undefined],
    // Without a readable id (or with the empty one) the nearest screen up the path opens.
    ['/events/attendance', 'EventsPage', undefined],
    ['/events/%E0%A4%A/attendance', 'EventsPage', undefined],
    ['/events/~/attendance', 'EventsPage', undefined],
    ['/events/~../attendance', 'EventsPage', undefined],
    ['/events/7/participants/~/results', 'EventsPage', undefined],
    // A step of a flow needs what the step before gave it.
    ['/verify-email', undefined, undefined],
    ['/verify-email?email=a%40b.ru', undefined, undefined],
    ['/no/such/screen', undefined, undefined],
    ['/', undefined, undefined],
  ])('%s opens %p', (address, name, params) => {
    // When nothing opens, route is undefined and both checks compare undefined. The params are
    // also undefined for a path without ids, because the key is left out, not set to an empty
    // object.
    const route = openableRoute(address, table);
    expect(route?.name).toBe(name);
    expect(route?.params).toEqual(params);
  });
});

describe('an address opened by itself', () => {
  const stackOf = (address: string) =>
    openableStack(address, table).map(({ name, params }) => [name, params]);

  // The screens below a record's screen come from cutting the address by the depth of the screen's
  // own pattern. '/events/7/attendance/more/parts' first climbs to the attendance pattern, three
  // parts deep; the first two, '/events/7', are then opened in turn and climb to the list. Cutting
  // by the length of the address would put the attendance screen in twice.
  it.each([
    [
      '/events/7/attendance',
      [
        ['EventsPage', undefined],
        ['EventAttendancePage', { eventId: '7' }],
      ],
    ],
    [
      '/events/7/participants/%D0%98%D0%B2%D0%B0%D0%BD/results',
      [
        ['EventsPage', undefined],
        ['ParticipantMetricsPage', { eventId: '7', participantId: 'Иван' }],
      ],
    ],
    [
      '/events/7/attendance/more/parts',
      [
        ['EventsPage', undefined],
        ['EventAttendancePage', { eventId: '7' }],
      ],
    ],
    ['/events/%/attendance', [['EventsPage', undefined]]],
    ['/events/~../attendance', [['EventsPage', undefined]]],
    ['/team', [['TeamMembersPage', undefined]]],
    ['/nowhere', []],
  ])('%s opens %j', (address, stack) => {
    expect(stackOf(address)).toEqual(stack);
  });
});

describe('the session guards the addresses', () => {
  // An account screen goes on top of the login so that Back has somewhere to go, while '/login'
  // must not stack the login on itself. A screen that needs a session is left out of the stack
  // altogether.
  it.each([
    ['/register', ['LoginPage', 'RegistrationPage']],
    ['/login', ['LoginPage']],
    ['/team', ['LoginPage']],
    ['/events/7/attendance', ['LoginPage']],
    ['/unknown', ['LoginPage']],
  ])('signed out, %s gives %p', (address, stack) => {
    expect(names(signedOutRoutes(address, table))).toEqual(stack);
  });

  it('signed out, an event’s attendance address is kept for after the sign-in', () => {
    // The key is written out, so a change to the constant behind it fails here. The address stays
    // escaped as it was opened: decoded, 'a/b' would read as two segments after the sign-in.
    expect(signedOutRoutes('/events/a%2Fb/attendance', table)[0]?.params).toEqual({
      __opensAfterSignIn: '/events/a%2Fb/attendance',
    });
    // The broken escape still opens EventsPage, which needs a session, so there is a target; what
    // is kept is the full address, not '/events'.
    expect(signedOutRoutes('/events/%/attendance', table)[0]?.params).toEqual({
      __opensAfterSignIn: '/events/%/attendance',
    });
  });

  it('Back and Forward to an address that needs a session show the login once signed out', () => {
    // Without a record there is no finished flow and no kept chain, so the session flag alone
    // decides.
    expect(names(stackForAddress('/team', false, undefined, table))).toEqual(['LoginPage']);
    expect(names(stackForAddress('/team', true, undefined, table))).toEqual(['TeamMembersPage']);
  });
});

describe('a reload keeps the stack of the tab', () => {
  // Bottom screen first. The front has the address '/events/7/attendance', since eventName does
  // not enter it, and the bootstrap at the bottom has to be dropped before the rest can go above a
  // destination.
  const kept = [
    { name: 'AuthBootstrapPage', params: { shows: 'TeamMembersPage' } },
    { name: 'EventsPage' },
    { name: 'EventAttendancePage', params: { eventId: '7', eventName: 'Гонка' } },
  ];

  it('keeps names and arguments, objects too, but not the navigator’s key', () => {
    const routes = routesOf({
      routes: [
        { name: 'LoginPage', key: 'a' },
        { name: 'EmailVerificationPage', key: 'b', params: { email: 'a@b.ru', [RESULT_KEY]: 'x' } },
      ],
    } as never);
    const record = recordAfter(undefined, routes, false, table);
    // Goes through JSON text as a reload does. With no record before it, the chain equals the
    // stack.
    expect(readTabRecord(JSON.stringify(record), table)?.chain).toEqual([
      { name: 'LoginPage' },
      { name: 'EmailVerificationPage', params: { email: 'a@b.ru' } },
    ]);
  });

  // The stack and the chain must both be non-empty lists of screens the table knows. '{' throws in
  // the parser and is caught, '[]' parses but has no stack, and a stack without a chain is refused
  // whole.
  it.each([
    null,
    '',
    '{',
    '[]',
    '{"stack":[{"name":"LoginPage"}]}',
    '{"stack":[{"name":"Nowhere"}],"chain":[{"name":"Nowhere"}]}',
    '{"stack":[{"params":{}}],"chain":[]}',
  ])('reads %p as no record', (json) => {
    expect(readTabRecord(json, table)).toBeUndefined();
  });

  // The kept stack is searched from its top for the opened address. '/events/8/attendance' fits
  // none of its screens, so the address builds the stack by itself. '/team' opens the destination,
  // which is stripped from the bottom, and one account screen empties the whole result.
  it.each([
    [
      'the kept stack, when it shows the address',
      '/events/7/attendance',
      kept,
      ['EventsPage', 'EventAttendancePage'],
    ],
    [
      'the address’s screen, when the kept stack shows another',
      '/events',
      [{ name: 'GoalsPage' }],
      ['EventsPage'],
    ],
    [
      'an event’s attendance above the list, from its address alone',
      '/events/8/attendance',
      kept,
      ['EventsPage', 'EventAttendancePage'],
    ],
    ['nothing for the destination itself', '/team', undefined, []],
    ['nothing for an account screen', '/register', undefined, []],
    ['nothing for an unknown address', '/nowhere', undefined, []],
  ])('above the team home, a signed-in start opens %s', (_what, address, keptRoutes, stack) => {
    expect(names(routesAboveBootstrap('TeamMembersPage', address, keptRoutes, table))).toEqual(
      stack,
    );
  });

  // The destination's path starts with '/onboarding/', so a stack is accepted only if the paths of
  // all its screens do too; '/events' therefore adds nothing.
  it.each([
    ['/onboarding/goals', ['GoalsPage']],
    ['/events', []],
  ])('during the onboarding, %s opens %p above it', (address, stack) => {
    expect(names(routesAboveBootstrap('SportSelectionPage', address, undefined, table))).toEqual(
      stack,
    );
  });

  // '/verify-email' cannot open from its address alone, so the kept stack is what brings it back.
  // For '/register' neither kept stack has a screen with that address, and the stack is built anew
  // from the login up.
  it.each([
    [
      'the kept account stack that shows the address',
      '/verify-email',
      [
        { name: 'LoginPage' },
        { name: 'RegistrationPage' },
        { name: 'EmailVerificationPage', params: { email: 'a@b.ru' } },
      ],
      ['LoginPage', 'RegistrationPage', 'EmailVerificationPage'],
    ],
    [
      'the address, when the kept stack holds a signed-in screen',
      '/register',
      [{ name: 'LoginPage' }, { name: 'TeamMembersPage' }],
      ['LoginPage', 'RegistrationPage'],
    ],
    [
      'the address, when the kept stack shows another one',
      '/register',
      [{ name: 'LoginPage' }],
      ['LoginPage', 'RegistrationPage'],
    ],
  ])('a signed-out start opens %s', (_what, address, keptRoutes, stack) => {
    expect(names(signedOutStart(address, keptRoutes, table))).toEqual(stack);
  });
});

describe('the record of the tab: Back and Forward after a reload, and finished flows', () => {
  const team = { name: 'TeamMembersPage' };
  const events = { name: 'EventsPage' };
  const create = { name: 'CreateEventPage', params: { kind: 'race' } };
  const attendance = { name: 'EventAttendancePage', params: { eventId: '7' } };
  // Replays a tab's life: each step is the stack after a move, with a flag for a flow that ended
  // there, and each record feeds the next.
  const after = (steps: [routes: { name: string }[], finished?: boolean][]) =>
    steps.reduce<TabRecord | undefined>(
      (record, [routes, finished = false]) => recordAfter(record, routes, finished, table),
      undefined,
    );

  // In the third case the flag makes all three old addresses count as left, and '/events' is taken
  // out because the new stack holds it. In the fourth, [team] is also the start of the old stack,
  // so without the flag it would pass for a plain Back and finish nothing.
  it.each([
    [
      'Back keeps the screens it closed for Forward',
      [[[team, events, create]], [[team, events]]],
      { chain: ['TeamMembersPage', 'EventsPage', 'CreateEventPage'], finished: [] },
    ],
    [
      'a screen opened after Back drops them',
      [[[team, events, create]], [[team, events]], [[team, events, attendance]]],
      { chain: ['TeamMembersPage', 'EventsPage', 'EventAttendancePage'], finished: [] },
    ],
    [
      'a finished flow leaves its addresses, but not the one shown',
      [[[team, events, create]], [[events], true]],
      { chain: ['EventsPage'], finished: ['/team', '/events/new'] },
    ],
    [
      'a flow that ends on a screen below it leaves the others',
      [[[team, events, create]], [[team], true]],
      { chain: ['TeamMembersPage'], finished: ['/events', '/events/new'] },
    ],
    [
      'an address shown again is no longer finished',
      [[[team, events, create]], [[events], true], [[events, create]]],
      { chain: ['EventsPage', 'CreateEventPage'], finished: ['/team'] },
    ],
  ] as const)('%s', (_what, steps, expected) => {
    const record = after(steps as never)!;
    expect({ chain: names(record.chain), finished: record.finished }).toEqual(expected);
  });

  // The record's stack is [team, events], but its chain still holds create, so '/events/new'
  // returns with kind 'race', which its address could not supply.
  it.each([
    ['an entry of the tab, with its arguments', '/events/new', [team, events, create]],
    ['an entry below it', '/events', [team, events]],
    [
      'an address the tab has not held',
      '/events/9/attendance',
      [events, { ...attendance, params: { eventId: '9' } }],
    ],
  ])('signed in, %s', (_what, address, stack) => {
    const record = after([[[team, events, create]], [[team, events]]]);
    expect(stackForAddress(address, true, record, table)).toEqual(stack);
  });

  // The finished list is consulted before the session, so both values of signedIn give the same
  // stack.
  it.each([true, false])(
    'a finished flow’s address shows the stack now (signed in: %p)',
    (signedIn) => {
      const record = after([[[team, events, create]], [[events], true]]);
      expect(stackForAddress('/events/new', signedIn, record, table)).toEqual([events]);
    },
  );
});
