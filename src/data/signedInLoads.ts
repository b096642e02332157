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
import { queryKeys } from './queries';
import { appQueryClient, serveNextOpening } from './queryClient';
import * as teams from './teams';

function _askAhead<T>(queryKey: QueryKey, queryFn: (signal: AbortSignal) => Promise<T>): void {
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
  // Only the team home opens right away: the onboarding's answers change the profile on the way.
  if (!profile.user.hasKartingExperience) return;
  serveNextOpening(queryKeys.profile);
  _askAhead(queryKeys.pilots, (signal) => teams.fetchPilots(signal));
  _askAhead(queryKeys.latestEvent, (signal) => events.fetchLatestEvent(signal));
}
