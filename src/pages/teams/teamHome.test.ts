import {
  _eventDateColor,
  _eventDateLabel,
  buildUserInfoLine,
  eventCardContent,
  pilotRowTexts,
  showsJoinButton,
  teamNameText,
  type HomeProfile,
} from './teamHome';

describe('buildUserInfoLine', () => {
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
