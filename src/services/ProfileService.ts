import type { JsonObject } from '../utils/json';
import { ApiService } from './ApiService';

/**
 * The signed-in user's profile: read it, save the onboarding answers, change the name. Every
 * operation gives the backend's answer object or fails with `ApiException` unchanged.
 */
export class ProfileService {
  private constructor() {}

  /** The profile JSON, read by `UserProfile.fromJson`. */
  static getProfile(): Promise<JsonObject> {
    return ApiService.get('/profile/me');
  }

  static saveSportType(sportType: string): Promise<JsonObject> {
    return ApiService.put('/profile/onboarding/sport', { sportType });
  }

  static saveKartingType(kartingType: string): Promise<JsonObject> {
    return ApiService.put('/profile/onboarding/karting-type', { kartingType });
  }

  static saveExperienceLevel(experienceLevel: string): Promise<JsonObject> {
    return ApiService.put('/profile/onboarding/experience', { experienceLevel });
  }

  /** The goals in the order given. */
  static saveGoals(goals: readonly string[]): Promise<JsonObject> {
    return ApiService.put('/profile/onboarding/goals', { goals: [...goals] });
  }

  /** Both keys are always sent. */
  static updateName(firstName: string, lastName: string): Promise<JsonObject> {
    return ApiService.patch('/profile/me', { firstName, lastName });
  }
}
