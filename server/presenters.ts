// The JSON forms of the records, exactly as the app reads them. Ids are opaque strings; absent
// text values are left out rather than sent as null.
import { isoDateToWire } from './dates';
import type { EventRow, MemberRow, ParticipantRow, TeamListRow, TeamRow, UserRow } from './store';

type Json = Record<string, unknown>;

function withText(target: Json, key: string, value: string | null | undefined): Json {
  if (value !== null && value !== undefined) target[key] = value;
  return target;
}

function parseGoals(text: string): string[] {
  try {
    const goals: unknown = JSON.parse(text);
    return Array.isArray(goals)
      ? goals.filter((goal): goal is string => typeof goal === 'string')
      : [];
  } catch {
    return [];
  }
}

export function profileJson(user: UserRow, team: TeamRow | undefined): Json {
  const top: Json = {
    id: user.id,
    email: user.email,
    firstName: user.first_name,
    lastName: user.last_name,
  };
  withText(top, 'sportType', user.sport_type);
  withText(top, 'kartingType', user.karting_type);
  withText(top, 'experienceLevel', user.experience_level);
  top.goals = parseGoals(user.goals);
  withText(top, 'teamId', team?.id);
  withText(top, 'teamName', team?.name);
  withText(top, 'userRole', user.user_role);
  top.onboardingCompleted = user.onboarding_completed === 1;
  top.emailVerified = user.email_verified === 1;

  const nested: Json = {};
  withText(nested, 'sportType', user.sport_type);
  withText(nested, 'kartingType', user.karting_type);
  withText(nested, 'experienceLevel', user.experience_level);
  withText(nested, 'teamId', team?.id);
  top.profile = nested;

  if (team) {
    const teamJson: Json = { id: team.id, name: team.name };
    withText(teamJson, 'description', team.description);
    withText(teamJson, 'role', user.team_role);
    top.team = teamJson;
  } else {
    top.team = null;
  }
  return top;
}

/** Whose e-mail addresses `viewer` may read in a team's lists: the team's owner and admins see
 * every member's, anyone else only their own. */
export function emailsShownTo(
  viewer: Pick<UserRow, 'id' | 'team_role'>,
): (userId: string) => boolean {
  const staff = viewer.team_role === 'owner' || viewer.team_role === 'admin';
  return (userId) => staff || userId === viewer.id;
}

export function memberJson(member: MemberRow, showEmail: boolean): Json {
  const json: Json = {
    userId: member.id,
    firstName: member.first_name,
    lastName: member.last_name,
  };
  if (showEmail) json.email = member.email;
  json.role = member.team_role ?? 'member';
  return withText(json, 'userRole', member.user_role);
}

export function teamListItemJson(team: TeamListRow): Json {
  const json: Json = { id: team.id, name: team.name };
  withText(json, 'description', team.description);
  json.memberCount = team.member_count;
  json.createdAt = new Date(team.created_at).toISOString();
  return json;
}

export function teamJson(
  team: TeamRow,
  members: MemberRow[],
  showEmail: (userId: string) => boolean,
): Json {
  const json: Json = { id: team.id, name: team.name };
  withText(json, 'description', team.description);
  json.createdAt = new Date(team.created_at).toISOString();
  json.ownerId = team.owner_id;
  json.memberCount = members.length;
  json.members = members.map((member) => memberJson(member, showEmail(member.id)));
  return json;
}

export interface EventJson {
  id: string;
  name: string;
  kind: string;
  type: string;
  parameter: string;
  date: string;
  time: string;
  location: string;
  firstParticipantName: string;
  participantCount: number;
  closed: boolean;
  status: 'open' | 'closed';
}

export function eventJson(row: EventRow): EventJson {
  const firstParticipant = row.first_participant_name ?? '';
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
export function latestEventJson(row: EventRow): EventJson & { firstParticipant: string } {
  const json = eventJson(row);
  return { ...json, firstParticipant: json.firstParticipantName };
}

export function participantJson(row: ParticipantRow, showEmail: boolean): Json {
  const json: Json = {
    userId: row.user_id,
    firstName: row.first_name,
    lastName: row.last_name,
  };
  if (showEmail) json.email = row.email;
  json.role = row.team_role ?? 'member';
  withText(json, 'userRole', row.user_role);
  json.present = row.present === null ? null : row.present === 1;
  json.metrics = {
    bestLap: row.best_lap ?? '',
    pace: row.pace ?? '',
    place: row.place ?? '',
    weight: row.weight ?? '',
  };
  return json;
}
