import { laterScreensModule } from '../pages/deferredScreens';
import { ApiException } from '../services/ApiException';
import { ApiService } from '../services/ApiService';
import type { Profile } from './profile';
import { PROFILE_PATH } from './profilePath';

/**
 * In the browser the cache and its library stay out of the first download, so the sign-in and the
 * bootstrap ask for the profile directly. Nothing is lost: every screen that shows the profile asks
 * for it anew when it opens (the cache's rule), and the cache fills from there. What reads the
 * answer (the profile model) comes with the later screens, which download while the request runs
 * (they are asked for at the first tap, or at once when signed in). A refusal (401) fails at once,
 * whether or not they have arrived. Without a connection the profile the device kept serves, so
 * the app opens offline.
 */
export async function loadProfile(): Promise<Profile> {
  const later = laterScreensModule();
  let answer;
  try {
    answer = await ApiService.get(PROFILE_PATH);
  } catch (error) {
    const kept =
      error instanceof ApiException && error.statusCode === 0
        ? await (await later).keptProfile()
        : undefined;
    if (kept === undefined) throw error;
    return kept;
  }
  return (await later).readProfile(answer);
}
