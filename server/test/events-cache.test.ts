// The events list kept per team: rebuilt by the team's own changes only, and bounded by bytes.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ListCache } from '../routes/events';
import { PASSWORD, call, eventBody, makeServer, signUp, teamMember, teamOwner } from './helpers';

// Exercises the per-team events list at two levels: through HTTP requests to a running app, and
// directly on a small ListCache. The HTTP tests replace store methods with counting wrappers, so
// whether a response was built afresh or reused is read from calls to the store, not from timing
// or headers. Each list read also warms the cache for the next step, so the order of changes and
// reads matters. The direct test uses entries of known size, so every eviction can be worked out
// by hand.
describe('the events list cache', () => {
  it("is rebuilt by changes to the team's list, never by changes elsewhere", async () => {
    const { app } = await makeServer();
    const store = app.veltrano.store;
    const built: string[] = [];
    // The original is taken before the property is replaced, or the wrapper would call itself
    // without end. Binding keeps the store as its receiver when it is called as a plain function.
    const listEvents = store.listEvents.bind(store);
    store.listEvents = (teamId, today) => {
      built.push(teamId);
      return listEvents(teamId, today);
    };
    const owner = await teamOwner(app);
    const pilot = await teamMember(app, owner.teamId);
    const created = await call(app, 'POST', '/events', {
      token: owner.accessToken,
      body: eventBody({ participantIds: [pilot.userId] }),
    });
    const rival = await teamOwner(app);
    const rivalPilot = await teamMember(app, rival.teamId);
    await call(app, 'POST', '/events', {
      token: rival.accessToken,
      body: eventBody({ participantIds: [rivalPilot.userId] }),
    });

    // Compares the count around a single request, so builds during setup or earlier reads don't
    // affect the flag.
    const list = async () => {
      const before = built.length;
      const answer = await call(app, 'GET', '/events', { token: owner.accessToken });
      assert.equal(answer.status, 200);
      return { rebuilt: built.length > before, items: answer.body.items };
    };
    // The first read fills the cache and the second proves it is reused; without this pair, the
    // false results below would have no warm entry to rest on.
    assert.equal((await list()).rebuilt, true);
    assert.equal((await list()).rebuilt, false);

    const elsewhere: [string, () => Promise<unknown>][] = [
      [
        'a sign-in',
        () =>
          call(app, 'POST', '/auth/login', { body: { email: pilot.email, password: PASSWORD } }),
      ],
      ['a new account', () => signUp(app)],
      [
        'an event of another team',
        () => call(app, 'POST', '/events', { token: rival.accessToken, body: eventBody() }),
      ],
      [
        "a participant of another team's event renamed",
        () =>
          call(app, 'PATCH', '/profile/me', {
            token: rivalPilot.accessToken,
            body: { firstName: 'Другое', lastName: 'Имя' },
          }),
      ],
      [
        'an attendance mark',
        () =>
          call(app, 'POST', `/events/${created.body.id}/attendance`, {
            token: owner.accessToken,
            body: { userId: pilot.userId, present: true },
          }),
      ],
    ];
    // Reading after every change ties a rebuild to the one change that caused it, and the name in
    // the assertion tells which.
    for (const [name, change] of elsewhere) {
      await change();
      assert.equal((await list()).rebuilt, false, name);
    }

    const own: [string, () => Promise<unknown>, (items: Record<string, unknown>[]) => void][] = [
      [
        'a new event of the team',
        () => call(app, 'POST', '/events', { token: owner.accessToken, body: eventBody() }),
        (items) => assert.equal(items.length, 2),
      ],
      [
        'the event closed',
        () => call(app, 'POST', `/events/${created.body.id}/close`, { token: owner.accessToken }),
        (items) => assert.ok(items.some((item) => item.closed === true)),
      ],
    ];
    for (const [name, change, check] of own) {
      await change();
      // The flag and the items must come from the same read, since a second one would be answered
      // from the cache and report no rebuild.
      const after = await list();
      assert.equal(after.rebuilt, true, name);
      check(after.items);
    }
  });

  it('a rename puts the names in again without rebuilding the list, and only when it shows', async () => {
    const { app } = await makeServer();
    const store = app.veltrano.store;
    const calls = { built: 0, named: 0 };
    const listEvents = store.listEvents.bind(store);
    store.listEvents = (teamId, today) => {
      calls.built += 1;
      return listEvents(teamId, today);
    };
    const participantNames = store.participantNames.bind(store);
    store.participantNames = (ids) => {
      calls.named += 1;
      return participantNames(ids);
    };
    const owner = await teamOwner(app);
    const first = await teamMember(app, owner.teamId);
    const second = await teamMember(app, owner.teamId);
    // The quote and the backslash are characters JSON has to escape, so putting names into a
    // stored body is tried next to awkward text. The last event has no participants and must keep
    // an empty name.
    for (const name of ['Гонка "в кавычках"', 'Тренировка\\', 'Без участников']) {
      const created = await call(app, 'POST', '/events', {
        token: owner.accessToken,
        body: eventBody({
          name,
          participantIds: name === 'Без участников' ? [] : [first.userId, second.userId],
        }),
      });
      assert.equal(created.status, 201);
    }
    const list = async () => {
      // A copy is needed because the wrappers change this object in place; a plain reference would
      // compare the counters with themselves.
      const before = { ...calls };
      const answer = await call(app, 'GET', '/events', { token: owner.accessToken });
      assert.equal(answer.status, 200);
      const items = answer.body.items as { name: string; firstParticipantName: string }[];
      return {
        built: calls.built > before.built,
        named: calls.named > before.named,
        names: Object.fromEntries(items.map((item) => [item.name, item.firstParticipantName])),
      };
    };
    const rename = async (account: { accessToken: string }, firstName: string) => {
      const answer = await call(app, 'PATCH', '/profile/me', {
        token: account.accessToken,
        body: { firstName, lastName: 'Имя' },
      });
      assert.equal(answer.status, 200);
    };
    const start = await list();
    assert.equal(start.built, true);
    assert.equal(start.names['Без участников'], '');

    // The first participant renamed, with characters that JSON escapes: the same list body, with
    // the new name in every event where they come first.
    await rename(first, 'Новое "Имя\\"');
    const renamed = await list();
    assert.deepEqual({ built: renamed.built, named: renamed.named }, { built: false, named: true });
    assert.deepEqual(renamed.names, {
      'Гонка "в кавычках"': 'Новое "Имя\\" Имя',
      'Тренировка\\': 'Новое "Имя\\" Имя',
      'Без участников': '',
    });
    // The previous read already took in the new name, so this one needs neither a build nor a name
    // lookup. The names are blanked after the spread to compare the two flags alone.
    assert.deepEqual(
      { ...(await list()), names: undefined },
      {
        built: false,
        named: false,
        names: undefined,
      },
    );
    // One who comes second in every event: nothing the list shows changes.
    await rename(second, 'Второй');
    assert.deepEqual(await list(), { built: false, named: false, names: renamed.names });
  });

  it('holds at most its bound in bytes, dropping the least recently used lists first', () => {
    const cache = new ListCache(100);
    const entry = (bytes: number) => ({ stamp: 's', body: Buffer.alloc(bytes) });
    cache.set('a', entry(40));
    cache.set('b', entry(40));
    // This read is also a use: it makes 'a' more recent than 'b', so adding 'c' (40 + 40 + 40 =
    // 120, over 100) pushes out 'b' and leaves 80.
    assert.ok(cache.get('a', 's'));
    cache.set('c', entry(40));
    assert.equal(cache.get('b', 's'), undefined);
    assert.ok(cache.get('a', 's') && cache.get('c', 's'));
    assert.equal(cache.size, 80);

    // The stored entry is changed in place, so the cache has to be told of the extra bytes. 80 +
    // 30 = 110 passes the bound, 'a' is dropped as the older entry, and 'c' remains with 40 + 30 =
    // 70.
    const c = cache.get('c', 's')!;
    c.gzipped = Buffer.alloc(30);
    cache.grew('c', c, 30);
    assert.equal(cache.get('a', 's'), undefined);
    assert.equal(cache.size, 70);

    // One byte over the whole bound: the entry is not kept, and the unchanged 70 shows that
    // nothing was evicted to make room for it.
    cache.set('huge', entry(101));
    assert.equal(cache.get('huge', 's'), undefined);
    assert.equal(cache.size, 70);
    // 'c' is still held, but a key found under a different stamp counts as a miss.
    assert.equal(cache.get('c', 'other stamp'), undefined);
  });
});
