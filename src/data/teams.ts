/**
 * Teams on the backend: the list to join, one team with its members, the team's pilots, founding a
 * team and joining one. The only place that knows these paths.
 */
import { readPerson, type Person } from '../models/person';
import { ApiService } from '../services/ApiService';
import { isJsonObject, type JsonObject, type JsonValue } from '../utils/json';
import { idSegment, objectsAt, optionalObjectAt, stillWanted } from './answers';

export const TEAMS_PATH = '/teams';
export const TEAM_LIST_PATH = '/teams?limit=100';
export const PROFILE_TEAM_PATH = '/profile/team';
export const PILOTS_PATH = '/profile/pilots';

/** The path of one team; the id is encoded as one segment. */
export function teamPath(teamId: string): string {
  return `${TEAMS_PATH}/${idSegment(teamId)}`;
}

/** One team of the search list, as the join screen shows and selects it. */
export interface TeamChoice {
  id: string;
  name: string;
  /** Absent when the team has none or it is empty. */
  description?: string;
}

/**
 * The teams of a GET "/teams" answer, in their order: the objects of `items` that carry a text
 * "id" (a team without one could be neither selected nor joined). An `items` that is missing or
 * not an array gives no team.
 */
export function readTeams(answer: JsonObject): TeamChoice[] {
  const items = answer.items;
  if (!Array.isArray(items)) return [];
  const teams: TeamChoice[] = [];
  for (const item of items) {
    if (!isJsonObject(item) || typeof item.id !== 'string') continue;
    const name = typeof item.name === 'string' ? item.name : '';
    const description =
      typeof item.description === 'string' && item.description !== ''
        ? item.description
        : undefined;
    teams.push(
      description === undefined ? { id: item.id, name } : { id: item.id, name, description },
    );
  }
  return teams;
}

/** A team as the team section shows it. */
export interface Team {
  /** The general values as shown: a text as it is, another value as JSON; absent when missing. */
  readonly name?: string;
  readonly description?: string;
  readonly createdAt?: string;
  readonly members: readonly Person[];
}

function shownValue(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Reads a GET "/teams/{id}" answer: "members" missing or null gives none, not a list fails. */
export function readTeam(answer: JsonObject): Team {
  return {
    name: shownValue(answer.name),
    description: shownValue(answer.description),
    createdAt: shownValue(answer.createdAt),
    members: objectsAt(answer, 'members').map(readPerson),
  };
}

// Each read stops before reading its answer once `signal` says nobody waits for it.

export async function fetchTeamChoices(signal?: AbortSignal): Promise<TeamChoice[]> {
  const answer = await ApiService.get(TEAM_LIST_PATH, signal);
  stillWanted(signal);
  return readTeams(answer);
}

export async function fetchTeam(teamId: string, signal?: AbortSignal): Promise<Team> {
  const answer = await ApiService.get(teamPath(teamId), signal);
  stillWanted(signal);
  return readTeam(answer);
}

/** The pilots of the user's team (GET "/profile/pilots", under "items"). */
export async function fetchPilots(signal?: AbortSignal): Promise<Person[]> {
  const answer = await ApiService.get(PILOTS_PATH, signal);
  stillWanted(signal);
  return objectsAt(answer, 'items').map(readPerson);
}

/** Founds a team; "description" is sent only when given and not empty. */
export async function createTeam(name: string, description?: string): Promise<void> {
  const body: JsonObject = { name };
  if (description !== undefined && description !== '') body.description = description;
  await ApiService.post(TEAMS_PATH, body);
}

/** The team the profile now belongs to, as the join answer names it. */
export interface JoinedTeam {
  readonly id: string;
  readonly name: string;
}

/** Joins a team; gives the team the answer names (absent when it names none). */
export async function joinTeam(teamId: string): Promise<JoinedTeam | undefined> {
  const answer = await ApiService.put(PROFILE_TEAM_PATH, { teamId });
  let team: JsonObject | undefined;
  try {
    team = optionalObjectAt(answer, 'team');
  } catch {
    return undefined;
  }
  if (team === undefined || typeof team.id !== 'string' || typeof team.name !== 'string') {
    return undefined;
  }
  return { id: team.id, name: team.name };
}
