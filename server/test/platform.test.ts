/*
 * Runs the whole server through its HTTP interface and checks what holds for every route: one
 * refusal shape with a single `error` sentence, 401 before anything else, CORS, settings and where
 * it may listen. Most tests build a fresh server and send requests without a network. Real sockets
 * are used where the HTTP parser or shutdown matters, and a child process where start-up itself is
 * tested. The database tests share one temporary folder but give each test its own file, because
 * they close a database and open it again to check migrations and stored data.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { buildServer } from '../app';
import { loadConfig, startRefusal } from '../config';
import { MIGRATIONS, openDatabase } from '../db';
import { silentLogger } from '../log';
import { FcmPushSender } from '../push';
import { Store } from '../store';
import { PASSWORD, assertRefusal, call, eventBody, makeServer, signUp, teamOwner } from './helpers';

describe('answers and refusals common to every request', () => {
  it('answers 404 with a sentence to an unknown route, signed in or not', async () => {
    const { app } = await makeServer();
    const account = await signUp(app);
    assertRefusal(await call(app, 'GET', '/no/such/path'), 404, 'Запрашиваемый адрес не найден.');
    // The path exists for other methods, yet an unsupported method gets the same 404 and sentence
    // as an unknown path.
    assertRefusal(
      await call(app, 'DELETE', '/events', { token: account.accessToken }),
      404,
      'Запрашиваемый адрес не найден.',
    );
  });

  // Each row holds a name, the raw body, extra headers, the status and the exact sentence. Bodies
  // are text, so broken JSON can be sent as it is. The size limit counts bytes: 40,000 letters я
  // take two bytes each in UTF-8, about 80,000 bytes, which is over 64 KB although the character
  // count is not.
  const malformed: [string, string, Record<string, string>, number, string][] = [
    ['broken JSON', '{"email": ', {}, 400, 'Тело запроса не является корректным JSON.'],
    ['a JSON array', '[1, 2]', {}, 400, 'Тело запроса должно быть JSON-объектом.'],
    ['a JSON string', '"hello"', {}, 400, 'Тело запроса должно быть JSON-объектом.'],
    ['no body at all', '', {}, 400, 'Тело запроса должно быть JSON-объектом.'],
    [
      'a prototype key',
      '{"__proto__": {}, "email": "a@b"}',
      {},
      400,
      'Тело запроса не является корректным JSON.',
    ],
    [
      'a form body',
      'email=a',
      { 'content-type': 'application/x-www-form-urlencoded' },
      415,
      'Тело запроса должно быть в формате JSON.',
    ],
    [
      'a body over 64 KB',
      JSON.stringify({ email: 'я'.repeat(40_000) }),
      {},
      413,
      'Слишком большой запрос: тело не должно превышать 64 КБ.',
    ],
  ];
  for (const [name, body, headers, status, error] of malformed) {
    it(`refuses ${name} with ${status}`, async () => {
      const { app } = await makeServer();
      assertRefusal(
        await call(app, 'POST', '/auth/forgot-password', { body, headers }),
        status,
        error,
      );
    });
  }

  // The router's own refusals carry the same shape and never echo the address back.
  const badAddresses: [string, string, number, string][] = [
    ['a malformed percent-encoding', '/events/%E0%A4%A', 400, 'Некорректный адрес запроса.'],
    ['a lone percent sign', '/auth/%', 400, 'Некорректный адрес запроса.'],
    ['an over-long id', `/events/${'x'.repeat(300)}`, 414, 'Слишком длинный адрес запроса.'],
    [
      'an over-long id in a nested path',
      `/events/${'x'.repeat(300)}/participants`,
      414,
      'Слишком длинный адрес запроса.',
    ],
  ];
  for (const [name, url, status, error] of badAddresses) {
    // The request is signed in, so a 401 cannot hide the router's own refusal.
    it(`answers ${status} in the one shape to ${name}`, async () => {
      const { app } = await makeServer();
      const account = await signUp(app);
      const answer = await call(app, 'GET', url, { token: account.accessToken });
      assertRefusal(answer, status, error);
      // Exactly one key is allowed, so the default error fields of the framework, which could
      // repeat the address, must not appear.
      assert.deepEqual(Object.keys(answer.body), ['error']);
    });
  }

  // A field the service does not take is named only when its name reads like one of ours; any
  // other text the client made up is not sent back.
  const unknownFields: [string, string, string][] = [
    ['a plain name', 'admin', 'Поле «admin» не поддерживается.'],
    ['markup', '<img src=x onerror=alert(1)>', 'Тело запроса содержит неподдерживаемое поле.'],
    ['a long name', 'a'.repeat(5_000), 'Тело запроса содержит неподдерживаемое поле.'],
    ['a sentence', 'Ваш пароль устарел, позвоните', 'Тело запроса содержит неподдерживаемое поле.'],
  ];
  for (const [name, key, error] of unknownFields) {
    // The e-mail is well formed, so the extra key is the only thing to object to. Only the short
    // plain name may come back in the sentence; markup, 5,000 letters or a whole phrase get the
    // general wording.
    it(`refuses an unknown field named with ${name}, echoing no made-up text`, async () => {
      const { app } = await makeServer();
      const answer = await call(app, 'POST', '/auth/forgot-password', {
        body: { email: 'nobody@example.test', [key]: 1 },
      });
      assertRefusal(answer, 400, error);
    });
  }

  it('answers a request that HTTP cannot read in the one shape, on a real socket', async () => {
    const { app } = await makeServer();
    // Injected requests skip Node's HTTP parser, so errors raised by the parser need a real
    // connection. Port 0 lets the system pick a free port, which is read back below.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    // Sends raw bytes, closes the writing side and gathers the answer until the server ends the
    // connection. It works only for exchanges after which the server hangs up.
    const exchange = (raw: string) =>
      new Promise<string>((resolve, reject) => {
        const socket = net.connect(port, '127.0.0.1', () => socket.end(raw));
        let seen = '';
        socket.on('data', (chunk) => (seen += chunk.toString('utf8')));
        socket.on('end', () => resolve(seen));
        socket.on('error', reject);
      });
    try {
      // The 20,000-byte header is larger than Node's default header limit of 16 KB, which is why
      // 431 is expected.
      const cases: [string, string, number][] = [
        ['a broken request line', 'GARBAGE\r\n\r\n', 400],
        [
          'oversized headers',
          `GET /health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
          431,
        ],
      ];
      for (const [name, raw, status] of cases) {
        const answer = await exchange(raw);
        assert.match(answer, new RegExp(`^HTTP/1\\.1 ${status} `), name);
        // The body starts after the blank line; the 4 skips the two line breaks, each of two
        // characters.
        const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
        assert.deepEqual(Object.keys(body), ['error'], name);
        // The text must contain Russian letters and end with a full stop, so a bare English phrase
        // from Node would fail.
        assert.match(body.error, /[А-Яа-я].*\.$/, name);
      }
    } finally {
      // A server left listening would keep the test process alive, so it is closed even when an
      // assertion fails.
      await app.close();
    }
  });

  it(
    'refuses a request that arrives while the server stops, in the one shape',
    { timeout: 10_000 },
    async () => {
      const app = buildServer({ config: { databasePath: ':memory:' }, logger: silentLogger });
      // Gives a promise together with the function that resolves it. The promise runs its callback
      // at once, so `fire` already points to `resolve` when the object is returned.
      const signal = () => {
        let fire = () => {};
        const fired = new Promise<void>((resolve) => (fire = resolve));
        return { fire, fired };
      };
      const held = signal();
      const arrived = signal();
      const stopping = signal();
      const refused = signal();
      // This route keeps its connection busy: it reports that it has begun and then waits for
      // `held`. Routes and hooks are added before listen, because Fastify does not accept them
      // after it has started.
      app.get('/held', async () => {
        arrived.fire();
        await held.fired;
        return { ok: true };
      });
      // Fastify runs preClose once closing has begun, so this is the moment after which a new
      // request must be refused.
      app.addHook('preClose', async () => stopping.fire());
      // Reports that the answer to /health is ready to go out. The payload has to be returned so
      // that it is sent unchanged.
      app.addHook('onSend', async (request, _reply, payload) => {
        if (request.url === '/health') refused.fire();
        return payload;
      });
      await app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = app.server.address() as AddressInfo;
      // A second request on a connection that is still busy when the server begins to stop.
      const socket = net.connect(port, '127.0.0.1');
      let seen = '';
      socket.on('data', (chunk) => (seen += chunk.toString('utf8')));
      const ended = new Promise<void>((resolve) => socket.on('close', () => resolve()));
      // HTTP/1.1 keeps the connection open by default, so a second request can follow on the same
      // socket.
      socket.write(`GET /held HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
      await arrived.fired;
      // The promise is kept and not awaited yet. Closing waits for the held request, and that
      // request is released only further down, so awaiting here would hang the test.
      const closed = app.close();
      await stopping.fired;
      socket.write(`GET /health HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
      // The refusal must be produced while the first request is still running. Releasing it
      // earlier could let the connection close before /health is handled.
      await refused.fired;
      held.fire();
      await Promise.all([closed, ended]);
      // Answers on one connection come in the order of the requests, so the 200 is first even
      // though the 503 was ready earlier. The lookahead splits before each status line without
      // removing it.
      const answers = seen.split(/(?=HTTP\/1\.1 )/);
      assert.match(answers[0] ?? '', /^HTTP\/1\.1 200 /);
      assert.match(answers[1] ?? '', /^HTTP\/1\.1 503 /, seen);
      const body = JSON.parse((answers[1] ?? '').slice((answers[1] ?? '').indexOf('\r\n\r\n') + 4));
      assert.deepEqual(body, {
        error: 'Сервер перезапускается. Повторите запрос через несколько секунд.',
      });
    },
  );

  it('reads a JSON body with a charset parameter', async () => {
    const { app } = await makeServer();
    const answer = await call(app, 'POST', '/auth/forgot-password', {
      body: { email: 'nobody@example.test' },
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    assert.equal(answer.status, 200);
  });

  const protectedRequests: ['GET' | 'POST' | 'PUT' | 'PATCH', string][] = [
    ['GET', '/profile/me'],
    ['PATCH', '/profile/me'],
    ['PUT', '/profile/onboarding/sport'],
    ['PUT', '/profile/onboarding/karting-type'],
    ['PUT', '/profile/onboarding/experience'],
    ['PUT', '/profile/onboarding/goals'],
    ['PUT', '/profile/team'],
    ['GET', '/profile/pilots'],
    ['POST', '/auth/change-password'],
    ['POST', '/auth/select-role'],
    ['POST', '/teams'],
    ['GET', '/teams?limit=100'],
    ['GET', '/teams/some-id'],
    ['GET', '/events'],
    ['GET', '/events/latest'],
    ['POST', '/events'],
    ['GET', '/events/some-id'],
    ['GET', '/events/some-id/participants'],
    ['POST', '/events/some-id/attendance'],
    ['POST', '/events/some-id/close'],
    ['POST', '/events/some-id/participants/other-id/metrics'],
    ['GET', '/tracks'],
    ['POST', '/notifications/device-token'],
  ];
  // The broken body acts as a probe: a server that parsed it first would answer 400. Ids such as
  // some-id match nothing, so 401 also has to come before any lookup.
  it('answers 401 to every request that needs a signed-in user, before reading the body', async () => {
    const { app } = await makeServer();
    for (const [method, url] of protectedRequests) {
      const answer = await call(app, method, url, { body: '{broken' });
      assert.equal(answer.status, 401, `${method} ${url}`);
      assert.equal(typeof answer.body.error, 'string');
    }
  });

  it('answers 500 with a sentence and no internals when the database fails', async () => {
    const { app, logger } = await makeServer();
    const account = await signUp(app);
    const team = await call(app, 'POST', '/teams', {
      token: account.accessToken,
      body: { name: 'Гепард' },
    });
    assert.equal(team.status, 201);
    // Dropping a table makes a real SQL error inside a normal request, with no need to replace any
    // code.
    app.veltrano.store.db.exec('DROP TABLE event_participants');
    const answer = await call(app, 'GET', '/events', { token: account.accessToken });
    assertRefusal(answer, 500, 'Внутренняя ошибка сервера. Попробуйте позже.');
    // The client gets only the general sentence, while the log must still name the failed request
    // for the operator.
    assert.ok(logger.lines.some((line) => line.startsWith('error GET /events')));
  });

  it('never answers 204: an action with nothing to say answers {"ok": true}', async () => {
    const { app } = await makeServer();
    const account = await signUp(app);
    const answer = await call(app, 'PUT', '/profile/onboarding/sport', {
      token: account.accessToken,
      body: { sportType: 'karting' },
    });
    assert.deepEqual([answer.status, answer.body], [200, { ok: true }]);
  });
});

describe('tracks and device tokens', () => {
  it('lists the tracks under "items"', async () => {
    const { app } = await makeServer();
    app.veltrano.store.insertTrack('t1', 'Крылатское', 0);
    const account = await signUp(app);
    const answer = await call(app, 'GET', '/tracks', { token: account.accessToken });
    // The comparison is strict, so a track must show its id and name and no other stored column.
    assert.deepEqual(answer.body, { items: [{ id: 't1', name: 'Крылатское' }] });
  });

  it('keeps one token per user and platform; a device moves to the account that registers it', async () => {
    const { app } = await makeServer();
    const owner = await teamOwner(app);
    const first = await signUp(app);
    const second = await signUp(app);
    // Both accounts join the owner's team, because the tokens are read back per team.
    for (const account of [first, second]) {
      await call(app, 'PUT', '/profile/team', {
        token: account.accessToken,
        body: { teamId: owner.teamId },
      });
    }
    const register = (token: string, value: string, platform = 'android') =>
      call(app, 'POST', '/notifications/device-token', { token, body: { token: value, platform } });
    // First the account's `old` is replaced by `new`. Then the second account registers `new`,
    // which takes the token away from the first. One row is left, so a device handed to another
    // person stops getting the former user's messages.
    await register(first.accessToken, 'old');
    await register(first.accessToken, 'new');
    await register(second.accessToken, 'new');
    const devices = app.veltrano.store.teamDeviceTokens(
      owner.teamId,
      owner.userId,
      app.veltrano.now(),
    );
    assert.deepEqual(
      devices.map((device) => [device.user_id, device.token]),
      [[second.userId, 'new']],
    );
    // An unknown platform and an empty token are both refused with 400.
    assertRefusal(await register(first.accessToken, 'x', 'symbian'), 400);
    assertRefusal(await register(first.accessToken, ''), 400);
  });

  it('the FCM sender refuses to exist without credentials', () => {
    assert.throws(() => new FcmPushSender(''));
    // This text is valid JSON but lacks the needed fields. The constructor must throw at once, so
    // a bad setting shows when the sender is created and not at the first message.
    assert.throws(() => new FcmPushSender('{"no": "project"}'));
  });
});

describe('development outbox', () => {
  it('lists the codes newest last, filtered by e-mail when asked', async () => {
    const { app } = await makeServer();
    await signUp(app, { email: 'a@example.test' });
    await call(app, 'POST', '/auth/forgot-password', { body: { email: 'a@example.test' } });
    const all = await call(app, 'GET', '/dev/outbox');
    // Sign-up sent the first code and the reset request the second, which gives this order.
    assert.deepEqual(
      all.body.items.map((item: { kind: string }) => item.kind),
      ['verify', 'reset'],
    );
    const none = await call(app, 'GET', '/dev/outbox?email=b@example.test');
    assert.deepEqual(none.body, { items: [] });
  });

  it('does not exist in production, and codes are not printed there', async () => {
    const { app, logger } = await makeServer({ config: { nodeEnv: 'production' } });
    await call(app, 'POST', '/auth/register', {
      body: { email: 'a@example.test', password: PASSWORD, firstName: 'А', lastName: 'Б' },
    });
    assertRefusal(await call(app, 'GET', '/dev/outbox'), 404);
    // Any free-standing six-digit number in any log line counts as a printed code. The
    // registration above makes sure there was a code to print.
    assert.ok(!logger.lines.some((line) => /\b\d{6}\b/.test(line)), logger.lines.join('\n'));
  });
});

describe('CORS', () => {
  // These are the headers a browser sends before a cross-origin request with JSON and a token.
  const preflight = (origin: string) => ({
    origin,
    'access-control-request-method': 'POST',
    'access-control-request-headers': 'content-type,authorization',
  });

  it('allows the configured origins and no others', async () => {
    const { app } = await makeServer({ config: { corsOrigins: ['http://localhost:8081'] } });
    const allowed = await app.inject({
      method: 'OPTIONS',
      url: '/auth/login',
      headers: preflight('http://localhost:8081'),
    });
    assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(allowed.headers['access-control-allow-headers']), /Authorization/);
    const refused = await app.inject({
      method: 'OPTIONS',
      url: '/auth/login',
      headers: preflight('http://evil.example'),
    });
    // The refusal consists of leaving the header out; without it the browser blocks the page from
    // making the call.
    assert.equal(refused.headers['access-control-allow-origin'], undefined);
  });

  it('lets the browser keep a preflight answer, for any address and method the app uses', async () => {
    const { app } = await makeServer({ config: { corsOrigins: ['http://localhost:8081'] } });
    for (const [url, method] of [
      ['/auth/login', 'POST'],
      ['/profile/me', 'GET'],
      ['/events/1/attendance', 'POST'],
      ['/teams/1/members/2', 'DELETE'],
    ] as const) {
      // The method is set after the spread, so it replaces the POST that preflight() fills in.
      const answer = await app.inject({
        method: 'OPTIONS',
        url,
        headers: { ...preflight('http://localhost:8081'), 'access-control-request-method': method },
      });
      assert.equal(answer.statusCode, 204, url);
      // At least ten minutes, so a session's requests do not each wait for a preflight again.
      assert.ok(Number(answer.headers['access-control-max-age']) >= 600, url);
      assert.match(String(answer.headers['access-control-allow-methods']), new RegExp(method), url);
    }
  });
});

describe('settings', () => {
  it('has the documented defaults and reads the environment', () => {
    // An empty object is passed in place of the real environment, so variables set on the machine
    // cannot change the result.
    const defaults = loadConfig({});
    assert.equal(defaults.host, '127.0.0.1');
    assert.equal(defaults.port, 8787);
    assert.equal(defaults.accessTokenTtlSeconds, 900);
    assert.equal(defaults.refreshTokenTtlSeconds, 30 * 86_400);
    assert.equal(defaults.fcmCredentials, '');
    assert.ok(
      Array.isArray(defaults.corsOrigins) && defaults.corsOrigins.includes('http://localhost:8081'),
    );
    // The list is split at commas, spaces are trimmed and a closing slash is dropped. Browsers
    // send origins without that slash, so keeping it would make the comparison fail.
    const custom = loadConfig({
      PORT: '9000',
      CORS_ORIGINS: 'http://a.test/, http://b.test',
      HOST: '0.0.0.0',
    });
    assert.deepEqual(
      [custom.port, custom.corsOrigins, custom.host],
      [9000, ['http://a.test', 'http://b.test'], '0.0.0.0'],
    );
    // The star stays a plain string and does not become a list of one, so code that reads this
    // setting has to handle both forms.
    assert.equal(loadConfig({ CORS_ORIGINS: '*' }).corsOrigins, '*');
    // Bad values stop the start-up instead of falling back to a default. Zero is a number but
    // would make tokens that expire at once.
    assert.throws(() => loadConfig({ PORT: 'eighty' }));
    assert.throws(() => loadConfig({ ACCESS_TOKEN_TTL_SECONDS: '0' }));
  });
});

describe('the database file', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrano-server-'));
  // Removes the shared folder after all tests in this group, including the files SQLite keeps
  // beside each database.
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps accounts, teams and events across a restart, and migrates only once', async () => {
    // The folder `nested` does not exist yet, so opening the database has to create it.
    const databasePath = path.join(dir, 'nested', 'veltrano.sqlite');
    const first = buildServer({ config: { databasePath }, logger: silentLogger });
    const owner = await teamOwner(first, 'Гепард');
    await call(first, 'POST', '/events', { token: owner.accessToken, body: eventBody() });
    // The first server is closed before the second opens the file, so whatever the second finds
    // must have come from disk.
    await first.close();

    const second = buildServer({ config: { databasePath }, logger: silentLogger });
    const login = await call(second, 'POST', '/auth/login', {
      body: { email: owner.email, password: PASSWORD },
    });
    assert.equal(login.status, 200);
    const token = login.body.accessToken;
    assert.equal((await call(second, 'GET', '/profile/me', { token })).body.teamName, 'Гепард');
    assert.equal((await call(second, 'GET', '/events', { token })).body.items.length, 1);
    // The access token issued before the restart is still valid.
    assert.equal(
      (await call(second, 'GET', '/profile/me', { token: owner.accessToken })).status,
      200,
    );
    await second.close();

    // This is the third opening of the same file. If a migration were recorded again on any of
    // them, the list of versions would not match.
    const db = openDatabase(databasePath);
    const versions = db.prepare('SELECT version FROM schema_migrations').all();
    db.close();
    assert.deepEqual(
      versions,
      MIGRATIONS.map((migration) => ({ version: migration.version })),
    );
  });

  it('an older database keeps its teams when team names become unique as they read', async () => {
    const databasePath = path.join(dir, 'older.sqlite');
    // Opened with the library directly, because openDatabase would run every migration at once and
    // leave nothing old to test.
    const older = new Database(databasePath);
    older.exec(
      'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT, applied_at TEXT)',
    );
    // Every migration before the one that adds the key.
    const before = MIGRATIONS.findIndex((migration) => migration.sql.includes('look_key'));
    for (const migration of MIGRATIONS.slice(0, before)) {
      older.exec(migration.sql);
      older
        .prepare('INSERT INTO schema_migrations VALUES (?, ?, ?)')
        .run(migration.version, migration.name, '');
    }
    const team = older.prepare(
      'INSERT INTO teams (id, name, name_key, owner_id, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // The two names look alike, but the second has a Cyrillic а. The old key compared characters,
    // so both could exist.
    team.run('latin', 'Veltrano', 'veltrano', 'nobody', 1);
    team.run('cyrillic', 'Veltrаno', 'veltrаno', 'nobody', 2);
    older.close();

    // Starting the server applies the remaining migrations to the old rows.
    const app = buildServer({ config: { databasePath }, logger: silentLogger });
    const coach = await signUp(app, { role: 'coach' });
    const names = (await call(app, 'GET', '/teams', { token: coach.accessToken })).body.items.map(
      (item: { name: string }) => item.name,
    );
    // Both teams must survive although they now read the same. Sorting makes the check independent
    // of the order in the list.
    assert.deepEqual(names.sort(), ['Veltrano', 'Veltrаno']);
    assertRefusal(
      await call(app, 'POST', '/teams', { token: coach.accessToken, body: { name: 'VELTRANO' } }),
      409,
    );
    await app.close();
  });

  it('an older database gets the keys that drop what shows nothing and compare look-alikes as written', async () => {
    const databasePath = path.join(dir, 'before-cased.sqlite');
    const older = new Database(databasePath);
    older.exec(
      'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT, applied_at TEXT)',
    );
    const before = MIGRATIONS.findIndex((migration) => migration.sql.includes('cased_key'));
    for (const migration of MIGRATIONS.slice(0, before)) {
      // The schema change, its follow-up step and the record of it are saved together or not at
      // all. The library returns a function from transaction(), so the final pair of brackets is
      // what runs it.
      older.transaction(() => {
        older.exec(migration.sql);
        migration.after?.(older);
        older
          .prepare('INSERT INTO schema_migrations VALUES (?, ?, ?)')
          .run(migration.version, migration.name, '');
      })();
    }
    // Teams that the keys before told apart.
    const team = older.prepare(
      `INSERT INTO teams (id, name, name_key, look_key, owner_id, created_at)
        VALUES (?, ?, ?, ?, ?, ?)`,
    );
    team.run('plain', 'Veltrano Racing', 'veltrano racing', 'veltrano racing', 'nobody', 1);
    team.run('capital-i', 'VeItrano Racing', 'veitrano racing', 'veitrano racing', 'nobody', 2);
    team.run('filler', 'Veltrano\u3164Racing', 'x', 'veltrano\u3164racing', 'nobody', 3);
    team.run('other', 'Bars Club', 'bars club', 'bars club', 'nobody', 4);
    older.close();

    const app = buildServer({ config: { databasePath }, logger: silentLogger });
    const coach = await signUp(app, { role: 'coach' });
    const names = (await call(app, 'GET', '/teams', { token: coach.accessToken })).body.items.map(
      (item: { name: string }) => item.name,
    );
    assert.equal(names.length, 4);
    const keys = app.veltrano.store.db
      .prepare('SELECT id, look_key, cased_key FROM teams ORDER BY created_at')
      .all();
    // The oldest team keeps the plain key, and a later one that collides gets # and its id added.
    // For `capital-i` only the cased key collides, since small letters keep i and l apart in the
    // look key. The filler team collides in both.
    assert.deepEqual(keys, [
      { id: 'plain', look_key: 'veltrano racing', cased_key: 'veltrano racing' },
      { id: 'capital-i', look_key: 'veitrano racing', cased_key: 'veltrano racing#capital-i' },
      { id: 'filler', look_key: 'veltrano racing#filler', cased_key: 'veltrano racing#filler' },
      { id: 'other', look_key: 'bars club', cased_key: 'bars club' },
    ]);
    // One name repeats the look-alike, one uses an invisible Braille blank as its space and one
    // differs only in case. All must be seen as taken, so the added ids in old rows must not open
    // a gap.
    for (const name of ['VeItrano Racing', 'Veltrano\u2800Racing', 'BARS CLUB']) {
      assertRefusal(
        await call(app, 'POST', '/teams', { token: coach.accessToken, body: { name } }),
        409,
      );
    }
    await app.close();
  });

  it('sees changes that another process makes to the same file', async () => {
    const databasePath = path.join(dir, 'shared.sqlite');
    const app = buildServer({ config: { databasePath }, logger: silentLogger });
    const owner = await teamOwner(app, 'Гепард');
    const list = async () =>
      (await call(app, 'GET', '/events', { token: owner.accessToken })).body.items.length;
    assert.equal(await list(), 0);

    // A second connection to the same file plays the other process, and the event is inserted
    // without passing through the server.
    const other = openDatabase(databasePath);
    new Store(other).insertEvent({
      id: 'from-elsewhere',
      teamId: owner.teamId,
      name: 'Извне',
      kind: 'training',
      type: 'team',
      parameter: 'race',
      date: '2026-03-20',
      time: '',
      location: '',
      createdBy: owner.userId,
      createdAt: 0,
      participantIds: [],
    });
    other.close();
    // The count was already read once as 0, so a list remembered in memory would still give 0
    // here.
    assert.equal(await list(), 1);
    await app.close();
  });

  // Sign-ins and code checks purge what has expired on their way: each purge must find its rows by
  // an index, or every such request reads every token of every session ever opened.
  const purges = ['purgeAccess', 'purgeRefresh', 'purgeRegistrations', 'purgeCodeFailures'];
  for (const purge of purges) {
    it(`the purge ${purge} reads only expired rows, by an index`, () => {
      const db = openDatabase(':memory:');
      // The prepared statements are private to the store, so the cast goes around the type check.
      // The names in the list must match the store's own keys.
      const statements = (new Store(db) as unknown as { s: Record<string, { source: string }> }).s;
      // EXPLAIN QUERY PLAN describes how SQLite would find the rows without deleting anything. The
      // 0 fills the statement's single parameter.
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${statements[purge]!.source}`).all(0) as {
        detail: string;
      }[];
      db.close();
      assert.match(plan.map((step) => step.detail).join('; '), /USING (COVERING )?INDEX/);
    });
  }
});

describe('where the development backend may listen', () => {
  const hosts: [string, string, boolean][] = [
    ['127.0.0.1', 'development', true],
    ['127.8.9.10', 'development', true],
    ['localhost', 'development', true],
    ['::1', 'development', true],
    ['[::1]', 'development', true],
    ['::ffff:127.0.0.1', 'development', true],
    ['0.0.0.0', 'development', false],
    ['::', 'development', false],
    ['192.168.1.5', 'test', false],
    ['veltrano.example', 'development', false],
    ['0.0.0.0', 'production', true],
  ];
  for (const [host, nodeEnv, starts] of hosts) {
    it(`${starts ? 'starts' : 'refuses to start'} on ${host} with NODE_ENV=${nodeEnv}`, () => {
      const refusal = startRefusal({ host, nodeEnv });
      // No refusal is expressed as undefined. Otherwise the text must name the outbox route, which
      // is the reason, and the setting that permits the start.
      if (starts) assert.equal(refusal, undefined);
      else assert.match(refusal ?? '', /\/dev\/outbox.*NODE_ENV=production/);
    });
  }

  it('the server process refuses a reachable HOST outside production and says why', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrano-host-'));
    try {
      // Starts the real entry point. The flags of the current process are passed on so that the
      // child can run TypeScript too, but those beginning with --test are dropped, or it would act
      // as a test run.
      const child = spawn(
        process.execPath,
        [
          ...process.execArgv.filter((arg) => !arg.startsWith('--test')),
          path.join(__dirname, '..', 'main.ts'),
        ],
        {
          env: {
            ...process.env,
            HOST: '0.0.0.0',
            PORT: '0',
            NODE_ENV: 'development',
            DATABASE_PATH: path.join(dir, 'db.sqlite'),
          },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      // Both streams go into one text, so the check does not depend on which of them carries the
      // message.
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      // The code is null when a signal ends the process, so a crash of that kind does not pass for
      // the expected 1.
      const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
      assert.equal(code, 1, output);
      assert.match(output, /could not start: HOST=0\.0\.0\.0 .*\/dev\/outbox/);
      // The refusal has to come before the port is opened; stopping after a short time of
      // listening would not be enough.
      assert.doesNotMatch(output, /listening on/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
