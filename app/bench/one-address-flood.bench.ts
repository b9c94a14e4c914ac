// One address floods the server started as `npm start` does (100 connections of 500 subscriptions,
// then 200 frames of 3.9 MB) while a person on another address signs in and calls a method: the
// server's memory before and at its peak during the flood, what was refused, and how long the
// person waited.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort, outputContaining, startApp, stopApp } from '../server/test-support/app-process';
import { floodFromOneAddress, probeFromAnotherAddress } from '../server/test-support/one-address-flood';

const ATTENDEE = { email: 'attendee@example.com', password: 'flood-bench-attendee-password' };

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1).padStart(7)} MiB`;

function memoryLine(output: string, label: string): { heapUsed: number; rss: number } {
  const line = output.split('\n').findLast((text) => text.startsWith(`${label} `));
  if (!line) throw new Error(`The server wrote no ${label} line`);
  return JSON.parse(line.slice(label.length + 1)) as { heapUsed: number; rss: number };
}

export default async function oneAddressFloodBench(): Promise<void> {
  const port = await freePort();
  const dataDir = await mkdtemp(path.join(tmpdir(), 'kelvora-flood-bench-'));
  const app = await startApp(port, dataDir, ['./app/bench/peak-memory.ts'], {
    KELVORA_SETTINGS: JSON.stringify({ demo: { attendeePassword: ATTENDEE.password } }),
  });
  try {
    const url = `ws://127.0.0.1:${port}/websocket`;
    const probe = await probeFromAnotherAddress(url, ATTENDEE);
    app.child.kill('SIGUSR2');
    const before = memoryLine(await outputContaining(app, 'memory-now '), 'memory-now');
    const started = performance.now();
    const outcome = await floodFromOneAddress(url);
    const seconds = (performance.now() - started) / 1000;
    const { latencies } = await probe.stop();
    await stopApp(app);
    const peak = memoryLine(app.output.join(''), 'memory-peak');

    const sorted = [...latencies].sort((a, b) => a - b);
    const ms = (value: number | undefined) => `${(value ?? NaN).toFixed(1).padStart(7)} ms`;
    console.log(`${'server memory before the flood'.padEnd(44)} heap ${mib(before.heapUsed)}  resident ${mib(before.rss)}`);
    console.log(`${'server memory at its peak during the flood'.padEnd(44)} heap ${mib(peak.heapUsed)}  resident ${mib(peak.rss)}`);
    console.log(
      `${'flood'.padEnd(44)} ${seconds.toFixed(1)} s: ${outcome.connected} connected, ${outcome.refusedConnections.length} refused; ` +
        `${outcome.readySubscriptions} subscriptions ready, ${outcome.refusedSubscriptions.length} refused; ` +
        `${outcome.answeredFrames} large frames answered, ${outcome.closes.length} connections closed for them`,
    );
    console.log(
      `${'sign-ins and calls from another address'.padEnd(44)} ${String(sorted.length).padStart(5)} calls  median ${ms(sorted[Math.floor(sorted.length / 2)])}  max ${ms(sorted.at(-1))} (goal: every answer within 1000 ms)`,
    );
  } finally {
    await stopApp(app);
    await rm(dataDir, { recursive: true, force: true });
  }
}
