/** Decisions of the code screens (e-mail verification, password reset) that need no display. */
import { isCodeComplete } from '../../widgets/CodeInputRow';

/** Seconds the verification screen waits before a new code may be requested. */
export const RESEND_COUNTDOWN_SECONDS = 32;

/** Shortest new password the reset screen lets through to its own checks. */
export const MIN_NEW_PASSWORD_LENGTH = 8;

export interface ResendCountdown {
  secondsLeft: number;
  canResend: boolean;
}

/** The countdown as it starts: 32 seconds left, no new code yet. */
export function startCountdown(): ResendCountdown {
  return { secondsLeft: RESEND_COUNTDOWN_SECONDS, canResend: false };
}

/**
 * One tick of the one-second timer: a second less while any are left; on the tick after 0 the
 * resend becomes possible (the timer stops then).
 */
export function tickCountdown(state: ResendCountdown): ResendCountdown {
  if (state.secondsLeft > 0) return { secondsLeft: state.secondsLeft - 1, canResend: false };
  return { secondsLeft: state.secondsLeft, canResend: true };
}

/** The resend label under the code row of the verification screen. */
export function resendLabel(state: ResendCountdown): string {
  return state.canResend
    ? 'Отправить повторно'
    : `Повторная отправка через ${state.secondsLeft} сек`;
}

/** Verification screen: "Продолжить" is enabled with a complete code and no request in flight. */
export function canContinueVerification(code: string, isLoading: boolean): boolean {
  return isCodeComplete(code) && !isLoading;
}

/** Recovery request screen: "Отправить код" is enabled with a non-blank address and no request in flight. */
export function canContinueForgotPassword(email: string, isLoading: boolean): boolean {
  return email.trim() !== '' && !isLoading;
}

export interface ResetPasswordInput {
  code: string;
  newPassword: string;
  repeatPassword: string;
  isLoading: boolean;
}

/**
 * Reset screen: "Сохранить пароль" is enabled with a complete code, a new password of at least 8
 * characters repeated exactly, and no reset in flight.
 */
export function canContinueResetPassword(input: ResetPasswordInput): boolean {
  return (
    isCodeComplete(input.code) &&
    input.newPassword.length >= MIN_NEW_PASSWORD_LENGTH &&
    input.repeatPassword === input.newPassword &&
    !input.isLoading
  );
}

/** "Пароли не совпадают" is shown only when both fields hold text and the texts differ. */
export function passwordsMismatch(newPassword: string, repeatPassword: string): boolean {
  return newPassword !== '' && repeatPassword !== '' && newPassword !== repeatPassword;
}
