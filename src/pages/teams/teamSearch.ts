/**
 * Decisions of the join screens that need no display: which teams of the list answer are shown,
 * and which one starts out selected.
 */
import { isJsonObject, type JsonObject } from '../../utils/json';

/** One team of the search list, as the screen shows and selects it. */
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

/**
 * The first team whose name contains the query, both lower-cased in full Unicode (Cyrillic
 * included); the query is taken as typed, blanks and all. An empty query matches the first team.
 */
export function preselectedTeamId(
  teams: readonly TeamChoice[],
  initialQuery: string,
): string | undefined {
  const query = initialQuery.toLowerCase();
  return teams.find((team) => team.name.toLowerCase().includes(query))?.id;
}

/** The create-team rule: a pilot is refused with this text; anyone else (or unknown) goes on. */
export function createTeamRefusal(userRole: string | undefined): string | undefined {
  return userRole === 'pilot' ? 'Пилот не может создавать команду.' : undefined;
}
