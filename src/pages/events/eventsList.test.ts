/*
 * Checks how an answer's events become the three sections of the events list, what a card shows
 * for one event, and how writes not yet sent are laid over the filed sections. The day is passed
 * in each time, so results don't depend on the clock. `fileEvents` hands on the answer's own
 * records, whereas `withUnsentWrites` must leave the sections it was given untouched.
 */
import type { JsonObject } from '../../utils/json';
import { EventsAnswerError, fileEvents, type FiledEvents } from '../../data/events';
import { eventCardView, isUnsent, withUnsentWrites } from './eventsList';

// 15 March 2025, late evening: the filing must go by calendar day, not by 24 hours.
const TODAY = new Date(2025, 2, 15, 23, 50);

describe('fileEvents', () => {
  it('files by calendar day, keeping the order of the answer in each section', () => {
    // Dates that can't be read as day.month.year, and missing or null ones, go to the planned
    // section. So "e" is planned although its text names a day before today, while "i" with a
    // one-digit month is still read.
    const events: JsonObject[] = [
      { id: 'a', date: '14.03.2025' },
      { id: 'b', date: '15.03.2025' },
      { id: 'c', date: '16.03.2025' },
      { id: 'd', date: '' },
      { id: 'e', date: '2025-03-05' },
      { id: 'f' },
      { id: 'g', date: null },
      { id: 'h', date: '01.01.2020' },
      { id: 'i', date: '15.3.2025' },
      { id: 'j', date: '32.02.2025' }, // rolls over to 4 March 2025
      { id: 'k', date: '1.x.2025' },
    ];
    // At 23:50 the event of the 16th is ten minutes away yet still planned, and the event of the
    // 15th stays current until the day ends.
    const filed = fileEvents({ items: events }, TODAY);
    const ids = (list: JsonObject[]) => list.map((event) => event.id);
    expect(ids(filed.currentEvents)).toEqual(['b', 'i']);
    expect(ids(filed.plannedEvents)).toEqual(['c', 'd', 'e', 'f', 'g', 'k']);
    expect(ids(filed.pastEvents)).toEqual(['a', 'h', 'j']);
    // The records are the answer's own objects, so a change made later shows on the card.
    expect(filed.pastEvents[0]).toBe(events[0]);
  });

  it.each<JsonObject>([{}, { items: null }, { items: [] }])('%j has no events', (answer) => {
    expect(fileEvents(answer, TODAY)).toEqual({
      currentEvents: [],
      plannedEvents: [],
      pastEvents: [],
    });
  });

  // A null date is merely filed as planned, but a number is an error. In the second row a valid
  // event comes first, and it isn't kept either.
  it.each([
    ['"items" is not a list', { items: { id: 'a' } }],
    ['an event is not an object', { items: [{ date: '15.03.2025' }, 'event'] }],
    ['a date is not a text', { items: [{ date: 20250315 }] }],
  ])('refuses the whole answer when %s', (_case, answer) => {
    expect(() => fileEvents(answer as JsonObject, TODAY)).toThrow(EventsAnswerError);
  });
});

describe('eventCardView', () => {
  // Closing matters only for past days: the future event with `closed` true keeps its planned
  // label. The flag must be the boolean true, so the text "true" still asks for closing.
  it.each([
    ['past, not closed', { date: '14.03.2025' }, { kind: 'needsClosing' }],
    ['past, "closed" true', { date: '14.03.2025', closed: true }, { kind: 'closed' }],
    ['past, "status" closed', { date: '14.03.2025', status: 'closed' }, { kind: 'closed' }],
    ['past, "closed" as text', { date: '14.03.2025', closed: 'true' }, { kind: 'needsClosing' }],
    ['today', { date: '15.03.2025' }, { kind: 'status', label: 'Текущее' }],
    [
      'future and closed',
      { date: '20.03.2025', closed: true },
      { kind: 'status', label: 'Запланировано' },
    ],
    ['no date', {}, { kind: 'status', label: 'Запланировано' }],
  ])('%s', (_case, event, badge) => {
    expect(eventCardView(event as JsonObject, TODAY).badge).toEqual(badge);
  });

  it('shows the detail lines that have a value, in order, through the display tables', () => {
    const card = eventCardView(
      { kind: 'match', parameter: 'free_ride', type: '', name: 7, firstParticipantName: '  Иван ' },
      TODAY,
    );
    // The empty `type` yields no line. "match" passes through as it is, while "free_ride" is
    // replaced by its display text.
    expect(card.details).toEqual([
      { label: 'Вид события', value: 'match' },
      { label: 'Параметры события', value: 'Свободный заезд' },
    ]);
    // A number isn't accepted as a name, so 7 gives the placeholder.
    expect(card.name).toBe('Без названия');
    expect(card.participant).toBe('Иван');
  });

  // Each row holds the count, the text expected and the number of circles. Digits in a string work
  // like a number, but "3.0", fractions, zero and words give no strip text. Circles follow the
  // count up to four: 2 gives 2, while 7 and 12 both give 4.
  it.each([
    ['12', '12 участн.', 4],
    [7, '7 участн.', 4],
    [2, '2 участн.', 2],
    ['3.0', undefined, 0],
    [3.5, undefined, 0],
    ['много', undefined, 0],
    [0, undefined, 0],
    [null, undefined, 0],
  ])('participantCount %j', (count, text, circles) => {
    const strip = eventCardView({ participantCount: count }, TODAY).strip;
    // Optional chaining lets a card without a strip pass as undefined text and, below, zero
    // circles.
    expect(strip?.countText).toBe(text);
    expect(strip?.offsets.length ?? 0).toBe(circles);
  });
});

describe('writes not sent yet in the list', () => {
  const today = new Date(2025, 2, 15, 10, 0);
  // Both tests share this object, so a call that changed it would leak into the other test.
  const filed: FiledEvents = {
    currentEvents: [],
    plannedEvents: [],
    pastEvents: [
      { id: 'p1', name: 'Отбор', date: '14.03.2025' },
      { id: 'p2', name: 'Финал', date: '13.03.2025' },
    ],
  };

  it('without any: the same object', () => {
    // With nothing to lay over, the same reference must come back, not an equal copy.
    expect(withUnsentWrites(filed, { closes: [], creations: [] }, today)).toBe(filed);
  });

  it('a close reads closed, a new event is filed by its date; only waiting ones are marked', () => {
    const shown = withUnsentWrites(
      filed,
      {
        closes: [{ write: { eventId: 'p1' }, waiting: true }],
        creations: [
          {
            write: { body: { name: 'Новое', date: '15.03.2025', participantIds: ['a', 'b'] } },
            waiting: true,
          },
          { write: { body: { name: 'Потом', date: '20.03.2025' } }, waiting: false },
        ],
      },
      today,
    );
    expect(shown.pastEvents.map((event) => [event.id, event.closed, isUnsent(event)])).toEqual([
      ['p1', true, true],
      ['p2', undefined, false],
    ]);
    // The two `participantIds` of the request body turn into a count of 2, and the new card has no
    // `id`. The unsent mark must not appear as an ordinary field here, and is asked for through
    // `isUnsent`.
    expect(shown.currentEvents).toEqual([
      { name: 'Новое', date: '15.03.2025', participantCount: 2 },
    ]);
    expect(isUnsent(shown.currentEvents[0]!)).toBe(true);
    // A creation with `waiting` false is still listed under its date, but without the unsent mark.
    expect(shown.plannedEvents.map((event) => [event.name, isUnsent(event)])).toEqual([
      ['Потом', false],
    ]);
    // The closed flag must land on a copy, as the original record of "p1" stays without it.
    expect(filed.pastEvents[0]).not.toHaveProperty('closed');
  });
});
