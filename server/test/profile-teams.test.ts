/*
 * Exercises the profile, onboarding and team endpoints from the outside, checking statuses, bodies
 * and the Russian texts that refusals carry. Each test starts its own server and signs up its own
 * accounts, which is why names such as «Гепард» and one email address can recur without clashing.
 * Access tokens from the sign-up helpers decide who is asking, and a change is often confirmed by
 * reading it back through another endpoint. Tables of inputs become one test per row. The last
 * groups cover two team changes in flight at once and names that differ in code points but read
 * alike.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  type Answer,
  assertRefusal,
  call,
  lastCode,
  makeServer,
  signUp,
  teamMember,
  teamOwner,
} from './helpers';

describe('profile', () => {
  it('a new account has an empty profile, no team and no role', async () => {
    const { app } = await makeServer();
    const account = await signUp(app, { email: 'ivan@example.test', firstName: 'Иван' });
    const me = await call(app, 'GET', '/profile/me', { token: account.accessToken });
    assert.equal(me.status, 200);
    // The strict deepEqual also fails on extra keys, so this proves that sportType, teamName or a
    // role are left out of the answer rather than sent as null. The last name was not passed in;
    // it is the default of signUp.
    assert.deepEqual(me.body, {
      id: account.userId,
      email: 'ivan@example.test',
      firstName: 'Иван',
      lastName: 'Тестов',
      goals: [],
      onboardingCompleted: false,
      emailVerified: true,
      profile: {},
      team: null,
    });
  });

  it('stores the onboarding answers in both the top level and the nested profile', async () => {
    const { app } = await makeServer();
    const { accessToken: token } = await signUp(app);
    const answers: [string, Record<string, unknown>][] = [
      ['/profile/onboarding/sport', { sportType: 'rally' }],
      ['/profile/onboarding/karting-type', { kartingType: 'pro' }],
      ['/profile/onboarding/experience', { experienceLevel: 'beginner' }],
      ['/profile/onboarding/goals', { goals: ['teamwork', 'improve_speed'] }],
    ];
    // The answers are sent one after another and read back only at the end, so a step that
    // overwrote what an earlier one had saved would fail here.
    for (const [url, body] of answers) {
      const answer = await call(app, 'PUT', url, { token, body });
      assert.deepEqual([answer.status, answer.body], [200, { ok: true }]);
    }
    const me = (await call(app, 'GET', '/profile/me', { token })).body;
    assert.equal(me.sportType, 'rally');
    assert.equal(me.kartingType, 'pro');
    assert.equal(me.experienceLevel, 'beginner');
    assert.deepEqual(me.goals, ['teamwork', 'improve_speed']);
    // Goals appear at the top level only; the nested profile holds the three single-valued answers
    // and, by strict comparison, nothing else.
    assert.deepEqual(me.profile, {
      sportType: 'rally',
      kartingType: 'pro',
      experienceLevel: 'beginner',
    });

    // An empty list counts as an answer, not as a missing field: it is accepted and replaces the
    // two goals stored above.
    const empty = await call(app, 'PUT', '/profile/onboarding/goals', {
      token,
      body: { goals: [] },
    });
    assert.equal(empty.status, 200);
    assert.deepEqual((await call(app, 'GET', '/profile/me', { token })).body.goals, []);
  });

  // Missing, wrongly typed, unknown and repeated values have separate messages, and these name the
  // field by its Russian label. Values are case-sensitive: 'pro' is accepted above while 'PRO' is
  // refused. A body that is an array is refused as a whole, before any field is named.
  const badAnswers: [string, unknown, string][] = [
    [
      '/profile/onboarding/sport',
      { sportType: 'Картинг' },
      'Поле «Вид спорта» содержит недопустимое значение.',
    ],
    [
      '/profile/onboarding/karting-type',
      { kartingType: 'PRO' },
      'Поле «Тип картинга» содержит недопустимое значение.',
    ],
    ['/profile/onboarding/experience', {}, 'Не заполнено поле «Уровень опыта».'],
    ['/profile/onboarding/goals', { goals: 'teamwork' }, 'Поле «Цели» имеет неверный тип.'],
    [
      '/profile/onboarding/goals',
      { goals: ['teamwork', 'teamwork'] },
      'Значения в поле «Цели» не должны повторяться.',
    ],
    [
      '/profile/onboarding/goals',
      { goals: ['fly'] },
      'Поле «Цели» содержит недопустимое значение.',
    ],
    ['/profile/onboarding/sport', [], 'Тело запроса должно быть JSON-объектом.'],
  ];
  for (const [url, body, error] of badAnswers) {
    // The body is part of the title because several rows share the goals URL.
    it(`refuses ${JSON.stringify(body)} at ${url}`, async () => {
      const { app } = await makeServer();
      const { accessToken: token } = await signUp(app);
      assertRefusal(await call(app, 'PUT', url, { token, body }), 400, error);
    });
  }

  it('changes the name, trimmed, and answers the updated profile', async () => {
    const { app } = await makeServer();
    const { accessToken: token } = await signUp(app);
    const answer = await call(app, 'PATCH', '/profile/me', {
      token,
      body: { firstName: ' Пётр ', lastName: 'Сидоров' },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.firstName, 'Пётр');
    assert.equal(answer.body.lastName, 'Сидоров');
    // A name of one space is present and a string, so it is not the 400 of a missing field; it
    // turns out empty once trimmed, hence 422.
    assertRefusal(
      await call(app, 'PATCH', '/profile/me', { token, body: { firstName: ' ', lastName: 'X' } }),
      422,
      'Имя и фамилия не могут быть пустыми.',
    );
    // Despite being a PATCH, the request must carry both names; sending only the first is refused
    // instead of leaving the last name as it was.
    assertRefusal(
      await call(app, 'PATCH', '/profile/me', { token, body: { firstName: 'Пётр' } }),
      400,
      'Не заполнено поле «Фамилия».',
    );
  });
});

describe('teams', () => {
  it('a coach creates a team and becomes its owner', async () => {
    const { app } = await makeServer();
    const coach = await signUp(app, { role: 'coach' });
    const created = await call(app, 'POST', '/teams', {
      token: coach.accessToken,
      body: { name: '  Гепард  ', description: '  Быстрые  ' },
    });
    assert.equal(created.status, 201);
    assert.equal(created.body.name, 'Гепард');
    assert.equal(created.body.description, 'Быстрые');
    // The creation time is not known in advance, so only the ISO date prefix is matched.
    assert.match(created.body.createdAt, /^\d{4}-\d{2}-\d{2}T/);

    const me = (await call(app, 'GET', '/profile/me', { token: coach.accessToken })).body;
    assert.deepEqual(me.team, {
      id: created.body.id,
      name: 'Гепард',
      description: 'Быстрые',
      role: 'owner',
    });
    // Membership shows up in three places of the profile answer: the team object, teamName at the
    // top level and teamId in the nested profile. They have to agree after a team is created.
    assert.equal(me.teamName, 'Гепард');
    assert.equal(me.profile.teamId, created.body.id);

    const team = await call(app, 'GET', `/teams/${created.body.id}`, { token: coach.accessToken });
    assert.equal(team.status, 200);
    assert.deepEqual(
      team.body.members.map((member: { userId: string; role: string }) => [
        member.userId,
        member.role,
      ]),
      [[coach.userId, 'owner']],
    );
  });

  it('a team without a description has none', async () => {
    const { app } = await makeServer();
    // No role is passed here, and the team is still created below; the refusal in the next test is
    // specific to the pilot role.
    const coach = await signUp(app);
    const created = await call(app, 'POST', '/teams', {
      token: coach.accessToken,
      body: { name: 'Гепард', description: '   ' },
    });
    assert.equal(created.status, 201);
    // Tests for the key itself: a description of three spaces must end up absent, not as an empty
    // string or null.
    assert.equal('description' in created.body, false);
  });

  it('refuses a pilot who creates a team', async () => {
    const { app } = await makeServer();
    const pilot = await signUp(app, { role: 'pilot' });
    assertRefusal(
      await call(app, 'POST', '/teams', { token: pilot.accessToken, body: { name: 'Гепард' } }),
      403,
      'Пилот не может создавать команду.',
    );
  });

  it('answers 409 to a name that is taken in another letter case', async () => {
    const { app } = await makeServer();
    await teamOwner(app, 'Красный Гепард');
    // A second account is needed, since the owner of the first team would get 409 for already
    // being in a team, whatever the name.
    const coach = await signUp(app, { role: 'coach' });
    assertRefusal(
      await call(app, 'POST', '/teams', {
        token: coach.accessToken,
        body: { name: 'КРАСНЫЙ гепард' },
      }),
      409,
      'Команда с таким названием уже существует.',
    );
  });

  it('answers 409 to a second team of the same user', async () => {
    const { app } = await makeServer();
    const owner = await teamOwner(app, 'Гепард');
    // The name «Другая» is free, so this 409 can only come from the membership; the message quotes
    // the team the user is already in.
    assertRefusal(
      await call(app, 'POST', '/teams', { token: owner.accessToken, body: { name: 'Другая' } }),
      409,
      'Вы уже состоите в команде «Гепард».',
    );
  });

  // The first two rows differ on purpose: an empty string fails the check of the field with 400,
  // while three spaces pass it and are refused with 422 once trimming leaves nothing.
  const badTeams: [string, unknown, number][] = [
    ['a blank name', { name: '   ' }, 422],
    ['an empty name', { name: '' }, 400],
    ['a name of 201 characters', { name: 'я'.repeat(201) }, 400],
    ['a description of 251 characters', { name: 'Гепард', description: 'я'.repeat(251) }, 400],
  ];
  for (const [name, body, status] of badTeams) {
    it(`refuses a team with ${name}`, async () => {
      const { app } = await makeServer();
      const coach = await signUp(app, { role: 'coach' });
      assertRefusal(await call(app, 'POST', '/teams', { token: coach.accessToken, body }), status);
    });
  }

  it('lists teams under "items" by name, honouring the limit', async () => {
    const { app } = await makeServer();
    // Created in this order so that the expected result proves a sort that ignores case. Both
    // creation order and plain code unit order would put «Бета» first, because the capital Б
    // (U+0411) comes before the small а (U+0430).
    await teamOwner(app, 'Бета');
    await teamOwner(app, 'альфа');
    const user = await signUp(app);
    const all = await call(app, 'GET', '/teams?limit=100', { token: user.accessToken });
    assert.equal(all.status, 200);
    assert.deepEqual(
      all.body.items.map((team: { name: string; memberCount: number }) => [
        team.name,
        team.memberCount,
      ]),
      [
        ['альфа', 1],
        ['Бета', 1],
      ],
    );
    // A stranger's list names the teams; it says nothing about who is in them.
    for (const item of all.body.items as Record<string, unknown>[]) {
      // Collects the keys outside the permitted set and expects none. Permitted keys may be
      // absent, as description is for a team that has none.
      assert.deepEqual(
        Object.keys(item).filter(
          (key) => !['id', 'name', 'description', 'memberCount', 'createdAt'].includes(key),
        ),
        [],
      );
    }
    const one = await call(app, 'GET', '/teams?limit=1', { token: user.accessToken });
    assert.equal(one.body.items.length, 1);
    // A limit that is not a number is refused rather than replaced by a default.
    assertRefusal(await call(app, 'GET', '/teams?limit=lots', { token: user.accessToken }), 400);
  });

  it('joins a team as a member; the team and the profile show it', async () => {
    const { app } = await makeServer();
    const owner = await teamOwner(app, 'Гепард');
    const pilot = await teamMember(app, owner.teamId);
    const me = (await call(app, 'GET', '/profile/me', { token: pilot.accessToken })).body;
    assert.equal(me.teamName, 'Гепард');
    assert.equal(me.team.role, 'member');
    const team = await call(app, 'GET', `/teams/${owner.teamId}`, { token: pilot.accessToken });
    // The order matters as well: the owner comes before the member who joined later.
    assert.deepEqual(
      team.body.members.map((member: { role: string }) => member.role),
      ['owner', 'member'],
    );
    // The owner asks, and the list holds the member only; the owner is not in it.
    const pilots = await call(app, 'GET', '/profile/pilots', { token: owner.accessToken });
    assert.deepEqual(
      pilots.body.items.map((item: { userId: string }) => item.userId),
      [pilot.userId],
    );
    // Compares the exact set of keys, so adding a field to this answer, for example a phone
    // number, breaks the test until the list here is changed deliberately.
    assert.deepEqual(Object.keys(pilots.body.items[0]).sort(), [
      'email',
      'firstName',
      'lastName',
      'role',
      'userId',
      'userRole',
    ]);
  });

  it('refuses to join an unknown team, and an owner leaving for another team', async () => {
    const { app } = await makeServer();
    const first = await teamOwner(app, 'Гепард');
    const second = await teamOwner(app, 'Барс');
    const user = await signUp(app);
    assertRefusal(
      await call(app, 'PUT', '/profile/team', {
        token: user.accessToken,
        body: { teamId: 'nope' },
      }),
      404,
      'Команда не найдена.',
    );
    // The target team exists, so the refusal is about the caller: an owner who moved away would
    // leave «Гепард» without one.
    assertRefusal(
      await call(app, 'PUT', '/profile/team', {
        token: first.accessToken,
        body: { teamId: second.teamId },
      }),
      409,
    );
  });

  it("shows only the caller's own team", async () => {
    const { app } = await makeServer();
    const own = await teamOwner(app, 'Гепард');
    const other = await teamOwner(app, 'Барс');
    // The status and text are the same as for an id that does not exist, so the answer does not
    // reveal that the team is there.
    assertRefusal(
      await call(app, 'GET', `/teams/${other.teamId}`, { token: own.accessToken }),
      404,
      'Команда не найдена.',
    );
    const loner = await signUp(app);
    assertRefusal(
      await call(app, 'GET', `/teams/${own.teamId}`, { token: loner.accessToken }),
      404,
    );
    // Having no team is not an error for this endpoint: it answers an empty list, unlike the 404
    // for a single team.
    const pilots = await call(app, 'GET', '/profile/pilots', { token: loner.accessToken });
    assert.deepEqual(pilots.body, { items: [] });
  });
});

describe('team changes sent together by one user', () => {
  // Each function starts its requests and returns the pending promises without awaiting them, so
  // both are under way before either answer is looked at. Awaiting inside would turn the race into
  // two ordinary requests in sequence.
  const pairs: [
    string,
    (app: FastifyInstance, token: string, otherTeamId: string) => Promise<Answer>[],
  ][] = [
    [
      'founding a team and joining another',
      (app, token, otherTeamId) => [
        call(app, 'POST', '/teams', { token, body: { name: 'Новая' } }),
        call(app, 'PUT', '/profile/team', { token, body: { teamId: otherTeamId } }),
      ],
    ],
    [
      'founding two teams',
      (app, token) => [
        call(app, 'POST', '/teams', { token, body: { name: 'Первая' } }),
        call(app, 'POST', '/teams', { token, body: { name: 'Вторая' } }),
      ],
    ],
  ];
  for (const [name, send] of pairs) {
    it(`${name}: one succeeds, the other is refused, no team is left without its owner`, async () => {
      const { app } = await makeServer();
      const other = await teamOwner(app, 'Соседи');
      const coach = await signUp(app, { role: 'coach' });
      const answers = await Promise.all(send(app, coach.accessToken, other.teamId));
      // Which request wins is left open; what is fixed is that one succeeds and one gets 409. The
      // answers are printed on failure because the outcome may differ from run to run.
      assert.equal(
        answers.filter((answer) => answer.status < 300).length,
        1,
        JSON.stringify(answers),
      );
      assert.ok(answers.some((answer) => answer.status === 409));

      const teams = (await call(app, 'GET', '/teams?limit=100', { token: coach.accessToken })).body
        .items as { id: string; memberCount: number }[];
      // A member count of 0 would betray a team that was stored although its founder's membership
      // was refused.
      assert.ok(
        teams.every((team) => team.memberCount > 0),
        JSON.stringify(teams),
      );
      const me = (await call(app, 'GET', '/profile/me', { token: coach.accessToken })).body;
      // Tells the two outcomes apart. With a 201 the coach owns the new team and the list has two
      // entries, «Соседи» and the new one. Otherwise the join won: the coach is a plain member of
      // «Соседи», and the list has one entry because the refused founding left nothing behind.
      // Founding two teams can only take the first branch.
      const founded = answers.find((answer) => answer.status === 201);
      if (founded) {
        assert.equal(me.team.id, founded.body.id);
        assert.equal(me.team.role, 'owner');
        assert.equal(teams.length, 2);
      } else {
        assert.equal(me.team.id, other.teamId);
        assert.equal(me.team.role, 'member');
        assert.equal(teams.length, 1);
      }
    });
  }
});

describe('names as people read them', () => {
  // Written with an escape because both forms look the same on screen: this one has five code
  // units, while the composed «Пётр» has four.
  const NFD_YO = 'Пе\u0308тр'; // "е" followed by a combining diaeresis
  // Rows hold a description, the name sent, the status and the error, tried while «Veltrano
  // Racing» is taken. 409 means that the name reads the same once case, spacing, invisible
  // characters and look-alike letters are evened out: in the row of other scripts U+A4E6 stands
  // for V, U+13DF for c and U+0578 for n. 422 means that nothing visible is left. 400 is for
  // control characters and half surrogate pairs, which are refused rather than dropped: «Гепард»
  // plus NUL does not become «Гепард».
  const teamNames: [string, string, number, string | RegExp][] = [
    [
      'a Cyrillic "а" in a Latin name',
      'Veltrаno Racing',
      409,
      'Команда с таким названием уже существует.',
    ],
    [
      'a zero-width space inside',
      'Velt\u200Brano Racing',
      409,
      'Команда с таким названием уже существует.',
    ],
    [
      'another letter case and spacing',
      'VELTRANO   racing',
      409,
      'Команда с таким названием уже существует.',
    ],
    ['only invisible characters', '\u200B\u200F\u2066', 422, 'Введите название команды.'],
    ['a Greek omicron', 'Veltran\u03BF Racing', 409, 'Команда с таким названием уже существует.'],
    [
      'Greek capitals',
      'V\u0395LTR\u0391\u039D\u039F RACING',
      409,
      'Команда с таким названием уже существует.',
    ],
    [
      'look-alikes of other scripts (Lisu, Cherokee, Armenian)',
      '\uA4E6eltrano Ra\u13DFi\u0578g',
      409,
      'Команда с таким названием уже существует.',
    ],
    ...(
      [
        ['a combining grapheme joiner', 'Velt\u034Frano Racing'],
        ['a variation selector', 'Veltrano\uFE00 Racing'],
        ['a tag character', 'Veltrano Racing\u{E0041}'],
        ['a deprecated format character', 'Velt\u206Arano Racing'],
        ['a Mongolian vowel separator', 'Veltrano\u180E Racing'],
        ['a Hangul filler for the space', 'Veltrano\u3164Racing'],
        ['a blank Braille pattern for the space', 'Veltrano\u2800Racing'],
        ['a choseong filler for the space', 'Veltrano\u115FRacing'],
        ['a jungseong filler for the space', 'Veltrano\u1160Racing'],
        ['a half-width Hangul filler for the space', 'Veltrano\uFFA0Racing'],
        ['a capital "I" for a small "l"', 'VeItrano Racing'],
        ['a capital "I" for a small "l" in other case', 'veItrano racing'],
      ] as const
    ).map(([name, teamName]): [string, string, number, string] => [
      name,
      teamName,
      409,
      'Команда с таким названием уже существует.',
    ]),
    ['only Hangul fillers', '\u3164\u3164', 422, 'Введите название команды.'],
    ['only blank Braille patterns', '\u2800 \u2800', 422, 'Введите название команды.'],
    ['only a choseong filler', '\u115F', 422, 'Введите название команды.'],
    ['a lone combining mark', '\u0301', 422, 'Введите название команды.'],
    ['a NUL', 'Гепард\u0000', 400, 'Поле «Название команды» содержит недопустимые символы.'],
    ['an ESC', '\u001B[31mГепард', 400, 'Поле «Название команды» содержит недопустимые символы.'],
    [
      'a line break',
      'Гепард\nРейсинг',
      400,
      'Поле «Название команды» содержит недопустимые символы.',
    ],
    [
      'half of a surrogate pair',
      'Гепард \uD83D',
      400,
      'Поле «Название команды» содержит недопустимые символы.',
    ],
  ];
  for (const [name, teamName, status, error] of teamNames) {
    it(`refuses a team name with ${name}`, async () => {
      const { app } = await makeServer();
      await teamOwner(app, 'Veltrano Racing');
      // The request comes from someone without a team, so a 409 can only be about the name.
      const coach = await signUp(app, { role: 'coach' });
      assertRefusal(
        await call(app, 'POST', '/teams', { token: coach.accessToken, body: { name: teamName } }),
        status,
        error,
      );
    });
  }

  // The counterpart of the table above: evening out names must not go so far that different ones
  // collide. The woman and rocket with a joiner form one astronaut, without it two separate emoji.
  // The two flags share the black flag U+1F3F4 and differ only in the tag characters after it, so
  // dropping tags everywhere, as happens after Latin letters, would make them equal.
  it('tells apart names that only look alike by case, and emoji that differ', async () => {
    const { app } = await makeServer();
    const names = [
      'Veltrano Racing',
      // A small "i" is no "l".
      'Veitrano Racing',
      'Экипаж \u{1F469}\u200D\u{1F680}',
      'Экипаж \u{1F469}\u{1F680}',
      'Флаг \u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}',
      'Флаг \u{1F3F4}\u{E0067}\u{E0062}\u{E0077}\u{E006C}\u{E0073}\u{E007F}',
    ];
    for (const name of names) {
      // A user can be in one team only, so each name needs a new coach. The server is shared,
      // which means each name is checked against those created before it.
      const coach = await signUp(app, { role: 'coach' });
      const created = await call(app, 'POST', '/teams', {
        token: coach.accessToken,
        body: { name },
      });
      assert.equal(created.status, 201, `${name}: ${JSON.stringify(created.body)}`);
    }
  });

  it('keeps the zero-width joiner inside emoji, and line breaks in a description', async () => {
    const { app } = await makeServer();
    const coach = await signUp(app, { role: 'coach' });
    const created = await call(app, 'POST', '/teams', {
      token: coach.accessToken,
      body: { name: 'Экипаж \u{1F469}\u200D\u{1F680}', description: 'Первая строка\r\nвторая' },
    });
    assert.equal(created.status, 201, JSON.stringify(created.body));
    assert.equal(created.body.name, 'Экипаж \u{1F469}\u200D\u{1F680}');
    // A line break is refused in a name but kept in a description, with CR LF stored as a single
    // LF.
    assert.equal(created.body.description, 'Первая строка\nвторая');
    const other = await signUp(app, { role: 'coach' });
    // Here the name is valid and free, so the NUL in the description is the only ground for
    // refusal.
    assertRefusal(
      await call(app, 'POST', '/teams', {
        token: other.accessToken,
        body: { name: 'Гепард', description: 'строка\u0000' },
      }),
      400,
      /содержит недопустимые символы/,
    );
  });

  it('stores team names and descriptions composed and without invisible characters', async () => {
    const { app } = await makeServer();
    const coach = await signUp(app, { role: 'coach' });
    // The name starts with a right-to-left override and ends with a joiner that has no emoji
    // around it, so both are dropped, unlike the joiner between two emoji. The description loses
    // its directional isolate and byte order mark, and in both the «е» and its combining mark
    // become one «ё».
    const created = await call(app, 'POST', '/teams', {
      token: coach.accessToken,
      body: { name: `\u202E${NFD_YO} и Ко\u200D`, description: `Клуб \u2067${NFD_YO}а\uFEFF` },
    });
    assert.equal(created.status, 201, JSON.stringify(created.body));
    assert.equal(created.body.name, 'Пётр и Ко');
    assert.equal(created.body.description, 'Клуб Пётра');
    const cyrillicOnly = await signUp(app, { role: 'coach' });
    // Sent with a composed «ё» and other letter case, yet it clashes with the name sent decomposed
    // above: the comparison does not depend on how the accent was typed.
    assertRefusal(
      await call(app, 'POST', '/teams', {
        token: cyrillicOnly.accessToken,
        body: { name: 'пётр И КО' },
      }),
      409,
    );
    // The same account can be used again because the refused request above left it without a team.
    // The message names the description, showing that the field at fault is reported and not
    // simply the first one.
    assertRefusal(
      await call(app, 'POST', '/teams', {
        token: cyrillicOnly.accessToken,
        body: { name: 'Гепард', description: 'ok \uDC00' },
      }),
      400,
      'Поле «Описание команды» содержит недопустимые символы.',
    );
  });

  // The third element decides the kind of test: a string is the name expected to be stored, a
  // number the status of the refusal.
  const personNames: [string, string, number | string][] = [
    ['a decomposed "ё"', NFD_YO, 'Пётр'],
    ['a right-to-left override', '\u202EПётр\u202C', 'Пётр'],
    ['only zero-width characters', '\u200B\u200C', 422],
    ['only a Hangul filler', '\u3164', 422],
    ['an ESC', 'Пётр\u001B', 400],
    ['a lone low surrogate', 'Пётр\uDE00', 400],
  ];
  for (const [name, firstName, expected] of personNames) {
    it(`a first name with ${name} ${typeof expected === 'string' ? 'is stored readable' : `answers ${expected}`}, at sign-up and on change`, async () => {
      const { app } = await makeServer();
      // Registers by a direct call instead of signUp, because this answer is itself under test and
      // is a refusal in four of the rows.
      const registered = await call(app, 'POST', '/auth/register', {
        body: { email: 'ivan@example.test', password: 'Secret#123', firstName, lastName: 'Тестов' },
      });
      // A separate account with an ordinary name, so that the change of name is tried even where
      // the registration above was refused.
      const account = await signUp(app);
      const changed = await call(app, 'PATCH', '/profile/me', {
        token: account.accessToken,
        body: { firstName, lastName: 'Тестов' },
      });
      if (typeof expected === 'string') {
        assert.equal(registered.status, 201);
        // Registration alone gives no session to read the profile with; the access token comes
        // from confirming the address with the code that was sent to it.
        const verified = await call(app, 'POST', '/auth/verify-email', {
          body: { email: 'ivan@example.test', code: lastCode(app, 'ivan@example.test', 'verify') },
        });
        const me = await call(app, 'GET', '/profile/me', { token: verified.body.accessToken });
        assert.equal(me.body.firstName, expected);
        assert.equal(changed.body.firstName, expected);
      } else {
        // Both ways in must apply the same rule: a name refused at sign-up may not be slipped in
        // later by changing the profile.
        assertRefusal(registered, expected);
        assertRefusal(changed, expected);
      }
    });
  }
});
