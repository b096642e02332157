import {
  addressOfState,
  keptRoutesJson,
  linkingConfig,
  openableRoute,
  readKeptRoutes,
  routesForAddress,
  routesAboveBootstrap,
  signedOutRoutes,
  signedOutStart,
} from './linking';
import { RESULT_KEY } from './navigator';
import type { ScreenTable } from './registry';

const Screen = () => null;

// A small table in the app's shape: account screens open signed out, the rest need a session;
// some screens have only a path, one of them takes an object that no address can carry.
const table: ScreenTable = {
  AuthBootstrapPage: { component: Screen, path: '/', title: 'Загрузка' },
  LoginPage: { component: Screen, route: '/login', title: 'Вход', public: true },
  RegistrationPage: { component: Screen, route: '/register', title: 'Регистрация', public: true },
  EmailVerificationPage: {
    component: Screen,
    path: '/verify-email',
    title: 'Подтвердите почту',
    public: true,
  },
  SportSelectionPage: { component: Screen, route: '/onboarding/sport', title: 'Вид спорта' },
  GoalsPage: { component: Screen, route: '/onboarding/goals', title: 'Ваши цели' },
  TeamMembersPage: { component: Screen, route: '/team', title: 'Главная' },
  EventsPage: { component: Screen, route: '/events', title: 'События' },
  EventAttendancePage: {
    component: Screen,
    path: '/events/attendance',
    title: 'Посещаемость',
  },
  ParticipantMetricsPage: { component: Screen, path: '/events/:eventId/metrics', title: 'Итоги' },
};

const names = (routes: { name: string }[]) => routes.map((route) => route.name);

describe('addresses of the screens', () => {
  it('maps every screen of the table to its route or path', () => {
    expect(linkingConfig(table).screens).toEqual({
      AuthBootstrapPage: '',
      LoginPage: 'login',
      RegistrationPage: 'register',
      EmailVerificationPage: 'verify-email',
      SportSelectionPage: 'onboarding/sport',
      GoalsPage: 'onboarding/goals',
      TeamMembersPage: 'team',
      EventsPage: 'events',
      EventAttendancePage: 'events/attendance',
      ParticipantMetricsPage: 'events/:eventId/metrics',
    });
  });

  it.each([
    ['the screen in front', [{ name: 'LoginPage' }, { name: 'RegistrationPage' }], '/register'],
    [
      'no e-mail address, nor the navigator’s key',
      [{ name: 'EmailVerificationPage', params: { email: 'a@b.ru', [RESULT_KEY]: 'push-1' } }],
      '/verify-email',
    ],
    [
      'the arguments its path names',
      [{ name: 'ParticipantMetricsPage', params: { eventId: 12, participant: { id: 3 } } }],
      '/events/12/metrics',
    ],
    [
      'no objects',
      [{ name: 'EventAttendancePage', params: { event: { id: 7, name: 'Гонка' } } }],
      '/events/attendance',
    ],
    [
      'the screen the bootstrap shows in place',
      [{ name: 'AuthBootstrapPage', params: { shows: 'TeamMembersPage' } }],
      '/team',
    ],
    ['the bootstrap while it decides', [{ name: 'AuthBootstrapPage' }], '/'],
  ])('the address names %s', (_what, routes, address) => {
    expect(addressOfState({ routes } as never, table)).toBe(address);
  });

  it.each([
    ['/register', 'RegistrationPage', undefined],
    ['/events/12/metrics', 'ParticipantMetricsPage', { eventId: '12' }],
    // Its object argument never travels: the nearest screen up the path opens.
    ['/events/attendance', 'EventsPage', undefined],
    // A step of a flow needs what the step before gave it.
    ['/verify-email', undefined, undefined],
    ['/verify-email?email=a%40b.ru', undefined, undefined],
    ['/no/such/screen', undefined, undefined],
    ['/', undefined, undefined],
  ])('%s opens %p', (address, name, params) => {
    const route = openableRoute(address, table);
    expect(route?.name).toBe(name);
    expect(route?.params).toEqual(params);
  });
});

describe('the session guards the addresses', () => {
  it.each([
    ['/register', ['LoginPage', 'RegistrationPage']],
    ['/login', ['LoginPage']],
    ['/team', ['LoginPage']],
    ['/events/attendance', ['LoginPage']],
    ['/unknown', ['LoginPage']],
  ])('signed out, %s gives %p', (address, stack) => {
    expect(names(signedOutRoutes(address, table))).toEqual(stack);
  });

  it('Back and Forward to an address that needs a session show the login once signed out', () => {
    // The app's own table is empty in this test: every address falls back.
    expect(names(routesForAddress('/team', true))).toEqual(['AuthBootstrapPage']);
    expect(names(routesForAddress('/team', false))).toEqual(['LoginPage']);
  });
});

describe('a reload keeps the stack of the tab', () => {
  const kept = [
    { name: 'AuthBootstrapPage', params: { shows: 'TeamMembersPage' } },
    { name: 'EventsPage' },
    { name: 'EventAttendancePage', params: { event: { id: 7, name: 'Гонка' } } },
  ];

  it('keeps names and arguments, objects too, but not the navigator’s key', () => {
    const json = keptRoutesJson({
      routes: [
        { name: 'LoginPage', key: 'a' },
        { name: 'EmailVerificationPage', key: 'b', params: { email: 'a@b.ru', [RESULT_KEY]: 'x' } },
      ],
    } as never);
    expect(readKeptRoutes(json, table)).toEqual([
      { name: 'LoginPage' },
      { name: 'EmailVerificationPage', params: { email: 'a@b.ru' } },
    ]);
  });

  it.each([null, '', '{', '[]', '{"name":"LoginPage"}', '[{"name":"Nowhere"}]', '[{"params":{}}]'])(
    'reads %p as no kept stack',
    (json) => {
      expect(readKeptRoutes(json, table)).toBeUndefined();
    },
  );

  it.each([
    [
      'the kept stack, when it shows the address',
      '/events/attendance',
      kept,
      ['EventsPage', 'EventAttendancePage'],
    ],
    [
      'the address’s screen, when the kept stack shows another',
      '/events',
      [{ name: 'GoalsPage' }],
      ['EventsPage'],
    ],
    ['nothing for the destination itself', '/team', undefined, []],
    ['nothing for an account screen', '/register', undefined, []],
    ['nothing for an unknown address', '/nowhere', undefined, []],
  ])('above the team home, a signed-in start opens %s', (_what, address, keptRoutes, stack) => {
    expect(names(routesAboveBootstrap('TeamMembersPage', address, keptRoutes, table))).toEqual(
      stack,
    );
  });

  it.each([
    ['/onboarding/goals', ['GoalsPage']],
    ['/events', []],
  ])('during the onboarding, %s opens %p above it', (address, stack) => {
    expect(names(routesAboveBootstrap('SportSelectionPage', address, undefined, table))).toEqual(
      stack,
    );
  });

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
