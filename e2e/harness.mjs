// The browser-journey harness: builds the web app, serves it on a free port and drives it in
// headless Chromium through playwright-core.
//
//   import { setUpHarness } from './harness.mjs';
//   const harness = setUpHarness();            // registers before/after hooks of node:test
//   test('…', () => harness.withApp('name', async (page) => { … }));
import { execFileSync } from 'node:child_process';
import { accessSync, appendFileSync, constants, mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { buildWeb, webBuildExists } from '../scripts/tasks.mjs';
import { describeFindings, summarise, watchScreens } from './axe.mjs';
import { startReferenceServer } from './referenceServer.mjs';
import { settleMarkup } from './settle.mjs';

export const artifactsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts');

/** The phone the journeys play on. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 };

/** A blank page on the app's origin, opened before the app so that leaving it has somewhere to go. */
export const START_PATH = '/__e2e/start.html';

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-dev-shm-usage',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else the first of chromium, chromium-browser, google-chrome on PATH. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    if (isExecutable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
    throw new Error(`CHROMIUM_PATH is set to ${env.CHROMIUM_PATH}, which is not an executable.`);
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of BROWSER_NAMES) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    `No Chromium found: looked for ${BROWSER_NAMES.join(', ')} on PATH. Install one ` +
      '(Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
}

/** Builds dist/ unless E2E_SKIP_BUILD=1 and a build is already there. */
export async function prepareWebBuild(env = process.env) {
  if (env.E2E_SKIP_BUILD === '1' && webBuildExists()) return;
  await buildWeb();
}

function describeBrowser(executablePath) {
  try {
    return execFileSync(executablePath, ['--version'], { encoding: 'utf8', stdio: 'pipe' }).trim();
  } catch {
    return executablePath;
  }
}

/**
 * Waits until the page's markup stops changing between two animation frames 100 ms apart, at most
 * `timeout` ms.
 */
export function settle(page, timeout = 3000) {
  return settleMarkup(page, { gapMs: 100, timeoutMs: timeout });
}

/**
 * Starts everything a journey needs. `startServer({ port, host })` serves the app and resolves
 * to { url, close }; by default the reference server over a fresh database, which serves the
 * web build on the same origin.
 */
export async function startHarness({ startServer = startReferenceServer } = {}) {
  const executablePath = findChromium();
  await prepareWebBuild();
  mkdirSync(artifactsDir, { recursive: true });

  const server = await startServer({ port: 0, host: '127.0.0.1' });
  let browser;
  try {
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  } catch (error) {
    await server.close();
    throw error;
  }
  if (process.env.E2E_VERBOSE === '1') console.log(`# ${describeBrowser(executablePath)}`);

  const baseUrl = server.url;
  const contexts = new Set();

  /**
   * Opens the app in a fresh browser context with a phone viewport, its clock in `timezoneId`
   * when one is given (else the machine's zone), drawn at `deviceScaleFactor` device pixels per
   * CSS pixel when one is given (else the phone's). The page first shows a blank start page of
   * the same origin, then the app at `appPath`.
   * Resolves to { page, context, errors, log, close }; `errors` collects uncaught page errors.
   */
  async function openApp({ appPath = '/', timezoneId, deviceScaleFactor } = {}) {
    const context = await browser.newContext({
      ...PHONE,
      locale: 'zh-CN',
      ...(timezoneId ? { timezoneId } : {}),
      ...(deviceScaleFactor ? { deviceScaleFactor } : {}),
    });
    contexts.add(context);
    context.setDefaultTimeout(10_000);
    await context.route(`**${START_PATH}`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><title>start</title><body></body>',
      }),
    );
    const page = await context.newPage();
    const errors = [];
    const log = [];
    page.on('pageerror', (error) => errors.push(error));
    page.on('console', (message) => log.push(`[${message.type()}] ${message.text()}`));
    await page.goto(new URL(START_PATH, baseUrl).href);
    await page.goto(new URL(appPath, baseUrl).href);
    const screens = process.env.E2E_AXE === '0' ? undefined : watchScreens(page);
    /**
     * Closes the app; with `audit` (the default) it then fails if axe found a serious or critical
     * violation on a screen the journey opened.
     */
    const close = async ({ audit = true } = {}) => {
      const report = await screens?.finish();
      contexts.delete(context);
      await context.close();
      if (!report) return;
      if (process.env.E2E_AXE_REPORT) {
        for (const [screen, violations] of report.all) {
          const line = { screen, violations: summarise(violations) };
          appendFileSync(process.env.E2E_AXE_REPORT, `${JSON.stringify(line)}\n`);
        }
      }
      if (audit && report.findings.length > 0) {
        throw new Error(`axe-core found violations:\n${describeFindings(report.findings)}`);
      }
    };
    return { page, context, errors, log, close };
  }

  /**
   * Saves a screenshot as e2e/artifacts/<name>.png (or at `file`), once running transitions
   * have come to rest.
   */
  async function screenshot(page, name, { file } = {}) {
    const target = file ?? path.join(artifactsDir, `${name}.png`);
    await settle(page);
    await page.screenshot({ path: target });
    return target;
  }

  /**
   * Opens the app, runs `play(page, app)`, and closes it. On failure it keeps a screenshot
   * (<name>-failure.png) and prints the page's console before rethrowing.
   */
  async function withApp(name, play, options) {
    const app = await openApp(options);
    let failed = false;
    try {
      await play(app.page, app);
    } catch (error) {
      failed = true;
      await screenshot(app.page, `${name}-failure`).catch(() => {});
      if (app.log.length > 0) console.log(`# console of ${name}:\n# ${app.log.join('\n# ')}`);
      throw error;
    } finally {
      // A journey that failed reports its own fault, not what axe found on the way.
      await app.close({ audit: !failed });
    }
  }

  async function close() {
    for (const context of contexts) await context.close().catch(() => {});
    await browser.close().catch(() => {});
    await server.close();
  }

  return { baseUrl, server, openApp, withApp, screenshot, close };
}

/**
 * Starts the harness before the file's tests and closes it after them. The returned object
 * forwards to the running harness.
 */
export function setUpHarness(options) {
  let running;
  const current = () => {
    if (!running) throw new Error('The harness has not started (use it inside a test).');
    return running;
  };
  before(async () => {
    running = await startHarness(options);
  });
  after(async () => {
    await running?.close();
    running = undefined;
  });
  return {
    get baseUrl() {
      return current().baseUrl;
    },
    /** The running server: `url`, and for the reference server `output()` (its log). */
    get server() {
      return current().server;
    },
    openApp: (...args) => current().openApp(...args),
    withApp: (...args) => current().withApp(...args),
    screenshot: (...args) => current().screenshot(...args),
  };
}
