/*
 * Starts the app with a fake backend and checks which screen the session's start leaves alone on
 * the stack: the login, the sport selection or the team home, depending on the stored tokens and
 * the profile's answer. The tests script the backend's replies, open the app, then read the stack,
 * the texts on screen and the requests the backend recorded. Failures that leave no destination
 * are checked through the error view and its retry. The last group runs the app twice over one
 * offline store, so that the second start has kept answers to draw before the fresh ones arrive.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { clearAndOpen } from '../navigation/navigator';

import { ApiService } from '../services/ApiService';
import { createFakeBackend, type FakeReply } from '../test-utils/fakeBackend';
import { renderApp } from '../test-utils/renderApp';
import { deferred, stackNames } from '../test-utils/screenTestKit';
import { buttonColors } from '../test-utils/styles';
import { currentMessage } from '../services/messages';
import { CACHE_KEY } from '../data/offlineCache';
import { createMemoryOfflineStore, type OfflineStore } from '../platform/offlineStore';
import { loadDestination } from './AuthBootstrapPage';

const STORED = { access_token: 'access-1', refresh_token: 'refresh-1' };
const ERROR_TITLE = 'Не удалось загрузить профиль.';
const ERROR_HINT = 'Проверьте подключение к интернету и попробуйте снова.';

/** Answers the profile requests one after another from `replies`. */
function profileBackend(...replies: (FakeReply | 'never' | Promise<FakeReply>)[]) {
  const backend = createFakeBackend();
  let index = 0;
  backend.on('GET', '/profile/me', () => {
    // The last reply repeats once the list runs out: with two replies, requests one, two and three
    // get the first, the second and the second again. At least one reply must be given, or the
    // index becomes -1 and the handler returns undefined.
    const reply = replies[Math.min(index++, replies.length - 1)]!;
    // A promise that never settles keeps the request open, which leaves the client's own timeout
    // to end it.
    return reply === 'never' ? new Promise<FakeReply>(() => {}) : reply;
  });
  // A start that gets its profile also sends the device's push token, so the shared backend has an
  // answer ready for that request.
  backend.on('POST', '/notifications/device-token', { body: { ok: true } });
  return backend;
}

/** The stack holds `name` alone: the screen the session's start chose. */
const expectOpened = (name: string) => waitFor(() => expect(stackNames()).toEqual([name]));

/** The app started with the stored session, its start through the bootstrap. */
const openBootstrap = (
  backend: ReturnType<typeof createFakeBackend>,
  options: { timeoutMs?: number; offlineStore?: OfflineStore } = {},
) => renderApp({ home: 'AuthBootstrapPage', backend, storedTokens: STORED, ...options });

describe('AuthBootstrapPage', () => {
  it.each([
    ['no stored token', {}],
    ['an empty stored access token', { access_token: '', refresh_token: 'refresh-1' }],
  ])('%s: the login screen, without a request', async (_case, storedTokens) => {
    const backend = createFakeBackend();
    await renderApp({ home: 'AuthBootstrapPage', backend, storedTokens });
    await expectOpened('LoginPage');
    expect(screen.getByText('Вход')).toBeOnTheScreen();
    // Asking for the destination directly must give the same screen, and the zero below covers
    // this call too: an empty access token does not start a refresh, even with a refresh token
    // stored.
    await expect(loadDestination()).resolves.toBe('LoginPage');
    expect(backend.requests).toHaveLength(0);
  });

  it.each([
    ['Продвинутый', 'TeamMembersPage'],
    ['Не выбрано', 'SportSelectionPage'],
  ])('experience level %j: opens %s first and registers the push token', async (level, name) => {
    const backend = profileBackend({ body: { experienceLevel: level } });
    await openBootstrap(backend);
    await expectOpened(name);
    expect(backend.requestsTo('/profile/me')[0]?.headers.Authorization).toBe('Bearer access-1');
    // Exactly one registration is expected, whether the profile leads to the team home or into the
    // onboarding.
    expect(backend.requestsTo('/notifications/device-token', 'POST')).toHaveLength(1);
  });

  it('401 that the refresh cannot mend: tokens discarded, the login screen, no error view', async () => {
    const backend = profileBackend({ status: 401, body: {} });
    backend.on('POST', '/auth/refresh', { status: 401, body: {} });
    const { storage } = await openBootstrap(backend);

    await expectOpened('LoginPage');
    // One refresh is tried and its 401 is final; a higher count would mean that the start keeps
    // retrying a dead session.
    expect(backend.requestsTo('/auth/refresh', 'POST')).toHaveLength(1);
    // The tokens live in two places, the device's storage and the API service's memory, and both
    // must be emptied.
    expect(storage.entries.size).toBe(0);
    expect(ApiService.hasTokens).toBe(false);
    expect(screen.queryByText(ERROR_TITLE)).not.toBeOnTheScreen();
    expect(currentMessage()).toBeUndefined();
  });

  it('a timeout shows the error view; "Повторить" asks again and a success opens the destination', async () => {
    const backend = profileBackend('never', { body: { experienceLevel: 'Продвинутый' } });
    // The first request never gets an answer, so the short limit of 50 ms brings on the failure
    // without a long wait.
    await openBootstrap(backend, { timeoutMs: 50 });

    expect(await screen.findByText(ERROR_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(ERROR_HINT)).toBeOnTheScreen();
    // The timeout's own wording must not appear: a failure without an answer from the backend
    // shows the general advice instead.
    expect(screen.queryByText(/Сервер не отвечает/)).not.toBeOnTheScreen();
    const retry = screen.getByRole('button', { name: 'Повторить' });
    expect(buttonColors(retry, 'Повторить')).toEqual({ fill: '#FF1E00', label: '#FFFFFF' });

    // Counted before the press, this shows that the timed-out request is not repeated until the
    // user asks.
    expect(backend.requestsTo('/profile/me')).toHaveLength(1);
    await userEvent.setup().press(retry);
    await expectOpened('TeamMembersPage');
  });

  it('an answer of the backend says its own sentence under the title, not the advice', async () => {
    const sentence = 'Профиль временно недоступен: идёт обновление.';
    await openBootstrap(profileBackend({ status: 503, body: { error: sentence } }));
    expect(await screen.findByText(ERROR_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(sentence)).toBeOnTheScreen();
    expect(screen.queryByText(ERROR_HINT)).not.toBeOnTheScreen();
  });

  it('the error view stays while a retry runs, and after a new failure', async () => {
    let release!: (reply: FakeReply) => void;
    // The executor runs at once, so `release` is set before the backend is built, and the test
    // decides when the retry gets its answer.
    const retryAnswer = new Promise<FakeReply>((resolve) => (release = resolve));
    const backend = profileBackend({ status: 500, body: {} }, retryAnswer, {
      status: 500,
      body: {},
    });
    await openBootstrap(backend);
    const user = userEvent.setup();

    await user.press(await screen.findByRole('button', { name: 'Повторить' }));
    // The second request is out and still unanswered here, so the title below is seen while the
    // retry is running.
    expect(backend.requestsTo('/profile/me')).toHaveLength(2);
    expect(screen.getByText(ERROR_TITLE)).toBeOnTheScreen();

    release({ status: 503, body: {} });
    await user.press(await screen.findByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText(ERROR_TITLE)).toBeOnTheScreen();
    // The third request proves that the button works again after a failed retry.
    expect(backend.requestsTo('/profile/me')).toHaveLength(3);
  });

  it('the team home it leads to opens on its profile and on the loads asked for beside it, each asked once', async () => {
    const backend = profileBackend({
      body: {
        firstName: 'Иван',
        lastName: 'Петров',
        userRole: 'coach',
        experienceLevel: 'Продвинутый',
      },
    });
    backend.on('GET', '/profile/pilots', {
      body: { items: [{ firstName: 'Анна', lastName: 'Смирнова' }] },
    });
    backend.on('GET', '/events/latest', { body: { event: null } });
    await openBootstrap(backend);

    expect(await screen.findByText('Иван Петров, Тренер')).toBeOnTheScreen();
    expect(await screen.findByText('Анна Смирнова')).toBeOnTheScreen();
    // A single profile request means that the team home uses the answer the bootstrap already got.
    // The pilots and the latest event are likewise not loaded a second time when the screen opens.
    for (const path of ['/profile/me', '/profile/pilots', '/events/latest']) {
      expect(backend.requestsTo(path)).toHaveLength(1);
    }
  });

  it('a profile that leads into the onboarding is asked for again by the team home at its end', async () => {
    // The two replies differ in the experience level, as if the onboarding had changed the profile
    // in between; the second also carries the role that the team home's heading needs.
    const backend = profileBackend(
      { body: { firstName: 'Иван', lastName: 'Петров', experienceLevel: 'Не выбрано' } },
      {
        body: {
          firstName: 'Иван',
          lastName: 'Петров',
          userRole: 'coach',
          experienceLevel: 'Продвинутый',
        },
      },
    );
    backend.on('GET', '/profile/pilots', { body: { items: [] } });
    backend.on('GET', '/events/latest', { body: { event: null } });
    await openBootstrap(backend);
    await expectOpened('SportSelectionPage');
    // A start that leads into the onboarding must not have asked for the team home's data.
    expect(backend.requestsTo('/profile/pilots')).toHaveLength(0);

    // Stands for the last step of the onboarding, which clears the flow and opens the team home.
    await act(async () => clearAndOpen('TeamMembersPage'));
    expect(await screen.findByText('Иван Петров, Тренер')).toBeOnTheScreen();
    // The second request shows that the answer from before the onboarding is not reused, since it
    // would still hold the old level and no role.
    expect(backend.requestsTo('/profile/me')).toHaveLength(2);
  });

  describe('a start with the profile and the team home kept on the device', () => {
    const COACH = { firstName: 'Иван', lastName: 'Петров', userRole: 'coach' };
    const TEAM_HOME = { ...COACH, experienceLevel: 'Продвинутый' };

    /** A first visit that leaves the team home's answers in the device's kept cache. */
    async function keptByEarlierVisit() {
      const store = createMemoryOfflineStore();
      const backend = profileBackend({ body: TEAM_HOME });
      backend.on('GET', '/profile/pilots', {
        body: { items: [{ firstName: 'Анна', lastName: 'Смирнова' }] },
      });
      backend.on('GET', '/events/latest', { body: { event: null } });
      await openBootstrap(backend, { offlineStore: store });
      expect(await screen.findByText('Анна Смирнова')).toBeOnTheScreen();
      // The kept cache is written a second after a change.
      await act(() => new Promise((resolve) => setTimeout(resolve, 1_500)));
      // Checked before the unmount, so a cache that was not written fails here and not later as a
      // puzzling second start.
      expect(store.entries.get(CACHE_KEY)).toContain('Смирнова');
      // The first app is taken down before the next one renders; the returned store carries its
      // answers over to that start.
      await act(async () => screen.unmount());
      return store;
    }

    it('draws the team home from the kept answers at once; the fresh ones replace them, each asked once', async () => {
      const store = await keptByEarlierVisit();
      // With both answers held back, the names seen before they are released can come only from
      // the kept cache.
      const profile = deferred();
      const pilots = deferred();
      const backend = profileBackend(profile.promise);
      backend.on('GET', '/profile/pilots', () => pilots.promise);
      backend.on('GET', '/events/latest', { body: { event: null } });
      await openBootstrap(backend, { offlineStore: store });

      expect(await screen.findByText('Анна Смирнова')).toBeOnTheScreen();
      expect(screen.getByText('Иван Петров, Тренер')).toBeOnTheScreen();
      await act(async () => {
        // The fresh answers use other names than the kept ones, "Пётр" for "Иван" and "Олег" for
        // "Анна", so the text on screen tells which set is drawn.
        profile.resolve({ body: { ...TEAM_HOME, firstName: 'Пётр' } });
        pilots.resolve({ body: { items: [{ firstName: 'Олег', lastName: 'Кузнецов' }] } });
      });
      expect(await screen.findByText('Олег Кузнецов')).toBeOnTheScreen();
      expect(await screen.findByText('Пётр Петров, Тренер')).toBeOnTheScreen();
      expect(stackNames()).toEqual(['TeamMembersPage']);
      // Drawing from the cache must not cost extra requests: the fresh load runs once beside it,
      // and the kept answers do not replace it.
      for (const path of ['/profile/me', '/profile/pilots', '/events/latest']) {
        expect(backend.requestsTo(path)).toHaveLength(1);
      }
    });

    it('a fresh profile that answers before the kept team home is shown decides in its place', async () => {
      const store = await keptByEarlierVisit();
      // The profile answers straight away while the two other loads stay open, so the decision
      // cannot depend on them.
      const backend = profileBackend({ body: { ...COACH, experienceLevel: 'Не выбрано' } });
      backend.on('GET', '/profile/pilots', () => new Promise<FakeReply>(() => {}));
      backend.on('GET', '/events/latest', () => new Promise<FakeReply>(() => {}));
      await openBootstrap(backend, { offlineStore: store });

      await expectOpened('SportSelectionPage');
      // Leaves time for a late switch to the kept team home; without this pause the check would
      // pass before such a switch could happen.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(stackNames()).toEqual(['SportSelectionPage']);
    });

    it.each([
      [
        'leads into the onboarding',
        { body: { ...COACH, experienceLevel: 'Не выбрано' } },
        'SportSelectionPage',
      ],
      ['is a 401 the refresh cannot mend', { status: 401, body: {} }, 'LoginPage'],
    ] as const)(
      'a fresh profile that %s moves there from the kept team home',
      async (_case, reply, name) => {
        const store = await keptByEarlierVisit();
        // Here the order is the reverse of the test above: the profile is held until the kept team
        // home is on screen, so its answer has to move the user off a screen already drawn.
        const profile = deferred();
        const backend = profileBackend(profile.promise);
        // Matters for the 401 case, where the failed refresh ends the session; the onboarding case
        // gets a good profile and has no need of it.
        backend.on('POST', '/auth/refresh', { status: 401, body: {} });
        backend.on('GET', '/profile/pilots', () => new Promise<FakeReply>(() => {}));
        backend.on('GET', '/events/latest', () => new Promise<FakeReply>(() => {}));
        const { storage } = await openBootstrap(backend, { offlineStore: store });
        expect(await screen.findByText('Анна Смирнова')).toBeOnTheScreen();

        await act(async () => profile.resolve(reply));
        await expectOpened(name);
        expect(screen.queryByText('Анна Смирнова')).not.toBeOnTheScreen();
        // The storage starts with two entries, the access and the refresh token. Ending at the
        // login discards both, while the onboarding keeps the session and so leaves 2.
        expect(storage.entries.size).toBe(name === 'LoginPage' ? 0 : 2);
      },
    );
  });
});
