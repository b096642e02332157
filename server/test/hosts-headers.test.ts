// Which Host names the development backend answers, and the caching headers of its answers.
import assert from 'node:assert/strict';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { describe, it } from 'node:test';
import { buildServer } from '../app';
import { hostAllowed } from '../config';
import { silentLogger } from '../log';
import { assertRefusal, call, makeServer, signUp } from './helpers';

/** A GET on a real socket with the given Host header. */
function get(port: number, path: string, host: string) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path, headers: { host } }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

describe('Host names outside production', () => {
  it('answers the outbox only to the names it serves, on its own port', async () => {
    const app = buildServer({
      config: { databasePath: ':memory:', allowedHosts: ['dev.example.test:8443'] },
      logger: silentLogger,
    });
    // Port 0 lets the system pick a free port, so the cases can be written only after listening
    // has begun.
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const { port } = app.server.address() as AddressInfo;
      const cases: [string, number][] = [
        [`localhost:${port}`, 200],
        [`127.0.0.1:${port}`, 200],
        [`LOCALHOST:${port}`, 200],
        ['dev.example.test:8443', 200],
        ['attacker.example', 421],
        [`attacker.example:${port}`, 421],
        [`localhost:${port + 1}`, 421],
        ['localhost', 421],
        [`localhost.attacker.example:${port}`, 421],
        [`127.0.0.1.nip.io:${port}`, 421],
      ];
      for (const [host, status] of cases) {
        const answer = await get(port, '/dev/outbox', host);
        assert.equal(answer.status, status, host);
        if (status === 421) {
          assert.deepEqual(JSON.parse(answer.body), { error: 'Запрос адресован другому серверу.' });
        }
      }
    } finally {
      // Closed even when a check fails; an open listener would keep the test process running.
      await app.close();
    }
  });

  // Title, Host header, server port and verdict. `localhost` without a port passes here because
  // the port is 80, the default for HTTP.
  const rules: [string, string | undefined, number | undefined, boolean][] = [
    ['[::1] on its port', '[::1]:8787', 8787, true],
    ['HOST by its own name', 'dev-box:8787', 8787, true],
    ['no Host at all', undefined, 8787, false],
    ['an IPv6 address that is not loopback', '[2001:db8::1]:8787', 8787, false],
    ['port 80 written out or left off', 'localhost', 80, true],
  ];
  for (const [name, header, port, allowed] of rules) {
    it(`${allowed ? 'admits' : 'refuses'} ${name}`, () => {
      assert.equal(hostAllowed({ host: 'dev-box', allowedHosts: [] }, header, port), allowed);
    });
  }

  it('answers any Host in production, where there is no outbox', async () => {
    // The name is in no list, yet the answer is 200: the name check does not apply in production.
    const { app } = await makeServer({ config: { nodeEnv: 'production' } });
    const answer = await app.inject({
      method: 'GET',
      url: '/health',
      headers: { host: 'api.example' },
    });
    assert.equal(answer.statusCode, 200);
  });
});

/** A raw GET with the given header lines; the status line of the answer. */
function rawGet(port: number, headerLines: string[]) {
  // Written by hand on a socket so that the header lines go out in exactly the given number, order
  // and spelling.
  return new Promise<string>((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      // `Connection: close` makes the server end the connection after its answer, and that end is
      // what resolves the promise.
      socket.end(
        `GET /health HTTP/1.1\r\n${headerLines.join('\r\n')}\r\nConnection: close\r\n\r\n`,
      );
    });
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('more than one Host header', () => {
  // Unlike the check of names, this rule holds in both environments.
  for (const nodeEnv of ['development', 'production']) {
    it(`is refused with 400 whichever comes first (${nodeEnv})`, async () => {
      const app = buildServer({
        config: { databasePath: ':memory:', nodeEnv },
        logger: silentLogger,
      });
      await app.listen({ host: '127.0.0.1', port: 0 });
      try {
        const { port } = app.server.address() as AddressInfo;
        const local = `localhost:${port}`;
        // The single header shows that the request is otherwise fine. Two equal values are refused
        // as well, and the differing spellings count as one header name.
        const cases: [string[], number][] = [
          [[`Host: ${local}`], 200],
          [[`Host: ${local}`, 'Host: attacker.example'], 400],
          [['Host: attacker.example', `host: ${local}`], 400],
          [[`Host: ${local}`, `HOST: ${local}`], 400],
        ];
        for (const [lines, status] of cases) {
          const answer = await rawGet(port, lines);
          assert.match(answer, new RegExp(`^HTTP/1.1 ${status} `), lines.join(' / '));
          if (status === 400) assert.match(answer, /несколько заголовков Host/);
        }
      } finally {
        await app.close();
      }
    });
  }
});

describe('caching', () => {
  it('every answer, personal or a refusal, says no-store', async () => {
    const { app } = await makeServer();
    const account = await signUp(app);
    // Personal answers, fresh tokens, the outbox, a request without a token and an unknown route,
    // so that successes and errors both have to carry the header.
    const answers = [
      await call(app, 'GET', '/profile/me', { token: account.accessToken }),
      await call(app, 'GET', '/events', { token: account.accessToken }),
      await call(app, 'POST', '/auth/refresh', { body: { refreshToken: account.refreshToken } }),
      await call(app, 'GET', '/dev/outbox'),
      await call(app, 'GET', '/profile/me'),
      await call(app, 'GET', '/no/such/route'),
    ];
    // Index 4 is the profile request without a token; this makes sure that a real refusal is among
    // the answers checked next.
    assertRefusal(answers[4]!, 401);
    for (const answer of answers) assert.equal(answer.headers?.['cache-control'], 'no-store');
  });
});
