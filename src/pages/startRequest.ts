import type { Profile } from '../data/profile';
import { ApiService } from '../services/ApiService';

/**
 * The profile request of a start with a stored session: `start` asks for it at once, before the
 * first screen is drawn; the first `take` in the same session (the same access token) gets that
 * request instead of asking again, every later one asks anew through `load`.
 */
export function startRequest(load: () => Promise<Profile>) {
  let started: { profile: Promise<Profile>; token: string | undefined } | undefined;
  return {
    start(): void {
      started = { profile: load(), token: ApiService.accessToken };
      started.profile.catch(() => undefined);
    },
    take(): Promise<Profile> {
      const taken = started;
      started = undefined;
      return taken !== undefined && taken.token === ApiService.accessToken ? taken.profile : load();
    },
  };
}
