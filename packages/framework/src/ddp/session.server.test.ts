/*
 * Runs one live-data server with small limits and sends it hand-written frames over plain
 * WebSockets, checking what a session answers, refuses or closes on. The handlers are registered
 * once at module level, because the registry throws on a second definition of a name. The tests
 * share the server but open their own sockets. Each socket collects its parsed frames and close
 * code, which the tests poll with `eventually`. Errors reported by the server gather in one array,
 * emptied before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { eventually, startLiveDataServer, type LiveDataServer } from '../../test-support/live-data';
import { setErrorReporter } from '../errors';
import { methods, publish } from './registry';
import { OFFENDING_PREFIX_LENGTH } from './protocol';

/**
 * Low enough to reach quickly: a session's queue holds at most 10 + 20 = 30 messages, and a socket
 * that never connects is dropped after 300 ms.
 */
const LIMITS = { maxNestingDepth: 32, maxSubscriptions: 20, maxPendingCalls: 10, connectTimeout: 300, maxMessageSize: 64 * 1024 };

/**
 * The executor runs synchronously, so `release` is the real resolver before any test starts. Until
 * `afterAll` calls it, every `session.hold` call stays pending and keeps its place.
 */
let release: () => void = () => undefined;
const held = new Promise<void>((resolve) => {
  release = resolve;
});

methods({
  'session.echo': (value: unknown) => value,
  'session.hold': () => held,
  // A result no frame can carry.
  'session.unsendable': () => ({ count: 1n }),
});
publish('session.nothing', function () {
  this.ready();
});

const reported: unknown[] = [];
let server: LiveDataServer;

beforeAll(async () => {
  setErrorReporter((error) => reported.push(error));
  server = await startLiveDataServer(LIMITS);
});

afterAll(async () => {
  release();
  await server.stop();
  setErrorReporter(null);
});

beforeEach(() => {
  reported.length = 0;
});

interface RawSocket {
  send(frame: string | Buffer): void;
  received: Record<string, unknown>[];
  closed(): number | undefined;
  close(): void;
}

async function rawSocket(connect = true): Promise<RawSocket> {
  const socket = new WebSocket(server.url);
  const received: Record<string, unknown>[] = [];
  let closeCode: number | undefined;
  socket.on('message', (data) => received.push(JSON.parse(String(data)) as Record<string, unknown>));
  socket.on('close', (code) => (closeCode = code));
  // Node throws an 'error' event that has no listener, which would fail the run instead of the one
  // assertion.
  socket.on('error', () => undefined);
  await new Promise((resolve) => socket.on('open', resolve));
  if (connect) {
    socket.send('{"msg":"connect","version":"1"}');
    await eventually(() => received.some((m) => m.msg === 'connected'));
  }
  return { send: (frame) => socket.send(frame), received, closed: () => closeCode, close: () => socket.close() };
}

/**
 * Builds JSON source as text: `nested('[', ']', 2)` gives `[[1]]`, and `nested('{"a":', '}', 2)`
 * gives `{"a":{"a":1}}`.
 */
const nested = (open: string, close: string, depth: number, inner = '1') => `${open.repeat(depth)}${inner}${close.repeat(depth)}`;

describe('hostile frames', () => {
  // The first case never connects, yet expects the nesting error and not 'Must connect first',
  // because the session measures depth before it parses the frame or looks at its state.
  it.each([
    [
      'arrays nested 2,500 deep before connect',
      false,
      `{"msg":"connect","version":"1","support":${nested('[', ']', 2500)}}`,
      'Bad request: nested too deeply',
    ],
    [
      'objects nested 2,500 deep',
      true,
      `{"msg":"method","id":"m","method":"session.echo","params":[${nested('{"a":', '}', 2500)}]}`,
      'Bad request: nested too deeply',
    ],
    ['an unknown message', true, `{"msg":"hello","padding":"${'x'.repeat(50_000)}"}`, 'Bad request'],
    ['a frame that is not JSON', true, `nonsense ${'y'.repeat(50_000)}`, 'Bad request'],
    ['a binary frame', true, Buffer.from('{"msg":"ping"}'), 'Bad request'],
  ])('answers %s with a short error and keeps serving', async (_case, connect, frame, reason) => {
    const raw = await rawSocket(connect);
    raw.send(frame);
    await eventually(() => raw.received.some((m) => m.msg === 'error'));
    const error = raw.received.find((m) => m.msg === 'error') as { reason: string; offendingMessage: string };
    expect(error.reason).toBe(reason);
    // The frames run to 50,000 characters and more, so this proves the answer quotes only a short
    // prefix and does not echo the whole frame.
    expect(error.offendingMessage.length).toBeLessThanOrEqual(OFFENDING_PREFIX_LENGTH + 1);
    raw.send('{"msg":"ping","id":"still"}');
    // A connected socket gets its pong. The one that never connected gets 'Must connect first'
    // instead, so its wait ends when the connect timeout closes it.
    await eventually(() => raw.received.some((m) => m.msg === 'pong' || raw.closed() !== undefined));
    raw.close();
  });

  it('takes a bracket inside a text for a character, not for nesting', async () => {
    const raw = await rawSocket();
    // As JSON this is a single string of 2,000 opening brackets, far over the depth of 32. The
    // escaped quote checks that the scan does not take it for the end of the string and count the
    // bracket after it.
    const text = `"${'[{'.repeat(1000)}\\"]"`;
    raw.send(`{"msg":"method","id":"m1","method":"session.echo","params":[${text}]}`);
    await eventually(() => raw.received.some((m) => m.msg === 'result'));
    expect(raw.received.find((m) => m.msg === 'result')).toEqual({ msg: 'result', id: 'm1', result: JSON.parse(text) as string });
    raw.close();
  });

  it('closes the connection on a frame over the size limit', async () => {
    const raw = await rawSocket();
    // The text alone fills the 65,536 allowed, so the JSON around it pushes the frame over.
    raw.send(`{"msg":"method","id":"m1","method":"session.echo","params":["${'z'.repeat(LIMITS.maxMessageSize)}"]}`);
    await eventually(() => raw.closed() !== undefined);
    // 1009 is the WebSocket close code for a message too big to process.
    expect(raw.closed()).toBe(1009);
    expect(raw.received.some((m) => m.msg === 'result')).toBe(false);
  });

  it('closes a connection that sends no connect in time', async () => {
    const raw = await rawSocket(false);
    await eventually(() => raw.closed() !== undefined);
    expect(raw.received).toEqual([]);
  });

  it('closes the one connection whose answer cannot be encoded, and reports why', async () => {
    const raw = await rawSocket();
    const bystander = await rawSocket();
    raw.send('{"msg":"method","id":"m1","method":"session.unsendable","params":[]}');
    await eventually(() => raw.closed() !== undefined);
    // Exactly one report: `sendTogether` gives up at the first message it cannot encode, so the
    // `updated` that follows the result is not tried.
    expect(reported).toEqual([expect.objectContaining({ message: expect.stringContaining('bigint') as string })]);
    bystander.send('{"msg":"method","id":"m2","method":"session.echo","params":["alive"]}');
    await eventually(() => bystander.received.some((m) => m.msg === 'result'));
    bystander.close();
  });
});

describe('per-connection bounds', () => {
  it('refuses subscriptions over the limit at once', async () => {
    const raw = await rawSocket();
    // Equal name and arguments make the accepted ids share one publication run, but the limit
    // counts ids, not runs. Each accepted id is announced in a `ready` of its own, so frames can
    // be counted.
    for (let i = 0; i < 10_000; i += 1) raw.send(`{"msg":"sub","id":"s${i}","name":"session.nothing","params":[]}`);
    await eventually(() => raw.received.filter((m) => m.msg === 'ready' || m.msg === 'nosub').length === 10_000);
    const ready = raw.received.filter((m) => m.msg === 'ready');
    const refused = raw.received.filter((m) => m.msg === 'nosub');
    expect(ready).toHaveLength(LIMITS.maxSubscriptions);
    expect(refused).toHaveLength(10_000 - LIMITS.maxSubscriptions);
    expect(refused[0]).toMatchObject({ error: { error: 'too-many-requests', reason: 'Too many subscriptions on this connection' } });

    // Dropping `s0` frees its place, so the next `sub` fits again. The other 19 ids keep the
    // shared run alive.
    raw.send('{"msg":"unsub","id":"s0"}');
    raw.send('{"msg":"sub","id":"again","name":"session.nothing","params":[]}');
    await eventually(() => raw.received.some((m) => m.msg === 'ready' && (m.subs as string[]).includes('again')));
    raw.close();
  });

  it('answers calls over the pending limit with an error while the earlier ones wait', async () => {
    const raw = await rawSocket();
    // `session.hold` never unblocks, so `m0` occupies the session while `m1` to `m9` wait in its
    // queue. That makes 10 pending, and `m10` is the first to be refused.
    for (let i = 0; i < 1_000; i += 1) raw.send(`{"msg":"method","id":"m${i}","method":"session.hold","params":[]}`);
    await eventually(() => raw.received.filter((m) => m.msg === 'result').length === 1_000 - LIMITS.maxPendingCalls);
    const results = raw.received.filter((m) => m.msg === 'result');
    expect(results[0]).toMatchObject({ id: `m${LIMITS.maxPendingCalls}`, error: { error: 'too-many-requests' } });
    // A refusal sends `result` and `updated` in one write, while the held calls have sent neither,
    // so the two counts match.
    expect(raw.received.filter((m) => m.msg === 'updated')).toHaveLength(results.length);
    raw.close();
  });
});
