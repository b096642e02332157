/**
 * A person as the team and event lists show one: the name rule every screen shares, and the tables
 * of labels where screens name the same thing differently.
 */
import type { JsonObject, JsonValue } from '../utils/json';

/** The fields a name is built from; anything but a text counts as missing. */
export interface NameParts {
  readonly firstName?: unknown;
  readonly lastName?: unknown;
}

/** A member of a team (or of its pilots) as read from a list answer. */
export interface Person {
  /** "" when the answer gave none. */
  readonly userId: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  /** The team role code ("owner", "admin", "member"); absent when not given. */
  readonly teamRole?: string;
  /** The user's own role code ("pilot", "coach" ...); absent when not given. */
  readonly userRole?: string;
}

const text = (value: JsonValue | undefined): string => (typeof value === 'string' ? value : '');

/** Reads one person of a list answer; keys of another type read as missing. */
export function readPerson(json: JsonObject): Person {
  const id = json.userId;
  const person: {
    -readonly [K in keyof Person]: Person[K];
  } = {
    userId:
      typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : '',
    firstName: text(json.firstName),
    lastName: text(json.lastName),
    email: text(json.email),
  };
  if (typeof json.role === 'string') person.teamRole = json.role;
  if (typeof json.userRole === 'string') person.userRole = json.userRole;
  return person;
}

/** A participant record's id: "userId", else "id" (a number as its digits), else "". */
export function participantId(record: JsonObject): string {
  for (const key of ['userId', 'id']) {
    const value = record[key];
    const id =
      typeof value === 'string'
        ? value
        : typeof value === 'number' && Number.isFinite(value)
          ? String(value)
          : '';
    if (id !== '') return id;
  }
  return '';
}

/**
 * The one name rule: the first and the last name, each trimmed, the non-empty ones joined by one
 * blank; "" when neither is there. What a screen shows for a person without a name is its own
 * (see `shownName`).
 */
export function personName(person: NameParts | undefined): string {
  if (person === undefined) return '';
  return [person.firstName, person.lastName]
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
    .filter((part) => part !== '')
    .join(' ');
}

/** The name, or `nameless` (the screen's own text) when the person has none. */
export function shownName(person: NameParts | undefined, nameless: string): string {
  const name = personName(person);
  return name === '' ? nameless : name;
}

/** The labels one screen gives the team roles, and the one for any other or missing code. */
export interface TeamRoleLabels {
  readonly owner: string;
  readonly admin: string;
  readonly member: string;
  readonly other: string;
}

// The two screens that label team roles name the owner differently, and mean to: the team section
// lists the team as its pilots see it, where the owner is the coach who runs it ("Тренер", the
// others "Пилот"); the participant choice of a new event lists who belongs to the team, where the
// owner is the one who owns it ("Владелец", the others "Участник").

/** The team section's member rows. */
export const SECTION_ROLE_LABELS: TeamRoleLabels = {
  owner: 'Тренер',
  admin: 'Админ',
  member: 'Пилот',
  other: 'Пилот',
};

/** The participant choice of event creation. */
export const PARTICIPANT_CHOICE_ROLE_LABELS: TeamRoleLabels = {
  owner: 'Владелец',
  admin: 'Админ',
  member: 'Участник',
  other: 'Участник',
};

/** The label of a team role code in one screen's table. */
export function teamRoleLabel(role: unknown, labels: TeamRoleLabels): string {
  if (role === 'owner' || role === 'admin' || role === 'member') return labels[role];
  return labels.other;
}
