/*
 * Pins the rules of event creation by calling its pure functions directly, without rendering a
 * screen or sending a request. Dates are built from local calendar parts and "now" is passed in,
 * so the results depend neither on the clock nor on the time zone. The body tests start from one
 * minimal event and check which keys appear and in what order. Two small wrappers read roles and
 * names with the labels and fallback given here.
 */
import {
  PARTICIPANT_CHOICE_ROLE_LABELS,
  readPerson,
  shownName,
  teamRoleLabel,
} from '../../models/person';
import {
  createEventBody,
  formatPickedDate,
  formatPickedTime,
  isPickableDay,
  toggleId,
  type NewEvent,
} from './eventCreation';

// The participant choice's labels and name, as its rows show them.
const memberRoleLabel = (role: string | undefined) =>
  teamRoleLabel(role, PARTICIPANT_CHOICE_ROLE_LABELS);
const memberName = (member: Record<string, string>) => shownName(readPerson(member), 'Без имени');

const EVENT: NewEvent = {
  eventKind: 'training',
  competitionType: 'team',
  parameter: 'free_ride',
  name: '',
  date: '05.03.2026',
  time: '',
  location: '',
};

describe('event creation rules', () => {
  it('writes picked dates and times with two-digit parts', () => {
    // JavaScript months count from zero, so month 2 is March and the formatter has to add 1.
    expect(formatPickedDate(new Date(2026, 2, 5))).toBe('05.03.2026');
    expect(formatPickedDate(new Date(2026, 11, 31))).toBe('31.12.2026');
    expect(formatPickedTime(new Date(2026, 2, 5, 21, 15))).toBe('21:15');
    expect(formatPickedTime(new Date(2026, 2, 5, 7, 5))).toBe('07:05');
  });

  // Now: 20 December 2026, late evening.
  it.each([
    [new Date(2026, 11, 19), false],
    [new Date(2026, 11, 20, 0, 0), true],
    [new Date(2027, 11, 31), true],
    [new Date(2028, 0, 1, 23, 59), true],
    [new Date(2028, 0, 2), false],
  ])('%s pickable: %s', (day, pickable) => {
    // Both sides are reduced to midnight: 1 January 2028 at 23:59 equals the last day and passes,
    // while 2 January fails.
    expect(isPickableDay(day, new Date(2026, 11, 20, 23, 30))).toBe(pickable);
  });

  it('the smallest body: an empty name reads "нет примечания", nothing optional is sent', () => {
    // Comparing the JSON text also checks key order, which `toEqual` on the objects would ignore.
    expect(JSON.stringify(createEventBody(EVENT, undefined, []))).toBe(
      JSON.stringify({
        kind: 'training',
        type: 'team',
        parameter: 'free_ride',
        name: 'нет примечания',
        date: '05.03.2026',
      }),
    );
  });

  it('the full body has its keys in order', () => {
    const body = createEventBody(
      { ...EVENT, name: 'Кубок', time: '21:15', location: 'Крылатское' },
      't1',
      ['a', ''],
    );
    expect(Object.keys(body)).toEqual([
      'kind',
      'type',
      'parameter',
      'name',
      'date',
      'time',
      'location',
      'teamId',
      'participantIds',
    ]);
    // Only the list's length decides whether it is sent; an empty id inside it goes through
    // unfiltered.
    expect(body.participantIds).toEqual(['a', '']);
  });

  it('adding B, A, removing B and adding it again sends A first', () => {
    let ids: string[] = [];
    // The steps give [b], [b, a], [a], then [a, b]: an id added again goes to the end, not to its
    // old place.
    for (const id of ['b', 'a', 'b', 'b']) ids = toggleId(ids, id);
    expect(ids).toEqual(['a', 'b']);
  });

  it.each([
    ['owner', 'Владелец'],
    ['admin', 'Админ'],
    ['member', 'Участник'],
    ['coach', 'Участник'],
    [undefined, 'Участник'],
  ])('role %s reads %s', (role, label) => {
    expect(memberRoleLabel(role)).toBe(label);
  });

  it.each([
    [{ firstName: ' Иван', lastName: 'Петров ' }, 'Иван Петров'],
    [{ firstName: '', lastName: '' }, 'Без имени'],
    [{}, 'Без имени'],
  ])('member %j is named %s', (member, name) => {
    expect(memberName(member)).toBe(name);
  });
});
