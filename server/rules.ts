// Input rules shared with the app (e-mail pattern, password rules with their messages) and the
// wire values the app sends.

const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;
const UPPER_CASE = /[A-ZА-ЯЁ]/;
const DIGIT = /[0-9]/;
const SPECIAL_CHAR = /[!@#$%^&*(),.?":{}|<>_\-+=[\]\\/~`]/;

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** The message of the first password rule that `password` breaks, or undefined when it passes. */
export function validatePassword(password: string): string | undefined {
  if (password.length < 8) return 'Пароль должен быть не менее 8 символов';
  if (!UPPER_CASE.test(password)) return 'Пароль должен содержать хотя бы одну заглавную букву';
  if (!DIGIT.test(password)) return 'Пароль должен содержать хотя бы одну цифру';
  if (!SPECIAL_CHAR.test(password)) return 'Пароль должен содержать хотя бы один спецсимвол';
  return undefined;
}

/** Key under which an e-mail address is unique: addresses differing only in case are one account. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export const USER_ROLES_SELECTABLE = ['pilot', 'coach'] as const;
export type UserRole = 'pilot' | 'coach' | 'manager';

export const TEAM_ROLES = ['owner', 'admin', 'member'] as const;
export type TeamRole = (typeof TEAM_ROLES)[number];

export const SPORT_TYPES = ['karting', 'circuit_racing', 'drift', 'rally'] as const;
export const KARTING_TYPES = ['amateur', 'pro'] as const;
export const EXPERIENCE_LEVELS = ['beginner', 'intermediate', 'advanced', 'professional'] as const;
export const GOALS = [
  'improve_speed',
  'driving_technique',
  'competitions',
  'theory',
  'teamwork',
] as const;

export const EVENT_KINDS = ['competition', 'training'] as const;
export const COMPETITION_TYPES = ['team', 'auxiliary', 'autonomous'] as const;
export const EVENT_PARAMETERS = ['best_lap', 'sprint', 'race', 'marathon', 'free_ride'] as const;
export const DEVICE_PLATFORMS = ['android', 'ios', 'web'] as const;

export const TEAM_NAME_MAX = 200;
export const TEAM_DESCRIPTION_MAX = 250;
export const PERSON_NAME_MAX = 100;
export const EVENT_NAME_MAX = 200;
export const LOCATION_MAX = 200;
export const METRIC_MAX = 20;
