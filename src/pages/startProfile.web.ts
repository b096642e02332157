import type { Profile } from '../data/profile';
import type { StartProfile } from '../data/signedInLoads';
import { fetchProfileAnswer } from '../data/profilePath';
import { ApiException } from '../services/ApiException';
import { laterScreensModule } from './deferredScreens';
import { startRequest } from './startRequest';

/**
 * In the browser the cache and its library stay out of the first download, so the sign-in and the
 * bootstrap ask for the profile directly. What reads the answer (the profile model) comes with the
 * later screens, which download while the request runs (they are asked for at the first tap, or at
 * once when signed in); with them comes the cache, which then keeps the answer for the team home
 * and starts that screen's other loads. A refusal (401) fails at once, whether or not they have
 * arrived. Without a connection the profile the device kept serves, so the app opens offline.
 */
async function _load(): Promise<Profile> {
  const later = laterScreensModule();
  let answer;
  try {
    answer = await fetchProfileAnswer();
  } catch (error) {
    const kept =
      error instanceof ApiException && error.statusCode === 0
        ? await (await later).keptProfile()
        : undefined;
    if (kept === undefined) throw error;
    return kept;
  }
  const screens = await later;
  const profile = screens.readProfile(answer);
  screens.keepSignedInProfile(profile);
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

/**
 * What the bootstrap decides by: the profile the device kept, once the later screens (with the
 * cache) are in, while the backend's answer comes behind it; without one, that answer.
 */
export async function loadStartProfile(): Promise<StartProfile> {
  const fresh = loadProfile();
  return (await laterScreensModule()).startFromKeptProfile(fresh);
}
