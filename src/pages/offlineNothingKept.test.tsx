// Screens opened without a connection for something this device never loaded (NetInfo's own jest
// mock says when the connection comes back): each says that nothing is kept here instead of
// showing an empty list or a spinner that never ends, offers nothing that acts on the missing
// list, and fills in by itself once the connection returns.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ScreenName } from '../navigation/navigator';
import { createFakeBackend, type FakeBackend } from '../test-utils/fakeBackend';
import { renderScreen } from '../test-utils/renderApp';
import { createMemoryOfflineStore } from '../platform/offlineStore';
import { connection } from '../test-utils/screenTestKit';
import type { JsonValue } from '../utils/json';
import { NOTHING_KEPT_TEXT } from '../widgets/OfflineMarks';

const STORED_TOKENS = { access_token: 'access-1', refresh_token: 'refresh-1' };
// 15 March 2025, 10:30.
const NOW = new Date(2025, 2, 15, 10, 30);

const PROFILE = { firstName: 'Иван', lastName: 'Петров', team: { id: 't1', name: 'Гепард' } };
/**
 * `bestLap` is the figure the tests look for, shown as "48,2 сек"; `tracks` fills the choice of
 * tracks in the statistics.
 */
const STATS = {
  userId: 'u2',
  firstName: 'Олег',
  teamMemberCount: 5,
  track: null,
  presentCount: 3,
  markedCount: 4,
  podiums: 2,
  bestLap: 48.2,
  averagePace: 62.5,
  latestWeight: 71.5,
  history: [],
  tracks: ['Лидер', 'Крылатское'],
};

/**
 * Answers GET for the given paths only, so each test lists the answers its screen needs once the
 * connection is back.
 */
function backendWith(routes: Record<string, JsonValue>): FakeBackend {
  const backend = createFakeBackend();
  for (const [path, body] of Object.entries(routes)) backend.on('GET', path, { body });
  return backend;
}

/**
 * Opens a screen signed in, with no connection from its first draw and nothing loaded before. The
 * casts are for the compiler alone: a name taken from a table does not tell which params belong to
 * it, and the real name and params are passed through.
 */
async function openOffline(name: ScreenName, params: object | undefined, backend: FakeBackend) {
  await renderScreen(name as 'EventsPage', params as undefined, {
    backend,
    storedTokens: STORED_TOKENS,
    online: false,
  });
  await connection(false);
}

/**
 * queryAll gives an empty list where the line is absent, so the same helper serves counts of none,
 * one or several.
 */
const nothingKeptLines = () => screen.queryAllByText(NOTHING_KEPT_TEXT);
const closeButton = () => screen.queryByRole('button', { name: 'Закрыть событие' });

beforeEach(() => {
  // Pins the date as well as the timers, so what a screen derives from today does not depend on
  // the day the tests run.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

it('attendance of an event never loaded here: the sentence and no close; the list comes with the connection', async () => {
  const backend = backendWith({
    '/events/e1/participants': { items: [{ userId: 'u1', firstName: 'Иван', present: true }] },
  });
  await openOffline('EventAttendancePage', { eventId: 'e1', eventName: 'Кубок' }, backend);

  // Exactly one line, and neither the empty-list text, the prompt to mark people, the close button
  // nor the spinner beside it: each would suggest a list that is known or on its way.
  expect(nothingKeptLines()).toHaveLength(1);
  expect(screen.queryByText('Нет участников')).toBeNull();
  expect(screen.queryByText('Отметьте присутствие участников')).toBeNull();
  expect(closeButton()).toBeNull();
  expect(screen.queryByTestId('participants-loading')).toBeNull();
  // Offline the load is held back rather than tried and failed, so the backend sees nothing.
  expect(backend.requests).toEqual([]);

  await connection(true);
  expect(nothingKeptLines()).toHaveLength(0);
  expect(screen.getByText('Иван')).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'Присутствовал' })).toBeChecked();
  expect(closeButton()).toBeEnabled();
});

// Each screen opened offline with nothing kept; `empty` is what it must not claim meanwhile,
// `filled` what it shows once the connection has brought the answers (after `open`, which offline
// must bring nothing).
it.each<{
  name: ScreenName;
  params?: object;
  routes: Record<string, JsonValue>;
  empty: string[];
  filled: string;
  open?: () => Promise<void>;
}>([
  {
    name: 'ParticipantMetricsPage',
    params: { eventId: 'e1', participantId: 'u1' },
    routes: { '/events/e1/participants': { items: [{ userId: 'u1', firstName: 'Анна' }] } },
    empty: [],
    filled: 'Анна',
  },
  {
    name: 'EventsPage',
    routes: { '/events': { items: [{ id: 'e1', name: 'Кубок', date: '01.01.2024' }] } },
    empty: ['Нет событий'],
    filled: 'Кубок',
  },
  {
    name: 'TeamMembersPage',
    routes: {
      '/profile/me': PROFILE,
      '/profile/pilots': { items: [{ userId: 'p1', firstName: 'Анна', lastName: 'Морозова' }] },
      '/events/latest': { event: null },
    },
    empty: ['Пилоты не найдены', 'Нет событий'],
    filled: 'Анна Морозова',
  },
  {
    name: 'SectionPage',
    routes: {
      '/profile/me': PROFILE,
      '/teams/t1': { id: 't1', name: 'Гепард', members: [{ firstName: 'Марина', role: 'admin' }] },
    },
    empty: ['Нет участников', 'Команда не найдена'],
    filled: 'Марина',
  },
  {
    name: 'ProfilePage',
    routes: { '/profile/me': PROFILE, '/profile/stats': STATS },
    empty: [],
    filled: '48,2 сек',
  },
  {
    name: 'PilotStatsPage',
    params: { teamId: 't1', userId: 'u2', pilotName: 'Олег' },
    routes: { '/profile/me': PROFILE, '/teams/t1/members/u2/stats': STATS },
    empty: [],
    filled: '48,2 сек',
  },
  {
    name: 'EventDetailsPage',
    params: { eventKind: 'training', competitionType: 'autonomous', parameter: 'free_ride' },
    routes: { '/tracks': { items: [{ name: 'Крылатское' }] } },
    empty: ['Нет доступных трасс'],
    // The tracks are looked for only after the location field is pressed, so this runs once
    // offline and once connected. The pattern fixes just the start of the button's name, leaving
    // room for more text after it.
    open: () => fireEvent.press(screen.getByRole('button', { name: /^Локация/ })),
    filled: 'Крылатское',
  },
  {
    name: 'EventParticipantsPage',
    params: {
      eventKind: 'training',
      competitionType: 'autonomous',
      parameter: 'free_ride',
      name: '',
      date: '05.04.2025',
      time: '',
      location: '',
    },
    routes: {
      '/profile/me': PROFILE,
      '/teams/t1': { members: [{ userId: 'a', firstName: 'Борис', role: 'coach' }] },
    },
    empty: ['Нет участников'],
    filled: 'Борис',
  },
])('$name: says nothing is kept, then fills in when the connection returns', async (row) => {
  const backend = backendWith(row.routes);
  await openOffline(row.name, row.params, backend);

  // The count is left open because a screen with several loads may say it more than once.
  expect(nothingKeptLines().length).toBeGreaterThan(0);
  for (const text of row.empty) expect(screen.queryByText(text)).toBeNull();
  // Done before the check below, so that `filled` is shown to be absent from the opened list too,
  // not merely hidden.
  await row.open?.();
  expect(screen.queryByText(row.filled)).toBeNull();
  expect(backend.requests).toEqual([]);

  await connection(true);
  expect(nothingKeptLines()).toHaveLength(0);
  await row.open?.();
  expect(screen.getAllByText(row.filled).length).toBeGreaterThan(0);
});

it('statistics: a track never loaded here shows no other track’s figures while offline', async () => {
  // Two answers told apart by the best lap: 48.2 for all tracks, 61.35 for Крылатское. The track
  // is percent-encoded in the key, as it stands in the requested address.
  const backend = backendWith({
    '/profile/me': PROFILE,
    '/profile/stats': STATS,
    [`/profile/stats?track=${encodeURIComponent('Крылатское')}`]: {
      ...STATS,
      track: 'Крылатское',
      bestLap: 61.35,
    },
  });
  // Opened with a connection, unlike the tests above, so the figures for all tracks are loaded
  // while those of Крылатское never were.
  await renderScreen('ProfilePage', undefined, { backend, storedTokens: STORED_TOKENS });
  await connection(true);
  expect(screen.getByText('48,2 сек')).toBeOnTheScreen();

  await connection(false);
  await fireEvent.press(screen.getByRole('button', { name: 'Выбрать трассу' }));
  await fireEvent.press(screen.getByRole('radio', { name: 'Крылатское' }));
  await connection(false);
  // The 48,2 still held for all tracks must not stand in for the chosen track, whose own figures
  // are not here.
  expect(nothingKeptLines()).toHaveLength(1);
  expect(screen.queryByText('48,2 сек')).toBeNull();
  // The tracks known stay to choose from: back to every track, which the device has.
  await fireEvent.press(screen.getByRole('button', { name: 'Выбрать трассу' }));
  await fireEvent.press(screen.getByRole('radio', { name: 'Все трассы' }));
  await connection(false);
  // Still offline: these figures come from what was loaded at the start.
  expect(nothingKeptLines()).toHaveLength(0);
  expect(screen.getByText('48,2 сек')).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: 'Выбрать трассу' }));
  await fireEvent.press(screen.getByRole('radio', { name: 'Крылатское' }));
  // The choice made offline stays, and its load runs when the connection returns.
  await connection(true);
  expect(screen.getByText('61,35 сек')).toBeOnTheScreen();
  expect(nothingKeptLines()).toHaveLength(0);
});

// While the kept cache is being read back the loads are idle, neither running nor paused: a list
// screen then waits with its spinner instead of claiming that the list is empty.
it.each<{
  name: ScreenName;
  params?: object;
  routes: Record<string, JsonValue>;
  empty: string;
  spinner: string;
  filled: string;
}>([
  {
    name: 'EventAttendancePage',
    params: { eventId: 'e1', eventName: 'Кубок' },
    routes: { '/events/e1/participants': { items: [{ userId: 'u1', firstName: 'Иван' }] } },
    empty: 'Нет участников',
    spinner: 'participants-loading',
    filled: 'Иван',
  },
  {
    name: 'SectionPage',
    routes: {
      '/profile/me': PROFILE,
      '/teams/t1': { id: 't1', name: 'Гепард', members: [{ firstName: 'Марина', role: 'admin' }] },
    },
    empty: 'Нет участников',
    spinner: 'section-loading',
    filled: 'Марина',
  },
])('$name while the kept cache is read back: its spinner, no empty list', async (row) => {
  const backend = backendWith(row.routes);
  // Becomes the resolver of the latest read, so the test decides when the read ends; until a read
  // starts it does nothing.
  let readBack: (value: string | null) => void = () => undefined;
  const heldStore = {
    ...createMemoryOfflineStore(),
    // Replaces only the read of the memory store spread above, with a promise that stays pending
    // until `readBack` is called.
    getItem: () => new Promise<string | null>((resolve) => (readBack = resolve)),
  };
  // There is a connection here, so the absence of requests below shows the loads waiting for the
  // read-back, not for the network.
  await renderScreen(row.name as 'EventsPage', row.params as undefined, {
    backend,
    storedTokens: STORED_TOKENS,
    offlineStore: heldStore,
  });

  expect(screen.queryByText(row.empty)).toBeNull();
  expect(screen.getByTestId(row.spinner)).toBeOnTheScreen();
  expect(backend.requests).toEqual([]);

  // null says that nothing was kept: the read-back ends and the loads may start.
  await act(async () => readBack(null));
  expect(await screen.findByText(row.filled)).toBeOnTheScreen();
  expect(screen.queryByText(row.empty)).toBeNull();
});
