/*
 * Checks the text, colour and visibility decisions of the team home screen as plain function
 * calls, without rendering anything. Most groups are tables whose rows hold an input and the
 * expected result, with emphasis on absent, null and empty fields. The card tests share one fixed
 * day, which reaches the date comparison through eventCardContent and eventDateLabel alike.
 */
import {
  eventDateColor,
  eventDateLabel,
  buildUserInfoLine,
  eventCardContent,
  pilotRowTexts,
  showsJoinButton,
  teamNameText,
  type HomeProfile,
} from './teamHome';

describe('buildUserInfoLine', () => {
  // The comma appears only when both a name and a role exist; an empty string counts as absent,
  // just like null or a missing field.
  it.each<[string, HomeProfile | undefined, string]>([
    ['no profile yet', undefined, '...'],
    [
      'name and role',
      { firstName: 'Иван', lastName: 'Петров', userRoleDisplayName: 'Тренер' },
      'Иван Петров, Тренер',
    ],
    [
      'first name only and a role',
      { firstName: 'Иван', userRoleDisplayName: 'Пилот' },
      'Иван, Пилот',
    ],
    ['last name only', { lastName: 'Петров', firstName: '' }, 'Петров'],
    ['no names, no role', { firstName: '', lastName: null }, '...'],
    ['no names, empty role', { userRoleDisplayName: '' }, '...'],
    ['no names and a role', { userRoleDisplayName: 'Тренер' }, 'Тренер'],
    [
      'an unknown role code shown as is',
      { firstName: 'Анна', userRoleDisplayName: 'mechanic' },
      'Анна, mechanic',
    ],
    ['names without a role', { firstName: 'Иван', lastName: 'Петров' }, 'Иван Петров'],
  ])('%s', (_case, profile, line) => {
    expect(buildUserInfoLine(profile)).toBe(line);
  });
});

describe('team line and join button', () => {
  // An unloaded profile and a loaded one without a team give the same text, but only the loaded
  // one shows the button.
  it.each<[string, HomeProfile | undefined, string, boolean]>([
    ['profile not loaded', undefined, 'не выбрана', false],
    ['profile with a team', { teamName: 'Гепард' }, 'Гепард', false],
    ['profile without a team', { firstName: 'Иван' }, 'не выбрана', true],
    ['team name null', { teamName: null }, 'не выбрана', true],
  ])('%s', (_case, profile, teamText, joinShown) => {
    expect(teamNameText(profile)).toBe(teamText);
    expect(showsJoinButton(profile)).toBe(joinShown);
  });
});

describe('pilotRowTexts', () => {
  // The e-mail moves up into the title only when both names are missing or empty; a null e-mail
  // becomes an empty string.
  it.each([
    [
      { firstName: 'Иван', lastName: 'Петров', email: 'ivan@example.com' },
      'Иван Петров',
      'ivan@example.com',
    ],
    [{ lastName: 'Петров', email: 'p@example.com' }, 'Петров', 'p@example.com'],
    [{ email: 'only@example.com' }, 'only@example.com', 'only@example.com'],
    [{ firstName: '', lastName: null, email: null }, '', ''],
    [{}, '', ''],
  ])('%j shows %j over %j', (pilot, title, subtitle) => {
    expect(pilotRowTexts(pilot)).toEqual({ title, subtitle });
  });
});

describe('eventDateColor', () => {
  it.each([
    ['Текущее', '#00C479'],
    ['Прошедшее', '#FF4444'],
    ['Запланировано', '#0004FF'],
    ['', '#0004FF'],
  ])('%j is %s', (label, colour) => {
    expect(eventDateColor(label)).toBe(colour);
  });
});

describe('the latest-event card', () => {
  // Months count from zero, so this is 15 March 2025, and passing it in keeps the results
  // independent of the clock.
  const today = new Date(2025, 2, 15, 10, 0);

  // Text not written as dd.mm.yyyy counts as planned, even 2025-03-15, which names today.
  it.each([
    ['15.03.2025', 'Текущее'],
    ['16.03.2025', 'Запланировано'],
    ['14.03.2025', 'Прошедшее'],
    ['2025-03-15', 'Запланировано'],
    ['', 'Запланировано'],
    ['15.03.xx', 'Запланировано'],
  ])('eventDateLabel(%j) is %s', (date, label) => {
    expect(eventDateLabel(date, today)).toBe(label);
  });

  it('reads a full event', () => {
    const card = eventCardContent(
      {
        name: 'Кубок',
        date: '16.03.2025',
        time: '10:30',
        firstParticipant: 'Иван Петров',
        participantCount: 7,
      },
      today,
    );
    // Seven participants give only four circles, 14 apart; the width of 62 reaches 20 past the
    // last offset, 42, while the text carries the full count.
    expect(card).toEqual({
      name: 'Кубок',
      status: 'Запланировано',
      date: '16.03.2025',
      time: '10:30',
      firstParticipant: 'Иван Петров',
      strip: { offsets: [0, 14, 28, 42], width: 62, countText: '7 участн.' },
    });
  });

  it('gives the fallbacks for an empty event', () => {
    // A count of 0 gives no strip, and the missing date still yields the planned status.
    expect(eventCardContent({ participantCount: 0 }, today)).toEqual({
      name: 'Без названия',
      status: 'Запланировано',
      date: '',
      time: '',
      firstParticipant: '',
      strip: undefined,
    });
  });
});
