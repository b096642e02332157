// A new password ends every other session of the user, over real HTTP: the other devices' access
// and refresh tokens stop working, the session that changed it stays signed in.
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { PASSWORD, lastCode, makeServer, signUp } from './helpers';

let app: FastifyInstance;
let origin = '';

before(async () => {
  ({ app } = await makeServer());
  await app.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

after(async () => {
  await app.close();
});

async function http(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${origin}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: response.status, body: (text ? JSON.parse(text) : undefined) as any };
}

interface Session {
  accessToken: string;
  refreshToken: string;
}

async function signIn(email: string, password: string): Promise<Session> {
  const answer = await http('POST', '/auth/login', { email, password });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body;
}

const NEW_PASSWORD = 'Другой#2027';

const ways: {
  name: string;
  /** Sets NEW_PASSWORD; `changer` is the session that asks, when the way has one. */
  setPassword: (email: string, changer: Session) => Promise<void>;
  /** Whether the asking session survives. */
  changerStays: boolean;
}[] = [
  {
    name: 'a password change',
    setPassword: async (_email, changer) => {
      const answer = await http(
        'POST',
        '/auth/change-password',
        { newPassword: NEW_PASSWORD },
        changer.accessToken,
      );
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
    },
    changerStays: true,
  },
  {
    name: 'a password reset',
    setPassword: async (email) => {
      assert.equal((await http('POST', '/auth/forgot-password', { email })).status, 200);
      const code = lastCode(app, email, 'reset');
      const answer = await http('POST', '/auth/reset-password', {
        email,
        code,
        newPassword: NEW_PASSWORD,
      });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
    },
    // A reset comes from someone who is not signed in: every session ends.
    changerStays: false,
  },
];

describe('sessions after a new password', () => {
  for (const way of ways) {
    it(`${way.name} ends the other sessions' access and refresh tokens`, async () => {
      const account = await signUp(app);
      const changer = await signIn(account.email, PASSWORD);
      const other = await signIn(account.email, PASSWORD);
      const otherRefreshed = await http('POST', '/auth/refresh', {
        refreshToken: other.refreshToken,
      });
      assert.equal(otherRefreshed.status, 200);
      const otherNow: Session = otherRefreshed.body;

      await way.setPassword(account.email, changer);

      // The other device: neither its access token nor its refresh token works any more.
      assert.equal((await http('GET', '/profile/me', undefined, otherNow.accessToken)).status, 401);
      assert.equal(
        (await http('POST', '/auth/refresh', { refreshToken: otherNow.refreshToken })).status,
        401,
      );
      // Nor the token it had just swapped, even within moments of the swap.
      assert.equal(
        (await http('POST', '/auth/refresh', { refreshToken: other.refreshToken })).status,
        401,
      );
      // The first sign-up session is another device too.
      assert.equal((await http('GET', '/profile/me', undefined, account.accessToken)).status, 401);

      const changerMe = await http('GET', '/profile/me', undefined, changer.accessToken);
      const changerRefresh = await http('POST', '/auth/refresh', {
        refreshToken: changer.refreshToken,
      });
      if (way.changerStays) {
        assert.equal(changerMe.status, 200);
        assert.equal(changerRefresh.status, 200);
        const renewed: Session = changerRefresh.body;
        assert.equal(
          (await http('GET', '/profile/me', undefined, renewed.accessToken)).status,
          200,
        );
      } else {
        assert.equal(changerMe.status, 401);
        assert.equal(changerRefresh.status, 401);
      }

      // Only the new password signs in; a session made with it works.
      assert.equal(
        (await http('POST', '/auth/login', { email: account.email, password: PASSWORD })).status,
        401,
      );
      const fresh = await signIn(account.email, NEW_PASSWORD);
      assert.equal((await http('GET', '/profile/me', undefined, fresh.accessToken)).status, 200);
    });
  }

  it('ends no session of another user', async () => {
    const first = await signUp(app);
    const second = await signUp(app);
    const session = await signIn(first.email, PASSWORD);
    const answer = await http(
      'POST',
      '/auth/change-password',
      { newPassword: NEW_PASSWORD },
      session.accessToken,
    );
    assert.equal(answer.status, 200);
    assert.equal((await http('GET', '/profile/me', undefined, second.accessToken)).status, 200);
    assert.equal(
      (await http('POST', '/auth/refresh', { refreshToken: second.refreshToken })).status,
      200,
    );
  });
});
