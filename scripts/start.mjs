// `npm start`: install what is missing, build the web app and serve it.
import { startStaticServer } from './serveStatic.mjs';
import { buildWeb, distDir, installDependencies, needsInstall } from './tasks.mjs';

async function main() {
  if (needsInstall()) {
    console.log('Installing dependencies (npm ci)...');
    await installDependencies();
  }
  console.log('Building the web app...');
  await buildWeb();

  const port = Number(process.env.PORT ?? 8081);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${process.env.PORT}"`);
  }
  const server = await startStaticServer({ root: distDir, port, host: '0.0.0.0' });
  console.log(`kvapp is running at http://localhost:${server.port}/`);
  console.log('Press Ctrl-C to stop.');

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await server.close();
    console.log('kvapp stopped.');
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error.message);
  process.exit(error.exitCode ?? 1);
});
