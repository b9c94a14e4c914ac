import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { closedPort } from 'kelvora-utilities/test-support/fake-http-server';
import { freePort, startApp, stopApp, type AppProcess } from './test-support/app-process';
import { healthLatencies, importPeopleInto } from './test-support/restart-health';

let app: AppProcess | undefined;
let dataDir: string | undefined;

afterAll(async () => {
  if (app) await stopApp(app);
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

// The search sync is queued at start and again after its interval; the configured search engine is down.
it('a restart on a data directory holding 20,000 imported people keeps answering /health through its first search syncs', async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'kelvora-restart-'));
  const { queued } = await importPeopleInto(dataDir, 20_000);
  expect(queued).toBeGreaterThanOrEqual(20_000);
  const port = await freePort();
  const engineDown = { statistics: { elasticSearchURI: `http://127.0.0.1:${await closedPort()}` } };
  app = await startApp(port, dataDir, [], { KELVORA_SETTINGS: JSON.stringify(engineDown) });
  const { latencies, failures } = await healthLatencies(port, 15_000);
  expect(failures).toBe(0);
  // A bound for a loaded machine: the figure itself is the bench's.
  expect(Math.max(...latencies)).toBeLessThan(2_000);
  // The sync found the engine down and read nothing of the queue.
  expect(app.output.join('')).toContain('unreachable');
  expect(app.output.join('')).not.toContain('Index to Sync');
}, 180_000);
