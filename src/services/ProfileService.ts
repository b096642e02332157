import * as profile from '../data/profile';
import type { JsonObject } from '../utils/json';
import { ApiService } from './ApiService';

/**
 * The profile operations, as the screens not yet reading through `data/profile` call them. The
 * paths are that module's.
 */
export class ProfileService {
  private constructor() {}

  /** The profile JSON, read by `UserProfile.fromJson`. */
  static getProfile(): Promise<JsonObject> {
    return ApiService.get(profile.PROFILE_PATH);
  }

  static saveSportType(sportType: string): Promise<JsonObject> {
    return ApiService.put(profile.SPORT_PATH, { sportType });
  }

  static saveKartingType(kartingType: string): Promise<JsonObject> {
    return ApiService.put(profile.KARTING_TYPE_PATH, { kartingType });
  }

  static saveExperienceLevel(experienceLevel: string): Promise<JsonObject> {
    return ApiService.put(profile.EXPERIENCE_PATH, { experienceLevel });
  }

  /** The goals in the order given. */
  static saveGoals(goals: readonly string[]): Promise<JsonObject> {
    return ApiService.put(profile.GOALS_PATH, { goals: [...goals] });
  }

  /** Both keys are always sent. */
  static updateName(firstName: string, lastName: string): Promise<JsonObject> {
    return ApiService.patch(profile.PROFILE_PATH, { firstName, lastName });
  }
}
