// Large answers: the longest frame while the app draws answers of a sound shape but an unsound
// size, in headless Chromium against the reference server. The answers of one or two routes are
// replaced by huge ones (lists of 5000 records, texts of 1 MB) through Playwright's route
// interception; they are held back until the app's first screen is up, so that the figure is the
// drawing of the answer, not the start-up. Prints, per case, the longest gap between two
// animation frames and the longest task (goal: under 100 ms).
//   node bench/largeAnswers.mjs [--cpu-slowdown N] [--web-dir DIR]
// Builds dist/ first unless E2E_SKIP_BUILD=1 and a build is there; --web-dir serves another build
// (an export of an earlier commit, for a comparison). BENCH_VERBOSE=1 prints its steps. Each
// replaced answer stays well under the 100 MB that Chromium's DevTools pipe holds at once.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium, PHONE, prepareWebBuild } from '../e2e/harness.mjs';
import { startReferenceServer } from '../e2e/referenceServer.mjs';

const GOAL_MS = 100;
const HUGE = 5000;
const MEGABYTE = 'x'.repeat(1024 * 1024);
/** How long the page is watched after the answers were let through. */
const WATCH_MS = 4000;
/** A build that freezes on such answers can take minutes to draw them. */
const TIMEOUT_MS = 180_000;
const CHROMIUM_ARGS = ['--disable-gpu', '--disable-dev-shm-usage', '--no-first-run'];

const many = (count, record) => Array.from({ length: count }, (_, i) => record(i + 1));
const page = (items) => ({ items, _meta: { totalCount: items.length, pageCount: 1 } });

const product = (i, fields = {}) => ({
  id: i,
  thumb: '',
  image: '',
  name: `保洁服务${i}`,
  price: '88.00',
  market_price: '99.00',
  price_unit_name: '次',
  shop_name: `服务商${i}`,
  distance: '1.2km',
  shop: { title: `服务商${i}`, belong_address: '玄武区' },
  ...fields,
});
const shop = (i, fields = {}) => ({
  id: i,
  thumb: '',
  title: `服务商${i}`,
  distance: '1.2km',
  stars: 4,
  ordernum: i,
  content: '专业上门服务',
  ...fields,
});

/** Is `url` the request `path` (after the origin) with these query values? */
const isRoute =
  (pathname, query = {}) =>
  (url) =>
    url.pathname === pathname &&
    Object.entries(query).every(([name, value]) => url.searchParams.get(name) === value);

/**
 * Each case: the routes it replaces, and `open(page)`, which brings the app to the screen that
 * asks for them; the replaced answers arrive once `open` has returned.
 */
const CASES = [
  {
    name: `home: ${HUGE} banners, a floor of ${HUGE} products, ${HUGE} recommended shops`,
    routes: [
      [
        isRoute('/v1/web', { type: 'banner' }),
        () => page(many(HUGE, (i) => ({ value: '', content: `https://example.com/${i}` }))),
      ],
      [
        isRoute('/v2/web', { type: 'floor' }),
        () => [{ parent: { id: 2, title: '上门家政' }, sons: many(HUGE, (i) => product(i)) }],
      ],
      [isRoute('/v2/shop', { is_recommend: '1' }), () => page(many(HUGE, (i) => shop(i)))],
    ],
    open: async () => {},
    shown: '保洁服务1',
  },
  {
    name: 'home: a 1 MB text in a floor title, a product name, a shop title and a shop text',
    routes: [
      [
        isRoute('/v2/web', { type: 'floor' }),
        () => [
          {
            parent: { id: 2, title: MEGABYTE },
            sons: [product(1, { name: MEGABYTE }), product(2)],
          },
        ],
      ],
      [
        isRoute('/v2/shop', { is_recommend: '1' }),
        () => page([shop(1, { title: MEGABYTE }), shop(2, { content: MEGABYTE })]),
      ],
    ],
    open: async () => {},
    shown: '保洁服务2',
  },
  {
    name: `category list: ${HUGE} products, one with a 1 MB name and one with a 1 MB shop`,
    routes: [
      [
        isRoute('/v2/product'),
        () =>
          page([
            product(1, { name: MEGABYTE }),
            product(2, { shop: { title: MEGABYTE, belong_address: MEGABYTE } }),
            ...many(HUGE - 2, (i) => product(i + 2)),
          ]),
      ],
    ],
    open: async (tab) => {
      await tab.getByRole('button', { name: '保洁清洗', exact: true }).first().click();
    },
    shown: '保洁服务3',
  },
];

/** In the page from its first script: watches frames and tasks once armed. */
function installFrameWatch() {
  const watch = { armed: false, last: 0, longestFrame: 0, longestTask: 0, frames: 0 };
  window.__frameWatch = watch;
  const onFrame = (now) => {
    if (watch.armed) {
      if (watch.last > 0) watch.longestFrame = Math.max(watch.longestFrame, now - watch.last);
      watch.last = now;
      watch.frames += 1;
    }
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  new PerformanceObserver((list) => {
    if (!watch.armed) return;
    for (const entry of list.getEntries()) {
      watch.longestTask = Math.max(watch.longestTask, entry.duration);
    }
  }).observe({ entryTypes: ['longtask'] });
}

const verbose = process.env.BENCH_VERBOSE === '1';
const started = Date.now();
const note = (text) => {
  if (verbose) console.log(`# ${((Date.now() - started) / 1000).toFixed(1)} s ${text}`);
};

async function measureCase(browser, baseUrl, testCase, cpuSlowdown) {
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' });
  context.setDefaultTimeout(TIMEOUT_MS);
  try {
    const tab = await context.newPage();
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(tab);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await tab.addInitScript(installFrameWatch);
    if (verbose) {
      tab.on('crash', () => console.log(`# ${testCase.name}: the page crashed`));
      tab.on('pageerror', (error) => console.log(`# ${testCase.name}: ${error.message}`));
    }
    let letThrough;
    const released = new Promise((resolve) => (letThrough = resolve));
    for (const [matches, body] of testCase.routes) {
      const text = JSON.stringify(body());
      await tab.route(matches, async (route) => {
        note(`answering ${route.request().url().slice(0, 120)}`);
        await released;
        await route.fulfill({ contentType: 'application/json; charset=utf-8', body: text });
      });
    }
    await tab.goto(baseUrl, { waitUntil: 'commit' });
    await tab.getByText('首页', { exact: true }).first().waitFor();
    note(`${testCase.name}: started`);
    await testCase.open(tab);
    note('opened');
    await tab.evaluate(() => {
      window.__frameWatch.armed = true;
    });
    letThrough();
    await tab.getByText(testCase.shown, { exact: true }).first().waitFor();
    note('shown');
    // Scroll the page a few times while the watch runs, as a person would.
    await tab.mouse.move(PHONE.viewport.width / 2, PHONE.viewport.height / 2);
    for (let i = 0; i < 6; i += 1) {
      await tab.mouse.wheel(0, 600);
      await tab.waitForTimeout(WATCH_MS / 8);
    }
    await tab.waitForTimeout(WATCH_MS / 4);
    return await tab.evaluate(() => ({ ...window.__frameWatch }));
  } finally {
    await context.close().catch(() => {});
  }
}

function argument(name, fallback) {
  const at = process.argv.indexOf(name);
  return at > 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

/** Resolves to { results, lines }: per case its longest frame and longest task, in ms. */
export async function measureLargeAnswers({ webDir, cpuSlowdown = 1 } = {}) {
  const api = await startReferenceServer(webDir ? { webDir } : {});
  const results = [];
  try {
    // A browser of its own for each case, so that no case pays for the memory of another.
    for (const testCase of CASES) {
      const browser = await chromium.launch({
        executablePath: findChromium(),
        headless: true,
        args: CHROMIUM_ARGS,
      });
      try {
        const watch = await measureCase(browser, api.url, testCase, cpuSlowdown);
        results.push({ name: testCase.name, ...watch });
      } finally {
        await browser.close().catch(() => {});
      }
    }
  } finally {
    await api.close();
  }
  const throttling = cpuSlowdown > 1 ? `${cpuSlowdown}x CPU throttling` : 'no CPU throttling';
  const lines = [
    `large answers: longest frame and longest task after the answer arrives (Chromium, ${throttling}; goal under ${GOAL_MS} ms)`,
    ...results.map(
      (r) =>
        `  ${r.longestFrame <= GOAL_MS ? 'ok  ' : 'SLOW'} ${r.name}: longest frame ${r.longestFrame.toFixed(0)} ms, longest task ${r.longestTask.toFixed(0)} ms (${r.frames} frames)`,
    ),
  ];
  return { results, lines };
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const webDir = argument('--web-dir', undefined);
  if (!webDir) await prepareWebBuild();
  const { lines } = await measureLargeAnswers({
    webDir,
    cpuSlowdown: Number(argument('--cpu-slowdown', '1')),
  });
  process.stdout.write(`${lines.join('\n')}\n`);
}
