// The data layer: every statement is prepared once from constant SQL text and takes its values as
// parameters. Routes call these methods; nothing else talks to the database.
import type { Db } from './db';
import { type TeamRole, type UserRole, teamNameCasedKey, teamNameKey } from './rules';

export type CodeKind = 'verify' | 'reset';

/**
 * A row of `users` as SELECT * returns it, hence the column names in snake case. It includes the
 * password hash, so pick fields before passing a row on to a client.
 */
export interface UserRow {
  id: string;
  email: string;
  email_key: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  /**
   * 0 or 1; insertUser converts the boolean.
   */
  email_verified: number;
  user_role: UserRole | null;
  sport_type: string | null;
  karting_type: string | null;
  experience_level: string | null;
  /**
   * A JSON array as text, written by setGoals; parse it before use.
   */
  goals: string;
  /**
   * Becomes 1 when setUserRole stores a role.
   */
  onboarding_completed: number;
  /**
   * Team id, role and joining time belong together: foundTeam and joinTeam fill all three, and
   * removeMember clears all three.
   */
  team_id: string | null;
  team_role: TeamRole | null;
  team_joined_at: number | null;
  created_at: number;
  updated_at: number;
}

/**
 * One reset code that was issued. An account can have several at once, each with its own salt and
 * its own count of wrong attempts.
 */
export interface ResetCodeRow {
  id: number;
  user_id: string;
  code_hash: string;
  salt: string;
  expires_at: number;
  wrong_attempts: number;
  created_at: number;
}

/**
 * A sign-up waiting for its address to be confirmed. Several rows may share one `email_key`, each
 * with its own password hash and names, so a code has to be matched to its own row.
 */
export interface RegistrationRow {
  id: string;
  email: string;
  email_key: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  /**
   * Null together with `salt` and `code_expires_at` once clearRegistrationCode has run; the
   * registration itself stays.
   */
  code_hash: string | null;
  salt: string | null;
  code_expires_at: number | null;
  wrong_attempts: number;
  created_at: number;
}

export interface RefreshTokenRow {
  token_hash: string;
  user_id: string;
  session_id: string;
  expires_at: number;
  /**
   * Null until the token is spent. A spent row stays until it expires or its session is deleted,
   * so a token presented again can be told from an unknown one.
   */
  used_at: number | null;
}

export interface TeamRow {
  id: string;
  name: string;
  name_key: string;
  /** The name as it reads (see teamNameKey); unique. */
  look_key: string | null;
  /** The name as it reads with look-alikes taken as written (see teamNameCasedKey); unique. */
  cased_key: string | null;
  description: string | null;
  owner_id: string;
  created_at: number;
}

export interface TeamListRow {
  id: string;
  name: string;
  description: string | null;
  created_at: number;
  /**
   * Counted from `users` when the list is read, not stored on the team.
   */
  member_count: number;
}

export interface MemberRow {
  id: string;
  email: string;
  first_name: string;
  last_name: string;
  user_role: UserRole | null;
  team_role: TeamRole | null;
}

export interface EventRow {
  id: string;
  team_id: string;
  name: string;
  kind: string;
  type: string;
  parameter: string;
  /**
   * Compared and sorted as text, which gives calendar order only because the form is year, month,
   * day with leading zeros.
   */
  event_date: string;
  event_time: string;
  location: string;
  created_by: string;
  created_at: number;
  /**
   * Null while the event is open.
   */
  closed_at: number | null;
  participant_count: number;
  /**
   * Null when the event has no participants, otherwise first and last name joined by a space and
   * trimmed.
   */
  first_participant_name: string | null;
}

/** An event as the list reads it: the first participant by id, named apart (see
 * participantNames), so that a rename does not rebuild the list. */
export interface ListedEventRow extends EventRow {
  first_participant_id: string | null;
}

/**
 * A participant joined with the user's row. Names and roles are the current ones, so a later
 * change of role or team also shows on old events.
 */
export interface ParticipantRow {
  user_id: string;
  email: string;
  first_name: string;
  last_name: string;
  user_role: UserRole | null;
  team_role: TeamRole | null;
  /**
   * Zero-based place in the list given to insertEvent.
   */
  position: number;
  present: number | null;
  best_lap: string | null;
  pace: string | null;
  place: string | null;
  weight: string | null;
}

export interface NewEvent {
  id: string;
  teamId: string;
  name: string;
  kind: string;
  type: string;
  parameter: string;
  date: string;
  time: string;
  location: string;
  createdBy: string;
  createdAt: number;
  /**
   * The order is kept: it becomes `position`, and the first id supplies the name shown in event
   * lists.
   */
  participantIds: string[];
}

/** One event of a user's, with his mark and results (see `Store.userResults`). */
export interface UserResultRow {
  event_id: string;
  name: string;
  event_date: string;
  location: string;
  present: number | null;
  best_lap: string | null;
  pace: string | null;
  place: string | null;
  weight: string | null;
}

export interface Metrics {
  bestLap: string;
  pace: string;
  place: string;
  weight: string;
}

// The event record with its participant count and first participant, in one statement.
const EVENT_COLUMNS = `
  e.id, e.team_id, e.name, e.kind, e.type, e.parameter, e.event_date, e.event_time, e.location,
  e.created_by, e.created_at, e.closed_at,
  (SELECT COUNT(*) FROM event_participants p WHERE p.event_id = e.id) AS participant_count,
  (SELECT TRIM(u.first_name || ' ' || u.last_name)
     FROM event_participants p JOIN users u ON u.id = p.user_id
    WHERE p.event_id = e.id ORDER BY p.position LIMIT 1) AS first_participant_name`;

// The same for the events list, with the first participant by id instead of by name.
const LISTED_EVENT_COLUMNS = `
  e.id, e.team_id, e.name, e.kind, e.type, e.parameter, e.event_date, e.event_time, e.location,
  e.created_by, e.created_at, e.closed_at,
  (SELECT COUNT(*) FROM event_participants p WHERE p.event_id = e.id) AS participant_count,
  NULL AS first_participant_name,
  (SELECT p.user_id FROM event_participants p
    WHERE p.event_id = e.id ORDER BY p.position LIMIT 1) AS first_participant_id`;

/**
 * Owner, then admins, then everybody else including a null role, each group by name. NOCASE folds
 * ASCII letters only; the id settles equal names so that the order is stable. The columns have no
 * table prefix, so a query that joins another table with the same column names cannot use this
 * text as it is.
 */
const MEMBER_ORDER = `
  CASE team_role WHEN 'owner' THEN 0 WHEN 'admin' THEN 1 ELSE 2 END,
  last_name COLLATE NOCASE, first_name COLLATE NOCASE, id`;

export class Store {
  /**
   * Declared without a type: TypeScript infers it from the assignment in the constructor, so
   * adding a statement there is enough.
   */
  private readonly s;

  constructor(readonly db: Db) {
    const p = (sql: string) => db.prepare(sql);
    this.s = {
      countUsers: p('SELECT COUNT(*) AS n FROM users'),
      insertUser: p(`INSERT INTO users
        (id, email, email_key, password_hash, first_name, last_name, email_verified,
         created_at, updated_at)
        VALUES (@id, @email, @emailKey, @passwordHash, @firstName, @lastName, @emailVerified,
                @now, @now)`),
      userById: p('SELECT * FROM users WHERE id = ?'),
      userByEmailKey: p('SELECT * FROM users WHERE email_key = ?'),

      insertRegistration: p(`INSERT INTO registrations
        (id, email, email_key, password_hash, first_name, last_name, code_hash, salt,
         code_expires_at, created_at)
        VALUES (@id, @email, @emailKey, @passwordHash, @firstName, @lastName, @codeHash, @salt,
                @codeExpiresAt, @now)`),
      registrations: p(`SELECT * FROM registrations WHERE email_key = ?
        ORDER BY created_at DESC, rowid DESC`),
      keepNewestRegistrations: p(`DELETE FROM registrations WHERE email_key = @key AND id NOT IN
        (SELECT id FROM registrations WHERE email_key = @key
          ORDER BY created_at DESC, rowid DESC LIMIT @keep)`),
      purgeRegistrations: p('DELETE FROM registrations WHERE created_at <= ?'),
      deleteRegistrations: p('DELETE FROM registrations WHERE email_key = ?'),
      setRegistrationCode: p(`UPDATE registrations SET code_hash = ?, salt = ?,
        code_expires_at = ?, wrong_attempts = 0 WHERE id = ?`),
      clearRegistrationCode: p(`UPDATE registrations SET code_hash = NULL, salt = NULL,
        code_expires_at = NULL WHERE id = ?`),
      countRegistrationWrong: p(`UPDATE registrations SET wrong_attempts = wrong_attempts + 1
        WHERE id = ?`),

      codeFailures: p(`SELECT failures FROM code_failures
        WHERE email_key = ? AND window_start > ?`),
      recordCodeFailure: p(`INSERT INTO code_failures (email_key, window_start, failures)
        VALUES (@key, @now, 1)
        ON CONFLICT (email_key) DO UPDATE SET
          failures = CASE WHEN window_start <= @since THEN 1 ELSE failures + 1 END,
          window_start = CASE WHEN window_start <= @since THEN @now ELSE window_start END`),
      purgeCodeFailures: p('DELETE FROM code_failures WHERE window_start <= ?'),
      setPassword: p('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?'),
      setUserRole: p(`UPDATE users SET user_role = ?, onboarding_completed = 1, updated_at = ?
        WHERE id = ?`),
      setSportType: p('UPDATE users SET sport_type = ?, updated_at = ? WHERE id = ?'),
      setKartingType: p('UPDATE users SET karting_type = ?, updated_at = ? WHERE id = ?'),
      setExperience: p('UPDATE users SET experience_level = ?, updated_at = ? WHERE id = ?'),
      setGoals: p('UPDATE users SET goals = ?, updated_at = ? WHERE id = ?'),
      setName: p('UPDATE users SET first_name = ?, last_name = ?, updated_at = ? WHERE id = ?'),
      setTeam: p(`UPDATE users SET team_id = ?, team_role = ?, team_joined_at = ?, updated_at = ?
        WHERE id = ?`),
      foundTeam: p(`UPDATE users SET team_id = @teamId, team_role = 'owner',
        team_joined_at = @now, updated_at = @now WHERE id = @userId AND team_id IS NULL`),
      joinTeam: p(`UPDATE users SET team_id = @teamId, team_role = 'member',
        team_joined_at = @now, updated_at = @now
        WHERE id = @userId AND team_id IS NOT @teamId
          AND (team_id IS NULL OR team_role IS NOT 'owner')`),

      insertResetCode: p(`INSERT INTO reset_codes
        (user_id, code_hash, salt, expires_at, wrong_attempts, created_at)
        VALUES (?, ?, ?, ?, 0, ?)`),
      keepNewestResetCodes: p(`DELETE FROM reset_codes WHERE user_id = @userId AND id NOT IN
        (SELECT id FROM reset_codes WHERE user_id = @userId ORDER BY created_at DESC, id DESC
          LIMIT @keep)`),
      resetCodes: p(`SELECT * FROM reset_codes WHERE user_id = ?
        ORDER BY created_at DESC, id DESC`),
      countWrongResetCode: p(`UPDATE reset_codes SET wrong_attempts = wrong_attempts + 1
        WHERE id = ?`),
      deleteResetCode: p('DELETE FROM reset_codes WHERE id = ?'),
      deleteResetCodes: p('DELETE FROM reset_codes WHERE user_id = ?'),

      insertAccess: p(`INSERT INTO access_tokens (token_hash, user_id, session_id, expires_at)
        VALUES (?, ?, ?, ?)`),
      insertRefresh: p(`INSERT INTO refresh_tokens (token_hash, user_id, session_id, expires_at)
        VALUES (?, ?, ?, ?)`),
      userByAccess: p(`SELECT u.*, a.session_id AS session_id FROM access_tokens a
        JOIN users u ON u.id = a.user_id WHERE a.token_hash = ? AND a.expires_at > ?`),
      refreshByHash: p('SELECT * FROM refresh_tokens WHERE token_hash = ?'),
      useRefresh: p(`UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?
        AND used_at IS NULL`),
      liveSessionRefresh: p(`SELECT 1 AS yes FROM refresh_tokens
        WHERE session_id = ? AND used_at IS NULL AND expires_at > ? LIMIT 1`),
      useSessionRefresh: p(`UPDATE refresh_tokens SET used_at = ? WHERE session_id = ?
        AND used_at IS NULL`),
      deleteSessionAccess: p('DELETE FROM access_tokens WHERE session_id = ?'),
      deleteSessionRefresh: p('DELETE FROM refresh_tokens WHERE session_id = ?'),
      deleteOtherAccess: p('DELETE FROM access_tokens WHERE user_id = ? AND session_id <> ?'),
      deleteOtherRefresh: p('DELETE FROM refresh_tokens WHERE user_id = ? AND session_id <> ?'),
      purgeAccess: p('DELETE FROM access_tokens WHERE expires_at <= ?'),
      purgeRefresh: p('DELETE FROM refresh_tokens WHERE expires_at <= ?'),

      insertTeam: p(`INSERT INTO teams
        (id, name, name_key, look_key, cased_key, description, owner_id, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
      teamByLookKeys: p('SELECT * FROM teams WHERE look_key = ? OR cased_key = ? LIMIT 1'),
      teamById: p('SELECT * FROM teams WHERE id = ?'),
      teamByNameKey: p('SELECT * FROM teams WHERE name_key = ?'),
      // Teams with a history (more than one member, any event, or a week of age) come first, then
      // the others, each group by name: a burst of new empty teams only fills what is left of the
      // page.
      listTeams: p(`SELECT id, name, description, created_at, member_count FROM (
          SELECT t.id, t.name, t.name_key, t.description, t.created_at,
            (SELECT COUNT(*) FROM users u WHERE u.team_id = t.id) AS member_count,
            EXISTS (SELECT 1 FROM events e WHERE e.team_id = t.id) AS has_events
          FROM teams t)
        ORDER BY CASE WHEN member_count > 1 OR has_events OR created_at <= @settledBefore
            THEN 0 ELSE 1 END, name_key, id
        LIMIT @limit`),
      members: p(`SELECT id, email, first_name, last_name, user_role, team_role FROM users
        WHERE team_id = ? ORDER BY ${MEMBER_ORDER}`),
      pilots: p(`SELECT id, email, first_name, last_name, user_role, team_role FROM users
        WHERE team_id = ? AND user_role = 'pilot' ORDER BY ${MEMBER_ORDER}`),
      removeMember: p(`UPDATE users SET team_id = NULL, team_role = NULL, team_joined_at = NULL,
        updated_at = @now WHERE id = @userId AND team_id = @teamId`),
      recordRemoval: p(`INSERT INTO team_removals (team_id, user_id, removed_by, removed_at)
        VALUES (@teamId, @userId, @by, @now)
        ON CONFLICT (team_id, user_id) DO UPDATE SET removed_by = excluded.removed_by,
          removed_at = excluded.removed_at`),
      wasRemoved: p('SELECT 1 AS yes FROM team_removals WHERE team_id = ? AND user_id = ?'),
      teamRevision: p('SELECT revision, names_revision FROM team_revisions WHERE team_id = ?'),
      participantNames: p(`SELECT id, TRIM(first_name || ' ' || last_name) AS name FROM users
        WHERE id IN (SELECT value FROM json_each(?))`),
      countOtherMembers: p('SELECT COUNT(*) AS n FROM users WHERE team_id = ? AND id <> ?'),

      insertEvent: p(`INSERT INTO events
        (id, team_id, name, kind, type, parameter, event_date, event_time, location, created_by,
         created_at)
        VALUES (@id, @teamId, @name, @kind, @type, @parameter, @date, @time, @location,
                @createdBy, @createdAt)`),
      insertParticipant: p(`INSERT INTO event_participants (event_id, user_id, position)
        VALUES (?, ?, ?)`),
      creationAnswer: p(`SELECT answer FROM event_creations
        WHERE user_id = ? AND idempotency_key = ? AND created_at > ?`),
      recordCreation: p(`INSERT INTO event_creations (user_id, idempotency_key, answer, created_at)
        VALUES (@userId, @key, @answer, @now)
        ON CONFLICT (user_id, idempotency_key) DO UPDATE SET answer = @answer, created_at = @now`),
      purgeCreations: p('DELETE FROM event_creations WHERE created_at <= ?'),
      // Upcoming events first (today, then soonest), then past ones (most recent first).
      listEvents: p(`SELECT ${LISTED_EVENT_COLUMNS} FROM events e WHERE e.team_id = @teamId
        ORDER BY CASE WHEN e.event_date >= @today THEN 0 ELSE 1 END,
          CASE WHEN e.event_date >= @today THEN e.event_date END ASC,
          e.event_date DESC, e.event_time, e.created_at, e.id`),
      nextEvent: p(`SELECT ${EVENT_COLUMNS} FROM events e
        WHERE e.team_id = @teamId AND e.event_date >= @today
        ORDER BY e.event_date, e.event_time, e.created_at, e.id LIMIT 1`),
      lastPastEvent: p(`SELECT ${EVENT_COLUMNS} FROM events e
        WHERE e.team_id = @teamId AND e.event_date < @today
        ORDER BY e.event_date DESC, e.event_time DESC, e.created_at DESC, e.id LIMIT 1`),
      eventById: p(`SELECT ${EVENT_COLUMNS} FROM events e WHERE e.id = ?`),
      participants: p(`SELECT p.user_id, u.email, u.first_name, u.last_name, u.user_role,
          u.team_role, p.position, p.present, p.best_lap, p.pace, p.place, p.weight
        FROM event_participants p JOIN users u ON u.id = p.user_id
        WHERE p.event_id = ? ORDER BY p.position`),
      isParticipant: p(
        'SELECT 1 AS yes FROM event_participants WHERE event_id = ? AND user_id = ?',
      ),
      setAttendance: p(`UPDATE event_participants SET present = ?, marked_at = ?
        WHERE event_id = ? AND user_id = ?`),
      countUnmarked: p(`SELECT COUNT(*) AS n FROM event_participants
        WHERE event_id = ? AND present IS NULL`),
      closeEvent: p('UPDATE events SET closed_at = ? WHERE id = ? AND closed_at IS NULL'),
      setMetrics: p(`UPDATE event_participants SET best_lap = ?, pace = ?, place = ?, weight = ?,
        metrics_at = ? WHERE event_id = ? AND user_id = ?`),

      // Newest first, the order of the events list's past events.
      userResults: p(`SELECT e.id AS event_id, e.name, e.event_date, e.location, p.present,
          p.best_lap, p.pace, p.place, p.weight
        FROM event_participants p JOIN events e ON e.id = p.event_id
        WHERE p.user_id = ? AND e.team_id = ?
        ORDER BY e.event_date DESC, e.event_time DESC, e.created_at DESC, e.id`),

      listTracks: p('SELECT id, name FROM tracks ORDER BY name COLLATE NOCASE, id'),
      insertTrack: p('INSERT INTO tracks (id, name, created_at) VALUES (?, ?, ?)'),

      // A device is one token; a session holds one token per platform (a renewed token
      // replaces the one before).
      releaseDevice: p(`DELETE FROM device_tokens WHERE token = ?
        OR (session_id = ? AND platform = ?)`),
      insertDevice: p(`INSERT INTO device_tokens (token, user_id, session_id, platform, updated_at)
        VALUES (?, ?, ?, ?, ?)`),
      deleteSessionDevices: p('DELETE FROM device_tokens WHERE session_id = ?'),
      deleteOtherDevices: p('DELETE FROM device_tokens WHERE user_id = ? AND session_id <> ?'),
      purgeDevices: p(`DELETE FROM device_tokens WHERE NOT EXISTS
        (SELECT 1 FROM refresh_tokens r WHERE r.session_id = device_tokens.session_id)`),
      // Only devices whose session still lives: an expired one is no longer signed in.
      teamDevices: p(`SELECT d.user_id, d.platform, d.token FROM device_tokens d
        JOIN users u ON u.id = d.user_id WHERE u.team_id = @teamId AND u.id <> @exceptUserId
          AND EXISTS (SELECT 1 FROM refresh_tokens r WHERE r.session_id = d.session_id
            AND r.used_at IS NULL AND r.expires_at > @now)`),
    };
  }

  /**
   * Runs `work` at once and returns its result; a throw rolls back its writes and passes on to the
   * caller. `work` must be synchronous: with an async function the commit would come before the
   * awaited part had run.
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  // Users

  countUsers(): number {
    // COUNT gives one row even for an empty table, so the result needs no check for undefined.
    return (this.s.countUsers.get() as { n: number }).n;
  }

  insertUser(user: {
    id: string;
    email: string;
    emailKey: string;
    passwordHash: string;
    firstName: string;
    lastName: string;
    emailVerified: boolean;
    now: number;
  }): void {
    // The flag becomes 1 or 0 because SQLite has no boolean type. `now` fills both the created and
    // the updated time. Role, profile answers and team are not part of the insert and come through
    // the setters below.
    this.s.insertUser.run({ ...user, emailVerified: user.emailVerified ? 1 : 0 });
  }

  userById(id: string): UserRow | undefined {
    return this.s.userById.get(id) as UserRow | undefined;
  }

  /**
   * Expects a key made by emailKey, as credentialsIfPresent passes it, not the address as typed.
   */
  userByEmailKey(key: string): UserRow | undefined {
    return this.s.userByEmailKey.get(key) as UserRow | undefined;
  }

  // Registrations of addresses not yet confirmed

  insertRegistration(registration: {
    id: string;
    email: string;
    emailKey: string;
    passwordHash: string;
    firstName: string;
    lastName: string;
    codeHash: string;
    salt: string;
    codeExpiresAt: number;
    now: number;
  }): void {
    this.s.insertRegistration.run(registration);
  }

  /** The registrations of an address, newest first. */
  registrations(emailKey: string): RegistrationRow[] {
    return this.s.registrations.all(emailKey) as RegistrationRow[];
  }

  /**
   * Deletes all but the newest `keep` rows of the address: with five rows and `keep` 3 the two
   * oldest go. Equal creation times are settled by rowid, so the later insert counts as newer, in
   * line with the order of `registrations`.
   */
  keepNewestRegistrations(emailKey: string, keep: number): void {
    this.s.keepNewestRegistrations.run({ key: emailKey, keep });
  }

  /** Removes registrations made at or before `createdBefore`. */
  purgeRegistrations(createdBefore: number): void {
    this.s.purgeRegistrations.run(createdBefore);
  }

  /**
   * Removes every registration of the address, not just the one that was confirmed.
   */
  deleteRegistrations(emailKey: string): void {
    this.s.deleteRegistrations.run(emailKey);
  }

  /**
   * Replaces the code, its salt and its expiry in one update and sets the wrong attempts back to
   * 0, so the new code starts with a full allowance. The previous code stops matching.
   */
  setRegistrationCode(id: string, hash: string, salt: string, expiresAt: number): void {
    this.s.setRegistrationCode.run(hash, salt, expiresAt, id);
  }

  /**
   * Leaves the row without a usable code but keeps its password hash, names and count of wrong
   * attempts; setRegistrationCode can give it a new code later.
   */
  clearRegistrationCode(id: string): void {
    this.s.clearRegistrationCode.run(id);
  }

  /**
   * The addition happens inside the UPDATE, so there is no gap between reading and writing in
   * which a count could be lost.
   */
  countRegistrationWrongCode(id: string): void {
    this.s.countRegistrationWrong.run(id);
  }

  // Wrong codes per address within a rolling window

  codeFailures(emailKey: string, windowStartsAfter: number): number {
    // Only a window that started strictly after the bound counts. One that started exactly on it
    // is over, which matches the `<=` in recordCodeFailure. No row, or an outdated one, gives 0.
    const row = this.s.codeFailures.get(emailKey, windowStartsAfter) as
      { failures: number } | undefined;
    return row?.failures ?? 0;
  }

  /** Counts a wrong code; a window that started at or before `since` starts again at `now`. */
  recordCodeFailure(emailKey: string, now: number, since: number): void {
    // Both CASE expressions read the row as it was before the update, so count and start change
    // together. A first failure at 1000 stores a count of 1. One at 1500 with `since` 900 makes it
    // 2 and leaves the start at 1000. One at 2000 with `since` 1000 finds the window over and
    // stores a count of 1 with start 2000.
    this.s.recordCodeFailure.run({ key: emailKey, now, since });
  }

  /**
   * The bound is inclusive despite the name. Given the same bound, it deletes just the rows that
   * codeFailures already ignores.
   */
  purgeCodeFailures(startedBefore: number): void {
    this.s.purgeCodeFailures.run(startedBefore);
  }

  /**
   * Takes a finished hash, never the password. Sessions and reset codes are untouched;
   * deleteOtherSessions and deleteResetCodes deal with those.
   */
  setPasswordHash(userId: string, hash: string, now: number): void {
    this.s.setPassword.run(hash, now, userId);
  }

  /**
   * Also sets `onboarding_completed` to 1, so the role is the answer that ends the onboarding. The
   * setters for the other answers leave that flag alone.
   */
  setUserRole(userId: string, role: UserRole, now: number): void {
    this.s.setUserRole.run(role, now, userId);
  }

  setSportType(userId: string, value: string, now: number): void {
    this.s.setSportType.run(value, now, userId);
  }

  setKartingType(userId: string, value: string, now: number): void {
    this.s.setKartingType.run(value, now, userId);
  }

  setExperienceLevel(userId: string, value: string, now: number): void {
    this.s.setExperience.run(value, now, userId);
  }

  /**
   * Replaces the whole list; the array is stored as JSON text in one column.
   */
  setGoals(userId: string, goals: string[], now: number): void {
    this.s.setGoals.run(JSON.stringify(goals), now, userId);
  }

  setName(userId: string, firstName: string, lastName: string, now: number): void {
    this.s.setName.run(firstName, lastName, now, userId);
  }

  /**
   * Unconditional: it overwrites any current membership, ownership included, unlike foundTeam and
   * joinTeam. A null team clears the joining time, but the role is written as given, so pass null
   * for both.
   */
  setTeam(userId: string, teamId: string | null, role: TeamRole | null, now: number): void {
    this.s.setTeam.run(teamId, role, teamId === null ? null : now, now, userId);
  }

  /** Makes the user the owner of `teamId`, only while the user has no team; false otherwise. */
  foundTeam(userId: string, teamId: string, now: number): boolean {
    // The test for having no team is part of the UPDATE, so of two attempts by the same user only
    // the first changes a row. The team's own row is written separately, by insertTeam.
    return this.s.foundTeam.run({ userId, teamId, now }).changes === 1;
  }

  /** Moves the user into `teamId` as a member, unless the user owns a team or is already there;
   * false when nothing changed. */
  joinTeam(userId: string, teamId: string, now: number): boolean {
    // IS NOT compares null as a value; with `<>` a user without a team would never match. A member
    // of team A who joins B is moved and gets true; an owner of A, or someone already in B, gets
    // false. Earlier removals are not looked at here: wasRemoved answers that.
    return this.s.joinTeam.run({ userId, teamId, now }).changes === 1;
  }

  // Reset codes: a few live ones per account

  insertResetCode(
    userId: string,
    hash: string,
    salt: string,
    expiresAt: number,
    now: number,
    keep: number,
  ): void {
    // Insert first, then trim, so the new code counts towards `keep`. With `keep` 3 and three
    // codes present, the oldest goes. The id settles equal creation times, so the code just added
    // is the last to be dropped.
    this.s.insertResetCode.run(userId, hash, salt, expiresAt, now);
    this.s.keepNewestResetCodes.run({ userId, keep });
  }

  /** The account's reset codes, newest first. */
  resetCodes(userId: string): ResetCodeRow[] {
    return this.s.resetCodes.all(userId) as ResetCodeRow[];
  }

  /**
   * Counts against one code; the account's other codes keep their own counts.
   */
  countWrongResetCode(id: number): void {
    this.s.countWrongResetCode.run(id);
  }

  deleteResetCode(id: number): void {
    this.s.deleteResetCode.run(id);
  }

  deleteResetCodes(userId: string): void {
    this.s.deleteResetCodes.run(userId);
  }

  // Tokens

  insertTokenPair(pair: {
    userId: string;
    sessionId: string;
    /**
     * The tables hold hashes of the tokens, so the caller hashes before this call and again before
     * each lookup.
     */
    accessHash: string;
    accessExpiresAt: number;
    refreshHash: string;
    refreshExpiresAt: number;
  }): void {
    // Both rows carry the same session id. The methods that end or limit a session find its tokens
    // by that id alone.
    this.s.insertAccess.run(pair.accessHash, pair.userId, pair.sessionId, pair.accessExpiresAt);
    this.s.insertRefresh.run(pair.refreshHash, pair.userId, pair.sessionId, pair.refreshExpiresAt);
  }

  /**
   * A token counts only while its expiry is strictly later than `now`. Unknown, expired and
   * deleted tokens all give undefined, as does one whose user row is gone. The session id comes
   * along so that the caller can act on that session.
   */
  userByAccessToken(hash: string, now: number): (UserRow & { session_id: string }) | undefined {
    return this.s.userByAccess.get(hash, now) as (UserRow & { session_id: string }) | undefined;
  }

  /**
   * Returns the row whatever its state: the caller checks `used_at` and `expires_at`.
   */
  refreshToken(hash: string): RefreshTokenRow | undefined {
    return this.s.refreshByHash.get(hash) as RefreshTokenRow | undefined;
  }

  /** Marks the refresh token used; false when it had already been used. */
  useRefreshToken(hash: string, now: number): boolean {
    // Test and mark are one UPDATE, so of two calls with the same hash only the first gets true.
    // An unknown hash also gives false, and expiry is not checked here.
    return this.s.useRefresh.run(now, hash).changes === 1;
  }

  /** True while the session has a refresh token that is neither used nor expired. */
  sessionIsLive(sessionId: string, now: number): boolean {
    return this.s.liveSessionRefresh.get(sessionId, now) !== undefined;
  }

  /** Marks every unused refresh token of the session used. */
  useSessionRefreshTokens(sessionId: string, now: number): void {
    // The rows stay, marked as used, so a later attempt with one of them is still recognised;
    // deleteSession would erase that trace.
    this.s.useSessionRefresh.run(now, sessionId);
  }

  /** Ends the session: its tokens, and the push tokens of the device that it registered. */
  deleteSession(sessionId: string): void {
    this.s.deleteSessionAccess.run(sessionId);
    this.s.deleteSessionRefresh.run(sessionId);
    this.s.deleteSessionDevices.run(sessionId);
  }

  /**
   * Refresh tokens are left as they are, so the session can still continue through an unused one.
   */
  deleteSessionAccessTokens(sessionId: string): void {
    this.s.deleteSessionAccess.run(sessionId);
  }

  /** Ends every session of the user except `keepSessionId` (all of them when it is empty),
   * with the push tokens their devices registered. */
  deleteOtherSessions(userId: string, keepSessionId: string): void {
    this.s.deleteOtherAccess.run(userId, keepSessionId);
    this.s.deleteOtherRefresh.run(userId, keepSessionId);
    this.s.deleteOtherDevices.run(userId, keepSessionId);
  }

  /** Removes expired tokens, and the push tokens of sessions that have no refresh token left. */
  purgeExpiredTokens(now: number): void {
    this.s.purgeAccess.run(now);
    this.s.purgeRefresh.run(now);
    this.s.purgeDevices.run();
  }

  // Teams

  insertTeam(team: {
    id: string;
    name: string;
    nameKey: string;
    description: string | null;
    ownerId: string;
    createdAt: number;
  }): void {
    this.s.insertTeam.run(
      team.id,
      team.name,
      team.nameKey,
      teamNameKey(team.name),
      teamNameCasedKey(team.name),
      team.description,
      team.ownerId,
      team.createdAt,
    );
  }

  teamById(id: string): TeamRow | undefined {
    return this.s.teamById.get(id) as TeamRow | undefined;
  }

  /** A team whose name reads the same as `name`, by either look-alike key (see teamNameKey and
   * teamNameCasedKey). */
  teamReadingAs(name: string): TeamRow | undefined {
    return this.s.teamByLookKeys.get(teamNameKey(name), teamNameCasedKey(name)) as
      TeamRow | undefined;
  }

  teamByNameKey(key: string): TeamRow | undefined {
    return this.s.teamByNameKey.get(key) as TeamRow | undefined;
  }

  /** Teams to join: see the statement for the order. `settledBefore`: a team founded at or
   * before it counts as one with a history. */
  listTeams(limit: number, settledBefore: number): TeamListRow[] {
    // Sorting comes before the limit. With a limit of 20 and 18 teams in the first group, two
    // places are left for the others. A team with one member, no events and a founding time after
    // `settledBefore` belongs to the second group.
    return this.s.listTeams.all({ limit, settledBefore }) as TeamListRow[];
  }

  /** Takes the user out of the team and remembers it; false when the user was not in it. */
  removeMember(teamId: string, userId: string, by: string, now: number): boolean {
    // One transaction, so that a user is never out of the team without the removal being recorded,
    // or the other way round.
    return this.transaction(() => {
      // The UPDATE matches only while the user is in this very team. Someone who has moved
      // elsewhere keeps the new team, and no removal is recorded.
      if (this.s.removeMember.run({ teamId, userId, now }).changes !== 1) return false;
      // One row per team and user: a second removal overwrites who did it and when.
      this.s.recordRemoval.run({ teamId, userId, by, now });
      return true;
    });
  }

  /** True when the team's owner or an admin has removed the user from it. */
  wasRemoved(teamId: string, userId: string): boolean {
    // The record outlives a later return to the team, as no statement here deletes it.
    return this.s.wasRemoved.get(teamId, userId) !== undefined;
  }

  /** `events` changes whenever the team's events list would read differently but for the names
   * of first participants, `names` when one of those is renamed (both 0 before any event). */
  teamRevision(teamId: string): { events: number; names: number } {
    const row = this.s.teamRevision.get(teamId) as
      { revision: number; names_revision: number } | undefined;
    return { events: row?.revision ?? 0, names: row?.names_revision ?? 0 };
  }

  /** The names of these users as the events list shows them ("First Last"), by id. */
  participantNames(userIds: string[]): Map<string, string> {
    const rows = this.s.participantNames.all(JSON.stringify(userIds)) as {
      id: string;
      name: string;
    }[];
    return new Map(rows.map((row) => [row.id, row.name]));
  }

  members(teamId: string): MemberRow[] {
    return this.s.members.all(teamId) as MemberRow[];
  }

  /**
   * Selects by user role, not team role, so an owner who is a pilot is included and a user with no
   * role yet is left out.
   */
  pilots(teamId: string): MemberRow[] {
    return this.s.pilots.all(teamId) as MemberRow[];
  }

  /**
   * 0 means that nobody but this user is in the team; the user need not be a member for the count
   * to work.
   */
  countOtherMembers(teamId: string, userId: string): number {
    return (this.s.countOtherMembers.get(teamId, userId) as { n: number }).n;
  }

  // Events

  insertEvent(event: NewEvent): void {
    // The list is split off because an array cannot be bound as a value of the statement; it goes
    // into its own table, one row per person.
    const { participantIds, ...fields } = event;
    // The event goes in before the participant rows that refer to it. seedIfEmpty calls this
    // inside its transaction, so that they are committed together.
    this.s.insertEvent.run(fields);
    participantIds.forEach((userId, position) =>
      this.s.insertParticipant.run(event.id, userId, position),
    );
  }

  /** The answer of the creation `key` made by `userId` after `since` (ms), if there was one. */
  creationAnswer(userId: string, key: string, since: number): string | undefined {
    const row = this.s.creationAnswer.get(userId, key, since) as { answer: string } | undefined;
    return row?.answer;
  }

  /** Keeps the answer of a creation under its key; keys older than `before` (ms) are dropped. */
  recordCreation(userId: string, key: string, answer: string, now: number, before: number): void {
    this.s.purgeCreations.run(before);
    this.s.recordCreation.run({ userId, key, answer, now });
  }

  listEvents(teamId: string, today: string): ListedEventRow[] {
    return this.s.listEvents.all({ teamId, today }) as ListedEventRow[];
  }

  /** The team's next event (today or later), else its most recent past one. */
  latestEvent(teamId: string, today: string): EventRow | undefined {
    // The second query runs only when nothing lies ahead. An event of today counts as next
    // whatever its time, and whether an event is closed plays no part.
    return (this.s.nextEvent.get({ teamId, today }) ??
      this.s.lastPastEvent.get({ teamId, today })) as EventRow | undefined;
  }

  eventById(id: string): EventRow | undefined {
    return this.s.eventById.get(id) as EventRow | undefined;
  }

  participants(eventId: string): ParticipantRow[] {
    return this.s.participants.all(eventId) as ParticipantRow[];
  }

  isParticipant(eventId: string, userId: string): boolean {
    return this.s.isParticipant.get(eventId, userId) !== undefined;
  }

  /**
   * Updates an existing participant row; for anyone else it matches nothing and gives no sign of
   * it. Marking again overwrites both the value and its time. Whether the event is closed is left
   * to the caller.
   */
  setAttendance(eventId: string, userId: string, present: boolean, now: number): void {
    this.s.setAttendance.run(present ? 1 : 0, now, eventId, userId);
  }

  /**
   * Counts rows whose `present` is still null; those marked absent are not counted. An event
   * without participants gives 0 as well.
   */
  countUnmarked(eventId: string): number {
    return (this.s.countUnmarked.get(eventId) as { n: number }).n;
  }

  /** Closes the event; false when it was closed already. */
  closeEvent(eventId: string, now: number): boolean {
    // A repeated call keeps the first closing time. Participants still unmarked do not prevent
    // closing; countUnmarked tells the caller about them.
    return this.s.closeEvent.run(now, eventId).changes === 1;
  }

  setMetrics(eventId: string, userId: string, metrics: Metrics, now: number): void {
    // All four values are written each time, so a caller changing one must pass the other three
    // again or they are overwritten.
    this.s.setMetrics.run(
      metrics.bestLap,
      metrics.pace,
      metrics.place,
      metrics.weight,
      now,
      eventId,
      userId,
    );
  }

  // Tracks

  /** Every event of `teamId` that `userId` takes part in, with his mark and results, newest first. */
  userResults(userId: string, teamId: string): UserResultRow[] {
    return this.s.userResults.all(userId, teamId) as UserResultRow[];
  }

  listTracks(): { id: string; name: string }[] {
    return this.s.listTracks.all() as { id: string; name: string }[];
  }

  insertTrack(id: string, name: string, now: number): void {
    this.s.insertTrack.run(id, name, now);
  }

  // Push device tokens

  /** Ties the device's token to the session that registers it; a token registered before by
   * another session (of this account or another) moves to this one. */
  saveDeviceToken(
    userId: string,
    sessionId: string,
    platform: string,
    token: string,
    now: number,
  ): void {
    this.transaction(() => {
      this.s.releaseDevice.run(token, sessionId, platform);
      this.s.insertDevice.run(token, userId, sessionId, platform, now);
    });
  }

  /** The devices of the team's members but `exceptUserId`, of sessions live at `now`. */
  teamDeviceTokens(
    teamId: string,
    exceptUserId: string,
    now: number,
  ): { user_id: string; platform: string; token: string }[] {
    return this.s.teamDevices.all({ teamId, exceptUserId, now }) as {
      user_id: string;
      platform: string;
      token: string;
    }[];
  }
}
