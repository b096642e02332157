// The resource modules against a fake backend: the paths they send, ids kept to one segment, and
// answers of the wrong shape turned into a failure the screens show with their own sentence.
import { ApiException } from '../services/ApiException';
import { ApiService } from '../services/ApiService';
import { createMemorySecureStore } from '../platform/secureStore';
import { createFakeBackend, type FakeBackend } from '../test-utils/fakeBackend';
import type { JsonValue } from '../utils/json';
import { failureMessage } from '../utils/failureMessage';
import { AnswerShapeError } from './answers';
import * as events from './events';
import * as profile from './profile';
import * as stats from './stats';
import * as teams from './teams';
import * as tracks from './tracks';

/**
 * Replaced before each test; the helper below registers replies on it, and its request log shows
 * which paths went out and how many.
 */
let backend: FakeBackend;

// The resource modules take no client argument and go through the shared ApiService, so each test
// resets it and then points it at a fresh backend and an empty store.
beforeEach(() => {
  ApiService.resetForTests();
  backend = createFakeBackend();
  ApiService.configure({
    baseUrl: backend.baseUrl,
    transport: backend.transport,
    storage: createMemorySecureStore(),
  });
});

/**
 * Registers one fixed reply for a method and an exact path, query string included. A path with no
 * reply registered answers 404, which the statistics tests below rely on.
 */
const answer = (method: string, path: string, body: JsonValue) =>
  backend.on(method, path, { body });

describe('ids in paths', () => {
  // Each row pairs an id with its percent-encoded path. In the second, the slash becomes %2F and
  // the space %20, so the id cannot split into two segments; a Cyrillic letter becomes two UTF-8
  // bytes, as Г gives %D0%93.
  it.each([
    ['t1', '/teams/t1'],
    ['a/b c', '/teams/a%2Fb%20c'],
    ['?#%', '/teams/%3F%23%25'],
    ['Гепард', '/teams/%D0%93%D0%B5%D0%BF%D0%B0%D1%80%D0%B4'],
  ])('the team %p is asked at %p', async (id, path) => {
    answer('GET', path, { name: 'Гепард', members: [] });
    await expect(teams.fetchTeam(id)).resolves.toMatchObject({ name: 'Гепард' });
    expect(backend.requests.map((r) => r.path)).toEqual([path]);
  });

  // Percent-encoding cannot rescue these ids: it leaves dots as they are, URL parsing then
  // resolves "." and ".." away, and an empty id would leave no segment at all. They are refused
  // before any request is made.
  it.each(['', '.', '..'])('a team id %p is a wrong answer, and nothing is sent', async (id) => {
    await expect(teams.fetchTeam(id)).rejects.toBeInstanceOf(AnswerShapeError);
    expect(backend.requests).toHaveLength(0);
  });

  it('event paths encode the event and the participant, each as one segment', () => {
    expect(events.metricsPath('e/1', 'u 2')).toBe('/events/e%2F1/participants/u%202/metrics');
    // Left as it is, the question mark would start the query string and "/close" would no longer
    // be part of the path.
    expect(events.closePath('e?1')).toBe('/events/e%3F1/close');
  });
});

describe('answers of the wrong shape', () => {
  // The columns are the title, the call, then the method, path and body of the reply. The call is
  // wrapped in a function so that it starts only after its reply is registered. The participants
  // row answers at the event's own path, the record that load falls back on.
  it.each<[string, () => Promise<unknown>, string, string, JsonValue]>([
    ['a numeric profile id', () => profile.fetchProfile(), 'GET', '/profile/me', { id: 5 }],
    [
      'a team whose id is no text',
      () => profile.fetchProfile(),
      'GET',
      '/profile/me',
      { team: { id: 5 } },
    ],
    ['a team that is a text', () => profile.fetchProfile(), 'GET', '/profile/me', { team: 'Г' }],
    ['pilots not a list', () => teams.fetchPilots(), 'GET', '/profile/pilots', { items: {} }],
    ['members not a list', () => teams.fetchTeam('t1'), 'GET', '/teams/t1', { members: 'все' }],
    ['a latest event that is a list', () => events.fetchLatestEvent(), 'GET', '/events/latest', { event: [] }],
    ['events not a list', () => events.fetchEvents(), 'GET', '/events', { items: 'x' }],
    ['tracks not a list', () => tracks.fetchTracks(), 'GET', '/tracks', { items: 3 }],
    ['a track that is no object', () => tracks.fetchTracks(), 'GET', '/tracks', { items: [{ name: 'А' }, 3] }],
    ['participants not a list', () => events.fetchParticipants('e1'), 'GET', '/events/e1', { members: {} }],
  ])('%s is an AnswerShapeError, shown as the screen\'s own sentence', async (_c, call, method, path, body) => {
    answer(method, path, body);
    // The rejection is turned into a value so that one error can be checked three ways. If the
    // call resolved instead, its answer would land here and fail the first check.
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AnswerShapeError);
    expect(failure).not.toBeInstanceOf(ApiException);
    // The fixed text must come back unchanged: the wording of a shape error is not meant for the
    // user.
    expect(failureMessage(failure, 'Не удалось загрузить.')).toBe('Не удалось загрузить.');
  });
});

describe('answers read once into types', () => {
  it('a profile gives the record and the team it names', async () => {
    answer('GET', '/profile/me', {
      firstName: 'Иван',
      experienceLevel: 'Продвинутый',
      team: { id: 't 1', name: 'Гепард' },
    });
    const read = await profile.fetchProfile();
    expect(read.user.firstName).toBe('Иван');
    expect(read.user.hasKartingExperience).toBe(true);
    // The id keeps its space here, because encoding happens only when a path is built from it. The
    // team's name is not carried over.
    expect(read.team).toEqual({ id: 't 1' });
  });

  it('members and pilots become persons; entries that are not objects are left out', async () => {
    // The 5 and the null are dropped without failing the list, unlike the tracks above, where one
    // entry that is no object fails the whole answer. An absent last name becomes an empty text,
    // and the spaces around the first name stay.
    answer('GET', '/profile/pilots', {
      items: [{ userId: 'u1', firstName: ' Анна ', role: 'member', email: 'a@b.c' }, 5, null],
    });
    expect(await teams.fetchPilots()).toEqual([
      { userId: 'u1', firstName: ' Анна ', lastName: '', email: 'a@b.c', teamRole: 'member' },
    ]);
  });

  // An absent event and a null one both mean that there is none, which is an answer and not a
  // failure; only a wrong shape, such as the list above, fails.
  it.each<[JsonValue, JsonValue]>([
    [{}, null],
    [{ event: null }, null],
    [{ event: { id: 'e1' } }, { id: 'e1' }],
  ])('the latest event of %j is %j', async (body, expected) => {
    answer('GET', '/events/latest', body);
    expect(await events.fetchLatestEvent()).toEqual(expected);
  });

  it('joining gives the team the answer names, sending the id in the body', async () => {
    answer('PUT', '/profile/team', { ok: true, team: { id: 't1', name: 'Гепард' } });
    await expect(teams.joinTeam('t1')).resolves.toEqual({ id: 't1', name: 'Гепард' });
    expect(backend.requests[0]?.body).toEqual({ teamId: 't1' });
  });

  it('a request for a screen that has closed is cut off: its answer is never read', async () => {
    const controller = new AbortController();
    let answered = false;
    // The abort comes while the request is under way, and the reply is ready only 10 ms later. Its
    // numeric id is a wrong shape, so reading it would give an AnswerShapeError in place of the
    // AbortError expected below.
    backend.on('GET', '/profile/me', () => {
      controller.abort();
      return new Promise((resolve) => setTimeout(() => resolve({ body: { id: 5 } }), 10)).then(
        (reply) => {
          answered = true;
          return reply as { body: JsonValue };
        },
      );
    });
    await expect(profile.fetchProfile(controller.signal)).rejects.toMatchObject({
      name: 'AbortError',
    });
    // Still false, because the rejection did not wait for the reply's timer.
    expect(answered).toBe(false);
  });
});

describe("a pilot's statistics", () => {
  // A valid answer with nulls where a value may be absent. The summary's best lap is the number
  // 61.35, while the history keeps results as typed, the text "61,35" with a comma. It must come
  // through the reader unchanged.
  const STATS = {
    userId: 'u1',
    firstName: 'Иван',
    lastName: 'Петров',
    teamMemberCount: 4,
    track: null,
    presentCount: 2,
    markedCount: 3,
    podiums: 1,
    bestLap: 61.35,
    averagePace: null,
    latestWeight: 72,
    history: [
      {
        eventId: 'e1',
        eventName: 'Гонка',
        date: '05.03.2026',
        track: 'Лидер',
        metrics: { bestLap: '61,35', pace: '', place: '1', weight: '72' },
      },
    ],
    tracks: ['Лидер'],
  };

  // A null track leaves the query string out. In the last row the ampersand becomes %26;
  // unencoded, it would end the track's value after "A" and start another parameter.
  it.each<[string, stats.StatsSubject, string | null, string]>([
    ['his own, every track', { kind: 'self' }, null, '/profile/stats'],
    ['his own, one track', { kind: 'self' }, 'Картодром «Лидер»', '/profile/stats?track=%D0%9A%D0%B0%D1%80%D1%82%D0%BE%D0%B4%D1%80%D0%BE%D0%BC%20%C2%AB%D0%9B%D0%B8%D0%B4%D0%B5%D1%80%C2%BB'],
    ['a member’s, ids as one segment each', { kind: 'member', teamId: 't/1', userId: 'u 2' }, 'A&B', '/teams/t%2F1/members/u%202/stats?track=A%26B'],
  ])('%s is asked at its path', async (_case, subject, track, path) => {
    answer('GET', path, STATS);
    await expect(stats.fetchStatsOrNone(subject, track)).resolves.toEqual(STATS);
    expect(backend.requests.map((request) => request.path)).toEqual([path]);
  });

  // No reply is registered, so both requests meet a 404. Only the user's own statistics turn it
  // into null; for a member the same status must still reach the screen as a failure.
  it('a backend that has no statistics (404 on his own) gives none; a member’s 404 stays a failure', async () => {
    await expect(stats.fetchStatsOrNone({ kind: 'self' }, null)).resolves.toBeNull();
    const member = await stats
      .fetchStatsOrNone({ kind: 'member', teamId: 't1', userId: 'u1' }, null)
      .catch((error: unknown) => error);
    expect(member).toBeInstanceOf(ApiException);
    expect((member as ApiException).statusCode).toBe(404);
  });

  // Each row spoils a single field of the valid answer, so the failure can come from that field
  // alone.
  it.each<[string, JsonValue]>([
    ['a count that is a text', { ...STATS, podiums: '1' }],
    ['a negative count', { ...STATS, markedCount: -1 }],
    ['a best lap that is a text', { ...STATS, bestLap: '61,35' }],
    ['a history that is no list', { ...STATS, history: {} }],
    ['tracks that are no list', { ...STATS, tracks: 'Лидер' }],
  ])('%s is an AnswerShapeError', async (_case, body) => {
    answer('GET', '/profile/stats', body);
    await expect(stats.fetchStatsOrNone({ kind: 'self' }, null)).rejects.toBeInstanceOf(
      AnswerShapeError,
    );
  });

  it('the profile keeps the user’s role in his team', async () => {
    answer('GET', '/profile/me', { team: { id: 't1', name: 'Гепард', role: 'admin' } });
    // The role appears because this answer carries one; the earlier profile without a role gave a
    // team of just its id.
    expect((await profile.fetchProfile()).team).toEqual({ id: 't1', role: 'admin' });
  });
});
