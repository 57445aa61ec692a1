// Exports the app and the bare Expo app in bench/bare-app/ with the same expo CLI and settings,
// each into a temporary folder of its own (dist/ is left to the other runs that serve it).
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { repoRoot } from '../scripts/tasks.mjs';

export const bareAppDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'bare-app');

/** Runs `expo export --platform web` in `cwd` into `outDir`; its output is kept for errors. */
function exportWeb(cwd, outDir) {
  const expo = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', outDir];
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
 * Builds both apps. Resolves to { appDir, bareDir, cleanUp }; cleanUp() removes both builds.
 */
export async function buildWebApps() {
  const appDir = mkdtempSync(path.join(os.tmpdir(), 'kvapp-bench-app-'));
  const bareDir = mkdtempSync(path.join(os.tmpdir(), 'kvapp-bench-bare-'));
  const cleanUp = () => {
    rmSync(appDir, { recursive: true, force: true });
    rmSync(bareDir, { recursive: true, force: true });
  };
  try {
    await exportWeb(repoRoot, appDir);
    await exportWeb(bareAppDir, bareDir);
  } catch (error) {
    cleanUp();
    throw error;
  }
  return { appDir, bareDir, cleanUp };
}

/** Every .js file under `dir`, as absolute paths. */
export function javaScriptFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}
