// Writes update what they changed in the cache.
import { useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createMemorySecureStore } from '../platform/secureStore';
import { ApiService } from '../services/ApiService';
import { createFakeBackend } from '../test-utils/fakeBackend';
import type { FiledEvents } from './events';
import {
  eventsQuery,
  loadProfile,
  markEventClosed,
  queryKeys,
  useCloseEvent,
  useCreateEvent,
  useJoinTeam,
} from './queries';
import { appQueryClient, resetQueryCacheForTests } from './queryClient';
import type { Profile } from './profile';

// The API service and the query cache are single objects shared by the whole module, so entries or
// a configured backend left by one test would be seen by the next.
beforeEach(() => {
  ApiService.resetForTests();
  resetQueryCacheForTests();
});

it('a joined team is at once the cached profile\'s team, which the team home opens with', async () => {
  const backend = createFakeBackend();
  backend.on('GET', '/profile/me', { body: { firstName: 'Иван' } });
  backend.on('PUT', '/profile/team', { body: { ok: true, team: { id: 't1', name: 'Гепард' } } });
  ApiService.configure({
    baseUrl: backend.baseUrl,
    transport: backend.transport,
    storage: createMemorySecureStore(),
  });
  // The join's answer carries only the team, so the first name checked below can come from nowhere
  // but this load: it has to be in the cache before the join.
  await loadProfile();
  const { result } = await renderHook(() => useJoinTeam());
  await act(async () => {
    await result.current.mutateAsync('t1');
  });
  const cached = appQueryClient.getQueryData<Profile>(queryKeys.profile);
  expect(cached?.user.teamName).toBe('Гепард');
  expect(cached?.user.firstName).toBe('Иван');
  // The answer's team has a name but no role, so the reference holds the id alone; the name is
  // checked on the user model instead.
  expect(cached?.team).toEqual({ id: 't1' });
});

it('a closed event reads closed in the cached list and as the latest event; others stay', () => {
  appQueryClient.setQueryData(queryKeys.events, {
    currentEvents: [],
    plannedEvents: [],
    pastEvents: [
      { id: 'e1', closed: false, status: 'open' },
      { id: 'e2', closed: false, status: 'open' },
    ],
  });
  // The same event is cached under two keys as two separate records, and a close has to reach
  // both. e2 is there to show that the change goes by id.
  appQueryClient.setQueryData(queryKeys.latestEvent, { id: 'e1', closed: false, status: 'open' });
  markEventClosed('e1');
  expect(appQueryClient.getQueryData(queryKeys.events)).toEqual({
    currentEvents: [],
    plannedEvents: [],
    pastEvents: [
      { id: 'e1', closed: true, status: 'closed' },
      { id: 'e2', closed: false, status: 'open' },
    ],
  });
  expect(appQueryClient.getQueryData(queryKeys.latestEvent)).toEqual({
    id: 'e1',
    closed: true,
    status: 'closed',
  });
});

describe('the events list in the cache', () => {
  function configure(routes: (backend: ReturnType<typeof createFakeBackend>) => void) {
    const backend = createFakeBackend();
    routes(backend);
    ApiService.configure({
      baseUrl: backend.baseUrl,
      transport: backend.transport,
      storage: createMemorySecureStore(),
    });
    return backend;
  }

  // The list holds the id as the number 7 while the mutation is given the text "7", so the two
  // must still match. The close answer brings a location but neither "status" nor "closed", yet
  // the expected record has both.
  it('the close mutation marks the listed event closed with the record the answer brings', async () => {
    configure((backend) => {
      backend.on('GET', '/events', {
        body: { items: [{ id: 7, name: 'Отбор', date: '01.01.2024', status: 'open' }] },
      });
      backend.on('POST', '/events/7/close', {
        body: { event: { id: 7, name: 'Отбор', date: '01.01.2024', location: 'Крылатское' } },
      });
    });
    await appQueryClient.fetchQuery({
      queryKey: eventsQuery.queryKey,
      // The query's own function takes the signal itself, whereas the library passes a context
      // object, hence the unwrapping.
      queryFn: ({ signal }) => eventsQuery.queryFn(signal),
    });
    const { result } = await renderHook(() => useCloseEvent());
    await act(async () => {
      await result.current.mutateAsync({ eventId: '7' });
    });
    const filed = appQueryClient.getQueryData<FiledEvents>(queryKeys.events);
    expect(filed?.pastEvents).toEqual([
      {
        id: 7,
        name: 'Отбор',
        date: '01.01.2024',
        location: 'Крылатское',
        status: 'closed',
        closed: true,
      },
    ]);
  });

  it('a close taken while the list was on its way: the list shown is asked again and reads closed', async () => {
    let closed = false;
    const answers: (() => void)[] = [];
    configure((backend) => {
      backend.on(
        'GET',
        '/events',
        () =>
          new Promise((resolve) => {
            // The backend's list as of the moment it is read.
            const items = [{ id: 'e1', date: '01.01.2024', closed }];
            // The items are built when the request arrives, not when it is answered. The first
            // request therefore keeps closed: false even though it is released after the close;
            // built inside this callback, both answers would read closed and the race would go
            // untested.
            answers.push(() => resolve({ body: { items } }));
          }),
      );
      backend.on('POST', '/events/e1/close', () => {
        closed = true;
        return { body: { ok: true } };
      });
    });
    const { result: list } = await renderHook(() =>
      useQuery({ ...eventsQuery, queryFn: ({ signal }) => eventsQuery.queryFn(signal) }, appQueryClient),
    );
    // The first request must have reached the backend before the close, or its answer would
    // already read closed.
    await waitFor(() => expect(answers).toHaveLength(1));
    const { result } = await renderHook(() => useCloseEvent());
    await act(async () => {
      await result.current.mutateAsync({ eventId: 'e1' });
    });
    // The second request comes while the first is still unanswered, so the close itself caused it.
    await waitFor(() => expect(answers).toHaveLength(2));
    // Both answers are released, the outdated one first; the list must end up with the second.
    await act(async () => {
      answers.forEach((answer) => answer());
    });
    await waitFor(() =>
      expect(list.current.data?.pastEvents[0]).toMatchObject({ id: 'e1', closed: true }),
    );
  });
});

it('a created event leaves the cached events list and latest event out of date, to load when next shown', async () => {
  const backend = createFakeBackend();
  backend.on('POST', '/events', { status: 201, body: { id: 'new' } });
  ApiService.configure({
    baseUrl: backend.baseUrl,
    transport: backend.transport,
    storage: createMemorySecureStore(),
  });
  // Only an entry that exists can be marked out of date, so both keys are filled first; null is
  // what the latest event reads as when the team has none.
  appQueryClient.setQueryData(queryKeys.events, []);
  appQueryClient.setQueryData(queryKeys.latestEvent, null);
  const { result } = await renderHook(() => useCreateEvent());
  await act(async () => {
    await result.current.mutateAsync({ body: { kind: 'training' }, idempotencyKey: 'k1' });
  });
  expect(appQueryClient.getQueryState(queryKeys.events)?.isInvalidated).toBe(true);
  expect(appQueryClient.getQueryState(queryKeys.latestEvent)?.isInvalidated).toBe(true);
  // No mounted screen uses these queries, so marking them sends no request: the creation is the
  // only one.
  expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /events']);
  expect(backend.requests[0]?.headers['Idempotency-Key']).toBe('k1');
});
