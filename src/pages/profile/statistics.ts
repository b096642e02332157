/**
 * What the profile's statistics show, decided without a display: the figures from a pilot's
 * statistics answer (or the fixed sample figures when the backend has none), their texts, and
 * each figure's history for its chart and list.
 */
import type { MetricsJson, PilotStatsJson } from '../../../contract/wire';

/** The four results a history has; the keys of the results a coach enters. */
export type ResultKey = keyof MetricsJson;

export interface SummaryFigure {
  label: string;
  value: string;
}

export interface StatCardFigure {
  label: string;
  value: string;
  /** The result whose history the card opens to; absent: the card does not open. */
  history?: ResultKey;
  /** The weight card's decoration stands where the others have their arrow. */
  equalizer?: true;
}

/** One point of a figure's history. */
export interface HistoryPoint {
  eventId: string;
  date: string;
  eventName: string;
  /** The event's track; "" when it names none. */
  track: string;
  /** The value as the list shows it ("61,35 сек"); a value that is no number stays as typed. */
  text: string;
  /** The value as a number, for the chart; absent when it was not typed as one. */
  value?: number;
}

export const ALL_TRACKS = 'Все трассы';

/** The height of a figure's history chart. */
export const CHART_HEIGHT = 180;

/** More points than this a phone-wide chart cannot show apart: the line keeps their extremes. */
export const CHART_MOST_POINTS = 60;
const NO_SOURCE = '—';

/** The figures of a backend without statistics, the same for everyone. */
export const FIXED_SUMMARY: readonly SummaryFigure[] = [
  { value: '4.7', label: 'Общий балл' },
  { value: '4.7', label: 'Процент надежности' },
  { value: '4.7', label: 'Процент эффективность' },
];

export const FIXED_CARDS: readonly StatCardFigure[] = [
  { label: 'Средний темп', value: '30,9 сек' },
  { label: 'Лучший круг', value: '30,9 сек' },
  { label: 'Подиумы', value: '30,9 сек' },
  { label: 'Расстояние на трассе', value: '340 м' },
  { label: 'Вес', value: '84,9 сек', equalizer: true },
];

export const FIXED_TRACK = 'Mirvalo';
export const FIXED_RATING = '9.2';
export const FIXED_MEMBER_COUNT = '4 участника';

/** A number as Russian text: a decimal comma, at most `digits` decimals, no trailing zeros. */
export function numberText(value: number, digits = 3): string {
  const scale = 10 ** digits;
  return String(Math.round(value * scale) / scale).replace('.', ',');
}

const withUnit = (value: number | null, unit: string, digits?: number) =>
  value === null ? NO_SOURCE : `${numberText(value, digits)} ${unit}`;

/** The share of marked events he attended, in whole per cent; "—" before any mark. */
export function reliabilityText(presentCount: number, markedCount: number): string {
  if (markedCount === 0) return NO_SOURCE;
  return `${Math.round((presentCount / markedCount) * 100)}%`;
}

export function summaryFigures(stats: PilotStatsJson): SummaryFigure[] {
  return [
    { value: NO_SOURCE, label: 'Общий балл' },
    { value: reliabilityText(stats.presentCount, stats.markedCount), label: 'Процент надежности' },
    { value: NO_SOURCE, label: 'Процент эффективность' },
  ];
}

export function cardFigures(stats: PilotStatsJson): StatCardFigure[] {
  return [
    // A mean: hundredths are as much as the typed paces tell.
    { label: 'Средний темп', value: withUnit(stats.averagePace, 'сек/круг', 2), history: 'pace' },
    { label: 'Лучший круг', value: withUnit(stats.bestLap, 'сек'), history: 'bestLap' },
    { label: 'Подиумы', value: String(stats.podiums), history: 'place' },
    { label: 'Расстояние на трассе', value: NO_SOURCE },
    { label: 'Вес', value: withUnit(stats.latestWeight, 'кг'), history: 'weight', equalizer: true },
  ];
}

const UNITS: Record<ResultKey, string> = {
  bestLap: 'сек',
  pace: 'сек/круг',
  place: 'место',
  weight: 'кг',
};

const DECIMAL = /^[0-9]+(?:[.,][0-9]+)?$/;

/** A typed result as a number: digits with at most one "." or "," between them. */
export function resultNumber(typed: string): number | undefined {
  const text = typed.trim();
  return DECIMAL.test(text) ? Number(text.replace(',', '.')) : undefined;
}

/** The value of a place as the list reads it: "1 место". */
function pointText(key: ResultKey, typed: string, value: number | undefined): string {
  if (value === undefined) return typed;
  return key === 'place' ? `${numberText(value)} место` : `${numberText(value)} ${UNITS[key]}`;
}

/**
 * The history of one result, newest first as the answer has it: every event where it was typed
 * (an empty value is left out).
 */
export function resultHistory(stats: PilotStatsJson, key: ResultKey): HistoryPoint[] {
  return stats.history.flatMap((entry) => {
    const typed = entry.metrics[key].trim();
    if (typed === '') return [];
    const value = resultNumber(typed);
    const point: HistoryPoint = {
      eventId: entry.eventId,
      date: entry.date,
      eventName: entry.eventName,
      track: entry.track,
      text: pointText(key, typed, value),
    };
    if (value !== undefined) point.value = value;
    return [point];
  });
}

/** The chart's points, oldest to newest: the values typed as numbers. */
export function chartPoints(history: readonly HistoryPoint[]): ChartPoint[] {
  const points: ChartPoint[] = [];
  for (let index = history.length - 1; index >= 0; index -= 1) {
    const point = history[index] as HistoryPoint;
    if (point.value !== undefined) points.push({ date: point.date, value: point.value });
  }
  return points;
}

export interface ChartPoint {
  date: string;
  value: number;
}

/**
 * At most `most` of `points` (an even number, 4 or more), in their order, for a chart narrower
 * than the points are many: the first and the last, and of each stretch between them its lowest
 * and its highest, so no best lap or worst place drops out of the line.
 */
export function thinnedPoints(points: readonly ChartPoint[], most: number): ChartPoint[] {
  if (points.length <= most) return [...points];
  const inner = points.slice(1, -1);
  const stretches = (most - 2) / 2;
  const kept: ChartPoint[] = [points[0] as ChartPoint];
  for (let stretch = 0; stretch < stretches; stretch += 1) {
    const from = Math.floor((stretch * inner.length) / stretches);
    const to = Math.floor(((stretch + 1) * inner.length) / stretches);
    let low = from;
    let high = from;
    for (let index = from; index < to; index += 1) {
      if ((inner[index] as ChartPoint).value < (inner[low] as ChartPoint).value) low = index;
      if ((inner[index] as ChartPoint).value > (inner[high] as ChartPoint).value) high = index;
    }
    for (const index of low <= high ? [low, high] : [high, low]) {
      if (kept[kept.length - 1] !== inner[index]) kept.push(inner[index] as ChartPoint);
    }
  }
  kept.push(points[points.length - 1] as ChartPoint);
  return kept;
}

/** "1 участник", "3 участника", "5 участников", "21 участник". */
export function memberCountText(count: number): string {
  const tens = count % 100;
  const ones = count % 10;
  const word =
    tens >= 11 && tens <= 14
      ? 'участников'
      : ones === 1
        ? 'участник'
        : ones >= 2 && ones <= 4
          ? 'участника'
          : 'участников';
  return `${count} ${word}`;
}
