// Who reads the members' e-mail addresses, and removing a member from a team.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  type Account,
  assertRefusal,
  call,
  eventBody,
  makeServer,
  signUp,
  teamMember,
  teamOwner,
} from './helpers';

/** A team with an owner, an admin, a pilot and a newcomer who joined with one request, and an
 * event that has all four as participants. */
async function teamWithEvent(app: FastifyInstance) {
  const owner = await teamOwner(app, 'Veltrano Racing');
  const admin = await teamMember(app, owner.teamId, 'coach');
  // Joining gives plain membership whatever the chosen role, so the admin rank is set directly in
  // the store.
  app.veltrano.store.setTeam(admin.userId, owner.teamId, 'admin', Date.now());
  const pilot = await teamMember(app, owner.teamId, 'pilot');
  // Joins exactly as the pilot does and has the same rights; a second plain member lets tests
  // remove or promote one and keep the other.
  const newcomer = await teamMember(app, owner.teamId, 'pilot');
  // The participants are named by user id, so all four accounts must have joined before this
  // request.
  const created = await call(app, 'POST', '/events', {
    token: owner.accessToken,
    body: eventBody({
      participantIds: [owner.userId, admin.userId, pilot.userId, newcomer.userId],
    }),
  });
  assert.equal(created.status, 201, JSON.stringify(created.body));
  return { owner, admin, pilot, newcomer, eventId: created.body.id as string };
}

/** Every list of people that a member of the team reads, as [userId, email] pairs. */
async function addressesSeenBy(
  app: FastifyInstance,
  viewer: Account,
  teamId: string,
  eventId: string,
): Promise<Record<string, [string, string | undefined][]>> {
  const token = viewer.accessToken;
  // A missing email field becomes undefined here, which is the value the test expects for a hidden
  // address.
  const pairs = (items: { userId: string; email?: string }[]) =>
    items.map((item): [string, string | undefined] => [item.userId, item.email]);
  const team = await call(app, 'GET', `/teams/${teamId}`, { token });
  const pilots = await call(app, 'GET', '/profile/pilots', { token });
  const event = await call(app, 'GET', `/events/${eventId}`, { token });
  const participants = await call(app, 'GET', `/events/${eventId}/participants`, { token });
  // Checked before the bodies are read, so a refused route fails on its status and not on a
  // missing list.
  for (const answer of [team, pilots, event, participants]) assert.equal(answer.status, 200);
  return {
    team: pairs(team.body.members),
    pilots: pairs(pilots.body.items),
    event: pairs(event.body.participants),
    participants: pairs(participants.body.items),
  };
}

describe("members' e-mail addresses", () => {
  // `as const` keeps the names as literal types, which lets people[who] below be looked up with
  // the right type.
  for (const [who, staff] of [
    ['owner', true],
    ['admin', true],
    ['pilot', false],
    ['newcomer', false],
  ] as const) {
    it(`the ${who} reads ${staff ? "everyone's address" : 'only their own address'} in every list`, async () => {
      const { app } = await makeServer();
      const people = await teamWithEvent(app);
      const viewer = people[who];
      // The expected addresses come from the sign-ups and not from the server's lists, so a wrong
      // address in an answer is noticed too.
      const emailOf = new Map(
        [people.owner, people.admin, people.pilot, people.newcomer].map((p) => [p.userId, p.email]),
      );
      const seen = await addressesSeenBy(app, viewer, people.owner.teamId, people.eventId);
      for (const [list, pairs] of Object.entries(seen)) {
        // An empty list would skip the loop below and pass without having checked anyone.
        assert.ok(pairs.length > 0, list);
        for (const [userId, email] of pairs) {
          // When the pilot looks, the pilot's own entry must carry its address and the owner's
          // must be undefined; for the owner or the admin all entries must carry theirs. The
          // comparison is strict, so null in place of a hidden address fails.
          const expected = staff || userId === viewer.userId ? emailOf.get(userId) : undefined;
          assert.equal(email, expected, `${list}: ${userId}`);
        }
      }
      // Names stay: every screen shows people by name.
      const team = await call(app, 'GET', `/teams/${people.owner.teamId}`, {
        token: viewer.accessToken,
      });
      // The pattern matches the default first name that signUp builds from its counter, since none
      // of the four was given a name.
      for (const member of team.body.members) assert.match(member.firstName, /^Имя\d+$/);
    });
  }
});

describe('removing a member', () => {
  it('the owner removes a member, who then gets 404 on the team and its events and cannot join again', async () => {
    const { app } = await makeServer();
    const { owner, newcomer, eventId } = await teamWithEvent(app);
    const removed = await call(app, 'DELETE', `/teams/${owner.teamId}/members/${newcomer.userId}`, {
      token: owner.accessToken,
    });
    assert.equal(removed.status, 200, JSON.stringify(removed.body));
    assert.deepEqual(removed.body, { ok: true });

    // This token was issued before the removal and goes on working, so access to team data has to
    // depend on current membership and not on what held at sign-in.
    const token = newcomer.accessToken;
    // Addressing the team or its event directly gives 404, as if it did not exist, whereas the
    // general lists further down answer normally but empty.
    for (const url of [
      `/teams/${owner.teamId}`,
      `/events/${eventId}`,
      `/events/${eventId}/participants`,
    ]) {
      assertRefusal(await call(app, 'GET', url, { token }), 404);
    }
    assert.deepEqual((await call(app, 'GET', '/events', { token })).body, { items: [] });
    assert.deepEqual((await call(app, 'GET', '/profile/pilots', { token })).body, { items: [] });
    assert.equal((await call(app, 'GET', '/events/latest', { token })).body.event, null);
    const me = await call(app, 'GET', '/profile/me', { token });
    assert.equal(me.body.team, null);
    // Joining again is refused with 403 and this exact sentence. The removal therefore has to be
    // remembered, not just the membership cleared.
    assertRefusal(
      await call(app, 'PUT', '/profile/team', { token, body: { teamId: owner.teamId } }),
      403,
      'Вас удалили из этой команды: вступить в неё снова нельзя.',
    );
    // Looks from the owner's side as well: the member must be gone from the team's list, not
    // merely shut out of it.
    const team = await call(app, 'GET', `/teams/${owner.teamId}`, { token: owner.accessToken });
    assert.ok(!team.body.members.some((m: { userId: string }) => m.userId === newcomer.userId));

    // Another team still takes them.
    const other = await teamOwner(app, 'Красный Гепард');
    // The ban belongs to the one team, so the same account and token can join another straight
    // away.
    const joined = await call(app, 'PUT', '/profile/team', {
      token,
      body: { teamId: other.teamId },
    });
    assert.equal(joined.status, 200);
  });

  // [caller, target, status]
  const cases: [
    string,
    'owner' | 'admin' | 'pilot',
    'owner' | 'admin' | 'pilot' | 'self' | 'another admin',
    number,
  ][] = [
    ['an admin removes a pilot', 'admin', 'pilot', 200],
    ['the owner removes an admin', 'owner', 'admin', 200],
    ['an admin removes the owner', 'admin', 'owner', 403],
    ['an admin removes another admin', 'admin', 'another admin', 403],
    ['the owner removes themselves', 'owner', 'self', 403],
    ['a pilot removes another member', 'pilot', 'admin', 403],
  ];
  // Each case builds its own team, because a successful removal changes the membership. In the
  // table, removal works only downwards: owner over admin, admin over pilot, but not between
  // equals, upwards or on oneself.
  for (const [name, caller, target, status] of cases) {
    it(`${name}: ${status}`, async () => {
      const { app } = await makeServer();
      const people = await teamWithEvent(app);
      const by = people[caller];
      // The shared team has a single admin, so the newcomer is promoted for this one case to serve
      // as the second.
      if (target === 'another admin') {
        app.veltrano.store.setTeam(
          people.newcomer.userId,
          people.owner.teamId,
          'admin',
          Date.now(),
        );
      }
      // For 'self' the caller is also the target; the other plain names are looked up in the team
      // directly.
      const whom =
        target === 'self' ? by : target === 'another admin' ? people.newcomer : people[target];
      const answer = await call(
        app,
        'DELETE',
        `/teams/${people.owner.teamId}/members/${whom.userId}`,
        {
          token: by.accessToken,
        },
      );
      if (status === 200) assert.deepEqual(answer.body, { ok: true });
      else assertRefusal(answer, status);
      // Asks with the target's own token whether the removal took effect. The team must be null
      // exactly when the status was 200, so a refusal that removed the member anyway fails here.
      const me = await call(app, 'GET', '/profile/me', { token: whom.accessToken });
      assert.equal(me.body.team === null, status === 200);
    });
  }

  it("answers 404 for another team's member and for someone else's team", async () => {
    const { app } = await makeServer();
    const { owner } = await teamWithEvent(app);
    const rival = await teamOwner(app, 'Красный Гепард');
    const rivalPilot = await teamMember(app, rival.teamId);
    // The caller does own the team in the path, but the pilot belongs to the rival team, so the
    // pair does not match.
    assertRefusal(
      await call(app, 'DELETE', `/teams/${owner.teamId}/members/${rivalPilot.userId}`, {
        token: owner.accessToken,
      }),
      404,
    );
    // Here team and member do match, but the caller is an outsider to that team. The answer is 404
    // and not 403, which gives away nothing about the team's existence.
    assertRefusal(
      await call(app, 'DELETE', `/teams/${rival.teamId}/members/${rivalPilot.userId}`, {
        token: owner.accessToken,
      }),
      404,
    );
    // An account that belongs to no team gets the same 404 as the owner of another one.
    const stranger = await signUp(app);
    assertRefusal(
      await call(app, 'DELETE', `/teams/${rival.teamId}/members/${rivalPilot.userId}`, {
        token: stranger.accessToken,
      }),
      404,
    );
    // After three refusals the pilot must still be in the rival team, so none of the requests had
    // an effect behind its 404.
    const me = await call(app, 'GET', '/profile/me', { token: rivalPilot.accessToken });
    assert.equal(me.body.team.id, rival.teamId);
  });
});
