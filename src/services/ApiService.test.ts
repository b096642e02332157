/*
 * Exercises ApiService against a scripted backend and an in-memory store, so tokens, headers,
 * status sentences and failure mapping are checked without a network. Before each test the shared
 * service is reset and then wired to a new backend and store. A test registers its answers, calls
 * the service and reads back the recorded requests or storage operations. Where timing matters,
 * the test keeps the function that releases an answer and calls it at the chosen moment.
 */
import { createMemorySecureStore, type MemorySecureStore } from '../platform/secureStore';
import { createFakeBackend, type FakeBackend } from '../test-utils/fakeBackend';
import { ApiException } from './ApiException';
import { ApiService, MESSAGES } from './ApiService';

let backend: FakeBackend;
let storage: MemorySecureStore;

beforeEach(() => {
  ApiService.resetForTests();
  backend = createFakeBackend();
  storage = createMemorySecureStore();
  ApiService.configure({ baseUrl: backend.baseUrl, transport: backend.transport, storage });
});

describe('tokens', () => {
  it('setTokens changes memory at once, then writes access before refresh', async () => {
    // Left unawaited on purpose, to see the state between the call and the storage writes.
    const pending = ApiService.setTokens('a1', 'r1');
    expect([ApiService.accessToken, ApiService.refreshToken, ApiService.hasTokens]).toEqual([
      'a1',
      'r1',
      true,
    ]);
    // The memory store writes as soon as `setItem` is called, so an empty map shows that no write
    // has started when `setTokens` returns, although memory already holds the pair.
    expect(storage.entries.size).toBe(0);
    await pending;
    expect(storage.operations).toEqual(['set access_token', 'set refresh_token']);
    expect(Object.fromEntries(storage.entries)).toEqual({
      access_token: 'a1',
      refresh_token: 'r1',
    });
  });

  it('clearTokens forgets memory at once, then deletes access before refresh', async () => {
    await ApiService.setTokens('a1', 'r1');
    // The log already holds the two "set" entries from the preparation, so the comparison below
    // starts after them.
    const before = storage.operations.length;
    const pending = ApiService.clearTokens();
    expect([ApiService.accessToken, ApiService.refreshToken, ApiService.hasTokens]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    await pending;
    expect(storage.operations.slice(before)).toEqual([
      'delete access_token',
      'delete refresh_token',
    ]);
    expect(storage.entries.size).toBe(0);
  });

  it('overlapping writes and deletes leave storage as the last call left it', async () => {
    // Each call has two storage steps, and mixed steps could leave half a pair or the wrong one.
    // Both orders are tried, so neither deletes nor writes can win merely by their kind.
    await Promise.all([ApiService.setTokens('a1', 'r1'), ApiService.clearTokens()]);
    expect(storage.entries.size).toBe(0);
    await Promise.all([ApiService.clearTokens(), ApiService.setTokens('a2', 'r2')]);
    expect(Object.fromEntries(storage.entries)).toEqual({
      access_token: 'a2',
      refresh_token: 'r2',
    });
  });

  it.each([
    [{ access_token: 'a', refresh_token: 'r' }, 'a', 'r', true],
    [{ refresh_token: 'r' }, undefined, 'r', false],
    [{ access_token: '', refresh_token: 'r' }, '', 'r', false],
    [{}, undefined, undefined, false],
  ])('loadTokens reads %j', async (stored, access, refresh, hasTokens) => {
    // `hasTokens` depends on the access token: a stored refresh token alone is loaded but gives
    // false. A key that is absent reads as null from the store and appears as undefined in the
    // service.
    ApiService.configure({ storage: createMemorySecureStore(stored) });
    await ApiService.loadTokens();
    expect([ApiService.accessToken, ApiService.refreshToken, ApiService.hasTokens]).toEqual([
      access,
      refresh,
      hasTokens,
    ]);
  });
});

describe('headers', () => {
  it.each([
    [undefined, { 'Content-Type': 'application/json' }],
    ['tok', { 'Content-Type': 'application/json', Authorization: 'Bearer tok' }],
    ['', { 'Content-Type': 'application/json', Authorization: 'Bearer ' }],
  ])('access token %p', async (token, expected) => {
    // The undefined row skips `setTokens`, so it covers a service that has had no token since its
    // reset.
    if (token !== undefined) await ApiService.setTokens(token, 'r');
    backend.on('GET', '/x', { body: {} });
    await ApiService.get('/x');
    expect(backend.requests[0]!.headers).toEqual(expected);
  });
});

describe('messageForStatusCode', () => {
  it.each([
    [400, 'Некорректный запрос. Проверьте введённые данные.'],
    [401, 'Требуется авторизация. Войдите в аккаунт заново.'],
    [403, 'Доступ запрещён.'],
    [404, 'Запрашиваемый ресурс не найден.'],
    [409, 'Конфликт данных. Возможно, такой пользователь уже существует.'],
    [422, 'Некорректные данные. Проверьте заполненные поля.'],
    [429, 'Слишком много запросов. Подождите немного.'],
    [500, 'Внутренняя ошибка сервера. Попробуйте позже.'],
    [502, 'Сервер временно недоступен. Попробуйте позже.'],
    [503, 'Сервис на обслуживании. Попробуйте позже.'],
    [501, 'Ошибка сервера. Попробуйте позже.'],
    [504, 'Ошибка сервера. Попробуйте позже.'],
    [599, 'Ошибка сервера. Попробуйте позже.'],
    [200, 'Произошла ошибка (код 200).'],
    [204, 'Произошла ошибка (код 204).'],
    [402, 'Произошла ошибка (код 402).'],
    [418, 'Произошла ошибка (код 418).'],
    [499, 'Произошла ошибка (код 499).'],
  ])('%i', (code, message) => {
    // Codes with their own sentence are matched first; 501, 504 and 599 share the general server
    // sentence. 499 lies just below that range and falls to the last sentence, which names the
    // code.
    expect(ApiService.messageForStatusCode(code)).toBe(message);
  });
});

describe('mapTransportFailure', () => {
  // Node's fetch reports a general "fetch failed" and puts the real reason into `cause`; this
  // helper builds the same nesting.
  const nodeFailure = (cause: object, message = 'fetch failed') =>
    new TypeError(message, { cause });
  const coded = (code: string, message = code) => Object.assign(new Error(message), { code });

  it.each([
    ['react-native network failure', new TypeError('Network request failed'), MESSAGES.socket],
    ['browser network failure', new TypeError('Failed to fetch'), MESSAGES.socket],
    ['refused', nodeFailure(coded('ECONNREFUSED')), MESSAGES.socket],
    ['host not found', nodeFailure(coded('ENOTFOUND')), MESSAGES.socket],
    ['DNS try again', nodeFailure(coded('EAI_AGAIN')), MESSAGES.socket],
    ['reset', nodeFailure(coded('ECONNRESET')), MESSAGES.socket],
    [
      'refused on every address',
      nodeFailure(Object.assign(new Error('x'), { errors: [coded('ECONNREFUSED')] })),
      MESSAGES.socket,
    ],
    ['self-signed', nodeFailure(coded('DEPTH_ZERO_SELF_SIGNED_CERT')), MESSAGES.tls],
    ['unverifiable', nodeFailure(coded('UNABLE_TO_VERIFY_LEAF_SIGNATURE')), MESSAGES.tls],
    ['expired', nodeFailure(coded('CERT_HAS_EXPIRED')), MESSAGES.tls],
    ['wrong name', nodeFailure(coded('ERR_TLS_CERT_ALTNAME_INVALID')), MESSAGES.tls],
    ['closed early', nodeFailure(coded('UND_ERR_SOCKET', 'other side closed')), MESSAGES.client],
    ['broken head', nodeFailure(coded('HPE_INVALID_CONSTANT')), MESSAGES.client],
    [
      'body cut',
      nodeFailure(coded('UND_ERR_SOCKET', 'other side closed'), 'terminated'),
      MESSAGES.client,
    ],
    [
      'aborted by someone else',
      Object.assign(new Error('aborted'), { name: 'AbortError' }),
      MESSAGES.client,
    ],
    ['unknown fetch failure', nodeFailure(new Error('odd')), MESSAGES.client],
    [
      'URL rejected by fetch',
      new TypeError('Failed to parse URL from x', { cause: coded('ERR_INVALID_URL') }),
      MESSAGES.format,
    ],
  ])('%s', (_label, error, message) => {
    // The code inside `cause` decides where the message is the same: ECONNREFUSED gives the socket
    // text, CERT_HAS_EXPIRED the TLS text. When several addresses were tried, the codes sit one
    // level deeper, in `errors`. The React Native and browser failures have no cause and are known
    // by their message.
    const mapped = ApiService.mapTransportFailure(error);
    expect(mapped).toBeInstanceOf(ApiException);
    expect([(mapped as ApiException).statusCode, (mapped as ApiException).message]).toEqual([
      0,
      message,
    ]);
  });

  it('passes other failures through unchanged', () => {
    const error = new RangeError('not a transport failure');
    // Compares identity, so wrapping or copying the error would fail and its stack is kept.
    expect(ApiService.mapTransportFailure(error)).toBe(error);
  });

  it('a transport that throws something unknown passes it on to the caller', async () => {
    const odd = new RangeError('odd');
    ApiService.configure({
      transport: () => {
        // Thrown synchronously, not as a rejected promise; the caller must still receive it as a
        // rejection.
        throw odd;
      },
    });
    await expect(ApiService.get('/x')).rejects.toBe(odd);
  });
});

describe('a result after the limit', () => {
  it('is ignored', async () => {
    // Switched on before the request, so that its time limit runs on the fake clock; `finally`
    // gives the real one back to later tests.
    jest.useFakeTimers();
    try {
      ApiService.configure({ timeoutMs: 1000 });
      let answer!: () => void;
      backend.on(
        'GET',
        '/slow',
        () => new Promise((resolve) => (answer = () => resolve({ body: { late: true } }))),
      );
      const call = ApiService.get('/slow');
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const outcome = expect(call).rejects.toMatchObject({
        statusCode: 0,
        message: MESSAGES.timeout,
      });
      jest.advanceTimersByTime(1000);
      // The answer comes after the full 1000 ms have passed, so it must not change the outcome.
      // `answer` is set when the backend runs the handler, which has to have happened by now.
      answer();
      await outcome;
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('signing out while a refresh runs', () => {
  it('keeps the session ended: the new pair is not stored and the request fails with its 401', async () => {
    await ApiService.setTokens('old-access', 'old-refresh');
    backend.on('GET', '/profile/me', { status: 401, body: { error: 'Сессия истекла.' } });
    let answerRefresh!: () => void;
    backend.on(
      'POST',
      '/auth/refresh',
      () =>
        new Promise((resolve) => {
          answerRefresh = () =>
            resolve({ body: { accessToken: 'new-access', refreshToken: 'new-refresh' } });
        }),
    );

    const call = ApiService.get('/profile/me');
    // Signing out before the refresh is sent would leave no refresh token, so there would be
    // nothing to race with.
    await waitFor(() => backend.requestsTo('/auth/refresh').length === 1);
    // The deletes are finished before the refresh is answered. If the new pair were stored after
    // all, it would remain and show up in the checks below.
    await ApiService.clearTokens();
    answerRefresh();

    await expect(call).rejects.toMatchObject({ statusCode: 401, message: 'Сессия истекла.' });
    expect(ApiService.accessToken).toBeUndefined();
    expect(ApiService.refreshToken).toBeUndefined();
    expect(storage.entries.size).toBe(0);
    // One send means that the request was not repeated with the token from the late answer.
    expect(backend.requestsTo('/profile/me')).toHaveLength(1);
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  // Polls up to 100 times with a 1 ms timer, which needs real timers. The check afterwards turns a
  // condition that stays false into a failed expectation instead of an endless wait.
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((r) => setTimeout(r, 1));
  expect(condition()).toBe(true);
}

describe('adminPost', () => {
  it('fails at once without an administrative key and sends nothing', async () => {
    // The catch turns the rejection into a value; if the call succeeded, its result would fail the
    // class check below.
    const error = await ApiService.adminPost({ email: 'a@b.c' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(0);
    // Fixes the beginning and requires some further text ending in a full stop, but leaves its
    // wording open.
    expect((error as ApiException).message).toMatch(/^ADMIN_API_KEY не задан\. \S.*\.$/);
    expect(backend.requests).toHaveLength(0);
  });

  it('with a key, posts to the administrative path with the key and without the bearer token', async () => {
    ApiService.configure({ adminApiKey: 'k-1' });
    // A user token is present, so the missing Authorization header below shows that it was left
    // out deliberately.
    await ApiService.setTokens('user-token', 'r');
    backend.on('POST', '/admin/users/delete', { body: { deleted: true } });
    await expect(ApiService.adminPost({ email: 'a@b.c' })).resolves.toEqual({ deleted: true });
    expect(backend.requests[0]).toEqual({
      method: 'POST',
      path: '/admin/users/delete',
      headers: { 'Content-Type': 'application/json', 'X-Admin-Key': 'k-1' },
      body: { email: 'a@b.c' },
    });
  });
});
