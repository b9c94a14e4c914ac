import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { reportError } from '../errors';
import { integerSetting } from '../settings';
import { DEFAULT_SESSION_LIMITS, Session, type SessionLimits } from './session.server';

export interface DDPServerOptions extends Partial<SessionLimits> {
  // Milliseconds between heartbeats; a socket that misses one is dropped.
  heartbeatInterval?: number;
  // Largest frame in bytes; a larger one closes the connection.
  maxMessageSize?: number;
}

export interface DDPServer {
  readonly sessions: ReadonlySet<Session>;
  close(): Promise<void>;
}

const FORWARDED_HEADERS = ['user-agent', 'accept-language', 'host', 'x-forwarded-for'];
const DEFAULT_MAX_MESSAGE_SIZE = 4 * 1024 * 1024;
// The close code for a message the server refused to handle.
const POLICY_VIOLATION = 1008;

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

// The limits of `settings.liveData`, under the options given here.
function limitsFrom(options: DDPServerOptions): SessionLimits & { maxMessageSize: number } {
  const setting = (name: keyof SessionLimits | 'maxMessageSize', fallback: number): number =>
    options[name] ?? integerSetting('liveData', name, fallback);
  return {
    maxMessageSize: setting('maxMessageSize', DEFAULT_MAX_MESSAGE_SIZE),
    maxNestingDepth: setting('maxNestingDepth', DEFAULT_SESSION_LIMITS.maxNestingDepth),
    maxSubscriptions: setting('maxSubscriptions', DEFAULT_SESSION_LIMITS.maxSubscriptions),
    maxPendingCalls: setting('maxPendingCalls', DEFAULT_SESSION_LIMITS.maxPendingCalls),
    connectTimeout: setting('connectTimeout', DEFAULT_SESSION_LIMITS.connectTimeout),
  };
}

// Answers an upgrade the server does not serve with an HTTP error, then hangs up.
function refuseUpgrade(socket: Duplex): void {
  socket.on('error', () => socket.destroy());
  socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Type: text/plain\r\nContent-Length: 9\r\n\r\nNot found');
}

// Serves live data on an HTTP server's WebSocket upgrades.
export function attachDDPServer(httpServer: Server, options: DDPServerOptions = {}): DDPServer {
  const { maxMessageSize, ...limits } = limitsFrom(options);
  const sessions = new Set<Session>();
  const alive = new WeakMap<WebSocket, boolean>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: maxMessageSize });

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer): void => {
    if (!isLiveDataPath(pathnameOf(request))) {
      refuseUpgrade(socket);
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
      limits,
    );
    sessions.add(session);
    alive.set(ws, true);
    ws.on('pong', () => alive.set(ws, true));
    ws.on('message', (data, isBinary) => {
      alive.set(ws, true);
      try {
        if (isBinary) session.handleBinaryFrame();
        else session.handleFrame(data.toString());
      } catch (error) {
        reportError(error, 'Failed to handle a live-data frame');
        session.close();
        ws.close(POLICY_VIOLATION);
      }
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
