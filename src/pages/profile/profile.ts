/**
 * Decisions of the profile screen and its edit dialog that need no display: the name line, the
 * chips, and what the dialog may save and in which order it checks.
 */
import { Validators } from '../../utils/validators';

/** The fields of the profile record that the profile screen reads. */
export interface ProfileTexts {
  readonly firstName?: string;
  readonly lastName?: string;
  readonly teamName?: string;
  readonly userRoleDisplayName?: string;
}

function trimmedOrAbsent(value: string | undefined): string | undefined {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
}

/** First and last name, each trimmed, the non-empty ones joined by one blank; "—" without either. */
export function _fullName(profile: ProfileTexts | undefined): string {
  const parts = [profile?.firstName, profile?.lastName]
    .map(trimmedOrAbsent)
    .filter((part): part is string => part !== undefined);
  return parts.length === 0 ? '—' : parts.join(' ');
}

/** The team's name trimmed; absent when there is none or it is blank. */
export function _teamName(profile: ProfileTexts | undefined): string | undefined {
  return trimmedOrAbsent(profile?.teamName);
}

/** The role's display name trimmed; absent when there is none or it is blank. */
export function _roleName(profile: ProfileTexts | undefined): string | undefined {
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
export function _nameChanged(fields: EditProfileFields): boolean {
  return (
    fields.firstName.trim() !== fields.initialFirstName.trim() ||
    fields.lastName.trim() !== fields.initialLastName.trim()
  );
}

/** A new password is typed (blanks count). */
export function _hasPassword(fields: EditProfileFields): boolean {
  return fields.newPassword !== '';
}

/** "Сохранить" is enabled: not saving, both trimmed names filled, and something to save. */
export function _canSave(fields: EditProfileFields, isSaving: boolean): boolean {
  return (
    !isSaving &&
    fields.firstName.trim() !== '' &&
    fields.lastName.trim() !== '' &&
    (_nameChanged(fields) || _hasPassword(fields))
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
