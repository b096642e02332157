/**
 * Decisions of the profile screen and its edit dialog that need no display: the chips (the name
 * line follows the person model's one name rule), and what the dialog may save and in which order it checks.
 */
import { Validators } from '../../utils/validators';

/** The fields of the profile record that the profile screen's chips read. */
export interface ProfileTexts {
  readonly teamName?: string;
  readonly userRoleDisplayName?: string;
}

function trimmedOrAbsent(value: string | undefined): string | undefined {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
}

/** The team's name trimmed; absent when there is none or it is blank. */
export function shownTeamName(profile: ProfileTexts | undefined): string | undefined {
  return trimmedOrAbsent(profile?.teamName);
}

/** The role's display name trimmed; absent when there is none or it is blank. */
export function shownRoleName(profile: ProfileTexts | undefined): string | undefined {
  return trimmedOrAbsent(profile?.userRoleDisplayName);
}

/** What the edit dialog holds: the names it was opened with and the four fields as typed. */
export interface EditProfileFields {
  initialFirstName: string;
  initialLastName: string;
  firstName: string;
  lastName: string;
  newPassword: string;
  confirmPassword: string;
}

/** The trimmed names differ from the ones the dialog was opened with. */
export function nameChanged(fields: EditProfileFields): boolean {
  return (
    fields.firstName.trim() !== fields.initialFirstName.trim() ||
    fields.lastName.trim() !== fields.initialLastName.trim()
  );
}

/** A new password is typed (blanks count). */
export function hasPassword(fields: EditProfileFields): boolean {
  return fields.newPassword !== '';
}

/** "Сохранить" is enabled: not saving, both trimmed names filled, and something to save. */
export function canSave(fields: EditProfileFields, isSaving: boolean): boolean {
  return (
    !isSaving &&
    fields.firstName.trim() !== '' &&
    fields.lastName.trim() !== '' &&
    (nameChanged(fields) || hasPassword(fields))
  );
}

/** The checks before anything is sent, in their order; the first problem's message, or none. */
export function editProfileProblem(fields: EditProfileFields): string | undefined {
  if (fields.firstName.trim() === '' || fields.lastName.trim() === '') {
    return 'Имя и фамилия не могут быть пустыми.';
  }
  if (fields.newPassword !== '') {
    const rule = Validators.validatePassword(fields.newPassword);
    if (rule !== undefined) return rule;
    if (fields.confirmPassword !== fields.newPassword) return 'Пароли не совпадают.';
  }
  return undefined;
}
