// One client address that floods the live-data endpoint (many connections, each with as many
// subscriptions as a connection may hold, then large frames), and a person on another address who
// signs in and calls a method meanwhile. For the end-to-end test and the benchmark.
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { performance } from 'node:perf_hooks';
import { connect, type DDPConnection, type SocketConstructor } from 'kelvora-framework';
import WebSocket from 'ws';

export interface FloodPlan {
  connections: number;
  subscriptionsEach: number;
  largeFrames: number;
  frameBytes: number;
}

// 100 connections of 500 subscriptions of the demo publication, then 200 frames just under the 4 MiB limit.
export const ONE_ADDRESS_FLOOD: FloodPlan = {
  connections: 100,
  subscriptionsEach: 500,
  largeFrames: 200,
  frameBytes: Math.floor(3.9 * 1024 * 1024),
};

export interface Refusal {
  error?: unknown;
  reason?: string;
}

export interface FloodOutcome {
  connected: number;
  // Upgrades the server answered with an HTTP error instead.
  refusedConnections: { status: number; body: string }[];
  readySubscriptions: number;
  refusedSubscriptions: Refusal[];
  answeredFrames: number;
  // Frames whose connection the server closed before answering them, and the closes.
  cutOffFrames: number;
  closes: { code: number; reason: string }[];
}

interface Flooder {
  socket: WebSocket;
  ready: number;
  refused: Refusal[];
  results: number;
  closed?: { code: number; reason: string };
  ended: Promise<void>;
}

const DOCUMENT_MESSAGES = ['{"msg":"added"', '{"msg":"changed"', '{"msg":"removed"'];

async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 20));
}

// Resolves with the connected socket, or with the HTTP answer that refused it.
function openFlooder(url: string, localAddress: string): Promise<Flooder | { status: number; body: string }> {
  const socket = new WebSocket(url, { localAddress });
  const flooder: Flooder = { socket, ready: 0, refused: [], results: 0, ended: Promise.resolve() };
  socket.on('error', () => undefined);
  socket.on('message', (data) => {
    const text = String(data);
    // The published documents are of no interest here: reading them would slow this process, not the server.
    if (DOCUMENT_MESSAGES.some((prefix) => text.startsWith(prefix))) return;
    const message = JSON.parse(text) as { msg: string; subs?: string[]; error?: Refusal };
    if (message.msg === 'ready') flooder.ready += message.subs?.length ?? 0;
    else if (message.msg === 'nosub') flooder.refused.push(message.error ?? {});
    else if (message.msg === 'result') flooder.results += 1;
  });
  flooder.ended = new Promise<void>((resolve) => {
    socket.once('close', (code, reason) => {
      flooder.closed = { code, reason: String(reason) };
      resolve();
    });
  });
  return new Promise((resolve) => {
    socket.once('open', () => {
      socket.send('{"msg":"connect","version":"1"}');
      resolve(flooder);
    });
    socket.once('unexpected-response', (_request, response: IncomingMessage) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += String(chunk)));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
  });
}

// Sends a connection's large frames one after another (each once the last is written), so that
// this process never holds more than one of them per connection.
async function sendFrames(flooder: Flooder, count: number, payload: string, first: number): Promise<void> {
  let sent = 0;
  for (let i = 0; i < count && !flooder.closed; i += 1) {
    const frame = `{"msg":"method","id":"big${first + i}","method":"users.getCurrentTime","params":["${payload}"]}`;
    const written = await new Promise<boolean>((resolve) => flooder.socket.send(frame, (error) => resolve(!error)));
    if (!written) break;
    sent += 1;
    await until(() => flooder.results >= sent || flooder.closed !== undefined);
  }
}

export async function floodFromOneAddress(
  url: string,
  plan: FloodPlan = ONE_ADDRESS_FLOOD,
  localAddress = '127.0.0.1',
): Promise<FloodOutcome> {
  const opened = await Promise.all(Array.from({ length: plan.connections }, () => openFlooder(url, localAddress)));
  const flooders = opened.filter((each): each is Flooder => 'socket' in each);
  const refusedConnections = opened.filter((each): each is { status: number; body: string } => !('socket' in each));

  for (const flooder of flooders) {
    for (let i = 0; i < plan.subscriptionsEach; i += 1) {
      flooder.socket.send(`{"msg":"sub","id":"s${i}","name":"demo/community","params":[]}`);
    }
  }
  await until(() => flooders.every((f) => f.closed !== undefined || f.ready + f.refused.length >= plan.subscriptionsEach));

  const payload = 'x'.repeat(plan.frameBytes);
  const each = Math.ceil(plan.largeFrames / Math.max(1, flooders.length));
  const resultsBefore = flooders.map((f) => f.results);
  await Promise.all(
    flooders.map((flooder, index) => sendFrames(flooder, Math.min(each, plan.largeFrames - index * each), payload, index * each)),
  );
  const answeredFrames = flooders.reduce((sum, f, index) => sum + f.results - (resultsBefore[index] ?? 0), 0);
  const closes = flooders.flatMap((f) => (f.closed ? [f.closed] : []));

  for (const flooder of flooders) flooder.socket.terminate();
  await Promise.all(flooders.map((f) => f.ended));
  return {
    connected: flooders.length,
    refusedConnections,
    readySubscriptions: flooders.reduce((sum, f) => sum + f.ready, 0),
    refusedSubscriptions: flooders.flatMap((f) => f.refused),
    answeredFrames,
    cutOffFrames: plan.largeFrames - answeredFrames,
    closes,
  };
}

export interface ProbeReport {
  // Milliseconds each sign-in and each method call took, in order.
  latencies: number[];
  failures: string[];
}

export interface Probe {
  stop(): Promise<ProbeReport>;
}

// A person on `localAddress` who signs in now and again and calls a method every 50 ms until stopped.
export async function probeFromAnotherAddress(
  url: string,
  account: { email: string; password: string },
  localAddress = '127.0.0.2',
): Promise<Probe> {
  class FromAnotherAddress extends WebSocket {
    constructor(address: string) {
      super(address, { localAddress });
    }
  }
  const connection: DDPConnection = connect(url, { WebSocket: FromAnotherAddress as unknown as SocketConstructor });
  const digest = createHash('sha256').update(account.password).digest('hex');
  const signIn = () => connection.callAsync('login', { user: { email: account.email }, password: { digest, algorithm: 'sha-256' } });
  await signIn();
  const report: ProbeReport = { latencies: [], failures: [] };
  let running = true;
  const loop = (async () => {
    for (let round = 0; running; round += 1) {
      const calls =
        round % 10 === 0
          ? [signIn, () => connection.callAsync('users.getCurrentTime')]
          : [() => connection.callAsync('users.getCurrentTime')];
      for (const call of calls) {
        const start = performance.now();
        try {
          await call();
        } catch (error) {
          report.failures.push(error instanceof Error ? error.message : String(error));
        }
        report.latencies.push(performance.now() - start);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      connection.disconnect();
      return report;
    },
  };
}
