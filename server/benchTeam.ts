// A team for the benchmarks, written straight into the store: a coach who owns it, pilots, and a
// long list of events of every kind. Everyone has finished onboarding, so the app opens a
// member's session on the team home. Event `i` has the first `i mod pilots` pilots as its
// participants.
import { COMPETITION_TYPES, EVENT_KINDS, EVENT_PARAMETERS, emailKey } from './rules';
import { shiftLocalIsoDate } from './dates';
import { newId } from './security';
import type { Store } from './store';

export interface BenchTeam {
  name: string;
  coachEmail: string;
  /** The e-mail of pilot `index` (1 and up). */
  pilotEmail: (index: number) => string;
  /** The coach included. */
  members: number;
  events: number;
  /** How many days from today event `index` is dated. */
  dayOffset: (index: number) => number;
}

/** Inserts the team; the caller wraps it in a transaction. */
export function insertBenchTeam(
  store: Store,
  team: BenchTeam,
  passwordHash: string,
  now: number,
): void {
  const teamId = newId();
  const memberIds = Array.from({ length: team.members }, () => newId());
  memberIds.forEach((id, index) => {
    const email = index === 0 ? team.coachEmail : team.pilotEmail(index);
    store.insertUser({
      id,
      email,
      emailKey: emailKey(email),
      passwordHash,
      firstName: index === 0 ? 'Тренер' : `Пилот${index}`,
      lastName: 'Скоростной',
      emailVerified: true,
      now,
    });
    store.setSportType(id, 'karting', now);
    store.setKartingType(id, 'pro', now);
    store.setExperienceLevel(id, 'professional', now);
    store.setGoals(id, ['competitions'], now);
    store.setUserRole(id, index === 0 ? 'coach' : 'pilot', now);
  });
  store.insertTeam({
    id: teamId,
    name: team.name,
    nameKey: team.name.toLowerCase(),
    description: null,
    ownerId: memberIds[0] as string,
    createdAt: now,
  });
  memberIds.forEach((id, index) =>
    store.setTeam(id, teamId, index === 0 ? 'owner' : 'member', now),
  );
  const pilotIds = memberIds.slice(1);
  for (let i = 0; i < team.events; i += 1) {
    store.insertEvent({
      id: newId(),
      teamId,
      name: `Событие номер ${i + 1}`,
      kind: EVENT_KINDS[i % EVENT_KINDS.length] as string,
      type: COMPETITION_TYPES[i % COMPETITION_TYPES.length] as string,
      parameter: EVENT_PARAMETERS[i % EVENT_PARAMETERS.length] as string,
      date: shiftLocalIsoDate(now, team.dayOffset(i)),
      time: `${String(8 + (i % 12)).padStart(2, '0')}:30`,
      location: 'Картодром «Лидер»',
      createdBy: memberIds[0] as string,
      createdAt: now + i,
      participantIds: pilotIds.slice(0, i % pilotIds.length),
    });
  }
}
