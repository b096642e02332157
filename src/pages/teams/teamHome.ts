/**
 * Decisions of the team home screen that need no display: the user line, the team line, the join
 * button, the pilot rows and the latest-event card.
 */
import {
  eventName,
  eventStatusLabel,
  eventText,
  participantStrip,
  readParticipantCount,
  type EventRecord,
  type EventStatusLabel,
  type ParticipantStrip,
} from '../../models/event';
import { personName, shownName } from '../../models/person';
import { Palette } from '../../theme/colors';

/** The fields of the profile record that the screen reads. */
export interface HomeProfile {
  readonly firstName?: string | null;
  readonly lastName?: string | null;
  readonly teamName?: string | null;
  readonly userRoleDisplayName?: string | null;
}

/** The user line: "Имя Фамилия, Роль", the name or the role alone, or "..." when neither is known. */
export function buildUserInfoLine(profile: HomeProfile | undefined): string {
  if (profile === undefined) return '...';
  const name = personName(profile);
  const role = profile.userRoleDisplayName ?? '';
  if (name === '' && role === '') return '...';
  if (name === '') return role;
  if (role === '') return name;
  return `${name}, ${role}`;
}

/** The team name after "Ваша команда: ", or "не выбрана" when the profile or its team is absent. */
export function teamNameText(profile: HomeProfile | undefined): string {
  const teamName = profile?.teamName;
  return teamName === undefined || teamName === null ? 'не выбрана' : teamName;
}

/** The join button shows once the profile is loaded and names no team. */
export function showsJoinButton(profile: HomeProfile | undefined): boolean {
  return profile !== undefined && (profile.teamName === undefined || profile.teamName === null);
}

/** The two lines of a pilot row: the name (or the e-mail when there is no name) and the e-mail. */
export function pilotRowTexts(pilot: {
  firstName?: unknown;
  lastName?: unknown;
  email?: unknown;
}): {
  title: string;
  subtitle: string;
} {
  const email = typeof pilot.email === 'string' ? pilot.email : '';
  return { title: shownName(pilot, email), subtitle: email };
}

/** The status chip of the latest event, from its "dd.mm.yyyy" date. */
export function eventDateLabel(date: string, today: Date = new Date()): EventStatusLabel {
  return eventStatusLabel(date, today);
}

/** The colour of a status: "Текущее" green, "Прошедшее" red, any other label blue. */
export function eventDateColor(label: string): string {
  if (label === 'Текущее') return Palette.positive;
  if (label === 'Прошедшее') return Palette.error;
  return Palette.statusBlue;
}

/** What the latest-event card shows. */
export interface EventCardContent {
  name: string;
  status: EventStatusLabel;
  date: string;
  /** Shown after the date when not empty. */
  time: string;
  /** The participant line; left out when empty. */
  firstParticipant: string;
  /** The strip of circles with the count; absent when the count is 0 or less. */
  strip: ParticipantStrip | undefined;
}

export function eventCardContent(event: EventRecord, today: Date = new Date()): EventCardContent {
  const date = eventText(event, 'date');
  return {
    name: eventName(event),
    status: eventDateLabel(date, today),
    date,
    time: eventText(event, 'time'),
    firstParticipant: eventText(event, 'firstParticipant'),
    strip: participantStrip(readParticipantCount(event.participantCount)),
  };
}

/** The team roles that see every pilot's statistics: the owner and the admins. */
export function isStaffRole(role: string | undefined): boolean {
  return role === 'owner' || role === 'admin';
}
