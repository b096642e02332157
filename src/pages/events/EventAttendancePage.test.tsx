/*
 * Drives the attendance screen through the real query cache and API service against a fake
 * backend, checking both what is drawn and which requests were sent. A test registers its routes
 * first, opens the screen with stored tokens, presses marks or buttons, and calls `settle` so that
 * answers reach the screen before it looks. Routes whose timing matters are held and answered by
 * hand, which exposes the state between a tap and its answer. Fake timers run throughout, so
 * nothing moves on until a test advances them. Failures are injected either as backend replies or
 * by making `ApiService.post` reject.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { appQueryClient } from '../../data/queryClient';
import { queryKeys } from '../../data/queries';
import * as navigator from '../../navigation/navigator';
import { ApiService } from '../../services/ApiService';
import type { JsonValue } from '../../utils/json';
import {
  createFakeBackend,
  type FakeBackend,
  type FakeReply,
  type RecordedRequest,
} from '../../test-utils/fakeBackend';
import { renderScreen } from '../../test-utils/renderApp';
import { styleOf } from '../../test-utils/styles';
import { currentMessage } from '../../services/messages';

const STORED_TOKENS = { access_token: 'access-1', refresh_token: 'refresh-1' };
const EVENT_ID = 'ev/1';
/**
 * The event id holds a slash on purpose: it has to be escaped as `%2F`, or `ev/1` would become two
 * path segments and miss these routes.
 */
const BASE = '/events/ev%2F1';

const IVAN = { userId: 'u1', firstName: 'Иван', lastName: 'Петров', email: 'ivan@example.com' };
const ANNA = { userId: 'u2', firstName: 'Анна', username: 'anna' };

/**
 * Advancing by 0 ms fires the timers already due and lets pending promise callbacks run; `act`
 * makes React apply the resulting updates.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

async function openAttendance(backend: FakeBackend, eventName = 'Кубок') {
  await renderScreen(
    'EventAttendancePage',
    { eventId: EVENT_ID, eventName },
    { backend, storedTokens: STORED_TOKENS },
  );
  await settle();
}

/**
 * Marks are accepted at once; a test that closes the event adds the `/close` route itself.
 */
function backendWithParticipants(body: JsonValue): FakeBackend {
  const backend = createFakeBackend();
  backend.on('GET', `${BASE}/participants`, { body });
  backend.on('POST', `${BASE}/attendance`, { body: { ok: true } });
  return backend;
}

/** Answers of a route held back until the test lets each one go. */
function heldAnswers(backend: FakeBackend, method: string, path: string) {
  // One entry per request in order of arrival, so its length also tells how many requests have
  // been sent so far.
  const waiting: { request: RecordedRequest; answer: (reply: FakeReply) => void }[] = [];
  backend.on(method, path, (request) => new Promise((answer) => waiting.push({ request, answer })));
  return waiting;
}

/**
 * user-event waits between its steps; with fake timers those waits end only if it advances the
 * clock itself.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
/**
 * Looks the card up anew at each call, so a check after a redraw never reads an old element.
 */
const card = (name: string) =>
  screen.getAllByTestId('participant-card').find((c) => within(c).queryByText(name) !== null)!;
const mark = (name: string, label: 'Присутствовал' | 'Отсутствовал') =>
  within(card(name)).getByRole('radio', { name: label });
const closeButton = () => screen.getByRole('button', { name: 'Закрыть событие' });
/**
 * Gives a boolean where `toBeChecked` would throw. The lookup is inside the `try` too, so `false`
 * can also mean that the mark was not found.
 */
const isChecked = (name: string, label: 'Присутствовал' | 'Отсутствовал') => {
  try {
    expect(mark(name, label)).toBeChecked();
    return true;
  } catch {
    return false;
  }
};

beforeEach(() => {
  jest.useFakeTimers();
});

// Takes the spies off `navigator` and `ApiService`, which are shared modules; a mock left there
// would leak into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('EventAttendancePage', () => {
  it('lists the participants with names and handles; closing waits for every mark', async () => {
    // Replaced so that closing does not navigate; only the call and its argument matter here.
    const pop = jest.spyOn(navigator, 'pop').mockImplementation(() => {});
    const backend = backendWithParticipants({ items: [IVAN, ANNA], participants: [] });
    backend.on('POST', `${BASE}/close`, { body: { ok: true } });
    await openAttendance(backend);

    expect(screen.getByRole('header', { name: 'Участники события' })).toBeOnTheScreen();
    expect(screen.getByText('Кубок')).toBeOnTheScreen();
    expect(within(card('Иван Петров')).getByText('@ivan')).toBeOnTheScreen();
    expect(within(card('Анна')).getByText('@anna')).toBeOnTheScreen();
    expect(closeButton()).toBeDisabled();

    await user().press(mark('Иван Петров', 'Присутствовал'));
    // A repeated press on the chosen mark sends nothing: the request list below has one entry for
    // `u1`.
    await user().press(mark('Иван Петров', 'Присутствовал'));
    await settle();
    expect(styleOf(mark('Иван Петров', 'Присутствовал')).backgroundColor).toBe('#F53E10');
    expect(styleOf(mark('Иван Петров', 'Отсутствовал')).backgroundColor).toBe('#1A1A1A');
    // One of two participants is marked, so the event cannot be closed yet.
    expect(closeButton()).toBeDisabled();

    await user().press(mark('Анна', 'Отсутствовал'));
    await settle();
    // The bodies follow the order of the taps, and the label "Отсутствовал" travels as `present:
    // false`.
    expect(backend.requestsTo(`${BASE}/attendance`, 'POST').map((r) => r.body)).toEqual([
      { userId: 'u1', present: true },
      { userId: 'u2', present: false },
    ]);
    expect(closeButton()).toBeEnabled();

    await user().press(closeButton());
    await settle();
    expect(backend.requestsTo(`${BASE}/close`, 'POST')).toHaveLength(1);
    // `true` is the result handed back when the screen goes; a failed close must not reach this
    // call.
    expect(pop).toHaveBeenCalledWith(true);
  });

  it('Space on a mark sets it, as a tap does, without scrolling the page', async () => {
    const backend = backendWithParticipants({ items: [IVAN], participants: [] });
    await openAttendance(backend);
    const preventDefault = jest.fn();
    await fireEvent(mark('Иван Петров', 'Отсутствовал'), 'keyDown', {
      nativeEvent: { key: ' ' },
      preventDefault,
    });
    await settle();
    expect(preventDefault).toHaveBeenCalled();
    expect(backend.requestsTo(`${BASE}/attendance`, 'POST').map((r) => r.body)).toEqual([
      { userId: 'u1', present: false },
    ]);
    expect(mark('Иван Петров', 'Отсутствовал')).toBeChecked();
  });

  it.each([
    ['the backend refusing', 'Отмечать присутствие может только владелец.'],
    ['the connection failing', 'Не удалось сохранить отметку.'],
  ])(
    'a failed mark (%s) is undone, closing is disabled again, and the message bar says why',
    async (how, sentence) => {
      // The failing participant is the only one, so the close button follows this single mark:
      // enabled while it counts, disabled once it is undone.
      const backend = backendWithParticipants({ items: [IVAN] });
      const marks = heldAnswers(backend, 'POST', `${BASE}/attendance`);
      await openAttendance(backend);
      // Taken before the spy is installed and bound to its service, so the refusal case can still
      // reach the fake backend instead of calling the mock again.
      const post = ApiService.post.bind(ApiService);
      jest
        .spyOn(ApiService, 'post')
        .mockImplementation((path, body) =>
          how === 'the connection failing'
            ? Promise.reject(new TypeError('Network request failed'))
            : post(path, body),
        );

      await user().press(mark('Иван Петров', 'Присутствовал'));
      // The refused request is still held at this point, so the mark shows ahead of its answer. In
      // the connection case the promise has already been rejected and the mark taken back.
      expect(isChecked('Иван Петров', 'Присутствовал')).toBe(how === 'the backend refusing');
      if (how === 'the backend refusing') {
        // On its way, the mark counts: a close now would be sent after it.
        expect(closeButton()).toBeEnabled();
        // A backend refusal shows the sentence from the reply, whereas the `TypeError` of the
        // other case leads to the screen's own text.
        await act(async () => marks[0]!.answer({ status: 403, body: { error: sentence } }));
      }
      await settle();
      expect(isChecked('Иван Петров', 'Присутствовал')).toBe(false);
      expect(closeButton()).toBeDisabled();
      expect(currentMessage()).toBe(sentence);
    },
  );

  it('the arrow keys move along the two marks and set the one they reach; one tab stop each', async () => {
    const backend = backendWithParticipants({ items: [IVAN], participants: [] });
    await openAttendance(backend);
    // Listed from left to right, "Отсутствовал" first. An element without a `tabIndex` counts as
    // 0, that is, as reachable by Tab.
    const tabStops = () =>
      [mark('Иван Петров', 'Отсутствовал'), mark('Иван Петров', 'Присутствовал')].map(
        (element) => element.props.tabIndex ?? 0,
      );
    // With nothing chosen the first mark is the tab stop; once one is chosen, the stop moves with
    // the choice, giving `[-1, 0]` below.
    expect(tabStops()).toEqual([0, -1]);
    const preventDefault = jest.fn();
    await fireEvent(mark('Иван Петров', 'Отсутствовал'), 'keyDown', {
      nativeEvent: { key: 'ArrowRight' },
      preventDefault,
    });
    await settle();
    expect(preventDefault).toHaveBeenCalled();
    expect(mark('Иван Петров', 'Присутствовал')).toBeChecked();
    expect(tabStops()).toEqual([-1, 0]);
    await fireEvent(mark('Иван Петров', 'Присутствовал'), 'keyDown', {
      nativeEvent: { key: 'ArrowLeft' },
      preventDefault,
    });
    await settle();
    expect(mark('Иван Петров', 'Отсутствовал')).toBeChecked();
    // Arrow keys save as taps do: each move sends its own request, right for `true` and then left
    // for `false`.
    expect(backend.requestsTo(`${BASE}/attendance`, 'POST').map((r) => r.body)).toEqual([
      { userId: 'u1', present: true },
      { userId: 'u1', present: false },
    ]);
  });

  it('with two taps in flight the latest decides: an earlier failure does not undo it', async () => {
    const backend = backendWithParticipants({ items: [IVAN] });
    const marks = heldAnswers(backend, 'POST', `${BASE}/attendance`);
    await openAttendance(backend);

    await user().press(mark('Иван Петров', 'Присутствовал'));
    await user().press(mark('Иван Петров', 'Отсутствовал'));
    // The second waits in the queue until the first has its answer.
    expect(marks).toHaveLength(1);
    // Failing the first request must do two things: leave the newer choice on screen and let the
    // queued second request go out, which brings the count to 2.
    await act(async () => marks[0]!.answer({ status: 503, body: { error: 'Сервер недоступен.' } }));
    await settle();
    expect(isChecked('Иван Петров', 'Отсутствовал')).toBe(true);
    expect(marks).toHaveLength(2);

    await act(async () => marks[1]!.answer({ body: { ok: true } }));
    await settle();
    expect(isChecked('Иван Петров', 'Отсутствовал')).toBe(true);
    // The only participant's latest mark has been accepted, so the earlier 503 leaves nothing that
    // blocks closing.
    expect(closeButton()).toBeEnabled();
  });

  it('falls back to the event record when the participants list fails', async () => {
    const backend = createFakeBackend();
    // The fallback takes its people from `members`, where a person has `id` and a single `name`
    // instead of `userId` and separate name fields.
    backend.on('GET', BASE, { body: { id: EVENT_ID, members: [{ id: 'm1', name: 'Пётр' }] } });
    await openAttendance(backend, '');
    // The list was asked for once before the event record was used, so its failure is not retried
    // first.
    expect(backend.requestsTo(`${BASE}/participants`)).toHaveLength(1);
    // Pyotr has neither a username nor an e-mail, so his card shows no handle line.
    expect(within(card('Пётр')).queryByText(/^@/)).not.toBeOnTheScreen();
    expect(screen.queryByText('Кубок')).not.toBeOnTheScreen();
  });

  it.each([
    [
      "the backend's sentence",
      { status: 404, body: { error: 'Событие не найдено.' } },
      'Событие не найдено.',
    ],
    [
      'the status sentence for an answer without one',
      { status: 500, body: '' },
      'Внутренняя ошибка сервера. Попробуйте позже.',
    ],
  ] as const)(
    'both loads failing show %s in red, and "Повторить" loads again',
    async (_case, failure, shown) => {
      const backend = createFakeBackend();
      // The profile still names a team, so the 404 case is shown as an ordinary failure with a
      // retry and not as a removal from the team.
      backend.on('GET', '/profile/me', { body: { team: { id: 't1', name: 'Гепард' } } });
      backend.on('GET', `${BASE}/participants`, failure);
      backend.on('GET', BASE, failure);
      await openAttendance(backend);
      expect(styleOf(screen.getByText(shown)).color).toBe('#FF4444');
      expect(closeButton()).toBeDisabled();

      // Registering the route again replaces the failing answer. This reply lists people under
      // `participants` instead of `items`, so that key is covered too.
      backend.on('GET', `${BASE}/participants`, { body: { participants: [ANNA] } });
      await user().press(screen.getByRole('button', { name: 'Повторить' }));
      await settle();
      expect(card('Анна')).toBeDefined();
    },
  );

  describe('a member the owner removed from the team', () => {
    const GONE = { status: 404, body: { error: 'Событие не найдено.' } } as const;

    /** The backend after the removal: the profile names no team, the event is unknown to him. */
    function backendAfterRemoval(participants: FakeReply = GONE): FakeBackend {
      const backend = createFakeBackend();
      backend.on('GET', '/profile/me', { body: { team: null } });
      backend.on('GET', `${BASE}/participants`, participants);
      backend.on('GET', BASE, GONE);
      backend.on('POST', `${BASE}/attendance`, GONE);
      return backend;
    }

    it('is told so instead of a "Повторить" that cannot help, and the team\'s cached events go', async () => {
      const backend = backendAfterRemoval();
      // Takes the place of the immediate 404 registered above; holding the answer leaves time to
      // fill the cache before the removal is noticed.
      const held = heldAnswers(backend, 'GET', `${BASE}/participants`);
      await openAttendance(backend);
      // The cached events must exist before the 404 arrives, or the check that they were dropped
      // would prove nothing.
      appQueryClient.setQueryData(queryKeys.events, {
        currentEvents: [],
        plannedEvents: [],
        pastEvents: [],
      });
      // Only the first request stays held; a later request for the list is answered with 404 at
      // once.
      backend.on('GET', `${BASE}/participants`, GONE);
      await act(async () => held[0]!.answer(GONE));
      await settle();
      expect(screen.getByText('Вы больше не состоите в этой команде.')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Повторить' })).not.toBeOnTheScreen();
      expect(screen.queryByText('Событие не найдено.')).not.toBeOnTheScreen();
      expect(appQueryClient.getQueryData(queryKeys.events)).toBeUndefined();
      // The profile is read again after the 404, and its `team: null` ends up as `undefined` in
      // the cache.
      expect(appQueryClient.getQueryData(queryKeys.profile)).toMatchObject({ team: undefined });
    });

    it('is told so by a mark refused after the removal, and the list goes with the team', async () => {
      let participants: FakeReply = { body: { items: [IVAN] } };
      const backend = backendAfterRemoval();
      // Registered as a function, so each request reads the variable's current value: the list
      // loads normally first and is gone after the reassignment below.
      backend.on('GET', `${BASE}/participants`, () => participants);
      await openAttendance(backend);
      participants = GONE;
      // This mark is answered with 404, which is where the screen learns of the removal; nothing
      // has reloaded the list before it.
      await user().press(mark('Иван Петров', 'Присутствовал'));
      await settle();
      // The message bar says it for the refused mark, the screen for its list.
      expect(currentMessage()).toBe('Вы больше не состоите в этой команде.');
      expect(screen.getAllByText('Вы больше не состоите в этой команде.')).toHaveLength(2);
      expect(screen.queryByText('Иван Петров')).not.toBeOnTheScreen();
      // The refused mark and the vanished list together cost one profile request, not one each.
      expect(backend.requestsTo('/profile/me')).toHaveLength(1);
    });
  });

  it('no participants: "Нет участников" and the event can be closed; none with an id: the same', async () => {
    const pop = jest.spyOn(navigator, 'pop').mockImplementation(() => {});
    // An empty object, with neither `items` nor `participants`, counts as an empty list and not as
    // an error.
    const backend = backendWithParticipants({});
    backend.on('POST', `${BASE}/close`, { body: { ok: true } });
    await openAttendance(backend);
    expect(screen.getByText('Нет участников')).toBeOnTheScreen();
    // With nobody to mark there is nothing to wait for, so closing is possible straight away.
    await user().press(closeButton());
    await settle();
    expect(backend.requestsTo(`${BASE}/close`, 'POST')).toHaveLength(1);
    expect(pop).toHaveBeenCalledWith(true);
    // The first screen has to go before the second opens, or the lookups could find elements of
    // both.
    await act(async () => screen.unmount());

    // Without an id there is nobody to send a mark for: the guest's mark is disabled, and he is
    // left out of the marks that closing waits for.
    await openAttendance(backendWithParticipants({ items: [{ firstName: 'Гость' }] }));
    expect(mark('Гость', 'Присутствовал')).toBeDisabled();
    expect(closeButton()).toBeEnabled();
  });

  // The third column picks how the close fails: `false` uses the 409 reply with its own sentence,
  // `true` a rejection that never reaches the backend.
  it.each([
    ['the backend refusing', 'Событие уже закрыто.', false],
    ['anything else failing', 'Не удалось закрыть событие.', true],
  ])('a failed close (%s) shows "%s" and the screen stays usable', async (_case, text, odd) => {
    const pop = jest.spyOn(navigator, 'pop').mockImplementation(() => {});
    const backend = backendWithParticipants({ items: [IVAN] });
    backend.on('POST', `${BASE}/close`, { status: 409, body: { error: 'Событие уже закрыто.' } });
    await openAttendance(backend);
    if (odd) {
      const post = ApiService.post.bind(ApiService);
      jest
        .spyOn(ApiService, 'post')
        .mockImplementation((path, body) =>
          path.endsWith('/close') ? Promise.reject(new TypeError('boom')) : post(path, body),
        );
    }
    await user().press(mark('Иван Петров', 'Отсутствовал'));
    await settle();
    await user().press(closeButton());
    await settle();
    expect(currentMessage()).toBe(text);
    // The screen stays open with its marks kept, so closing can be tried again without marking
    // anyone anew.
    expect(pop).not.toHaveBeenCalled();
    expect(isChecked('Иван Петров', 'Отсутствовал')).toBe(true);
    expect(closeButton()).toBeEnabled();
  });

  it("a participant's row opens their results with the display name and the saved values", async () => {
    // Results travel as text, with an empty string for a missing value. The reply below has `pace:
    // null`, which must arrive at the results screen as `''`.
    const saved = { bestLap: '61,35', pace: '', place: '2', weight: '' };
    // Spied on but not replaced: the results screen really opens, since the test goes on to type
    // in it.
    const push = jest.spyOn(navigator, 'push');
    const backend = backendWithParticipants({
      items: [{ ...IVAN, metrics: { ...saved, pace: null } }],
    });
    backend.on('POST', `${BASE}/participants/u1/metrics`, { body: { ok: true } });
    await openAttendance(backend);
    await user().press(mark('Иван Петров', 'Присутствовал'));
    await settle();
    await user().press(screen.getByRole('button', { name: 'Иван Петров, @ivan, показатели' }));
    await settle();
    expect(push).toHaveBeenLastCalledWith('ParticipantMetricsPage', {
      eventId: EVENT_ID,
      participantId: 'u1',
      participantName: 'Иван Петров',
      savedResults: saved,
    });
    // The results screen saves a weight: that is where the next visit starts.
    await user().press(screen.getByRole('tab', { name: 'Вес' }));
    await user().type(screen.getByPlaceholderText('0'), '72');
    await user().press(screen.getByRole('button', { name: 'Сохранить' }));
    await settle();
    expect(backend.requestsTo(`${BASE}/participants/u1/metrics`, 'POST')).toHaveLength(1);
    // Back on the list, the saved results changed nothing of the marks.
    expect(isChecked('Иван Петров', 'Присутствовал')).toBe(true);
    // Opening the row again must pass on the weight just typed, '72', together with the earlier
    // values, although the first reply of the backend had it empty.
    await user().press(screen.getByRole('button', { name: 'Иван Петров, @ivan, показатели' }));
    expect(push).toHaveBeenLastCalledWith(
      'ParticipantMetricsPage',
      expect.objectContaining({ savedResults: { ...saved, weight: '72' } }),
    );
  });
});
