/**
 * The signed-in user's profile on the backend: read it, save the onboarding answers and the role,
 * change the name. The only place that knows these paths.
 */
import type { ProfileJson } from '../../contract/wire';
import { UserProfile, UserProfileFormatError } from '../models/UserProfile';
import { ApiService } from '../services/ApiService';
import type { JsonObject } from '../utils/json';
import { AnswerShapeError, optionalObjectAt, stillWanted } from './answers';
import { PROFILE_PATH } from './profilePath';

export { PROFILE_PATH };
export const SPORT_PATH = '/profile/onboarding/sport';
export const KARTING_TYPE_PATH = '/profile/onboarding/karting-type';
export const EXPERIENCE_PATH = '/profile/onboarding/experience';
export const GOALS_PATH = '/profile/onboarding/goals';
/** Where the chosen role is sent. */
export const SELECT_ROLE_PATH = '/auth/select-role';

/** The team a profile names, as the team section finds it (the profile's "team" object). */
export interface TeamRef {
  readonly id: string;
  /** The user's role in the team ("owner", "admin", "member"), when the answer gives one. */
  readonly role?: string;
}

/** A profile answer, read once. */
export interface Profile {
  readonly user: UserProfile;
  /** The profile's "team" object; absent when the user has no team. */
  readonly team: TeamRef | undefined;
}

/** Reads a GET "/profile/me" answer; a wrong shape is an `AnswerShapeError`. */
export function readProfile(answer: JsonObject | ProfileJson): Profile {
  const json = answer as JsonObject;
  let user: UserProfile;
  try {
    user = UserProfile.fromJson(json);
  } catch (error) {
    if (error instanceof UserProfileFormatError) throw new AnswerShapeError(error.message);
    throw error;
  }
  const team = optionalObjectAt(json, 'team');
  if (team !== undefined && typeof team.id !== 'string') {
    throw new AnswerShapeError('team.id is not a text');
  }
  if (team === undefined) return { user, team: undefined };
  const ref: { id: string; role?: string } = { id: team.id as string };
  if (typeof team.role === 'string') ref.role = team.role;
  return { user, team: ref };
}

/** The profile; `signal` (a closed screen) stops it before the answer is read. */
export async function fetchProfile(signal?: AbortSignal): Promise<Profile> {
  const answer = await ApiService.get(PROFILE_PATH, signal);
  stillWanted(signal);
  return readProfile(answer);
}

export async function saveSportType(sportType: string): Promise<void> {
  await ApiService.put(SPORT_PATH, { sportType });
}

export async function saveKartingType(kartingType: string): Promise<void> {
  await ApiService.put(KARTING_TYPE_PATH, { kartingType });
}

export async function saveExperienceLevel(experienceLevel: string): Promise<void> {
  await ApiService.put(EXPERIENCE_PATH, { experienceLevel });
}

/** The goals in the order given. */
export async function saveGoals(goals: readonly string[]): Promise<void> {
  await ApiService.put(GOALS_PATH, { goals: [...goals] });
}

export async function selectRole(userRole: string): Promise<void> {
  await ApiService.post(SELECT_ROLE_PATH, { userRole });
}

/** Both keys are always sent. */
export async function updateName(firstName: string, lastName: string): Promise<void> {
  await ApiService.patch(PROFILE_PATH, { firstName, lastName });
}
