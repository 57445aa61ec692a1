// Server: requests per second and latency of the catalogue reads and of concurrent bookings of
// one shop's product by many customers, on loopback, over a fresh embedded (PGlite) database and,
// where PostgreSQL's binaries exist, over a throwaway PostgreSQL cluster. Each backend runs in two
// ways side by side, scenario by scenario: with prepared and with unprepared statements (PGlite on
// its worker thread). The load comes from autocannon.
//   node bench/server.bench.mjs
// Each scenario stops at its request count or its time limit, whichever comes first; the whole
// run has a hard time limit too.
import { execFile, execFileSync, spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import { performance } from 'node:perf_hooks';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath, pathToFileURL } from 'node:url';

import autocannon from 'autocannon';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const SETTINGS = {
  /** Data growth factors (see server/seed/scale.ts); BENCH_FACTORS=1,10 runs fewer. */
  factors: (process.env.BENCH_FACTORS ?? '1,10,100,1000').split(',').map(Number),
  /** A read's cap of answers; its time limit, readSeconds, ends it first. */
  readRequests: 1_000_000,
  /** The WORKERS comparison: its factor (0: none), its rounds, its load. */
  workersFactor: Number(process.env.BENCH_WORKERS_FACTOR ?? 100),
  workerRounds: [1, 4, 1, 4],
  /** autocannon's threads in the WORKERS comparison. */
  loadThreads: 2,
  workerConnections: 32,
  readConcurrency: 16,
  readSeconds: 5,
  warmUpRequests: 100,
  customers: 200,
  bookingsPerCustomer: 3,
  bookingConcurrency: 50,
  bookingSeconds: 20,
  requestTimeoutMs: 10_000,
  startTimeoutMs: 60_000,
  runTimeoutMs: 3_000_000,
};

/** What the hard time limit must undo before it exits: running children, a running cluster. */
const pendingCleanups = new Set();

/** The headers a browser's fetch sends: answers over 1 KB come compressed, as to the app. */
const READ_HEADERS = { 'accept-encoding': 'gzip, deflate, br' };

/** The nearest-rank percentile of sorted milliseconds. */
export function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

/**
 * autocannon over `connections` connections until `total` answers came or `seconds` passed;
 * `requests` is its list of requests, which each connection sends in turn. An answer is good
 * when it is a 2xx and `good(status, body)` (when given) holds. Resolves to the figures: on one
 * thread from each answer's own time (autocannon's histogram keeps whole milliseconds, and it
 * stops only on a whole second), on several threads from autocannon's summary.
 */
export async function cannon({ url, requests, connections, seconds, total, workers, good }) {
  let bad = 0;
  const checked = good
    ? requests.map((r) => ({
        ...r,
        onResponse: (status, body) => {
          if (!good(status, body)) bad += 1;
        },
      }))
    : requests;
  const latencies = [];
  let lastAnswerAt = 0;
  const startedAt = performance.now();
  const instance = autocannon({
    url,
    requests: checked,
    connections,
    duration: seconds,
    maxOverallRequests: total,
    timeout: SETTINGS.requestTimeoutMs / 1000,
    headers: READ_HEADERS,
    ...(workers ? { workers } : {}),
  });
  if (!workers) {
    instance.on('response', (client, status, bytes, milliseconds) => {
      latencies.push(milliseconds);
      lastAnswerAt = performance.now();
    });
  }
  const result = await instance;
  const errors = result.errors + result.non2xx + bad;
  if (workers) {
    const answered = result.requests.total;
    return {
      requests: answered,
      errors,
      perSecond: answered / result.duration,
      p50: result.latency.p50,
      p99: result.latency.p99,
      seconds: result.duration,
    };
  }
  latencies.sort((a, b) => a - b);
  const elapsed = (lastAnswerAt - startedAt) / 1000;
  return {
    requests: latencies.length,
    errors,
    perSecond: latencies.length / elapsed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    seconds: elapsed,
  };
}

async function getJson(url, timeoutMs) {
  const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
  return { status: response.status, body: await response.json() };
}

const isPage = (answer) =>
  answer.status === 200 && Array.isArray(answer.body?.items) && answer.body.items.length > 0;

/** The catalogue reads the home, category, search and detail screens send, as the app words them. */
function catalogueReads(setup) {
  const position = 'lat=32.05&lng=118.79';
  const d = setup.districtId;
  return [
    ...[
      ['1', '洁'],
      ['2', '保洁'],
      ['4', '开荒保洁'],
    ].map(([chars, keyword]) => ({
      name: `v2/product search ${chars}`,
      path: `v2/product?expand=shop&sort=distance&${position}&area=${d}&keyword=${encodeURIComponent(keyword)}`,
      good: isPage,
    })),
    {
      name: 'v2/product category',
      path: `v2/product?expand=shop&per-page=10&page=1&${position}&cid=${setup.categoryId}&sort=-sale_num&city=${d}`,
      good: isPage,
    },
    {
      name: 'v2/shop',
      path: `v2/shop?page=1&sort=distance&${position}&city=${d}`,
      good: isPage,
    },
    {
      name: 'v1/category',
      path: 'v1/category?pid=0',
      good: (a) => a.status === 200 && Array.isArray(a.body) && a.body.length > 0,
    },
    {
      name: 'v2/product/<id>',
      path: `v2/product/${setup.productId}?expand=shop,points,cate,comment&${position}`,
      good: (a) => a.status === 200 && a.body?.id === setup.productId,
    },
  ];
}

/** The yardsticks: the same driver and pool without the app (`SELECT 1`), and a plain route. */
function yardstickReads() {
  const answers = (a) => a.status === 200 && Array.isArray(a.body) && a.body.length === 1;
  return [
    { name: 'yardstick SELECT 1', path: 'select1', good: answers, yardstick: true },
    { name: 'yardstick plain route', path: 'plain', good: answers, yardstick: true },
  ];
}

/** Starts bench/serverUnderTest.ts as a child; resolves to its setup and its controls. */
function startServerUnderTest(databaseUrl, customers, bookingsPerCustomer, factor, variantEnv) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('bench', 'serverUnderTest.ts')],
    {
      cwd: repoRoot,
      stdio: ['pipe', 'pipe', 'pipe'],
      env: {
        ...process.env,
        NODE_ENV: 'development',
        BENCH_DATABASE_URL: databaseUrl ?? '',
        BENCH_CUSTOMERS: String(customers),
        BENCH_BOOKINGS_PER_CUSTOMER: String(bookingsPerCustomer),
        BENCH_FACTOR: String(factor),
        ...variantEnv,
      },
    },
  );
  const killChild = () => child.kill('SIGKILL');
  pendingCleanups.add(killChild);
  let errorOutput = '';
  child.stderr.on('data', (chunk) => {
    errorOutput = (errorOutput + chunk.toString()).slice(-4000);
  });
  const lines = createInterface({ input: child.stdout });
  const waiting = new Map();
  const exited = new Promise((resolve) => child.once('exit', resolve));
  exited.then(() => pendingCleanups.delete(killChild));
  lines.on('line', (line) => {
    const space = line.indexOf(' ');
    const kind = line.slice(0, space);
    const resolve = waiting.get(kind);
    if (!resolve) return;
    waiting.delete(kind);
    resolve(JSON.parse(line.slice(space + 1)));
  });
  const expect = (kind, timeoutMs) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new Error(`the benchmark server sent no "${kind}" in ${timeoutMs / 1000} s`));
      }, timeoutMs);
      waiting.set(kind, (value) => {
        clearTimeout(timer);
        resolve(value);
      });
      exited.then((code) => {
        clearTimeout(timer);
        reject(new Error(`the benchmark server exited (${code}):\n${errorOutput}`));
      });
    });
  return expect('ready', SETTINGS.startTimeoutMs).then((setup) => ({
    setup,
    audit: () => {
      const answer = expect('audit', SETTINGS.requestTimeoutMs);
      child.stdin.write('audit\n');
      return answer;
    },
    close: async () => {
      child.stdin.end();
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    },
  }));
}

/** "2027-01-05 9:00", the booking form's hour, a day after `now` in China's time. */
function pickerHourTomorrow() {
  const d = new Date(Date.now() + 86400_000 + 8 * 3600_000);
  const pad = (n) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${d.getUTCHours()}:00`;
}

/**
 * One backend in several ways (`variants`: { backend, databaseUrl, env }) at one factor: a server
 * under test for each, all started first, then each scenario on each of them in turn, so that the
 * machine's load falls on all of them alike.
 */
export async function measureVariants(variants, factor) {
  const withBookings = factor === SETTINGS.factors[0];
  const servers = [];
  const rows = [];
  const notes = [];
  try {
    for (const variant of variants) {
      const server = await startServerUnderTest(
        variant.databaseUrl,
        withBookings ? SETTINGS.customers : 0,
        SETTINGS.bookingsPerCustomer,
        factor,
        variant.env,
      );
      servers.push({ ...variant, server });
    }
    const timeout = SETTINGS.requestTimeoutMs;
    const reads = [...yardstickReads(), ...catalogueReads(servers[0].server.setup)];
    for (const read of reads) {
      for (const { backend, server } of servers) {
        const { setup } = server;
        const base = read.yardstick ? setup.yardstickUrl : setup.url;
        // The same scenario on another server has the ids of that server's own data.
        const path = read.yardstick
          ? read.path
          : catalogueReads(setup).find((r) => r.name === read.name).path;
        const check = await getJson(base + path, timeout);
        if (!read.good(check)) throw new Error(`${read.name} answered ${JSON.stringify(check)}`);
        const requests = [{ method: 'GET', path: `/${path}` }];
        await cannon({
          url: base,
          requests,
          connections: 4,
          seconds: 5,
          total: SETTINGS.warmUpRequests,
        });
        const figures = await cannon({
          url: base,
          requests,
          connections: SETTINGS.readConcurrency,
          seconds: SETTINGS.readSeconds,
          total: SETTINGS.readRequests,
        });
        rows.push({
          backend,
          factor,
          scenario: read.name,
          concurrency: SETTINGS.readConcurrency,
          ...figures,
        });
      }
    }
    if (!withBookings) return { rows, notes };
    for (const { backend, server } of servers) {
      const booked = await measureBookings(backend, server);
      rows.push({ factor, ...booked.row });
      notes.push(booked.note);
      if (!booked.consistent) throw new Error(booked.note);
    }
  } finally {
    for (const { server } of servers) await server.close();
  }
  return { rows, notes };
}

/**
 * Every customer books the same shop's product, all at once, a few times each. A spend needs an
 * open spending window; the server under test opened one for each token it handed out, and each
 * booking takes a token of its own (see serverUnderTest.ts): the i-th request sent takes
 * customer i mod n's token i div n.
 */
async function measureBookings(backend, server) {
  const { setup } = server;
  const { customers } = setup;
  const total = customers.length * SETTINGS.bookingsPerCustomer;
  const startTime = pickerHourTomorrow();
  let sent = 0;
  const before = await server.audit();
  const booking = await cannon({
    url: setup.url,
    connections: SETTINGS.bookingConcurrency,
    seconds: SETTINGS.bookingSeconds,
    total,
    requests: [
      {
        method: 'POST',
        setupRequest: (request) => {
          const index = sent;
          sent += 1;
          const customer = customers[index % customers.length];
          const token = customer.tokens[Math.floor(index / customers.length)];
          return {
            ...request,
            path: `/v1/order?access-token=${encodeURIComponent(token ?? '')}`,
            headers: { ...request.headers, 'content-type': 'application/json' },
            body: JSON.stringify({
              product_id: setup.productId,
              goods_id: setup.goodsId,
              address_id: customer.addressId,
              start_time: startTime,
              remark: '',
              total_price: setup.totalPrice,
            }),
          };
        },
      },
    ],
    good: (status, body) => status === 200 && body === JSON.stringify('success'),
  });
  const after = await server.audit();
  const placed = after.orders - before.orders;
  const good = booking.requests - booking.errors;
  const consistent =
    sent <= total &&
    placed === good &&
    after.unpaidOrders === 0 &&
    after.debitedCents === after.ordersCents &&
    after.ordersCents - before.ordersCents === good * Math.round(Number(setup.totalPrice) * 100);
  const note =
    `${backend}: ${good} bookings answered success, ${placed} orders written, ` +
    `${(after.debitedCents / 100).toFixed(2)} yuan debited for ${(after.ordersCents / 100).toFixed(2)} ` +
    `yuan of orders: ${consistent ? 'consistent' : 'INCONSISTENT'}`;
  return {
    row: {
      backend,
      scenario: 'POST v1/order, one shop',
      concurrency: SETTINGS.bookingConcurrency,
      ...booking,
    },
    note,
    consistent,
  };
}

function execFileText(command, args, options) {
  return new Promise((resolve) => {
    execFile(command, args, { timeout: 60_000, ...options }, (error, stdout, stderr) =>
      resolve({ error, stdout, stderr }),
    );
  });
}

/** A throwaway PostgreSQL cluster, or the reason there is none. */
async function startPostgres() {
  const script = path.join(repoRoot, 'scripts', 'throwaway-postgres.sh');
  const { error, stdout, stderr } = await execFileText('bash', [script, 'start']);
  if (error) return { skipped: (stderr.trim() || error.message).split('\n')[0] };
  const value = (name) => new RegExp(`export ${name}=(\\S+)`).exec(stdout)?.[1];
  const dir = value('KVAPP_PG_DIR');
  const url = value('TEST_DATABASE_URL');
  const env = { ...process.env, KVAPP_PG_DIR: dir };
  const stopNow = () => execFileSync('bash', [script, 'stop'], { env, timeout: 30_000 });
  pendingCleanups.add(stopNow);
  const stop = async () => {
    pendingCleanups.delete(stopNow);
    await execFileText('bash', [script, 'stop'], { env });
  };
  if (!dir || !url) {
    await stop();
    return { skipped: `throwaway-postgres.sh printed no address: ${stdout.trim()}` };
  }
  return { url, stop, pid: postmasterPid(path.join(dir, 'data')) };
}

/** The process id of the cluster's postmaster (the parent of every backend), when readable. */
function postmasterPid(dataDir) {
  try {
    return Number(readFileSync(path.join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
  } catch {
    return NaN;
  }
}

const fixed = (n, digits) => (Number.isFinite(n) ? n.toFixed(digits) : '-');

/** The figures as table lines: one line per run of a scenario. */
export function tableLines(rows) {
  const header = [
    'backend',
    'factor',
    'scenario',
    'conc',
    'requests',
    'errors',
    'req/s',
    'p50 ms',
    'p99 ms',
  ];
  const cells = rows.map((r) => [
    r.backend,
    String(r.factor),
    r.scenario,
    String(r.concurrency),
    String(r.requests),
    String(r.errors),
    fixed(r.perSecond, 0),
    fixed(r.p50, 1),
    fixed(r.p99, 1),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) =>
    c
      .map((text, i) => (i === 0 || i === 2 ? text.padEnd(widths[i]) : text.padStart(widths[i])))
      .join('  ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.map(line)];
}

/**
 * The growth table: per backend and read scenario, req/s and p99 at each factor, the factor-1
 * rate as a share of the `SELECT 1` yardstick of the same run, and the largest factor's rate as a
 * share of the factor-1 rate.
 */
export function growthLines(rows) {
  const lines = [];
  for (const backend of [...new Set(rows.map((r) => r.backend))]) {
    const mine = rows.filter((r) => r.backend === backend && r.scenario.startsWith('v'));
    const factors = [...new Set(rows.filter((r) => r.backend === backend).map((r) => r.factor))];
    const at = (scenario, factor) =>
      rows.find((r) => r.backend === backend && r.scenario === scenario && r.factor === factor);
    const first = factors[0];
    const last = factors.at(-1);
    const yardstick = at('yardstick SELECT 1', first);
    const header = [
      `${backend}: req/s (p99 ms)`,
      ...factors.map((f) => `x${f}`),
      `x${first} / SELECT 1`,
      `x${last} / x${first}`,
    ];
    const cells = [...new Set(mine.map((r) => r.scenario))].map((scenario) => {
      const base = at(scenario, first);
      const top = at(scenario, last);
      return [
        scenario,
        ...factors.map((f) => {
          const r = at(scenario, f);
          return r ? `${fixed(r.perSecond, 0)} (${fixed(r.p99, 1)})` : '-';
        }),
        base && yardstick ? fixed(base.perSecond / yardstick.perSecond, 2) : '-',
        base && top ? fixed(top.perSecond / base.perSecond, 2) : '-',
      ];
    });
    const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
    const line = (c) =>
      c.map((t, i) => (i === 0 ? t.padEnd(widths[i]) : t.padStart(widths[i]))).join('  ');
    lines.push(line(header), ...cells.map(line));
  }
  return lines;
}

/** A database of its own on the cluster of `adminUrl` for one run; dropped by `drop`. */
export async function scratchDatabase(adminUrl, name) {
  const { default: pg } = await import('pg');
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`DROP DATABASE IF EXISTS ${name}`);
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Linux's clock ticks per second (USER_HZ) in /proc's CPU times. */
const CLOCK_TICKS = 100;

/** CPU seconds that process `pid` and its descendants have used; NaN without /proc. */
function processTreeCpuSeconds(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // utime and stime, the 14th and 15th fields of the line.
    let seconds = (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
    for (const task of readdirSync(`/proc/${pid}/task`)) {
      const children = readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8');
      for (const child of children.split(' ').filter(Boolean)) {
        seconds += processTreeCpuSeconds(Number(child));
      }
    }
    return seconds;
  } catch {
    return NaN;
  }
}

/**
 * Runs `work` and resolves to its result with the cores the server's processes, the database's
 * (the tree of `databasePid`, when given) and this one used.
 */
async function withCores(serverPid, work, databasePid = NaN) {
  const serverBefore = processTreeCpuSeconds(serverPid);
  const databaseBefore = processTreeCpuSeconds(databasePid);
  const loadBefore = process.cpuUsage();
  const startedAt = performance.now();
  const result = await work();
  const seconds = (performance.now() - startedAt) / 1000;
  const load = process.cpuUsage(loadBefore);
  return {
    result,
    serverCores: (processTreeCpuSeconds(serverPid) - serverBefore) / seconds,
    databaseCores: (processTreeCpuSeconds(databasePid) - databaseBefore) / seconds,
    loadCores: (load.user + load.system) / 1e6 / seconds,
  };
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** `npm start`'s server process (server/src/main.ts) with WORKERS=n over `databaseUrl`. */
async function startMain(databaseUrl, workers) {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('server', 'src', 'main.ts')],
    {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        NODE_ENV: 'production',
        WORKERS: String(workers),
        DATABASE_URL: databaseUrl,
        HOST: '127.0.0.1',
        PORT: String(port),
        WEB_DIR: path.join(repoRoot, 'bench', 'no-web-build'),
      },
    },
  );
  const killChild = () => child.kill('SIGKILL');
  pendingCleanups.add(killChild);
  const exited = new Promise((resolve) => child.once('exit', resolve));
  let output = '';
  child.stderr.on('data', (chunk) => (output = (output + chunk).slice(-4000)));
  await new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no start: ${output}`)),
      SETTINGS.startTimeoutMs,
    );
    child.stdout.on('data', (chunk) => {
      output = (output + chunk).slice(-4000);
      if (/kvapp is running/.test(output)) {
        clearTimeout(timer);
        resolve();
      }
    });
    exited.then(() => reject(new Error(`the server exited: ${output}`)));
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    pid: child.pid,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
      pendingCleanups.delete(killChild);
    },
  };
}

/**
 * 1 against 4 server processes on one PostgreSQL at one factor: the read scenarios, with the load
 * spread over as many load processes; rounds of 1 and 4 alternate and each side's rounds are
 * averaged.
 */
async function measureWorkers(adminUrl, factor, databasePid) {
  const databaseUrl = await scratchDatabase(adminUrl, `bench_workers_f${factor}`);
  const grown = await execFileText(
    process.execPath,
    ['--import', 'tsx', path.join('server', 'seed', 'growMain.ts'), '--factor', String(factor)],
    { cwd: repoRoot, env: { ...process.env, DATABASE_URL: databaseUrl }, timeout: 300_000 },
  );
  if (grown.error) throw new Error(`seed:scale failed: ${grown.stderr}`);
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  const product = (await client.query('SELECT id, cid FROM products ORDER BY id LIMIT 1')).rows[0];
  await client.end();
  const setup = { districtId: 320102, categoryId: product.cid, productId: product.id };
  const sums = new Map();
  for (const workers of SETTINGS.workerRounds) {
    const server = await startMain(databaseUrl, workers);
    try {
      for (const read of catalogueReads(setup)) {
        const requests = [{ method: 'GET', path: `/${read.path}` }];
        await cannon({ url: server.url, requests, connections: 4, seconds: 2, total: 200 });
        const measured = await withCores(
          server.pid,
          () =>
            cannon({
              url: server.url,
              requests,
              connections: SETTINGS.workerConnections,
              workers: SETTINGS.loadThreads,
              seconds: SETTINGS.readSeconds,
              total: SETTINGS.readRequests * 4,
            }),
          databasePid,
        );
        const key = `${workers} ${read.name}`;
        const sum = sums.get(key) ?? { workers, scenario: read.name, rounds: [] };
        sum.rounds.push({
          ...measured.result,
          serverCores: measured.serverCores,
          databaseCores: measured.databaseCores,
          loadCores: measured.loadCores,
        });
        sums.set(key, sum);
      }
    } finally {
      await server.stop();
    }
  }
  const mean = (list, field) => list.reduce((s, r) => s + r[field], 0) / list.length;
  return [...sums.values()].map((s) => ({
    backend: `postgres, WORKERS=${s.workers}`,
    factor,
    scenario: s.scenario,
    concurrency: SETTINGS.workerConnections,
    requests: s.rounds.reduce((n, r) => n + r.requests, 0),
    errors: s.rounds.reduce((n, r) => n + r.errors, 0),
    perSecond: mean(s.rounds, 'perSecond'),
    p50: mean(s.rounds, 'p50'),
    p99: mean(s.rounds, 'p99'),
    serverCores: mean(s.rounds, 'serverCores'),
    databaseCores: mean(s.rounds, 'databaseCores'),
    loadCores: mean(s.rounds, 'loadCores'),
  }));
}

/** The cores the server's processes, PostgreSQL and the load tool used, per read and WORKERS. */
function workerCoresLines(rows) {
  return [...new Set(rows.map((r) => r.scenario))].map((scenario) => {
    const sides = rows
      .filter((r) => r.scenario === scenario)
      .map((r) => {
        const cores = [r.serverCores, r.databaseCores, r.loadCores].map((n) => fixed(n, 2));
        return `${r.backend.split(', ')[1]}: ${cores.join(' / ')}`;
      });
    return `${scenario}: ${sides.join(', ')}`;
  });
}

/** Each read's rate with 4 processes over its rate with 1. */
function workerRatioLines(rows) {
  const one = new Map(rows.filter((r) => r.backend.endsWith('=1')).map((r) => [r.scenario, r]));
  return rows
    .filter((r) => !r.backend.endsWith('=1') && one.has(r.scenario))
    .map((r) => `${r.scenario}: ${(r.perSecond / one.get(r.scenario).perSecond).toFixed(2)}x`);
}

/** Runs every backend at every factor; resolves to { rows, lines }. */
export async function measureServer() {
  const rows = [];
  const notes = [];
  const workerRows = [];
  const postgres = await startPostgres();
  if (postgres.skipped) notes.push(`postgres: skipped (${postgres.skipped})`);
  try {
    // Both backends at one factor before the next factor, so that the machine's load falls on
    // both alike.
    for (const factor of SETTINGS.factors) {
      const embedded = await measureVariants(
        [
          { backend: 'embedded, prepared', env: { BENCH_PREPARED: '1' } },
          { backend: 'embedded, unprepared', env: { BENCH_PREPARED: '0' } },
        ],
        factor,
      );
      rows.push(...embedded.rows);
      notes.push(...embedded.notes);
      if (!postgres.skipped) {
        const measured = await measureVariants(
          [
            {
              backend: 'postgres, prepared',
              databaseUrl: await scratchDatabase(postgres.url, `bench_f${factor}_prepared`),
              env: { BENCH_PREPARED: '1' },
            },
            {
              backend: 'postgres, unprepared',
              databaseUrl: await scratchDatabase(postgres.url, `bench_f${factor}_unprepared`),
              env: { BENCH_PREPARED: '0' },
            },
          ],
          factor,
        );
        rows.push(...measured.rows);
        notes.push(...measured.notes);
      }
    }
    if (!postgres.skipped && SETTINGS.workersFactor > 0) {
      workerRows.push(
        ...(await measureWorkers(postgres.url, SETTINGS.workersFactor, postgres.pid)),
      );
    }
  } finally {
    if (!postgres.skipped) await postgres.stop();
  }
  const lines = [
    `server (loopback, node ${process.version}, ${os.availableParallelism()} cores, load average ` +
      `${os.loadavg()[0].toFixed(1)} at the end; reads: ${SETTINGS.readRequests} requests or ` +
      `${SETTINGS.readSeconds} s each, ${SETTINGS.readConcurrency} connections of autocannon; bookings at ` +
      `factor ${SETTINGS.factors[0]}: ${SETTINGS.customers} customers x ` +
      `${SETTINGS.bookingsPerCustomer} or ${SETTINGS.bookingSeconds} s)`,
    ...growthLines(rows).map((l) => `  ${l}`),
    '',
    ...tableLines(rows).map((l) => `  ${l}`),
    ...notes.map((n) => `  ${n}`),
    ...(workerRows.length
      ? [
          '',
          `  WORKERS on one PostgreSQL at factor ${SETTINGS.workersFactor}, rounds ` +
            `${SETTINGS.workerRounds.join(', ')} alternating, each side's rounds averaged; load ` +
            `from autocannon on ${SETTINGS.loadThreads} threads, ${SETTINGS.workerConnections} connections:`,
          ...tableLines(workerRows).map((l) => `  ${l}`),
          `  4 processes / 1: ${workerRatioLines(workerRows).join(', ')}`,
          '  cores used, server processes / PostgreSQL / load tool:',
          ...workerCoresLines(workerRows).map((l) => `    ${l}`),
        ]
      : []),
  ];
  return { rows, lines };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const limit = setTimeout(() => {
    console.error(`server benchmark: over ${SETTINGS.runTimeoutMs / 1000} s, stopped`);
    for (const cleanup of pendingCleanups) {
      try {
        cleanup();
      } catch {
        // The exit below matters more than a cleanup that failed.
      }
    }
    process.exit(1);
  }, SETTINGS.runTimeoutMs);
  limit.unref();
  measureServer().then(
    ({ lines }) => {
      console.log(lines.join('\n'));
      process.exit(0);
    },
    (error) => {
      console.error(`server benchmark failed: ${error.message}`);
      process.exit(1);
    },
  );
}
