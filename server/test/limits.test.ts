// Limits against guessing, lookups and lock-outs from many client addresses, and against one
// account that keeps the server busy.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  PASSWORD,
  assertRefusal,
  call,
  eventBody,
  lastCode,
  makeServer,
  signUp,
  teamMember,
  teamOwner,
} from './helpers';
import { RENAMES_PER_WINDOW } from '../routes/profile';

/** The n-th client address of a test: 198.18.0.1, 198.18.0.2, ... */
const client = (n: number) => `198.18.${Math.floor(n / 250)}.${(n % 250) + 1}`;

/**
 * The `from` address is what the server sees as the client, so one test can play many devices. The
 * whole answer is returned because the tests read its headers as well as its status.
 */
const signIn = (app: FastifyInstance, email: string, password: string, from: string) =>
  call(app, 'POST', '/auth/login', { body: { email, password }, client: from });

/**
 * A missing header gives NaN, and comparing NaN with a number is false, so the range checks below
 * fail instead of passing by accident.
 */
const retryAfter = (answer: { headers?: Record<string, unknown> }) =>
  Number(answer.headers?.['retry-after']);

describe('failed sign-ins to one account from many clients', () => {
  // Both addresses must produce the same statuses, otherwise the limit itself would show which
  // address has an account. Ivan is signed up in both runs; only the address being tried differs.
  for (const [name, email] of [
    ['an account', 'ivan@example.test'],
    ['an address without an account', 'nobody@example.test'],
  ] as const) {
    it(`${name}: past twenty failures, a client gets a few tries of its own, then 429 with Retry-After`, async () => {
      const { app } = await makeServer();
      await signUp(app, { email: 'ivan@example.test' });
      for (let i = 0; i < 20; i += 1) {
        assert.equal((await signIn(app, email, 'Wrong#123', client(i))).status, 401);
      }
      // Clients 20 to 29 have not failed before. Each still gets three real tries (401) and is
      // refused from the fourth on.
      for (let i = 20; i < 30; i += 1) {
        const statuses: number[] = [];
        for (let attempt = 0; attempt < 5; attempt += 1) {
          const answer = await signIn(app, email, 'Wrong#123', client(i));
          statuses.push(answer.status);
          if (answer.status === 429) {
            const seconds = retryAfter(answer);
            // The wait must fit the 15-minute window, so it is above 0 and at most 900 seconds.
            assert.ok(seconds > 0 && seconds <= 15 * 60, String(seconds));
          }
        }
        assert.deepEqual(statuses, [401, 401, 401, 429, 429]);
      }
      // One that has been failing is refused without a try, even with the right password.
      if (email === 'ivan@example.test') {
        // Client 20 spent its three tries in the loop. Getting 429 with the correct password shows
        // that the limit decides before the password does.
        assertRefusal(await signIn(app, email, PASSWORD, client(20)), 429);
      }
    });
  }

  it("strangers' failures do not lock the owner out: a typo is a wrong password, then the right one signs in", async () => {
    const { app } = await makeServer();
    await signUp(app, { email: 'ivan@example.test' });
    // Twenty-five single failures go five past the shared twenty. The statuses are not checked,
    // since this loop only sets the scene for the owner.
    for (let i = 0; i < 25; i += 1) await signIn(app, 'ivan@example.test', 'Wrong#123', client(i));
    const ownerDevice = '203.0.113.50';
    // This address lies outside the range of client(), so it has no failures yet. The answer must
    // be 401: a 429 would mean that strangers had used up the owner's tries.
    assertRefusal(await signIn(app, 'ivan@example.test', 'Secret#12', ownerDevice), 401);
    const owner = await signIn(app, 'ivan@example.test', PASSWORD, ownerDevice);
    assert.equal(owner.status, 200, JSON.stringify(owner.body));
    // A stranger who failed once may still be the owner on another device.
    assert.equal((await signIn(app, 'ivan@example.test', PASSWORD, client(3))).status, 200);
    // Other accounts are not touched.
    await signUp(app, { email: 'anna@example.test' });
    // Client 4 has already failed on Ivan's account, so an ordinary 401 here shows that the
    // earlier failure does not carry over to Anna's.
    assert.equal((await signIn(app, 'anna@example.test', 'Wrong#123', client(4))).status, 401);
  });
});

describe('codes requested by strangers', () => {
  it("password reset: the owner's request is answered and the code the owner holds stays valid", async () => {
    const { app } = await makeServer();
    await signUp(app, { email: 'ivan@example.test' });
    const forgot = (from: string) =>
      call(app, 'POST', '/auth/forgot-password', {
        body: { email: 'ivan@example.test' },
        client: from,
      });
    assert.equal((await forgot('203.0.113.50')).status, 200);
    // The code is read before the strangers ask, so it is the one from the owner's first request
    // and not a later one.
    const held = lastCode(app, 'ivan@example.test', 'reset');
    // Each of the twelve is told 200, although far fewer codes are mailed. The answer therefore
    // does not reveal that the mailbox has had its share.
    for (let i = 0; i < 12; i += 1) assert.equal((await forgot(client(i))).status, 200);
    // A stranger who keeps asking from one client is refused there, not the owner.
    for (let i = 0; i < 4; i += 1) assert.equal((await forgot(client(0))).status, 200);
    // Client 0 asked once in the first loop and four times in the second, so this is its sixth
    // request and the first to be refused.
    assertRefusal(await forgot(client(0)), 429);
    const own = await forgot('203.0.113.50');
    assert.equal(own.status, 200, JSON.stringify(own.body));
    // Only a few codes reached the mailbox, and the first one still works.
    const mails = (app.veltrano.outbox?.list() ?? []).filter((item) => item.kind === 'reset');
    // Eighteen requests were answered 200: the owner's two, twelve from the strangers and four
    // repeats. Only five became mails. If the outbox were absent, the fallback to an empty list
    // would fail this count.
    assert.equal(mails.length, 5);
    // Using the code saved at the start proves that the later requests neither replaced nor
    // cancelled it.
    const reset = await call(app, 'POST', '/auth/reset-password', {
      body: { email: 'ivan@example.test', code: held, newPassword: 'Другой#456' },
      client: '203.0.113.50',
    });
    assert.equal(reset.status, 200, JSON.stringify(reset.body));
  });

  it('sign-up: code requests for an address nobody registered do not hold back its sign-up', async () => {
    const { app } = await makeServer();
    // Two clients take turns, five requests each, for an address that has no account. They still
    // get 200, so the answer does not say whether the address is registered.
    for (let i = 0; i < 10; i += 1) {
      const answer = await call(app, 'POST', '/auth/resend-code', {
        body: { email: 'new@example.test' },
        client: client(i % 2),
      });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
    }
    const registered = await call(app, 'POST', '/auth/register', {
      body: {
        email: 'new@example.test',
        password: PASSWORD,
        firstName: 'Иван',
        lastName: 'Петров',
      },
      client: '203.0.113.50',
    });
    assert.equal(registered.status, 201, JSON.stringify(registered.body));
    // A 201 alone would not show that a code was sent, so the verification code must also be
    // found.
    assert.ok(lastCode(app, 'new@example.test', 'verify'));
  });

  it("sign-up: strangers who filled the address's share are refused before its owner", async () => {
    const { app } = await makeServer();
    const register = (from: string, firstName: string) =>
      call(app, 'POST', '/auth/register', {
        body: { email: 'new@example.test', password: PASSWORD, firstName, lastName: 'Петров' },
        client: from,
      });
    // Nobody confirms the address, so it can be registered again and again: five clients each get
    // 201. After that a client that has already tried is refused, while a new address is still
    // served.
    for (let i = 0; i < 5; i += 1) assert.equal((await register(client(i), 'Чужак')).status, 201);
    assertRefusal(await register(client(0), 'Чужак'), 429);
    assert.equal((await register('203.0.113.50', 'Владелец')).status, 201);
  });
});

describe('account lookups by code', () => {
  it('a wrong reset code reads the same for an account and for an address without one', async () => {
    const { app } = await makeServer();
    await signUp(app, { email: 'ivan@example.test' });
    // Both addresses ask for a reset first, so the only difference left between them is whether an
    // account exists.
    for (const email of ['ivan@example.test', 'nobody@example.test']) {
      await call(app, 'POST', '/auth/forgot-password', { body: { email } });
    }
    const code = lastCode(app, 'ivan@example.test', 'reset');
    // The real code could happen to be 000000. In that case 111111 is sent, so the code is wrong
    // on every run.
    const wrong = code === '000000' ? '111111' : '000000';
    const answers = [];
    for (const email of ['ivan@example.test', 'nobody@example.test']) {
      const answer = await call(app, 'POST', '/auth/reset-password', {
        body: { email, code: wrong, newPassword: 'Другой#456' },
      });
      answers.push([answer.status, answer.body]);
    }
    assert.deepEqual(answers[0], answers[1]);
    // Equal answers could also be two identical refusals of another kind, so the status is pinned
    // to 422 as well.
    assert.equal(answers[0]?.[0], 422);
  });

  it('code checks count against the client: 100 in 15 minutes, verification and reset together', async () => {
    const { app } = await makeServer();
    // Even numbers go to verification and odd ones to reset, so 100 calls are 50 of each. Each
    // call names a new e-mail, which leaves the client address as the only thing they share.
    const check = (i: number, from: string) =>
      i % 2 === 0
        ? call(app, 'POST', '/auth/verify-email', {
            body: { email: `x${i}@example.test`, code: '123456' },
            client: from,
          })
        : call(app, 'POST', '/auth/reset-password', {
            body: { email: `x${i}@example.test`, code: '123456', newPassword: 'Другой#456' },
            client: from,
          });
    for (let i = 0; i < 100; i += 1) assert.equal((await check(i, client(1))).status, 422);
    // Number 100 is a verification and 101 a reset. Both are refused, so the two routes draw on
    // one count.
    assertRefusal(await check(100, client(1)), 429);
    assertRefusal(await check(101, client(1)), 429);
    assert.equal((await check(102, client(2))).status, 422);
  });
});

describe('work one account can cause', () => {
  it('limits password changes to 5 in 15 minutes per account', async () => {
    const { app } = await makeServer();
    const account = await signUp(app);
    const other = await signUp(app);
    // The number makes each new password different, for example Новый#000 and then Новый#100. The
    // same access token is used throughout, so it has to outlive the changes.
    const change = (token: string, i: number) =>
      call(app, 'POST', '/auth/change-password', { token, body: { newPassword: `Новый#${i}00` } });
    for (let i = 0; i < 5; i += 1) assert.equal((await change(account.accessToken, i)).status, 200);
    const refused = await change(account.accessToken, 5);
    assertRefusal(refused, 429);
    assert.ok(retryAfter(refused) > 0);
    assert.equal((await change(other.accessToken, 6)).status, 200);
  });

  it('limits event creation to 30 per account and 60 per team in 10 minutes', async () => {
    const { app } = await makeServer();
    const owner = await teamOwner(app);
    const admins = [];
    // Both join as coaches and are then made admins directly in the store, which gives the team
    // three organisers with separate personal counts.
    for (let i = 0; i < 2; i += 1) {
      const admin = await teamMember(app, owner.teamId, 'coach');
      app.veltrano.store.setTeam(admin.userId, owner.teamId, 'admin', Date.now());
      admins.push(admin);
    }
    const create = (token: string) => call(app, 'POST', '/events', { token, body: eventBody() });
    for (let i = 0; i < 30; i += 1) assert.equal((await create(owner.accessToken)).status, 201);
    const refused = await create(owner.accessToken);
    assertRefusal(refused, 429);
    assert.ok(retryAfter(refused) > 0);
    // The owner's 30 and these 30 make the team's 60. The second admin has created nothing, so its
    // refusal below can only come from the team limit.
    for (let i = 0; i < 30; i += 1)
      assert.equal((await create(admins[0]!.accessToken)).status, 201);
    // The team has had its 60: a third organiser is refused too; another team is not.
    assertRefusal(await create(admins[1]!.accessToken), 429);
    const rival = await teamOwner(app);
    assert.equal((await create(rival.accessToken)).status, 201);
    // Exactly 60 events are listed, so the refused attempts left nothing behind.
    assert.equal(
      (await call(app, 'GET', '/events', { token: owner.accessToken })).body.items.length,
      60,
    );
  });
});

describe('name changes', () => {
  it('limits name changes to a handful per account in 15 minutes; saving the same name is free', async () => {
    const { app } = await makeServer();
    const ivan = await signUp(app);
    const anna = await signUp(app);
    const rename = (token: string, firstName: string) =>
      call(app, 'PATCH', '/profile/me', { token, body: { firstName, lastName: 'Тестов' } });
    // Every name is saved twice. If the repeat were counted, the allowance would run out about
    // halfway through this loop.
    for (let i = 0; i < RENAMES_PER_WINDOW; i += 1) {
      assert.equal((await rename(ivan.accessToken, `Иван${i}`)).status, 200);
      // The same name again changes nothing and counts nothing.
      assert.equal((await rename(ivan.accessToken, `Иван${i}`)).status, 200);
    }
    const refused = await rename(ivan.accessToken, 'Ещё одно');
    assertRefusal(refused, 429, 'Слишком много смен имени. Попробуйте через несколько минут.');
    const seconds = retryAfter(refused);
    assert.ok(seconds > 0 && seconds <= 15 * 60, String(seconds));
    const me = await call(app, 'GET', '/profile/me', { token: ivan.accessToken });
    // The refused name was not stored: the profile still has the last accepted one, numbered one
    // below the limit because the loop starts at 0.
    assert.equal(me.body.firstName, `Иван${RENAMES_PER_WINDOW - 1}`);
    // Another session of the same account is the same account; another account is not touched.
    const again = await call(app, 'POST', '/auth/login', {
      body: { email: ivan.email, password: PASSWORD },
    });
    // The new sign-in has its own access token, so a 429 here shows that the count belongs to the
    // account and not to the session.
    assertRefusal(await rename(again.body.accessToken, 'Ещё одно'), 429);
    assert.equal((await rename(anna.accessToken, 'Анна')).status, 200);
  });
});

describe('the list of teams to join', () => {
  it('a burst of new empty teams does not push out teams with members, events or age', async () => {
    const { app, clock } = await makeServer();
    const old = await teamOwner(app, 'Старая гвардия');
    // Eight days pass after the first team is founded, so it is the only one with age. All the
    // others are founded after the jump.
    clock.advance(8 * 24 * 60 * 60_000);
    const withMembers = await teamOwner(app, 'Veltrano Racing');
    await teamMember(app, withMembers.teamId);
    const withEvents = await teamOwner(app, 'Красный Гепард');
    await call(app, 'POST', '/events', { token: withEvents.accessToken, body: eventBody() });
    // Each new team has its own coach and its own client address, so the hourly limit on founding,
    // tested below, does not interfere.
    for (let i = 0; i < 8; i += 1) {
      const coach = await signUp(app, { role: 'coach' });
      const founded = await call(app, 'POST', '/teams', {
        token: coach.accessToken,
        body: { name: `0 squat ${i}` },
        client: client(i),
      });
      assert.equal(founded.status, 201, JSON.stringify(founded.body));
    }
    const viewer = await signUp(app);
    const page = await call(app, 'GET', '/teams?limit=4', { token: viewer.accessToken });
    // The names beginning with 0 would come first if sorted by name, and they are also the newest.
    // With room for four, the three established teams must still lead and only one new team may
    // follow.
    assert.deepEqual(
      page.body.items.map((team: { name: string }) => team.name),
      ['Veltrano Racing', 'Красный Гепард', 'Старая гвардия', '0 squat 0'],
    );
    assert.equal(old.teamId, page.body.items[2].id);
  });

  it('limits team founding to 10 an hour per client', async () => {
    const { app } = await makeServer();
    // Every team gets a fresh coach, so the accounts differ and only the client address is shared.
    // That makes the eleventh refusal a limit per client.
    const found = async (name: string, from: string) => {
      const coach = await signUp(app, { role: 'coach' });
      return call(app, 'POST', '/teams', {
        token: coach.accessToken,
        body: { name },
        client: from,
      });
    };
    for (let i = 0; i < 10; i += 1)
      assert.equal((await found(`Команда ${i}`, client(1))).status, 201);
    assertRefusal(await found('Команда 10', client(1)), 429);
    assert.equal((await found('Команда 11', client(2))).status, 201);
  });
});
