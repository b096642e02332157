/*
 * Runs the event routes from creation through listing, attendance and results to closing, mostly
 * by sending requests with `call` and checking the status and body that come back. Tests that talk
 * to the app build their own through `teamWithPilots`, `pastEvent` or `makeServer`, so counts
 * start from zero and no test leans on another. The effect of a write is mostly read back through
 * a different route, which catches an answer that looks right while the list or the event record
 * is not. Which events count as upcoming depends on the fixed test clock, so the dates in the
 * bodies must be chosen against it. Refusals are held in tables and pinned by status and, in many
 * cases, by the exact Russian sentence.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';
import { acceptsGzip } from '../routes/events';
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

// The test clock stands at 15.03.2026, noon local time.

async function teamWithPilots() {
  // The two pilots join the owner's team one after the other, Ivan before Anna, so both are valid
  // participant ids for the owner's events. The barbed detail is the join order: tests that name
  // Anna first can tell it apart from the order of the request.
  const server = await makeServer();
  const owner = await teamOwner(server.app, 'Гепард');
  const ivan = await teamMember(server.app, owner.teamId, 'pilot', 'Иван');
  const anna = await teamMember(server.app, owner.teamId, 'pilot', 'Анна');
  // Spreading the server hands on `app`, `logger` and `clock`, so a test takes just the parts it
  // needs.
  return { ...server, owner, ivan, anna };
}

describe('creating events', () => {
  it('creates an event with participants and answers the event record', async () => {
    const { app, owner, ivan, anna } = await teamWithPilots();
    // The body is untidy on purpose: the name has a space at each end and Anna's id stands twice.
    // The ids [anna, ivan, anna] must shrink to [anna, ivan], giving a count of 2.
    const created = await call(app, 'POST', '/events', {
      token: owner.accessToken,
      body: eventBody({
        kind: 'training',
        type: 'autonomous',
        parameter: 'free_ride',
        name: ' Вечерняя тренировка ',
        date: '05.04.2026',
        time: '21:15',
        location: 'Крылатское',
        teamId: owner.teamId,
        participantIds: [anna.userId, ivan.userId, anna.userId],
      }),
    });
    assert.equal(created.status, 201);
    // The id is generated, so it is checked by type and taken out; the rest can then be compared
    // as a whole, and a strict deep comparison also fails on a field that was added.
    const { id, ...record } = created.body;
    assert.equal(typeof id, 'string');
    // The first participant is the first id in the request. Anna is expected although Ivan joined
    // the team earlier.
    assert.deepEqual(record, {
      name: 'Вечерняя тренировка',
      kind: 'training',
      type: 'autonomous',
      parameter: 'free_ride',
      date: '05.04.2026',
      time: '21:15',
      location: 'Крылатское',
      firstParticipantName: 'Анна Тестов',
      participantCount: 2,
      closed: false,
      status: 'open',
    });
    // Read by a plain member rather than the creator. The same name is called `firstParticipant`
    // in this answer but `firstParticipantName` in the created record, so the two shapes must not
    // be merged by accident.
    const latest = await call(app, 'GET', '/events/latest', { token: ivan.accessToken });
    assert.equal(latest.body.event.id, id);
    assert.equal(latest.body.event.firstParticipant, 'Анна Тестов');
    const participants = await call(app, 'GET', `/events/${id}/participants`, {
      token: ivan.accessToken,
    });
    // Repeats are dropped at their later position, so the order of first mention survives.
    assert.deepEqual(
      participants.body.items.map((item: { userId: string }) => item.userId),
      [anna.userId, ivan.userId],
    );
  });

  it('stores the name and place composed and without invisible characters', async () => {
    const { app, owner } = await teamWithPilots();
    // The name holds a right-to-left override, a zero-width space and an "е" followed by a
    // combining diaeresis; the place starts with a byte order mark and ends with a directional
    // isolate mark. None of these can be seen on screen, hence the escapes.
    const created = await call(app, 'POST', '/events', {
      token: owner.accessToken,
      body: eventBody({ name: '\u202EЗае\u0308зд\u200B', location: '\uFEFFКрылатское\u2069' }),
    });
    assert.equal(created.status, 201, JSON.stringify(created.body));
    // The comparison goes by code units: "ё" left as two characters would look the same and still
    // fail here.
    assert.equal(created.body.name, 'Заёзд');
    assert.equal(created.body.location, 'Крылатское');
  });

  it('accepts the smallest body: no time, location, team or participants', async () => {
    const { app, owner } = await teamWithPilots();
    const created = await call(app, 'POST', '/events', {
      token: owner.accessToken,
      body: eventBody(),
    });
    assert.equal(created.status, 201);
    // Values left out come back as empty strings and a zero count, not as null or absent fields,
    // so a client can show them without a check.
    assert.equal(created.body.time, '');
    assert.equal(created.body.location, '');
    assert.equal(created.body.participantCount, 0);
    assert.equal(created.body.firstParticipantName, '');
  });

  // Each row holds the test title, the changed fields, the status and the error text. A missing
  // value, a wrong type, an unknown choice or too long a text gives 400, while a date or time that
  // is a text but cannot be read gives 422: 31.02.2026 has the right shape but names no day. An
  // undefined date stands for an absent key, since JSON drops such properties. The 201 letters are
  // one over the limit of 200.
  const refusals: [string, Record<string, unknown>, number, string | RegExp][] = [
    [
      'an unknown kind',
      { kind: 'match' },
      400,
      'Поле «Вид события» содержит недопустимое значение.',
    ],
    [
      'an unknown type',
      { type: 'solo' },
      400,
      'Поле «Тип события» содержит недопустимое значение.',
    ],
    [
      'an unknown parameter',
      { parameter: 'drag' },
      400,
      'Поле «Категория» содержит недопустимое значение.',
    ],
    ['a missing date', { date: undefined }, 400, 'Не заполнено поле «Дата».'],
    ['a year-first date', { date: '2026-03-05' }, 422, /ДД\.ММ\.ГГГГ/],
    ['the 31st of February', { date: '31.02.2026' }, 422, /ДД\.ММ\.ГГГГ/],
    ['a time of 24:00', { time: '24:00' }, 422, /ЧЧ:ММ/],
    [
      'a name of 201 characters',
      { name: 'я'.repeat(201) },
      400,
      'Поле «Название события» не может быть длиннее 200 символов.',
    ],
    [
      'participant ids that are not texts',
      { participantIds: [1] },
      400,
      'Поле «Участники» имеет неверный тип.',
    ],
    [
      'a name with half of a surrogate pair',
      { name: 'Гонка \uD800' },
      400,
      'Поле «Название события» содержит недопустимые символы.',
    ],
  ];
  // One row is one test with its own server, and only the fields in `overrides` differ from an
  // acceptable body, so the refusal can be traced to them.
  for (const [name, overrides, status, error] of refusals) {
    it(`refuses ${name}`, async () => {
      const { app, owner } = await teamWithPilots();
      const answer = await call(app, 'POST', '/events', {
        token: owner.accessToken,
        body: eventBody(overrides),
      });
      // The expected error is either the full sentence or a pattern; the patterns look only for
      // the format hint, so the wording around it may change.
      assertRefusal(answer, status, error);
    });
  }

  it('refuses participants from outside the team and another team id', async () => {
    const { app, owner } = await teamWithPilots();
    // The second team lives on the same server, so its user and team ids do exist. The refusals
    // below therefore come from not belonging together, not from unknown ids.
    const stranger = await teamOwner(app, 'Барс');
    // A participant from elsewhere is a fault in the content of the request, hence 422, although
    // the owner may create events.
    assertRefusal(
      await call(app, 'POST', '/events', {
        token: owner.accessToken,
        body: eventBody({ participantIds: [stranger.userId] }),
      }),
      422,
    );
    // Naming another team is a matter of rights, hence 403.
    assertRefusal(
      await call(app, 'POST', '/events', {
        token: owner.accessToken,
        body: eventBody({ teamId: stranger.teamId }),
      }),
      403,
    );
  });

  it('refuses a user without a team', async () => {
    const { app } = await makeServer();
    // The profile role "coach" is chosen at sign-up and gives no right to create events without a
    // team.
    const loner = await signUp(app, { role: 'coach' });
    assertRefusal(
      await call(app, 'POST', '/events', { token: loner.accessToken, body: eventBody() }),
      403,
    );
  });

  it('logs the push it would send to the other members, without FCM credentials', async () => {
    const { app, owner, ivan, logger } = await teamWithPilots();
    // The device has to be registered before the event is created, because the push is worked out
    // from the devices known by then.
    const registered = await call(app, 'POST', '/notifications/device-token', {
      token: ivan.accessToken,
      body: { token: 'fcm-token-of-ivan', platform: 'android' },
    });
    assert.deepEqual(registered.body, { ok: true, message: 'Токен устройства сохранён.' });
    await call(app, 'POST', '/events', {
      token: owner.accessToken,
      body: eventBody({ name: 'Кубок', date: '20.03.2026', time: '10:00' }),
    });
    const lines = logger.lines.filter((line) => line.includes('[push]'));
    // Ivan and Anna are both in the team, but only Ivan has a device, so one member is counted and
    // not two. The collected push lines serve as the failure message.
    assert.ok(
      lines.some((line) => /1 member\(s\), 1 device\(s\)/.test(line)),
      lines.join('\n'),
    );
    // The push text is put together from name, date and time, so a changed format of any of them
    // shows up here.
    assert.ok(
      lines.some((line) => /would send "Новое событие: Кубок, 20\.03\.2026 в 10:00"/.test(line)),
    );
  });
});

describe('creating an event at most once', () => {
  it('a repeated Idempotency-Key of the same account within a day gets the first answer: one event, one push', async () => {
    const { app, owner, ivan, logger } = await teamWithPilots();
    await call(app, 'POST', '/notifications/device-token', {
      token: ivan.accessToken,
      body: { token: 'fcm-token-of-ivan', platform: 'android' },
    });
    // The name can vary while the key stays the same, which lets the test show that the key alone
    // decides whether a request is a repeat.
    const create = (key: string, name = 'Кубок') =>
      call(app, 'POST', '/events', {
        token: owner.accessToken,
        headers: { 'idempotency-key': key },
        body: eventBody({ name, date: '20.03.2026' }),
      });
    // Both requests are under way together, so the second may come in before the first has its
    // answer. Remembering only finished answers would not be enough: two events could then be
    // created.
    const [first, again] = await Promise.all([create('k-1'), create('k-1', 'Другое имя')]);
    assert.equal(first.status, 201);
    // The repeat asked for another name and still gets the first body, with the same id and name,
    // and the same 201 as a real creation.
    assert.deepEqual(again.body, first.body);
    assert.equal(again.status, 201);
    // A function rather than a value, because the log grows and is counted again after the later
    // requests.
    const pushes = () =>
      logger.lines.filter((line) => line.includes('would send "Новое событие')).length;
    assert.equal(pushes(), 1);

    // Another key is another event, and so is a request without one.
    const other = await create('k-2');
    assert.notEqual(other.body.id, first.body.id);
    await call(app, 'POST', '/events', { token: owner.accessToken, body: eventBody() });
    const list = await call(app, 'GET', '/events', { token: owner.accessToken });
    // Three events in total: one for the two requests with k-1, one for k-2 and one for the
    // request without a key. The pushes must match that number.
    assert.equal(list.body.items.length, 3);
    assert.equal(pushes(), 3);
  });

  it("another account's key is its own, a refused creation keeps no answer, and CORS allows the header", async () => {
    const { app, owner, ivan } = await teamWithPilots();
    // Ivan is a pilot and may not create events. If keys were shared between accounts and refusals
    // were kept, the owner's request with the same key would get Ivan's 403 instead of 201.
    const refused = await call(app, 'POST', '/events', {
      token: ivan.accessToken,
      headers: { 'idempotency-key': 'shared' },
      body: eventBody(),
    });
    assert.equal(refused.status, 403);
    const created = await call(app, 'POST', '/events', {
      token: owner.accessToken,
      headers: { 'idempotency-key': 'shared' },
      body: eventBody(),
    });
    assert.equal(created.status, 201);
    // A browser asks with OPTIONS before it sends a POST with a header of this kind, and holds the
    // POST back if the header is not allowed in the answer. The pattern ignores case, as header
    // names do.
    const preflight = await call(app, 'OPTIONS', '/events', {
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization,idempotency-key',
      },
    });
    assert.match(String(preflight.headers?.['access-control-allow-headers']), /Idempotency-Key/i);
  });
});

describe('listing events', () => {
  it("lists only the team's events: upcoming soonest first, then past most recent first", async () => {
    const { app, owner, ivan } = await teamWithPilots();
    // Created out of order, with one event on the day of the clock itself. Compared as texts,
    // 01.04.2026 would come before 15.03.2026, so this choice also catches sorting by the written
    // form.
    const dates = ['10.03.2026', '15.03.2026', '01.04.2026', '14.03.2026', '16.03.2026'];
    for (const date of dates) {
      await call(app, 'POST', '/events', {
        token: owner.accessToken,
        body: eventBody({ date, name: date }),
      });
    }
    // An event of a second team must not turn up in the list that Ivan reads below.
    const other = await teamOwner(app, 'Барс');
    await call(app, 'POST', '/events', {
      token: other.accessToken,
      body: eventBody({ name: 'чужое' }),
    });

    const list = await call(app, 'GET', '/events', { token: ivan.accessToken });
    assert.equal(list.status, 200);
    // Today counts as upcoming: 15.03, 16.03 and 01.04 rise, then 14.03 and 10.03 fall.
    assert.deepEqual(
      list.body.items.map((event: { date: string }) => event.date),
      ['15.03.2026', '16.03.2026', '01.04.2026', '14.03.2026', '10.03.2026'],
    );

    // The latest event is the one that heads the list, here the soonest upcoming one.
    const latest = await call(app, 'GET', '/events/latest', { token: ivan.accessToken });
    assert.equal(latest.body.event.date, '15.03.2026');
    assert.equal(latest.body.event.firstParticipant, '');
  });

  it('answers empty lists and a null latest event without a team or events', async () => {
    const { app, owner } = await teamWithPilots();
    assert.deepEqual((await call(app, 'GET', '/events', { token: owner.accessToken })).body, {
      items: [],
    });
    assert.deepEqual(
      (await call(app, 'GET', '/events/latest', { token: owner.accessToken })).body,
      {
        event: null,
      },
    );
    // Reading without a team gives the same empty list as a team without events, whereas creating
    // without a team is refused with 403.
    const loner = await signUp(app);
    assert.deepEqual((await call(app, 'GET', '/events', { token: loner.accessToken })).body, {
      items: [],
    });
  });

  it("the list follows every change: new events, closing, and a participant's new name", async () => {
    const { app, owner, ivan } = await teamWithPilots();
    // Asks the server anew at each call. Reads alternate with writes below, so a list kept from an
    // earlier read would show up as an old count, name or flag.
    const list = async () =>
      (await call(app, 'GET', '/events', { token: owner.accessToken })).body.items as {
        id: string;
        closed: boolean;
        firstParticipantName: string;
      }[];
    const created = await call(app, 'POST', '/events', {
      token: owner.accessToken,
      body: eventBody({ date: '10.03.2026', participantIds: [ivan.userId] }),
    });
    assert.equal((await list()).length, 1);
    await call(app, 'POST', '/events', { token: owner.accessToken, body: eventBody() });
    assert.equal((await list()).length, 2);

    // The rename goes through the profile route and does not touch the event, yet the list must
    // show it: the name shown follows the profile and is not frozen when the event is created.
    await call(app, 'PATCH', '/profile/me', {
      token: ivan.accessToken,
      body: { firstName: 'Иоанн', lastName: 'Грозный' },
    });
    // Looked up by id, since the list holds two events by now and their order is not the point
    // here.
    const renamed = (await list()).find((event) => event.id === created.body.id);
    assert.equal(renamed?.firstParticipantName, 'Иоанн Грозный');

    // The only participant must be marked first, otherwise closing is refused with 409.
    await call(app, 'POST', `/events/${created.body.id}/attendance`, {
      token: owner.accessToken,
      body: { userId: ivan.userId, present: true },
    });
    await call(app, 'POST', `/events/${created.body.id}/close`, { token: owner.accessToken });
    assert.equal((await list()).find((event) => event.id === created.body.id)?.closed, true);
  });

  it('sends the list gzip-compressed to a client that accepts it', async () => {
    const { app, owner } = await teamWithPilots();
    await call(app, 'POST', '/events', { token: owner.accessToken, body: eventBody() });
    // Uses `inject` directly because the compressed answer has to be read as raw bytes; decoding
    // it as text first would spoil it for `gunzipSync`.
    const plain = await app.inject({
      method: 'GET',
      url: '/events',
      headers: { authorization: `Bearer ${owner.accessToken}` },
    });
    // The client names "br" first, but the answer is expected in gzip, the coding that both sides
    // share.
    const zipped = await app.inject({
      method: 'GET',
      url: '/events',
      headers: { authorization: `Bearer ${owner.accessToken}`, 'accept-encoding': 'br, gzip' },
    });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    // Compression is told by the content encoding alone; the content type still describes the JSON
    // inside.
    assert.match(String(zipped.headers['content-type']), /^application\/json/);
    // Unpacked, the answer must equal the plain one, so compression changes nothing but the
    // transport form.
    assert.deepEqual(JSON.parse(gunzipSync(zipped.rawPayload).toString('utf8')), plain.json());
  });

  // No header counts as no gzip. Coding names ignore case, a quality of 0 means "not acceptable"
  // even though gzip is named, and "*" covers gzip without naming it.
  const encodings: [string | undefined, boolean][] = [
    [undefined, false],
    ['identity', false],
    ['gzip', true],
    ['deflate, GZIP;q=0.5', true],
    ['gzip;q=0', false],
    ['*', true],
  ];
  for (const [header, expected] of encodings) {
    it(`Accept-Encoding ${JSON.stringify(header)} ${expected ? 'admits' : 'refuses'} gzip`, () => {
      // Calls the header check on its own, so these cases need no server.
      assert.equal(acceptsGzip(header), expected);
    });
  }

  it('the latest event is the most recent past one when nothing is upcoming', async () => {
    const { app, owner } = await teamWithPilots();
    // Both dates lie before the clock's day, so there is no upcoming event to prefer, and 12.03 is
    // the nearer of the two.
    for (const date of ['01.03.2026', '12.03.2026']) {
      await call(app, 'POST', '/events', { token: owner.accessToken, body: eventBody({ date }) });
    }
    const latest = await call(app, 'GET', '/events/latest', { token: owner.accessToken });
    assert.equal(latest.body.event.date, '12.03.2026');
  });
});

describe('attendance, closing and metrics', () => {
  // The event lies five days before the clock's day, with nobody marked yet. Ivan is first and
  // Anna second, and later tests rely on it: `participants[0]` is Ivan and `participants[1]` is
  // Anna.
  async function pastEvent() {
    const server = await teamWithPilots();
    const created = await call(server.app, 'POST', '/events', {
      token: server.owner.accessToken,
      body: eventBody({
        date: '10.03.2026',
        participantIds: [server.ivan.userId, server.anna.userId],
      }),
    });
    return { ...server, eventId: created.body.id as string };
  }

  it('marks everyone, closes the event, and the list shows it closed', async () => {
    const { app, owner, ivan, anna, eventId } = await pastEvent();
    const mark = (userId: string, present: boolean) =>
      call(app, 'POST', `/events/${eventId}/attendance`, {
        token: owner.accessToken,
        body: { userId, present },
      });
    assert.deepEqual((await mark(ivan.userId, true)).body, { ok: true });

    // Anna has no mark yet, so the owner's right to close is not enough: 409 tells that the state
    // is wrong, not the person.
    assertRefusal(
      await call(app, 'POST', `/events/${eventId}/close`, { token: owner.accessToken }),
      409,
      'Отметьте присутствие всех участников, чтобы закрыть событие.',
    );
    // Marked absent and then present: an open event takes corrections, and the last mark counts.
    await mark(anna.userId, false);
    await mark(anna.userId, true);

    const participants = await call(app, 'GET', `/events/${eventId}/participants`, {
      token: owner.accessToken,
    });
    assert.deepEqual(
      participants.body.items.map((item: { present: boolean }) => item.present),
      [true, true],
    );

    // The app sends "Content-Type: application/json" with no body at all.
    const closed = await call(app, 'POST', `/events/${eventId}/close`, {
      token: owner.accessToken,
    });
    assert.equal(closed.status, 200);
    assert.equal(closed.body.ok, true);
    // Read by Ivan, so the closed state is seen by members too, in both the flag and the status
    // text.
    const listed = (await call(app, 'GET', '/events', { token: ivan.accessToken })).body.items[0];
    assert.equal(listed.closed, true);
    assert.equal(listed.status, 'closed');

    // Closing twice is refused rather than quietly accepted.
    assertRefusal(
      await call(app, 'POST', `/events/${eventId}/close`, { token: owner.accessToken }),
      409,
      'Событие уже закрыто.',
    );
    // Marks and results of a closed event stay as they were closed.
    assertRefusal(await mark(ivan.userId, false), 403, 'Событие уже закрыто.');
    // The owner may enter results and the values are well formed, so only the closed state can be
    // the cause. Changes to a closed event give 403, while closing it again gives 409.
    assertRefusal(
      await call(app, 'POST', `/events/${eventId}/participants/${ivan.userId}/metrics`, {
        token: owner.accessToken,
        body: { bestLap: '61.2', pace: '', place: '', weight: '' },
      }),
      403,
      'Событие уже закрыто.',
    );
  });

  it('GET /events/{id} holds the record and its participants with their results', async () => {
    const { app, owner, ivan, eventId } = await pastEvent();
    // One value has a comma and one a point as decimal sign; both are accepted.
    const saved = await call(
      app,
      'POST',
      `/events/${eventId}/participants/${ivan.userId}/metrics`,
      {
        token: owner.accessToken,
        body: { bestLap: '61,35', pace: '', place: '1', weight: '72.5' },
      },
    );
    assert.equal(saved.status, 200);
    const event = await call(app, 'GET', `/events/${eventId}`, { token: ivan.accessToken });
    assert.equal(event.status, 200);
    assert.equal(event.body.id, eventId);
    assert.equal(event.body.participantCount, 2);
    const first = event.body.participants[0];
    assert.equal(first.userId, ivan.userId);
    // Null means "not marked yet" and differs from false, which means absent. Closing depends on
    // that difference.
    assert.equal(first.present, null);
    // This is the role in the team; the profile role Ivan joined with is "pilot".
    assert.equal(first.role, 'member');
    // Results are kept as the text that was entered: "61,35" is not turned into a number or
    // rewritten with a point.
    assert.deepEqual(first.metrics, { bestLap: '61,35', pace: '', place: '1', weight: '72.5' });

    // A second save replaces the first, all four values at once; the list carries the same.
    // 16 characters is the longest value taken.
    const longest = '0123456789.123,5';
    const again = await call(
      app,
      'POST',
      `/events/${eventId}/participants/${ivan.userId}/metrics`,
      {
        token: owner.accessToken,
        body: { bestLap: '', pace: '62.1', place: '', weight: longest },
      },
    );
    assert.equal(again.status, 200);
    const listed = await call(app, 'GET', `/events/${eventId}/participants`, {
      token: owner.accessToken,
    });
    const entry = listed.body.items[0];
    // The lap and the place from the first save are gone, so an empty string clears a value and
    // does not mean "leave as it is".
    assert.deepEqual(entry.metrics, { bestLap: '', pace: '62.1', place: '', weight: longest });
    for (const key of ['userId', 'firstName', 'lastName', 'email']) {
      assert.equal(typeof entry[key], 'string', key);
    }
  });

  // Rights come from the role in the team, never from the role chosen in the profile: anyone may
  // choose "coach" and join any team, and is then a plain member.
  const actors: ['owner' | 'admin' | 'coach member' | 'pilot member', boolean][] = [
    ['owner', true],
    ['admin', true],
    ['coach member', false],
    ['pilot member', false],
  ];
  for (const [who, runsEvents] of actors) {
    it(`the ${who} ${runsEvents ? 'may' : 'may not'} create, mark, close and enter others' results`, async () => {
      const server = await pastEvent();
      const { app, owner, ivan, anna, eventId } = server;
      // Starts as the owner and is replaced for the other three rows.
      let actor: Account = owner;
      if (who === 'admin' || who === 'coach member') {
        // Admin and coach member join in the same way with the same profile role, so the team role
        // set below is the only difference between them.
        actor = await teamMember(app, owner.teamId, 'coach');
        if (who === 'admin') {
          // Written straight to the store, so the test does not depend on a route that promotes
          // members.
          app.veltrano.store.setTeam(actor.userId, owner.teamId, 'admin', server.clock.now());
        }
      } else if (who === 'pilot member') {
        actor = ivan;
      }
      const token = actor.accessToken;
      const metrics = { bestLap: '60.1', pace: '61', place: '2', weight: '70' };
      // What is tried, where, with which body, and the sentence expected if the actor has no right
      // to it. The bodies are acceptable, so a refusal is about rights.
      const steps: [string, string, unknown, string][] = [
        [
          'create',
          '/events',
          eventBody(),
          'Создавать события может только владелец или администратор команды.',
        ],
        [
          'mark',
          `/events/${eventId}/attendance`,
          { userId: anna.userId, present: true },
          'Отмечать присутствие и закрывать события может только владелец или администратор команды.',
        ],
        [
          "enter another's results",
          `/events/${eventId}/participants/${anna.userId}/metrics`,
          metrics,
          'Вносить результаты других участников может только владелец или администратор команды.',
        ],
      ];
      for (const [what, url, body, refusal] of steps) {
        const answer = await call(app, 'POST', url, { token, body });
        // Any status below 300 will do, since creating answers 201 and saving results 200.
        if (runsEvents) assert.ok(answer.status < 300, `${what}: ${JSON.stringify(answer.body)}`);
        else assertRefusal(answer, 403, refusal);
      }
      // Closing needs every participant marked; the owner marks the rest first.
      await call(app, 'POST', `/events/${eventId}/attendance`, {
        token: owner.accessToken,
        body: { userId: ivan.userId, present: true },
      });
      // A mark of absence is enough for closing. With both marked, a plain member's attempt cannot
      // fail for missing marks, so the 403 below is about rights.
      await call(app, 'POST', `/events/${eventId}/attendance`, {
        token: owner.accessToken,
        body: { userId: anna.userId, present: false },
      });
      const closed = await call(app, 'POST', `/events/${eventId}/close`, { token });
      if (runsEvents) assert.equal(closed.status, 200, JSON.stringify(closed.body));
      else assertRefusal(closed, 403, /только владелец или администратор/);
      // Read back as the owner to see that refused requests left nothing behind.
      const event = await call(app, 'GET', `/events/${eventId}`, { token: owner.accessToken });
      assert.equal(event.body.closed, runsEvents);
      // Index 1 is Anna. Results entered before closing must outlive it; for the refused actors
      // all four values are still empty.
      assert.deepEqual(
        event.body.participants[1].metrics,
        runsEvents ? metrics : { bestLap: '', pace: '', place: '', weight: '' },
      );
    });
  }

  it('a pilot may enter their own results but not mark attendance, close or enter others', async () => {
    const { app, ivan, anna, eventId } = await pastEvent();
    const metrics = { bestLap: '60.1', pace: '61', place: '2', weight: '70' };
    // The id in the path is Ivan's own and matches the token, which is the one case where a plain
    // member may save results.
    assert.equal(
      (
        await call(app, 'POST', `/events/${eventId}/participants/${ivan.userId}/metrics`, {
          token: ivan.accessToken,
          body: metrics,
        })
      ).status,
      200,
    );
    // Ivan may not even mark himself present. Nobody is marked here, so the owner would get 409
    // for closing; Ivan gets 403, which means that rights are judged before marks.
    const refused: [string, string, unknown][] = [
      [`/events/${eventId}/participants/${anna.userId}/metrics`, 'metrics of another', metrics],
      [`/events/${eventId}/attendance`, 'attendance', { userId: ivan.userId, present: true }],
      [`/events/${eventId}/close`, 'close', undefined],
    ];
    for (const [url, what, body] of refused) {
      const answer = await call(app, 'POST', url, { token: ivan.accessToken, body });
      assert.equal(answer.status, 403, `${what}: ${JSON.stringify(answer.body)}`);
    }
  });

  // Each sentence names the field as the results screen labels it.
  const badMetrics: [string, Record<string, unknown>, string][] = [
    ['letters', { bestLap: '1:02.5' }, 'Поле «Лучший круг» заполнено неверно.'],
    ['a number instead of text', { place: 1 }, 'Поле «Место» имеет неверный тип.'],
    ['a missing key', { weight: undefined }, 'Не заполнено поле «Вес».'],
    [
      'a value longer than 16 characters',
      { pace: '1'.repeat(17) },
      'Поле «Темп» не может быть длиннее 16 символов.',
    ],
  ];
  // Four empty strings are an acceptable set of results, and `overrides` is spread last to spoil
  // one of them. In "1:02.5" it is the colon that is refused, as digits with a point pass
  // elsewhere; 17 digits are one over the limit.
  for (const [name, overrides, sentence] of badMetrics) {
    it(`refuses metrics with ${name}`, async () => {
      const { app, owner, ivan, eventId } = await pastEvent();
      const answer = await call(
        app,
        'POST',
        `/events/${eventId}/participants/${ivan.userId}/metrics`,
        {
          token: owner.accessToken,
          body: { bestLap: '', pace: '', place: '', weight: '', ...overrides },
        },
      );
      assertRefusal(answer, 400, sentence);
    });
  }

  it('answers 404 for someone who is not a participant', async () => {
    const { app, owner, eventId } = await pastEvent();
    // The outsider belongs to the same team, so the 404 comes from not taking part in the event
    // and not from the team.
    const outsider = await teamMember(app, owner.teamId);
    assertRefusal(
      await call(app, 'POST', `/events/${eventId}/attendance`, {
        token: owner.accessToken,
        body: { userId: outsider.userId, present: true },
      }),
      404,
      'Участник не найден в этом событии.',
    );
    assertRefusal(
      await call(app, 'POST', `/events/${eventId}/participants/${outsider.userId}/metrics`, {
        token: owner.accessToken,
        body: { bestLap: '', pace: '', place: '', weight: '' },
      }),
      404,
    );
  });

  it("answers 404 to every request about another team's event or an unknown id", async () => {
    const { app, ivan, eventId } = await pastEvent();
    const stranger = await teamOwner(app, 'Барс');
    // The caller owns a team, so the role would allow all of this for their own events, and the
    // bodies are well formed. A foreign event gets the same 404 as an id that does not exist,
    // which keeps the answer from telling that the event exists.
    const requests: ['GET' | 'POST', string, unknown][] = [
      ['GET', `/events/${eventId}`, undefined],
      ['GET', `/events/${eventId}/participants`, undefined],
      ['POST', `/events/${eventId}/attendance`, { userId: ivan.userId, present: true }],
      ['POST', `/events/${eventId}/close`, undefined],
      [
        'POST',
        `/events/${eventId}/participants/${ivan.userId}/metrics`,
        { bestLap: '', pace: '', place: '', weight: '' },
      ],
      ['GET', '/events/no-such-event', undefined],
    ];
    for (const [method, url, body] of requests) {
      const answer = await call(app, method, url, { token: stranger.accessToken, body });
      assertRefusal(answer, 404, /не найден/);
    }
  });
});
