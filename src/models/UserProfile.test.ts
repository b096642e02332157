/*
 * Feeds plain JSON objects through `UserProfile.fromJson` and checks the frozen object that comes
 * back. The first group covers reading: which source wins when a value stands in several places,
 * what counts as absent, and which wrong types throw. The second group builds its profiles the
 * same way, since the constructor is private, and reads the two getters computed from stored
 * codes.
 */
import type { JsonObject } from '../utils/json';
import { UserProfile, UserProfileFormatError } from './UserProfile';

describe('UserProfile.fromJson', () => {
  it('reads every field of a full top-level profile', () => {
    const profile = UserProfile.fromJson({
      id: 'u1',
      email: 'a@b.c',
      firstName: ' Иван ',
      lastName: 'Петров',
      sportType: 'karting',
      kartingType: 'rental',
      experienceLevel: 'beginner',
      goals: ['win', 'fun'],
      teamId: 't1',
      teamName: 'Ракета',
      role: 'user',
      userRole: 'pilot',
      onboardingCompleted: true,
      unknownKey: 42,
    });
    // The spread copies own properties, so the two getters, which live on the prototype, stay out
    // of the comparison. `unknownKey` is dropped because `fromJson` reads named keys and ignores
    // the rest.
    expect({ ...profile }).toEqual({
      id: 'u1',
      email: 'a@b.c',
      firstName: ' Иван ',
      lastName: 'Петров',
      sportType: 'karting',
      kartingType: 'rental',
      experienceLevel: 'beginner',
      goals: ['win', 'fun'],
      teamId: 't1',
      teamName: 'Ракета',
      role: 'user',
      userRole: 'pilot',
      onboardingCompleted: true,
    });
    expect(Object.isFrozen(profile)).toBe(true);
    // Freezing the profile is shallow, so the list needs a freeze of its own.
    expect(Object.isFrozen(profile.goals)).toBe(true);
  });

  type Picked = Partial<Record<keyof UserProfile, unknown>>;
  // A JSON null reads as undefined, so `??` moves on to the next source, while '' is not nullish
  // and ends the search.
  it.each<[string, JsonObject, Picked]>([
    ['nothing', {}, { goals: [], teamId: undefined, onboardingCompleted: undefined }],
    [
      'nested values win over top level',
      {
        sportType: 'top',
        kartingType: 'top',
        experienceLevel: 'Опытный',
        teamId: 'top',
        profile: { sportType: 'n', kartingType: 'n', experienceLevel: 'Не выбрано', teamId: 'n' },
      },
      { sportType: 'n', kartingType: 'n', experienceLevel: 'Не выбрано', teamId: 'n' },
    ],
    [
      'nested null falls back to the top level',
      { experienceLevel: 'Опытный', profile: { experienceLevel: null } },
      { experienceLevel: 'Опытный' },
    ],
    [
      'nested empty text is a present value',
      { experienceLevel: 'Опытный', profile: { experienceLevel: '' } },
      { experienceLevel: '' },
    ],
    ['profile null is absent', { profile: null, sportType: 's' }, { sportType: 's' }],
    [
      'team object alone',
      { team: { id: 't9', name: 'Команда' } },
      { teamId: 't9', teamName: 'Команда' },
    ],
    [
      'top-level teamName wins over team name',
      { teamName: 'Верх', team: { id: 't9', name: 'Команда' } },
      { teamId: 't9', teamName: 'Верх' },
    ],
    ['top teamId wins over team id', { teamId: 't1', team: { id: 't9' } }, { teamId: 't1' }],
    ['goals null', { goals: null }, { goals: [] }],
    ['onboardingComplete fallback', { onboardingComplete: false }, { onboardingCompleted: false }],
    [
      'onboardingCompleted wins',
      { onboardingCompleted: true, onboardingComplete: false },
      { onboardingCompleted: true },
    ],
  ])('%s', (_label, json, expected) => {
    const profile = UserProfile.fromJson(json);
    // Compares just the keys a row names. A key listed with undefined is still visited, so the
    // first row does prove that `teamId` is absent.
    for (const [key, value] of Object.entries(expected)) {
      expect(profile[key as keyof UserProfile]).toEqual(value);
    }
  });

  // A wrong type throws instead of falling back. Later sources are read only when the earlier ones
  // are absent: the numeric team id fails here because no `teamId` stands before it.
  it.each<[string, JsonObject]>([
    ['numeric id', { id: 7 }],
    ['numeric firstName', { firstName: 1 }],
    ['profile as text', { profile: 'x' }],
    ['profile as list', { profile: [] }],
    ['team as text', { team: 'x' }],
    ['goals as text', { goals: 'win' }],
    ['goals with a number', { goals: ['win', 3] }],
    ['onboardingCompleted as text', { onboardingCompleted: 'yes' }],
    ['onboardingComplete as number', { onboardingComplete: 1 }],
    ['nested experienceLevel as number', { profile: { experienceLevel: 3 } }],
    ['team id as number', { team: { id: 9 } }],
    ['userRole as boolean', { userRole: true }],
  ])('fails on %s', (_label, json) => {
    expect(() => UserProfile.fromJson(json)).toThrow(UserProfileFormatError);
  });
});

describe('derived values', () => {
  // The comparison is exact, letter case included, so 'не выбрано' counts as a chosen level.
  it.each([
    [undefined, false],
    ['', false],
    ['Не выбрано', false],
    ['не выбрано', true],
    ['beginner', true],
  ])('hasKartingExperience for %p is %p', (experienceLevel, expected) => {
    const json: JsonObject = experienceLevel === undefined ? {} : { experienceLevel };
    expect(UserProfile.fromJson(json).hasKartingExperience).toBe(expected);
  });

  // 'toString' exercises the own-property check: a plain table lookup would find the function
  // inherited from Object.prototype instead of returning the code.
  it.each([
    [undefined, undefined],
    ['pilot', 'Пилот'],
    ['coach', 'Тренер'],
    ['manager', 'Менеджер'],
    ['mechanic', 'mechanic'],
    ['toString', 'toString'],
  ])('userRoleDisplayName for %p is %p', (userRole, expected) => {
    const json: JsonObject = userRole === undefined ? {} : { userRole };
    expect(UserProfile.fromJson(json).userRoleDisplayName).toBe(expected);
  });
});
