// Input rules shared with the app (e-mail pattern, password rules with their messages) and the
// wire values the app sends.
import unhomoglyph from 'unhomoglyph';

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
// two equal-looking names differ (or reorder what is shown around them), so they are dropped; the
// zero-width joiner only where it joins no emoji (inside 👩‍🚀 it is part of the picture). The rest
// is put in Unicode's composed form (NFC), so "й" is one character however it was typed.
const INVISIBLE =
  /[\u00AD\u061C\u180E\u200B\u200C\u200E\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g;
const LOOSE_JOINER =
  /(?<!\p{Extended_Pictographic}[\uFE0F\u{1F3FB}-\u{1F3FF}]?)\u200D|\u200D(?!\p{Extended_Pictographic})/gu;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
// C0 and C1 control characters (NUL, ESC, line breaks ...): no name holds one.
const CONTROL = /[\u0000-\u001F\u007F-\u009F]/;
// Controls but the line break, for texts of several lines.
const CONTROL_BUT_LINE_BREAK = /[\u0000-\u0009\u000B-\u001F\u007F-\u009F]/;
// What shows nothing on its own: spaces, marks, format characters and the blank letters and
// patterns that fonts draw empty (Hangul fillers, the blank Braille pattern).
const SHOWS_NOTHING = /[\p{White_Space}\p{M}\p{Cc}\p{Cf}\u115F\u1160\u3164\uFFA0\u2800]/gu;

/** True when `text` holds half of a UTF-16 pair without its other half (no character at all). */
export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

/** True when `text` holds a control character; with `lineBreaks`, a line feed (or CR LF) is
 * allowed. */
export function hasControlCharacter(text: string, lineBreaks = false): boolean {
  return lineBreaks ? CONTROL_BUT_LINE_BREAK.test(text.replace(/\r\n/g, '\n')) : CONTROL.test(text);
}

/** `text` without invisible characters, composed (NFC) and trimmed; empty when nothing of it
 * would show (only blanks, fillers or marks that belong to no letter). */
export function readableText(text: string): string {
  const readable = text
    .replace(/\r\n/g, '\n')
    .replace(INVISIBLE, '')
    .replace(LOOSE_JOINER, '')
    .normalize('NFC')
    .trim();
  return readable.replace(SHOWS_NOTHING, '') === '' ? '' : readable;
}

// One letter as the key reads it. Latin letters, digits and signs are only lower-cased (the
// confusables pass of teamNameKey folds them further). A letter of another script becomes the
// Latin letter it looks like in the case it is written, by Unicode's confusables data: a capital
// as the Latin capital it copies, lower-cased as that one is (a Greek "Η" is "h", though its small
// "η" looks like "n"; "Ι" is "i"); a small letter as its own look-alike, else as its capital's
// ("в" is "b" as "В" is). A letter with no Latin look-alike stays itself.
const LATIN_LETTERS = /^[A-Za-z]+$/;
const LATIN_CAPITAL_BY_LOOK = new Map(
  Array.from('ABCDEFGHIJKLMNOPQRSTUVWXYZ', (capital) => [
    unhomoglyph(capital),
    capital.toLowerCase(),
  ]),
);

function lookAlike(folded: string): string | undefined {
  return (
    LATIN_CAPITAL_BY_LOOK.get(folded) ??
    (LATIN_LETTERS.test(folded) ? folded.toLowerCase() : undefined)
  );
}

function keyLetter(letter: string): string {
  if (!/\p{L}/u.test(letter) || /\p{Script=Latin}/u.test(letter)) return letter.toLowerCase();
  const own = unhomoglyph(letter);
  const isCapital = letter !== letter.toLowerCase();
  if (isCapital) return lookAlike(own) ?? unhomoglyph(letter.toLowerCase());
  if (LATIN_LETTERS.test(own)) return own.toLowerCase();
  return lookAlike(unhomoglyph(letter.toUpperCase())) ?? own;
}

// Letters that fonts draw empty, which read as a space wherever they stand: the Hangul fillers
// (choseong, jungseong, the compatibility one and its half-width form), the blank Braille pattern
// and the Khitan filler. Unicode has no property for "draws nothing", so these are named.
const BLANK_LETTERS = /[\u115F\u1160\u3164\uFFA0\u2800\u{16FE4}]/gu;
// Every default-ignorable code point (Unicode's own list, as the engine's regular expressions know
// it: variation selectors, tags, the combining grapheme joiner, deprecated format characters, ...)
// but the zero-width joiner, which readableText keeps only inside emoji; and an emoji tag sequence
// (a subdivision flag) stays whole, since its tags are what tells one flag from another.
const IGNORABLE_IN_KEY =
  /(\u{1F3F4}[\u{E0020}-\u{E007E}]+\u{E007F})|(?!\u200D)\p{Default_Ignorable_Code_Point}/gu;

/** The name as the keys read it: what shows of it, in compatibility form, with blank letters as
 * spaces and nothing that shows nothing. */
function keyText(name: string): string {
  return readableText(name)
    .normalize('NFKC')
    .replace(BLANK_LETTERS, ' ')
    .replace(IGNORABLE_IN_KEY, (_match, flag: string | undefined) => flag ?? '');
}

function foldedKey(text: string): string {
  const letters = [...text].map(keyLetter).join('');
  return unhomoglyph(letters).toLowerCase().replace(/\s+/g, ' ').trim();
}

/**
 * Key under which a team name is unique: names that read the same are one name, whatever their
 * letter case, spacing, compatibility forms (NFKC), characters that show nothing or blank letters
 * in place of a space, or look-alike letters of other scripts (Greek, Cyrillic, Armenian,
 * Cherokee, ...), by Unicode's confusables data. Letters are folded to small ones first; see
 * teamNameCasedKey for look-alikes that only hold as written.
 */
export function teamNameKey(name: string): string {
  return foldedKey(keyText(name));
}

/**
 * The second key under which a team name is unique: the same reading, but look-alikes taken as
 * the letters are written, before their case is folded. A capital "I" reads as a small "l" only
 * while it is a capital ("VeItrano" is "Veltrano"), so this key catches what teamNameKey, which
 * folds first, cannot.
 */
export function teamNameCasedKey(name: string): string {
  return foldedKey(unhomoglyph(keyText(name)));
}
