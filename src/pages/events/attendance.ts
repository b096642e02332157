/**
 * What the attendance screen decides without drawing: the display name and handle of a
 * participant, and the book of marks that keeps a shown mark equal to a saved one.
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

interface MarkEntry {
  shown: AttendanceStatus;
  /** The last mark the backend accepted for this participant. */
  accepted: AttendanceStatus;
  acceptedSeq: number;
  /** The latest tap: it alone decides what is shown while it is pending. */
  latestSeq: number;
  latestSettled: boolean;
  pending: number;
  /** Taps from before the last reset are no longer this entry's. */
  sinceSeq: number;
}

/**
 * The marks of one screen. A tap shows its mark at once; for each participant only the latest tap
 * decides, and once it has settled the mark shown is the last one the backend accepted. Taps still
 * in flight are counted, so closing can wait for them.
 */
export class MarkBook {
  private entries = new Map<string, MarkEntry>();
  private seq = 0;

  /** Every id starts unmarked; marks of an earlier list are forgotten. */
  reset(ids: readonly string[]): void {
    this.entries = new Map();
    for (const id of ids) {
      if (id === '') continue;
      this.entries.set(id, {
        shown: 'none',
        accepted: 'none',
        acceptedSeq: this.seq,
        latestSeq: this.seq,
        latestSettled: true,
        pending: 0,
        sinceSeq: this.seq,
      });
    }
  }

  shown(id: string): AttendanceStatus {
    return this.entries.get(id)?.shown ?? 'none';
  }

  /** A tap: the number to settle it with, or undefined when nothing changes (nothing to send). */
  tap(id: string, status: Exclude<AttendanceStatus, 'none'>): number | undefined {
    const entry = this.entries.get(id);
    if (!entry || entry.shown === status) return undefined;
    const seq = ++this.seq;
    entry.shown = status;
    entry.latestSeq = seq;
    entry.latestSettled = false;
    entry.pending++;
    return seq;
  }

  /** The answer to tap `seq` of `id` (with the mark it sent) has arrived. */
  settle(id: string, seq: number, status: AttendanceStatus, saved: boolean): void {
    const entry = this.entries.get(id);
    if (!entry || seq <= entry.sinceSeq) return;
    entry.pending--;
    if (saved && seq > entry.acceptedSeq) {
      entry.accepted = status;
      entry.acceptedSeq = seq;
    }
    if (seq === entry.latestSeq) entry.latestSettled = true;
    if (entry.latestSettled) {
      entry.shown = seq === entry.latestSeq && saved ? status : entry.accepted;
    }
  }

  /** Some marks are still on their way to the backend. */
  get inFlight(): boolean {
    for (const entry of this.entries.values()) if (entry.pending > 0) return true;
    return false;
  }
}

/** Every participant with an id has a mark (so true for a list with nobody to mark). */
export function allMarked(participants: readonly JsonObject[], book: MarkBook): boolean {
  return participants.every((participant) => {
    const id = participantId(participant);
    return id === '' || book.shown(id) !== 'none';
  });
}
