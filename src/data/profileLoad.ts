/**
 * What a sign-in and the bootstrap decide by: the profile as the cache now has it, asked anew.
 * (In the browser the first screen asks the backend without the cache, profileLoad.web.ts.)
 */
import type { Profile } from './profile';
import { loadProfile as fetchCachedProfile } from './queries';
import { keepSignedInProfile } from './signedInLoads';

let started: Promise<Profile> | undefined;

async function _load(): Promise<Profile> {
  const profile = await fetchCachedProfile();
  keepSignedInProfile(profile);
  return profile;
}

/**
 * A stored session at start-up: the profile is asked for now, before the first screen is drawn;
 * the bootstrap's first decision takes this answer instead of asking again.
 */
export function startProfileLoad(): void {
  started = _load();
  started.catch(() => undefined);
}

/** The profile, asked anew (or the one the start asked for, once). */
export function loadProfile(): Promise<Profile> {
  const taken = started;
  started = undefined;
  return taken ?? _load();
}
