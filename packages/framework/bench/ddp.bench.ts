// Live data: a method round trip beside a bare WebSocket echo, and one write fanned out to many subscribers.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import WebSocket, { WebSocketServer } from 'ws';
import { Collection } from '../src/collection/collection';
import type { SocketConstructor } from '../src/ddp/client-socket';
import { DDPConnection } from '../src/ddp/connection';
import { methods, publish } from '../src/ddp/registry';
import { attachDDPServer } from '../src/server';
import { configureStorage } from '../src/store/configure-storage';
import type { Doc } from '../src/store/types';

const ROUND_TRIPS = 2_000;
const FAN_OUT = [100, 1_000];
const WRITES_PER_FAN_OUT = 20;

function report(label: string, samples: number[]): void {
  // Sorts a copy with a numeric comparison, as the default sort would compare the times as text.
  const sorted = [...samples].sort((a, b) => a - b);
  const mean = samples.reduce((sum, each) => sum + each, 0) / samples.length;
  const median = sorted[Math.floor(sorted.length / 2)];
  // For 2,000 samples this is index 1980. For the 20 writes of a fan-out it is index 19, the last,
  // so there the p99 is simply the slowest write.
  const p99 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))];
  if (median === undefined || p99 === undefined) throw new Error(`${label}: no runs to report`);
  const ms = (value: number) => `${value.toFixed(3).padStart(9)} ms`;
  console.log(`${label.padEnd(50)} ${String(samples.length).padStart(5)} runs  mean ${ms(mean)}  median ${ms(median)}  p99 ${ms(p99)}`);
}

async function listen(server: Server): Promise<number> {
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

async function closeHttp(server: Server): Promise<void> {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
}

async function bareEcho(): Promise<void> {
  const http = createServer();
  const wss = new WebSocketServer({ server: http });
  wss.on('connection', (ws) => ws.on('message', (data) => ws.send(String(data))));
  const port = await listen(http);
  const socket = new WebSocket(`ws://127.0.0.1:${port}`);
  await new Promise((resolve) => socket.once('open', resolve));
  const samples: number[] = [];
  for (let i = 0; i < ROUND_TRIPS; i += 1) {
    const start = performance.now();
    await new Promise<void>((resolve) => {
      // The listener is set before sending, and the next message waits for this answer, so a
      // sample covers exactly one trip.
      socket.once('message', () => resolve());
      socket.send(JSON.stringify({ msg: 'echo', i }));
    });
    samples.push(performance.now() - start);
  }
  report('bare ws echo', samples);
  // The client ends its own connection because `wss.close()` does not disconnect clients, and
  // closing the HTTP server waits for open sockets.
  socket.close();
  wss.close();
  await closeHttp(http);
}

async function methodRoundTrip(url: string): Promise<void> {
  const connection = new DDPConnection(url, { WebSocket: WebSocket as unknown as SocketConstructor });
  // An untimed first call, so that setting up the connection does not count towards the first
  // sample.
  await connection.callAsync('bench.echo', 0);
  const samples: number[] = [];
  for (let i = 0; i < ROUND_TRIPS; i += 1) {
    const start = performance.now();
    await connection.callAsync('bench.echo', i);
    samples.push(performance.now() - start);
  }
  report('method round trip (result and updated)', samples);
  connection.disconnect();
}

// Raw DDP subscribers, so the figure is the server's fan-out and not a client's bookkeeping.
async function subscriber(url: string, onChanged: () => void): Promise<WebSocket> {
  const socket = new WebSocket(url);
  await new Promise((resolve) => socket.once('open', resolve));
  // Waits for `ready`, which follows the subscription's initial documents. Those arrive as `added`
  // and are ignored, so `onChanged` reports later writes only.
  await new Promise<void>((resolve) => {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as { msg: string };
      if (message.msg === 'ready') resolve();
      else if (message.msg === 'changed') onChanged();
    });
    socket.send(JSON.stringify({ msg: 'connect', version: '1', support: ['1'] }));
    socket.send(JSON.stringify({ msg: 'sub', id: 's1', name: 'bench.items', params: [] }));
  });
  return socket;
}

async function fanOut(url: string, Items: Collection<Doc & { n: number }>, count: number): Promise<void> {
  let received = 0;
  let done: () => void = () => undefined;
  const sockets: WebSocket[] = [];
  for (let i = 0; i < count; i += 1) {
    // Each subscriber is awaited until it is ready, so the first write finds all of them
    // subscribed.
    sockets.push(
      await subscriber(url, () => {
        // The last arrival ends the sample: with 100 subscribers, that is the hundredth `changed`
        // message.
        received += 1;
        if (received === count) done();
      }),
    );
  }
  const samples: number[] = [];
  for (let write = 0; write < WRITES_PER_FAN_OUT; write += 1) {
    // Counter and promise are renewed before the write, since messages may arrive before `update`
    // resolves and would otherwise settle the previous write's promise.
    received = 0;
    const allReceived = new Promise<void>((resolve) => (done = resolve));
    const start = performance.now();
    await Items.update('item', { $inc: { n: 1 } });
    // The next write starts only when everyone has this one, so a count never mixes messages of
    // two writes.
    await allReceived;
    samples.push(performance.now() - start);
  }
  report(`one write reaching ${count} subscribed connections`, samples);
  for (const socket of sockets) socket.close();
}

export default async function ddpBench(): Promise<void> {
  await configureStorage();
  const Items = new Collection<Doc & { n: number }>('bench-live-items', { side: 'server' });
  // The document has to exist before anyone subscribes, so that the timed updates reach
  // subscribers as `changed` and not as `added`.
  await Items.insert({ _id: 'item', n: 0 });
  methods({ 'bench.echo': (value: unknown) => value });
  publish('bench.items', () => Items.find({}));

  const http = createServer();
  // Every subscriber connects from this machine; those of a finished run may still be closing.
  const ddp = attachDDPServer(http, { maxConnectionsPerAddress: 2 * Math.max(...FAN_OUT) });
  const port = await listen(http);
  const url = `ws://127.0.0.1:${port}/sockjs/websocket`;

  await bareEcho();
  await methodRoundTrip(url);
  for (const count of FAN_OUT) await fanOut(url, Items, count);

  // The DDP side closes first: `closeAllConnections` does not cut sockets upgraded to WebSocket,
  // yet the HTTP server's `close` waits for them.
  await ddp.close();
  await closeHttp(http);
}
