// ApiService over Node's fetch against real local servers: status and body rules, charsets,
// transport failures, the time limit and the shared token refresh.
import { fetchTransport } from '../platform/http';
import { createMemorySecureStore, type MemorySecureStore } from '../platform/secureStore';
import { ApiException } from './ApiException';
import { ApiService, MESSAGES } from './ApiService';
import {
  closedPortUrl,
  reply,
  replyJson,
  startLocalServer,
  startRawServer,
  type LocalServer,
} from './testing/localServer';

/**
 * One server serves the whole file, while the store is made anew for each test, so what a test
 * leaves in storage cannot reach the next one.
 */
let server: LocalServer;
let storage: MemorySecureStore;

beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(() => server.close());

beforeEach(() => {
  // The request log outlives a test together with the server. It is emptied here because tests
  // read it from index 0 and count its entries.
  server.requests.length = 0;
  storage = createMemorySecureStore();
  // ApiService is one shared object, so tokens or a short time limit from one test could reach the
  // next. The reset comes before `configure`, so that it cannot undo the settings made there.
  ApiService.resetForTests();
  ApiService.configure({ baseUrl: server.url, transport: fetchTransport, storage });
});

/** The ApiException a call fails with (fails the test when it succeeds or fails otherwise). */
async function failure(call: Promise<unknown>): Promise<ApiException> {
  // A call that succeeds falls through to the throw at the end. An error of another class is
  // rethrown as it is, so the test report shows the real cause and not a vague mismatch.
  try {
    await call;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected an ApiException');
}

const JSON_TYPE = { 'Content-Type': 'application/json' };
/**
 * Bodies are given as bytes, not strings, so that a case decides exactly what goes over the wire
 * and the charset rules are tested on the client's side alone.
 */
const utf8 = (text: string) => Buffer.from(text, 'utf8');

describe('answers: status and body rules', () => {
  // The shape of `expected` chooses the check: with a `result` key the call must resolve to that
  // value, otherwise it must fail with that status and sentence.
  type Case = [
    label: string,
    status: number,
    headers: Record<string, string>,
    body: Buffer,
    expected: { result: unknown } | { statusCode: number; message: string },
  ];
  // A 2xx answer succeeds when its body is a JSON object; a list, a bare value, broken JSON or no
  // body turns even 200 into a failure. On an error status a text in `error` comes first, then a
  // text in `message`, then the sentence for the status. So {"error":5,"message":"M"} gives "M",
  // because 5 is not a text, and {"error":5,"message":null} gives the sentence for 400.
  const cases: Case[] = [
    ['2xx object', 200, JSON_TYPE, utf8('{"a":1,"b":[true]}'), { result: { a: 1, b: [true] } }],
    ['201 object', 201, JSON_TYPE, utf8('{"id":"t1"}'), { result: { id: 't1' } }],
    [
      '204 without body',
      204,
      {},
      Buffer.alloc(0),
      { statusCode: 204, message: 'Произошла ошибка (код 204).' },
    ],
    [
      '200 empty body',
      200,
      JSON_TYPE,
      Buffer.alloc(0),
      { statusCode: 200, message: 'Произошла ошибка (код 200).' },
    ],
    [
      '200 empty array',
      200,
      JSON_TYPE,
      utf8('[]'),
      { statusCode: 200, message: 'Произошла ошибка (код 200).' },
    ],
    [
      '200 string',
      200,
      JSON_TYPE,
      utf8('"ok"'),
      { statusCode: 200, message: 'Произошла ошибка (код 200).' },
    ],
    [
      '200 number',
      200,
      JSON_TYPE,
      utf8('42'),
      { statusCode: 200, message: 'Произошла ошибка (код 200).' },
    ],
    [
      '200 null',
      200,
      JSON_TYPE,
      utf8('null'),
      { statusCode: 200, message: 'Произошла ошибка (код 200).' },
    ],
    [
      '200 not JSON',
      200,
      JSON_TYPE,
      utf8('{"a":'),
      { statusCode: 200, message: 'Произошла ошибка (код 200).' },
    ],
    [
      '404 HTML',
      404,
      { 'Content-Type': 'text/html' },
      utf8('<html>nope</html>'),
      { statusCode: 404, message: 'Запрашиваемый ресурс не найден.' },
    ],
    [
      '400 error and message texts',
      400,
      JSON_TYPE,
      utf8('{"error":"E","message":"M"}'),
      { statusCode: 400, message: 'E' },
    ],
    [
      '400 numeric error, message text',
      400,
      JSON_TYPE,
      utf8('{"error":5,"message":"M"}'),
      { statusCode: 400, message: 'M' },
    ],
    [
      '400 neither a text',
      400,
      JSON_TYPE,
      utf8('{"error":5,"message":null}'),
      { statusCode: 400, message: 'Некорректный запрос. Проверьте введённые данные.' },
    ],
    [
      '409 empty error text wins',
      409,
      JSON_TYPE,
      utf8('{"error":""}'),
      { statusCode: 409, message: '' },
    ],
    [
      '500 Cyrillic message',
      500,
      JSON_TYPE,
      utf8('{"message":"Сбой базы"}'),
      { statusCode: 500, message: 'Сбой базы' },
    ],
    [
      '503 array body',
      503,
      JSON_TYPE,
      utf8('["x"]'),
      { statusCode: 503, message: 'Сервис на обслуживании. Попробуйте позже.' },
    ],
    [
      '504 object without texts',
      504,
      JSON_TYPE,
      utf8('{}'),
      { statusCode: 504, message: 'Ошибка сервера. Попробуйте позже.' },
    ],
    [
      '418 empty body',
      418,
      {},
      Buffer.alloc(0),
      { statusCode: 418, message: 'Произошла ошибка (код 418).' },
    ],
    [
      '401 without refresh token',
      401,
      JSON_TYPE,
      utf8('{}'),
      { statusCode: 401, message: 'Требуется авторизация. Войдите в аккаунт заново.' },
    ],
    // Charsets
    [
      'application/json without charset is UTF-8',
      200,
      JSON_TYPE,
      utf8('{"name":"Пилот Ёж"}'),
      { result: { name: 'Пилот Ёж' } },
    ],
    [
      'text/plain without charset is Latin-1',
      200,
      { 'Content-Type': 'text/plain' },
      utf8('{"name":"é"}'),
      { result: { name: 'Ã©' } },
    ],
    [
      'no Content-Type is Latin-1',
      200,
      {},
      Buffer.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe9, 0x80, 0x22, 0x7d]),
      { result: { n: 'é\u0080' } },
    ],
    [
      'named UTF-8 charset on text/plain',
      200,
      { 'Content-Type': 'text/plain; charset="UTF-8"' },
      utf8('{"name":"Команда"}'),
      { result: { name: 'Команда' } },
    ],
    [
      'named Latin-1 charset on JSON',
      200,
      { 'Content-Type': 'application/json; charset=ISO-8859-1' },
      Buffer.from('{"c":"\xe9"}', 'latin1'),
      { result: { c: 'é' } },
    ],
    [
      'unknown charset is Latin-1',
      200,
      { 'Content-Type': 'application/json; charset=x-unknown' },
      utf8('{"c":"é"}'),
      { result: { c: 'Ã©' } },
    ],
    [
      'invalid UTF-8 bytes fail',
      200,
      JSON_TYPE,
      Buffer.from([0x7b, 0x22, 0x63, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]),
      { statusCode: 200, message: 'Произошла ошибка (код 200).' },
    ],
    [
      'invalid UTF-8 on an error status gives the status sentence',
      422,
      JSON_TYPE,
      Buffer.from([0x7b, 0x22, 0x65, 0x72, 0x72, 0x6f, 0x72, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]),
      { statusCode: 422, message: 'Некорректные данные. Проверьте заполненные поля.' },
    ],
    [
      'byte above 0x7F under US-ASCII fails',
      200,
      { 'Content-Type': 'application/json; charset=us-ascii' },
      Buffer.from('{"c":"\xe9"}', 'latin1'),
      { statusCode: 200, message: 'Произошла ошибка (код 200).' },
    ],
    [
      'a Content-Type that is not a media type fails',
      200,
      { 'Content-Type': 'application/json; charset' },
      utf8('{"a":1}'),
      { statusCode: 200, message: 'Произошла ошибка (код 200).' },
    ],
  ];

  // In the charset cases "é" is sent as the UTF-8 bytes c3 a9, which read as Latin-1 give the two
  // characters "Ã©". The case with byte 80 expects U+0080, which is true ISO-8859-1; the web's
  // TextDecoder treats the label "latin1" as windows-1252 and would give "€" there.
  it.each(cases)('%s', async (_label, status, headers, body, expected) => {
    server.handle((_request, response) => reply(response, status, body, headers));
    const call = ApiService.get('/thing');
    if ('result' in expected) {
      await expect(call).resolves.toEqual(expected.result);
    } else {
      const error = await failure(call);
      // The two fields are copied into a plain object, because `expected` is one too and an Error
      // carries more than these fields.
      expect({ statusCode: error.statusCode, message: error.message }).toEqual(expected);
    }
  });
});

describe('a UTF-8 body that arrives in pieces', () => {
  /** Writes the pieces a few milliseconds apart, so they reach the client one by one. */
  const sendInPieces = (pieces: Buffer[], end = true) =>
    server.handle(async (_request, response) => {
      // No Content-Length is set, so Node sends the body in chunks and the client cannot know
      // beforehand how much is still to come.
      response.writeHead(200, JSON_TYPE);
      for (const piece of pieces) {
        response.write(piece);
        await new Promise((resolve) => setTimeout(resolve, 15));
      }
      // With `end` false the response stays open after the last piece, so a client that waits for
      // the end of the body would wait until its time limit.
      if (end) response.end();
    });
  const body = utf8('{"name":"Пилот 🏁","n":1}');
  // The cuts fall inside "П" (two bytes) and inside the flag (four bytes).
  const flag = body.indexOf(0xf0);

  it('gives the text of the whole body wherever the pieces are cut', async () => {
    // A byte order mark, then characters of one to four bytes; the body is cut once or twice.
    const bytes = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), utf8('{"t":"aЖ€🏁"}')]);
    // The transport below reads this variable when it builds a stream, so one `configure` call
    // serves all the cuts. That is why the requests in the loop are awaited one after another:
    // parallel ones would share the same cuts.
    let cuts: number[] = [];
    ApiService.configure({
      transport: async () => ({
        status: 200,
        headers: {
          get: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
        },
        arrayBuffer: () => Promise.reject(new Error('a streamed body is read as a stream')),
        body: new ReadableStream<Uint8Array>({
          start(controller) {
            // Every start is paired with the next cut, and the last one with the end of the body.
            // Cuts [3, 5] give bytes 0–3, 3–5 and 5–21. Equal cuts, or a cut at 0 or at the end,
            // give an empty piece, which the reader has to accept as well.
            [0, ...cuts].forEach((start, index) =>
              controller.enqueue(bytes.subarray(start, cuts[index] ?? bytes.length)),
            );
            controller.close();
          },
        }),
      }),
    });
    // The body has 21 bytes: 3 for the mark, 6 for {"t":", 10 for the four characters and 2 for
    // the end. The loops therefore try 22 × 23 / 2 = 253 pairs, including cuts inside the byte
    // order mark. The mark must be dropped before parsing, because JSON.parse rejects it.
    for (let first = 0; first <= bytes.length; first++) {
      for (let second = first; second <= bytes.length; second++) {
        cuts = [first, second];
        await expect(ApiService.get('/pieces')).resolves.toEqual({ t: 'aЖ€🏁' });
      }
    }
  });

  it('reads characters cut between pieces', async () => {
    sendInPieces([body.subarray(0, 10), body.subarray(10, flag + 2), body.subarray(flag + 2)]);
    await expect(ApiService.get('/pieces')).resolves.toEqual({ name: 'Пилот 🏁', n: 1 });
  });

  it.each([
    ['a bad byte in a later piece', [utf8('{"a":"'), Buffer.from([0xc3, 0x28]), utf8('"}')]],
    ['a body that ends inside a character', [utf8('{"a":"'), Buffer.from([0xf0, 0x9f])]],
  ])('fails on %s', async (_label, pieces) => {
    // The two cases fail at different moments. In the first, 28 cannot follow c3, so the fault
    // shows while reading. In the second, f0 9f is a valid beginning of a four-byte character, so
    // the fault shows only when the body ends and the decoder is asked whether anything is left
    // over.
    sendInPieces(pieces);
    const error = await failure(ApiService.get('/pieces'));
    expect([error.statusCode, error.message]).toEqual([200, 'Произошла ошибка (код 200).']);
  });

  it('stops reading at the first bad byte instead of waiting for the rest', async () => {
    ApiService.configure({ timeoutMs: 3000 });
    // The byte ff cannot occur anywhere in UTF-8, so the outcome is settled as soon as it arrives,
    // although the server keeps the response open.
    sendInPieces([utf8('{"a":"'), Buffer.from([0xff])], false);
    const started = Date.now();
    const error = await failure(ApiService.get('/pieces'));
    expect([error.statusCode, error.message]).toEqual([200, 'Произошла ошибка (код 200).']);
    // A reader that waited for the rest would run into the 3000 ms limit and fail with status 0.
    // The bound of 2000 ms lies below that limit but leaves room for a slow machine.
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

describe('requests', () => {
  it('sends JSON as UTF-8 with exactly "application/json" and the bearer token', async () => {
    await ApiService.setTokens('acc-1', 'ref-1');
    server.handle((_request, response) => replyJson(response, 200, {}));
    await ApiService.post('/teams', { name: 'Скорость', n: 1 });
    const [request] = server.requests;
    expect(request!.method).toBe('POST');
    expect(request!.url).toBe('/teams');
    // The exact comparison rules out a suffix such as "; charset=utf-8", which some clients add by
    // themselves.
    expect(request!.headers['content-type']).toBe('application/json');
    expect(request!.headers.authorization).toBe('Bearer acc-1');
    // Bytes are compared instead of parsed JSON, so another encoding, escaped Cyrillic letters or
    // extra spaces would fail here even though they would parse to the same object.
    expect(request!.body.equals(utf8('{"name":"Скорость","n":1}'))).toBe(true);
  });

  it.each([
    ['GET', () => ApiService.get('/profile/me?x=1'), '/profile/me?x=1'],
    ['POST', () => ApiService.post('/auth/resend'), '/auth/resend'],
  ])('%s without body still sends the Content-Type and no body', async (method, call, url) => {
    server.handle((_request, response) => replyJson(response, 200, {}));
    await call();
    const [request] = server.requests;
    // The recorded URL keeps its query, so this also shows that "?x=1" reaches the server
    // unchanged.
    expect(request).toMatchObject({ method, url });
    expect(request!.headers['content-type']).toBe('application/json');
    expect(request!.headers.authorization).toBeUndefined();
    // Zero bytes means that a missing body is left out entirely and is not sent as "null" or "{}".
    expect(request!.body.length).toBe(0);
  });

  it('PUT and PATCH carry their bodies', async () => {
    server.handle((_request, response) => replyJson(response, 200, { done: true }));
    await expect(ApiService.put('/profile/team', { teamId: 't' })).resolves.toEqual({ done: true });
    await ApiService.patch('/profile/me', { firstName: 'А', lastName: 'Б' });
    // The bodies are compared as raw text, so the order of the keys counts: they must go out in
    // the order in which the caller wrote them.
    expect(server.requests.map((r) => [r.method, r.url, r.body.toString('utf8')])).toEqual([
      ['PUT', '/profile/team', '{"teamId":"t"}'],
      ['PATCH', '/profile/me', '{"firstName":"А","lastName":"Б"}'],
    ]);
  });
});

describe('transport failures', () => {
  it('a refused connection is the socket failure', async () => {
    ApiService.configure({ baseUrl: await closedPortUrl() });
    const error = await failure(ApiService.get('/x'));
    expect([error.statusCode, error.message]).toEqual([0, MESSAGES.socket]);
  });

  it.each([
    [
      'closes without answering',
      'http',
      MESSAGES.client,
      (s: import('node:net').Socket) => s.once('data', () => s.end()),
    ],
    [
      'answers with a broken head',
      'http',
      MESSAGES.client,
      (s: import('node:net').Socket) => s.once('data', () => s.end('garbage\r\n\r\n')),
    ],
    [
      'closes in the middle of the body',
      'http',
      MESSAGES.client,
      (s: import('node:net').Socket) =>
        s.once('data', () => {
          // The head promises 50 bytes but 5 follow. The client has already seen status 200 at
          // that point, yet the failure must carry status 0, because the exchange as a whole did
          // not complete.
          s.write(
            'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{"a":',
          );
          // The pause lets the head and the first bytes reach the client before the connection
          // closes, so the failure falls into reading the body.
          setTimeout(() => s.end(), 20);
        }),
    ],
    [
      'speaks plain HTTP to a TLS client',
      'https',
      MESSAGES.tls,
      (s: import('node:net').Socket) =>
        s.once('data', () => s.end('HTTP/1.1 400 Bad Request\r\n\r\n')),
    ],
  ])('a server that %s', async (_label, scheme, message, onConnection) => {
    const raw = await startRawServer(onConnection);
    try {
      // Replaces the first "http" in the URL, so the https case points a TLS client at the same
      // plain port; for the http cases the URL stays as it was.
      ApiService.configure({ baseUrl: raw.url.replace('http', scheme) });
      const error = await failure(ApiService.get('/x'));
      expect([error.statusCode, error.message]).toEqual([0, message]);
    } finally {
      // Closed in `finally`, so that a failed expectation does not leave a listening socket
      // behind.
      await raw.close();
    }
  });

  it.each([
    ['a base URL with a space', 'http://exa mple.test', '/x'],
    ['a base URL without scheme', 'localhost:8787', '/x'],
    ['a path that does not start the path', 'http://127.0.0.1:1', 'x'],
  ])('%s is the format failure and sends nothing', async (_label, baseUrl, path) => {
    // The second case needs more than a URL parser that accepts its input: "localhost:8787/x"
    // parses as a URL whose scheme is "localhost:". In the third, joining the base and "x"
    // directly gives the port "1x", which is not a number.
    ApiService.configure({ baseUrl });
    const error = await failure(ApiService.get(path));
    expect([error.statusCode, error.message]).toEqual([0, MESSAGES.format]);
  });
});

describe('time limit', () => {
  // Runs after the file's own `beforeEach`, as Jest runs outer hooks first, so the short limit is
  // set on an already reset service.
  beforeEach(() => ApiService.configure({ timeoutMs: 200 }));

  it('fails with the timeout when the server does not answer', async () => {
    // The handler returns without touching the response, so the connection stays open and nothing
    // but the client's own limit can end the call.
    server.handle(() => undefined);
    const started = Date.now();
    const error = await failure(ApiService.get('/slow'));
    expect([error.statusCode, error.message]).toEqual([0, MESSAGES.timeout]);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('covers the whole body: a body that stalls times out', async () => {
    server.handle((_request, response) => {
      // The status and headers arrive at once and 5 of the promised 100 bytes follow. A limit that
      // stopped at the headers, where `fetch` already resolves, would leave this call hanging.
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      response.write('{"a":');
    });
    const error = await failure(ApiService.get('/slow-body'));
    expect([error.statusCode, error.message]).toEqual([0, MESSAGES.timeout]);
  });

  it('applies to each exchange: a repeat after a refresh gets its own limit', async () => {
    // Wide margins, so a busy machine does not push a single exchange over its limit.
    ApiService.configure({ timeoutMs: 900 });
    // The token "old" leads to a 401, the refresh gives "new", and the repeat succeeds: three
    // exchanges of 400 ms, 1200 ms together.
    await ApiService.setTokens('old', 'r');
    server.handle(async (request, response) => {
      // Each exchange takes 400 ms: three in a row exceed 900 ms, each alone does not.
      await new Promise((resolve) => setTimeout(resolve, 400));
      if (request.url === '/auth/refresh') {
        replyJson(response, 200, { accessToken: 'new', refreshToken: 'r2' });
      } else if (request.headers.authorization === 'Bearer new') {
        replyJson(response, 200, { ok: true });
      } else {
        replyJson(response, 401, {});
      }
    });
    await expect(ApiService.get('/x')).resolves.toEqual({ ok: true });
  });
});

describe('token refresh', () => {
  /** Answers "/auth/refresh" by `refresh`; other paths 200 for the new token, else 401. */
  function backend(
    refresh: (response: import('node:http').ServerResponse) => void | Promise<void>,
    newToken = 'new-access',
  ) {
    server.handle(async (request, response) => {
      // The refresh callback decides alone how to answer. One that does nothing leaves the refresh
      // request open, which the tests use to provoke a timeout or to prove that no refresh was
      // sent.
      if (request.url === '/auth/refresh') return refresh(response);
      if (request.headers.authorization === `Bearer ${newToken}`) {
        return replyJson(response, 200, { url: request.url });
      }
      // The path goes into the error text, so a test can tell whether a caller got the failure of
      // its own request or that of another one.
      return replyJson(response, 401, { error: `expired ${request.url}` });
    });
  }

  it('100 requests that all get 401 share one refresh and are each repeated once', async () => {
    await ApiService.setTokens('old-access', 'old-refresh');
    backend(async (response) => {
      // Holding the refresh open for 50 ms gives the other 401 answers time to arrive while it is
      // still running, which is the situation where they have to join it.
      await new Promise((resolve) => setTimeout(resolve, 50));
      replyJson(response, 200, { accessToken: 'new-access', refreshToken: 'new-refresh' });
    });
    const paths = Array.from({ length: 100 }, (_, i) => `/data?i=${i}`);
    // The requests are started together, before a new token exists, so they go out with the old
    // one. `Promise.all` keeps the order of `paths`, whatever order the answers come in.
    const results = await Promise.all(paths.map((path) => ApiService.get(path)));

    expect(results).toEqual(paths.map((url) => ({ url })));
    const refreshes = server.requestsTo('/auth/refresh');
    expect(refreshes).toHaveLength(1);
    // The refresh goes out without the expired access token; the refresh token in its body is what
    // identifies the session.
    expect(refreshes[0]!.headers.authorization).toBeUndefined();
    expect(refreshes[0]!.headers['content-type']).toBe('application/json');
    expect(JSON.parse(refreshes[0]!.body.toString('utf8'))).toEqual({
      refreshToken: 'old-refresh',
    });
    for (const path of paths) {
      const sent = server.requests.filter((r) => r.url === path);
      // Exactly two sends per path, old token first: 100 paths make 200 data requests, plus the
      // single refresh.
      expect(sent.map((r) => r.headers.authorization)).toEqual([
        'Bearer old-access',
        'Bearer new-access',
      ]);
    }
    // The new pair must be in storage too, not just in memory, or the next `loadTokens` would
    // bring back the old one.
    expect(storage.entries).toEqual(
      new Map([
        ['access_token', 'new-access'],
        ['refresh_token', 'new-refresh'],
      ]),
    );
  }, 20_000);

  it('a 401 that arrives after the pair was renewed repeats with the new token, no second refresh', async () => {
    await ApiService.setTokens('old-access', 'old-refresh');
    let refreshed!: () => void;
    // A Promise runs its executor at once, so `refreshed` is set before the server can receive a
    // request and call it.
    const refreshDone = new Promise<void>((resolve) => (refreshed = resolve));
    server.handle(async (request, response) => {
      if (request.url === '/auth/refresh') {
        replyJson(response, 200, { accessToken: 'new-access', refreshToken: 'new-refresh' });
        // Released after the refresh answer has been written. The late 401 then waits another 50
        // ms, which gives the client time to take over the new pair first.
        return refreshed();
      }
      if (request.headers.authorization === 'Bearer new-access') {
        return replyJson(response, 200, { url: request.url });
      }
      // The late request's 401 is held back until the refresh has been answered.
      if (request.url === '/late')
        await refreshDone.then(() => new Promise((r) => setTimeout(r, 50)));
      return replyJson(response, 401, {});
    });
    // Both requests leave with the old token. "/early" causes the refresh; when the 401 for
    // "/late" arrives, the token it was sent with is no longer the current one, so a repeat is
    // enough.
    const results = await Promise.all([ApiService.get('/early'), ApiService.get('/late')]);
    expect(results).toEqual([{ url: '/early' }, { url: '/late' }]);
    expect(server.requestsTo('/auth/refresh')).toHaveLength(1);
    expect(server.requests.filter((r) => r.url === '/late')).toHaveLength(2);
  });

  it('a refresh answered 403 fails each request with its own first 401 and drops the tokens', async () => {
    await ApiService.setTokens('old-access', 'old-refresh');
    // A 403 means that the refresh token itself is refused. The callers do not see "revoked", but
    // the 401 that their own request received.
    backend((response) => replyJson(response, 403, { error: 'revoked' }));
    const [a, b] = await Promise.all([
      failure(ApiService.get('/a')),
      failure(ApiService.get('/b')),
    ]);
    expect([a.statusCode, a.message]).toEqual([401, 'expired /a']);
    expect([b.statusCode, b.message]).toEqual([401, 'expired /b']);
    expect(server.requestsTo('/auth/refresh')).toHaveLength(1);
    // Storage is emptied along with memory, so the refused pair cannot come back through
    // `loadTokens`.
    expect(storage.entries.size).toBe(0);
    expect([ApiService.accessToken, ApiService.refreshToken]).toEqual([undefined, undefined]);
  });

  it.each([
    [
      '200 without a refreshToken',
      (r: import('node:http').ServerResponse) => replyJson(r, 200, { accessToken: 'x' }),
      [200, 'Некорректный ответ сервера.'],
    ],
    [
      '200 with an empty body',
      (r: import('node:http').ServerResponse) => reply(r, 200, '', JSON_TYPE),
      [200, 'Произошла ошибка (код 200).'],
    ],
    [
      '500',
      (r: import('node:http').ServerResponse) => replyJson(r, 500, { error: 'ignored' }),
      [500, 'Внутренняя ошибка сервера. Попробуйте позже.'],
    ],
  ])(
    'a refresh answered %s fails the waiting requests and keeps the tokens',
    async (_l, refresh, expected) => {
      await ApiService.setTokens('old-access', 'old-refresh');
      // These answers do not say that the refresh token is refused, so the pair stays and a later
      // request can try again. A 500 is reported with the sentence for its status, not with the
      // `error` text of the refresh body.
      backend(refresh);
      const [a, b] = await Promise.all([
        failure(ApiService.get('/a')),
        failure(ApiService.get('/b')),
      ]);
      expect([a.statusCode, a.message]).toEqual(expected);
      expect([b.statusCode, b.message]).toEqual(expected);
      // Both requests fail with the result of the same refresh; the second one does not start
      // another after the first has failed.
      expect(server.requestsTo('/auth/refresh')).toHaveLength(1);
      expect([ApiService.accessToken, ApiService.refreshToken]).toEqual([
        'old-access',
        'old-refresh',
      ]);
      expect(storage.entries.get('refresh_token')).toBe('old-refresh');
    },
  );

  it('a refresh that times out fails with the timeout and keeps the tokens', async () => {
    ApiService.configure({ timeoutMs: 200 });
    await ApiService.setTokens('old-access', 'old-refresh');
    // The 401 for "/a" comes quickly, then the refresh gets no answer and reaches the 200 ms
    // limit. The caller sees that timeout and not its earlier 401.
    backend(() => undefined);
    const error = await failure(ApiService.get('/a'));
    expect([error.statusCode, error.message]).toEqual([0, MESSAGES.timeout]);
    expect([ApiService.accessToken, ApiService.refreshToken]).toEqual([
      'old-access',
      'old-refresh',
    ]);
  });

  it('a repeated request answered 401 again fails with that 401 and no second refresh', async () => {
    await ApiService.setTokens('old-access', 'old-refresh');
    let calls = 0;
    server.handle((request, response) => {
      if (request.url === '/auth/refresh') {
        return replyJson(response, 200, { accessToken: 'new-access', refreshToken: 'new-refresh' });
      }
      // Counts data requests alone, as the refresh branch has already returned. The first send is
      // answered "first" and the repeat "second", so the text shows which of the two 401s the
      // caller got.
      calls++;
      return replyJson(response, 401, { error: calls === 1 ? 'first' : 'second' });
    });
    const error = await failure(ApiService.get('/a'));
    expect([error.statusCode, error.message]).toEqual([401, 'second']);
    expect(server.requestsTo('/auth/refresh')).toHaveLength(1);
    // One send and one repeat. Without this bound, a server that rejects new tokens as well would
    // keep the client in a loop of refreshes.
    expect(server.requests.filter((r) => r.url === '/a')).toHaveLength(2);
  });

  it('a 401 without a refresh token fails at once without a refresh', async () => {
    // No tokens are set in this test. If a refresh were sent, it would get no answer, and the call
    // would end with a timeout instead of this 401.
    backend(() => undefined);
    const error = await failure(ApiService.get('/a'));
    expect([error.statusCode, error.message]).toEqual([401, 'expired /a']);
    expect(server.requestsTo('/auth/refresh')).toHaveLength(0);
  });

  it('an empty refresh token counts as present', async () => {
    await ApiService.setTokens('old-access', '');
    backend((response) =>
      replyJson(response, 200, { accessToken: 'new-access', refreshToken: 'n' }),
    );
    await expect(ApiService.get('/a')).resolves.toEqual({ url: '/a' });
    expect(JSON.parse(server.requestsTo('/auth/refresh')[0]!.body.toString())).toEqual({
      refreshToken: '',
    });
  });

  it('a request that starts after a refresh carries the new token', async () => {
    await ApiService.setTokens('old-access', 'old-refresh');
    backend((response) =>
      replyJson(response, 200, { accessToken: 'new-access', refreshToken: 'new-refresh' }),
    );
    // Awaited before "/b" starts, so the renewal is complete by then. The single entry for "/b"
    // shows that it was accepted at the first send and not repeated after a 401.
    await ApiService.get('/a');
    await ApiService.get('/b');
    expect(server.requestsTo('/b').map((r) => r.headers.authorization)).toEqual([
      'Bearer new-access',
    ]);
  });
});
