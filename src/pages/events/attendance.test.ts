/*
 * Checks the path from raw participant records to what the attendance screen shows. Loose JSON
 * records go in, and the id, name and handle are read with fallbacks, while a list is taken from
 * an answer only if its shape holds. Saved marks and unsent ones then merge into one map keyed by
 * participant id, and that map is what `allMarked` judges. The last group therefore depends on
 * `shownStatuses` as well as on `allMarked`.
 */
import { ParticipantsAnswerError, readParticipantList } from '../../data/events';
import type { JsonObject } from '../../utils/json';
import {
  allMarked,
  participantHandle,
  participantId,
  participantName,
  shownStatuses,
  type AttendanceStatus,
  type UnsentMark,
} from './attendance';

describe('participant texts', () => {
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
    // An empty `userId` falls through to `id`, and the number 7 comes back as the text "7".
    expect(participantId(participant)).toBe(id);
    expect(participantName(participant)).toBe(name);
    expect(participantHandle(participant)).toBe(handle);
  });
});

describe('readParticipantList', () => {
  it('takes the first key present and an empty list when none is', () => {
    const items = [{ userId: 'a' }];
    // `toBe` demands the very array from the answer, not an equal copy.
    expect(readParticipantList({ items, participants: [{}] }, ['items', 'participants'])).toBe(
      items,
    );
    // A null under the first key counts as absent, so the search moves on to the next key.
    expect(
      readParticipantList({ items: null, participants: items }, ['items', 'participants']),
    ).toBe(items);
    expect(readParticipantList({}, ['items', 'participants'])).toEqual([]);
  });

  // One string among the objects is enough to refuse the whole list.
  it.each([{ items: {} }, { items: [{ userId: 'a' }, 'b'] }])('refuses %j', (answer) => {
    expect(() => readParticipantList(answer as JsonObject, ['items'])).toThrow(
      ParticipantsAnswerError,
    );
  });
});

describe('the marks shown', () => {
  const list: JsonObject[] = [
    { userId: 'a', present: true },
    { userId: 'b', present: false },
    { userId: 'c', present: null },
    { userId: 'd' },
    { name: 'без id' },
  ];

  // Each row: the marks not sent yet, oldest first, then the marks shown for a, b, c and d.
  it.each<[string, UnsentMark[], AttendanceStatus[]]>([
    [
      "the backend's marks: true, false, null and absent",
      [],
      ['present', 'absent', 'none', 'none'],
    ],
    [
      'a mark not sent yet shows over the saved one; the latest of a participant wins',
      [
        { eventId: 'e1', userId: 'a', present: false },
        { eventId: 'e1', userId: 'c', present: false },
        { eventId: 'e1', userId: 'c', present: true },
      ],
      ['absent', 'absent', 'present', 'none'],
    ],
    [
      "another event's marks and unknown participants change nothing",
      [
        { eventId: 'e2', userId: 'c', present: true },
        { eventId: 'e1', userId: 'nobody', present: true },
      ],
      ['present', 'absent', 'none', 'none'],
    ],
  ])('%s', (_case, unsent, shown) => {
    // In the second case "c" goes from none to absent to present, because later marks overwrite
    // earlier ones.
    const statuses = shownStatuses(list, 'e1', unsent);
    // A missing entry would read as undefined, so expecting "none" for "d" also proves that
    // unmarked participants get an entry.
    expect(['a', 'b', 'c', 'd'].map((id) => statuses.get(id))).toEqual(shown);
    expect(statuses.has('')).toBe(false);
  });
});

describe('allMarked', () => {
  it('needs every participant with an id marked; with nobody to mark, all are marked', () => {
    const list: JsonObject[] = [
      { userId: 'a', present: true },
      { name: 'без id' },
      { userId: 'b' },
    ];
    expect(allMarked([], new Map())).toBe(true);
    expect(allMarked(list, shownStatuses(list, 'e1', []))).toBe(false);
    // Being marked absent counts as marked, so "b" no longer holds the result at false.
    const marked = shownStatuses(list, 'e1', [{ eventId: 'e1', userId: 'b', present: false }]);
    expect(allMarked(list, marked)).toBe(true);
    expect(allMarked([{ name: 'без id' }], new Map())).toBe(true);
  });
});
