import type { Profile } from '../data/profile';
import { fetchProfileAnswer } from '../data/profilePath';
import { laterScreensModule } from './deferredScreens';

/**
 * In the browser the cache and its library stay out of the first download, so the sign-in and the
 * bootstrap ask for the profile directly. Nothing is lost: every screen that shows the profile asks
 * for it anew when it opens (the cache's rule), and the cache fills from there. What reads the
 * answer (the profile model) comes with the later screens, which download while the request runs
 * (they are asked for at the first tap, or at once when signed in). A refusal (401) fails at once,
 * whether or not they have arrived.
 */
export async function loadProfile(): Promise<Profile> {
  const [answer, later] = await Promise.all([fetchProfileAnswer(), laterScreensModule()]);
  return later.readProfile(answer);
}
