// POST /auth/logout ends the session of the tokens it is sent with, and only that one.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PASSWORD, assertRefusal, call, makeServer, signUp } from './helpers';

describe('sign-out', () => {
  // What the app sends: the access token as bearer and the refresh token in the body; either one
  // alone also ends its session (an access token that has expired meanwhile, an old app).
  const sends: [string, (s: { accessToken: string; refreshToken: string }) => object][] = [
    ['both tokens', (s) => ({ token: s.accessToken, body: { refreshToken: s.refreshToken } })],
    ['the access token alone', (s) => ({ token: s.accessToken })],
    ['the refresh token alone', (s) => ({ body: { refreshToken: s.refreshToken } })],
  ];
  for (const [name, send] of sends) {
    it(`with ${name} ends that session's access and refresh tokens, and no other`, async () => {
      const { app } = await makeServer();
      const account = await signUp(app);
      const other = await call(app, 'POST', '/auth/login', {
        body: { email: account.email, password: PASSWORD },
      });
      assert.equal(other.status, 200);

      const answer = await call(app, 'POST', '/auth/logout', send(account));
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assert.deepEqual(answer.body, { ok: true });

      assertRefusal(await call(app, 'GET', '/profile/me', { token: account.accessToken }), 401);
      assertRefusal(
        await call(app, 'POST', '/auth/refresh', { body: { refreshToken: account.refreshToken } }),
        401,
      );
      // The same account on another device stays signed in.
      const otherMe = await call(app, 'GET', '/profile/me', { token: other.body.accessToken });
      assert.equal(otherMe.status, 200);
      const renewed = await call(app, 'POST', '/auth/refresh', {
        body: { refreshToken: other.body.refreshToken },
      });
      assert.equal(renewed.status, 200);
    });
  }

  it('ends the session whose access token has expired, by its refresh token', async () => {
    const { app, clock } = await makeServer();
    const account = await signUp(app);
    clock.advance(16 * 60_000);
    const answer = await call(app, 'POST', '/auth/logout', {
      token: account.accessToken,
      body: { refreshToken: account.refreshToken },
    });
    assert.deepEqual(answer.body, { ok: true });
    assertRefusal(
      await call(app, 'POST', '/auth/refresh', { body: { refreshToken: account.refreshToken } }),
      401,
    );
  });

  it('answers 401 when no token names a live session, also a second time', async () => {
    const { app } = await makeServer();
    const account = await signUp(app);
    assertRefusal(await call(app, 'POST', '/auth/logout', {}), 401);
    assertRefusal(
      await call(app, 'POST', '/auth/logout', {
        token: 'made-up',
        body: { refreshToken: 'made-up' },
      }),
      401,
    );
    const first = await call(app, 'POST', '/auth/logout', { token: account.accessToken });
    assert.equal(first.status, 200);
    assertRefusal(await call(app, 'POST', '/auth/logout', { token: account.accessToken }), 401);
  });
});
