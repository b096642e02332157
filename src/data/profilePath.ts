/** Where the signed-in user's profile is read and its name changed. */
export const PROFILE_PATH = '/profile/me';
