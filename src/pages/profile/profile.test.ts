/*
 * Checks the profile screen's text rules and the edit dialog's save rules as plain functions,
 * without rendering anything. Account rows start as backend JSON and pass through UserProfile, so
 * parsing and display are tested together. Dialog rows start from one unchanged form and override
 * only the fields that matter to the case.
 */
import { UserProfile } from '../../models/UserProfile';
import { shownName } from '../../models/person';
import {
  canSave,
  editProfileProblem,
  shownRoleName,
  shownTeamName,
  type EditProfileFields,
} from './profile';

// Each row gives the JSON, then the expected name, team and role. The team name may come flat or
// inside a team object, and a role without a translation, such as "racer", is shown as it came.
describe('profile account line', () => {
  it.each([
    [{ firstName: 'Иван' }, 'Иван', undefined, undefined],
    [{ firstName: '  Иван ', lastName: ' Петров ' }, 'Иван Петров', undefined, undefined],
    [{ lastName: 'Петров' }, 'Петров', undefined, undefined],
    [{ firstName: '   ', lastName: '' }, '—', undefined, undefined],
    [{ teamName: '  Гепард ', userRole: 'coach' }, '—', 'Гепард', 'Тренер'],
    [{ teamName: '   ', userRole: 'racer' }, '—', undefined, 'racer'],
    [{ userRole: '  ' }, '—', undefined, undefined],
    [{ team: { id: 't1', name: 'Барс' }, userRole: 'pilot' }, '—', 'Барс', 'Пилот'],
  ])('%j reads name %p, team %p, role %p', (json, name, team, role) => {
    const profile = UserProfile.fromJson(json);
    // The screen's name line: the person model's name rule, "—" for none.
    expect(shownName(profile, '—')).toBe(name);
    // Undefined, not an empty string, is expected for a blank team, because the screen leaves out
    // the chip on undefined alone.
    expect(shownTeamName(profile)).toBe(team);
    expect(shownRoleName(profile)).toBe(role);
  });

  it('an absent profile has no name, team or role', () => {
    expect([shownName(undefined, '—'), shownTeamName(undefined), shownRoleName(undefined)]).toEqual(
      ['—', undefined, undefined],
    );
  });
});

/**
 * A form just opened, with nothing to save. The changes are spread last, so they replace the
 * defaults.
 */
const opened = (changes: Partial<EditProfileFields> = {}): EditProfileFields => ({
  initialFirstName: 'Иван',
  initialLastName: 'Петров',
  firstName: 'Иван',
  lastName: 'Петров',
  newPassword: '',
  confirmPassword: '',
  ...changes,
});

// canSave decides whether the button is enabled, and editProfileProblem gives the message once
// saving is attempted. A password of three blanks counts as typed for the first, though its rules
// are checked only by the second.
describe('edit dialog rules', () => {
  it.each([
    ['nothing changed', opened(), false, false],
    ['only a trailing space added', opened({ firstName: 'Иван ' }), false, false],
    ['a new first name', opened({ firstName: 'Пётр' }), false, true],
    ['a new last name while saving', opened({ lastName: 'Сидоров' }), true, false],
    ['the first name cleared', opened({ firstName: '  ' }), false, false],
    ['a password of blanks', opened({ newPassword: '   ' }), false, true],
    ['a password with a blank last name', opened({ newPassword: 'x', lastName: '' }), false, false],
    [
      'names opened with blanks around them',
      opened({ initialFirstName: ' Иван ', firstName: 'Иван' }),
      false,
      false,
    ],
  ])('%s: can save is %p', (_case, fields, isSaving, expected) => {
    expect(canSave(fields, isSaving as boolean)).toBe(expected);
  });

  // The early rows break more than one rule at once, so the expected message proves the order:
  // "weak" with the repetition "other" reports the length, not the mismatch.
  it.each([
    [
      'an empty name comes first',
      opened({ lastName: ' ', newPassword: 'weak' }),
      'Имя и фамилия не могут быть пустыми.',
    ],
    [
      'then the password rules',
      opened({ newPassword: 'weak', confirmPassword: 'other' }),
      'Пароль должен быть не менее 8 символов',
    ],
    [
      'then the repetition',
      opened({ newPassword: 'Secret#12', confirmPassword: 'Secret#13' }),
      'Пароли не совпадают.',
    ],
    [
      'a repetition with a blank is not equal',
      opened({ newPassword: 'Secret#12', confirmPassword: 'Secret#12 ' }),
      'Пароли не совпадают.',
    ],
    [
      'a good password repeated exactly',
      opened({ newPassword: 'Secret#12', confirmPassword: 'Secret#12' }),
      undefined,
    ],
    [
      'a name change alone ignores a stale repetition',
      opened({ firstName: 'Пётр', confirmPassword: 'x' }),
      undefined,
    ],
  ])('%s', (_case, fields, expected) => {
    expect(editProfileProblem(fields)).toBe(expected);
  });
});
