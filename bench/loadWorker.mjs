// One process of the load: sends GET requests to the URLs of argv[2] (JSON: { urls, concurrency,
// seconds, total }) in turn and prints its figures and sorted latencies as one JSON line. Several
// of these together keep the load tool from being the bottleneck of a server of several processes.
import { performance } from 'node:perf_hooks';

const { urls, concurrency, seconds, total, timeoutMs } = JSON.parse(process.argv[2]);
const latencies = [];
let next = 0;
let errors = 0;
const startedAt = performance.now();
const deadline = startedAt + seconds * 1000;
await Promise.all(
  Array.from({ length: concurrency }, async () => {
    while (next < total && performance.now() < deadline) {
      const url = urls[next % urls.length];
      next += 1;
      const sentAt = performance.now();
      try {
        const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
        await response.arrayBuffer();
        if (response.status !== 200) errors += 1;
      } catch {
        errors += 1;
      }
      latencies.push(performance.now() - sentAt);
    }
  }),
);
const elapsed = (performance.now() - startedAt) / 1000;
process.stdout.write(`${JSON.stringify({ elapsed, errors, latencies })}\n`);
