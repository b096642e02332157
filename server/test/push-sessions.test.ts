// Push tokens belong to the session that registered them: whichever way a session ends (sign-out,
// password reset, a password change that ends the other sessions, a refresh token reused), its
// device gets no more of the team's pushes; the same token registered again moves to the new
// session.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { PushMessage, PushSender } from '../push';
import {
  type Account,
  PASSWORD,
  call,
  eventBody,
  lastCode,
  makeServer,
  teamMember,
  teamOwner,
} from './helpers';

class RecordingSender implements PushSender {
  readonly sent: string[][] = [];
  async send(tokens: string[], _message: PushMessage): Promise<void> {
    this.sent.push([...tokens].sort());
  }
}

const NEW_PASSWORD = 'Другой#456';

async function register(app: FastifyInstance, accessToken: string, device: string) {
  const answer = await call(app, 'POST', '/notifications/device-token', {
    token: accessToken,
    body: { token: device, platform: 'android' },
  });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
}

async function signIn(app: FastifyInstance, email: string, password = PASSWORD) {
  const answer = await call(app, 'POST', '/auth/login', { body: { email, password } });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body as { accessToken: string; refreshToken: string };
}

/** The devices that the next new event of the owner's team is pushed to. */
async function pushedTo(app: FastifyInstance, sender: RecordingSender, owner: Account) {
  const created = await call(app, 'POST', '/events', {
    token: owner.accessToken,
    body: eventBody(),
  });
  assert.equal(created.status, 201, JSON.stringify(created.body));
  return sender.sent.pop() ?? [];
}

describe('push tokens and sessions', () => {
  it('a device whose session has ended gets no more pushes, however the session ended', async () => {
    const sender = new RecordingSender();
    const { app, clock } = await makeServer({ pushSender: sender });
    const owner = await teamOwner(app);
    const ended: [string, (member: Account) => Promise<void>][] = [
      [
        'signed out',
        async (member) => {
          const out = await call(app, 'POST', '/auth/logout', {
            token: member.accessToken,
            body: { refreshToken: member.refreshToken },
          });
          assert.equal(out.status, 200);
        },
      ],
      [
        'password reset',
        async (member) => {
          await call(app, 'POST', '/auth/forgot-password', { body: { email: member.email } });
          const reset = await call(app, 'POST', '/auth/reset-password', {
            body: {
              email: member.email,
              code: lastCode(app, member.email, 'reset'),
              newPassword: NEW_PASSWORD,
            },
          });
          assert.equal(reset.status, 200, JSON.stringify(reset.body));
        },
      ],
      [
        'password changed on another device',
        async (member) => {
          const other = await signIn(app, member.email);
          const changed = await call(app, 'POST', '/auth/change-password', {
            token: other.accessToken,
            body: { newPassword: NEW_PASSWORD },
          });
          assert.equal(changed.status, 200, JSON.stringify(changed.body));
        },
      ],
      [
        'refresh token reused',
        async (member) => {
          const refresh = (refreshToken: string) =>
            call(app, 'POST', '/auth/refresh', { body: { refreshToken } });
          assert.equal((await refresh(member.refreshToken)).status, 200);
          // Past the grace for a lost answer, a used refresh token seen again ends the session.
          clock.advance(60_000);
          assert.equal((await refresh(member.refreshToken)).status, 401);
        },
      ],
    ];
    const live = await teamMember(app, owner.teamId);
    await register(app, live.accessToken, 'device-live');
    const members: Account[] = [];
    for (const [name] of ended) {
      const member = await teamMember(app, owner.teamId);
      await register(app, member.accessToken, `device-${name}`);
      members.push(member);
    }
    assert.deepEqual(
      await pushedTo(app, sender, owner),
      ['device-live', ...ended.map(([name]) => `device-${name}`)].sort(),
    );
    for (const [index, [, end]] of ended.entries()) await end(members[index]!);
    assert.deepEqual(await pushedTo(app, sender, owner), ['device-live']);
  });

  it('the same token registered by a new session moves to it, also from another account', async () => {
    const sender = new RecordingSender();
    const { app } = await makeServer({ pushSender: sender });
    const owner = await teamOwner(app);
    const anna = await teamMember(app, owner.teamId);
    const boris = await teamMember(app, owner.teamId);
    await register(app, anna.accessToken, 'phone');
    // Anna signs in again on the same phone, which registers its token again; then the old
    // session signs out: the phone follows the new session.
    const again = await signIn(app, anna.email);
    await register(app, again.accessToken, 'phone');
    await call(app, 'POST', '/auth/logout', { token: anna.accessToken });
    assert.deepEqual(await pushedTo(app, sender, owner), ['phone']);
    // The phone passes to Boris; Anna signing out of it no longer matters to it.
    await register(app, boris.accessToken, 'phone');
    await call(app, 'POST', '/auth/logout', { token: again.accessToken });
    assert.deepEqual(await pushedTo(app, sender, owner), ['phone']);
    await call(app, 'POST', '/auth/logout', { token: boris.accessToken });
    assert.deepEqual(await pushedTo(app, sender, owner), []);
  });

  it('a device whose session has expired gets no pushes', async () => {
    const sender = new RecordingSender();
    const { app, clock } = await makeServer({ pushSender: sender });
    const owner = await teamOwner(app);
    const member = await teamMember(app, owner.teamId);
    await register(app, member.accessToken, 'phone');
    assert.deepEqual(await pushedTo(app, sender, owner), ['phone']);
    clock.advance((app.veltrano.config.refreshTokenTtlSeconds + 1) * 1000);
    const again = await signIn(app, owner.email);
    assert.deepEqual(await pushedTo(app, sender, { ...owner, ...again }), []);
  });
});
