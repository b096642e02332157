/**
 * What the events list decides without drawing: reading the answer of GET "/events", filing the
 * events by calendar day, and the content of one card.
 */
import {
  competitionTypeText,
  eventKindText,
  eventName,
  eventParameterText,
  eventDayNumber,
  eventText,
  isEventClosed,
  participantStrip,
  readParticipantCount,
  statusLabelForDay,
  todayDayNumber,
  type EventRecord,
  type EventStatusLabel,
  type ParticipantStrip,
} from '../../models/event';
import { isJsonObject, type JsonObject } from '../../utils/json';

/** An answer of GET "/events" that cannot be read as a list of events. */
export class EventsAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EventsAnswerError';
  }
}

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
    const day = eventDayNumber(date);
    if (day === undefined || day > todayDay) filed.plannedEvents.push(event);
    else if (day === todayDay) filed.currentEvents.push(event);
    else filed.pastEvents.push(event);
  }
  return filed;
}

/** What the right end of a card's title row shows. */
export type CardBadge =
  { kind: 'closed' } | { kind: 'needsClosing' } | { kind: 'status'; label: EventStatusLabel };

export interface EventCardView {
  name: string;
  badge: CardBadge;
  /** "Вид события", "Тип соревнования", "Параметры события", each only with a value. */
  details: { label: string; value: string }[];
  date: string;
  time: string;
  participant: string;
  location: string;
  strip: ParticipantStrip | undefined;
}

const DETAIL_LINES: readonly [label: string, key: string, shown: (value: string) => string][] = [
  ['Вид события', 'kind', eventKindText],
  ['Тип соревнования', 'type', competitionTypeText],
  ['Параметры события', 'parameter', eventParameterText],
];

/** The content of one event card, as of `today`. */
export function eventCardView(event: EventRecord, today: Date = new Date()): EventCardView {
  const date = eventText(event, 'date');
  const label = statusLabelForDay(eventDayNumber(date), todayDayNumber(today));
  const badge: CardBadge =
    label !== 'Прошедшее'
      ? { kind: 'status', label }
      : isEventClosed(event)
        ? { kind: 'closed' }
        : { kind: 'needsClosing' };
  const details: { label: string; value: string }[] = [];
  for (const [detailLabel, key, shown] of DETAIL_LINES) {
    const value = eventText(event, key);
    if (value !== '') details.push({ label: detailLabel, value: shown(value) });
  }
  return {
    name: eventName(event),
    badge,
    details,
    date,
    time: eventText(event, 'time'),
    participant: eventText(event, 'firstParticipantName').trim(),
    location: eventText(event, 'location'),
    strip: participantStrip(readParticipantCount(event.participantCount)),
  };
}

/** The event's id as a text for the attendance screen; undefined when it has none. */
export function eventIdText(event: EventRecord): string | undefined {
  const id = event.id;
  if (typeof id === 'string') return id === '' ? undefined : id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return undefined;
}

/** Marks the record as closed, in place, as the backend would show it after closing. */
export function markEventClosed(event: EventRecord): void {
  event.status = 'closed';
  event.closed = true;
}
