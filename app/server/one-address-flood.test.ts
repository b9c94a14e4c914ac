// One address floods the server started as `npm start` does: 100 connections of 500 subscriptions
// each, then 200 frames of 3.9 MB. The server lives on, refuses the excess with clear errors, and a
// person on another address signs in and gets method answers meanwhile.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort, startApp, stopApp, type AppProcess } from './test-support/app-process';
import { floodFromOneAddress, ONE_ADDRESS_FLOOD, probeFromAnotherAddress } from './test-support/one-address-flood';

const ATTENDEE = { email: 'attendee@example.com', password: 'flood-test-attendee-password' };
// A stall of the whole server (the heap filling, the event loop held) lasts far longer than this. How fast the
// answers come (within a second on a quiet machine) is the bench's figure; a test only shows they keep coming,
// also on a machine loaded by other suites.
const LIVENESS_BOUND_MS = 15_000;
// The defaults: connections and subscriptions one address may hold.
const CONNECTIONS_PER_ADDRESS = 50;
const SUBSCRIPTIONS_PER_ADDRESS = 2_000;

let port: number;
let dataDir: string;
let app: AppProcess;

beforeAll(async () => {
  port = await freePort();
  dataDir = await mkdtemp(path.join(tmpdir(), 'kelvora-flood-'));
  app = await startApp(port, dataDir, [], { KELVORA_SETTINGS: JSON.stringify({ demo: { attendeePassword: ATTENDEE.password } }) });
}, 60_000);

afterAll(async () => {
  if (app) await stopApp(app);
  await rm(dataDir, { recursive: true, force: true });
});

describe('a flood from one address', () => {
  it('is refused in its excess with clear errors while the server lives and serves another address', async () => {
    const url = `ws://127.0.0.1:${port}/websocket`;
    const probe = await probeFromAnotherAddress(url, ATTENDEE);
    const outcome = await floodFromOneAddress(url);
    const { latencies, failures } = await probe.stop();

    expect(app.child.exitCode).toBeNull();
    expect(await (await fetch(`http://127.0.0.1:${port}/health`)).json()).toEqual({ status: 'ok' });

    expect(outcome.connected).toBe(CONNECTIONS_PER_ADDRESS);
    expect(new Set(outcome.refusedConnections.map(({ status, body }) => `${status} ${body}`))).toEqual(
      new Set(['429 too-many-requests: too many connections from this address']),
    );
    expect(outcome.readySubscriptions).toBe(SUBSCRIPTIONS_PER_ADDRESS);
    expect(outcome.refusedSubscriptions).toHaveLength(
      CONNECTIONS_PER_ADDRESS * ONE_ADDRESS_FLOOD.subscriptionsEach - SUBSCRIPTIONS_PER_ADDRESS,
    );
    expect(new Set(outcome.refusedSubscriptions.map(({ error, reason }) => `${String(error)}: ${reason}`))).toEqual(
      new Set(['too-many-requests: Too many subscriptions from this address']),
    );
    // Each large frame is answered, or its connection closed with the reason.
    expect(outcome.closes.length).toBeGreaterThan(0);
    expect(new Set(outcome.closes.map(({ code, reason }) => `${code} ${reason}`))).toEqual(
      new Set(['1013 too-many-requests: too many bytes in flight from this address']),
    );

    expect(failures).toEqual([]);
    expect(latencies.length).toBeGreaterThan(10);
    expect(Math.max(...latencies)).toBeLessThan(LIVENESS_BOUND_MS);

    // The address's places are free again once its connections are gone.
    const after = await floodFromOneAddress(url, { connections: 1, subscriptionsEach: 1, largeFrames: 0, frameBytes: 0 });
    expect([after.connected, after.readySubscriptions]).toEqual([1, 1]);
  }, 120_000);
});
