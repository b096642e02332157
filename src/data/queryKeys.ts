import type { StatsSubject } from './stats';

/** The cache keys of each resource: what the user's team owns is under "teams" and "events". */
export const queryKeys = {
  profile: ['profile'] as const,
  pilots: ['teams', 'pilots'] as const,
  teamChoices: ['teams', 'choices'] as const,
  /** The user's own team, found through the profile. */
  ownTeam: ['teams', 'own'] as const,
  events: ['events', 'list'] as const,
  latestEvent: ['events', 'latest'] as const,
  /** One event's participants, as the attendance screen lists them. */
  participants: (eventId: string) => ['events', 'participants', eventId] as const,
  tracks: ['tracks'] as const,
  /** One pilot's statistics ("self" or a member's id) over every track (null) or one. */
  pilotStats: (subject: StatsSubject, track: string | null) =>
    ['stats', subject.kind === 'self' ? 'self' : subject.userId, track] as const,
};
