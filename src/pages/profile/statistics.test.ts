/*
 * Checks how a pilot's statistics answer becomes the texts and chart points of the profile. Two
 * builders supply complete objects, so a case names just the fields it is about. The history cases
 * follow the data's path: resultHistory picks one figure out of the events, chartPoints keeps what
 * can be drawn, and thinnedPoints cuts a long series to a limit.
 */
import type { PilotStatsJson } from '../../../contract/wire';
import {
  cardFigures,
  chartPoints,
  memberCountText,
  resultHistory,
  summaryFigures,
  thinnedPoints,
  type ChartPoint,
} from './statistics';

const entry = (
  eventId: string,
  date: string,
  metrics: Partial<PilotStatsJson['history'][0]['metrics']>,
) => ({
  eventId,
  eventName: `Заезд ${eventId}`,
  date,
  track: 'Лидер',
  metrics: { bestLap: '', pace: '', place: '', weight: '', ...metrics },
});

const stats = (overrides: Partial<PilotStatsJson> = {}): PilotStatsJson => ({
  userId: 'u1',
  firstName: 'Иван',
  lastName: 'Петров',
  teamMemberCount: 3,
  track: null,
  presentCount: 0,
  markedCount: 0,
  podiums: 0,
  bestLap: null,
  averagePace: null,
  latestWeight: null,
  history: [],
  tracks: [],
  ...overrides,
});

describe('the figures as the profile writes them', () => {
  // Reliability is presentCount over markedCount as a whole percent: 5 of 6 is 83.3, written
  // "83%". With nothing marked it is a dash, not a division by zero. Zero podiums still read "0",
  // since a dash means no value.
  it.each<[string, Partial<PilotStatsJson>, string[], string]>([
    [
      'results on every figure',
      {
        bestLap: 61.35,
        averagePace: 62.1234,
        podiums: 4,
        latestWeight: 72,
        presentCount: 5,
        markedCount: 6,
      },
      ['62,12 сек/круг', '61,35 сек', '4', '—', '72 кг'],
      '83%',
    ],
    ['nothing typed yet', {}, ['—', '—', '0', '—', '—'], '—'],
    [
      'every mark present',
      { presentCount: 2, markedCount: 2, latestWeight: 70.5 },
      ['—', '—', '0', '—', '70,5 кг'],
      '100%',
    ],
  ])('%s', (_case, given, cards, reliability) => {
    expect(cardFigures(stats(given)).map((card) => card.value)).toEqual(cards);
    expect(summaryFigures(stats(given)).map((figure) => figure.value)).toEqual([
      '—',
      reliability,
      '—',
    ]);
  });

  // The last digit picks the Russian form, except in the teens: 11 and 14 take "участников", while
  // 21 returns to "участник".
  it.each([
    [1, '1 участник'],
    [2, '2 участника'],
    [4, '4 участника'],
    [5, '5 участников'],
    [11, '11 участников'],
    [14, '14 участников'],
    [21, '21 участник'],
    [22, '22 участника'],
    [0, '0 участников'],
  ])('%i members read "%s"', (count, expected) => {
    expect(memberCountText(count)).toBe(expected);
  });
});

describe("a figure's history", () => {
  const history = [
    entry('3', '03.03.2026', { bestLap: '60,8', place: '2' }),
    entry('2', '02.03.2026', { bestLap: '1.2.3', place: '0' }),
    entry('1', '01.03.2026', { bestLap: '61.35', place: '' }),
  ];

  it('lists every event where the value was typed, newest first; a value that is no number stays as typed', () => {
    expect(resultHistory(stats({ history }), 'bestLap').map((point) => point.text)).toEqual([
      '60,8 сек',
      '1.2.3',
      '61,35 сек',
    ]);
    // A typed "0" is a value and stays; event 1, with no place typed, drops out.
    expect(resultHistory(stats({ history }), 'place')).toEqual([
      {
        eventId: '3',
        date: '03.03.2026',
        eventName: 'Заезд 3',
        track: 'Лидер',
        text: '2 место',
        value: 2,
      },
      {
        eventId: '2',
        date: '02.03.2026',
        eventName: 'Заезд 2',
        track: 'Лидер',
        text: '0 место',
        value: 0,
      },
    ]);
  });

  it('charts the numbers only, oldest to newest', () => {
    // The order is reversed from the history's, "60,8" is read with its decimal comma, and "1.2.3"
    // is left out.
    expect(chartPoints(resultHistory(stats({ history }), 'bestLap'))).toEqual([
      { date: '01.03.2026', value: 61.35 },
      { date: '03.03.2026', value: 60.8 },
    ]);
  });

  it('a long history keeps its ends and the extremes of every stretch, in order', () => {
    // Points 137 and 412 are the only low and high among values of 50 to 52, and each date holds
    // its index so order can be checked.
    const points: ChartPoint[] = Array.from({ length: 500 }, (_, index) => ({
      date: String(index),
      value: index === 137 ? 10 : index === 412 ? 99 : 50 + (index % 3),
    }));
    const thinned = thinnedPoints(points, 60);
    expect(thinned.length).toBeLessThanOrEqual(60);
    expect(thinned[0]).toBe(points[0]);
    expect(thinned[thinned.length - 1]).toBe(points[499]);
    expect(thinned).toContain(points[137]);
    expect(thinned).toContain(points[412]);
    const order = thinned.map((point) => Number(point.date));
    // Sorting a copy matters: sort works in place, so the array would otherwise be compared with
    // itself and pass.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(thinnedPoints(points.slice(0, 10), 60)).toEqual(points.slice(0, 10));
  });
});
