// One pilot's statistics from his marks and results: the figures the profile shows, his history
// and the tracks he has results on. The results are kept as typed; only a value that is one
// decimal number counts in a figure, any other stays in the history as it is.
import type { PilotResultJson, PilotStatsJson } from '../contract/wire';
import { isoDateToWire } from './dates';
import type { UserResultRow } from './store';

/** The most history entries one answer carries. */
export const HISTORY_MAX = 500;

const DECIMAL = /^[0-9]+(?:[.,][0-9]+)?$/;

/** A typed result as a number: digits with at most one "." or "," between them; else undefined. */
export function resultNumber(value: string | null): number | undefined {
  const text = value?.trim() ?? '';
  return DECIMAL.test(text) ? Number(text.replace(',', '.')) : undefined;
}

const hasResults = (row: UserResultRow) =>
  [row.best_lap, row.pace, row.place, row.weight].some((value) => (value ?? '').trim() !== '');

/** Three decimals at most: a mean of typed values carries no more precision than that. */
const rounded = (value: number) => Math.round(value * 1000) / 1000;

type StatsFigures = Omit<PilotStatsJson, 'userId' | 'firstName' | 'lastName' | 'teamMemberCount'>;

/**
 * The figures of `rows` (newest first), over every track or only `track` (an event's location as
 * it was entered).
 */
export function pilotStats(rows: readonly UserResultRow[], track: string | null): StatsFigures {
  const tracks = new Set<string>();
  let presentCount = 0;
  let markedCount = 0;
  let podiums = 0;
  let bestLap: number | undefined;
  let paceSum = 0;
  let paceCount = 0;
  let latestWeight: number | undefined;
  const history: PilotResultJson[] = [];
  for (const row of rows) {
    const withResults = hasResults(row);
    if (withResults && row.location !== '') tracks.add(row.location);
    if (track !== null && row.location !== track) continue;
    if (row.present !== null) markedCount += 1;
    if (row.present === 1) presentCount += 1;
    if (!withResults) continue;
    const place = resultNumber(row.place);
    if (place === 1 || place === 2 || place === 3) podiums += 1;
    const lap = resultNumber(row.best_lap);
    if (lap !== undefined && (bestLap === undefined || lap < bestLap)) bestLap = lap;
    const pace = resultNumber(row.pace);
    if (pace !== undefined) {
      paceSum += pace;
      paceCount += 1;
    }
    latestWeight ??= resultNumber(row.weight);
    if (history.length < HISTORY_MAX) {
      history.push({
        eventId: row.event_id,
        eventName: row.name,
        date: isoDateToWire(row.event_date),
        track: row.location,
        metrics: {
          bestLap: row.best_lap ?? '',
          pace: row.pace ?? '',
          place: row.place ?? '',
          weight: row.weight ?? '',
        },
      });
    }
  }
  return {
    track,
    presentCount,
    markedCount,
    podiums,
    bestLap: bestLap ?? null,
    averagePace: paceCount === 0 ? null : rounded(paceSum / paceCount),
    latestWeight: latestWeight ?? null,
    history,
    tracks: [...tracks].sort((a, b) => a.localeCompare(b, 'ru')),
  };
}
