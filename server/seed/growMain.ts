// Grows the configured database (DATABASE_URL, or PGlite in DATA_DIR) for benchmarks:
//   npm run seed:scale -- --factor N
// It brings the schema up to date and writes the demo seed first when the database is empty.
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { migrate } from '../src/db/database';
import { openDatabase } from '../src/server';
import { seedDemo } from './index';
import { growData } from './scale';

function factorOf(args: readonly string[]): number {
  const at = args.indexOf('--factor');
  const text = at >= 0 ? args[at + 1] : args.find((a) => a.startsWith('--factor='))?.slice(9);
  const factor = Number(text ?? 1);
  if (!Number.isInteger(factor) || factor < 1) throw new Error('--factor takes a whole number ≥ 1');
  return factor;
}

async function main(): Promise<void> {
  const factor = factorOf(process.argv.slice(2));
  const config = loadConfig();
  const db = await openDatabase(config);
  try {
    await migrate(db);
    const { app, ctx } = await buildApp({ db, config, logger: false, jobs: false });
    await seedDemo(ctx);
    const growth = await growData(db, factor, ctx.now());
    await app.close();
    process.stdout.write(`grown by factor ${factor}: ${JSON.stringify(growth)}\n`);
  } finally {
    await db.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`seed:scale failed: ${error instanceof Error ? error.message : error}\n`);
  process.exit(1);
});
