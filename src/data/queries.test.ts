// Writes update what they changed in the cache.
import { act, renderHook } from '@testing-library/react-native';

import { createMemorySecureStore } from '../platform/secureStore';
import { ApiService } from '../services/ApiService';
import { createFakeBackend } from '../test-utils/fakeBackend';
import { loadProfile, markEventClosed, queryKeys, useCreateEvent, useJoinTeam } from './queries';
import { appQueryClient, resetQueryCacheForTests } from './queryClient';
import type { Profile } from './profile';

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
  await loadProfile();
  const { result } = await renderHook(() => useJoinTeam());
  await act(async () => {
    await result.current.mutateAsync('t1');
  });
  const cached = appQueryClient.getQueryData<Profile>(queryKeys.profile);
  expect(cached?.user.teamName).toBe('Гепард');
  expect(cached?.user.firstName).toBe('Иван');
  expect(cached?.team).toEqual({ id: 't1' });
});

it('a closed event reads closed in the cached list and as the latest event; others stay', () => {
  appQueryClient.setQueryData(queryKeys.events, [
    { id: 'e1', closed: false, status: 'open' },
    { id: 'e2', closed: false, status: 'open' },
  ]);
  appQueryClient.setQueryData(queryKeys.latestEvent, { id: 'e1', closed: false, status: 'open' });
  markEventClosed('e1');
  expect(appQueryClient.getQueryData(queryKeys.events)).toEqual([
    { id: 'e1', closed: true, status: 'closed' },
    { id: 'e2', closed: false, status: 'open' },
  ]);
  expect(appQueryClient.getQueryData(queryKeys.latestEvent)).toEqual({
    id: 'e1',
    closed: true,
    status: 'closed',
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
  appQueryClient.setQueryData(queryKeys.events, []);
  appQueryClient.setQueryData(queryKeys.latestEvent, null);
  const { result } = await renderHook(() => useCreateEvent());
  await act(async () => {
    await result.current.mutateAsync({ kind: 'training' });
  });
  expect(appQueryClient.getQueryState(queryKeys.events)?.isInvalidated).toBe(true);
  expect(appQueryClient.getQueryState(queryKeys.latestEvent)?.isInvalidated).toBe(true);
  expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /events']);
});
