// Password guessing beside a health check: `/health` latency with no load, then while 50 guessers
// try passwords as fast as the server answers them. Each guess is for an address no account
// holds, which costs a full hash; a guesser takes a new connection before the limit of its own
// connection is reached.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { createUser } from '../src/accounts/accounts.server';
import { attachDDPServer } from '../src/server';
import { configureStorage } from '../src/store/configure-storage';

const GUESSERS = 50;
const HEALTH_CHECKS = 300;
// Between two checks, so that the checks span some seconds of guessing.
const CHECK_PAUSE_MS = 10;
const GUESSES_PER_CONNECTION = 4;

function report(label: string, samples: number[]): void {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (fraction: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? NaN;
  const ms = (value: number) => `${value.toFixed(2).padStart(8)} ms`;
  console.log(
    `${label.padEnd(44)} ${String(samples.length).padStart(5)} checks  median ${ms(at(0.5))}  p99 ${ms(at(0.99))}  max ${ms(sorted.at(-1) ?? NaN)}`,
  );
}

async function healthLatencies(url: string, count = HEALTH_CHECKS): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const start = performance.now();
    const answer = await fetch(url);
    await answer.text();
    samples.push(performance.now() - start);
    await new Promise((resolve) => setTimeout(resolve, CHECK_PAUSE_MS));
  }
  return samples;
}

// One guesser: connects, guesses a few times, hangs up, until told to stop; answers its guesses.
async function guesser(url: string, running: () => boolean, id: number): Promise<number> {
  let guesses = 0;
  while (running()) {
    const socket = new WebSocket(url);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    socket.send('{"msg":"connect","version":"1"}');
    for (let i = 0; i < GUESSES_PER_CONNECTION && running(); i += 1) {
      const answered = new Promise<void>((resolve) => {
        const onMessage = (data: WebSocket.RawData) => {
          if (String(data).startsWith('{"msg":"result"')) {
            socket.off('message', onMessage);
            resolve();
          }
        };
        socket.on('message', onMessage);
      });
      const email = `guess-${id}-${guesses}@example.org`;
      socket.send(JSON.stringify({ msg: 'method', id: String(i), method: 'login', params: [{ user: { email }, password: 'not it' }] }));
      await answered;
      guesses += 1;
    }
    socket.close();
  }
  return guesses;
}

export default async function loginFloodBench(): Promise<void> {
  await configureStorage();
  await createUser({ email: 'someone@example.org', password: 'the right one' });
  const http = createServer((request, response) => {
    if (request.url === '/health') response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"status":"ok"}');
    else response.writeHead(404).end();
  });
  // Every guesser connects from this machine, and a guesser's last connection may still be closing.
  const ddp = attachDDPServer(http, { maxConnectionsPerAddress: 2 * GUESSERS });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  const health = `http://127.0.0.1:${port}/health`;

  await healthLatencies(health, 20);
  report('/health, no load', await healthLatencies(health));

  let running = true;
  const started = performance.now();
  const guessers = Array.from({ length: GUESSERS }, (_, id) => guesser(`ws://127.0.0.1:${port}/websocket`, () => running, id));
  await new Promise((resolve) => setTimeout(resolve, 200));
  const loaded = await healthLatencies(health);
  running = false;
  const guesses = (await Promise.all(guessers)).reduce((sum, each) => sum + each, 0);
  const seconds = (performance.now() - started) / 1000;
  report(`/health, ${GUESSERS} parallel password guessers`, loaded);
  console.log(`${'guesses answered'.padEnd(44)} ${guesses} in ${seconds.toFixed(1)} s (${(guesses / seconds).toFixed(0)} a second)`);

  await ddp.close();
  http.closeAllConnections();
  await new Promise<void>((resolve) => http.close(() => resolve()));
}
