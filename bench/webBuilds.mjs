// Exports the app and the bare Expo app in bench/bare-app/ with the same expo CLI and settings,
// each into a temporary folder of its own (dist/ is left to the other runs that serve it), and on
// request the Android (Hermes) builds. Both web builds get the compressed twins the server sends;
// the app's is finished as `npm start` finishes it (its own build steps: the shared chunk off the
// start-up scripts, the compile hint on its chunks), the bare app's is served as Expo exports it.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompressDir } from '../scripts/precompress.mjs';
import { finishWebExport, repoRoot } from '../scripts/tasks.mjs';

export const bareAppDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'bare-app');

/** Runs `expo export --platform <platform>` in `cwd` into `outDir`; its output is kept for errors. */
function exportApp(cwd, platform, outDir) {
  const expo = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', platform, '--output-dir', outDir];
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
 * Builds both apps for the web, and for Android when `android` is set. Resolves to
 * { appDir, bareDir, appAndroidDir?, bareAndroidDir?, cleanUp }; cleanUp() removes every build.
 */
export async function buildWebApps({ android = false } = {}) {
  const made = [];
  const folder = (name) => {
    const dir = mkdtempSync(path.join(os.tmpdir(), `kvapp-bench-${name}-`));
    made.push(dir);
    return dir;
  };
  const cleanUp = () => made.forEach((dir) => rmSync(dir, { recursive: true, force: true }));
  try {
    const builds = { appDir: folder('app'), bareDir: folder('bare'), cleanUp };
    await exportApp(repoRoot, 'web', builds.appDir);
    await exportApp(bareAppDir, 'web', builds.bareDir);
    finishWebExport(builds.appDir);
    precompressDir(builds.bareDir);
    if (android) {
      builds.appAndroidDir = folder('app-android');
      builds.bareAndroidDir = folder('bare-android');
      await exportApp(repoRoot, 'android', builds.appAndroidDir);
      await exportApp(bareAppDir, 'android', builds.bareAndroidDir);
    }
    return builds;
  } catch (error) {
    cleanUp();
    throw error;
  }
}

/** Every file under `dir` whose name ends with `suffix`, as absolute paths. */
export function filesEndingWith(dir, suffix) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(suffix))
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}
