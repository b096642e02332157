/**
 * Decisions of the team section screen that need no display: reading the profile and team answers,
 * the member rows and the founding date.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../../utils/json';
import { segment } from '../../utils/paths';

/** An answer of the section's loads that does not have the expected shape. */
export class TeamDataFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TeamDataFormatError';
  }
}

/**
 * The request path of the user's team from a GET "/profile/me" answer, or undefined when the
 * profile names no team ("team" missing or null). A team whose "id" is not text is a failure.
 */
export function teamPathFromProfile(profile: JsonObject): string | undefined {
  const team = profile.team;
  if (team === undefined || team === null) return undefined;
  if (!isJsonObject(team) || typeof team.id !== 'string') {
    throw new TeamDataFormatError('team.id is not a text');
  }
  try {
    return `/teams/${segment(team.id)}`;
  } catch {
    throw new TeamDataFormatError('team.id cannot be a path segment');
  }
}

/** The members of a team answer: "members" missing or null gives none; not an array is a failure. */
export function readMembers(team: JsonObject): JsonObject[] {
  const members = team.members;
  if (members === undefined || members === null) return [];
  if (!Array.isArray(members)) throw new TeamDataFormatError('members is not an array');
  // An entry that is not an object names nobody: it is left out.
  return members.filter(isJsonObject);
}

const ROLE_LABELS: Readonly<Record<string, string>> = {
  owner: 'Тренер',
  admin: 'Админ',
  member: 'Пилот',
};

/** The label of a member's team role on this screen; any other or missing code reads "Пилот". */
export function memberRoleLabel(role: JsonValue | undefined): string {
  return typeof role === 'string' && Object.prototype.hasOwnProperty.call(ROLE_LABELS, role)
    ? (ROLE_LABELS[role] as string)
    : 'Пилот';
}

/** "Имя Фамилия", trimmed; "Без имени" when both are missing or blank. */
export function memberName(member: JsonObject): string {
  const first = typeof member.firstName === 'string' ? member.firstName : '';
  const last = typeof member.lastName === 'string' ? member.lastName : '';
  const name = `${first} ${last}`.trim();
  return name === '' ? 'Без имени' : name;
}

/** A value of the team answer as the general view shows it: its text, "—" when missing or null. */
export function infoText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '—';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

// ISO 8601 in its extended form (2025-03-05T01:00:00+03:00) or its basic one (20250305T010000+0300).
const ISO =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2}):?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

const two = (value: number) => String(value).padStart(2, '0');

/**
 * The founding date as "dd.mm.yyyy". A value with a zone (Z or an offset) gives its UTC calendar
 * day; one without a zone gives the day as written; the device's zone never plays a part. Text
 * that is not an ISO 8601 date or date-time is shown unchanged; nothing at all is "—".
 */
export function _formatDate(text: string | undefined): string {
  if (text === undefined || text === '') return '—';
  const match = ISO.exec(text.trim());
  if (!match) return text;
  const [, y, mo, d, h = '0', mi = '0', s = '0', , zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) return text;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && minute + second > 0)) return text;
  if (zone === undefined) return `${two(day)}.${two(month)}.${year}`;

  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (offsetHours > 23 || offsetMins > 59) return text;
    offsetMinutes = sign * (offsetHours * 60 + offsetMins);
  }
  const utc = new Date(
    Date.UTC(year, month - 1, day, hour, minute, second) - offsetMinutes * 60_000,
  );
  return `${two(utc.getUTCDate())}.${two(utc.getUTCMonth() + 1)}.${utc.getUTCFullYear()}`;
}
