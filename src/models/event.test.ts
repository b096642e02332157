/*
 * Checks the event record's readers, date arithmetic, display texts and participant strip with
 * tables of inputs and expected results. `parseEventDate` is checked first against written-out
 * dates, then serves as the reference for `eventDayNumber`, the number `eventStatusLabel`
 * compares. Record cases pass raw JSON through `readEvent` before a reader sees it, so they cover
 * both the dropping of wrongly typed fields and the default shown afterwards. Dates are built and
 * read in local time, and "today" is passed in, so the results don't depend on the clock.
 */
import type { JsonObject } from '../utils/json';
import {
  competitionTypeText,
  eventKindText,
  eventName,
  eventParameterText,
  eventStatusLabel,
  eventDayNumber,
  eventText,
  isEventClosed,
  parseEventDate,
  participantStrip,
  readEvent,
  readParticipantCount,
} from './event';

const ymd = (date: Date | undefined) =>
  date === undefined ? undefined : [date.getFullYear(), date.getMonth() + 1, date.getDate()];

describe('parseEventDate', () => {
  // Out-of-range parts roll over: month 13 of 2025 is January 2026, and day 0 of March 2024 is the
  // last day of February, the 29th in that leap year. Year 25 must stay 25, not become 1925.
  it.each([
    ['15.03.2025', [2025, 3, 15]],
    ['05.03.2026', [2026, 3, 5]],
    ['5.3.2026', [2026, 3, 5]],
    ['32.01.2025', [2025, 2, 1]],
    ['01.13.2025', [2026, 1, 1]],
    ['00.03.2024', [2024, 2, 29]],
    ['15.03.25', [25, 3, 15]],
  ])('reads %s as a local calendar day', (text, expected) => {
    const date = parseEventDate(text);
    expect(ymd(date)).toEqual(expected);
    expect([date?.getHours(), date?.getMinutes()]).toEqual([0, 0]);
  });

  // Each piece must be a sign and digits only, so the leading blank is refused although `Number`
  // would accept it. "1.5.03.2025" fails because it splits into four pieces.
  it.each([
    '',
    '2025-03-15',
    '15.03.xx',
    '15.03',
    '15.03.2025.1',
    '15..2025',
    ' 15.03.2025',
    '1.5.03.2025',
  ])('gives no date for %j', (text) => {
    expect(parseEventDate(text)).toBeUndefined();
  });
});

describe('eventDayNumber', () => {
  /** Days from 1 January 1970 to the local calendar day of a date. */
  const dayOf = (date: Date) => {
    const utc = new Date(0);
    // Putting the local year, month and day on a UTC midnight makes the division below come out
    // whole, whatever the time zone or daylight saving. Unlike `Date.UTC`, this setter takes years
    // 0 to 99 literally.
    utc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
    return utc.getTime() / 86_400_000;
  };

  // The two functions parse separately and must agree on edge cases too: "31.12.1969" is day -1,
  // "+1.-1.2025" rolls back to 1 November 2024, and the year 275761 lies beyond the range of
  // `Date`, so both give undefined.
  it.each([
    '15.03.2025',
    '01.01.1970',
    '31.12.1969',
    '5.3.2026',
    '32.01.2025',
    '01.13.2025',
    '00.03.2024',
    '29.02.2023',
    '15.03.25',
    '01.01.0',
    '+1.-1.2025',
    '15.03.-44',
    '01.01.275761',
    '',
    '2025-03-15',
    '15.03.xx',
    '15..2025',
    '15.03.2025.1',
    '+.03.2025',
    ' 15.03.2025',
  ])('reads %j as the day parseEventDate gives', (text) => {
    const date = parseEventDate(text);
    expect(eventDayNumber(text)).toBe(date === undefined ? undefined : dayOf(date));
  });
});

describe('eventStatusLabel', () => {
  // A late-evening "today" shows that the time of day is dropped.
  const today = new Date(2025, 2, 15, 23, 59, 30);

  // "43.02.2025" counts as today because February 2025 has 28 days and 43 - 28 = 15 March.
  // "2025-03-15" names the same day but has no dots, so it is treated as undated.
  it.each([
    ['15.03.2025', 'Текущее'],
    ['16.03.2025', 'Запланировано'],
    ['14.03.2025', 'Прошедшее'],
    ['15.03.2024', 'Прошедшее'],
    ['01.01.2026', 'Запланировано'],
    ['43.02.2025', 'Текущее'],
    ['2025-03-15', 'Запланировано'],
    ['', 'Запланировано'],
    ['15.03.xx', 'Запланировано'],
  ])('%j is %s', (date, label) => {
    expect(eventStatusLabel(date, today)).toBe(label);
  });

  it('compares with the start of the day, so just after midnight yesterday is past', () => {
    expect(eventStatusLabel('15.03.2025', new Date(2025, 2, 16, 0, 0, 1))).toBe('Прошедшее');
  });
});

describe('display tables', () => {
  // "toString" is inherited by every plain object, so it comes back unchanged only because the
  // lookup accepts own keys alone.
  it.each([
    [eventKindText, 'competition', 'Соревнование'],
    [eventKindText, 'training', 'Тренировка'],
    [eventKindText, 'match', 'match'],
    [competitionTypeText, 'team', 'Командное'],
    [competitionTypeText, 'auxiliary', 'Вспомогательное'],
    [competitionTypeText, 'autonomous', 'Автономное'],
    [eventParameterText, 'best_lap', 'Лучший круг'],
    [eventParameterText, 'sprint', 'Спринт'],
    [eventParameterText, 'race', 'Гонка'],
    [eventParameterText, 'marathon', 'Марафон'],
    [eventParameterText, 'free_ride', 'Свободный заезд'],
    [eventParameterText, 'toString', 'toString'],
  ])('%p(%j) shows %j', (shown, value, text) => {
    expect(shown(value)).toBe(text);
  });
});

describe('record readers', () => {
  // An empty name is a present value and stays empty; null isn't a text, so `readEvent` leaves it
  // out and the default appears.
  it.each([
    [{ name: 'Кубок' }, 'Кубок'],
    [{ name: '' }, ''],
    [{ name: null }, 'Без названия'],
    [{}, 'Без названия'],
  ])('eventName(%j) is %j', (event, name) => {
    expect(eventName(readEvent(event as JsonObject))).toBe(name);
  });

  it.each([
    [{ time: '21:15' }, '21:15'],
    [{ time: null }, ''],
    [{ time: 2115 }, ''],
    [{}, ''],
  ])('eventText(%j, "time") is %j', (event, text) => {
    expect(eventText(readEvent(event as JsonObject), 'time')).toBe(text);
  });

  // "3.0" is refused by its form, though its value is whole. Negative counts pass through here;
  // `participantStrip` is what turns them into no strip.
  it.each([
    [7, 7],
    ['12', 12],
    [0, 0],
    [-3, -3],
    [2.5, 0],
    ['3.0', 0],
    ['двенадцать', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('readParticipantCount(%j) is %j', (value, count) => {
    expect(readParticipantCount(value)).toBe(count);
  });

  it.each([
    [{ closed: true }, true],
    [{ status: 'closed' }, true],
    [{ closed: false, status: 'open' }, false],
    [{ closed: 'true' }, false],
    [{}, false],
  ])('isEventClosed(%j) is %j', (event, closed) => {
    expect(isEventClosed(readEvent(event as JsonObject))).toBe(closed);
  });
});

describe('participantStrip', () => {
  // Circles overlap, each starting 14 after the last and 20 wide, so four take 14 * 3 + 20 = 62.
  // Nine people still get four circles, but the text keeps the full count.
  it.each([
    [1, [0], 20, '1 участн.'],
    [2, [0, 14], 34, '2 участн.'],
    [4, [0, 14, 28, 42], 62, '4 участн.'],
    [9, [0, 14, 28, 42], 62, '9 участн.'],
  ])('%i participants: circles at %j, width %i, %j', (count, offsets, width, countText) => {
    expect(participantStrip(count)).toEqual({ offsets, width, countText });
  });

  // NaN fails every comparison, so the guard has to ask for "not above 0"; a `count <= 0` test
  // would let it through.
  it.each([0, -1, Number.NaN])('no strip for %p', (count) => {
    expect(participantStrip(count)).toBeUndefined();
  });
});
