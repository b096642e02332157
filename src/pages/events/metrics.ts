/** The four results of a participant in an event, and the body that saves them. */

export type _MetricTab = 'bestLap' | 'pace' | 'place' | 'weight';

export interface MetricTabInfo {
  tab: _MetricTab;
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

export type MetricDrafts = Record<_MetricTab, string>;

export const EMPTY_DRAFTS: MetricDrafts = { bestLap: '', pace: '', place: '', weight: '' };

/** Only digits, "." and "," stay: whatever else is typed or pasted is dropped. */
export function filterMetricInput(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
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
