import { fetchProfile, type Profile } from './profile';

/**
 * In the browser the cache and its library stay out of the first download, so the sign-in and the
 * bootstrap ask for the profile directly. Nothing is lost: every screen that shows the profile asks
 * for it anew when it opens (the cache's rule), and the cache fills from there.
 */
export function loadProfile(): Promise<Profile> {
  return fetchProfile();
}
