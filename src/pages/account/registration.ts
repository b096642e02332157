import { Validators } from '../../utils/validators';
import { isJsonObject } from '../../utils/json';

/** The registration screens' fixed text for a failure that is not an `ApiException`. */
export const NETWORK_FAILURE_TEXT = 'Не удалось выполнить запрос. Проверьте интернет.';

export interface RegistrationNames {
  firstName: string;
  lastName: string;
}

export interface RegistrationCredentials {
  email: string;
  password: string;
  confirmPassword: string;
}

/** `_canContinue` of the name screen: both names, trimmed, are not empty. */
export function canContinueWithNames(names: RegistrationNames): boolean {
  return names.firstName.trim() !== '' && names.lastName.trim() !== '';
}

/** The names as they travel on: trimmed at both ends. */
export function trimmedNames(names: RegistrationNames): RegistrationNames {
  return { firstName: names.firstName.trim(), lastName: names.lastName.trim() };
}

/**
 * `_canContinue` of the credentials screen: the trimmed e-mail and both passwords (untrimmed) are not
 * empty, and no registration is in flight.
 */
export function canContinueWithCredentials(
  credentials: RegistrationCredentials,
  isLoading: boolean,
): boolean {
  return (
    credentials.email.trim() !== '' &&
    credentials.password !== '' &&
    credentials.confirmPassword !== '' &&
    !isLoading
  );
}

/**
 * The checks run before the account is created, in order: the e-mail pattern (on the trimmed text), the
 * password rules (on the password as typed), then the confirmation (an exact match). Gives the message
 * of the first check that fails, or `undefined` when all pass.
 */
export function credentialsProblem(credentials: RegistrationCredentials): string | undefined {
  const emailMessage = Validators.validateEmail(credentials.email.trim());
  if (emailMessage) return emailMessage;
  const passwordMessage = Validators.validatePassword(credentials.password);
  if (passwordMessage) return passwordMessage;
  if (credentials.confirmPassword !== credentials.password) return 'Пароли не совпадают';
  return undefined;
}

/** The address typed into the delete-user dialog, trimmed; absent when nothing but spaces was typed. */
export function deletionEmail(text: string): string | undefined {
  const email = text.trim();
  return email === '' ? undefined : email;
}

/** What a successful user deletion shows: the answer's "message" text, or "Готово" without one. */
export function deletionSuccessMessage(answer: unknown): string {
  if (isJsonObject(answer)) {
    const message = answer.message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return 'Готово';
}
