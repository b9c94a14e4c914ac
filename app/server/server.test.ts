import { connect, type SocketConstructor } from 'kelvora-framework';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startServer, type RunningServer } from './server';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await server.stop();
});

describe('startServer', () => {
  it.each([
    ['/health', 200, 'application/json', '{"status":"ok"}'],
    ['/', 200, 'text/html', 'id="app"'],
    ['/index.html', 200, 'text/html', 'id="app"'],
    ['/no-such-page', 404, 'text/plain', 'Not found'],
    ['//', 400, 'text/plain', 'Bad request'],
  ])('answers GET %s', async (path, status, type, body) => {
    const answer = await fetch(`${server.url}${path}`);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toContain(type);
    expect(await answer.text()).toContain(body);
  });

  it.each(['/salesforce-token', '/hubspot-token', '/jifflenow-token', '/splashthat-token'])(
    'refuses a return to %s without a state it handed out',
    async (path) => {
      const answer = await fetch(`${server.url}${path}?code=c&state=forged.state`);
      expect(answer.status).toBe(400);
      expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
      expect(await answer.text()).toContain('This connection link is not valid');
    },
  );

  it('serves live data on the same port, under "/sockjs/" and at "/websocket"', async () => {
    for (const path of ['/sockjs/websocket', '/websocket']) {
      const connection = connect(`ws://127.0.0.1:${server.port}${path}`, { WebSocket: WebSocket as unknown as SocketConstructor });
      await expect(connection.callAsync('login', { resume: 'not a token' })).rejects.toMatchObject({ error: 403 });
      connection.disconnect();
    }
  });

  it('refuses WebSocket upgrades elsewhere', async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/elsewhere`);
    await expect(new Promise((resolve, reject) => socket.on('open', resolve).on('error', reject))).rejects.toThrow();
  });
});
