// `npm run seed`: fills an empty database (DATABASE_PATH, see config.ts) with the demo data and
// prints the demo sign-in. A database that already has accounts is left unchanged.
import { loadConfig } from './config';
import { openDatabase } from './db';
import { seedIfEmpty } from './seeding';

const config = loadConfig();
const db = openDatabase(config.databasePath);
try {
  const result = seedIfEmpty(db, { password: config.demoPassword });
  console.log(
    result.seeded
      ? `Seeded ${config.databasePath} with the demo team, tracks and events.`
      : `${config.databasePath} already has accounts; nothing was added.`,
  );
  if (result.credentials) {
    console.log(`Demo sign-in: ${result.credentials.email} / ${result.credentials.password}`);
    console.log(`Demo pilot:   ${result.credentials.pilotEmail} / ${result.credentials.password}`);
    console.log(
      `Pilot without a team: ${result.credentials.freePilotEmail} / ${result.credentials.password}` +
        ` (can join «${result.credentials.otherTeamName}»)`,
    );
  }
} finally {
  db.close();
}
