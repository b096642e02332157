import { ApiService } from '../services/ApiService';

/** Where the signed-in user's profile is read and its name changed. */
export const PROFILE_PATH = '/profile/me';

/**
 * The profile answer as it comes, unread: the first screens in the browser ask for it before the
 * code that reads it (which comes with the later screens) has arrived.
 */
export function fetchProfileAnswer() {
  return ApiService.get(PROFILE_PATH);
}
