/**
 * What the events list decides without drawing: the rows of the list and the content of one card.
 * Reading and filing the answer of GET "/events" is the events module's (`data/events.ts`).
 */
import {
  competitionTypeText,
  eventKindText,
  eventName,
  eventParameterText,
  eventStatusLabel,
  eventIdText,
  eventText,
  isEventClosed,
  participantStrip,
  readParticipantCount,
  type EventRecord,
  type EventStatusLabel,
  type ParticipantStrip,
} from '../../models/event';
import type { FiledEvents } from '../../data/events';
import type { JsonObject } from '../../utils/json';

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
  const label = eventStatusLabel(date, today);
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

/** A section's heading in the list. */
export type SectionTitle = 'Текущие' | 'Запланированные' | 'Прошедшие';

/** One row of the events list: a section heading (its title) or an event. */
export type EventsListRow = SectionTitle | EventRecord;

/**
 * The rows of the list: for each section that has events, in the order current, planned, past,
 * its heading and then its events. An empty section is left out, heading included.
 */
export function eventsListRows(filed: FiledEvents): EventsListRow[] {
  const rows: EventsListRow[] = [];
  const sections: [SectionTitle, EventRecord[]][] = [
    ['Текущие', filed.currentEvents],
    ['Запланированные', filed.plannedEvents],
    ['Прошедшие', filed.pastEvents],
  ];
  for (const [title, events] of sections) {
    if (events.length === 0) continue;
    rows.push(title);
    for (const event of events) rows.push(event);
  }
  return rows;
}

/** The records the list shows for writes the backend does not have yet. */
const unsentRecords = new WeakSet<EventRecord>();

/** Whether the card shows a write not sent yet (a close, a new event). */
export function isUnsent(event: EventRecord): boolean {
  return unsentRecords.has(event);
}

/** A close or a new event not sent yet, as the list shows it; `waiting`: not being sent now. */
export interface UnsentEventWrites {
  closes: readonly { write: { eventId: string }; waiting: boolean }[];
  creations: readonly { write: { body: JsonObject }; waiting: boolean }[];
}

/** The record a new event not sent yet reads as: its body, with its participants counted. */
function createdRecord(body: JsonObject): EventRecord {
  const { participantIds, ...shown } = body;
  const count = Array.isArray(participantIds) ? participantIds.length : 0;
  return { ...shown, participantCount: count };
}

/**
 * The events as the list shows them: the backend's, an event whose close is not sent yet as
 * closed, and each new event not sent yet at the end of the section its date files it in; those
 * waiting to be sent are marked (`isUnsent`). Without such writes: the same object.
 */
export function withUnsentWrites(
  filed: FiledEvents,
  { closes, creations }: UnsentEventWrites,
  today: Date = new Date(),
): FiledEvents {
  if (closes.length === 0 && creations.length === 0) return filed;
  /** Each event being closed, and whether its close is waiting. */
  const closing = new Map<string, boolean>();
  for (const { write, waiting } of closes) {
    closing.set(write.eventId, (closing.get(write.eventId) ?? false) || waiting);
  }
  const shown = (list: EventRecord[]) =>
    list.map((event) => {
      const id = eventIdText(event);
      if (id === undefined || !closing.has(id) || isEventClosed(event)) return event;
      const record: EventRecord = { ...event, closed: true, status: 'closed' };
      if (closing.get(id)) unsentRecords.add(record);
      return record;
    });
  const next: FiledEvents = {
    currentEvents: shown(filed.currentEvents),
    plannedEvents: shown(filed.plannedEvents),
    pastEvents: shown(filed.pastEvents),
  };
  for (const { write, waiting } of creations) {
    const record = createdRecord(write.body);
    if (waiting) unsentRecords.add(record);
    const label = eventStatusLabel(eventText(record, 'date'), today);
    const section =
      label === 'Текущее'
        ? next.currentEvents
        : label === 'Прошедшее'
          ? next.pastEvents
          : next.plannedEvents;
    section.push(record);
  }
  return next;
}
