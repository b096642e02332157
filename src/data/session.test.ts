// The session store: sign-in and sign-out here, the backend ending the session, and other tabs.
import { act, screen, waitFor } from '@testing-library/react-native';

import { createMemorySessionChannels, type SessionMessage } from '../platform/sessionChannel';
import { ApiService } from '../services/ApiService';
import { createFakeBackend, type FakeReply } from '../test-utils/fakeBackend';
import { renderScreen } from '../test-utils/renderApp';
import { stackNames } from '../test-utils/screenTestKit';
import { createMemorySecureStore } from '../platform/secureStore';
import * as auth from './auth';
import { appQueryClient } from './queryClient';
import { queryKeys } from './queries';
import { getSession, resetSessionForTests } from './session';
import { screenAfterOtherTab } from './sessionFollower';

/**
 * The keys are the names the secure store files the pair under, not the accessToken and
 * refreshToken of the backend's replies.
 */
const TOKENS = { access_token: 'a1', refresh_token: 'r1' };

/**
 * Builds two tabs on one in-memory channel: the session under test speaks through the first, and
 * the second records what it hears or posts as the other tab. A pair passed in is stored but not
 * read until a test calls loadTokens.
 */
function setUp(stored: Record<string, string> = {}) {
  const tabs = createMemorySessionChannels();
  const here = tabs.tab();
  const other = tabs.tab();
  const heard: { message: SessionMessage; stored: number }[] = [];
  const storage = createMemorySecureStore(stored);
  // The store's size is taken at the moment the message arrives. Read after the test's action, it
  // would show only the final state and could not tell whether storing or telling came first.
  other.listen((message) => heard.push({ message, stored: storage.entries.size }));
  const backend = createFakeBackend();
  ApiService.resetForTests();
  resetSessionForTests(here);
  ApiService.configure({ baseUrl: backend.baseUrl, transport: backend.transport, storage });
  return { backend, storage, other, heard };
}

describe('this tab', () => {
  it('a sign-in is signed in under its address, and the other tabs hear of it once stored', async () => {
    const { backend, heard } = setUp();
    backend.on('POST', '/auth/login', { body: { accessToken: 'a', refreshToken: 'r' } });
    await auth.login('pilot@example.com', 'x');
    // Login may return before the pair is written, and the announcement follows the writing, so
    // the checks wait for the store.
    await ApiService.storageSettled();
    expect(getSession()).toEqual({ signedIn: true, account: 'pilot@example.com', cause: 'here' });
    // Two entries mean that both tokens were in the store when the message arrived, so a tab
    // reading it at that moment finds the whole pair.
    expect(heard).toEqual([
      { message: { kind: 'signedIn', account: 'pilot@example.com' }, stored: 2 },
    ]);
  });

  it('a sign-out is heard by the other tabs only once the stored pair is gone', async () => {
    const { heard } = setUp(TOKENS);
    await ApiService.loadTokens();
    expect(getSession().signedIn).toBe(true);
    await auth.logout();
    await ApiService.storageSettled();
    expect(getSession()).toEqual({ signedIn: false, cause: 'here' });
    // Zero entries: a tab that reads the store on hearing this finds no pair to sign in with
    // again.
    expect(heard).toEqual([{ message: { kind: 'signedOut' }, stored: 0 }]);
  });

  // The 401 on the profile leads to a refresh, and the 401 on the refresh ends the session. The
  // caller still gets its own 401, the cause here is "ended", and the other tabs hear an ordinary
  // sign-out.
  it('a refresh the backend refuses ends the session, and the other tabs sign out too', async () => {
    const { backend, heard } = setUp(TOKENS);
    await ApiService.loadTokens();
    backend.on('GET', '/profile/me', { status: 401, body: {} });
    backend.on('POST', '/auth/refresh', { status: 401, body: {} });
    await expect(ApiService.get('/profile/me')).rejects.toMatchObject({ statusCode: 401 });
    await ApiService.storageSettled();
    expect(getSession()).toEqual({ signedIn: false, cause: 'ended' });
    expect(heard.map((h) => h.message)).toEqual([{ kind: 'signedOut' }]);
  });

  it('a renewed pair is announced so that the other tabs read it, and nothing else changes', async () => {
    const { backend, heard } = setUp(TOKENS);
    await ApiService.loadTokens();
    let calls = 0;
    // The counter rises before it is compared, so the first request gets 401 and the repeat after
    // the refresh gets the profile.
    backend.on(
      'GET',
      '/profile/me',
      (): FakeReply => (++calls === 1 ? { status: 401, body: {} } : { body: { id: 'u1' } }),
    );
    backend.on('POST', '/auth/refresh', { body: { accessToken: 'a2', refreshToken: 'r2' } });
    await ApiService.get('/profile/me');
    await ApiService.storageSettled();
    // The cause is still "start": a renewed pair belongs to the same session, so nothing that
    // follows sign-ins is set off. No account is named, as the stored pair does not say whose it
    // is.
    expect(getSession()).toEqual({ signedIn: true, cause: 'start' });
    expect(heard.map((h) => h.message)).toEqual([{ kind: 'refreshed' }]);
  });
});

describe('other tabs', () => {
  // After the title, each row gives what the other tab leaves in the store, the message it posts,
  // the session expected here and whether this tab then holds tokens.
  it.each<[string, Record<string, string>, SessionMessage, object, boolean]>([
    [
      'a sign-out there',
      {},
      { kind: 'signedOut' },
      { signedIn: false, cause: 'otherTab' },
      false,
    ],
    [
      'a sign-in there as someone else',
      { access_token: 'b1', refresh_token: 'rb1' },
      { kind: 'signedIn', account: 'coach@example.com' },
      { signedIn: true, account: 'coach@example.com', cause: 'otherTab' },
      true,
    ],
  ])('%s: this tab reads the stored pair and follows', async (_c, left, message, state, has) => {
    const { storage, other } = setUp(TOKENS);
    await ApiService.loadTokens();
    // The other tab has written what it leaves, then tells.
    for (const key of ['access_token', 'refresh_token']) await storage.deleteItem(key);
    // The message carries no tokens, so the new pair has to be in the store before it is posted;
    // otherwise this tab would read an empty store.
    for (const [key, value] of Object.entries(left)) await storage.setItem(key, value);
    await act(async () => other.post(message));
    // Posting does not wait for this tab to read the store, so the checks wait for that reading to
    // end.
    await act(async () => ApiService.storageSettled());
    expect(getSession()).toEqual(state);
    expect(ApiService.hasTokens).toBe(has);
  });

  // A screen opens only when the change came from another tab and altered who is signed in: a
  // sign-out leads to the login, another or a new user to the bootstrap. Undefined leaves the tab
  // where it is, as in the last two rows, where the session ended but not by another tab's doing.
  it.each([
    ['signed out there', { signedIn: true, cause: 'start' }, { signedIn: false, cause: 'otherTab' }, 'LoginPage'],
    ['signed out there while signed out here', { signedIn: false, cause: 'here' }, { signedIn: false, cause: 'otherTab' }, undefined],
    ['someone else signed in', { signedIn: true, account: 'a@b.c', cause: 'here' }, { signedIn: true, account: 'c@d.e', cause: 'otherTab' }, 'AuthBootstrapPage'],
    ['signed in while signed out here', { signedIn: false, cause: 'here' }, { signedIn: true, account: 'a@b.c', cause: 'otherTab' }, 'AuthBootstrapPage'],
    ['the same user signed in again', { signedIn: true, account: 'a@b.c', cause: 'here' }, { signedIn: true, account: 'a@b.c', cause: 'otherTab' }, undefined],
    ['a sign-out here', { signedIn: true, cause: 'start' }, { signedIn: false, cause: 'here' }, undefined],
    ['the backend ended it', { signedIn: true, cause: 'start' }, { signedIn: false, cause: 'ended' }, undefined],
  ] as const)('%s: the tab opens the screen it should', (_c, previous, next, screenName) => {
    expect(screenAfterOtherTab(previous, next)).toBe(screenName);
  });
});

describe('the app follows another tab', () => {
  const PROFILE = { firstName: 'Иван', experienceLevel: 'Продвинутый', teamName: 'Гепард' };

  // Replies for the profile, the pilots and the latest event, the last two empty, so the team home
  // can load in full.
  function teamHomeBackend() {
    const backend = createFakeBackend();
    backend.on('GET', '/profile/me', { body: PROFILE });
    backend.on('GET', '/profile/pilots', { body: { items: [] } });
    backend.on('GET', '/events/latest', { body: { event: null } });
    return backend;
  }

  it('a sign-out in another tab shows the login here at once and forgets the cached data', async () => {
    const tabs = createMemorySessionChannels();
    const other = tabs.tab();
    const { storage } = await renderScreen('TeamMembersPage', undefined, {
      backend: teamHomeBackend(),
      storedTokens: TOKENS,
      sessionChannel: tabs.tab(),
    });
    expect(await screen.findByText('Ваша команда: Гепард')).toBeOnTheScreen();
    // Shows that the cache held the profile before the sign-out; without this, finding it
    // undefined at the end would prove nothing.
    expect(appQueryClient.getQueryData(queryKeys.profile)).toBeDefined();

    await act(async () => {
      // The pair goes before the message, the order a real sign-out keeps, so this tab finds an
      // empty store when it follows.
      for (const key of ['access_token', 'refresh_token']) await storage.deleteItem(key);
      other.post({ kind: 'signedOut' });
    });
    expect(await screen.findByText('Войдите в свой аккаунт')).toBeOnTheScreen();
    expect(screen.queryByText('Ваша команда: Гепард')).toBeNull();
    // The query client listens to the session and empties its cache when the signed-in state
    // changes, unless the backend ended the session. Here it went from true to false through
    // another tab.
    expect(appQueryClient.getQueryData(queryKeys.profile)).toBeUndefined();
  });

  it('a sign-in in another tab while this one shows the login opens the bootstrap as that user', async () => {
    const tabs = createMemorySessionChannels();
    const other = tabs.tab();
    const backend = teamHomeBackend();
    // No pair is stored at the start, so this tab is signed out until the message comes.
    const { storage } = await renderScreen('LoginPage', undefined, {
      backend,
      sessionChannel: tabs.tab(),
    });
    await act(async () => {
      await storage.setItem('access_token', 'b1');
      await storage.setItem('refresh_token', 'rb1');
      other.post({ kind: 'signedIn', account: 'coach@example.com' });
    });
    // The bootstrap passes on to the team home by itself, and the login is no longer beneath it in
    // the stack.
    await waitFor(() => expect(stackNames()).toEqual(['TeamMembersPage']));
    // The very first profile request already carries the other tab's token, so the store was read
    // before the bootstrap asked.
    expect(backend.requestsTo('/profile/me')[0]?.headers.Authorization).toBe('Bearer b1');
  });
});
