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
export const METRIC_MAX = 16;

// Text as people read it. Zero-width and bidirectional control characters are invisible yet make
// two equal-looking names differ (or reorder what is shown around them), so they are dropped;
// the rest is put in Unicode's composed form (NFC), so "й" is one character however it was typed.
const INVISIBLE = /[\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** True when `text` holds half of a UTF-16 pair without its other half (no character at all). */
export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

/** `text` without invisible characters, composed (NFC) and trimmed. */
export function readableText(text: string): string {
  return text.replace(INVISIBLE, '').normalize('NFC').trim();
}

// Cyrillic letters that look like Latin ones (in either case), by their lower-case form.
const LOOK_ALIKES: Record<string, string> = {
  а: 'a',
  в: 'b',
  е: 'e',
  к: 'k',
  м: 'm',
  н: 'h',
  о: 'o',
  р: 'p',
  с: 'c',
  т: 't',
  у: 'y',
  х: 'x',
  і: 'i',
  ј: 'j',
  ѕ: 's',
  ԁ: 'd',
  ԛ: 'q',
  ԝ: 'w',
  ӏ: 'l',
  һ: 'h',
  ү: 'y',
};
const LOOK_ALIKE = new RegExp(`[${Object.keys(LOOK_ALIKES).join('')}]`, 'g');

/**
 * Key under which a team name is unique: names that read the same are one name, whatever their
 * letter case, spacing, compatibility forms (NFKC) or Latin/Cyrillic look-alike letters.
 */
export function teamNameKey(name: string): string {
  return readableText(name)
    .normalize('NFKC')
    .toLowerCase()
    .replace(LOOK_ALIKE, (letter) => LOOK_ALIKES[letter] ?? letter)
    .replace(/\s+/g, ' ');
}
