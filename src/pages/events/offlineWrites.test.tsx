// Writes made without a connection (NetInfo's own jest mock says when it comes and goes): kept,
// shown as done with "не отправлено", kept across a restart of the app, sent in order and once
// when the connection returns, and a refused one said once and undone.
import { act, screen, userEvent, within } from '@testing-library/react-native';

import { logout } from '../../data/auth';
import { CACHE_KEY } from '../../data/offlineCache';
import { createMemoryOfflineStore } from '../../platform/offlineStore';
import { createFakeBackend, type FakeBackend } from '../../test-utils/fakeBackend';
import { renderScreen } from '../../test-utils/renderApp';
import { connection } from '../../test-utils/screenTestKit';
import type { JsonObject } from '../../utils/json';
import { currentMessage } from '../../services/messages';

// Leaving the app (the page hidden, the app to the background) is said by the test.
jest.mock('../../platform/appLeft', () => {
  // The listeners are kept inside the factory because jest lifts this call above the file's own
  // declarations, so an outer constant would not be ready when the mock is built.
  const listeners = new Set<() => void>();
  return {
    onLeavingApp: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    leaveForTests: () => listeners.forEach((listener) => listener()),
  };
});
/**
 * requireMock gives the same mocked module the app subscribed to, but untyped, hence the cast. act
 * lets React apply what the listeners change.
 */
const leaveApp = () =>
  act(() =>
    (jest.requireMock('../../platform/appLeft') as { leaveForTests: () => void }).leaveForTests(),
  );

const STORED_TOKENS = { access_token: 'access-1', refresh_token: 'refresh-1' };
const BASE = '/events/e1';
/**
 * One person for each form of `present`: true, null and no key at all. The last two both have to
 * show as unmarked.
 */
const PEOPLE: JsonObject[] = [
  { userId: 'u1', firstName: 'Иван', present: true },
  { userId: 'u2', firstName: 'Анна', present: null },
  { userId: 'u3', firstName: 'Олег' },
];

/**
 * Moves the fake clock on by `ms` and lets promises resolve between timers, inside act so that
 * React applies the updates. With 0 only work already due is done.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function trackBackend(): FakeBackend {
  const backend = createFakeBackend();
  backend.on('GET', `${BASE}/participants`, { body: { items: PEOPLE } });
  backend.on('POST', `${BASE}/attendance`, { body: { ok: true } });
  backend.on('POST', `${BASE}/close`, { body: { ok: true } });
  backend.on('GET', '/events', {
    body: { items: [{ id: 'e1', name: 'Кубок', date: '01.01.2024' }] },
  });
  return backend;
}

/**
 * user-event pauses between its steps with timers, which stand still under fake ones; handing it
 * jest's clock lets a press finish.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
/**
 * Picks the card by the name in it, so the helpers below touch one person's marks. An unknown name
 * gives undefined, and the lookup inside it fails the test.
 */
const card = (name: string) =>
  screen.getAllByTestId('participant-card').find((c) => within(c).queryByText(name) !== null)!;
const mark = (name: string, label: 'Присутствовал' | 'Отсутствовал') =>
  within(card(name)).getByRole('radio', { name: label });
const unsentOf = (name: string) => within(card(name)).queryByText('не отправлено');
/**
 * The POSTs in the order they arrived, each as path and body in one string, so one toEqual checks
 * order, content and count. A request without a body reads as null: the close becomes
 * "/events/e1/close null".
 */
const sent = (backend: FakeBackend) =>
  backend.requests
    .filter((r) => r.method === 'POST')
    .map((r) => `${r.path} ${JSON.stringify(r.body ?? null)}`);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

it('opens with the marks the backend holds: present, and unmarked for null or none', async () => {
  const backend = trackBackend();
  await renderScreen(
    'EventAttendancePage',
    { eventId: 'e1' },
    { backend, storedTokens: STORED_TOKENS },
  );
  await settle();
  expect(mark('Иван', 'Присутствовал')).toBeChecked();
  for (const name of ['Анна', 'Олег']) {
    expect(mark(name, 'Присутствовал')).not.toBeChecked();
    expect(mark(name, 'Отсутствовал')).not.toBeChecked();
  }
});

it('offline: marks and the close are shown at once, kept through a restart, then sent in order once', async () => {
  const backend = trackBackend();
  const store = createMemoryOfflineStore();
  await renderScreen(
    'EventAttendancePage',
    { eventId: 'e1' },
    {
      backend,
      storedTokens: STORED_TOKENS,
      offlineStore: store,
    },
  );
  await settle();
  await connection(false);

  await user().press(mark('Анна', 'Присутствовал'));
  await user().press(mark('Олег', 'Присутствовал'));
  // A change of mind before the connection returns: only the last mark goes.
  await user().press(mark('Олег', 'Отсутствовал'));
  expect(mark('Олег', 'Отсутствовал')).toBeChecked();
  expect(unsentOf('Анна')).toBeOnTheScreen();
  expect(unsentOf('Иван')).toBeNull();
  expect(sent(backend)).toEqual([]);
  // The kept cache is written at most once a second.
  await settle(1500);
  expect(store.entries.get(CACHE_KEY)).toContain('"userId":"u3"');

  // The app starts again, still offline, from what the device kept.
  await renderScreen(
    'EventAttendancePage',
    { eventId: 'e1' },
    {
      backend,
      storedTokens: STORED_TOKENS,
      offlineStore: store,
      online: false,
    },
  );
  await settle();
  expect(mark('Анна', 'Присутствовал')).toBeChecked();
  expect(mark('Олег', 'Отсутствовал')).toBeChecked();
  expect(unsentOf('Олег')).toBeOnTheScreen();
  // The close is made after the restart, so it joins the marks read back from the store and must
  // go after them.
  await user().press(screen.getByRole('button', { name: 'Закрыть событие' }));
  await settle();
  expect(sent(backend)).toEqual([]);

  await connection(true);
  await settle();
  // Three marks and a close were pressed, yet only three requests go: Олег's true was replaced by
  // his false. The marks come before the close, in the order they were made.
  expect(sent(backend)).toEqual([
    `${BASE}/attendance {"userId":"u2","present":true}`,
    `${BASE}/attendance {"userId":"u3","present":false}`,
    `${BASE}/close null`,
  ]);
  await settle(1000);
  expect(screen.queryByText('не отправлено')).not.toBeOnTheScreen();
  expect(sent(backend)).toHaveLength(3);
});

/** The attendance, loaded and kept on the device, then Олег marked present without a connection. */
async function markOlegOffline() {
  const store = createMemoryOfflineStore();
  await renderScreen(
    'EventAttendancePage',
    { eventId: 'e1' },
    { backend: trackBackend(), storedTokens: STORED_TOKENS, offlineStore: store },
  );
  // 1500 ms outlast the one-second delay, so the loaded list is on the device before the
  // connection goes. The settle(0) after the press gives no such time, so a mark found in the
  // store was written without the delay.
  await settle(1500);
  await connection(false);
  await user().press(mark('Олег', 'Присутствовал'));
  await settle(0);
  return store;
}

it('offline, marks are written to the device at once, each with the ones before it', async () => {
  const store = await markOlegOffline();
  // The backend's answer has no `present` for u3, so this text can come only from the mark.
  expect(store.entries.get(CACHE_KEY)).toContain('"userId":"u3","present":true');

  await user().press(mark('Анна', 'Отсутствовал'));
  await settle(0);
  const kept = store.entries.get(CACHE_KEY) ?? '';
  // The earlier mark must still be there: a write holding only the newest would lose it on a
  // restart.
  expect(kept).toContain('"userId":"u3","present":true');
  expect(kept).toContain('"userId":"u2","present":false');
});

it('a sign-out right after an offline mark leaves nothing of the account on the device', async () => {
  const store = await markOlegOffline();
  expect(store.entries.get(CACHE_KEY)).toContain('"userId":"u3","present":true');

  await act(() => logout());
  // Longer than the one-second delay, so a cache write still scheduled at sign-out would have put
  // the entry back by now.
  await settle(3000);
  expect(store.entries.has(CACHE_KEY)).toBe(false);
});

it.each([
  ['leaving the app', true],
  ['staying', false],
])(
  'answers are written to the device a second after they land, at once on leaving the app: %s',
  async (_, leaves) => {
    const backend = trackBackend();
    const store = createMemoryOfflineStore();
    await renderScreen(
      'EventAttendancePage',
      { eventId: 'e1' },
      { backend, storedTokens: STORED_TOKENS, offlineStore: store },
    );
    await settle(0);
    expect(screen.getByText('Олег')).toBeOnTheScreen();
    // On the screen but not yet in the store; the entry may not exist at all, hence the empty
    // default.
    expect(store.entries.get(CACHE_KEY) ?? '').not.toContain('Олег');

    if (leaves) await leaveApp();
    await settle(100);
    // `leaves` is also the expected value: 100 ms is well inside the second, so the list is in the
    // store only if the app was left.
    expect((store.entries.get(CACHE_KEY) ?? '').includes('Олег')).toBe(leaves);

    // Staying, they are kept once the second has passed.
    await settle(1500);
    expect(store.entries.get(CACHE_KEY)).toContain('Олег');
  },
);

it('a kept mark the backend refuses when it is sent says why once and shows the saved mark again', async () => {
  const backend = trackBackend();
  const sentence = 'Отмечать присутствие может только владелец или администратор команды.';
  backend.on('POST', `${BASE}/attendance`, { status: 403, body: { error: sentence } });
  const messages: string[] = [];
  await renderScreen(
    'EventAttendancePage',
    { eventId: 'e1' },
    { backend, storedTokens: STORED_TOKENS },
  );
  await settle();
  await connection(false);
  await user().press(mark('Иван', 'Отсутствовал'));
  expect(mark('Иван', 'Отсутствовал')).toBeChecked();
  expect(currentMessage()).toBeUndefined();

  await connection(true);
  // Read at two moments, right after the connection returns and five seconds later, so the two
  // entries show the message appearing and then gone.
  messages.push(currentMessage() ?? '');
  await settle(5000);
  messages.push(currentMessage() ?? '');
  expect(messages).toEqual([sentence, '']);
  expect(mark('Иван', 'Присутствовал')).toBeChecked();
  expect(unsentOf('Иван')).toBeNull();
  // The refusal is final: five seconds on, the same mark has not been sent again.
  expect(backend.requestsTo(`${BASE}/attendance`, 'POST')).toHaveLength(1);
});
