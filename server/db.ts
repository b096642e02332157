// The SQLite database: opening it and applying the schema migrations in order. Applied migrations
// are recorded in schema_migrations, so a second start on the same file changes nothing.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { teamNameCasedKey, teamNameKey } from './rules';

export type Db = Database.Database;

interface Migration {
  version: number;
  name: string;
  sql: string;
  /** Work that SQL alone cannot do, run after `sql` in the same transaction. */
  after?: (db: Db) => void;
}

/**
 * Gives every team the look-alike keys of its name (both, once the second column exists), oldest
 * first; a team whose key an older team already has keeps its name and gets a distinct key.
 */
function rekeyTeamLooks(db: Db): void {
  const teams = db.prepare('SELECT id, name FROM teams ORDER BY created_at, id').all() as {
    id: string;
    name: string;
  }[];
  const columns = db.prepare('PRAGMA table_info(teams)').all() as { name: string }[];
  const cased = columns.some((column) => column.name === 'cased_key');
  db.prepare(
    cased
      ? 'UPDATE teams SET look_key = NULL, cased_key = NULL'
      : 'UPDATE teams SET look_key = NULL',
  ).run();
  const update = db.prepare('UPDATE teams SET look_key = ? WHERE id = ?');
  const updateCased = cased ? db.prepare('UPDATE teams SET cased_key = ? WHERE id = ?') : null;
  const seen = new Set<string>();
  const seenCased = new Set<string>();
  const distinct = (keys: Set<string>, key: string, id: string) => {
    const unique = keys.has(key) ? `${key}#${id}` : key;
    keys.add(key);
    return unique;
  };
  for (const team of teams) {
    update.run(distinct(seen, teamNameKey(team.name), team.id), team.id);
    updateCased?.run(distinct(seenCased, teamNameCasedKey(team.name), team.id), team.id);
  }
}

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'initial schema',
    sql: `
      CREATE TABLE teams (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        name_key TEXT NOT NULL UNIQUE,
        description TEXT,
        owner_id TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        email TEXT NOT NULL,
        email_key TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        first_name TEXT NOT NULL,
        last_name TEXT NOT NULL,
        email_verified INTEGER NOT NULL DEFAULT 0,
        user_role TEXT,
        sport_type TEXT,
        karting_type TEXT,
        experience_level TEXT,
        goals TEXT NOT NULL DEFAULT '[]',
        onboarding_completed INTEGER NOT NULL DEFAULT 0,
        team_id TEXT REFERENCES teams(id),
        team_role TEXT,
        team_joined_at INTEGER,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX users_team ON users(team_id);

      CREATE TABLE email_codes (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        salt TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        wrong_attempts INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, kind)
      );

      CREATE TABLE access_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        session_id TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX access_tokens_session ON access_tokens(session_id);
      CREATE INDEX access_tokens_user ON access_tokens(user_id);

      CREATE TABLE refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        session_id TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);
      CREATE INDEX refresh_tokens_user ON refresh_tokens(user_id);

      CREATE TABLE tracks (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE events (
        id TEXT PRIMARY KEY,
        team_id TEXT NOT NULL REFERENCES teams(id),
        name TEXT NOT NULL,
        kind TEXT NOT NULL,
        type TEXT NOT NULL,
        parameter TEXT NOT NULL,
        event_date TEXT NOT NULL,
        event_time TEXT NOT NULL DEFAULT '',
        location TEXT NOT NULL DEFAULT '',
        created_by TEXT NOT NULL REFERENCES users(id),
        created_at INTEGER NOT NULL,
        closed_at INTEGER
      );
      CREATE INDEX events_team_date ON events(team_id, event_date, event_time);

      CREATE TABLE event_participants (
        event_id TEXT NOT NULL REFERENCES events(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id),
        position INTEGER NOT NULL,
        present INTEGER,
        marked_at INTEGER,
        best_lap TEXT,
        pace TEXT,
        place TEXT,
        weight TEXT,
        metrics_at INTEGER,
        PRIMARY KEY (event_id, user_id)
      );
      CREATE INDEX event_participants_order ON event_participants(event_id, position);

      CREATE TABLE device_tokens (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        platform TEXT NOT NULL,
        token TEXT NOT NULL,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, platform)
      );
      CREATE INDEX device_tokens_token ON device_tokens(token);
    `,
  },
  {
    version: 2,
    name: 'registrations apart from accounts, daily count of wrong codes',
    // Each sign-up of an address not yet confirmed keeps its own password and code, so the code
    // of one registration can only ever activate that registration's password. An account row
    // exists only once an address is confirmed; unconfirmed accounts move over as registrations.
    sql: `
      CREATE TABLE registrations (
        id TEXT PRIMARY KEY,
        email TEXT NOT NULL,
        email_key TEXT NOT NULL,
        password_hash TEXT NOT NULL,
        first_name TEXT NOT NULL,
        last_name TEXT NOT NULL,
        code_hash TEXT,
        salt TEXT,
        code_expires_at INTEGER,
        wrong_attempts INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX registrations_email ON registrations(email_key, created_at);
      CREATE INDEX registrations_age ON registrations(created_at);

      INSERT INTO registrations
        (id, email, email_key, password_hash, first_name, last_name, code_hash, salt,
         code_expires_at, wrong_attempts, created_at)
      SELECT u.id, u.email, u.email_key, u.password_hash, u.first_name, u.last_name,
             c.code_hash, c.salt, c.expires_at, COALESCE(c.wrong_attempts, 0), u.created_at
        FROM users u LEFT JOIN email_codes c ON c.user_id = u.id AND c.kind = 'verify'
       WHERE u.email_verified = 0;
      DELETE FROM users WHERE email_verified = 0;

      CREATE TABLE code_failures (
        email_key TEXT PRIMARY KEY,
        window_start INTEGER NOT NULL,
        failures INTEGER NOT NULL
      );
    `,
  },
  {
    version: 3,
    name: 'team names unique as they read',
    // Names that differ only in letter case, spacing or Latin/Cyrillic look-alike letters are one
    // name. Teams that already collide keep their names; the later one's key is made distinct.
    sql: `
      ALTER TABLE teams ADD COLUMN look_key TEXT;
      CREATE UNIQUE INDEX teams_look_key ON teams(look_key);
    `,
    after: rekeyTeamLooks,
  },
  {
    version: 4,
    name: 'expiry indexes for the purges',
    // Expired tokens and old counts of wrong codes are purged on the way of sign-ins and code
    // checks; by these indexes a purge reads only the rows it removes, however many live ones
    // there are.
    sql: `
      CREATE INDEX access_tokens_expiry ON access_tokens(expires_at);
      CREATE INDEX refresh_tokens_expiry ON refresh_tokens(expires_at);
      CREATE INDEX code_failures_window ON code_failures(window_start);
    `,
  },
  {
    version: 5,
    name: 'members removed from a team',
    // A member whom the owner or an admin removed cannot join that team again by themselves.
    sql: `
      CREATE TABLE team_removals (
        team_id TEXT NOT NULL REFERENCES teams(id),
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        removed_by TEXT NOT NULL,
        removed_at INTEGER NOT NULL,
        PRIMARY KEY (team_id, user_id)
      );
    `,
  },
  {
    version: 6,
    name: 'several live reset codes per account',
    // A new reset code leaves the ones sent before it valid for their own lifetime, so that
    // somebody else asking for codes never voids the one the owner holds.
    sql: `
      CREATE TABLE reset_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        code_hash TEXT NOT NULL,
        salt TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        wrong_attempts INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX reset_codes_user ON reset_codes(user_id, created_at);
      INSERT INTO reset_codes (user_id, code_hash, salt, expires_at, wrong_attempts, created_at)
        SELECT user_id, code_hash, salt, expires_at, wrong_attempts, created_at
          FROM email_codes WHERE kind = 'reset';
      DELETE FROM email_codes WHERE kind = 'reset';
    `,
  },
  {
    version: 7,
    name: "a revision of each team's events list",
    // Bumped by every change that alters what the team's events list shows (its events, their
    // participants, a participant's name), whoever writes: the list is cached per team under it,
    // so a change elsewhere never rebuilds it.
    sql: `
      CREATE TABLE team_revisions (
        team_id TEXT PRIMARY KEY,
        revision INTEGER NOT NULL
      );
      CREATE INDEX event_participants_user ON event_participants(user_id);

      CREATE TRIGGER events_inserted AFTER INSERT ON events BEGIN
        INSERT INTO team_revisions (team_id, revision) VALUES (NEW.team_id, 1)
          ON CONFLICT (team_id) DO UPDATE SET revision = revision + 1;
      END;
      CREATE TRIGGER events_updated AFTER UPDATE ON events BEGIN
        INSERT INTO team_revisions (team_id, revision) VALUES (NEW.team_id, 1)
          ON CONFLICT (team_id) DO UPDATE SET revision = revision + 1;
        INSERT INTO team_revisions (team_id, revision)
          SELECT OLD.team_id, 1 WHERE OLD.team_id IS NOT NEW.team_id
          ON CONFLICT (team_id) DO UPDATE SET revision = revision + 1;
      END;
      CREATE TRIGGER events_deleted AFTER DELETE ON events BEGIN
        INSERT INTO team_revisions (team_id, revision) VALUES (OLD.team_id, 1)
          ON CONFLICT (team_id) DO UPDATE SET revision = revision + 1;
      END;
      CREATE TRIGGER participants_inserted AFTER INSERT ON event_participants BEGIN
        INSERT INTO team_revisions (team_id, revision)
          SELECT team_id, 1 FROM events WHERE id = NEW.event_id
          ON CONFLICT (team_id) DO UPDATE SET revision = revision + 1;
      END;
      CREATE TRIGGER participants_deleted AFTER DELETE ON event_participants BEGIN
        INSERT INTO team_revisions (team_id, revision)
          SELECT team_id, 1 FROM events WHERE id = OLD.event_id
          ON CONFLICT (team_id) DO UPDATE SET revision = revision + 1;
      END;
      CREATE TRIGGER participants_moved
        AFTER UPDATE OF event_id, user_id, position ON event_participants BEGIN
        INSERT INTO team_revisions (team_id, revision)
          SELECT team_id, 1 FROM events WHERE id IN (OLD.event_id, NEW.event_id)
          ON CONFLICT (team_id) DO UPDATE SET revision = revision + 1;
      END;
      CREATE TRIGGER participant_renamed AFTER UPDATE OF first_name, last_name ON users
        WHEN OLD.first_name IS NOT NEW.first_name OR OLD.last_name IS NOT NEW.last_name BEGIN
        INSERT INTO team_revisions (team_id, revision)
          SELECT DISTINCT e.team_id, 1 FROM event_participants p
            JOIN events e ON e.id = p.event_id WHERE p.user_id = NEW.id
          ON CONFLICT (team_id) DO UPDATE SET revision = revision + 1;
      END;
    `,
  },
  {
    version: 8,
    name: 'team names unique by the Unicode confusables',
    // The key now folds every look-alike that Unicode lists (Greek, Cyrillic, Armenian, ...), not
    // only Cyrillic ones. Teams that collide under the new key keep their names; the later one's
    // key is made distinct.
    sql: '',
    after: rekeyTeamLooks,
  },
  {
    version: 9,
    name: 'push tokens belong to the session that registered them',
    // A device gets the team's pushes only while the session that registered its token lives:
    // the token goes when that session ends. Tokens registered before were tied to no session and
    // cannot be told apart, so they are dropped; the app registers its token again on its next
    // start.
    sql: `
      DROP TABLE device_tokens;
      CREATE TABLE device_tokens (
        token TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        session_id TEXT NOT NULL,
        platform TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX device_tokens_session ON device_tokens(session_id, platform);
      CREATE INDEX device_tokens_user ON device_tokens(user_id);
    `,
  },
  {
    version: 10,
    name: 'team names unique also by look-alikes as written, and without what shows nothing',
    // The keys drop every default-ignorable character and read blank letters as a space, and a
    // second key compares look-alikes before letter case is folded ("VeItrano" is "Veltrano").
    // Teams that collide under the new keys keep their names; the later one's key is made distinct.
    sql: `
      ALTER TABLE teams ADD COLUMN cased_key TEXT;
      CREATE UNIQUE INDEX teams_cased_key ON teams(cased_key);
    `,
    after: rekeyTeamLooks,
  },
  {
    version: 11,
    name: "names in a team's events list apart from its revision",
    // The list shows each event's first participant by name. A rename now moves only the names
    // revision of the teams where the renamed user comes first in some event: the list keeps its
    // body and only puts the names in again, and a rename of any other participant changes
    // nothing that the list shows.
    sql: `
      ALTER TABLE team_revisions ADD COLUMN names_revision INTEGER NOT NULL DEFAULT 0;
      DROP TRIGGER participant_renamed;
      CREATE TRIGGER participant_renamed AFTER UPDATE OF first_name, last_name ON users
        WHEN OLD.first_name IS NOT NEW.first_name OR OLD.last_name IS NOT NEW.last_name BEGIN
        INSERT INTO team_revisions (team_id, revision, names_revision)
          SELECT DISTINCT e.team_id, 0, 1 FROM event_participants p
            JOIN events e ON e.id = p.event_id
           WHERE p.user_id = NEW.id AND p.position =
             (SELECT MIN(q.position) FROM event_participants q WHERE q.event_id = p.event_id)
          ON CONFLICT (team_id) DO UPDATE SET names_revision = names_revision + 1;
      END;
    `,
  },
  {
    version: 12,
    name: 'event creations by idempotency key',
    // A new event's request may come again (a retry after a lost answer, a queue sent after a
    // restart): the same key from the same account within a day gets the first answer again.
    sql: `
      CREATE TABLE event_creations (
        user_id TEXT NOT NULL,
        idempotency_key TEXT NOT NULL,
        answer TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, idempotency_key)
      );
      CREATE INDEX event_creations_age ON event_creations(created_at);
    `,
  },
];

function applyMigrations(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((row) => (row as { version: number }).version),
  );
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  for (const migration of [...MIGRATIONS].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      if (migration.sql.trim() !== '') db.exec(migration.sql);
      migration.after?.(db);
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
  }
}

/** Opens (creating when needed) the database at `databasePath` and brings its schema up to date.
 * ":memory:" opens a private in-memory database. */
export function openDatabase(databasePath: string): Db {
  if (databasePath !== ':memory:') {
    fs.mkdirSync(path.dirname(path.resolve(databasePath)), { recursive: true });
  }
  const db = new Database(databasePath);
  if (databasePath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  applyMigrations(db);
  return db;
}
