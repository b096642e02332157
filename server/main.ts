// Starts the development backend: `npm run server` (settings in config.ts). With --seed, an empty
// database is first filled with the demo team and the demo sign-in is printed.
import { buildServer } from './app';
import { loadConfig, startRefusal } from './config';
import { seedIfEmpty } from './seeding';

async function main(): Promise<void> {
  const config = loadConfig();
  const refusal = startRefusal(config);
  if (refusal) throw new Error(refusal);
  const app = buildServer({ config });
  const { store, logger } = app.veltrano;

  if (process.argv.includes('--seed')) {
    const result = seedIfEmpty(store.db, {
      password: config.demoPassword,
      now: app.veltrano.now(),
    });
    if (result.seeded) logger.info('[seed] the empty database was filled with demo data');
    if (result.credentials) {
      console.log(`Demo sign-in: ${result.credentials.email} / ${result.credentials.password}`);
    }
  }

  const address = await app.listen({ host: config.host, port: config.port });
  // Printed whatever the log level: scripts that start the server wait for this line.
  console.log(
    `Veltrano development backend listening on ${address} (database ${config.databasePath})`,
  );

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    logger.info(`${signal} received, stopping`);
    app.close().then(
      () => process.exit(0),
      (err: Error) => {
        logger.error(`could not stop cleanly: ${err.message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: Error) => {
  console.error(`The server could not start: ${err.message}`);
  process.exit(1);
});
