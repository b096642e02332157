import type { JsonObject } from '../utils/json';
import { ApiService } from './ApiService';

/** Teams: create one, list them, attach the profile to one. Failures pass on unchanged. */
export class TeamService {
  private constructor() {}

  /** "description" is sent only when given and not empty. */
  static createTeam(name: string, description?: string): Promise<JsonObject> {
    const body: JsonObject = { name };
    if (description !== undefined && description !== '') body.description = description;
    return ApiService.post('/teams', body);
  }

  /** The teams come as a list under "items" of the answer. */
  static searchTeams(): Promise<JsonObject> {
    return ApiService.get('/teams?limit=100');
  }

  static setProfileTeam(teamId: string): Promise<JsonObject> {
    return ApiService.put('/profile/team', { teamId });
  }
}
