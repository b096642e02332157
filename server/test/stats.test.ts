// A pilot's statistics: the figures from his typed results, per track, and who may read them.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { newId } from '../security';
import { assertRefusal, call, makeServer, signUp, teamMember, teamOwner } from './helpers';

/**
 * One event to store for a pilot. The date is written as 2026-03-01, while the API answers with
 * 01.03.2026.
 */
interface Row {
  date: string;
  track: string;
  /**
   * True or false is a mark by the coach; null leaves the event unmarked, which is different from
   * an absence.
   */
  present: boolean | null;
  /**
   * Left out when nothing was typed; an empty string inside stands for a single value left blank.
   */
  results?: [bestLap: string, pace: string, place: string, weight: string];
}

/** Events of `teamId` with `userId` as participant, marked and with results as the row says. */
function addEvents(
  app: FastifyInstance,
  teamId: string,
  ownerId: string,
  userId: string,
  rows: Row[],
) {
  // Rows go straight into the store, so no route gets to check or change the typed values before
  // the statistics read them.
  const store = app.veltrano.store;
  const ids: string[] = [];
  rows.forEach((row, index) => {
    // Ids are collected in row order, so ids[i] belongs to rows[i]; the tests name expected events
    // by that index.
    const id = newId();
    ids.push(id);
    store.insertEvent({
      id,
      teamId,
      name: `Заезд ${index + 1}`,
      kind: 'competition',
      type: 'team',
      parameter: 'race',
      date: row.date,
      time: '12:00',
      location: row.track,
      createdBy: ownerId,
      createdAt: index,
      participantIds: [userId],
    });
    // Compared with null on purpose: a plain truth test would drop the absences and make the
    // marked count equal the present count.
    if (row.present !== null) store.setAttendance(id, userId, row.present, 0);
    // Independent of the mark above, so an event can have results while its attendance is still
    // unmarked.
    if (row.results) {
      const [bestLap, pace, place, weight] = row.results;
      store.setMetrics(id, userId, { bestLap, pace, place, weight }, 0);
    }
  });
  return ids;
}

// Comma and point decimals, values with several separators or a trailing one (typed text, kept
// in the history, counted in no figure), empty values, places 0 to 4, two tracks and one event
// without a track.
const ROWS: Row[] = [
  { date: '2026-03-01', track: 'Лидер', present: true, results: ['61,35', '62,10', '1', '72'] },
  { date: '2026-03-02', track: 'Лидер', present: true, results: ['60.90', '61,50', '0', '71,5'] },
  { date: '2026-03-03', track: 'Крылатское', present: true, results: ['1.2.3', '62', '4', ''] },
  { date: '2026-03-04', track: 'Крылатское', present: false },
  { date: '2026-03-05', track: 'Лидер', present: true, results: ['', '', '3', ''] },
  { date: '2026-03-06', track: 'Крылатское', present: null, results: ['59,8', '60,0', '2', '70'] },
  { date: '2026-03-07', track: 'Лидер', present: true },
  { date: '2026-03-08', track: '', present: true, results: ['58,1,0', ',5', '2,', '73'] },
];

describe('a pilot’s statistics', () => {
  it('reads the figures from the typed results, over all tracks and per track', async () => {
    const { app } = await makeServer();
    const owner = await teamOwner(app);
    const pilot = await teamMember(app, owner.teamId, 'pilot', 'Иван');
    const ids = addEvents(app, owner.teamId, owner.userId, pilot.userId, ROWS);

    // Over all tracks, seven rows are marked and six present. Places 1, 3 and 2 make three
    // podiums; 0, 4 and '2,' make none. The best lap is 59.8, as '58,1,0' is not a number here.
    // The pace is (62.1 + 61.5 + 62 + 60) / 4 = 61.4, without ',5'. History holds row indexes,
    // newest first; rows 3 and 6 have no results and are missing from it.
    const cases = [
      {
        track: undefined,
        figures: {
          presentCount: 6,
          markedCount: 7,
          podiums: 3,
          bestLap: 59.8,
          averagePace: 61.4,
          latestWeight: 73,
        },
        history: [7, 5, 4, 2, 1, 0],
      },
      {
        track: 'Лидер',
        figures: {
          presentCount: 4,
          markedCount: 4,
          podiums: 2,
          bestLap: 60.9,
          averagePace: 61.8,
          latestWeight: 71.5,
        },
        history: [4, 1, 0],
      },
      {
        track: 'Крылатское',
        figures: {
          presentCount: 1,
          markedCount: 2,
          podiums: 1,
          bestLap: 59.8,
          averagePace: 61,
          latestWeight: 70,
        },
        history: [5, 2],
      },
      {
        track: 'Сочи',
        figures: {
          presentCount: 0,
          markedCount: 0,
          podiums: 0,
          bestLap: null,
          averagePace: null,
          latestWeight: null,
        },
        history: [],
      },
    ];
    // On 'Лидер' the newest weight is blank, so the latest falls back to 71.5 from row 1, and the
    // pace is (62.1 + 61.5) / 2 = 61.8. On 'Крылатское' the unmarked row 5 adds nothing to the
    // attendance counts, yet gives the best lap, the podium and the weight. A track without events
    // answers 200 with zeros and nulls.
    for (const { track, figures, history } of cases) {
      const query = track === undefined ? '' : `?track=${encodeURIComponent(track)}`;
      const answer = await call(app, 'GET', `/profile/stats${query}`, { token: pilot.accessToken });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      const { body } = answer;
      assert.deepEqual(
        {
          presentCount: body.presentCount,
          markedCount: body.markedCount,
          podiums: body.podiums,
          bestLap: body.bestLap,
          averagePace: body.averagePace,
          latestWeight: body.latestWeight,
        },
        figures,
        `track ${track}`,
      );
      // Without a filter the answer says null, not an empty text.
      assert.equal(body.track, track ?? null);
      assert.deepEqual(
        body.history.map((entry: { eventId: string }) => entry.eventId),
        history.map((i) => ids[i]),
      );
      // The list ignores the filter, so it stays whole even for 'Сочи', and the event with an
      // empty track adds no entry.
      assert.deepEqual(body.tracks, ['Крылатское', 'Лидер'], 'every track he has results on');
      assert.equal(body.firstName, 'Иван');
    }

    // The history carries the values as typed, with the event's date and name.
    const all = await call(app, 'GET', '/profile/stats', { token: pilot.accessToken });
    // Position 3 of 7, 5, 4, 2, 1, 0 is row 2, whose lap counts in no figure but is still shown.
    assert.deepEqual(all.body.history[3], {
      eventId: ids[2],
      eventName: 'Заезд 3',
      date: '03.03.2026',
      track: 'Крылатское',
      metrics: { bestLap: '1.2.3', pace: '62', place: '4', weight: '' },
    });
  });

  it('carries the newest 500 events of a long history, and every figure over all of them', async () => {
    const { app } = await makeServer();
    const owner = await teamOwner(app);
    const pilot = await teamMember(app, owner.teamId);
    // Each block of 28 rows fills the first days of one January: index 0 is 2010-01-01, index 28
    // is 2011-01-01 and index 501 is 2027-01-26. Dates are therefore distinct and rising, and the
    // order never hangs on a tie. Only index 0 has a podium place.
    const rows: Row[] = Array.from({ length: 502 }, (_, index) => ({
      date: `20${String(10 + Math.floor(index / 28)).padStart(2, '0')}-01-${String((index % 28) + 1).padStart(2, '0')}`,
      track: 'Лидер',
      present: true,
      results: [String(100 - index / 10), '70', index === 0 ? '1' : '5', '70'],
    }));
    const ids = addEvents(app, owner.teamId, owner.userId, pilot.userId, rows);
    const { body } = await call(app, 'GET', '/profile/stats', { token: pilot.accessToken });
    assert.equal(body.history.length, 500);
    assert.equal(body.history[0].eventId, ids[501]);
    // The 500 entries run from index 501 down to 2, so the two oldest events fall out.
    assert.equal(body.history[499].eventId, ids[2]);
    // The oldest event, beyond the history, still counts.
    assert.equal(body.podiums, 1);
    // Counts all 502 rows, two more than the history carries.
    assert.equal(body.presentCount, 502);
  });

  it('is for the pilot himself and the team’s owner and admins', async () => {
    const { app } = await makeServer();
    const owner = await teamOwner(app);
    const admin = await teamMember(app, owner.teamId, 'coach');
    // The 'coach' given at sign-up is a user role and grants nothing here; the right to read comes
    // from the team role set on this line.
    app.veltrano.store.setTeam(admin.userId, owner.teamId, 'admin', Date.now());
    const pilot = await teamMember(app, owner.teamId, 'pilot', 'Иван');
    const other = await teamMember(app, owner.teamId, 'pilot');
    const stranger = await teamOwner(app);
    // The first two rows are both on 'Лидер', with laps 61.35 and 60.90, hence the best lap of
    // 60.9 below.
    addEvents(app, owner.teamId, owner.userId, pilot.userId, ROWS.slice(0, 2));
    const path = `/teams/${owner.teamId}/members/${pilot.userId}/stats`;

    for (const [who, account] of [
      ['the pilot', pilot],
      ['the owner', owner],
      ['an admin', admin],
    ] as const) {
      const answer = await call(app, 'GET', `${path}?track=${encodeURIComponent('Лидер')}`, {
        token: account.accessToken,
      });
      assert.equal(answer.status, 200, who);
      assert.equal(answer.body.userId, pilot.userId, who);
      assert.equal(answer.body.firstName, 'Иван', who);
      assert.equal(answer.body.bestLap, 60.9, who);
      // The owner, the admin and two pilots; the stranger belongs to another team.
      assert.equal(answer.body.teamMemberCount, 4, who);
    }
    // A teammate without the right is refused openly, while an outsider gets the answer for a team
    // that does not exist.
    assertRefusal(await call(app, 'GET', path, { token: other.accessToken }), 403);
    assertRefusal(await call(app, 'GET', path, { token: stranger.accessToken }), 404);
    // A team id that is not the caller's reads as unknown, whatever his role there.
    assertRefusal(
      await call(app, 'GET', `/teams/${stranger.teamId}/members/${pilot.userId}/stats`, {
        token: owner.accessToken,
      }),
      404,
    );
    // Here the team is the caller's own, but the user is not one of its members.
    assertRefusal(
      await call(app, 'GET', `/teams/${owner.teamId}/members/${stranger.userId}/stats`, {
        token: owner.accessToken,
      }),
      404,
    );
    assertRefusal(await call(app, 'GET', path), 401);
  });

  // Having no team is no error: counts are 0, figures null and lists empty, so a reader needs no
  // special case.
  it('is empty for a user without a team', async () => {
    const { app } = await makeServer();
    const loner = await signUp(app, { role: 'pilot' });
    const answer = await call(app, 'GET', '/profile/stats', { token: loner.accessToken });
    assert.equal(answer.status, 200);
    assert.deepEqual(
      [answer.body.markedCount, answer.body.bestLap, answer.body.history, answer.body.tracks],
      [0, null, [], []],
    );
  });
});
