// The server under hostile input, as an attacker without an account would send it: each hostile
// frame is answered with an error or a closed connection, and another client's calls keep
// being answered meanwhile.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { connect, type DDPConnection, type SocketConstructor } from 'kelvora-framework';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { freePort, startApp, stopApp, type AppProcess } from './test-support/app-process';

/**
 * Reaches the server as liveData.connectTimeout. The case that never sends connect waits until the
 * server closes the socket, so a short value keeps that test short.
 */
const CONNECT_TIMEOUT = 1_000;
// Generous: an answer within a second shows the server was never stalled.
const LIVENESS_BOUND_MS = 1_000;

let port: number;
let dataDir: string;
let app: AppProcess;
/**
 * The well-behaved client that the tests share. Its calls are timed while the hostile socket
 * misbehaves.
 */
let probe: DDPConnection;

// The echo at the end makes the hook wait until the probe has a working connection and the fixture
// methods answer, so that set-up time stays out of the first measured latency.
beforeAll(async () => {
  port = await freePort();
  dataDir = await mkdtemp(path.join(tmpdir(), 'kelvora-hostile-'));
  app = await startApp(port, dataDir, ['./app/server/test-support/live-data-fixtures.ts'], {
    KELVORA_SETTINGS: JSON.stringify({ liveData: { connectTimeout: CONNECT_TIMEOUT } }),
  });
  probe = connect(`ws://127.0.0.1:${port}/websocket`, { WebSocket: WebSocket as unknown as SocketConstructor });
  await probe.callAsync('fixtures.echo', 'ready');
}, 60_000);

// Either probe or app may be unset if beforeAll failed part-way, hence the guards. The directory
// goes last, once the process that writes to it has stopped.
afterAll(async () => {
  probe?.disconnect();
  if (app) await stopApp(app);
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Filled in by the listeners of hostileSocket as events arrive. closeCode stays undefined while
 * the socket is open, and httpStatus is set only when the upgrade is answered with plain HTTP.
 */
interface Outcome {
  messages: Record<string, unknown>[];
  closeCode?: number;
  httpStatus?: number;
}

interface Hostile {
  socket: WebSocket;
  outcome: Outcome;
  /**
   * Resolves on open alone, so it stays pending when the upgrade is refused; the unknown-path case
   * therefore must not wait for it.
   */
  opened: Promise<void>;
  ended: Promise<void>;
}

/**
 * Compared with the start of the raw text, which saves parsing and relies on msg being the first
 * key, written without spaces.
 */
const DOCUMENT_MESSAGES = ['{"msg":"added"', '{"msg":"changed"', '{"msg":"removed"'];

/**
 * Uses a bare WebSocket instead of a DDP client, because a client library would not send malformed
 * frames. The listeners are attached in the same turn as the socket is made, before an event can
 * arrive.
 */
function hostileSocket(pathname = '/websocket'): Hostile {
  const socket = new WebSocket(`ws://127.0.0.1:${port}${pathname}`);
  const outcome: Outcome = { messages: [] };
  socket.on('message', (data) => {
    const text = String(data);
    // The documents published are many and of no interest here: reading them would slow this process, not the server.
    if (DOCUMENT_MESSAGES.some((prefix) => text.startsWith(prefix))) return;
    outcome.messages.push(JSON.parse(text) as Record<string, unknown>);
  });
  const opened = new Promise<void>((resolve) => socket.once('open', () => resolve()));
  // Either a close or a refused upgrade counts as the end. Whichever comes first settles the
  // promise, and a later resolve has no effect.
  const ended = new Promise<void>((resolve) => {
    socket.once('close', (code) => {
      outcome.closeCode = code;
      resolve();
    });
    socket.once('unexpected-response', (_request, response) => {
      outcome.httpStatus = response.statusCode;
      resolve();
    });
  });
  // An emitter throws on an 'error' event that has no listener, which would fail the run. What
  // happened is read from the outcome instead.
  socket.on('error', () => undefined);
  return { socket, outcome, opened, ended };
}

/**
 * Polls every 10 ms and sets no limit of its own: a condition that stays false shows up as the
 * test's timeout.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 10));
}

const connectFrame = '{"msg":"connect","version":"1"}';
/**
 * With depth 2, `[` and `]` give [[1]], and `{"a":` and `}` give {"a":{"a":1}}.
 */
const nested = (open: string, close: string, depth: number) => `${open.repeat(depth)}1${close.repeat(depth)}`;
/**
 * The reason must match exactly, so 'Bad request' is not satisfied by 'Bad request: nested too
 * deeply'.
 */
const errorWith = (reason: string) => (outcome: Outcome) => outcome.messages.some((m) => m.msg === 'error' && m.reason === reason);
const closedWith = (code: number) => (outcome: Outcome) => outcome.closeCode === code;

/**
 * Waits for the socket to open, since ws throws when send is called while it is still connecting.
 */
async function sendAll(hostile: Hostile, frames: (string | Buffer)[]): Promise<void> {
  await hostile.opened;
  for (const frame of frames) hostile.socket.send(frame);
}

/**
 * Each row holds a name, the attack, the test of the outcome, and a path if it is not /websocket.
 * The two rows of 10,000 count answers: a subscription may end in ready or nosub and a call in a
 * result with or without an error, but none may go unanswered.
 */
const cases: [string, (hostile: Hostile) => Promise<void>, (outcome: Outcome) => boolean, string?][] = [
  [
    'arrays nested 2,500 deep before connect',
    (h) => sendAll(h, [`[${nested('[', ']', 2_500)}]`]),
    errorWith('Bad request: nested too deeply'),
  ],
  [
    'objects nested 2,500 deep in a method call',
    (h) => sendAll(h, [connectFrame, `{"msg":"method","id":"m","method":"fixtures.echo","params":[${nested('{"a":', '}', 2_500)}]}`]),
    errorWith('Bad request: nested too deeply'),
  ],
  [
    'a 10 MB frame',
    (h) => sendAll(h, [connectFrame, `{"msg":"method","id":"m","method":"fixtures.echo","params":["${'x'.repeat(10 * 1024 * 1024)}"]}`]),
    closedWith(1009),
  ],
  [
    'an unknown message',
    (h) => sendAll(h, [connectFrame, `{"msg":"takeOver","padding":"${'p'.repeat(100_000)}"}`]),
    errorWith('Bad request'),
  ],
  ['a binary frame', (h) => sendAll(h, [connectFrame, Buffer.alloc(1_000, 7)]), errorWith('Bad request')],
  [
    '10,000 subscriptions',
    (h) =>
      sendAll(h, [
        connectFrame,
        ...Array.from({ length: 10_000 }, (_, i) => `{"msg":"sub","id":"s${i}","name":"demo/community","params":[]}`),
      ]),
    (outcome) => outcome.messages.filter((m) => m.msg === 'ready' || m.msg === 'nosub').length === 10_000,
  ],
  [
    'a flood of 10,000 calls',
    (h) =>
      sendAll(h, [
        connectFrame,
        ...Array.from({ length: 10_000 }, (_, i) => `{"msg":"method","id":"m${i}","method":"fixtures.wait","params":[20]}`),
      ]),
    (outcome) => outcome.messages.filter((m) => m.msg === 'result').length === 10_000,
  ],
  ['a connection that never sends connect', async (h) => h.opened, (outcome) => outcome.closeCode !== undefined],
  ['an upgrade on an unknown path', async () => undefined, (outcome) => outcome.httpStatus === 404, '/elsewhere'],
];

describe('the server under hostile frames', () => {
  it.each(cases)('answers %s with an error or a closed connection while others are served', async (_case, attack, answered, pathname) => {
    const latencies: number[] = [];
    let probing = true;
    // Starts before the attack and makes one call at a time, 50 ms apart, so a stalled server
    // shows as one long latency.
    const probing$ = (async () => {
      while (probing) {
        const start = performance.now();
        await probe.callAsync('fixtures.echo', 'alive');
        latencies.push(performance.now() - start);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();
    const hostile = hostileSocket(pathname);
    await attack(hostile);
    // The hostile socket stays open until the expected answer is in; closing it earlier would lose
    // answers still on their way.
    await until(() => answered(hostile.outcome));
    hostile.socket.close();
    await hostile.ended;
    // The loop finishes its current round and is awaited, so a call still held up by the attack is
    // counted too.
    probing = false;
    await probing$;
    // exitCode is null while the child process runs. The check for at least one latency matters
    // because Math.max of nothing is -Infinity, which would pass the bound.
    expect(app.child.exitCode).toBeNull();
    expect(latencies.length).toBeGreaterThan(0);
    expect(Math.max(...latencies)).toBeLessThan(LIVENESS_BOUND_MS);
  });

  it('tells the refused subscriptions and calls why', async () => {
    const hostile = hostileSocket();
    await sendAll(hostile, [
      connectFrame,
      ...Array.from({ length: 600 }, (_, i) => `{"msg":"sub","id":"s${i}","name":"demo/community","params":[]}`),
      ...Array.from({ length: 200 }, (_, i) => `{"msg":"method","id":"m${i}","method":"fixtures.wait","params":[20]}`),
    ]);
    // A refused call is also answered by a result, one that carries an error, so all 200 calls add
    // up here.
    await until(() => hostile.outcome.messages.filter((m) => m.msg === 'result').length === 200);
    const refusedSubs = hostile.outcome.messages.filter((m) => m.msg === 'nosub');
    const refusedCalls = hostile.outcome.messages.filter((m) => m.msg === 'result' && m.error);
    // Of 600 subscriptions 100 are refused, so one connection holds 500. The number of refused
    // calls is left open, with at least one required.
    expect(refusedSubs).toHaveLength(100);
    expect(refusedSubs[0]).toMatchObject({ error: { error: 'too-many-requests' } });
    expect(refusedCalls.length).toBeGreaterThan(0);
    expect(refusedCalls[0]).toMatchObject({ error: { error: 'too-many-requests' } });
    hostile.socket.close();
    await hostile.ended;
    expect(await (await fetch(`http://127.0.0.1:${port}/health`)).json()).toEqual({ status: 'ok' });
  });
});
