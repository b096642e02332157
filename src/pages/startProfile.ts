/**
 * What a sign-in and the bootstrap decide by: the profile as the cache now has it, asked anew.
 * (In the browser the first screen asks the backend without the cache, startProfile.web.ts.)
 */
import type { Profile } from '../data/profile';
import { loadProfile as fetchCachedProfile } from '../data/queries';
import {
  keepSignedInProfile,
  startFromKeptProfile,
  type StartProfile,
} from '../data/signedInLoads';
import { startRequest } from './startRequest';

async function _load(): Promise<Profile> {
  const profile = await fetchCachedProfile();
  keepSignedInProfile(profile);
  return profile;
}

const profileAtStart = startRequest(_load);

/**
 * A stored session at start-up: the profile is asked for now, before the first screen is drawn;
 * the bootstrap's first decision takes this answer instead of asking again.
 */
export const startProfileLoad = profileAtStart.start;

/** The profile, asked anew (or, once, the one the start asked for in the same session). */
export const loadProfile = profileAtStart.take;

/** What the bootstrap decides by: the profile the device kept, while the backend's answer comes. */
export function loadStartProfile(): Promise<StartProfile> {
  return startFromKeptProfile(loadProfile());
}
