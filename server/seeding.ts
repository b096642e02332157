// Demo data for a fresh database: the team "Veltrano Racing" with its coaches and pilots, a second
// team, a pilot without a team, tracks, and events in every section relative to today (current,
// planned, past not closed, past closed), and a season of twenty closed events with every pilot's
// results on two tracks. All demo accounts share the demo password.
import { DEFAULT_DEMO_PASSWORD } from './config';
import { shiftLocalIsoDate } from './dates';
import type { Db } from './db';
import { emailKey, validatePassword, type TeamRole, type UserRole } from './rules';
import { hashPasswordSync, newId } from './security';
import { Store } from './store';

/**
 * Doubles as the marker of a seeded database: credentialsIfPresent looks up this address to decide
 * whether there is a sign-in to report.
 */
export const DEMO_EMAIL = 'demo@veltrano.test';
export const DEMO_PILOT_EMAIL = 'pilot@veltrano.test';
export const DEMO_TEAM_NAME = 'Veltrano Racing';
/** A pilot who has finished the onboarding and belongs to no team: the start of the join journey. */
export const DEMO_FREE_PILOT_EMAIL = 'free@veltrano.test';
/** The second team, the one the pilot without a team can find and join. */
export const DEMO_OTHER_TEAM_NAME = 'Красный Гепард';

export interface DemoCredentials {
  /** The demo coach, owner of the demo team. */
  email: string;
  /**
   * The plain password given to this call, or the default. It is not read from the database, which
   * holds only hashes.
   */
  password: string;
  /** A pilot of the demo team, same password. */
  pilotEmail: string;
  teamName: string;
  /** A pilot without a team, same password. */
  freePilotEmail: string;
  /** The second team, owned by another coach. */
  otherTeamName: string;
}

export interface SeedResult {
  /** True when the database was empty and has now been filled. */
  seeded: boolean;
  /** The demo sign-in, when the demo account exists (now or from an earlier seed). */
  credentials: DemoCredentials | null;
}

export interface SeedOptions {
  /** Password of every demo account; must satisfy the password rules. */
  password?: string;
  /** "Today" for the events, in milliseconds since the epoch. */
  now?: number;
}

/**
 * One account of the demo data. Other rows refer to it by `key`, which is never stored: each run
 * maps the key to a fresh random id.
 */
interface DemoUser {
  key: string;
  email: string;
  firstName: string;
  lastName: string;
  userRole: UserRole;
  /**
   * Picks the entry of `teamIds` to join; null leaves the account without a team, and `teamRole`
   * is then not read.
   */
  team: 'main' | 'rival' | null;
  teamRole: TeamRole | null;
}

/**
 * Keys must be unique, because the id map is built from them and a repeated key would give two
 * accounts the same id. 'coach' and 'rival' are also named directly in seedIfEmpty, as team owners
 * and event creators, so renaming them means changing both places.
 */
const USERS: DemoUser[] = [
  {
    key: 'coach',
    email: DEMO_EMAIL,
    firstName: 'Алексей',
    lastName: 'Смирнов',
    userRole: 'coach',
    team: 'main',
    teamRole: 'owner',
  },
  {
    key: 'coach2',
    email: 'coach@veltrano.test',
    firstName: 'Марина',
    lastName: 'Волкова',
    userRole: 'coach',
    team: 'main',
    teamRole: 'admin',
  },
  {
    key: 'ivan',
    email: DEMO_PILOT_EMAIL,
    firstName: 'Иван',
    lastName: 'Петров',
    userRole: 'pilot',
    team: 'main',
    teamRole: 'member',
  },
  {
    key: 'dmitry',
    email: 'dmitry@veltrano.test',
    firstName: 'Дмитрий',
    lastName: 'Козлов',
    userRole: 'pilot',
    team: 'main',
    teamRole: 'member',
  },
  {
    key: 'anna',
    email: 'anna@veltrano.test',
    firstName: 'Анна',
    lastName: 'Морозова',
    userRole: 'pilot',
    team: 'main',
    teamRole: 'member',
  },
  {
    key: 'maxim',
    email: 'maxim@veltrano.test',
    firstName: 'Максим',
    lastName: 'Лебедев',
    userRole: 'pilot',
    team: 'main',
    teamRole: 'member',
  },
  {
    key: 'egor',
    email: 'egor@veltrano.test',
    firstName: 'Егор',
    lastName: 'Соколов',
    userRole: 'pilot',
    team: 'main',
    teamRole: 'member',
  },
  {
    key: 'rival',
    email: 'rival@veltrano.test',
    firstName: 'Олег',
    lastName: 'Никитин',
    userRole: 'coach',
    team: 'rival',
    teamRole: 'owner',
  },
  {
    key: 'free',
    email: DEMO_FREE_PILOT_EMAIL,
    firstName: 'Сергей',
    lastName: 'Новиков',
    userRole: 'pilot',
    team: null,
    teamRole: null,
  },
];

/**
 * Events hold their location as plain text, not as a track id, so a name changed here has to be
 * changed by hand in EVENTS too.
 */
const TRACKS = [
  'Картодром «Лидер»',
  'Картодром «Пушкино»',
  'Крылатское',
  'Moscow Raceway',
  'Сочи Автодром',
  'Игора Драйв',
  'Картодром «Триумф»',
  'Kazan Ring',
  'Автодром «Нижегородское кольцо»',
  'Картодром «Сорокино»',
  'South Garda Karting',
  'Circuit Zuera',
];

interface DemoEvent {
  team: 'main' | 'rival';
  /**
   * Offset in days from the local date of `now`: 0 is today, 3 is three days ahead, -9 is nine
   * days back.
   */
  days: number;
  name: string;
  kind: string;
  type: string;
  parameter: string;
  time: string;
  location: string;
  /**
   * Keys from USERS. Their order is kept as the position of each participant, so the first one is
   * the name shown in event lists.
   */
  participants: string[];
  /** Attendance and results of a closed event, per participant key. */
  closed?: Record<
    string,
    { present: boolean; bestLap?: string; pace?: string; place?: string; weight?: string }
  >;
}

/**
 * The order of this array sets the creation times: earlier entries count as created earlier. Each
 * `closed` block sits on an event with negative `days` and has an entry for every participant of
 * that event.
 */
const EVENTS: DemoEvent[] = [
  {
    team: 'main',
    days: 0,
    name: 'Тренировка на технику',
    kind: 'training',
    type: 'autonomous',
    parameter: 'free_ride',
    time: '18:00',
    location: 'Картодром «Лидер»',
    participants: ['ivan', 'dmitry', 'anna', 'maxim'],
  },
  {
    team: 'main',
    days: 0,
    name: 'Вечерний спринт',
    kind: 'competition',
    type: 'auxiliary',
    parameter: 'sprint',
    time: '20:30',
    location: 'Крылатское',
    participants: ['egor', 'anna'],
  },
  {
    team: 'main',
    days: 3,
    name: 'Кубок клуба, 1 этап',
    kind: 'competition',
    type: 'team',
    parameter: 'race',
    time: '11:00',
    location: 'Moscow Raceway',
    participants: ['ivan', 'dmitry', 'anna', 'maxim', 'egor'],
  },
  {
    team: 'main',
    days: 10,
    name: 'Квалификация на лучший круг',
    kind: 'competition',
    type: 'autonomous',
    parameter: 'best_lap',
    time: '10:00',
    location: 'Картодром «Пушкино»',
    participants: ['maxim', 'egor'],
  },
  {
    team: 'main',
    days: 21,
    name: 'Марафон выносливости',
    kind: 'competition',
    type: 'team',
    parameter: 'marathon',
    time: '',
    location: 'Сочи Автодром',
    participants: ['ivan', 'dmitry', 'anna', 'maxim', 'egor', 'coach2'],
  },
  {
    team: 'main',
    days: -2,
    name: 'Тренировка старта',
    kind: 'training',
    type: 'auxiliary',
    parameter: 'sprint',
    time: '17:00',
    location: 'Картодром «Лидер»',
    participants: ['ivan', 'dmitry', 'anna'],
  },
  {
    team: 'main',
    days: -5,
    name: 'Контрольный заезд',
    kind: 'training',
    type: 'autonomous',
    parameter: 'best_lap',
    time: '19:00',
    location: '',
    participants: ['maxim', 'egor'],
  },
  {
    team: 'main',
    days: -9,
    name: 'Открытая гонка клуба',
    kind: 'competition',
    type: 'team',
    parameter: 'race',
    time: '12:00',
    location: 'Moscow Raceway',
    participants: ['ivan', 'dmitry', 'anna'],
    closed: {
      ivan: { present: true, bestLap: '61.35', pace: '62.10', place: '1', weight: '72' },
      dmitry: { present: true, bestLap: '61.90', pace: '62.70', place: '2', weight: '75' },
      anna: { present: false },
    },
  },
  {
    team: 'main',
    days: -16,
    name: 'Свободный заезд',
    kind: 'training',
    type: 'autonomous',
    parameter: 'free_ride',
    time: '16:00',
    location: 'Крылатское',
    participants: ['maxim', 'egor'],
    closed: { maxim: { present: true }, egor: { present: true } },
  },
  {
    team: 'rival',
    days: 4,
    name: 'Тренировка соперников',
    kind: 'training',
    type: 'team',
    parameter: 'race',
    time: '15:00',
    location: 'Картодром «Пушкино»',
    participants: ['rival'],
  },
];

/** The two tracks of the demo team's season of results. */
export const SEASON_TRACKS = ['Картодром «Лидер»', 'Moscow Raceway'] as const;
const SEASON_PILOTS = ['ivan', 'dmitry', 'anna', 'maxim', 'egor'] as const;

/**
 * Twenty past events of the demo team, closed, with every pilot's results, every other one on each
 * of the two tracks: enough for a pilot's profile to show real figures and a history worth a chart.
 * The figures are made up but fixed (the same on every seed), some typed with a comma, some with a
 * point, as coaches type them.
 */
export function seasonEvents(): DemoEvent[] {
  return Array.from({ length: 20 }, (_, round): DemoEvent => {
    const track = SEASON_TRACKS[round % 2] as string;
    const lapBase = round % 2 === 0 ? 48 : 62;
    const laps = SEASON_PILOTS.map((_, pilot) => {
      // Each pilot gets quicker over the season, with a wobble of his own.
      const wobble = ((round * 7 + pilot * 3) % 10) / 10;
      return lapBase + pilot * 0.15 + wobble * 1.2 - round * 0.05;
    });
    const absent = (pilot: number) => (round + pilot) % 7 === 3;
    const ranking = SEASON_PILOTS.map((_, pilot) => pilot)
      .filter((pilot) => !absent(pilot))
      .sort((a, b) => (laps[a] as number) - (laps[b] as number));
    const closed: NonNullable<DemoEvent['closed']> = {};
    SEASON_PILOTS.forEach((key, pilot) => {
      if (absent(pilot)) {
        closed[key] = { present: false };
        return;
      }
      const lap = laps[pilot] as number;
      const typed = (value: number, digits: number) => {
        const text = value.toFixed(digits);
        return (round + pilot) % 3 === 0 ? text.replace('.', ',') : text;
      };
      closed[key] = {
        present: true,
        bestLap: typed(lap, 2),
        pace: typed(lap + 0.8 + ((round + pilot) % 4) / 10, 2),
        place: String(ranking.indexOf(pilot) + 1),
        weight: typed(70 + pilot * 2 + ((round * 3 + pilot) % 5) / 10, 1),
      };
    });
    return {
      team: 'main',
      days: -(20 + (19 - round) * 6),
      name:
        round % 2 === 0
          ? `Кубок «Лидера», ${round / 2 + 1} этап`
          : `Гонка на Moscow Raceway №${(round + 1) / 2}`,
      kind: round % 4 === 3 ? 'training' : 'competition',
      type: 'team',
      parameter: round % 2 === 0 ? 'best_lap' : 'race',
      time: '11:00',
      location: track,
      participants: [...SEASON_PILOTS],
      closed,
    };
  });
}

/**
 * Only the coach's account is looked up. The other fields are constants, so a result says that the
 * demo coach exists, not that each listed account or team still does.
 */
function credentialsIfPresent(store: Store, password: string): DemoCredentials | null {
  return store.userByEmailKey(emailKey(DEMO_EMAIL))
    ? {
        email: DEMO_EMAIL,
        password,
        pilotEmail: DEMO_PILOT_EMAIL,
        teamName: DEMO_TEAM_NAME,
        freePilotEmail: DEMO_FREE_PILOT_EMAIL,
        otherTeamName: DEMO_OTHER_TEAM_NAME,
      }
    : null;
}

/**
 * Fills an empty database (no accounts yet) with the demo data and returns the demo sign-in.
 * A database that already has accounts is left as it is.
 */
export function seedIfEmpty(db: Db, options: SeedOptions = {}): SeedResult {
  const password = options.password ?? DEFAULT_DEMO_PASSWORD;
  const problem = validatePassword(password);
  if (problem) throw new Error(`The demo password breaks the password rules: ${problem}`);
  const store = new Store(db);
  if (store.countUsers() > 0)
    return { seeded: false, credentials: credentialsIfPresent(store, password) };

  const now = options.now ?? Date.now();
  const hashes = USERS.map(() => hashPasswordSync(password));
  const ids = new Map(USERS.map((user) => [user.key, newId()]));
  const teamIds = { main: newId(), rival: newId() };
  const id = (key: string) => ids.get(key) as string;

  store.transaction(() => {
    USERS.forEach((user, index) => {
      const userId = id(user.key);
      store.insertUser({
        id: userId,
        email: user.email,
        emailKey: emailKey(user.email),
        passwordHash: hashes[index] as string,
        firstName: user.firstName,
        lastName: user.lastName,
        emailVerified: true,
        now,
      });
      store.setSportType(userId, 'karting', now);
      store.setKartingType(userId, user.userRole === 'coach' ? 'pro' : 'amateur', now);
      store.setExperienceLevel(
        userId,
        user.userRole === 'coach' ? 'professional' : 'intermediate',
        now,
      );
      store.setGoals(userId, ['improve_speed', 'competitions'], now);
      store.setUserRole(userId, user.userRole, now);
    });

    const founded = now - 120 * 86_400_000;
    store.insertTeam({
      id: teamIds.main,
      name: DEMO_TEAM_NAME,
      nameKey: DEMO_TEAM_NAME.toLowerCase(),
      description: 'Картинговая команда: тренировки по будням, гонки по выходным.',
      ownerId: id('coach'),
      createdAt: founded,
    });
    store.insertTeam({
      id: teamIds.rival,
      name: DEMO_OTHER_TEAM_NAME,
      nameKey: DEMO_OTHER_TEAM_NAME.toLowerCase(),
      description: 'Соседняя команда клуба.',
      ownerId: id('rival'),
      createdAt: founded + 30 * 86_400_000,
    });
    for (const user of USERS) {
      if (user.team) store.setTeam(id(user.key), teamIds[user.team], user.teamRole, founded);
    }

    TRACKS.forEach((name) => store.insertTrack(newId(), name, now));

    const events = [...EVENTS, ...seasonEvents()];
    events.forEach((event, index) => {
      const eventId = newId();
      store.insertEvent({
        id: eventId,
        teamId: teamIds[event.team],
        name: event.name,
        kind: event.kind,
        type: event.type,
        parameter: event.parameter,
        date: shiftLocalIsoDate(now, event.days),
        time: event.time,
        location: event.location,
        createdBy: id(event.team === 'main' ? 'coach' : 'rival'),
        createdAt: now - (events.length - index) * 60_000,
        participantIds: event.participants.map(id),
      });
      if (event.closed) {
        for (const [key, result] of Object.entries(event.closed)) {
          store.setAttendance(eventId, id(key), result.present, now);
          if (result.bestLap) {
            store.setMetrics(
              eventId,
              id(key),
              {
                bestLap: result.bestLap,
                pace: result.pace ?? '',
                place: result.place ?? '',
                weight: result.weight ?? '',
              },
              now,
            );
          }
        }
        store.closeEvent(eventId, now);
      }
    });
  });

  return { seeded: true, credentials: credentialsIfPresent(store, password) };
}
