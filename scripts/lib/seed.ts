// Fills the database at DATABASE_PATH with the demo data when it is empty (a database that holds
// data is left as it is) and prints one JSON line: {"seeded", "email", "password", "pilotEmail", "teamName"}.
// Run through tsx by scripts/lib/stack.cjs (seedDatabase).
import { loadConfig } from '../../server/config';
import { openDatabase } from '../../server/db';
import { seedIfEmpty } from '../../server/seeding';

const config = loadConfig();
const db = openDatabase(config.databasePath);
try {
  const result = seedIfEmpty(db, { password: config.demoPassword, now: Date.now() });
  process.stdout.write(`${JSON.stringify({ seeded: result.seeded, ...result.credentials })}\n`);
} finally {
  db.close();
}
