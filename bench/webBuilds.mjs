// Exports the app and the bare Expo app in bench/bare-app/ with the same expo CLI and settings.
// The app goes to dist/ (where the reference server serves it from), the bare app to a
// temporary folder.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { distDir, repoRoot } from '../scripts/tasks.mjs';

export const bareAppDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'bare-app');

/** Runs `expo export --platform web` in `cwd` into `outDir`; its output is kept for errors. */
function exportWeb(cwd, outDir) {
  const expo = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  return new Promise((resolve, reject) => {
    const child = spawn(expo, args, { cwd, env: { ...process.env, CI: '1' } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export in ${cwd} exited with ${code}:\n${output}`));
    });
  });
}

/**
 * Builds both apps. Resolves to { appDir, bareDir, cleanUp }; cleanUp() removes the bare build.
 */
export async function buildWebApps() {
  const bareDir = mkdtempSync(path.join(os.tmpdir(), 'kvapp-bench-bare-'));
  try {
    await exportWeb(repoRoot, distDir);
    await exportWeb(bareAppDir, bareDir);
  } catch (error) {
    rmSync(bareDir, { recursive: true, force: true });
    throw error;
  }
  return {
    appDir: distDir,
    bareDir,
    cleanUp: () => rmSync(bareDir, { recursive: true, force: true }),
  };
}

/** Every .js file under `dir`, as absolute paths. */
export function javaScriptFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}
