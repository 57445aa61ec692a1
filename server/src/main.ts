import cluster from 'node:cluster';

import { loadConfig, type Config } from './config';
import { migrate } from './db/database';
import { openDatabase, startServer } from './server';
import { connectionsPerProcess, workerCount } from './workers';

function storageOf(config: Config): string {
  return config.databaseUrl
    ? 'PostgreSQL (DATABASE_URL)'
    : `PGlite in ${config.dataDir ?? 'memory'}`;
}

/** One server process: it stops on SIGINT or SIGTERM once its requests under way have ended. */
async function serve(config: Config, announce: boolean, workers: number): Promise<void> {
  const connections = connectionsPerProcess(workers);
  const server = await startServer(config, { database: { connections } });
  if (announce) process.stdout.write(`kvapp is running at ${server.url} (${storageOf(config)})\n`);
  else process.send?.('ready');
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * The first of several processes: it brings the schema up to date once (the development seed
 * runs under an advisory lock in whichever worker comes first), forks the workers, replaces one
 * that dies, and passes a stop on to all of them.
 */
async function supervise(config: Config, count: number): Promise<void> {
  const db = await openDatabase(config);
  try {
    await migrate(db);
  } finally {
    await db.close();
  }
  let stopping = false;
  let ready = 0;
  const fork = () => {
    const worker = cluster.fork();
    worker.on('message', (message) => {
      if (message !== 'ready') return;
      ready += 1;
      if (ready === count) {
        const port = config.port === 0 ? 'a free port' : `port ${config.port}`;
        process.stdout.write(
          `kvapp is running ${count} processes on ${port} (${storageOf(config)})\n`,
        );
      }
    });
  };
  for (let i = 0; i < count; i += 1) fork();
  cluster.on('exit', (worker, code) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    process.stderr.write(`kvapp worker ${worker.process.pid} exited (${code}); starting another\n`);
    fork();
  });
  const stop = () => {
    if (stopping) return;
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

async function main(): Promise<void> {
  const config = loadConfig();
  const count = workerCount(process.env);
  if (cluster.isWorker) return serve(config, false, count);
  return count > 1 ? supervise(config, count) : serve(config, true, 1);
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  process.stderr.write(`kvapp server failed to start: ${message}\n`);
  process.exit(1);
});
