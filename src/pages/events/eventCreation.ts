/**
 * The choices and rules of event creation: the option tables of the first three screens, the
 * dates the pickers allow and how they are written, and the body of the create request.
 */
import { newIdempotencyKey } from '../../data/writes';
import type { JsonObject } from '../../utils/json';

/** The longest event name the backend takes, in characters. */
export const EVENT_NAME_MAX = 200;

export interface EventOption {
  title: string;
  key: string;
  description: string;
}

export const EVENT_KIND_OPTIONS: readonly EventOption[] = [
  { title: 'Соревнование', key: 'competition', description: 'Официальное соревнование или гонка' },
  { title: 'Тренировка', key: 'training', description: 'Тренировочная сессия для команды' },
];

export const COMPETITION_TYPE_OPTIONS: readonly EventOption[] = [
  { title: 'Командное', key: 'team', description: 'Нужен текст' },
  { title: 'Вспомогательное', key: 'auxiliary', description: 'Нужен текст' },
  { title: 'Автономное', key: 'autonomous', description: 'Нужен текст' },
];

export const EVENT_PARAMETER_OPTIONS: readonly EventOption[] = [
  { title: 'Лучший круг', key: 'best_lap', description: 'Нужен текст' },
  { title: 'Спринт', key: 'sprint', description: 'Нужен текст' },
  { title: 'Гонка', key: 'race', description: 'Нужен текст' },
  { title: 'Марафон', key: 'marathon', description: 'Нужен текст' },
  { title: 'Свободная езда', key: 'free_ride', description: 'Нужен текст' },
];

const pad2 = (value: number) => String(value).padStart(2, '0');

/** "05.03.2026": day and month with two digits, the year in full. */
export function formatPickedDate(date: Date): string {
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** "21:15": hours and minutes with two digits, 24-hour clock. */
export function formatPickedTime(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** The days the date picker offers: today to 1 January of the year after next. */
export function pickableDays(now: Date): { first: Date; last: Date } {
  return {
    first: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
    last: new Date(now.getFullYear() + 2, 0, 1),
  };
}

/**
 * What the date field says when a day outside the pickable days was typed (the browser's date
 * field takes any day from the keyboard; its calendar offers only these).
 */
export function outsidePickableDaysText(now: Date): string {
  const { first, last } = pickableDays(now);
  return `Выберите дату с ${formatPickedDate(first)} по ${formatPickedDate(last)}`;
}

/** Whether a picked day lies inside the pickable days (by calendar day). */
export function isPickableDay(day: Date, now: Date): boolean {
  const { first, last } = pickableDays(now);
  const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  return midnight >= first.getTime() && midnight <= last.getTime();
}

/**
 * A new creation chain's own mark, handed from step to step: the participants screen sends the
 * create request once per chain, however often that screen is shown again, and the backend takes
 * it as the request's idempotency key.
 */
export function newCreationId(): string {
  return newIdempotencyKey();
}

const createdChains = new Set<string>();

/** Whether the chain `creationId` has created its event already. */
export function chainCreated(creationId: string | undefined): boolean {
  return creationId !== undefined && createdChains.has(creationId);
}

/** Notes that the chain `creationId` has created its event. */
export function noteChainCreated(creationId: string | undefined): void {
  if (creationId !== undefined) createdChains.add(creationId);
}

export interface NewEvent {
  /** The creation chain's mark (see `newCreationId`); absent when a step was opened by address. */
  creationId?: string;
  eventKind: string;
  competitionType: string;
  parameter: string;
  name: string;
  date: string;
  time: string;
  location: string;
}

/**
 * The body of POST "/events": kind, type, parameter, name ("нет примечания" when empty) and date
 * always; time, location, team and participants only when there are any.
 */
export function createEventBody(
  event: NewEvent,
  teamId: string | undefined,
  participantIds: readonly string[],
): JsonObject {
  const body: JsonObject = {
    kind: event.eventKind,
    type: event.competitionType,
    parameter: event.parameter,
    name: event.name === '' ? 'нет примечания' : event.name,
    date: event.date,
  };
  if (event.time !== '') body.time = event.time;
  if (event.location !== '') body.location = event.location;
  if (teamId !== undefined) body.teamId = teamId;
  if (participantIds.length > 0) body.participantIds = [...participantIds];
  return body;
}

/** Adds the id at the end, or removes it when it is there; the order of adding is kept. */
export function toggleId(selected: readonly string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((other) => other !== id) : [...selected, id];
}
