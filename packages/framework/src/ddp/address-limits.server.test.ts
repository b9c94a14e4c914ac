import type { IncomingMessage } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { eventually, startLiveDataServer, type LiveDataServer } from '../../test-support/live-data';
import type { DDPServerOptions } from './ddp-server.server';
import { boundsKey, clientAddressOf } from './client-address.server';
import { methods, publish } from './registry';

/**
 * Does nothing until holdCalls replaces it, so the teardown may call it in blocks that never held
 * a call.
 */
let release: () => void = () => undefined;
let held = Promise.resolve();
const holdCalls = () => {
  // A promise runs its executor at once, so `release` already belongs to the new promise when
  // holdCalls returns.
  held = new Promise<void>((resolve) => (release = resolve));
};

// 'limits.hold' reads `held` when it is called: it answers at once until holdCalls has run, and
// then waits for release.
methods({
  'limits.echo': (value: unknown) => value,
  'limits.hold': () => held,
  'limits.address'(this: { connection: { clientAddress: string } | null }) {
    return this.connection?.clientAddress;
  },
});
publish('limits.nothing', function () {
  this.ready();
});

/**
 * `ended` resolves on a close as well as on a refused upgrade. `httpStatus` and `body` are filled
 * only for the refusal, `close` only once the socket has closed.
 */
interface Client {
  socket: WebSocket;
  received: Record<string, unknown>[];
  send(frame: string): void;
  close: { code?: number; reason?: string };
  httpStatus?: number;
  body?: string;
  ended: Promise<void>;
}

const open: Client[] = [];

afterEach(() => {
  // splice empties the list while handing out its clients, and terminate drops each socket without
  // waiting for a closing handshake.
  for (const client of open.splice(0)) client.socket.terminate();
});

// A bare client from `localAddress`; resolves once it is connected or refused.
async function client(server: LiveDataServer, localAddress = '127.0.0.1', headers: Record<string, string> = {}): Promise<Client> {
  const socket = new WebSocket(server.url, { localAddress, headers });
  const received: Record<string, unknown>[] = [];
  const result: Client = { socket, received, send: (frame) => socket.send(frame), close: {}, ended: Promise.resolve() };
  open.push(result);
  socket.on('message', (data) => received.push(JSON.parse(String(data)) as Record<string, unknown>));
  // Node throws an 'error' event that has no listener; the tests read the outcome from `ended`
  // instead.
  socket.on('error', () => undefined);
  result.ended = new Promise<void>((resolve) => {
    socket.once('close', (code, reason) => {
      result.close = { code, reason: String(reason) };
      resolve();
    });
    // With this listener ws leaves the refused response to it, so the status and body can be read.
    // `ended` waits for the whole body.
    socket.once('unexpected-response', (_request, response: IncomingMessage) => {
      result.httpStatus = response.statusCode;
      let body = '';
      response.on('data', (chunk: Buffer) => (body += String(chunk)));
      response.on('end', () => {
        result.body = body;
        resolve();
      });
    });
  });
  // A refusal gives false and does not reject, so a test can look at the status of the client it
  // gets back.
  const opened = await Promise.race([
    new Promise<boolean>((resolve) => socket.once('open', () => resolve(true))),
    result.ended.then(() => false),
  ]);
  if (opened) {
    socket.send('{"msg":"connect","version":"1"}');
    // Waits for the server's answer, so that a test's own frames follow a finished handshake.
    await eventually(() => received.some((m) => m.msg === 'connected'));
  }
  return result;
}

const subscribe = (c: Client, count: number, prefix: string) => {
  // The prefix keeps ids apart when a connection subscribes a second time.
  for (let i = 0; i < count; i += 1) c.send(`{"msg":"sub","id":"${prefix}${i}","name":"limits.nothing","params":[${i}]}`);
};
const answered = (c: Client, msg: string) => c.received.filter((m) => m.msg === msg);
/**
 * The filler is one byte per character, so a frame is slightly larger than `bytes`.
 */
const bigCall = (id: string, method: string, bytes: number) =>
  `{"msg":"method","id":"${id}","method":"${method}","params":["${'b'.repeat(bytes)}"]}`;

/**
 * Registers its hooks in the describe block that calls it. The server exists only once beforeAll
 * has run, hence the getter instead of the server itself.
 */
function useServer(options: DDPServerOptions): () => LiveDataServer {
  let server: LiveDataServer | undefined;
  beforeAll(async () => {
    server = await startLiveDataServer(options);
  });
  afterAll(async () => {
    // Lets a call that is still held finish before the server stops, for instance when a test
    // failed before its own release.
    release();
    await server?.stop();
  });
  return () => {
    if (!server) throw new Error('The server starts before the tests');
    return server;
  };
}

describe('connections per address', () => {
  const server = useServer({ maxConnectionsPerAddress: 2 });

  it('refuses one more connection from an address with 429, serves other addresses, and takes one again once a place is free', async () => {
    const first = await client(server());
    await client(server());
    const refused = await client(server());
    await refused.ended;
    expect([refused.httpStatus, refused.body]).toEqual([429, 'too-many-requests: too many connections from this address']);
    const elsewhere = await client(server(), '127.0.0.2');
    expect(answered(elsewhere, 'connected')).toHaveLength(1);

    first.socket.close();
    await first.ended;
    // The client's close event does not tell that the server has given the place back, so this
    // waits for its count to fall from 2 to 1.
    await eventually(() => server().ddp.addresses.usageFor('127.0.0.1').connections === 1);
    expect(answered(await client(server()), 'connected')).toHaveLength(1);
  });
});

describe('subscriptions per address', () => {
  // A single connection may hold 4 and an address 5, so after 4 on the first connection the second
  // gets 1 of its 4 and is refused 3.
  const server = useServer({ maxSubscriptions: 4, maxSubscriptionsPerAddress: 5 });

  it('counts the subscriptions of all connections from an address together', async () => {
    const [a, b] = [await client(server()), await client(server())];
    subscribe(a, 4, 'a');
    await eventually(() => answered(a, 'ready').length === 4);
    subscribe(b, 4, 'b');
    // Counts both kinds of answer, so the expectations below are read only when all four have
    // arrived.
    await eventually(() => answered(b, 'ready').length + answered(b, 'nosub').length === 4);
    expect(answered(b, 'ready')).toHaveLength(1);
    expect(answered(b, 'nosub')).toHaveLength(3);
    expect(answered(b, 'nosub')[0]).toMatchObject({
      error: { error: 'too-many-requests', reason: 'Too many subscriptions from this address' },
    });

    const elsewhere = await client(server(), '127.0.0.2');
    subscribe(elsewhere, 4, 'e');
    await eventually(() => answered(elsewhere, 'ready').length === 4);

    a.send('{"msg":"unsub","id":"a0"}');
    a.socket.close();
    await a.ended;
    // Of the 5 held, the unsub returns one and the close the other three, which leaves the one on
    // 'b'. Giving 'a0' back twice would show as 0.
    await eventually(() => server().ddp.addresses.usageFor('127.0.0.1').subscriptions === 1);
    subscribe(b, 1, 'again');
    await eventually(() => answered(b, 'ready').length === 2);
  });
});

describe('frame bytes in flight per address', () => {
  // A frame of about 60,000 bytes fits the 65,536 allowed for one message. Two fit the address's
  // 131,072, and a third would bring it to about 180,000.
  const server = useServer({ maxMessageSize: 64 * 1024, maxBytesInFlightPerAddress: 128 * 1024 });

  it('closes the connection whose frame would pass the address’s bound, with the reason, and serves other addresses', async () => {
    // Must come before the calls, which would otherwise be answered at once and hold no bytes.
    holdCalls();
    const holder = await client(server());
    holder.send(bigCall('h1', 'limits.hold', 60_000));
    holder.send(bigCall('h2', 'limits.hold', 60_000));
    // Both held frames have to be counted before the next client sends, or its frame might still
    // fit.
    await eventually(() => server().ddp.addresses.usageFor('127.0.0.1').bytes > 120_000);

    const refused = await client(server());
    refused.send(bigCall('r1', 'limits.echo', 60_000));
    await refused.ended;
    expect(refused.close).toEqual({ code: 1013, reason: 'too-many-requests: too many bytes in flight from this address' });

    const elsewhere = await client(server(), '127.0.0.2');
    elsewhere.send(bigCall('e1', 'limits.echo', 60_000));
    await eventually(() => answered(elsewhere, 'result').length === 1);

    release();
    await eventually(() => answered(holder, 'result').length === 2);
    // The results may arrive before the count has dropped, so this waits for zero before sending
    // again.
    await eventually(() => server().ddp.addresses.usageFor('127.0.0.1').bytes === 0);
    const after = await client(server());
    after.send(bigCall('a1', 'limits.echo', 60_000));
    await eventually(() => answered(after, 'result').length === 1);
  });
});

describe('the heap watermark', () => {
  // The server reads this variable through the `heap` function, so assigning to it changes the
  // reported use: 90 of 100 is above the 80 percent mark, 50 is below.
  let heapUsed = 90;
  const server = useServer({ maxHeapUsedPercent: 80, heap: () => ({ used: heapUsed, limit: 100 }) });

  it('refuses new subscriptions above it while methods are answered, and takes them again below it', async () => {
    const c = await client(server());
    subscribe(c, 1, 'high');
    c.send('{"msg":"method","id":"m1","method":"limits.echo","params":["served"]}');
    await eventually(() => answered(c, 'nosub').length === 1 && answered(c, 'result').length === 1);
    expect(answered(c, 'nosub')[0]).toMatchObject({ error: { error: 'too-many-requests', reason: 'The server is busy: try again later' } });
    expect(answered(c, 'result')[0]).toMatchObject({ result: 'served' });

    heapUsed = 50;
    // The heap is read again after a tenth of a second.
    await new Promise((resolve) => setTimeout(resolve, 150));
    subscribe(c, 1, 'low');
    await eventually(() => answered(c, 'ready').length === 1);
  });
});

describe('the client address', () => {
  const server = useServer({ trustProxy: 1, maxConnectionsPerAddress: 1 });

  it('is the one the trusted proxy forwards, and each forwarded address has its own bounds', async () => {
    const one = await client(server(), '127.0.0.1', { 'X-Forwarded-For': '198.51.100.7, 203.0.113.1' });
    const two = await client(server(), '127.0.0.1', { 'X-Forwarded-For': '203.0.113.2' });
    for (const c of [one, two]) c.send('{"msg":"method","id":"m1","method":"limits.address","params":[]}');
    await eventually(() => answered(one, 'result').length === 1 && answered(two, 'result').length === 1);
    expect([answered(one, 'result')[0]?.result, answered(two, 'result')[0]?.result]).toEqual(['203.0.113.1', '203.0.113.2']);
    const again = await client(server(), '127.0.0.1', { 'X-Forwarded-For': '203.0.113.2' });
    await again.ended;
    expect(again.httpStatus).toBe(429);
  });

  // The entry is counted from the right by the number of proxies: of three entries behind two
  // proxies it is the second, and with one entry behind three it stops at the first. With 0
  // proxies the header is ignored, and the peer loses its ::ffff: prefix.
  it.each([
    ['the peer without a trusted proxy', '::ffff:10.0.0.9', '203.0.113.1', 0, '10.0.0.9'],
    ['the right-most forwarded entry behind one proxy', '10.0.0.9', '198.51.100.7, 203.0.113.1', 1, '203.0.113.1'],
    ['the entry the farthest proxy added behind two', '10.0.0.9', '198.51.100.7, 203.0.113.1, 10.0.0.8', 2, '203.0.113.1'],
    ['the left-most entry when there are fewer than proxies', '10.0.0.9', '203.0.113.1', 3, '203.0.113.1'],
    ['the peer when nothing was forwarded', '10.0.0.9', undefined, 1, '10.0.0.9'],
  ])('is %s', (_case, peer, forwarded, proxies, expected) => {
    // Stands in for a request with just the peer address and the headers; without a forwarded
    // value the header is absent, not empty.
    const request = {
      socket: { remoteAddress: peer },
      headers: forwarded ? { 'x-forwarded-for': forwarded } : {},
    } as unknown as IncomingMessage;
    expect(clientAddressOf(request, proxies)).toBe(expected);
  });

  // IPv6 addresses are counted by their first four groups, so two that differ only in the last 64
  // bits share one key. The `::` is expanded before the cut, which makes 2001:db8::7 count under
  // 2001:db8:0:0. An IPv4 address is its own key.
  it.each([
    ['203.0.113.1', '203.0.113.1'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64'],
    ['2001:db8::7', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts %s under %s', (address, key) => {
    expect(boundsKey(address)).toBe(key);
  });
});
