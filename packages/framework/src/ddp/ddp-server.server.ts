import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { Session } from './session.server';

export interface DDPServerOptions {
  // Milliseconds between heartbeats; a socket that misses one is dropped.
  heartbeatInterval?: number;
}

export interface DDPServer {
  readonly sessions: ReadonlySet<Session>;
  close(): Promise<void>;
}

const FORWARDED_HEADERS = ['user-agent', 'accept-language', 'host', 'x-forwarded-for'];

// The live-data transport: any path under "/sockjs/" that ends in "/websocket", and "/websocket".
export function isLiveDataPath(pathname: string): boolean {
  return pathname === '/websocket' || (pathname.startsWith('/sockjs/') && pathname.endsWith('/websocket'));
}

function pathnameOf(request: IncomingMessage): string {
  return URL.parse(request.url ?? '/', 'http://localhost')?.pathname ?? '';
}

function headersOf(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const name of FORWARDED_HEADERS) {
    const value = request.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  return headers;
}

// Serves live data on an HTTP server's WebSocket upgrades.
export function attachDDPServer(httpServer: Server, options: DDPServerOptions = {}): DDPServer {
  const sessions = new Set<Session>();
  const alive = new WeakMap<WebSocket, boolean>();
  const wss = new WebSocketServer({ noServer: true });

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer): void => {
    if (!isLiveDataPath(pathnameOf(request))) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
  };
  httpServer.on('upgrade', onUpgrade);

  wss.on('connection', (ws: WebSocket, request: IncomingMessage) => {
    const session = new Session(
      {
        send: (frame) => {
          if (ws.readyState === ws.OPEN) ws.send(frame);
        },
        close: () => ws.close(),
      },
      { clientAddress: request.socket.remoteAddress ?? '', httpHeaders: headersOf(request) },
      (closed) => sessions.delete(closed),
    );
    sessions.add(session);
    alive.set(ws, true);
    ws.on('pong', () => alive.set(ws, true));
    ws.on('message', (data, isBinary) => {
      alive.set(ws, true);
      if (!isBinary) session.handleFrame(data.toString());
    });
    ws.on('close', () => session.close());
    ws.on('error', () => session.close());
  });

  const heartbeat = setInterval(() => {
    for (const ws of wss.clients) {
      if (!alive.get(ws)) {
        ws.terminate();
        continue;
      }
      alive.set(ws, false);
      ws.ping();
    }
  }, options.heartbeatInterval ?? 30_000);
  heartbeat.unref();

  return {
    sessions,
    close: () =>
      new Promise<void>((resolve) => {
        clearInterval(heartbeat);
        httpServer.off('upgrade', onUpgrade);
        for (const session of [...sessions]) session.close();
        for (const ws of wss.clients) ws.terminate();
        wss.close(() => resolve());
      }),
  };
}
