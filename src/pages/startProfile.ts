/**
 * What a sign-in and the bootstrap decide by: the profile as the cache now has it, asked anew.
 * (In the browser the first screen asks the backend without the cache, startProfile.web.ts.)
 */
export { loadProfile } from '../data/queries';
