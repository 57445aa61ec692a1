// Start-up: time from navigation to an interactive 首页 in headless Chromium with 4x CPU
// throttling, the app (served with its API by the reference server) against the bare Expo app
// (served by the static server), both built in the same run. Prints the median of several runs.
//   node bench/startup.mjs
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium, PHONE } from '../e2e/harness.mjs';
import { startStaticServer } from '../scripts/serveStatic.mjs';
import { startReferenceServer } from '../e2e/referenceServer.mjs';
import { buildWebApps } from './webBuilds.mjs';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 60_000;

/** A floor product of the default district (玄武区) in the demo data. */
const FLOOR_PRODUCT = '家庭日常保洁';
const HOME_TAB = '首页';

const CHROMIUM_ARGS = ['--disable-gpu', '--disable-dev-shm-usage', '--no-first-run'];

/**
 * In the page: resolves to performance.now() (ms since navigation started) on the first frame
 * in which every one of `texts` is shown by a visible element.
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
  return document.body && texts.every(shown) ? performance.now() : false;
}

async function timeOneStart(browser, url, texts) {
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    const ready = await page.waitForFunction(whenShown, texts, {
      polling: 'raf',
      timeout: TIMEOUT_MS,
    });
    return Number(await ready.jsonValue());
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Times RUNS starts of each app, alternating, after one unmeasured start of each (it warms the
 * servers, not the browser: every start has a fresh context). Resolves to { app, bare, ratio, lines }.
 */
export async function measureStartup({ appDir, bareDir, runs = RUNS }) {
  const api = await startReferenceServer({ webDir: appDir });
  const bare = await startStaticServer({ root: bareDir, host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const targets = {
      app: { url: api.url, texts: [HOME_TAB, FLOOR_PRODUCT], times: [] },
      bare: { url: bare.url, texts: [HOME_TAB], times: [] },
    };
    for (let run = -1; run < runs; run += 1) {
      for (const target of Object.values(targets)) {
        const ms = await timeOneStart(browser, target.url, target.texts);
        if (run >= 0) target.times.push(ms);
      }
    }
    const app = median(targets.app.times);
    const bareMs = median(targets.bare.times);
    const ratio = app / bareMs;
    const describe = (name, times, m) =>
      `  ${name}: median ${m.toFixed(0)} ms (${times.map((t) => t.toFixed(0)).join(', ')})`;
    const lines = [
      `start-up to an interactive ${HOME_TAB} (Chromium, ${CPU_SLOWDOWN}x CPU throttling, ${runs} runs)`,
      describe('app     ', targets.app.times, app),
      describe('bare app', targets.bare.times, bareMs),
      `  ratio app / bare (median): ${ratio.toFixed(2)}`,
    ];
    return { app, bare: bareMs, ratio, lines };
  } finally {
    await browser.close().catch(() => {});
    await bare.close();
    await api.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const builds = await buildWebApps();
  try {
    process.stdout.write(`${(await measureStartup(builds)).lines.join('\n')}\n`);
  } finally {
    builds.cleanUp();
  }
}
