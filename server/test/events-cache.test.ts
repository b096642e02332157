// The events list kept per team: rebuilt by the team's own changes only, and bounded by bytes.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ListCache } from '../routes/events';
import { PASSWORD, call, eventBody, makeServer, signUp, teamMember, teamOwner } from './helpers';

describe('the events list cache', () => {
  it("is rebuilt by changes to the team's list, never by changes elsewhere", async () => {
    const { app } = await makeServer();
    const store = app.veltrano.store;
    // Collects the team id of each listEvents call on the store. An answer served from the cache
    // adds nothing here, so the length of this array is the test's measure of a rebuild.
    const built: string[] = [];
    // The original is saved, bound to its store, before the property is replaced; a wrapper that
    // looked it up later would call itself without end.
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

    // Compares the count just before and just after one GET, so store reads made by the change
    // that came before are not mistaken for a rebuild by the list.
    const list = async () => {
      const before = built.length;
      const answer = await call(app, 'GET', '/events', { token: owner.accessToken });
      assert.equal(answer.status, 200);
      return { rebuilt: built.length > before, items: answer.body.items };
    };
    // The first GET fills the cache and the second is served from it. This warm state is what the
    // loop below starts from.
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
    // The changes run one after another on the same warm cache, so the first row that causes a
    // rebuild fails under its own name.
    for (const [name, change] of elsewhere) {
      await change();
      assert.equal((await list()).rebuilt, false, name);
    }

    // The third element checks the content, since a rebuild that still gave old data would be no
    // use. The order matters: the rename row reads items[0] while the team has one event, and
    // closing works because the attendance row above has marked the sole participant.
    const own: [string, () => Promise<unknown>, (items: Record<string, unknown>[]) => void][] = [
      [
        "a participant of the team's event renamed",
        () =>
          call(app, 'PATCH', '/profile/me', {
            token: pilot.accessToken,
            body: { firstName: 'Новое', lastName: 'Имя' },
          }),
        (items) => assert.equal(items[0]?.firstParticipantName, 'Новое Имя'),
      ],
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
      const after = await list();
      assert.equal(after.rebuilt, true, name);
      check(after.items);
    }
  });

  it('holds at most its bound in bytes, dropping the least recently used lists first', () => {
    // With a bound of 100, a and b take 80. Reading a makes b the least recently used, so adding c
    // (120 in all) drops b and leaves 80.
    const cache = new ListCache(100);
    const entry = (bytes: number) => ({ stamp: 's', body: Buffer.alloc(bytes) });
    cache.set('a', entry(40));
    cache.set('b', entry(40));
    assert.ok(cache.get('a', 's'));
    cache.set('c', entry(40));
    assert.equal(cache.get('b', 's'), undefined);
    assert.ok(cache.get('a', 's') && cache.get('c', 's'));
    assert.equal(cache.size, 80);

    // An entry may gain a compressed copy after it was stored, and grew reports the extra bytes:
    // 80 + 30 = 110 passes the bound, a goes as the older one, and 40 + 30 = 70 remains.
    const c = cache.get('c', 's')!;
    c.gzipped = Buffer.alloc(30);
    cache.grew('c', c, 30);
    assert.equal(cache.get('a', 's'), undefined);
    assert.equal(cache.size, 70);

    // A list larger than the whole bound is not kept, and it must not push out c on its way.
    cache.set('huge', entry(101));
    assert.equal(cache.get('huge', 's'), undefined);
    assert.equal(cache.size, 70);
    // The key is held but under another stamp, so the entry counts as absent.
    assert.equal(cache.get('c', 'other stamp'), undefined);
  });
});
