// Steps shared by `npm start`, `npm test` and the browser journeys.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { hintWebChunks } from './compileHints.mjs';
import { deferSharedChunk } from './deferSharedChunk.mjs';
import { precompressDir } from './precompress.mjs';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = path.join(repoRoot, 'dist');

/** Runs a command with inherited stdio in the repo root; resolves to its exit code. */
export function run(command, args, { env = process.env } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: repoRoot, env, stdio: 'inherit' });
    child.once('error', reject);
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

/** Runs a command and throws when it fails. */
export async function runOrThrow(command, args, options) {
  const code = await run(command, args, options);
  if (code !== 0) {
    const error = new Error(`${command} ${args.join(' ')} exited with ${code}`);
    error.exitCode = code;
    throw error;
  }
}

/** True when node_modules is missing or older than package-lock.json. */
export function needsInstall() {
  const installedLock = path.join(repoRoot, 'node_modules', '.package-lock.json');
  if (!existsSync(installedLock)) return true;
  const lock = path.join(repoRoot, 'package-lock.json');
  return statSync(lock).mtimeMs > statSync(installedLock).mtimeMs;
}

export function installDependencies() {
  return runOrThrow('npm', ['ci', '--no-audit', '--no-fund']);
}

/**
 * What the app's web export gets before it is served: the shared chunk taken off the start-up
 * scripts, the hint to compile each chunk as it streams in, and the compressed twins the server
 * sends.
 */
export function finishWebExport(dir) {
  deferSharedChunk(dir);
  hintWebChunks(dir);
  precompressDir(dir);
}

/** Exports the web build into dist/, finished as it is served. */
export async function buildWeb() {
  await runOrThrow('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    env: { ...process.env, CI: '1' },
  });
  finishWebExport(distDir);
}

export function webBuildExists() {
  return existsSync(path.join(distDir, 'index.html'));
}

/**
 * Runs `npx expo <args>` offline with its output held back: shown only in the error when it fails
 * or outlives `timeLimitMs`, when its whole process group is killed.
 */
export function runExpoQuietly(args, { cwd = repoRoot, env = {}, timeLimitMs }) {
  const what = `expo ${args.join(' ')}`;
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', ...args], {
      cwd,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk.toString()).slice(-8000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const timer = setTimeout(() => {
      process.kill(-child.pid, 'SIGKILL');
      reject(new Error(`${what} took longer than ${timeLimitMs / 1000} s`));
    }, timeLimitMs);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`${what} exited with ${code}:\n${output}`));
    });
  });
}

/**
 * Runs `main` when `moduleUrl` is the script node was started with (not when it is imported by
 * its tests), exiting with the code it resolves to, or 1 with its message when it throws.
 */
export function runWhenMain(moduleUrl, main) {
  if (process.argv[1] !== fileURLToPath(moduleUrl)) return;
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
