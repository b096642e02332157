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
  /** The value as the list shows it ("61,35 сек"); a value that is no number stays as typed. */
  text: string;
  /** The value as a number, for the chart; absent when it was not typed as one. */
  value?: number;
}

export const ALL_TRACKS = 'Все трассы';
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

/** A number as Russian text: a decimal comma, at most three decimals, no trailing zeros. */
export function numberText(value: number): string {
  const rounded = Math.round(value * 1000) / 1000;
  return String(rounded).replace('.', ',');
}

const withUnit = (value: number | null, unit: string) =>
  value === null ? NO_SOURCE : `${numberText(value)} ${unit}`;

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
    { label: 'Средний темп', value: withUnit(stats.averagePace, 'сек/круг'), history: 'pace' },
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
      text: pointText(key, typed, value),
    };
    if (value !== undefined) point.value = value;
    return [point];
  });
}

/** The chart's points, oldest to newest: the values typed as numbers. */
export function chartPoints(history: readonly HistoryPoint[]): { date: string; value: number }[] {
  const points: { date: string; value: number }[] = [];
  for (let index = history.length - 1; index >= 0; index -= 1) {
    const point = history[index] as HistoryPoint;
    if (point.value !== undefined) points.push({ date: point.date, value: point.value });
  }
  return points;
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
