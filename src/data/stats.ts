/**
 * One pilot's statistics: the signed-in user's own (GET "/profile/stats") and a team member's for
 * the team's staff (GET "/teams/{teamId}/members/{userId}/stats"), all tracks or one (`?track=`).
 */
import type { MetricsJson, PilotResultJson, PilotStatsJson } from '../../contract/wire';
import { ApiService } from '../services/ApiService';
import { isJsonObject, type JsonObject, type JsonValue } from '../utils/json';
import { ApiException } from '../services/ApiException';
import { AnswerShapeError, idSegment, objectsAt, stillWanted } from './answers';
import { teamPath } from './teams';

export const PROFILE_STATS_PATH = '/profile/stats';

/** Whose statistics: the signed-in user's own, or a member's of his team. */
export type StatsSubject = { kind: 'self' } | { kind: 'member'; teamId: string; userId: string };

/** The path of the subject's statistics, over every track or `track` alone. */
export function statsPath(subject: StatsSubject, track: string | null): string {
  const base =
    subject.kind === 'self'
      ? PROFILE_STATS_PATH
      : `${teamPath(subject.teamId)}/members/${idSegment(subject.userId)}/stats`;
  return track === null ? base : `${base}?track=${encodeURIComponent(track)}`;
}

const count = (value: JsonValue | undefined, key: string): number => {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new AnswerShapeError(`${key} is not a count`);
  }
  return value;
};

const figure = (value: JsonValue | undefined, key: string): number | null => {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new AnswerShapeError(`${key} is not a number`);
  }
  return value;
};

const text = (value: JsonValue | undefined): string => (typeof value === 'string' ? value : '');

function readMetrics(value: JsonValue | undefined): MetricsJson {
  const metrics: JsonObject = isJsonObject(value) ? value : {};
  return {
    bestLap: text(metrics.bestLap),
    pace: text(metrics.pace),
    place: text(metrics.place),
    weight: text(metrics.weight),
  };
}

function readResult(entry: JsonObject): PilotResultJson {
  return {
    eventId: text(entry.eventId),
    eventName: text(entry.eventName),
    date: text(entry.date),
    track: text(entry.track),
    metrics: readMetrics(entry.metrics),
  };
}

/** Reads a statistics answer; a count or figure of the wrong kind is an `AnswerShapeError`. */
export function readPilotStats(answer: JsonObject): PilotStatsJson {
  const tracks = answer.tracks;
  if (tracks !== undefined && tracks !== null && !Array.isArray(tracks)) {
    throw new AnswerShapeError('tracks is not an array');
  }
  return {
    userId: text(answer.userId),
    firstName: text(answer.firstName),
    lastName: text(answer.lastName),
    teamMemberCount: count(answer.teamMemberCount ?? 0, 'teamMemberCount'),
    track: typeof answer.track === 'string' ? answer.track : null,
    presentCount: count(answer.presentCount, 'presentCount'),
    markedCount: count(answer.markedCount, 'markedCount'),
    podiums: count(answer.podiums, 'podiums'),
    bestLap: figure(answer.bestLap, 'bestLap'),
    averagePace: figure(answer.averagePace, 'averagePace'),
    latestWeight: figure(answer.latestWeight, 'latestWeight'),
    history: objectsAt(answer, 'history').map(readResult),
    tracks: (tracks ?? []).filter((name): name is string => typeof name === 'string' && name !== ''),
  };
}

export async function fetchPilotStats(
  subject: StatsSubject,
  track: string | null,
  signal?: AbortSignal,
): Promise<PilotStatsJson> {
  const answer = await ApiService.get(statsPath(subject, track));
  stillWanted(signal);
  return readPilotStats(answer);
}

/**
 * The subject's statistics. null: the backend has no statistics route (it answers the user's own
 * with 404), so the profile shows its fixed figures as before; a member's 404 says he is not in the
 * team and stays a failure.
 */
export async function fetchStatsOrNone(
  subject: StatsSubject,
  track: string | null,
  signal?: AbortSignal,
): Promise<PilotStatsJson | null> {
  try {
    return await fetchPilotStats(subject, track, signal);
  } catch (error) {
    if (subject.kind === 'self' && error instanceof ApiException && error.statusCode === 404) {
      return null;
    }
    throw error;
  }
}
