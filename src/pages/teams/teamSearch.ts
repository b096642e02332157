/**
 * Decisions of the join screens that need no display: which team of the list starts out selected,
 * and who may found a team.
 */
import type { TeamChoice } from '../../data/teams';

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
