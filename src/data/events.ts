/**
 * Events on the backend: the team's list and latest event, one event with its participants, the
 * attendance marks, closing, the results of one participant, and a new event. The only place that
 * knows these paths; ids are encoded as one path segment each.
 */
import type { MetricsJson } from '../../contract/wire';
import {
  eventDayNumber,
  statusLabelForDay,
  todayDayNumber,
  type EventRecord,
} from '../models/event';
import { ApiService } from '../services/ApiService';
import { isJsonObject, type JsonObject } from '../utils/json';
import { segment } from '../utils/paths';
import {
  AnswerNotWanted,
  AnswerShapeError,
  optionalObjectAt,
  stillWanted,
} from './answers';

export const EVENTS_PATH = '/events';
export const LATEST_EVENT_PATH = '/events/latest';

export function eventPath(eventId: string): string {
  return `${EVENTS_PATH}/${segment(eventId)}`;
}

export function participantsPath(eventId: string): string {
  return `${eventPath(eventId)}/participants`;
}

export function attendancePath(eventId: string): string {
  return `${eventPath(eventId)}/attendance`;
}

export function closePath(eventId: string): string {
  return `${eventPath(eventId)}/close`;
}

export function metricsPath(eventId: string, participantId: string): string {
  return `${participantsPath(eventId)}/${segment(participantId)}/metrics`;
}

/** An answer of GET "/events" that cannot be read as a list of events. */
export class EventsAnswerError extends AnswerShapeError {
  constructor(message: string) {
    super(message);
    this.name = 'EventsAnswerError';
  }
}

/** The team's events filed by calendar day as of one load, each section in the answer's order. */
export interface FiledEvents {
  currentEvents: EventRecord[];
  plannedEvents: EventRecord[];
  pastEvents: EventRecord[];
}

/**
 * Files the events of an answer by their "date" relative to `today`, keeping the answer's order in
 * each section. No date or one that does not parse: planned. The records are the answer's own
 * objects. "items" that is not a list, an entry that is not an object or a "date" that is not a
 * text makes the whole answer unreadable. Only "date" is read here, as a day number, without
 * building a date; the rest of a record is read when its card is drawn.
 */
export function fileEvents(answer: JsonObject, today: Date = new Date()): FiledEvents {
  const items = answer.items ?? [];
  if (!Array.isArray(items)) throw new EventsAnswerError('"items" is not a list');
  const filed: FiledEvents = { currentEvents: [], plannedEvents: [], pastEvents: [] };
  const todayDay = todayDayNumber(today);
  for (const event of items) {
    if (!isJsonObject(event)) throw new EventsAnswerError('an event is not an object');
    const date = event.date ?? '';
    if (typeof date !== 'string') throw new EventsAnswerError('an event date is not a text');
    // The section is the status its card shows.
    const status = statusLabelForDay(eventDayNumber(date), todayDay);
    const section =
      status === 'Текущее'
        ? filed.currentEvents
        : status === 'Прошедшее'
          ? filed.pastEvents
          : filed.plannedEvents;
    section.push(event);
  }
  return filed;
}

/** The team's events (GET "/events"), filed by calendar day as of the moment the answer came. */
export async function fetchEvents(signal?: AbortSignal): Promise<FiledEvents> {
  const answer = await ApiService.get(EVENTS_PATH, signal);
  stillWanted(signal);
  return fileEvents(answer, new Date());
}

/** The team's latest event, null when it has none; an "event" that is no object fails. */
export async function fetchLatestEvent(signal?: AbortSignal): Promise<EventRecord | null> {
  const answer = await ApiService.get(LATEST_EVENT_PATH, signal);
  stillWanted(signal);
  return optionalObjectAt(answer, 'event') ?? null;
}

/** Closes an event; gives the closed event when the answer carries it. */
export async function closeEvent(eventId: string): Promise<EventRecord | undefined> {
  const answer = await ApiService.post(closePath(eventId));
  try {
    return optionalObjectAt(answer, 'event');
  } catch {
    return undefined;
  }
}

/**
 * Creates an event from the creation steps' body. `idempotencyKey` names this one creation: sent
 * again (a retry after a lost answer, a queue resumed after a restart) it makes no second event.
 */
export async function createEvent(body: JsonObject, idempotencyKey: string): Promise<void> {
  await ApiService.post(EVENTS_PATH, body, { idempotencyKey });
}

// ---- the attendance and results screens ----

/** A participant list that cannot be read. */
export class ParticipantsAnswerError extends AnswerShapeError {
  constructor(message: string) {
    super(message);
    this.name = 'ParticipantsAnswerError';
  }
}

/**
 * The first of `keys` that the answer holds (not absent, not null) as a list of objects; none of
 * them: an empty list. A key holding something else, or an entry that is not an object, fails.
 */
export function readParticipantList(answer: JsonObject, keys: readonly string[]): JsonObject[] {
  for (const key of keys) {
    const value = answer[key];
    if (value === undefined || value === null) continue;
    if (!Array.isArray(value)) throw new ParticipantsAnswerError(`"${key}" is not a list`);
    if (!value.every(isJsonObject)) {
      throw new ParticipantsAnswerError(`"${key}" holds an entry that is not an object`);
    }
    return value;
  }
  return [];
}

/**
 * The participants of an event, as the backend sent them: GET "/events/{id}/participants"
 * ("items", else "participants"); when that fails in any way, the event itself (GET
 * "/events/{id}": "participants", else "members").
 */
export async function fetchParticipants(
  eventId: string,
  signal?: AbortSignal,
): Promise<JsonObject[]> {
  try {
    const answer = await ApiService.get(participantsPath(eventId), signal);
    stillWanted(signal);
    return readParticipantList(answer, ['items', 'participants']);
  } catch (error) {
    if (error instanceof AnswerNotWanted || signal?.aborted) throw error;
    const event = await ApiService.get(eventPath(eventId), signal);
    stillWanted(signal);
    return readParticipantList(event, ['participants', 'members']);
  }
}

/** Marks a participant present or absent. */
export async function markAttendance(
  eventId: string,
  userId: string,
  present: boolean,
): Promise<void> {
  await ApiService.post(attendancePath(eventId), { userId, present });
}

/** Saves the four results of one participant; the body is sent as given. */
export async function saveMetrics(
  eventId: string,
  participantId: string,
  metrics: MetricsJson,
): Promise<void> {
  await ApiService.post(metricsPath(eventId, participantId), { ...metrics });
}
