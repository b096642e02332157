import type { Profile } from '../data/profile';
import type { StartProfile } from '../data/signedInLoads';
import { fetchProfileAnswer } from '../data/profilePath';
import { ApiException } from '../services/ApiException';
import { ApiService } from '../services/ApiService';
import { laterScreensModule } from './deferredScreens';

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

/** The start's request, and the access token it was sent with. */
let started: { profile: Promise<Profile>; token: string | undefined } | undefined;

/**
 * A stored session at start-up: the profile is asked for now, beside the later screens' download
 * and before the first screen is drawn; the bootstrap's first decision takes this answer.
 */
export function startProfileLoad(): void {
  started = { profile: _load(), token: ApiService.accessToken };
  started.profile.catch(() => undefined);
}

/** The profile, asked anew (or, once, the one the start asked for in the same session). */
export function loadProfile(): Promise<Profile> {
  const taken = started;
  started = undefined;
  return taken !== undefined && taken.token === ApiService.accessToken ? taken.profile : _load();
}

/**
 * What the bootstrap decides by: the profile the device kept, once the later screens (with the
 * cache) are in, while the backend's answer comes behind it; without one, that answer.
 */
export async function loadStartProfile(): Promise<StartProfile> {
  const fresh = loadProfile();
  return (await laterScreensModule()).startFromKeptProfile(fresh);
}
