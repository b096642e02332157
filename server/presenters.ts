// The JSON forms of the records, exactly as the app reads them. Ids are opaque strings; absent
// text values are left out rather than sent as null.
// The shapes themselves live in contract/wire.ts, which the app's resource modules read too.
import type {
  EventJson,
  LatestEventJson,
  MemberJson,
  ParticipantJson,
  ProfileJson,
  TeamJson,
  TeamListItemJson,
  TeamOfProfileJson,
} from '../contract/wire';
import { isoDateToWire } from './dates';
import type { EventRow, MemberRow, ParticipantRow, TeamListRow, TeamRow, UserRow } from './store';

export type { EventJson } from '../contract/wire';

/** Sets an optional text key only when the value is present. */
function withText<T extends object, K extends keyof T>(
  target: T,
  key: K,
  value: (string & T[K]) | null | undefined,
): T {
  // Only null and undefined are skipped. An empty string is still written, so a description of ""
  // reaches the app as "" while a null one leaves no key at all.
  if (value !== null && value !== undefined) target[key] = value;
  return target;
}

/**
 * Reads goals stored as JSON text and keeps only the strings, in order: `["a", 1, "b"]` gives
 * `["a", "b"]`. Valid JSON that is not an array gives an empty list.
 */
function parseGoals(text: string): string[] {
  try {
    const goals: unknown = JSON.parse(text);
    return Array.isArray(goals)
      ? goals.filter((goal): goal is string => typeof goal === 'string')
      : [];
  } catch {
    // Malformed text makes JSON.parse throw; returning an empty list keeps one bad value from
    // failing the whole profile.
    return [];
  }
}

export function profileJson(user: UserRow, team: TeamRow | undefined): ProfileJson {
  // The flags are stored as numbers, and only exactly 1 reads as true.
  const top: ProfileJson = {
    id: user.id,
    email: user.email,
    firstName: user.first_name,
    lastName: user.last_name,
    goals: parseGoals(user.goals),
    onboardingCompleted: user.onboarding_completed === 1,
    emailVerified: user.email_verified === 1,
    profile: {},
    team: null,
  };
  withText(top, 'sportType', user.sport_type);
  withText(top, 'kartingType', user.karting_type);
  withText(top, 'experienceLevel', user.experience_level);
  // Without a team the optional chaining yields undefined, so teamId and teamName are left out
  // while `team` stays null.
  withText(top, 'teamId', team?.id);
  withText(top, 'teamName', team?.name);
  withText(top, 'userRole', user.user_role);

  // These values repeat some of the top-level ones, so a change to one copy has to be made in the
  // other too.
  const nested: ProfileJson['profile'] = {};
  withText(nested, 'sportType', user.sport_type);
  withText(nested, 'kartingType', user.karting_type);
  withText(nested, 'experienceLevel', user.experience_level);
  withText(nested, 'teamId', team?.id);
  top.profile = nested;

  if (team) {
    const teamJson: TeamOfProfileJson = { id: team.id, name: team.name };
    withText(teamJson, 'description', team.description);
    // The role comes from the user's row, not the team's. A null role leaves the key out here,
    // whereas memberJson falls back to 'member'.
    withText(teamJson, 'role', user.team_role);
    top.team = teamJson;
  }
  return top;
}

/** Whose e-mail addresses `viewer` may read in a team's lists: the team's owner and admins see
 * every member's, anyone else only their own. */
export function emailsShownTo(
  viewer: Pick<UserRow, 'id' | 'team_role'>,
): (userId: string) => boolean {
  // Worked out once per viewer, so the returned function can be called for each member cheaply; a
  // null role does not count as staff.
  const staff = viewer.team_role === 'owner' || viewer.team_role === 'admin';
  return (userId) => staff || userId === viewer.id;
}

export function memberJson(member: MemberRow, showEmail: boolean): MemberJson {
  const json: MemberJson = {
    userId: member.id,
    firstName: member.first_name,
    lastName: member.last_name,
    role: member.team_role ?? 'member',
  };
  if (showEmail) json.email = member.email;
  return withText(json, 'userRole', member.user_role);
}

export function teamListItemJson(team: TeamListRow): TeamListItemJson {
  const json: TeamListItemJson = {
    id: team.id,
    name: team.name,
    memberCount: team.member_count,
    createdAt: new Date(team.created_at).toISOString(),
  };
  return withText(json, 'description', team.description);
}

/**
 * The count is the length of `members`, so callers must pass the full list; teamListItemJson takes
 * its count from the row instead. `showEmail` is asked once per member, with that member's id.
 */
export function teamJson(
  team: TeamRow,
  members: MemberRow[],
  showEmail: (userId: string) => boolean,
): TeamJson {
  const json: TeamJson = {
    id: team.id,
    name: team.name,
    createdAt: new Date(team.created_at).toISOString(),
    ownerId: team.owner_id,
    memberCount: members.length,
    members: members.map((member) => memberJson(member, showEmail(member.id))),
  };
  return withText(json, 'description', team.description);
}

export function eventJson(row: EventRow): EventJson {
  const firstParticipant = row.first_participant_name ?? '';
  // Any non-null time means closed, even 0. Both `closed` and `status` derive from this one value,
  // so they cannot disagree.
  const closed = row.closed_at !== null;
  return {
    id: row.id,
    name: row.name,
    kind: row.kind,
    type: row.type,
    parameter: row.parameter,
    date: isoDateToWire(row.event_date),
    time: row.event_time,
    location: row.location,
    firstParticipantName: firstParticipant,
    participantCount: row.participant_count,
    closed,
    status: closed ? 'closed' : 'open',
  };
}

/** The event for the team's home screen, which reads the first participant as "firstParticipant". */
export function latestEventJson(row: EventRow): LatestEventJson {
  const json = eventJson(row);
  // The name is sent under both keys, and is "" under both when the row has none.
  return { ...json, firstParticipant: json.firstParticipantName };
}

export function participantJson(row: ParticipantRow, showEmail: boolean): ParticipantJson {
  // `present` has three states: null stays null, 1 becomes true and any other number false. Null
  // metrics become "", so all four metric keys are always there.
  const json: ParticipantJson = {
    userId: row.user_id,
    firstName: row.first_name,
    lastName: row.last_name,
    role: row.team_role ?? 'member',
    present: row.present === null ? null : row.present === 1,
    metrics: {
      bestLap: row.best_lap ?? '',
      pace: row.pace ?? '',
      place: row.place ?? '',
      weight: row.weight ?? '',
    },
  };
  if (showEmail) json.email = row.email;
  withText(json, 'userRole', row.user_role);
  return json;
}
