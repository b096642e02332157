/*
 * Seeds a fresh in-memory database with the demo data and reads the result back through the HTTP
 * routes of a server built on that same database. The credentials that the seed returns feed the
 * sign-in, and the token from the sign-in feeds the calls after it. Tests share no state, as each
 * opens its own database. Where demo data is wanted, the seed must run before any account exists,
 * since one existing account is enough to make it do nothing. The app is closed before the
 * database it uses.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildServer } from '../app';
import { openDatabase } from '../db';
import { silentLogger } from '../log';
import { seedIfEmpty } from '../seeding';
import { TestClock, call, signUp } from './helpers';

describe('demo data', () => {
  it('fills an empty database once and the demo coach sees events in every section', async () => {
    const clock = new TestClock();
    const db = openDatabase(':memory:');
    // The seed takes the time as a value and the server below takes the function, both from one
    // clock, so they agree on the current day.
    const result = seedIfEmpty(db, { now: clock.now() });
    assert.equal(result.seeded, true);
    assert.ok(result.credentials);
    const { email, password, pilotEmail } = result.credentials;
    // No password was passed to the seed, so this pins the default one.
    assert.equal(password, 'Veltrano#2026');

    // The second run writes nothing but still hands back the same credentials, unlike a database
    // holding only ordinary accounts, where they are null.
    const again = seedIfEmpty(db, { now: clock.now() });
    assert.deepEqual(again, { seeded: false, credentials: result.credentials });

    const app = buildServer({ db, now: clock.now, logger: silentLogger });
    const login = await call(app, 'POST', '/auth/login', { body: { email, password } });
    assert.equal(login.status, 200);
    const token = login.body.accessToken;

    const me = (await call(app, 'GET', '/profile/me', { token })).body;
    assert.equal(me.userRole, 'coach');
    assert.equal(me.team.role, 'owner');
    assert.equal(me.onboardingCompleted, true);
    assert.ok(me.experienceLevel);

    const events = (await call(app, 'GET', '/events', { token })).body.items as {
      date: string;
      closed: boolean;
      participantCount: number;
    }[];
    // '15.03.2026' splits into 15, 03, 2026 and comes back as '2026-03-15'. Only this form sorts
    // as text in date order: as typed, '02.04.2026' would come before '15.03.2026'.
    const toIso = (date: string) => date.split('.').reverse().join('-');
    // Has to be the day of the clock given to the seed, or the sections are cut at the wrong date.
    const today = '2026-03-15';
    // The closed flag divides past events only; those of today or later count whatever their flag.
    const sections = {
      current: events.filter((event) => toIso(event.date) === today),
      planned: events.filter((event) => toIso(event.date) > today),
      pastOpen: events.filter((event) => toIso(event.date) < today && !event.closed),
      pastClosed: events.filter((event) => toIso(event.date) < today && event.closed),
    };
    for (const [name, list] of Object.entries(sections)) {
      assert.ok(list.length > 0, `no ${name} events`);
    }
    // `every` also passes on an empty list; the loop above has already ruled that out.
    assert.ok(events.every((event) => event.participantCount > 0));

    const tracks = (await call(app, 'GET', '/tracks', { token })).body.items;
    assert.ok(tracks.length >= 12);
    assert.ok(tracks.every((track: { name: unknown }) => typeof track.name === 'string'));
    const team = (await call(app, 'GET', `/teams/${me.team.id}`, { token })).body;
    // A Set keeps the order of first appearance, so this also requires an owner to be listed
    // before the first admin, and an admin before the first plain member.
    assert.deepEqual(
      [...new Set(team.members.map((member: { role: string }) => member.role))],
      ['owner', 'admin', 'member'],
    );

    // The coach and the pilot share one password.
    const pilot = await call(app, 'POST', '/auth/login', { body: { email: pilotEmail, password } });
    assert.equal(pilot.status, 200);
    await app.close();
    db.close();
  });

  it('has a pilot without a team who finds the second team, sees no e-mails and joins it', async () => {
    const db = openDatabase(':memory:');
    // No time is passed here, as nothing in this test depends on dates.
    const result = seedIfEmpty(db);
    assert.ok(result.credentials);
    const { password, freePilotEmail, otherTeamName, teamName } = result.credentials;
    const app = buildServer({ db, logger: silentLogger });
    const login = await call(app, 'POST', '/auth/login', {
      body: { email: freePilotEmail, password },
    });
    assert.equal(login.status, 200);
    const token = login.body.accessToken;

    const me = (await call(app, 'GET', '/profile/me', { token })).body;
    assert.equal(me.team, null);
    assert.equal(me.userRole, 'pilot');
    assert.ok(me.experienceLevel, 'the onboarding is done, so sign-in leads to the team home');

    const list = (await call(app, 'GET', '/teams?limit=100', { token })).body.items as Record<
      string,
      unknown
    >[];
    // Both sides are sorted, so the order of the answer is free, but a third team or a missing one
    // fails.
    assert.deepEqual(list.map((team) => team.name).sort(), [teamName, otherTeamName].sort());
    // Searching the whole list as text finds an address in any field, however deeply nested.
    assert.ok(!JSON.stringify(list).includes('@'), 'the search list names no member');
    const other = list.find((team) => team.name === otherTeamName);
    assert.ok(other);

    // Not a member yet: the team itself is not readable.
    assert.equal((await call(app, 'GET', `/teams/${other.id}`, { token })).status, 404);
    const joined = await call(app, 'PUT', '/profile/team', { token, body: { teamId: other.id } });
    assert.equal(joined.status, 200);
    const team = (await call(app, 'GET', `/teams/${other.id}`, { token })).body;
    assert.equal(team.name, otherTeamName);
    // A plain member reads the names and roles; of the addresses, only their own.
    assert.deepEqual(
      team.members.map((member: { email?: string; role: string }) => [member.email, member.role]),
      [
        [undefined, 'owner'],
        [freePilotEmail, 'member'],
      ],
    );
    await app.close();
    db.close();
  });

  it('gives every pilot of the demo team a season of results on two tracks, with real figures', async () => {
    const db = openDatabase(':memory:');
    const result = seedIfEmpty(db);
    assert.ok(result.credentials);
    const app = buildServer({ db, logger: silentLogger });
    // The second account is not among the returned credentials used here, so it must stay in the
    // seed under this name and with the shared password.
    for (const email of [result.credentials.pilotEmail, 'anna@veltrano.test']) {
      const login = await call(app, 'POST', '/auth/login', {
        body: { email, password: result.credentials.password },
      });
      const token = login.body.accessToken;
      const stats = (await call(app, 'GET', '/profile/stats', { token })).body;
      assert.ok(
        stats.history.length >= 15,
        `${email}: ${stats.history.length} events with results`,
      );
      assert.deepEqual([...stats.tracks].sort(), ['Moscow Raceway', 'Картодром «Лидер»'].sort());
      // An absence counts as marked but not as present, so the strict comparison needs at least
      // one absence per pilot.
      assert.ok(stats.markedCount > stats.presentCount, `${email} missed an event`);
      // A figure without usable results is null, whose typeof is 'object', so this fails when no
      // typed value could be read.
      for (const figure of ['bestLap', 'averagePace', 'latestWeight']) {
        assert.equal(typeof stats[figure], 'number', `${email}: ${figure}`);
      }
      // Typed as coaches type them: some with a comma, some with a point.
      const laps = stats.history.map(
        (entry: { metrics: { bestLap: string } }) => entry.metrics.bestLap,
      );
      assert.ok(
        laps.some((lap: string) => lap.includes(',')) &&
          laps.some((lap: string) => lap.includes('.')),
      );
    }
    await app.close();
    db.close();
  });

  it('leaves a database with accounts alone', async () => {
    const db = openDatabase(':memory:');
    const app = buildServer({ db, logger: silentLogger });
    // Any account will do: the sign-up comes first so that the seed finds the database in use.
    await signUp(app);
    assert.deepEqual(seedIfEmpty(db), { seeded: false, credentials: null });
    await app.close();
    db.close();
  });

  it('refuses a demo password that breaks the password rules', () => {
    const db = openDatabase(':memory:');
    assert.throws(() => seedIfEmpty(db, { password: 'simple' }), /password rules/);
    db.close();
  });
});
