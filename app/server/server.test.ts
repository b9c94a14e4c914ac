/*
 * Starts the real server on a free port and checks its outward behaviour: which answer each path
 * gets, where live data is accepted, and how slow clients are cut off. Most cases use fetch or a
 * WebSocket client, while rawExchange writes bytes directly to send requests that are never
 * completed. All tests share one server, started with short time-outs.
 */
import { connect as connectSocket } from 'node:net';
import { connect, loadSettings, resetSettings, type SocketConstructor } from 'kelvora-framework';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startServer, type RunningServer } from './server';

let server: RunningServer;

beforeAll(async () => {
  // Loaded before startServer, which reads the time-outs once. The headers limit may not exceed
  // the request limit, or the start throws. With 300 ms here, the server also looks for late
  // requests every 300 ms instead of every second.
  loadSettings({ http: { headersTimeout: 300, requestTimeout: 600 } });
  server = await startServer({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await server.stop();
  resetSettings();
});

// Sends the text as it is and resolves with what the server wrote before it closed the socket.
function rawExchange(text: string): Promise<string> {
  // fetch sends complete requests only, hence the bare socket. The promise resolves on close, so
  // it depends on the server hanging up.
  return new Promise((resolve, reject) => {
    const socket = connectSocket(server.port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += String(chunk)));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('startServer', () => {
  // "/pages/some-page" has no dot in its last part and gets the boot page, while
  // "/no-such-file.png" counts as a missing file. "//" cannot be parsed as a URL, so it is refused
  // before routing.
  it.each([
    ['/health', 200, 'application/json', '{"status":"ok"}'],
    ['/', 200, 'text/html', 'id="app"'],
    ['/index.html', 200, 'text/html', 'id="app"'],
    ['/pages/some-page', 200, 'text/html', 'id="app"'],
    ['/no-such-file.png', 404, 'text/plain', 'Not found'],
    ['/runtime-config.js', 200, 'text/javascript', 'window.__kelvoraRuntimeConfig = {"publicSettings":'],
    ['//', 400, 'text/plain', 'Bad request'],
  ])('answers GET %s', async (path, status, type, body) => {
    const answer = await fetch(`${server.url}${path}`);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toContain(type);
    expect(await answer.text()).toContain(body);
  });

  it.each(['/salesforce-token', '/hubspot-token', '/jifflenow-token', '/microsoft-token', '/splashthat-token'])(
    'refuses a return to %s without a state it handed out',
    async (path) => {
      const answer = await fetch(`${server.url}${path}?code=c&state=forged.state`);
      expect(answer.status).toBe(400);
      // The address carries a code and a state, which the browser must not pass on as a referrer.
      expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
      expect(await answer.text()).toContain('This connection link is not valid');
    },
  );

  it('serves live data on the same port, under "/sockjs/" and at "/websocket"', async () => {
    for (const path of ['/sockjs/websocket', '/websocket']) {
      const connection = connect(`ws://127.0.0.1:${server.port}${path}`, { WebSocket: WebSocket as unknown as SocketConstructor });
      // A 403 from the login method proves that live data answered on this path; a failed
      // connection would not produce it.
      await expect(connection.callAsync('login', { resume: 'not a token' })).rejects.toMatchObject({ error: 403 });
      connection.disconnect();
    }
  });

  it('answers a WebSocket upgrade elsewhere with an HTTP error', async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/elsewhere`);
    const status = await new Promise<number | undefined>((resolve, reject) => {
      socket.on('unexpected-response', (_request, response) => resolve(response.statusCode));
      // Without this, an accepted upgrade would leave the test waiting until its time-out.
      socket.on('open', () => reject(new Error('The upgrade was accepted')));
      socket.on('error', reject);
    });
    expect(status).toBe(404);
  });

  it.each([
    ['headers that never end', 'GET /health HTTP/1.1\r\nHost: localhost\r\n'],
    ['a body that never comes', 'POST /health HTTP/1.1\r\nHost: localhost\r\nContent-Length: 100\r\n\r\nsome'],
  ])('answers a client that sends %s with a time-out and hangs up', async (_case, text) => {
    // The first text lacks the blank line that ends the headers and runs into the 300 ms limit.
    // The second sends 4 of 100 promised body bytes and runs into the 600 ms limit.
    expect(await rawExchange(text)).toContain('408');
  });
});
