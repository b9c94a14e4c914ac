/*
 * Runs live data over real sockets against a server in the same process, so a test can change the
 * store through `Things` and watch the result arrive in the client mirror behind `ClientThings`.
 * The methods and publications registered at the top are fixtures that report back through module
 * variables, which the tests poll with `eventually`. One server and one client are started up
 * front and shared, and `beforeEach` empties the store and `reported` but not `methodLog` or
 * `observing`. A test that starts an observer therefore has to bring `observing` back to 0. Tests
 * of exact frames and their order go around the client and use a bare WebSocket.
 */
import { createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { connectClient, connectedClient, eventually, startLiveDataServer, type LiveDataServer } from '../../test-support/live-data';
import { resetStore } from '../../test-support';
import { check } from '../check';
import { Collection } from '../collection/collection';
import { FrameworkError, setErrorReporter } from '../errors';
import type { DDPConnection } from './connection';
import { attachDDPServer } from './ddp-server.server';
import { methods, publish } from './registry';
import type { Doc } from '../store/types';

interface Thing extends Doc {
  name: string;
  size?: number;
  tag?: string;
}

/**
 * Both collections carry the name 'things', but the first is the server's store and the second the
 * client's mirror. A document shows up in the mirror only after a publication has sent it.
 */
const Things = new Collection<Thing>('things');
const ClientThings = new Collection<Thing>('things', { side: 'client' });
// The mirror answers at once.
const clientThing = (id: string): Thing | undefined => ClientThings.findOne(id) as Thing | undefined;

/**
 * Holds two kinds of entry: errors passed to the reporter, and the plain string that the `byHand`
 * publication pushes when it stops.
 */
const reported: unknown[] = [];
/**
 * Points at the latest `waitForRelease` call only. Until such a call has started this does
 * nothing, so a test must know that its call is waiting before it releases it.
 */
let release: () => void = () => undefined;
const methodLog: string[] = [];

methods({
  echo: (value: unknown) => value,
  // `void` turns the new array length from `push` into undefined, which is why the result frame
  // expected for this method has no `result` field.
  mark: () => void methodLog.push('mark'),
  async addThing(name: unknown) {
    // Throws before the insert is reached, so a rejected name leaves the store untouched.
    check(name, String);
    return Things.insert({ name });
  },
  failWithFrameworkError() {
    throw new FrameworkError('not-allowed', 'You may not do this', { field: 'name' });
  },
  failWithBug() {
    throw new Error('secret internal detail');
  },
  async waitForRelease(this: { unblock(): void }, unblock: boolean) {
    // The entry is pushed in the same synchronous run that sets `release`, so a test that sees
    // 'waiting' in the log can release this very call.
    methodLog.push('waiting');
    // Has to come before the await; after it, the next method would already have been held up for
    // the whole wait.
    if (unblock) this.unblock();
    await new Promise<void>((resolve) => {
      release = resolve;
    });
    return 'released';
  },
  whoAmI(this: { userId: string | null; connection: { id: string } | null }) {
    return { userId: this.userId, hasConnection: this.connection !== null };
  },
});

// Leaves `size` out, so a mirror document that has a size must have got it from another
// subscription. With 'a' the selector is { tag: 'a' }; with no argument, or one that is not a
// string, it is {} and every document is published.
publish('things', (tag: unknown) => Things.find(typeof tag === 'string' ? { tag } : {}, { fields: { name: 1, tag: 1 } }));
// Publishes the same documents as `things` but a different field, so the two overlap by document
// and not by field.
publish('thingSizes', () => Things.find({}, { fields: { size: 1 } }));
publish('byHand', function () {
  this.added('things', 'manual', { name: 'by hand' });
  this.ready();
  // Registered after `ready()`, and expected to run both on an unsubscribe and when the connection
  // closes.
  this.onStop(() => reported.push('byHand stopped'));
});
publish('failing', function () {
  this.error(new FrameworkError(403, 'Not for you'));
});
publish('buggy', () => {
  throw new Error('secret publication detail');
});
publish('needsUser', function () {
  // Thrown rather than passed to `this.error`; the subscriber is expected to see the code and
  // reason either way, while the plain Error thrown by `buggy` must reach it only as a 500.
  if (!this.userId) throw new FrameworkError(401, 'You must be logged in');
  return Things.find({});
});
// A cursor that counts its running observers.
let observing = 0;
// Takes no notice of its arguments, so subscriptions with different arguments publish identical
// documents and yet count as separate runs.
publish('countedCursor', () => {
  const cursor = Things.find({});
  return {
    collectionName: cursor.collectionName,
    async observeChanges(callbacks: Parameters<typeof cursor.observeChanges>[0]) {
      const handle = await cursor.observeChanges(callbacks);
      // Counted only once the real observer has started, so an `observeChanges` that rejects
      // leaves the number as it was.
      observing += 1;
      return {
        stop() {
          observing -= 1;
          handle.stop();
        },
      };
    },
  };
});

let server: LiveDataServer;
let client: DDPConnection;

beforeAll(async () => {
  // Set before the server starts and cleared after it has stopped, so errors from either step also
  // land in `reported`.
  setErrorReporter((error) => reported.push(error));
  server = await startLiveDataServer();
  client = await connectedClient(server.url);
});

afterAll(async () => {
  client.disconnect();
  await server.stop();
  setErrorReporter(null);
});

beforeEach(async () => {
  await resetStore();
  // Emptied after the store reset, so whatever the reset itself causes to be reported by then does
  // not count against the next test.
  reported.length = 0;
});

// A bare socket on the standard path, for exact frames.
async function rawSocket(): Promise<{ send(frame: string): void; received: Record<string, unknown>[]; close(): void }> {
  // The server takes both paths; this swaps the client's path for the short one.
  const socket = new WebSocket(server.url.replace('/sockjs/websocket', '/websocket'));
  const received: Record<string, unknown>[] = [];
  // Attached before waiting for 'open', so no early frame is missed. The array keeps growing after
  // it is returned, which lets callers poll it.
  socket.on('message', (data) => received.push(JSON.parse(String(data)) as Record<string, unknown>));
  await new Promise((resolve) => socket.on('open', resolve));
  return { send: (frame) => socket.send(frame), received, close: () => socket.close() };
}

/**
 * Resolves on failure as well as on ready and never rejects because of a refused subscription, so
 * callers must look at `failure()` themselves. That is a function because `onStop` may set the
 * variable after this has returned.
 */
async function subscribed(name: string, ...args: unknown[]) {
  let failure: Error | undefined;
  const handle = client.subscribe(name, ...args, { onStop: (error?: Error) => (failure = error) });
  await eventually(() => handle.ready() || failure !== undefined);
  return { handle, failure: () => failure };
}

describe('methods', () => {
  it('answers results in extended JSON and runs without a user', async () => {
    const when = new Date('2026-03-01T10:00:00Z');
    expect(await client.callAsync('echo', { when, n: [1, 2] })).toEqual({ when, n: [1, 2] });
    expect(await client.callAsync('whoAmI')).toEqual({ userId: null, hasConnection: true });
  });

  it.each([
    [
      'a framework error keeps its code, reason and details',
      'failWithFrameworkError',
      'not-allowed',
      'You may not do this',
      { field: 'name' },
    ],
    ['any other exception is a bare internal error', 'failWithBug', 500, 'Internal server error', undefined],
    ['an unknown method is not found', 'noSuchMethod', 404, "Method 'noSuchMethod' not found", undefined],
  ])('%s', async (_case, method, code, reason, details) => {
    // The rejection is turned into a value; a call that wrongly succeeded would then fail the
    // instance check below.
    const error = (await client.callAsync(method).catch((e: unknown) => e)) as FrameworkError;
    expect(error).toBeInstanceOf(FrameworkError);
    expect({ error: error.error, reason: error.reason, details: error.details }).toEqual({ error: code, reason, details });
    // Checks the whole serialized error, so the message may not leak through a field that the
    // comparison above does not name.
    expect(JSON.stringify(error)).not.toContain('secret internal detail');
  });

  it('logs the real error of a failing method on the server only', async () => {
    await client.callAsync('failWithBug').catch(() => undefined);
    // Compares the whole array, so the error must be reported exactly once.
    expect(reported).toEqual([expect.objectContaining({ message: 'secret internal detail' })]);
  });

  it('answers arguments that fail their check with "Match failed" and writes nothing', async () => {
    const error = (await client.callAsync('addThing', { name: 'x' }).catch((e: unknown) => e)) as FrameworkError;
    expect([error.error, error.reason]).toEqual([400, 'Match failed']);
    expect(await Things.find({}).count()).toBe(0);
  });

  it('runs a connection’s methods in order unless one unblocks', async () => {
    // A ping is answered at once, so its pong shows that the method sent before it has reached the server.
    methodLog.length = 0;
    const raw = await rawSocket();
    raw.send('{"msg":"connect","version":"1"}');
    raw.send('{"msg":"method","id":"m1","method":"waitForRelease","params":[false]}');
    raw.send('{"msg":"method","id":"m2","method":"mark","params":[]}');
    raw.send('{"msg":"ping","id":"p1"}');
    await eventually(() => raw.received.some((m) => m.msg === 'pong'));
    // `mark` has reached the server by now but has not run, because `waitForRelease` was called
    // with false and still holds the queue.
    expect(methodLog).toEqual(['waiting']);
    release();
    await eventually(() => raw.received.some((m) => m.msg === 'result' && m.id === 'm2'));
    expect(methodLog).toEqual(['waiting', 'mark']);
    // Both the order and the content count: m1 was released first and answers first. The `updated`
    // frames are filtered out.
    expect(raw.received.filter((m) => m.msg === 'result')).toEqual([
      { msg: 'result', id: 'm1', result: 'released' },
      { msg: 'result', id: 'm2' },
    ]);
    raw.close();

    const blocked = client.callAsync('waitForRelease', false);
    const behind = client.callAsync('echo', 'after');
    // The log already holds 'waiting' and 'mark', so the third entry is the 'waiting' of this new
    // call. Releasing earlier would resolve the finished call from the raw socket and leave this
    // one hanging.
    await eventually(() => methodLog.length === 3);
    release();
    expect(await blocked).toBe('released');
    expect(await behind).toBe('after');

    const unblocked = client.callAsync('waitForRelease', true);
    // Sent second but answered first. Its answer also proves that the waiting call has got as far
    // as `unblock`, so `release` now belongs to that call.
    expect(await client.callAsync('echo', 'passes')).toBe('passes');
    release();
    expect(await unblocked).toBe('released');
  });
});

describe('publications', () => {
  it('follow the store: initial documents, then only the differences, and take them back on stop', async () => {
    const first = await Things.insert({ name: 'one', tag: 'a', size: 1 });
    const { handle } = await subscribed('things', 'a');
    // Can be asserted without polling, since the initial documents are in the mirror by the time
    // the subscription is ready. `size` is missing because the publication does not list it.
    expect(clientThing(first)).toEqual({ _id: first, name: 'one', tag: 'a' });

    const second = await client.callAsync('addThing', 'two');
    // 'two' was inserted without a tag and so falls outside { tag: 'a' }. The update that follows
    // brings it into the query, and the client must see that as a new document.
    expect(clientThing(second as string)).toBeUndefined();
    await Things.update(second as string, { $set: { tag: 'a' } });
    await eventually(() => clientThing(second as string) !== undefined);
    await Things.update(first, { $set: { name: 'uno' } });
    await eventually(() => clientThing(first)?.name === 'uno');
    await Things.remove(first);
    await eventually(() => clientThing(first) === undefined);

    handle.stop();
    await eventually(() => ClientThings.find({}).count() === 0);
  });

  it('hold a document while any subscription of the connection still publishes it', async () => {
    const id = await Things.insert({ name: 'shared', tag: 'a', size: 3 });
    const names = await subscribed('things');
    const sizes = await subscribed('thingSizes');
    expect(clientThing(id)).toEqual({ _id: id, name: 'shared', tag: 'a', size: 3 });
    names.handle.stop();
    // Only the fields that `names` alone supplied go away: { name, tag, size: 3 } shrinks to {
    // size: 3 }, and the document itself stays until `sizes` stops too.
    await eventually(() => clientThing(id)?.name === undefined);
    expect(clientThing(id)).toEqual({ _id: id, size: 3 });
    sizes.handle.stop();
    await eventually(() => clientThing(id) === undefined);
  });

  it('may be driven by hand, and stop their own work on unsubscribe', async () => {
    const { handle } = await subscribed('byHand');
    expect(clientThing('manual')).toEqual({ _id: 'manual', name: 'by hand' });
    handle.stop();
    await eventually(() => reported.includes('byHand stopped'));
    await eventually(() => clientThing('manual') === undefined);
  });

  it.each([
    ['failing', 403, 'Not for you'],
    ['needsUser', 401, 'You must be logged in'],
    ['noSuchPublication', 404, "Subscription 'noSuchPublication' not found"],
    ['buggy', 500, 'Internal server error'],
  ])('%s ends with the error and publishes nothing', async (name, code, reason) => {
    // Gives the publications something to leak; with an empty store the final count of 0 would
    // prove nothing.
    await Things.insert({ name: 'hidden' });
    const { handle, failure } = await subscribed(name);
    expect(handle.ready()).toBe(false);
    expect(failure()).toMatchObject({ error: code, reason });
    expect(JSON.stringify(failure())).not.toContain('secret publication detail');
    expect(ClientThings.find({}).count()).toBe(0);
  });
});

describe('subscriptions of one publication with equal arguments on a connection', () => {
  it('share one run: one observer, one copy of each document, kept until the last one stops', async () => {
    const id = await Things.insert({ name: 'once' });
    const raw = await rawSocket();
    raw.send('{"msg":"connect","version":"1"}');
    // s1 and s2 match in name and arguments and should share a run; the next one differs only in
    // its argument and needs its own.
    for (const subId of ['s1', 's2']) raw.send(`{"msg":"sub","id":"${subId}","name":"countedCursor","params":[]}`);
    raw.send('{"msg":"sub","id":"other","name":"countedCursor","params":["another"]}');
    await eventually(() => raw.received.filter((m) => m.msg === 'ready').length === 3);
    // Three subscriptions, two observers: one for s1 and s2 together, one for `other`.
    expect(observing).toBe(2);
    raw.send('{"msg":"unsub","id":"s1"}');
    raw.send('{"msg":"unsub","id":"other"}');
    await eventually(() => raw.received.filter((m) => m.msg === 'nosub').length === 2);
    // Stopping `other` ends its run, while stopping s1 does not end the shared one, because s2
    // still uses it.
    expect(observing).toBe(1);
    raw.send('{"msg":"unsub","id":"s2"}');
    await eventually(() => raw.received.some((m) => m.msg === 'nosub' && m.id === 's2'));
    expect(observing).toBe(0);
    raw.close();
    // Two runs publish the same document, yet it is added once, and it is removed only with s2,
    // just before that `nosub`. The `ready` frames are left out, so their place among the others
    // is not checked.
    expect(raw.received.filter((m) => m.msg !== 'connected' && m.msg !== 'ready')).toEqual([
      { msg: 'added', collection: 'things', id, fields: { name: 'once' } },
      { msg: 'nosub', id: 's1' },
      { msg: 'nosub', id: 'other' },
      { msg: 'removed', collection: 'things', id },
      { msg: 'nosub', id: 's2' },
    ]);
  });
});

describe('the connection', () => {
  it('subscribes again after a reconnect and drops what is no longer published', async () => {
    const kept = await Things.insert({ name: 'kept' });
    const gone = await Things.insert({ name: 'gone' });
    const { handle } = await subscribed('things');
    const statuses: string[] = [];
    // Copied because closing a session can delete it from the live set during the loop. The copy
    // also serves at the end to show that none of the old sessions is still in use.
    const sessionsBefore = [...server.ddp.sessions];
    for (const session of sessionsBefore) session.close();
    await eventually(() => {
      statuses.push(client.status().status);
      return statuses.includes('offline');
    });
    // Both changes are made after the drop has been seen, so the mirror still holds the old state
    // and has to be corrected when the subscription is made again.
    await Things.remove(gone);
    await Things.update(kept, { $set: { name: 'kept again' } });
    await eventually(() => client.status().connected && clientThing(gone) === undefined);
    await eventually(() => clientThing(kept)?.name === 'kept again');
    expect(handle.ready()).toBe(true);
    expect([...server.ddp.sessions].some((session) => sessionsBefore.includes(session))).toBe(false);
    handle.stop();
  });
});

describe('a closed connection', () => {
  it('stops its publications', async () => {
    const other = connectClient(server.url);
    const handle = other.subscribe('byHand');
    await eventually(() => handle.ready());
    // The handle is not stopped first, so the publication's `onStop` has to be run by the closing
    // of the connection.
    other.disconnect();
    await eventually(() => reported.includes('byHand stopped'));
  });
});

describe('a published cursor', () => {
  it.each([
    ['an unsub', (_other: DDPConnection, handle: { stop(): void }) => handle.stop()],
    ['a disconnect', (other: DDPConnection) => other.disconnect()],
  ])('stops observing the store on %s', async (_case, end) => {
    const other = await connectedClient(server.url);
    const handle = other.subscribe('countedCursor');
    await eventually(() => handle.ready());
    // An exact count, which holds only if earlier tests have stopped all their observers.
    expect(observing).toBe(1);
    end(other, handle);
    await eventually(() => observing === 0);
    other.disconnect();
  });
});

describe('the wire', () => {
  // Waits for at least `expected` frames and then closes. Fewer make the wait fail, so a caller
  // has to count `connected` and `updated` too.
  async function exchange(frames: string[], expected: number): Promise<Record<string, unknown>[]> {
    const raw = await rawSocket();
    for (const frame of frames) raw.send(frame);
    await eventually(() => raw.received.length >= expected);
    raw.close();
    return raw.received;
  }

  it.each([
    ['a message before connect', ['{"msg":"ping"}'], [{ msg: 'error', reason: 'Must connect first' }]],
    ['an unsupported version', ['{"msg":"connect","version":"pre2","support":["pre2"]}'], [{ msg: 'failed', version: '1' }]],
    [
      'a ping after connect',
      ['{"msg":"connect","version":"1","support":["1"]}', '{"msg":"ping","id":"p1"}'],
      [{ msg: 'connected' }, { msg: 'pong', id: 'p1' }],
    ],
    [
      'a frame that is not JSON',
      ['{"msg":"connect","version":"1"}', 'nonsense'],
      [{ msg: 'connected' }, { msg: 'error', reason: 'Bad request' }],
    ],
    [
      'a method without an id',
      ['{"msg":"connect","version":"1"}', '{"msg":"method","method":"echo"}'],
      [{ msg: 'connected' }, { msg: 'error', reason: 'Bad request' }],
    ],
  ])('answers %s', async (_case, frames, expected) => {
    const received = await exchange(frames, expected.length);
    // Frames may carry more fields than listed, but their number and order must match.
    expect(received).toMatchObject(expected);
  });

  it('sends a method’s writes to its subscriptions before `updated`', async () => {
    const raw = await rawSocket();
    raw.send('{"msg":"connect","version":"1"}');
    raw.send('{"msg":"sub","id":"s1","name":"things","params":[]}');
    // Without this wait the insert could come before the subscription is live, and the document
    // would arrive as part of the initial set.
    await eventually(() => raw.received.some((m) => m.msg === 'ready'));
    raw.send('{"msg":"method","id":"m1","method":"addThing","params":["wired"]}');
    // Sent without waiting for the method's answer; since its `nosub` is the last frame expected,
    // seeing it means the whole sequence is in.
    raw.send('{"msg":"unsub","id":"s1"}');
    await eventually(() => raw.received.some((m) => m.msg === 'nosub'));
    raw.close();
    const id = raw.received.find((m) => m.msg === 'added')?.id;
    // The first frame, `connected`, is cut off. The rest must match exactly: the insert reaches s1
    // before the result that returns the same id, and `updated` comes after both.
    expect(raw.received.slice(1)).toEqual([
      { msg: 'ready', subs: ['s1'] },
      { msg: 'added', collection: 'things', id, fields: { name: 'wired' } },
      { msg: 'result', id: 'm1', result: id },
      { msg: 'updated', methods: ['m1'] },
      { msg: 'removed', collection: 'things', id },
      { msg: 'nosub', id: 's1' },
    ]);
  });

  it("sends a method's `result` and `updated` in one write to the network", async () => {
    // A server of its own, whose side of the connection counts its writes to the network.
    const http = createServer((_request, response) => response.writeHead(404).end());
    const ddp = attachDDPServer(http);
    let writes = 0;
    // Put in front of the listener that `attachDDPServer` has just added, so the socket is wrapped
    // before the server writes its handshake answer.
    http.prependListener('upgrade', (_request, socket: Socket) => {
      const counted = socket as Socket & { _writev?: (...args: unknown[]) => unknown; _write: (...args: unknown[]) => unknown };
      // A stream passes a single chunk to `_write` and several buffered ones to `_writev`, so both
      // must be counted. The wrappers sit on this one socket and leave other sockets alone.
      for (const name of ['_write', '_writev'] as const) {
        const write = counted[name]?.bind(counted);
        if (write) counted[name] = (...args: unknown[]) => ((writes += 1), write(...args));
      }
    });
    // Port 0 lets the system choose a free port, which is read back for the client's URL.
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const socket = new WebSocket(`ws://127.0.0.1:${(http.address() as AddressInfo).port}/websocket`);
    const received: Record<string, unknown>[] = [];
    socket.on('message', (data) => received.push(JSON.parse(String(data)) as Record<string, unknown>));
    try {
      await new Promise((resolve) => socket.on('open', resolve));
      socket.send('{"msg":"connect","version":"1"}');
      await eventually(() => received.length === 1);
      // Drops the writes of the handshake and of `connected`, so only those that answer the method
      // are counted.
      writes = 0;
      socket.send('{"msg":"method","id":"m1","method":"echo","params":[7]}');
      await eventually(() => received.length === 3);
      expect(received.slice(1)).toEqual([
        { msg: 'result', id: 'm1', result: 7 },
        { msg: 'updated', methods: ['m1'] },
      ]);
      // Two frames but one write, because the server corks the socket while it queues them.
      // Flushed one by one they would take at least 2.
      expect(writes).toBe(1);
    } finally {
      socket.close();
      // Comes before `http.close`, whose callback waits for open connections; closing the
      // live-data server is what terminates the upgraded ones.
      await ddp.close();
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    }
  });

  it('sends results and documents in extended JSON', async () => {
    const received = await exchange(
      ['{"msg":"connect","version":"1"}', '{"msg":"method","id":"m1","method":"echo","params":[{"$date":0}]}'],
      3,
    );
    // The raw socket does nothing but JSON.parse, so the date is seen in its encoded form, where
    // the client would have turned it back into a Date.
    expect(received.slice(1)).toEqual([
      { msg: 'result', id: 'm1', result: { $date: 0 } },
      { msg: 'updated', methods: ['m1'] },
    ]);
  });
});
