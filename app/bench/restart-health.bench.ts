// A restart on a data directory holding 20,000 people imported from a CSV file (their search-sync
// entries waiting, the configured search engine down): how long /health takes to answer throughout
// the server's first minute, one request after another.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { median } from 'kelvora-framework/test-support/bench-ratio';
import { closedPort } from 'kelvora-utilities/test-support/fake-http-server';
import { freePort, startApp, stopApp } from '../server/test-support/app-process';
import { healthLatencies, importPeopleInto } from '../server/test-support/restart-health';

const PEOPLE = Number(process.env.BENCH_RESTART_PEOPLE ?? 20_000);
const WATCHED_MS = Number(process.env.BENCH_RESTART_WATCH_MS ?? 60_000);

export default async function restartHealthBench(): Promise<void> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'kelvora-restart-bench-'));
  try {
    const { queued } = await importPeopleInto(dataDir, PEOPLE);
    const port = await freePort();
    const started = performance.now();
    const engineDown = { statistics: { elasticSearchURI: `http://127.0.0.1:${await closedPort()}` } };
    const app = await startApp(port, dataDir, [], { KELVORA_SETTINGS: JSON.stringify(engineDown) });
    const ready = performance.now() - started;
    try {
      const { latencies, failures } = await healthLatencies(port, WATCHED_MS);
      latencies.sort((a, b) => a - b);
      const ms = (value: number | undefined) => `${(value ?? NaN).toFixed(1).padStart(7)} ms`;
      console.log(
        `${`restart on ${PEOPLE.toLocaleString('en')} imported people (${queued.toLocaleString('en')} sync entries)`.padEnd(60)} ` +
          `first /health after ${(ready / 1000).toFixed(1)} s`,
      );
      console.log(
        `${`/health over the first ${WATCHED_MS / 1000} s`.padEnd(60)} ${String(latencies.length).padStart(5)} requests  ` +
          `median ${ms(median(latencies))}  p99 ${ms(latencies[Math.floor(latencies.length * 0.99)])}  max ${ms(latencies.at(-1))}  ` +
          `${failures} failed`,
      );
    } finally {
      await stopApp(app);
    }
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}
