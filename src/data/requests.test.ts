// The account, profile and team operations: what each sends, and the token rules of the account ones.
import { setLogSink } from '../platform/log';
import { createMemoryPushPlatform } from '../platform/push';
import { createMemorySecureStore, type MemorySecureStore } from '../platform/secureStore';
import { createFakeBackend, type FakeBackend, type FakeReply } from '../test-utils/fakeBackend';
import type { JsonObject } from '../utils/json';
import { ApiException } from '../services/ApiException';
import { ApiService } from '../services/ApiService';
import { PushNotificationService } from '../services/PushNotificationService';
import * as auth from './auth';
import * as profile from './profile';
import * as teams from './teams';

/**
 * Rebuilt before each test, so scripted answers, recorded requests and stored tokens do not carry
 * over. The operations take neither as an argument: they reach both through ApiService, which
 * beforeEach configures with them.
 */
let backend: FakeBackend;
let storage: MemorySecureStore;

// Both services hold state that outlives a test, so they are reset before ApiService is pointed at
// the new backend and storage. Without the resets, a pair left by one test would let the "logout
// without tokens" test start signed in.
beforeEach(() => {
  ApiService.resetForTests();
  PushNotificationService.resetForTests();
  backend = createFakeBackend();
  storage = createMemorySecureStore();
  ApiService.configure({ baseUrl: backend.baseUrl, transport: backend.transport, storage });
});

// The push-token test replaces the sink to silence its log lines. Restoring it here rather than at
// the end of that test also covers the case where an assertion there throws.
afterEach(() => setLogSink(undefined));

/**
 * The message of the status 0 ApiException that stands for a successful answer with unusable
 * tokens. readTokenPair, login and verifyEmail are all held to this exact text.
 */
const BAD_ANSWER = 'Некорректный ответ сервера.';

/** The smallest well-formed answers of the reading operations. */
const ANSWERS: Record<string, JsonObject> = {
  '/profile/me': { user: {} },
  '/teams?limit=100': { items: [] },
};

describe('requests', () => {
  // [call, method, path, exact body text (keys in order) or undefined]
  it.each<[string, () => Promise<unknown>, string, string, string | undefined]>([
    [
      'register',
      () => auth.register('a@b.c', 'Pa$$w0rd!', 'Иван', 'Петров'),
      'POST',
      '/auth/register',
      '{"email":"a@b.c","password":"Pa$$w0rd!","firstName":"Иван","lastName":"Петров"}',
    ],
    [
      'resendCode',
      () => auth.resendCode(' a@b.c '),
      'POST',
      '/auth/resend-code',
      '{"email":" a@b.c "}',
    ],
    [
      'forgotPassword',
      () => auth.forgotPassword('a@b.c'),
      'POST',
      '/auth/forgot-password',
      '{"email":"a@b.c"}',
    ],
    [
      'resetPassword',
      () => auth.resetPassword('a@b.c', '123456', 'N3w!pass'),
      'POST',
      '/auth/reset-password',
      '{"email":"a@b.c","code":"123456","newPassword":"N3w!pass"}',
    ],
    [
      'changePassword',
      () => auth.changePassword('N3w!pass'),
      'POST',
      '/auth/change-password',
      '{"newPassword":"N3w!pass"}',
    ],
    ['getProfile', () => profile.fetchProfile(), 'GET', '/profile/me', undefined],
    [
      'saveSportType',
      () => profile.saveSportType('karting'),
      'PUT',
      '/profile/onboarding/sport',
      '{"sportType":"karting"}',
    ],
    [
      'saveKartingType',
      () => profile.saveKartingType('rental'),
      'PUT',
      '/profile/onboarding/karting-type',
      '{"kartingType":"rental"}',
    ],
    [
      'saveExperienceLevel',
      () => profile.saveExperienceLevel('beginner'),
      'PUT',
      '/profile/onboarding/experience',
      '{"experienceLevel":"beginner"}',
    ],
    [
      'saveGoals keeps the order',
      () => profile.saveGoals(['win', 'fun', 'fit']),
      'PUT',
      '/profile/onboarding/goals',
      '{"goals":["win","fun","fit"]}',
    ],
    [
      'updateName sends both keys',
      () => profile.updateName('', 'Петров'),
      'PATCH',
      '/profile/me',
      '{"firstName":"","lastName":"Петров"}',
    ],
    [
      'createTeam with description',
      () => teams.createTeam('Ракета', 'Быстрые'),
      'POST',
      '/teams',
      '{"name":"Ракета","description":"Быстрые"}',
    ],
    [
      'createTeam with empty description',
      () => teams.createTeam('Ракета', ''),
      'POST',
      '/teams',
      '{"name":"Ракета"}',
    ],
    [
      'createTeam without description',
      () => teams.createTeam('Ракета'),
      'POST',
      '/teams',
      '{"name":"Ракета"}',
    ],
    ['searchTeams', () => teams.fetchTeamChoices(), 'GET', '/teams?limit=100', undefined],
    [
      'setProfileTeam',
      () => teams.joinTeam('t/1'),
      'PUT',
      '/profile/team',
      '{"teamId":"t/1"}',
    ],
  ])('%s', async (_label, call, method, path, body) => {
    // Writes get a bare ok, but a reading operation checks the shape of its answer, so its reply
    // comes from ANSWERS. A new GET row needs an entry there under the full path, query included,
    // or it is answered without a body.
    backend.on(method, path, { body: method === 'GET' ? ANSWERS[path] : { ok: true } });
    await call();
    // One call is one request: a reload after a write, for instance, would fail here.
    expect(backend.requests).toHaveLength(1);
    const [request] = backend.requests;
    expect([request!.method, request!.path]).toEqual([method, path]);
    // Compared as text, so the order of the keys counts, which toEqual on objects would ignore.
    // The GET rows expect undefined, meaning no body at all.
    expect(request!.body === undefined ? undefined : JSON.stringify(request!.body)).toBe(body);
  });

  // The backend's "error" text becomes the message and its status the statusCode, so a caller can
  // tell a 409 from other failures and show the backend's own sentence.
  it('failures pass through unchanged', async () => {
    backend.on('PUT', '/profile/team', { status: 409, body: { error: 'Уже в команде' } });
    await expect(teams.joinTeam('t1')).rejects.toMatchObject({
      statusCode: 409,
      message: 'Уже в команде',
    });
  });
});

describe('auth.readTokenPair', () => {
  // The third column is the pair to expect, or undefined when reading must throw. What counts is
  // that both values are texts, not that they hold anything: two empty strings pass, the number 1
  // does not.
  it.each<[string, JsonObject, { accessToken: string; refreshToken: string } | undefined]>([
    ['both texts', { accessToken: 'a2', refreshToken: 'r2' }, { accessToken: 'a2', refreshToken: 'r2' }],
    ['empty texts', { accessToken: '', refreshToken: '' }, { accessToken: '', refreshToken: '' }],
    ['no refresh token', { accessToken: 'a2' }, undefined],
    ['numeric access token', { accessToken: 1, refreshToken: 'r2' }, undefined],
    ['null tokens', { accessToken: null, refreshToken: null }, undefined],
    ['neither', {}, undefined],
  ])('%s', (_label, answer, pair) => {
    if (pair !== undefined) {
      expect(auth.readTokenPair(answer)).toEqual(pair);
      return;
    }
    // Stays undefined if the call does not throw, and the comparison below then fails. An
    // assertion placed inside the try would have its own failure caught.
    let thrown: unknown;
    try {
      auth.readTokenPair(answer);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toEqual(new ApiException(0, BAD_ANSWER));
    // toEqual compares errors by their message and does not look at statusCode, so the status
    // needs its own check.
    expect(thrown).toMatchObject({ statusCode: 0 });
  });
});

describe('account operations', () => {
  it('login sends email and password and stores the pair', async () => {
    backend.on('POST', '/auth/login', { body: { accessToken: 'a', refreshToken: 'r', user: {} } });
    await expect(auth.login('a@b.c', 'Pa$$w0rd!')).resolves.toMatchObject({ user: {} });
    expect(JSON.stringify(backend.requests[0]!.body)).toBe(
      '{"email":"a@b.c","password":"Pa$$w0rd!"}',
    );
    // The names in storage differ from those in the answer: accessToken goes under access_token,
    // refreshToken under refresh_token. The comparison covers the whole store, so an extra entry
    // would fail too.
    expect(Object.fromEntries(storage.entries)).toEqual({ access_token: 'a', refresh_token: 'r' });
  });

  it('a 200 login answer without both tokens is a failed login', async () => {
    backend.on('POST', '/auth/login', { body: { accessToken: 'a' } });
    await expect(auth.login('a@b.c', 'x')).rejects.toMatchObject({
      statusCode: 0,
      message: BAD_ANSWER,
    });
    // The answer did hold a usable access token. The empty store shows that the pair is checked as
    // a whole before anything is written.
    expect(storage.entries.size).toBe(0);
  });

  // The presence of a key decides, not its value. With neither key the answer is not about tokens
  // and the current pair stays; with at least one, both must be texts. So { refreshToken: null }
  // fails instead of counting as "no tokens".
  it.each<[string, JsonObject, 'kept' | 'stored' | 'fails']>([
    ['neither token key', { verified: true }, 'kept'],
    ['both tokens', { accessToken: 'a2', refreshToken: 'r2' }, 'stored'],
    ['access token only', { accessToken: 'a2' }, 'fails'],
    ['refresh key holding null', { refreshToken: null }, 'fails'],
  ])('verifyEmail with %s', async (_label, answer, outcome) => {
    // A known pair to start from, so that "kept" can be told from "stored". A failing answer must
    // leave a1 and r1 in place as well.
    await ApiService.setTokens('a1', 'r1');
    backend.on('POST', '/auth/verify-email', { body: answer });
    const call = auth.verifyEmail('a@b.c', '123456');
    if (outcome === 'fails') {
      await expect(call).rejects.toMatchObject({ statusCode: 0, message: BAD_ANSWER });
    } else {
      await expect(call).resolves.toEqual(answer);
    }
    expect(JSON.stringify(backend.requests[0]!.body)).toBe('{"email":"a@b.c","code":"123456"}');
    const expected = outcome === 'stored' ? ['a2', 'r2'] : ['a1', 'r1'];
    expect([ApiService.accessToken, ApiService.refreshToken]).toEqual(expected);
  });

  it('logout without tokens clears nothing more and sends nothing', async () => {
    await auth.logout();
    expect(ApiService.hasTokens).toBe(false);
    expect(backend.requests).toHaveLength(0);
  });

  // The backend's answer to the sign-out request: it never holds up or undoes the sign-out.
  let releaseHang: (() => void) | undefined;
  // Runs after every test of this describe, hence the optional call: until the hanging case has
  // run there is nothing to release. Resolving its promise keeps the sign-out request from staying
  // pending past the test; later calls hit a settled promise and do nothing.
  afterEach(() => releaseHang?.());
  it.each<[string, () => Promise<FakeReply>]>([
    [
      'never answers',
      () =>
        new Promise<FakeReply>((resolve) => {
          releaseHang = () => resolve({ body: { ok: true } });
        }),
    ],
    ['answers 500', async () => ({ status: 500, body: { error: 'Ошибка.' } })],
    ['answers 401', async () => ({ status: 401, body: { error: 'Сессия истекла.' } })],
    [
      'cannot be reached',
      async () => {
        // Thrown, not returned, because an unreachable backend gives no status, unlike the 500 and
        // 401 rows.
        throw Object.assign(new TypeError('Network request failed'), { code: 'ECONNREFUSED' });
      },
    ],
  ])(
    'logout asks the backend to end the session and completes at once when it %s',
    async (_name, answer) => {
      await ApiService.setTokens('a1', 'r1');
      backend.on('POST', '/auth/logout', answer);
      // Scripted although no refresh may happen: if one did, it would succeed and bring tokens
      // back, which the checks at the end would catch.
      backend.on('POST', '/auth/refresh', { body: { accessToken: 'a2', refreshToken: 'r2' } });
      // With the hanging answer, a logout that waited for the backend would run into the test
      // timeout. The race turns that into a plain mismatch, "still waiting", after one second.
      const outcome = await Promise.race([
        auth.logout().then(() => 'signed out'),
        new Promise((resolve) => setTimeout(() => resolve('still waiting'), 1000)),
      ]);
      expect(outcome).toBe('signed out');
      expect(ApiService.hasTokens).toBe(false);
      expect(ApiService.refreshToken).toBeUndefined();
      expect(storage.entries.size).toBe(0);
      const sent = backend.requestsTo('/auth/logout', 'POST');
      expect(sent).toHaveLength(1);
      // The request carries a1 in the header and r1 in the body although both are gone by now, so
      // logout has to take the pair before it clears it.
      expect(sent[0]?.headers.Authorization).toBe('Bearer a1');
      expect(sent[0]?.body).toEqual({ refreshToken: 'r1' });
      // Let a failed answer settle: no refresh, no tokens back.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Elsewhere a 401 leads to a refresh and a second try. For the sign-out request it must not,
      // or the session just closed would come back as a2 and r2.
      expect(backend.requestsTo('/auth/refresh')).toHaveLength(0);
      expect(ApiService.hasTokens).toBe(false);
    },
  );

  it('logout stops following push-token renewals', async () => {
    setLogSink(() => undefined);
    const push = createMemoryPushPlatform();
    PushNotificationService.configure({ push });
    await PushNotificationService.initializeLocal();
    backend.on('POST', '/auth/login', { body: { accessToken: 'a', refreshToken: 'r' } });
    backend.on('POST', '/notifications/device-token', { body: {} });
    await auth.login('a@b.c', 'x');
    await PushNotificationService.registerDeviceToken();
    // Proves that registering did subscribe; without this, the zero after logout would also hold
    // if nothing had ever been followed.
    expect(push.subscriptionCount('tokenRefresh')).toBe(1);

    await auth.logout();
    expect(push.subscriptionCount('tokenRefresh')).toBe(0);
    expect(PushNotificationService.tokenRefreshSubscription).toBeUndefined();
  });

  it('deleteUser fails at once with the administrative refusal', async () => {
    await expect(auth.deleteUser('a@b.c')).rejects.toMatchObject({
      statusCode: 0,
      message: expect.stringMatching(/^ADMIN_API_KEY не задан\./),
    });
    // The refusal comes before any request, so it does not depend on what the backend would
    // answer.
    expect(backend.requests).toHaveLength(0);
  });
});
