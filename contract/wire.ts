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
