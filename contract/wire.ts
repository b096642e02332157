// The JSON forms the development backend sends and the app reads, in one place: the backend's
// presenters build these types and the app's resource modules parse answers into them, so a change
// on one side fails the type check on the other. Types only: nothing here runs, and this folder
// imports nothing from either side.

/** The signed-in user's profile (GET "/profile/me"). Absent texts are left out, never null. */
export interface ProfileJson {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  sportType?: string;
  kartingType?: string;
  experienceLevel?: string;
  goals: string[];
  teamId?: string;
  teamName?: string;
  userRole?: string;
  onboardingCompleted: boolean;
  emailVerified: boolean;
  /** The onboarding answers and the team id again, nested: the app reads these first. */
  profile: {
    sportType?: string;
    kartingType?: string;
    experienceLevel?: string;
    teamId?: string;
  };
  team: TeamOfProfileJson | null;
}

/** The team a profile belongs to, with the user's role in it. */
export interface TeamOfProfileJson {
  id: string;
  name: string;
  description?: string;
  role?: string;
}

/** A person as team lists show them (team members, the team's pilots). */
export interface MemberJson {
  userId: string;
  firstName: string;
  lastName: string;
  /** Only for the team's owner and admins, and in one's own entry. */
  email?: string;
  /** The team role: "owner", "admin" or "member". */
  role: string;
  /** The user's own role: "pilot", "coach" ... */
  userRole?: string;
}

/** One team of the search list (GET "/teams?limit=100"). */
export interface TeamListItemJson {
  id: string;
  name: string;
  description?: string;
  memberCount: number;
  createdAt: string;
}

/** A team with its members (GET "/teams/{teamId}", POST "/teams"). */
export interface TeamJson {
  id: string;
  name: string;
  description?: string;
  createdAt: string;
  ownerId: string;
  memberCount: number;
  members: MemberJson[];
}

/** An event as the lists and the attendance screen read it. */
export interface EventJson {
  id: string;
  name: string;
  kind: string;
  type: string;
  parameter: string;
  /** "dd.mm.yyyy" */
  date: string;
  time: string;
  location: string;
  firstParticipantName: string;
  participantCount: number;
  closed: boolean;
  status: 'open' | 'closed';
}

/** The team home's latest event, which names its first participant "firstParticipant". */
export interface LatestEventJson extends EventJson {
  firstParticipant: string;
}

/** The four results of one participant; "" when not entered. */
export interface MetricsJson {
  bestLap: string;
  pace: string;
  place: string;
  weight: string;
}

/** One participant of an event with the attendance mark and the results. */
export interface ParticipantJson extends MemberJson {
  /** true present, false absent, null not marked yet. */
  present: boolean | null;
  metrics: MetricsJson;
}

/** A list answer: the backend always wraps lists in an object. */
export interface ItemsJson<T> {
  items: T[];
}

/** GET "/events/latest". */
export interface LatestEventAnswerJson {
  event: LatestEventJson | null;
}

/** The token pair of a sign-in or a confirmed address. */
export interface TokenPairJson {
  accessToken: string;
  refreshToken: string;
}

/** One track of the details step (GET "/tracks"). */
export interface TrackJson {
  id: string;
  name: string;
}

/** One event of a pilot's history: the four results as they were typed ("" when not entered). */
export interface PilotResultJson {
  eventId: string;
  eventName: string;
  /** "dd.mm.yyyy" */
  date: string;
  /** The event's track ("location"); "" when the event names none. */
  track: string;
  metrics: MetricsJson;
}

/**
 * One pilot's statistics (GET "/profile/stats", GET "/teams/{teamId}/members/{userId}/stats"), over
 * the events of his team, all tracks or the one asked for with `?track=`. A figure no result gives
 * is null. Only a value that is one decimal number ("61.35", "61,35", "72") counts in a figure.
 */
export interface PilotStatsJson {
  userId: string;
  firstName: string;
  lastName: string;
  /** How many members his team has (0 without a team). */
  teamMemberCount: number;
  /** The track the figures are for; null for all tracks. */
  track: string | null;
  /** Events he was marked present at. */
  presentCount: number;
  /** Events he was marked at, present or absent. */
  markedCount: number;
  /** Events with a place of 1, 2 or 3. */
  podiums: number;
  /** The smallest best lap, in seconds. */
  bestLap: number | null;
  /** The mean of the paces, in seconds per lap. */
  averagePace: number | null;
  /** The weight of the newest event that has one, in kilograms. */
  latestWeight: number | null;
  /** One entry per event with results, newest first, at most 500. */
  history: PilotResultJson[];
  /** The tracks he has results on, by name. */
  tracks: string[];
}
