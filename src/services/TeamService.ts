import type { JsonObject } from '../utils/json';
import { PROFILE_TEAM_PATH, TEAM_LIST_PATH, TEAMS_PATH } from '../data/teams';
import { ApiService } from './ApiService';

/**
 * Teams: create one, list them, attach the profile to one, answers unread. The paths are
 * `data/teams`'s, which the screens read through.
 */
export class TeamService {
  private constructor() {}

  /** "description" is sent only when given and not empty. */
  static createTeam(name: string, description?: string): Promise<JsonObject> {
    const body: JsonObject = { name };
    if (description !== undefined && description !== '') body.description = description;
    return ApiService.post(TEAMS_PATH, body);
  }

  /** The teams come as a list under "items" of the answer. */
  static searchTeams(): Promise<JsonObject> {
    return ApiService.get(TEAM_LIST_PATH);
  }

  static setProfileTeam(teamId: string): Promise<JsonObject> {
    return ApiService.put(PROFILE_TEAM_PATH, { teamId });
  }
}
