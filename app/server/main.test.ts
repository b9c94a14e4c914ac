/*
 * Runs the server as a child process and drives it from outside, over HTTP and through a standard
 * DDP client, from refused starts to a restart that must keep its data. The tests share one port,
 * one data directory and one process, held in module variables that beforeAll fills. Order
 * matters: the last test stops the process and starts another on the same port and directory, then
 * stores it in the shared variable so that the clean-up stops the right one. Clients are collected
 * as they are made and disconnected at the end.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SimpleDDP, { type DDPMessage } from 'simpleddp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { freePort, runUntilExit, startApp as startAppProcess, stopApp, type AppProcess } from './test-support/app-process';

/**
 * The digest form in which DDP clients send a password. The restart test sends a plain string
 * instead, so both forms are exercised.
 */
const sha256 = (text: string) => ({ digest: createHash('sha256').update(text).digest('hex'), algorithm: 'sha-256' });

// Starts the server as `npm start` does, with the test's methods and publication preloaded.
async function startApp(appPort: number, appDataDir: string): Promise<AppProcess> {
  const started = await startAppProcess(appPort, appDataDir, ['./app/server/test-support/live-data-fixtures.ts']);
  // Checked here so that the restart in the last test has to pass it as well.
  expect(await (await fetch(`http://127.0.0.1:${appPort}/health`)).json()).toEqual({ status: 'ok' });
  return started;
}

// Sends the path exactly as written, without the client's own normalising.
function rawGet(rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = get({ host: '127.0.0.1', port, path: rawPath }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += String(chunk)));
      // Resolves only when the whole body has arrived, as the caller searches its text.
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on('error', reject);
  });
}

/**
 * Has no limit of its own; a condition that is not met runs into the test's timeout.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 10));
}

let port: number;
let dataDir: string;
let app: AppProcess;
const clients: SimpleDDP[] = [];

function client(transportPath = '/websocket'): SimpleDDP {
  const ddp = new SimpleDDP({ endpoint: `ws://127.0.0.1:${port}${transportPath}`, SocketConstructor: WebSocket, reconnectInterval: 100 });
  // Registered before it is handed out, so afterAll also disconnects the clients of a test that
  // failed half-way.
  clients.push(ddp);
  return ddp;
}

beforeAll(async () => {
  port = await freePort();
  dataDir = await mkdtemp(path.join(tmpdir(), 'kelvora-e2e-'));
  app = await startApp(port, dataDir);
}, 60_000);

afterAll(async () => {
  // A client that fails to disconnect must not keep the server from being stopped or the directory
  // from being removed.
  for (const ddp of clients) await ddp.disconnect().catch(() => undefined);
  if (app) await stopApp(app);
  await rm(dataDir, { recursive: true, force: true });
});

describe('the application server', () => {
  it('refuses a second server on the same data directory, naming it, and keeps serving', async () => {
    // A free port leaves the data directory as the only conflict; the next test turns this round,
    // with a fresh directory and the taken port.
    const { code, output } = await runUntilExit(await freePort(), dataDir);
    expect(code).toBe(1);
    expect(output).toContain(`Kelvora could not start: The data directory ${dataDir} is in use by another process`);
    expect((await fetch(`http://127.0.0.1:${port}/health`)).status).toBe(200);
  });

  it('says which port is taken when another server holds it', async () => {
    const otherDir = await mkdtemp(path.join(tmpdir(), 'kelvora-port-'));
    try {
      const { code, output } = await runUntilExit(port, otherDir);
      expect(code).toBe(1);
      expect(output).toContain(`Kelvora could not start: Port ${port} is in use: set PORT to a free port`);
    } finally {
      await rm(otherDir, { recursive: true, force: true });
    }
  });

  it('serves the boot page and refuses paths that leave the public folder', async () => {
    const page = await fetch(`http://127.0.0.1:${port}/`);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('id="app"');
    // Three spellings of the parent folder: an encoded slash, encoded dots and plain dots. The
    // exact refusal status is left open, as long as it is not 200 and nothing of package.json
    // comes back.
    for (const escape of ['/..%2fpackage.json', '/%2e%2e/%2e%2e/package.json', '/../../package.json']) {
      const answer = await rawGet(escape);
      expect(answer.status).not.toBe(200);
      expect(answer.body).not.toContain('workspaces');
    }
  });

  it('speaks to a standard DDP client: accounts, methods, live documents, errors and resume', async () => {
    // The owner connects through /sockjs/websocket and the second client through /websocket, so
    // both endpoints are covered.
    const owner = client('/sockjs/websocket');
    await owner.connect();
    const created = (await owner.call('createUser', { email: 'owner@example.org', password: sha256('pw') })) as {
      id: string;
      token: string;
    };
    const login = (await owner.call('login', { user: { email: 'owner@example.org' }, password: sha256('pw') })) as {
      id: string;
      token: string;
      tokenExpires: Date;
    };
    expect(login.id).toBe(created.id);
    expect(login.tokenExpires).toBeInstanceOf(Date);

    // The listeners are in place before the subscription starts, so no document message can be
    // missed.
    const seen: DDPMessage[] = [];
    for (const kind of ['added', 'changed', 'removed']) {
      owner.on(kind, (message) => {
        if (message.collection === 'notes') seen.push(message);
      });
    }
    await owner.subscribe('notes.mine').ready();
    const mine = (await owner.call('notes.add', 'first note')) as string;
    await until(() => seen.some((m) => m.msg === 'added' && m.id === mine));

    const other = client();
    await other.connect();
    // The token from the first connection logs the second one in as the same user, which is why
    // its notes reach the owner's subscription.
    expect(((await other.call('login', { resume: login.token })) as { id: string }).id).toBe(created.id);
    const theirs = (await other.call('notes.add', 'from elsewhere')) as string;
    await other.call('notes.edit', theirs, 'edited elsewhere');
    await other.call('notes.remove', theirs);
    // The removal is the last of the three messages, so once it is here the whole sequence can be
    // compared in order. The changed message carries text alone, as ownerId stayed the same.
    await until(() => seen.some((m) => m.msg === 'removed' && m.id === theirs));
    expect(seen.filter((m) => m.id === theirs)).toEqual([
      expect.objectContaining({ msg: 'added', fields: { ownerId: created.id, text: 'from elsewhere' } }),
      expect.objectContaining({ msg: 'changed', fields: { text: 'edited elsewhere' } }),
      expect.objectContaining({ msg: 'removed' }),
    ]);

    await expect(owner.call('notes.refuse')).rejects.toMatchObject({ error: 'not-allowed', reason: 'Notes are closed today' });
    await expect(owner.call('notes.add', 42)).rejects.toMatchObject({ error: 400, reason: 'Match failed' });
    // Two notes were added, one from each connection; the two rejected calls must not have left a
    // third.
    expect(seen.filter((m) => m.msg === 'added')).toHaveLength(2);
    // Else it comes back after the restart below and its subscription, now without a login, is refused unhandled.
    await owner.disconnect();
  });

  it('answers an unauthenticated subscription with an error and no documents', async () => {
    const seen: DDPMessage[] = [];
    const stranger = client();
    await stranger.connect();
    stranger.on('added', (message) => seen.push(message));
    stranger.on('nosub', (message) => seen.push(message));
    // The raw subscribe: the library's own handle leaves a refused subscription's promise unhandled.
    const id = stranger.ddpConnection.sub('notes.mine', []);
    await until(() => seen.some((m) => m.msg === 'nosub'));
    // Comparing the whole list also shows that no added message came before the refusal.
    expect(seen).toEqual([{ msg: 'nosub', id, error: expect.objectContaining({ error: 401, reason: 'You must be logged in' }) }]);
    await stranger.disconnect();
  });

  it('keeps its data across a shutdown on SIGTERM', async () => {
    const first = client();
    await first.connect();
    const { token } = (await first.call('createUser', { email: 'durable@example.org', password: 'plain text' })) as {
      token: string;
    };
    // An exit code of 0 means the server shut down in order, and only then does the next one open
    // the same data directory.
    expect(await stopApp(app)).toBe(0);
    app = await startApp(port, dataDir);
    const again = client();
    await again.connect();
    // The token from before the restart still logs in, so login tokens are stored as well as
    // accounts. The line after it shows the same for the password.
    await expect(again.call('login', { resume: token })).resolves.toMatchObject({ token });
    await expect(again.call('login', { user: { email: 'durable@example.org' }, password: 'plain text' })).resolves.toHaveProperty('id');
  });
});
