/*
 * Drives the account routes of a Fastify server from the outside: sign-up, code confirmation,
 * sign-in, token refresh, password recovery and change, role choice and request limits. Each test
 * builds its own server with makeServer, so accounts, codes and counters do not carry over from
 * one test to the next. Codes are read back from the outbox through lastCode, which must run after
 * the request that sends the code and before another one replaces it. Time moves through the
 * server's clock; tests that wait for a limiter window to pass also mock Date and move both by the
 * same amount. Many cases are table rows turned into one test each.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  type Answer,
  PASSWORD,
  assertRefusal,
  call,
  lastCode,
  makeServer,
  signUp,
} from './helpers';

/**
 * Clock offsets here are in milliseconds, so ten minutes is 10 * 60,000 = 600,000.
 */
const MINUTE = 60_000;

/**
 * A valid sign-up body. Overrides are spread last, so they win over the defaults. An override of
 * undefined keeps the key but JSON drops it, which is how the missing last name case leaves the
 * field out of the request.
 */
const registration = (overrides: Record<string, unknown> = {}) => ({
  email: 'new@example.test',
  password: PASSWORD,
  firstName: 'Иван',
  lastName: 'Петров',
  ...overrides,
});

describe('registration', () => {
  it('creates an unconfirmed account and delivers a six-digit code to the outbox', async () => {
    const { app } = await makeServer();
    // The padding around the address and the name is deliberate: the code is looked up below under
    // the trimmed address, so the lookup works only if the server trims before storing and
    // sending.
    const answer = await call(app, 'POST', '/auth/register', {
      body: registration({ email: '  new@example.test ', firstName: ' Иван ' }),
    });
    assert.equal(answer.status, 201);
    assert.equal(answer.body.ok, true);
    assert.match(lastCode(app, 'new@example.test', 'verify'), /^\d{6}$/);

    const outbox = await call(app, 'GET', '/dev/outbox');
    // Compares the exact set of keys, sorted so that their order does not matter. Adding a field
    // to an outbox item breaks this line on purpose.
    assert.deepEqual(Object.keys(outbox.body.items[0]).sort(), ['code', 'email', 'kind', 'sentAt']);
    assert.equal(outbox.body.items[0].kind, 'verify');

    // The password is right, so the refusal comes from the missing confirmation: 403 here, as
    // opposed to 401 for a wrong password.
    const login = await call(app, 'POST', '/auth/login', {
      body: { email: 'new@example.test', password: PASSWORD },
    });
    assertRefusal(login, 403, /подтвержд/);
  });

  // Each row holds the test name, the fields to override, the status and the error. A wrong shape
  // (type, missing or unknown field) gives 400, while a well-typed value that breaks a rule gives
  // 422: the number 42 as e-mail is 400, a bad domain is 422. Every password row breaks just the
  // rule it names. 'Secret;123', for instance, has ten characters, a capital and a digit, so only
  // the special character rule can refuse it.
  const refusals: [string, Record<string, unknown>, number, string | RegExp][] = [
    ['a malformed e-mail', { email: 'ivan@-bad.ru' }, 422, 'Введите корректный email.'],
    ['a Cyrillic e-mail', { email: 'иван@mail.ru' }, 422, 'Введите корректный email.'],
    ['a short password', { password: 'Ab#1' }, 422, 'Пароль должен быть не менее 8 символов.'],
    [
      'a password without a capital letter',
      { password: 'secret#123' },
      422,
      'Пароль должен содержать хотя бы одну заглавную букву.',
    ],
    [
      'a password without a digit',
      { password: 'Secret#abc' },
      422,
      'Пароль должен содержать хотя бы одну цифру.',
    ],
    [
      'a password whose only special characters are semicolons',
      { password: 'Secret;123' },
      422,
      'Пароль должен содержать хотя бы один спецсимвол.',
    ],
    ['a blank first name', { firstName: '   ' }, 422, 'Укажите имя и фамилию.'],
    ['a numeric e-mail', { email: 42 }, 400, 'Поле «Почта» имеет неверный тип.'],
    ['a missing last name', { lastName: undefined }, 400, 'Не заполнено поле «Фамилия».'],
    ['an unknown field', { admin: true }, 400, 'Поле «admin» не поддерживается.'],
  ];
  for (const [name, overrides, status, error] of refusals) {
    it(`refuses ${name}`, async () => {
      const { app } = await makeServer();
      assertRefusal(
        await call(app, 'POST', '/auth/register', { body: registration(overrides) }),
        status,
        error,
      );
      // The server is new, so zero means that the refused request sent no code. If the outbox were
      // absent, the optional chain would yield undefined and the assertion would fail rather than
      // pass unnoticed.
      assert.equal(app.veltrano.outbox?.list().length, 0);
    });
  }

  it('accepts a Cyrillic capital as the capital letter', async () => {
    const { app } = await makeServer();
    // Ё is the only capital in this password. It lies outside the contiguous А to Я range in
    // Unicode, so a check written with that range alone would refuse it.
    const answer = await call(app, 'POST', '/auth/register', {
      body: registration({ password: 'жЁлтый#123' }),
    });
    assert.equal(answer.status, 201);
  });

  it('refuses a confirmed address in any letter case, but lets an unconfirmed one sign up again', async () => {
    const { app } = await makeServer();
    await call(app, 'POST', '/auth/register', { body: registration() });
    // The first registration is still unconfirmed, so the address is not taken yet and a second
    // one gets 201 as well.
    const again = await call(app, 'POST', '/auth/register', {
      body: registration({ firstName: 'Пётр' }),
    });
    assert.equal(again.status, 201);
    // lastCode returns the code of the second registration, the latest one. Confirming it is what
    // turns the next sign-up from 201 into 409.
    await call(app, 'POST', '/auth/verify-email', {
      body: { email: 'new@example.test', code: lastCode(app, 'new@example.test', 'verify') },
    });
    // Only the letter case differs from the confirmed address, so a case-sensitive lookup would
    // let this through as a new account.
    const taken = await call(app, 'POST', '/auth/register', {
      body: registration({ email: 'NEW@example.test' }),
    });
    assertRefusal(taken, 409, 'Пользователь с таким email уже зарегистрирован.');
  });
});

describe('e-mail verification', () => {
  // Gives a fresh server with one pending registration, its real code, a code sure to be wrong,
  // and a verify function bound to that address. The server's own fields are spread in, so tests
  // can also take app and clock from the result.
  async function registered() {
    const server = await makeServer();
    await call(server.app, 'POST', '/auth/register', { body: registration() });
    const code = lastCode(server.app, 'new@example.test', 'verify');
    const verify = (value: string) =>
      call(server.app, 'POST', '/auth/verify-email', {
        body: { email: 'new@example.test', code: value },
      });
    // Picks a value that differs from the real code whatever it is: if the code happens to be
    // 000000, the wrong one is 111111. A fixed value would make the tests fail on the rare run
    // where it matched.
    const wrong = code === '000000' ? '111111' : '000000';
    return { ...server, code, wrong, verify };
  }

  it('answers a token pair that opens the profile', async () => {
    const { app, verify, code } = await registered();
    // Confirming the address also signs the user in: the answer carries both tokens, and the
    // access token is used right away without a login.
    const answer = await verify(code);
    assert.equal(answer.status, 200);
    assert.equal(typeof answer.body.accessToken, 'string');
    assert.equal(typeof answer.body.refreshToken, 'string');
    const me = await call(app, 'GET', '/profile/me', { token: answer.body.accessToken });
    assert.equal(me.status, 200);
    assert.equal(me.body.email, 'new@example.test');
    assert.equal(me.body.emailVerified, true);
  });

  it('counts wrong attempts and voids the code at the fifth', async () => {
    const { verify, code, wrong } = await registered();
    // A code allows five tries. The first four wrong ones report 4, 3, 2 and 1 left, and the
    // fifth, after the loop, voids the code.
    for (let left = 4; left >= 1; left -= 1) {
      assertRefusal(await verify(wrong), 422, `Неверный код. Осталось попыток: ${left}.`);
    }
    assertRefusal(await verify(wrong), 422, /Попытки исчерпаны/);
    // The sixth try uses the right code and still fails, which shows that the code itself is void
    // and not merely that the wrong value is refused.
    assertRefusal(await verify(code), 422, 'Код недействителен. Запросите новый код.');
  });

  it('refuses an expired code, and a new code works', async () => {
    const { app, clock, verify, code } = await registered();
    // One millisecond past the ten-minute lifetime, 600,001 ms. The next test stops at 599,999 ms,
    // so together they pin the limit from both sides.
    clock.advance(10 * MINUTE + 1);
    assertRefusal(await verify(code), 422, 'Срок действия кода истёк. Запросите новый код.');
    const resent = await call(app, 'POST', '/auth/resend-code', {
      body: { email: 'new@example.test' },
    });
    assert.equal(resent.status, 200);
    // Has to be read after the resend, since lastCode would otherwise give the expired code again.
    const fresh = lastCode(app, 'new@example.test', 'verify');
    assert.equal((await verify(fresh)).status, 200);
  });

  it('accepts a code until just before ten minutes', async () => {
    const { clock, verify, code } = await registered();
    // One millisecond short of the limit, where the code must still be accepted.
    clock.advance(10 * MINUTE - 1);
    assert.equal((await verify(code)).status, 200);
  });

  it('refuses a reused code of a confirmed address exactly as a code of an unknown one', async () => {
    const { app, verify, code } = await registered();
    assert.equal((await verify(code)).status, 200);
    // Takes the reply for an address with no account as the reference for the comparison below.
    const unknown = await call(app, 'POST', '/auth/verify-email', {
      body: { email: 'nobody@example.test', code },
    });
    assertRefusal(unknown, 422, 'Код недействителен. Запросите новый код.');
    const again = await verify(code);
    // Status and body are compared whole, so any difference that told a confirmed address from an
    // unknown one would fail here.
    assert.deepEqual([again.status, again.body], [unknown.status, unknown.body]);
  });

  it('makes an older code useless once a new one is sent', async () => {
    const { app, verify, code } = await registered();
    await call(app, 'POST', '/auth/resend-code', { body: { email: 'new@example.test' } });
    const fresh = lastCode(app, 'new@example.test', 'verify');
    // Two random codes can coincide, and then the old value is rightly accepted, so the check is
    // skipped in that case. When it runs, it costs the new code one of its five tries, which
    // leaves enough for the next line.
    if (fresh !== code) assertRefusal(await verify(code), 422, /Неверный код/);
    assert.equal((await verify(fresh)).status, 200);
  });

  // All three are refused for their shape with 400, unlike a well-formed wrong code, which gets
  // 422. The last one has the right six digits but is a number, not a string.
  const malformed: [string, unknown][] = [
    ['five digits', '12345'],
    ['letters', '12a456'],
    ['a number', 123456],
  ];
  for (const [name, value] of malformed) {
    it(`answers 400 to a code of ${name} without spending an attempt`, async () => {
      const { app, code } = await registered();
      // Goes through call directly because the verify function from registered accepts only
      // strings, and one row sends a number.
      const answer = await call(app, 'POST', '/auth/verify-email', {
        body: { email: 'new@example.test', code: value },
      });
      assertRefusal(answer, 400);
      const ok = await call(app, 'POST', '/auth/verify-email', {
        body: { email: 'new@example.test', code },
      });
      assert.equal(ok.status, 200);
    });
  }

  it('resend-code answers ok for an unknown address and sends nothing', async () => {
    const { app } = await makeServer();
    const answer = await call(app, 'POST', '/auth/resend-code', {
      body: { email: 'nobody@example.test' },
    });
    assert.equal(answer.status, 200);
    // The 200 above does not reveal that the address is unknown; the empty outbox is what shows
    // that nothing was sent.
    assert.equal(app.veltrano.outbox?.list().length, 0);
  });

  it('limits how many codes are sent to one address', async () => {
    const { app } = await makeServer();
    await call(app, 'POST', '/auth/register', { body: registration() });
    // With the code from the registration, these four resends make five codes for the address. The
    // next request is the one refused with 429.
    for (let i = 0; i < 4; i += 1) {
      const resent = await call(app, 'POST', '/auth/resend-code', {
        body: { email: 'new@example.test' },
      });
      assert.equal(resent.status, 200);
    }
    assertRefusal(
      await call(app, 'POST', '/auth/resend-code', { body: { email: 'new@example.test' } }),
      429,
    );
  });
});

describe('sign-in and tokens', () => {
  it('signs in with the right password and answers a token pair', async () => {
    const { app } = await makeServer();
    const account = await signUp(app, { email: 'ivan@example.test' });
    // The address is given in another letter case than at sign-up, so this also checks that
    // sign-in ignores case.
    const login = await call(app, 'POST', '/auth/login', {
      body: { email: 'IVAN@example.test', password: PASSWORD },
    });
    assert.equal(login.status, 200);
    assert.equal(login.body.tokenType, 'Bearer');
    // In seconds: 900 is the 15 minutes that the expiry test below steps over by one millisecond.
    assert.equal(login.body.expiresIn, 900);
    // A sign-in opens a session of its own instead of handing out the token from the sign-up
    // again.
    assert.notEqual(login.body.accessToken, account.accessToken);
    const me = await call(app, 'GET', '/profile/me', { token: login.body.accessToken });
    assert.equal(me.body.id, account.userId);
  });

  // Both rows must produce the same status and sentence, so that a reply does not tell whether the
  // address has an account.
  const wrong: [string, Record<string, string>][] = [
    ['a wrong password', { email: 'ivan@example.test', password: 'Wrong#123' }],
    ['an unknown address', { email: 'nobody@example.test', password: PASSWORD }],
  ];
  for (const [name, body] of wrong) {
    it(`answers 401 with the same sentence to ${name}`, async () => {
      const { app } = await makeServer();
      await signUp(app, { email: 'ivan@example.test' });
      assertRefusal(
        await call(app, 'POST', '/auth/login', { body }),
        401,
        'Неверный email или пароль.',
      );
    });
  }

  // Only Date is mocked, so real timers keep running and requests can complete. It is mocked
  // before the server is made, so the limiter sees the mocked time from its first count.
  it('answers 429 after ten wrong passwords, even to the right one', async (t) => {
    // The limiter's window runs on the wall clock.
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
    const { app, clock } = await makeServer();
    await signUp(app, { email: 'ivan@example.test' });
    const attempt = (password: string) =>
      call(app, 'POST', '/auth/login', { body: { email: 'ivan@example.test', password } });
    // The attempts are awaited one by one, so exactly ten failures are on record when the right
    // password is tried as the eleventh and gets 429.
    for (let i = 0; i < 10; i += 1) assert.equal((await attempt('Wrong#123')).status, 401);
    assertRefusal(await attempt(PASSWORD), 429);
    // Both time sources move together: the mocked Date lets the limiter's window run out, and the
    // server's clock stays in step with it.
    clock.advance(16 * MINUTE);
    t.mock.timers.tick(16 * MINUTE);
    assert.equal((await attempt(PASSWORD)).status, 200);
  });

  it('expires the access token after its lifetime', async () => {
    const { app, clock } = await makeServer();
    const account = await signUp(app);
    // 900,001 ms, one past the 900-second lifetime. The token was valid when issued, so age alone
    // causes the 401.
    clock.advance(15 * MINUTE + 1);
    assertRefusal(await call(app, 'GET', '/profile/me', { token: account.accessToken }), 401);
  });

  // Headers are passed raw instead of through the token option, which allows the header to be
  // absent or to carry a scheme other than Bearer.
  const badAuth: [string, Record<string, string>][] = [
    ['no Authorization header', {}],
    ['an unknown token', { authorization: 'Bearer made-up' }],
    ['another scheme', { authorization: 'Basic abc' }],
  ];
  for (const [name, headers] of badAuth) {
    it(`answers 401 to ${name}`, async () => {
      const { app } = await makeServer();
      assertRefusal(await call(app, 'GET', '/profile/me', { headers }), 401);
    });
  }

  it('refresh rotates the pair; the used refresh token and the old access token stop working', async () => {
    const { app, clock } = await makeServer();
    const account = await signUp(app);
    const refreshed = await call(app, 'POST', '/auth/refresh', {
      body: { refreshToken: account.refreshToken },
    });
    assert.equal(refreshed.status, 200);
    const { accessToken, refreshToken } = refreshed.body;
    assert.notEqual(refreshToken, account.refreshToken);
    // The new access token works while the old one, far from its expiry, is refused: a refresh
    // replaces the access token at once and does not leave it to run out.
    assert.equal((await call(app, 'GET', '/profile/me', { token: accessToken })).status, 200);
    assertRefusal(await call(app, 'GET', '/profile/me', { token: account.accessToken }), 401);

    // A used refresh token is still honoured for 30,000 ms, as the tests of a retried refresh
    // show. One millisecond more makes this a real reuse; without the step the request would
    // succeed.
    clock.advance(30_001);
    const reused = await call(app, 'POST', '/auth/refresh', {
      body: { refreshToken: account.refreshToken },
    });
    assertRefusal(reused, 401);
    // A reused refresh token ends its whole session, the newer pair included.
    assertRefusal(await call(app, 'GET', '/profile/me', { token: accessToken }), 401);
    // The newest refresh token had not been used yet, so its refusal comes from the ended session
    // and not from rotation.
    assertRefusal(await call(app, 'POST', '/auth/refresh', { body: { refreshToken } }), 401);
  });

  it('refuses an expired refresh token and an unknown one', async () => {
    const { app, clock } = await makeServer();
    const account = await signUp(app);
    assertRefusal(
      await call(app, 'POST', '/auth/refresh', { body: { refreshToken: 'unknown' } }),
      401,
    );
    // Thirty days and one millisecond, 2,592,000,001 ms. The token has not been used before, so
    // only its age can refuse it.
    clock.advance(30 * 24 * 60 * MINUTE + 1);
    assertRefusal(
      await call(app, 'POST', '/auth/refresh', { body: { refreshToken: account.refreshToken } }),
      401,
    );
  });

  it('refresh needs no access token and takes its lifetimes from the settings', async () => {
    // Both lifetimes are in seconds and differ from the 900 seconds seen elsewhere, so the answer
    // must take them from the settings and not from fixed values.
    const { app } = await makeServer({
      config: { accessTokenTtlSeconds: 60, refreshTokenTtlSeconds: 120 },
    });
    const account = await signUp(app);
    const refreshed = await call(app, 'POST', '/auth/refresh', {
      body: { refreshToken: account.refreshToken },
    });
    assert.equal(refreshed.body.expiresIn, 60);
    assert.equal(refreshed.body.refreshExpiresIn, 120);
  });
});

describe('password recovery', () => {
  it('resets the password with the code and ends every session', async () => {
    const { app } = await makeServer();
    const account = await signUp(app, { email: 'ivan@example.test' });
    const asked = await call(app, 'POST', '/auth/forgot-password', {
      body: { email: 'ivan@example.test' },
    });
    assert.equal(asked.status, 200);
    const code = lastCode(app, 'ivan@example.test', 'reset');
    const reset = await call(app, 'POST', '/auth/reset-password', {
      body: { email: 'ivan@example.test', code, newPassword: 'Другой#456' },
    });
    assert.equal(reset.status, 200);
    assert.equal(reset.body.ok, true);

    // The access token was issued before the reset and has not expired, so the 401 shows that the
    // reset closed the session.
    assertRefusal(await call(app, 'GET', '/profile/me', { token: account.accessToken }), 401);
    const oldLogin = await call(app, 'POST', '/auth/login', {
      body: { email: 'ivan@example.test', password: PASSWORD },
    });
    assertRefusal(oldLogin, 401);
    const newLogin = await call(app, 'POST', '/auth/login', {
      body: { email: 'ivan@example.test', password: 'Другой#456' },
    });
    assert.equal(newLogin.status, 200);

    // The third password meets every rule, so the refusal can only come from the code, which works
    // once.
    const reused = await call(app, 'POST', '/auth/reset-password', {
      body: { email: 'ivan@example.test', code, newPassword: 'Третий#789' },
    });
    assertRefusal(
      reused,
      422,
      'Неверный или недействительный код. Проверьте код или запросите новый.',
    );
  });

  it('answers the same for an unknown address and sends nothing', async () => {
    const { app } = await makeServer();
    await signUp(app, { email: 'ivan@example.test' });
    // Counted after the sign-up, so that whatever the sign-up sent is left out of the comparison.
    const before = app.veltrano.outbox?.list().length;
    const known = await call(app, 'POST', '/auth/forgot-password', {
      body: { email: 'ivan@example.test' },
    });
    const unknown = await call(app, 'POST', '/auth/forgot-password', {
      body: { email: 'nobody@example.test' },
    });
    assert.equal(unknown.status, known.status);
    assert.deepEqual(unknown.body, known.body);
    // Two requests were made but only one message may be added, the one for the known address. The
    // fallback to 0 satisfies the type, as the count is optional.
    assert.equal(app.veltrano.outbox?.list().length, (before ?? 0) + 1);
  });

  it('refuses a weak new password before it spends an attempt of the code', async () => {
    const { app } = await makeServer();
    await signUp(app, { email: 'ivan@example.test' });
    await call(app, 'POST', '/auth/forgot-password', { body: { email: 'ivan@example.test' } });
    const code = lastCode(app, 'ivan@example.test', 'reset');
    const weak = await call(app, 'POST', '/auth/reset-password', {
      body: { email: 'ivan@example.test', code, newPassword: 'weak' },
    });
    assertRefusal(weak, 422, 'Пароль должен быть не менее 8 символов.');
    // Sends the same code again with an acceptable password, which works only if the refused
    // attempt did not use the code up.
    const good = await call(app, 'POST', '/auth/reset-password', {
      body: { email: 'ivan@example.test', code, newPassword: 'Другой#456' },
    });
    assert.equal(good.status, 200);
  });

  it('refuses an expired reset code', async () => {
    const { app, clock } = await makeServer();
    await signUp(app, { email: 'ivan@example.test' });
    await call(app, 'POST', '/auth/forgot-password', { body: { email: 'ivan@example.test' } });
    // One minute beyond the ten-minute lifetime of a code.
    clock.advance(11 * MINUTE);
    const answer = await call(app, 'POST', '/auth/reset-password', {
      body: {
        email: 'ivan@example.test',
        code: lastCode(app, 'ivan@example.test', 'reset'),
        newPassword: 'Другой#456',
      },
    });
    // The reset route uses one sentence for wrong, used and expired codes, unlike e-mail
    // verification, which has a separate message for an expired one.
    assertRefusal(answer, 422, /недействительный код/);
  });
});

describe('password change and role', () => {
  it('changes the password, keeps this session and ends the others', async () => {
    const { app } = await makeServer();
    const account = await signUp(app, { email: 'ivan@example.test' });
    // Opens a second session for the same account. The change below is made with the first one, so
    // the two can be told apart afterwards.
    const other = await call(app, 'POST', '/auth/login', {
      body: { email: 'ivan@example.test', password: PASSWORD },
    });
    const changed = await call(app, 'POST', '/auth/change-password', {
      token: account.accessToken,
      body: { newPassword: 'Новый#2026' },
    });
    assert.equal(changed.status, 200);
    // The session that made the change keeps its old access token; the one opened by the second
    // sign-in loses its token on the next check.
    assert.equal(
      (await call(app, 'GET', '/profile/me', { token: account.accessToken })).status,
      200,
    );
    assertRefusal(await call(app, 'GET', '/profile/me', { token: other.body.accessToken }), 401);
    const login = await call(app, 'POST', '/auth/login', {
      body: { email: 'ivan@example.test', password: 'Новый#2026' },
    });
    assert.equal(login.status, 200);
  });

  it('refuses a weak new password and an unauthenticated change', async () => {
    const { app } = await makeServer();
    const account = await signUp(app);
    assertRefusal(
      await call(app, 'POST', '/auth/change-password', {
        token: account.accessToken,
        body: { newPassword: 'nocapital#1' },
      }),
      422,
      'Пароль должен содержать хотя бы одну заглавную букву.',
    );
    // The password here is acceptable and no token is sent, so the 401 is about the missing
    // sign-in alone.
    assertRefusal(
      await call(app, 'POST', '/auth/change-password', { body: { newPassword: 'Новый#2026' } }),
      401,
    );
  });

  it('stores the chosen role and finishes the onboarding; refuses another value', async () => {
    const { app } = await makeServer();
    const account = await signUp(app);
    const chosen = await call(app, 'POST', '/auth/select-role', {
      token: account.accessToken,
      body: { userRole: 'coach' },
    });
    assert.equal(chosen.status, 200);
    const me = await call(app, 'GET', '/profile/me', { token: account.accessToken });
    // One request sets both fields: choosing a role is also what marks the onboarding as
    // completed.
    assert.equal(me.body.userRole, 'coach');
    assert.equal(me.body.onboardingCompleted, true);
    // A value outside the allowed roles counts as a malformed request, 400, and not as a broken
    // rule, 422.
    assertRefusal(
      await call(app, 'POST', '/auth/select-role', {
        token: account.accessToken,
        body: { userRole: 'admin' },
      }),
      400,
      'Поле «Роль» содержит недопустимое значение.',
    );
  });
});

describe('two registrations of one unconfirmed address', () => {
  // Both passwords satisfy the rules and they differ, so a sign-in shows which registration became
  // the account.
  const OWNER_PASSWORD = 'Владелец#1';
  const OTHER_PASSWORD = 'Чужой#2026';

  // Registers the shared address and reads the code straight away, before another registration can
  // put a newer one in the outbox. The reply body is the assertion message, so a failure shows the
  // server's reason.
  async function register(app: FastifyInstance, password: string, firstName: string) {
    const answer = await call(app, 'POST', '/auth/register', {
      body: registration({ password, firstName }),
    });
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    return { answer, code: lastCode(app, 'new@example.test', 'verify') };
  }

  const login = (app: FastifyInstance, password: string) =>
    call(app, 'POST', '/auth/login', { body: { email: 'new@example.test', password } });

  // Runs both orders because a code must belong to its own registration. With a single order, a
  // server that just kept the first or the last password could pass.
  for (const order of ['the owner first', 'the other first'] as const) {
    it(`the code sent for the owner's registration activates the owner's password, ${order}`, async () => {
      const { app } = await makeServer();
      let owner: { code: string };
      let other: { code: string };
      if (order === 'the owner first') {
        owner = await register(app, OWNER_PASSWORD, 'Владелец');
        other = await register(app, OTHER_PASSWORD, 'Чужак');
      } else {
        other = await register(app, OTHER_PASSWORD, 'Чужак');
        owner = await register(app, OWNER_PASSWORD, 'Владелец');
      }
      // The rest depends on this: if the two codes were equal, submitting one could not say which
      // registration is meant.
      assert.notEqual(owner.code, other.code);

      const verified = await call(app, 'POST', '/auth/verify-email', {
        body: { email: 'new@example.test', code: owner.code },
      });
      assert.equal(verified.status, 200, JSON.stringify(verified.body));
      // The name must come from the same registration as the password, even when the other one was
      // made later.
      const me = await call(app, 'GET', '/profile/me', { token: verified.body.accessToken });
      assert.equal(me.body.firstName, 'Владелец');

      assert.equal((await login(app, OWNER_PASSWORD)).status, 200);
      assertRefusal(await login(app, OTHER_PASSWORD), 401, 'Неверный email или пароль.');
      // The other code is spent with its registration: it activates nothing now.
      assertRefusal(
        await call(app, 'POST', '/auth/verify-email', {
          body: { email: 'new@example.test', code: other.code },
        }),
        422,
      );
      // Checked again after the other code was submitted, to show that the failed attempt did not
      // switch the password.
      assertRefusal(await login(app, OTHER_PASSWORD), 401);
    });
  }

  it('answers a registration of a pending address exactly as one of a new address', async () => {
    const { app } = await makeServer();
    const first = await register(app, OWNER_PASSWORD, 'Владелец');
    const second = await register(app, OTHER_PASSWORD, 'Чужак');
    // The helper has already asserted 201 for both, so equal bodies make the two replies the same
    // in status and content.
    assert.deepEqual(second.answer.body, first.answer.body);
  });

  it('a wrong code is a try against every open code of the address', async () => {
    const { app } = await makeServer();
    const owner = await register(app, OWNER_PASSWORD, 'Владелец');
    const other = await register(app, OTHER_PASSWORD, 'Чужак');
    // Three candidates against two codes leave at least one free, so find has a result and the
    // non-null assertions below hold. With codes 000000 and 111111 it picks 222222.
    const wrong = ['000000', '111111', '222222'].find(
      (value) => value !== owner.code && value !== other.code,
    );
    const verify = (code: string) =>
      call(app, 'POST', '/auth/verify-email', { body: { email: 'new@example.test', code } });
    // The count falls from 4 to 1 just as with one registration. Each wrong value costs both codes
    // a try, so registering again does not buy more guesses.
    for (let left = 4; left >= 1; left -= 1) {
      assertRefusal(await verify(wrong!), 422, `Неверный код. Осталось попыток: ${left}.`);
    }
    assertRefusal(await verify(wrong!), 422, /Попытки исчерпаны/);
    // Both codes are dead after the same five wrong values, although neither was ever submitted
    // before.
    assertRefusal(await verify(owner.code), 422, 'Код недействителен. Запросите новый код.');
    assertRefusal(await verify(other.code), 422, 'Код недействителен. Запросите новый код.');
  });

  it('resend-code renews the code of a single registration, and of none when there are several', async () => {
    const { app } = await makeServer();
    const owner = await register(app, OWNER_PASSWORD, 'Владелец');
    // With one pending registration there is no doubt whose code to renew, so a new code is sent
    // and the owner's password stays attached to it.
    await call(app, 'POST', '/auth/resend-code', { body: { email: 'new@example.test' } });
    const renewed = lastCode(app, 'new@example.test', 'verify');
    await register(app, OTHER_PASSWORD, 'Чужак');
    // Taken after the second registration, so its message is included and the resend must add
    // nothing, even though it answers 200.
    const sentBefore = app.veltrano.outbox?.list().length;
    const resent = await call(app, 'POST', '/auth/resend-code', {
      body: { email: 'new@example.test' },
    });
    assert.equal(resent.status, 200);
    assert.equal(app.veltrano.outbox?.list().length, sentBefore);
    // The owner's own latest code still confirms the owner's password.
    if (renewed !== owner.code) {
      // The replaced code must no longer work. This counts as a wrong try against the open codes,
      // but the renewed one still has tries left for the check that follows.
      const stale = await call(app, 'POST', '/auth/verify-email', {
        body: { email: 'new@example.test', code: owner.code },
      });
      assert.notEqual(stale.status, 200);
    }
    const verified = await call(app, 'POST', '/auth/verify-email', {
      body: { email: 'new@example.test', code: renewed },
    });
    assert.equal(verified.status, 200, JSON.stringify(verified.body));
    assert.equal((await login(app, OWNER_PASSWORD)).status, 200);
  });

  // Each row holds the name, the age in milliseconds, the sign-in status and the error for the
  // code. At 86,399,999 ms the registration still exists, so sign-in gives 403 and the code is
  // reported as expired. At 86,400,000 ms it is gone, so sign-in gives 401 and the code is merely
  // invalid, as for an unknown address.
  const ages: [string, number, number, string][] = [
    [
      'is kept for just under a day',
      24 * 60 * MINUTE - 1,
      403,
      'Срок действия кода истёк. Запросите новый код.',
    ],
    ['is removed after a day', 24 * 60 * MINUTE, 401, 'Код недействителен. Запросите новый код.'],
  ];
  for (const [name, age, loginStatus, codeError] of ages) {
    it(`an unconfirmed registration ${name}`, async () => {
      const { app, clock } = await makeServer();
      const owner = await register(app, OWNER_PASSWORD, 'Владелец');
      clock.advance(age);
      assertRefusal(await login(app, OWNER_PASSWORD), loginStatus);
      assertRefusal(
        await call(app, 'POST', '/auth/verify-email', {
          body: { email: 'new@example.test', code: owner.code },
        }),
        422,
        codeError,
      );
      // In both cases the address can be registered anew, and the new code activates the new
      // password.
      const again = await register(app, OTHER_PASSWORD, 'Новый');
      const verified = await call(app, 'POST', '/auth/verify-email', {
        body: { email: 'new@example.test', code: again.code },
      });
      assert.equal(verified.status, 200);
      assert.equal((await login(app, OTHER_PASSWORD)).status, 200);
    });
  }
});

// Five tries belong to a single code, while the daily count belongs to the address. Asking for a
// new code restores the first but not the second.
describe('wrong codes per address and day', () => {
  // Four codes with five wrong tries each use up the day's twenty; a fifth code is refused even
  // when it is right, until a day has passed.
  const flows: [
    string,
    (app: FastifyInstance) => Promise<string>,
    (app: FastifyInstance, code: string) => Promise<Answer>,
  ][] = [
    [
      'e-mail verification',
      async (app) => {
        // Registering the same pending address again is accepted and sends a new code, so each
        // round can start this way.
        await call(app, 'POST', '/auth/register', { body: registration() });
        return lastCode(app, 'new@example.test', 'verify');
      },
      (app, code) =>
        call(app, 'POST', '/auth/verify-email', { body: { email: 'new@example.test', code } }),
    ],
    [
      'password reset',
      async (app) => {
        // Sends a code only for an address with an account, which is why the test signs one up
        // beforehand.
        await call(app, 'POST', '/auth/forgot-password', { body: { email: 'new@example.test' } });
        return lastCode(app, 'new@example.test', 'reset');
      },
      (app, code) =>
        call(app, 'POST', '/auth/reset-password', {
          body: { email: 'new@example.test', code, newPassword: 'Другой#456' },
        }),
    ],
  ];
  for (const [name, freshCode, submitCode] of flows) {
    it(`stops ${name} after twenty wrong codes in a day`, async (t) => {
      t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
      const { app, clock } = await makeServer();
      // Only the reset flow needs a confirmed account. For the verification flow it would be an
      // obstacle, since registering a confirmed address is refused with 409.
      if (name === 'password reset') await signUp(app, { email: 'new@example.test' });
      for (let round = 0; round < 4; round += 1) {
        const code = await freshCode(app);
        const wrong = code === '000000' ? '111111' : '000000';
        // The pattern checks just the start of the sentence because the wording varies: it differs
        // between the two flows and between the tries of a verification code. Four rounds of five
        // make the twenty.
        for (let i = 0; i < 5; i += 1)
          assertRefusal(await submitCode(app, wrong), 422, /^Неверный/);
      }
      // A fifth code can still be requested; it is submitting it that is refused, even though it
      // is right.
      const right = await freshCode(app);
      assertRefusal(
        await submitCode(app, right),
        429,
        'Слишком много неверных кодов. Попробуйте снова через сутки.',
      );
      // Both time sources move a full day, 86,400,000 ms. The earlier codes have expired by then,
      // so a new one is requested before the final check.
      clock.advance(24 * 60 * MINUTE);
      t.mock.timers.tick(24 * 60 * MINUTE);
      const next = await freshCode(app);
      const accepted = await submitCode(app, next);
      assert.equal(accepted.status, 200, JSON.stringify(accepted.body));
    });
  }
});

describe('a refresh retried after a lost answer', () => {
  // Each row holds the name, the delay in milliseconds and whether the session survives. The limit
  // is inclusive: 30,000 is still a retry, 30,001 is a reuse.
  const delays: [string, number, boolean][] = [
    ['at once', 0, true],
    ['within 30 seconds', 30_000, true],
    ['after 30 seconds', 30_001, false],
  ];
  for (const [name, delay, kept] of delays) {
    it(`${kept ? 'keeps' : 'ends'} the session when the used token comes again ${name}`, async () => {
      const { app, clock } = await makeServer();
      const account = await signUp(app);
      const refresh = (refreshToken: string) =>
        call(app, 'POST', '/auth/refresh', { body: { refreshToken } });
      // Plays the answer that the client lost: the server has rotated the pair, but the client
      // still holds only the old refresh token.
      const first = await refresh(account.refreshToken);
      assert.equal(first.status, 200);
      clock.advance(delay);
      const retried = await refresh(account.refreshToken);
      if (kept) {
        assert.equal(retried.status, 200, JSON.stringify(retried.body));
        const me = await call(app, 'GET', '/profile/me', { token: retried.body.accessToken });
        assert.equal(me.status, 200);
        // The retry must give a working pair and not just a 200, so its refresh token is used once
        // more.
        assert.equal((await refresh(retried.body.refreshToken)).status, 200);
      } else {
        assertRefusal(retried, 401, 'Сессия истекла. Войдите в аккаунт заново.');
        // A late reuse also ends the session for the pair from the first refresh, its access token
        // here and its refresh token below.
        assertRefusal(
          await call(app, 'GET', '/profile/me', { token: first.body.accessToken }),
          401,
        );
        assertRefusal(await refresh(first.body.refreshToken), 401);
      }
    });
  }

  it('does not revive a session that has been ended meanwhile', async () => {
    const { app } = await makeServer();
    const account = await signUp(app, { email: 'ivan@example.test' });
    const first = await call(app, 'POST', '/auth/refresh', {
      body: { refreshToken: account.refreshToken },
    });
    assert.equal(first.status, 200);
    await call(app, 'POST', '/auth/forgot-password', { body: { email: 'ivan@example.test' } });
    await call(app, 'POST', '/auth/reset-password', {
      body: {
        email: 'ivan@example.test',
        code: lastCode(app, 'ivan@example.test', 'reset'),
        newPassword: 'Другой#456',
      },
    });
    // The clock has not moved, so the token is still within the 30 seconds allowed for a retry.
    // The refusal therefore comes from the password reset, which ended the session.
    assertRefusal(
      await call(app, 'POST', '/auth/refresh', { body: { refreshToken: account.refreshToken } }),
      401,
    );
  });
});

describe('limits per client address', () => {
  // The remoteAddress option of inject sets the client address that the server sees, so one test
  // can act as several clients.
  const fromClient = (remoteAddress: string) => ({ remoteAddress });

  const malformed: [string, string, (email: string) => Record<string, string>, number, string][] = [
    [
      'a code request',
      '/auth/resend-code',
      (email) => ({ email }),
      422,
      'Введите корректный email.',
    ],
    [
      'a sign-in',
      '/auth/login',
      (email) => ({ email, password: PASSWORD }),
      401,
      'Неверный email или пароль.',
    ],
  ];
  for (const [name, url, body, status, error] of malformed) {
    it(`refuses ${name} for a malformed address before counting it`, async () => {
      const { app } = await makeServer();
      // 120 requests exceed both per-client caps tested below, 50 for code requests and 100 for
      // failed sign-ins. If malformed addresses were counted, the valid request after the loop
      // would get 429.
      for (let i = 0; i < 120; i += 1) {
        assertRefusal(
          await call(app, 'POST', url, { body: body(`not-an-address-${i}`) }),
          status,
          error,
        );
      }
      const valid = await call(app, 'POST', url, { body: body('someone@example.test') });
      // Checks only that the request was not limited, since the normal answers of the two routes
      // differ.
      assert.notEqual(valid.status, 429, JSON.stringify(valid.body));
    });
  }

  it('caps sign-ins per client at 200 in 15 minutes even when they succeed', async () => {
    const { app } = await makeServer();
    await signUp(app, { email: 'ivan@example.test' });
    const signIn = async (client: string) =>
      (
        await app.inject({
          method: 'POST',
          url: '/auth/login',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ email: 'ivan@example.test', password: PASSWORD }),
          ...fromClient(client),
        })
      ).statusCode;
    // A few at a time: every sign-in in flight also holds one of the address's ten tries.
    for (let batch = 0; batch < 40; batch += 1) {
      // Forty batches of five make exactly 200 sign-ins. They all go to one account that allows
      // ten failed tries, so a successful sign-in must give its try back.
      const statuses = await Promise.all(Array.from({ length: 5 }, () => signIn('203.0.113.7')));
      // The set folds equal statuses together, so a single answer other than 200 in the batch
      // makes it differ.
      assert.deepEqual(new Set(statuses), new Set([200]), `batch ${batch}`);
    }
    assert.equal(await signIn('203.0.113.7'), 429);
    // The same account signs in from another client, which shows that the 429 above belongs to the
    // client and not to the account.
    assert.equal(await signIn('198.51.100.2'), 200);
  });

  // Each row holds the name, the cap, one attempt that returns its status, and an optional
  // preparation. The first two rows put the index into the address, so each request uses a new one
  // and a limit per address cannot be what stops them. The last row repeats one address, which has
  // to exist beforehand.
  const caps: [
    string,
    number,
    (app: FastifyInstance, i: number, client: string) => Promise<number>,
    ((app: FastifyInstance) => Promise<unknown>)?,
  ][] = [
    [
      'code requests for made-up addresses',
      50,
      async (app, i, client) =>
        (
          await app.inject({
            method: 'POST',
            url: '/auth/resend-code',
            headers: { 'content-type': 'application/json' },
            payload: JSON.stringify({ email: `made-up-${i}@example.test` }),
            ...fromClient(client),
          })
        ).statusCode,
    ],
    [
      'failed sign-ins with made-up addresses',
      100,
      async (app, i, client) =>
        (
          await app.inject({
            method: 'POST',
            url: '/auth/login',
            headers: { 'content-type': 'application/json' },
            payload: JSON.stringify({ email: `made-up-${i}@example.test`, password: PASSWORD }),
            ...fromClient(client),
          })
        ).statusCode,
    ],
    [
      // Each answer tells whether the address has an account.
      'sign-ups of an address that has an account',
      50,
      async (app, _i, client) =>
        (
          await app.inject({
            method: 'POST',
            url: '/auth/register',
            headers: { 'content-type': 'application/json' },
            payload: JSON.stringify(registration({ email: 'taken@example.test' })),
            ...fromClient(client),
          })
        ).statusCode,
      (app) => signUp(app, { email: 'taken@example.test' }),
    ],
  ];
  for (const [name, cap, attempt, prepare] of caps) {
    it(`caps ${name} at ${cap} per client, whatever the address`, async () => {
      const { app } = await makeServer();
      // Only the row that needs an existing account supplies this step; for the others the
      // optional call does nothing.
      await prepare?.(app);
      const statuses = [];
      for (let i = 0; i < cap; i += 1) statuses.push(await attempt(app, i, '203.0.113.7'));
      // The accepted answers differ by row, a failed sign-in being 401 for example, so the check
      // is only that none of them is 429. The joined list shows where the limit struck if it came
      // too early.
      assert.ok(
        statuses.every((status) => status !== 429),
        statuses.join(','),
      );
      // With a cap of 50, indexes 0 to 49 pass and index 50 is refused. Index 51 then comes from a
      // second client and passes, so the count is kept for each client separately.
      assert.equal(await attempt(app, cap, '203.0.113.7'), 429);
      assert.notEqual(await attempt(app, cap + 1, '198.51.100.2'), 429);
    });
  }
});
