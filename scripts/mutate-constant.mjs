// Checks that the tests notice a change of one constant: sets `const NAME = …;` in FILE to each
// value in turn, runs the Jest tests that match PATTERN (Android project unless another is
// named), and puts the file back. A value under which every test still passes "survived".
//
//   node scripts/mutate-constant.mjs app/orders/OrderListScreen.tsx RELOAD_MS 30000,1 'orders/OrderList'
//
// Slow (one Jest run a value) and not part of `npm test`. Exits 1 when a value survived.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';

const [file, name, values, pattern, project = 'android'] = process.argv.slice(2);
if (!file || !name || !values || !pattern) {
  console.error('usage: mutate-constant.mjs FILE NAME VALUE[,VALUE…] TEST_PATTERN [PROJECT]');
  process.exit(2);
}

const original = readFileSync(file, 'utf8');
const declaration = new RegExp(`(const ${name}(?:: [A-Za-z]+)? = )([^;]+);`);
const found = declaration.exec(original);
if (!found) {
  console.error(`no "const ${name} = …;" in ${file}`);
  process.exit(2);
}

const restore = () => writeFileSync(file, original);
process.on('SIGINT', () => {
  restore();
  process.exit(130);
});

let survived = false;
try {
  for (const value of values.split(',')) {
    writeFileSync(file, original.replace(declaration, `$1${value};`));
    const jest = spawnSync(
      'npx',
      ['jest', '--selectProjects', project, '--testPathPattern', pattern, '--maxWorkers=3'],
      { encoding: 'utf8' },
    );
    const summary = /Tests:\s+(.*)/.exec(`${jest.stdout}${jest.stderr}`)?.[1] ?? 'no summary';
    const caught = jest.status !== 0;
    if (!caught) survived = true;
    console.log(
      `${name} = ${value} (was ${found[2]}): ${caught ? 'caught' : 'SURVIVED'}, ${summary}`,
    );
  }
} finally {
  restore();
}
process.exit(survived ? 1 : 0);
