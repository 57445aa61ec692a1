import { readFileSync } from 'node:fs';

import { loadConfig } from '../config';
import { migrate } from '../db/database';
import { openDatabase } from '../server';
import { importCatalogue, type ImportSummary } from './importCatalogue';

/**
 * Operator commands, run as `npm run admin -- <command>`. They open the database the server
 * would (DATABASE_URL, else PGlite in DATA_DIR) and bring its schema up to date first. With the
 * embedded database, stop the server before: PGlite's folder is for one process at a time.
 */
const USAGE = `usage: npm run admin -- import FILE [--dry-run]
  import FILE   imports the shops, products, packages and coupons of a JSON document;
                nothing is written when anything in it is wrong
  --dry-run     checks the document against the database and writes nothing`;

async function main(args: string[]): Promise<number> {
  const [command, ...rest] = args;
  const dryRun = rest.includes('--dry-run');
  const files = rest.filter((arg) => arg !== '--dry-run');
  if (command !== 'import' || files.length !== 1 || files[0]!.startsWith('-')) {
    process.stderr.write(`${USAGE}\n`);
    return 2;
  }
  const file = files[0]!;
  let document: unknown;
  try {
    document = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    process.stderr.write(`${file}: ${(error as Error).message}\n`);
    return 1;
  }

  const config = loadConfig();
  const db = await openDatabase(config);
  try {
    await migrate(db);
    const outcome = await importCatalogue(db, document, {
      now: Math.floor(Date.now() / 1000),
      dryRun,
    });
    if (!outcome.ok) {
      const count = outcome.problems.length;
      process.stderr.write(
        `${file}: nothing imported, ${count} problem${count === 1 ? '' : 's'}:\n`,
      );
      for (const problem of outcome.problems) process.stderr.write(`  ${problem}\n`);
      return 1;
    }
    process.stdout.write(report(outcome.summary, outcome.dryRun));
    return 0;
  } finally {
    await db.close();
  }
}

function report(summary: ImportSummary, dryRun: boolean): string {
  const created = summary.shops.filter((shop) => shop.account !== 'existing').length;
  const lines = [
    `${dryRun ? 'would import' : 'imported'} ${summary.shops.length} shops (${created} new accounts), ` +
      `${summary.products} products, ${summary.packages} packages, ${summary.coupons} coupons`,
    ...summary.shops.map(
      (shop) =>
        `  shop ${dryRun ? '(not kept)' : shop.id} ${shop.title}, owner ${shop.ownerPhone}` +
        (shop.account === 'new' ? ' (new account, no password until 找回密码)' : '') +
        (shop.account === 'new, password set' ? ' (new account)' : ''),
    ),
  ];
  return `${lines.join('\n')}\n`;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(
      `admin failed: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    process.exit(1);
  },
);
