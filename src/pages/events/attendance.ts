/**
 * What the attendance screen decides without drawing: the display name and handle of a
 * participant, and the marks shown (the backend's, with the writes not sent yet over them).
 */
import { participantId, personName } from '../../models/person';
import type { JsonObject, JsonValue } from '../../utils/json';

export { participantId };

export type AttendanceStatus = 'none' | 'present' | 'absent';

function textOf(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The person's name (first and last name, the one name rule); else "name"; else "Без имени".
 * Unlike the participant choice of a new event, this screen also reads "name": the event's own
 * record, which it falls back on, may name a participant only that way.
 */
export function participantName(participant: JsonObject): string {
  const joined = personName(participant);
  if (joined !== '') return joined;
  const name = textOf(participant.name).trim();
  return name !== '' ? name : 'Без имени';
}

/** "@username", else "@" and the local part of the e-mail address, else "". */
export function participantHandle(participant: JsonObject): string {
  const username = textOf(participant.username).trim();
  if (username !== '') return username.startsWith('@') ? username : `@${username}`;
  const email = textOf(participant.email).trim();
  if (email !== '') return `@${email.split('@')[0]}`;
  return '';
}

/**
 * The name a screen reader gives a participant's row, which opens their results: what the row
 * shows (the name, then the handle), then what it opens, so that the name a user says or hears
 * begins with the words on screen.
 */
export function metricsButtonName(name: string, handle: string): string {
  return `${[name, handle].filter((part) => part !== '').join(', ')}, показатели`;
}

/** The mark the backend holds for a participant: "present" true, false, or none. */
export function savedStatus(participant: JsonObject): AttendanceStatus {
  const present = participant.present;
  return present === true ? 'present' : present === false ? 'absent' : 'none';
}

/** A mark not sent yet. */
export interface UnsentMark {
  eventId: string;
  userId: string;
  present: boolean;
}

/**
 * The marks shown: what the backend holds, then the writes of this event not sent yet, the latest
 * of a participant last.
 */
export function shownStatuses(
  participants: readonly JsonObject[],
  eventId: string,
  unsent: readonly UnsentMark[],
): Map<string, AttendanceStatus> {
  const shown = new Map<string, AttendanceStatus>();
  for (const participant of participants) {
    const id = participantId(participant);
    if (id !== '') shown.set(id, savedStatus(participant));
  }
  for (const mark of unsent) {
    if (mark.eventId !== eventId || !shown.has(mark.userId)) continue;
    shown.set(mark.userId, mark.present ? 'present' : 'absent');
  }
  return shown;
}

/** Every participant with an id has a mark (so true for a list with nobody to mark). */
export function allMarked(
  participants: readonly JsonObject[],
  shown: ReadonlyMap<string, AttendanceStatus>,
): boolean {
  return participants.every((participant) => {
    const id = participantId(participant);
    return id === '' || (shown.get(id) ?? 'none') !== 'none';
  });
}
