/**
 * Events on the backend: the team's list and latest event, one event with its participants, the
 * attendance marks, closing, the results of one participant, and a new event. The only place that
 * knows these paths; ids are encoded as one path segment each.
 */
import type { EventRecord } from '../models/event';
import { ApiService } from '../services/ApiService';
import type { JsonObject } from '../utils/json';
import { segment } from '../utils/paths';
import { objectsAt, optionalObjectAt, stillWanted } from './answers';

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

/** The team's events (GET "/events"): the list under "items"; not a list is a failure. */
export async function fetchEvents(signal?: AbortSignal): Promise<EventRecord[]> {
  const answer = await ApiService.get(EVENTS_PATH);
  stillWanted(signal);
  return objectsAt(answer, 'items');
}

/** The team's latest event, null when it has none; an "event" that is no object fails. */
export async function fetchLatestEvent(signal?: AbortSignal): Promise<EventRecord | null> {
  const answer = await ApiService.get(LATEST_EVENT_PATH);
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

/** Creates an event from the creation steps' body. */
export async function createEvent(body: JsonObject): Promise<void> {
  await ApiService.post(EVENTS_PATH, body);
}
