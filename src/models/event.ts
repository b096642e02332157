/**
 * The event record: one event in the backend's form, read once from its answer, with the readers
 * and display tables that the screens showing events share (the team home card, the events list).
 *
 * Dates travel as "dd.mm.yyyy" text and are compared by calendar day in the device's local time.
 */
import type { LatestEventJson } from '../../contract/wire';
import type { JsonObject, JsonValue } from '../utils/json';

/**
 * An event record: the backend's form (the team home's latest event also names its first
 * participant). A field the answer left out or gave in another type is absent, and each screen
 * shows its own default for it ("Без названия" for a missing name); the count is always there.
 */
export type EventRecord = Partial<LatestEventJson> & Pick<LatestEventJson, 'participantCount'>;

/** The text fields of an event. */
type EventTextKey = {
  [K in keyof LatestEventJson]: string extends LatestEventJson[K] ? K : never;
}[keyof LatestEventJson];

const EVENT_TEXT_KEYS: readonly EventTextKey[] = [
  'name',
  'kind',
  'type',
  'parameter',
  'date',
  'time',
  'location',
  'firstParticipantName',
  'firstParticipant',
];

/**
 * Reads one event of an answer. The id is a text (a number as its digits, an empty one absent);
 * "participantCount" is a whole number (see `readParticipantCount`); "status" is "open" or
 * "closed"; other keys are dropped.
 */
export function readEvent(json: JsonObject): EventRecord {
  const event: EventRecord = { participantCount: readParticipantCount(json.participantCount) };
  const { id } = json;
  if (typeof id === 'string' && id !== '') event.id = id;
  else if (typeof id === 'number' && Number.isFinite(id)) event.id = String(id);
  for (const key of EVENT_TEXT_KEYS) {
    const value = json[key];
    if (typeof value === 'string') event[key] = value;
  }
  if (typeof json.closed === 'boolean') event.closed = json.closed;
  if (json.status === 'open' || json.status === 'closed') event.status = json.status;
  return event;
}

/** The three statuses of an event by its date. */
export type EventStatusLabel = 'Текущее' | 'Запланировано' | 'Прошедшее';

/** Wire values of an event's kind, with the texts shown for them. */
export const EVENT_KIND_TEXTS: Readonly<Record<string, string>> = {
  competition: 'Соревнование',
  training: 'Тренировка',
};

/** Wire values of a competition type, with the texts shown for them. */
export const COMPETITION_TYPE_TEXTS: Readonly<Record<string, string>> = {
  team: 'Командное',
  auxiliary: 'Вспомогательное',
  autonomous: 'Автономное',
};

/** Wire values of an event's category ("parameter"), with the texts the events list shows. */
export const EVENT_PARAMETER_TEXTS: Readonly<Record<string, string>> = {
  best_lap: 'Лучший круг',
  sprint: 'Спринт',
  race: 'Гонка',
  marathon: 'Марафон',
  free_ride: 'Свободный заезд',
};

function shownText(table: Readonly<Record<string, string>>, value: string): string {
  return Object.prototype.hasOwnProperty.call(table, value) ? (table[value] ?? value) : value;
}

/** The shown text of a kind; a value outside the table is shown unchanged. */
export function eventKindText(value: string): string {
  return shownText(EVENT_KIND_TEXTS, value);
}

/** The shown text of a competition type; a value outside the table is shown unchanged. */
export function competitionTypeText(value: string): string {
  return shownText(COMPETITION_TYPE_TEXTS, value);
}

/** The shown text of a category; a value outside the table is shown unchanged. */
export function eventParameterText(value: string): string {
  return shownText(EVENT_PARAMETER_TEXTS, value);
}

/** A text field of the record; "" when the answer gave none. */
export function eventText(event: EventRecord, key: EventTextKey): string {
  return event[key] ?? '';
}

/** The event's title: its "name", or "Без названия" when there is none. */
export function eventName(event: EventRecord): string {
  return event.name ?? 'Без названия';
}

/**
 * A participant count: a JSON integer, or a text whose form is an integer ("12"); anything else
 * (missing, null, a fraction, a non-numeric text) is 0.
 */
export function readParticipantCount(value: JsonValue | undefined): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) {
    const parsed = Number(value);
    return Number.isSafeInteger(parsed) ? parsed : 0;
  }
  return 0;
}

/** The event's id as a text (what the attendance screen is opened with); undefined when it has none. */
export function eventIdText(event: EventRecord): string | undefined {
  return event.id === '' ? undefined : event.id;
}

/** Closed when "closed" is true or "status" is "closed". */
export function isEventClosed(event: EventRecord): boolean {
  return event.closed === true || event.status === 'closed';
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * Reads "dd.mm.yyyy" as a local calendar date at midnight. Exactly three dot-separated whole
 * numbers (day, month, year) are needed, else the result is absent. Out-of-range days and months
 * roll over as calendar arithmetic does: "32.01.2025" is 1 February 2025.
 */
export function parseEventDate(text: string): Date | undefined {
  const pieces = text.split('.');
  if (pieces.length !== 3) return undefined;
  if (!pieces.every((piece) => WHOLE_NUMBER.test(piece))) return undefined;
  const [day, month, year] = pieces.map(Number) as [number, number, number];
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as written (the Date constructor would add 1900).
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Midnight of the given moment's local calendar day. */
export function startOfDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

const MS_PER_DAY = 86_400_000;
/** Days in 400 Gregorian years: the calendar repeats itself after them. */
const DAYS_PER_400_YEARS = 146_097;

/** Days from 1 January 1970 to year-month-day (month from 0), rolling over as calendar arithmetic. */
function calendarDayNumber(year: number, month: number, day: number): number | undefined {
  // Date.UTC reads the years 0 to 99 as 1900 to 1999: count them 400 years later, then go back.
  const ms =
    year >= 0 && year <= 99
      ? Date.UTC(year + 400, month, day) - DAYS_PER_400_YEARS * MS_PER_DAY
      : Date.UTC(year, month, day);
  return Number.isNaN(ms) ? undefined : ms / MS_PER_DAY;
}

/** A whole number written with an optional sign and at least one digit, from `start` to `end`. */
function readWholeNumber(text: string, start: number, end: number): number | undefined {
  let at = start;
  const first = text.charCodeAt(at);
  const negative = first === 45; // "-"
  if (negative || first === 43) at += 1; // "+"
  if (at >= end) return undefined;
  let value = 0;
  for (; at < end; at += 1) {
    const digit = text.charCodeAt(at) - 48;
    if (digit < 0 || digit > 9) return undefined;
    value = value * 10 + digit;
  }
  return negative ? -value : value;
}

/**
 * The calendar day of a "dd.mm.yyyy" text as a day number (days from 1 January 1970), read as
 * `parseEventDate` reads it, without building a date: a list of thousands of events files each by
 * this number. Absent when `parseEventDate` gives no date.
 */
export function eventDayNumber(text: string): number | undefined {
  const firstDot = text.indexOf('.');
  if (firstDot < 0) return undefined;
  const secondDot = text.indexOf('.', firstDot + 1);
  if (secondDot < 0 || text.indexOf('.', secondDot + 1) >= 0) return undefined;
  const day = readWholeNumber(text, 0, firstDot);
  const month = readWholeNumber(text, firstDot + 1, secondDot);
  const year = readWholeNumber(text, secondDot + 1, text.length);
  if (day === undefined || month === undefined || year === undefined) return undefined;
  return calendarDayNumber(year, month - 1, day);
}

/** The day number of the given moment's local calendar day. */
export function todayDayNumber(moment: Date = new Date()): number {
  return calendarDayNumber(moment.getFullYear(), moment.getMonth(), moment.getDate()) ?? 0;
}

/** The status of an event on day number `day` (absent: no date) when today is `today`. */
export function statusLabelForDay(day: number | undefined, today: number): EventStatusLabel {
  if (day === undefined || day > today) return 'Запланировано';
  return day === today ? 'Текущее' : 'Прошедшее';
}

/**
 * The status of an event dated `date` ("dd.mm.yyyy") relative to `today`, by local calendar day:
 * the same day "Текущее", later or unreadable "Запланировано", earlier "Прошедшее".
 */
export function eventStatusLabel(date: string, today: Date = new Date()): EventStatusLabel {
  return statusLabelForDay(eventDayNumber(date), todayDayNumber(today));
}

/** Geometry of the strip of overlapping participant circles. */
export interface ParticipantStrip {
  /** Left offsets of the circles, one per circle (at most four). */
  offsets: number[];
  /** Width of the whole strip. */
  width: number;
  /** The text at the strip's right end, e.g. "7 участн.". */
  countText: string;
}

export const PARTICIPANT_CIRCLE_SIZE = 20;
const PARTICIPANT_CIRCLE_STEP = 14;
const PARTICIPANT_CIRCLES_MAX = 4;

/** The participant strip for a count; absent (no row) when the count is 0 or less. */
export function participantStrip(count: number): ParticipantStrip | undefined {
  if (!(count > 0)) return undefined;
  const circles = Math.min(count, PARTICIPANT_CIRCLES_MAX);
  return {
    offsets: Array.from({ length: circles }, (_, i) => PARTICIPANT_CIRCLE_STEP * i),
    width: PARTICIPANT_CIRCLE_STEP * circles + (PARTICIPANT_CIRCLE_SIZE - PARTICIPANT_CIRCLE_STEP),
    countText: `${count} участн.`,
  };
}
