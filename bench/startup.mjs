// Start-up in headless Chromium with 4x CPU throttling: the app against the bare Expo app, both
// built in the same run (the app as `npm start` finishes it, the bare app as Expo exports it) and
// served by the reference server (the same server, the same compression). Runs alternate between
// the two, each start in a fresh browser context. Per start:
// first contentful paint, the moment the 首页 tab label is visible (the same end point for both),
// for the app the moment its home floors are visible, and the bytes the browser transferred for the
// first screen (JavaScript, fonts, pictures, the rest) once the network has been quiet for a while.
//   node bench/startup.mjs
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium, PHONE } from '../e2e/harness.mjs';
import { startReferenceServer } from '../e2e/referenceServer.mjs';
import { figureLine, tableHead } from './bundleSize.mjs';
import { buildWebApps } from './webBuilds.mjs';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 60_000;
/** The first load counts as done once no request has been running for this long. */
const QUIET_MS = 1000;

/** A floor product of the default district (玄武区) in the demo data. */
const FLOOR_PRODUCT = '家庭日常保洁';
const HOME_TAB = '首页';

const CHROMIUM_ARGS = ['--disable-gpu', '--disable-dev-shm-usage', '--no-first-run'];

/**
 * Before the page's own scripts: counts the timers the page sets (setTimeout, setInterval), so
 * that a start can say how many it set before its first screen showed.
 */
function countTimers() {
  window.__startTimers = 0;
  for (const name of ['setTimeout', 'setInterval']) {
    const original = window[name];
    window[name] = function countedTimer(...args) {
      window.__startTimers += 1;
      return original.apply(this, args);
    };
  }
}

/**
 * In the page: on the first frame in which every one of `texts` is shown by a visible element,
 * resolves to { at: performance.now() (ms since navigation started), requests: the requests the
 * page made until then (the page itself included), timers: the timers it set until then }.
 */
function whenShown(texts) {
  const shown = (text) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (node.nodeValue?.trim() === text && element?.checkVisibility({ opacityProperty: true })) {
        const box = element.getBoundingClientRect();
        if (box.width > 0 && box.height > 0) return true;
      }
    }
    return false;
  };
  if (!document.body || !texts.every(shown)) return false;
  return {
    at: performance.now(),
    requests: 1 + performance.getEntriesByType('resource').length,
    timers: window.__startTimers,
  };
}

const KINDS = { Script: 'javascript', Font: 'fonts', Image: 'pictures' };

/** Counts the bytes on the wire per kind of resource, and whether any request is running. */
function watchTransfers(cdp) {
  const kinds = new Map();
  const running = new Set();
  const bytes = { javascript: 0, fonts: 0, pictures: 0, rest: 0 };
  let lastChange = Date.now();
  cdp.on('Network.requestWillBeSent', ({ requestId }) => {
    running.add(requestId);
    lastChange = Date.now();
  });
  cdp.on('Network.responseReceived', ({ requestId, type }) => kinds.set(requestId, type));
  const settle = (requestId) => {
    running.delete(requestId);
    lastChange = Date.now();
  };
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    bytes[KINDS[kinds.get(requestId)] ?? 'rest'] += encodedDataLength;
    settle(requestId);
  });
  cdp.on('Network.loadingFailed', ({ requestId }) => settle(requestId));
  return {
    bytes,
    quiet: () => running.size === 0 && Date.now() - lastChange >= QUIET_MS,
  };
}

async function measureOneStart(browser, url, withFloors) {
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const transfers = watchTransfers(cdp);
    await page.addInitScript(countTimers);
    await page.goto(url, { waitUntil: 'commit' });
    const wait = { polling: 'raf', timeout: TIMEOUT_MS };
    const shown = await (await page.waitForFunction(whenShown, [HOME_TAB], wait)).jsonValue();
    const floors = withFloors
      ? (await (await page.waitForFunction(whenShown, [FLOOR_PRODUCT], wait)).jsonValue()).at
      : undefined;
    // The paint entry is recorded once the frame is presented, which can be after the text shows.
    const paint = Number(
      await (
        await page.waitForFunction(
          () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? false,
          null,
          wait,
        )
      ).jsonValue(),
    );
    const started = Date.now();
    while (!transfers.quiet() && Date.now() - started < TIMEOUT_MS) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const total = Object.values(transfers.bytes).reduce((sum, value) => sum + value, 0);
    const { at: home, requests, timers } = shown;
    return { paint, home, floors, requests, timers, bytes: { ...transfers.bytes, total } };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const ms = (value) => `${value.toFixed(0)} ms`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Measures `runs` starts of each app, alternating, after one unmeasured start of each (it warms
 * the servers, not the browser). Resolves to { lines, app, bare } with the medians.
 */
export async function measureStartup({ appDir, bareDir, runs = RUNS }) {
  const appServer = await startReferenceServer({ webDir: appDir });
  const bareServer = await startReferenceServer({ webDir: bareDir });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const starts = { app: [], bare: [] };
    for (let run = -1; run < runs; run += 1) {
      const app = await measureOneStart(browser, appServer.url, true);
      const bare = await measureOneStart(browser, bareServer.url, false);
      if (run < 0) continue;
      starts.app.push(app);
      starts.bare.push(bare);
    }
    const medianOf = (list, read) => median(list.map(read));
    const figure = (name, readApp, readBare, format) =>
      figureLine(name, medianOf(starts.app, readApp), medianOf(starts.bare, readBare), format);
    const lines = [
      ...tableHead(
        `start-up (Chromium, ${CPU_SLOWDOWN}x CPU throttling, medians of ${runs} interleaved runs)`,
      ),
      figure(
        'first contentful paint',
        (s) => s.paint,
        (s) => s.paint,
        ms,
      ),
      figure(
        `${HOME_TAB} visible`,
        (s) => s.home,
        (s) => s.home,
        ms,
      ),
      figure(
        `home floors visible (bare: ${HOME_TAB})`,
        (s) => s.floors,
        (s) => s.home,
        ms,
      ),
      figure(
        `requests before ${HOME_TAB} shows`,
        (s) => s.requests,
        (s) => s.requests,
        String,
      ),
      figure(
        `timers set before ${HOME_TAB} shows`,
        (s) => s.timers,
        (s) => s.timers,
        String,
      ),
      figure(
        'first load on the wire, all',
        (s) => s.bytes.total,
        (s) => s.bytes.total,
        kb,
      ),
      figure(
        '  JavaScript',
        (s) => s.bytes.javascript,
        (s) => s.bytes.javascript,
        kb,
      ),
      ...['fonts', 'pictures', 'rest'].map((kind) =>
        figure(
          `  ${kind}`,
          (s) => s.bytes[kind],
          (s) => s.bytes[kind],
          kb,
        ),
      ),
    ];
    return { lines, starts };
  } finally {
    await browser.close().catch(() => {});
    await bareServer.close();
    await appServer.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const builds = await buildWebApps();
  try {
    const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || RUNS;
    process.stdout.write(`${(await measureStartup({ ...builds, runs })).lines.join('\n')}\n`);
  } finally {
    builds.cleanUp();
  }
}
