/** The four results of a participant in an event, and the body that saves them. */

export type MetricTab = 'bestLap' | 'pace' | 'place' | 'weight';

export interface MetricTabInfo {
  tab: MetricTab;
  label: string;
  unit: string;
}

/** The tabs in display order; each tab's value is sent under its own name. */
export const METRIC_TABS: readonly MetricTabInfo[] = [
  { tab: 'bestLap', label: 'Лучший круг', unit: 'Секунды' },
  { tab: 'pace', label: 'Темп', unit: 'Сек/круг' },
  { tab: 'place', label: 'Место', unit: 'Место' },
  { tab: 'weight', label: 'Вес', unit: 'Кг' },
];

export type MetricDrafts = Record<MetricTab, string>;

/** The longest value the backend takes for one result, in characters. */
export const RESULT_MAX = 16;

export const EMPTY_DRAFTS: MetricDrafts = { bestLap: '', pace: '', place: '', weight: '' };

/**
 * Only digits, "." and "," stay: whatever else is typed or pasted is dropped; what is over the
 * backend's limit is dropped too.
 */
export function filterMetricInput(text: string): string {
  return text.replace(/[^0-9.,]/g, '').slice(0, RESULT_MAX);
}

/**
 * The drafts a participant's results screen starts with: the values the backend has saved (the
 * participant record's "metrics"), a missing or unreadable one as "".
 */
export function savedDrafts(saved: unknown): MetricDrafts {
  const drafts = { ...EMPTY_DRAFTS };
  if (typeof saved !== 'object' || saved === null || Array.isArray(saved)) return drafts;
  const record = saved as Record<string, unknown>;
  for (const { tab } of METRIC_TABS) {
    const value = record[tab];
    if (typeof value === 'string') drafts[tab] = filterMetricInput(value.trim());
    else if (typeof value === 'number') drafts[tab] = filterMetricInput(String(value));
  }
  return drafts;
}

/** The body of the save request: all four keys in order, each trimmed, values as typed. */
export function metricsBody(drafts: MetricDrafts): MetricDrafts {
  return {
    bestLap: drafts.bestLap.trim(),
    pace: drafts.pace.trim(),
    place: drafts.place.trim(),
    weight: drafts.weight.trim(),
  };
}

/** The value field's type size at its largest. */
export const VALUE_FONT_SIZE = 80;

/**
 * The value field's type size for `length` characters in a field `width` wide: the large size while
 * the text fits, smaller as it grows (a digit of the face is about 0.62 of its size wide; 0.66
 * leaves a margin), never under a third of it, so a long value stays whole in a narrow window.
 */
export function valueFontSize(width: number, length: number): number {
  if (width <= 0 || length <= 0) return VALUE_FONT_SIZE;
  const fitting = Math.floor(width / (length * 0.66));
  return Math.max(Math.round(VALUE_FONT_SIZE / 3), Math.min(VALUE_FONT_SIZE, fitting));
}
