/*
 * Checks the parts of the attendance screen that need no drawing: reading the participant list,
 * deriving id, name and handle from a record, and keeping the marks. The mark cases replay taps
 * and backend answers against a MarkBook in a chosen order, which lets late and crossed answers be
 * tested without timers or requests. The last group combines the ids with the book to decide
 * whether everybody has been marked.
 */
import { ParticipantsAnswerError, readParticipantList } from '../../data/events';
import type { JsonObject } from '../../utils/json';
import {
  allMarked,
  MarkBook,
  participantHandle,
  participantId,
  participantName,
  type AttendanceStatus,
} from './attendance';

describe('participant texts', () => {
  // The columns are the record, then the expected id, name and handle. They cover the fallbacks:
  // an empty userId gives way to id, a numeric 7 becomes "7", a blank username gives way to the
  // part of the e-mail before the "@", and a username that already has its "@" does not get a
  // second one.
  it.each<[JsonObject, string, string, string]>([
    [{ userId: 'u1', firstName: '  Иван  ' }, 'u1', 'Иван', ''],
    [
      { id: 'x', firstName: 'Иван', lastName: ' Петров', username: 'ivan' },
      'x',
      'Иван Петров',
      '@ivan',
    ],
    [{ userId: '', id: 'y', name: ' Гость ', username: '@pilot' }, 'y', 'Гость', '@pilot'],
    [{ email: ' ivan@example.com ', username: '  ' }, '', 'Без имени', '@ivan'],
    [{ userId: 7, firstName: '', lastName: '' }, '7', 'Без имени', ''],
  ])('%j', (participant, id, name, handle) => {
    expect(participantId(participant)).toBe(id);
    expect(participantName(participant)).toBe(name);
    expect(participantHandle(participant)).toBe(handle);
  });
});

describe('readParticipantList', () => {
  it('takes the first key present and an empty list when none is', () => {
    const items = [{ userId: 'a' }];
    // Identity is checked, so the list must come back as the same array and not a copy. In the
    // next check a null under the first key counts as absent and the second key is used.
    expect(readParticipantList({ items, participants: [{}] }, ['items', 'participants'])).toBe(
      items,
    );
    expect(
      readParticipantList({ items: null, participants: items }, ['items', 'participants']),
    ).toBe(items);
    expect(readParticipantList({}, ['items', 'participants'])).toEqual([]);
  });

  // One entry that is not an object refuses the whole answer; the valid entry beside it is not
  // returned alone.
  it.each([{ items: {} }, { items: [{ userId: 'a' }, 'b'] }])('refuses %j', (answer) => {
    expect(() => readParticipantList(answer as JsonObject, ['items'])).toThrow(
      ParticipantsAnswerError,
    );
  });
});

/**
 * An answer names its tap by position among all taps of the run, counted over both participants:
 * in the last row, b's tap is number 2 although it is b's first.
 */
type Step =
  | ['tap', 'a' | 'b', 'present' | 'absent']
  | ['ok' | 'fail', 'a' | 'b', number /* which tap of the run, 1-based */];

// The crossed case shows the rule at work: tap 1 is present and tap 2 absent. When 2 fails, the
// mark falls back to the accepted one, still none; when 1 is then saved, it becomes the accepted
// mark and present is shown.
describe('MarkBook', () => {
  // Each row: the taps and answers in the order they happen, then the mark shown at the end and
  // whether anything is still in flight.
  it.each<[string, Step[], AttendanceStatus, boolean]>([
    [
      'a saved tap',
      [
        ['tap', 'a', 'present'],
        ['ok', 'a', 1],
      ],
      'present',
      false,
    ],
    [
      'a failed tap returns to unmarked',
      [
        ['tap', 'a', 'present'],
        ['fail', 'a', 1],
      ],
      'none',
      false,
    ],
    [
      'an earlier failure while a later tap is pending changes nothing',
      [
        ['tap', 'a', 'present'],
        ['tap', 'a', 'absent'],
        ['fail', 'a', 1],
        ['ok', 'a', 2],
      ],
      'absent',
      false,
    ],
    [
      'the latest tap failing shows the last accepted mark',
      [
        ['tap', 'a', 'present'],
        ['ok', 'a', 1],
        ['tap', 'a', 'absent'],
        ['fail', 'a', 2],
      ],
      'present',
      false,
    ],
    [
      'the latest tap failing before an earlier one is saved shows the earlier once it is',
      [
        ['tap', 'a', 'present'],
        ['tap', 'a', 'absent'],
        ['fail', 'a', 2],
        ['ok', 'a', 1],
      ],
      'present',
      false,
    ],
    [
      'an earlier answer after the latest is saved keeps the latest',
      [
        ['tap', 'a', 'present'],
        ['tap', 'a', 'absent'],
        ['ok', 'a', 2],
        ['ok', 'a', 1],
      ],
      'absent',
      false,
    ],
    ['a tap in flight shows at once', [['tap', 'a', 'absent']], 'absent', true],
    [
      "another participant's failure leaves this one alone",
      [
        ['tap', 'a', 'present'],
        ['tap', 'b', 'absent'],
        ['fail', 'b', 2],
        ['ok', 'a', 1],
      ],
      'present',
      false,
    ],
  ])('%s', (_case, steps, shown, inFlight) => {
    const book = new MarkBook();
    book.reset(['a', 'b']);
    const taps: { id: string; seq: number; status: AttendanceStatus }[] = [];
    for (const step of steps) {
      if (step[0] === 'tap') {
        const seq = book.tap(step[1], step[2]);
        expect(seq).toBeDefined();
        taps.push({ id: step[1], seq: seq!, status: step[2] });
      } else {
        const tap = taps[step[2] - 1]!;
        // The tap's own mark is handed back with the answer, because the book keeps no list of
        // what each tap sent.
        book.settle(tap.id, tap.seq, tap.status, step[0] === 'ok');
      }
    }
    expect(book.shown('a')).toBe(shown);
    // This covers both participants, whereas the shown mark is checked for "a" alone.
    expect(book.inFlight).toBe(inFlight);
  });

  it('the same mark twice is one tap; an unknown id or a reset list ignores old answers', () => {
    const book = new MarkBook();
    book.reset(['a']);
    const seq = book.tap('a', 'present')!;
    expect(book.tap('a', 'present')).toBeUndefined();
    expect(book.tap('nobody', 'present')).toBeUndefined();
    book.reset(['a']);
    // Numbering continues across a reset. The old tap has number 1 and the new entry ignores
    // numbers up to 1, so the late answer neither sets a mark nor pushes the pending count below
    // zero.
    book.settle('a', seq, 'present', true);
    expect(book.shown('a')).toBe('none');
    expect(book.inFlight).toBe(false);
  });
});

describe('allMarked', () => {
  it('needs every participant with an id marked; with nobody to mark, all are marked', () => {
    const book = new MarkBook();
    // The middle record has no id and cannot be marked. The book skips its empty id on reset, and
    // allMarked passes over it, so marking a and b is enough.
    const list: JsonObject[] = [{ userId: 'a' }, { name: 'без id' }, { userId: 'b' }];
    book.reset(list.map(participantId));
    expect(allMarked([], book)).toBe(true);
    book.tap('a', 'present');
    expect(allMarked(list, book)).toBe(false);
    book.tap('b', 'absent');
    expect(allMarked(list, book)).toBe(true);
    expect(allMarked([{ name: 'без id' }], book)).toBe(true);
  });
});
