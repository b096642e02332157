/**
 * What a signed-in start asks for before its screens exist. Once the profile is known (a sign-in,
 * or the bootstrap of a stored session) it goes into the cache, and when it leads to the team
 * home, that screen's other two loads start at once, beside the navigation and the screen's own
 * drawing instead of after them. The team home then opens on these answers (or on their requests
 * still under way) instead of asking for them a second time.
 */
import type { QueryKey } from '@tanstack/react-query';

import * as events from './events';
import type { Profile } from './profile';
import { keptProfile, queryKeys } from './queries';
import { appQueryClient, serveNextOpening } from './queryClient';
import * as teams from './teams';

function _askAhead<T>(queryKey: QueryKey, queryFn: (signal: AbortSignal) => Promise<T>): void {
  // A screen showing it asked for it when it opened (the start drew the team home from the kept
  // cache): its answer is on the way already.
  if ((appQueryClient.getQueryCache().find({ queryKey, exact: true })?.getObserversCount() ?? 0) > 0) {
    return;
  }
  void appQueryClient
    .fetchQuery({ queryKey, queryFn: ({ signal }) => queryFn(signal) })
    .then(
      () => serveNextOpening(queryKey),
      // A failure is the screen's to show: it asks again when it opens.
      () => undefined,
    );
}

export function keepSignedInProfile(profile: Profile): void {
  appQueryClient.setQueryData(queryKeys.profile, profile);
  _askTeamHomeAhead(profile);
}

function _askTeamHomeAhead(profile: Profile): void {
  // Only the team home opens right away: the onboarding's answers change the profile on the way.
  if (!profile.user.hasKartingExperience) return;
  serveNextOpening(queryKeys.profile);
  _askAhead(queryKeys.pilots, (signal) => teams.fetchPilots(signal));
  _askAhead(queryKeys.latestEvent, (signal) => events.fetchLatestEvent(signal));
}

/** A profile and the backend's answer for it still on the way (see `startFromKeptProfile`). */
export interface StartProfile {
  profile: Profile;
  /** The backend's profile; absent when `profile` is that answer already. */
  fresh?: Promise<Profile>;
}

/**
 * The start of a stored session decides by the profile the device kept, when it has one, instead
 * of waiting for `fresh` (the backend's, already asked for): the team home then draws from the
 * kept cache at once, and its other loads start now, while the fresh answers come in behind it.
 * The team home takes the kept profile as it is, since `fresh` is on the way (it goes into the
 * cache when it comes). An answer that has come meanwhile, or a refusal, decides instead, and so
 * does `fresh` without a kept profile.
 */
export async function startFromKeptProfile(fresh: Promise<Profile>): Promise<StartProfile> {
  let settled = false;
  const settle = () => {
    settled = true;
  };
  fresh.then(settle, settle);
  const kept = await keptProfile();
  if (kept === undefined || settled) return { profile: await fresh };
  _askTeamHomeAhead(kept);
  return { profile: kept, fresh };
}
