// `npm start`: install what is missing, build the web app and start the reference server, which
// serves the API and the web app on one address.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { buildWeb, distDir, installDependencies, needsInstall, repoRoot } from './tasks.mjs';

async function main() {
  if (needsInstall()) {
    console.log('Installing dependencies (npm ci)...');
    await installDependencies();
  }
  console.log('Building the web app...');
  await buildWeb();

  const port = process.env.PORT ?? '8080';
  if (!/^\d+$/.test(port) || Number(port) > 65535) {
    throw new Error(`PORT must be a port number, got "${port}"`);
  }
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('server', 'src', 'main.ts')],
    { cwd: repoRoot, stdio: 'inherit', env: { ...process.env, PORT: port, WEB_DIR: distDir } },
  );
  const stop = () => server.kill('SIGTERM');
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  server.once('exit', (code) => process.exit(code ?? 0));
}

main().catch((error) => {
  console.error(error.message);
  process.exit(error.exitCode ?? 1);
});
