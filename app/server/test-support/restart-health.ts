// A restart on a data directory full of imported people: the directory filled by a process of its own,
// and the time each /health request of a server started on it took to be answered.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { lastLine, runScript } from 'kelvora-framework/test-support/script-process';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const child = fileURLToPath(new URL('./imported-people-child.ts', import.meta.url));

// Fills `dataDir` with `count` people imported from a CSV file; answers how many search-sync entries wait.
export async function importPeopleInto(dataDir: string, count: number): Promise<{ queued: number }> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.VITEST;
  const run = await runScript(child, [dataDir, String(count)], { cwd: repoRoot, env });
  return { queued: Number(lastLine(run, 'imported ', `Importing people into ${dataDir} failed`).split(' ')[1]) };
}

// Asks /health one request after another for `durationMs`, pausing `pauseMs` between two; answers the
// milliseconds each took and how many failed (a connection dropped, an answer other than 200).
export async function healthLatencies(port: number, durationMs: number, pauseMs = 20): Promise<{ latencies: number[]; failures: number }> {
  const latencies: number[] = [];
  let failures = 0;
  const end = performance.now() + durationMs;
  while (performance.now() < end) {
    const started = performance.now();
    try {
      const response = await fetch(`http://127.0.0.1:${port}/health`);
      await response.arrayBuffer();
      if (!response.ok) failures += 1;
    } catch {
      failures += 1;
    }
    latencies.push(performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
  }
  return { latencies, failures };
}
