import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { reportError } from '../errors';
import { integerSetting } from '../settings';
import { AddressLimits, DEFAULT_ADDRESS_LIMITS, type AddressLimitOptions, type HeapReading } from './address-limits.server';
import { boundsKey, clientAddressOf } from './client-address.server';
import { DEFAULT_SESSION_LIMITS, Session, type SessionLimits } from './session.server';

export interface DDPServerOptions extends Partial<SessionLimits>, Partial<AddressLimitOptions> {
  // Milliseconds between heartbeats; a socket that misses one is dropped.
  heartbeatInterval?: number;
  // Largest frame in bytes; a larger one closes the connection.
  maxMessageSize?: number;
  // Proxies in front of the server whose X-Forwarded-For is believed (`settings.http.trustProxy`).
  trustProxy?: number;
  // How full the heap is; the process's own by default.
  heap?: HeapReading;
}

export interface DDPServer {
  readonly sessions: ReadonlySet<Session>;
  // What the connections from each client address hold together.
  readonly addresses: AddressLimits;
  close(): Promise<void>;
}

const FORWARDED_HEADERS = ['user-agent', 'accept-language', 'host', 'x-forwarded-for'];
const DEFAULT_MAX_MESSAGE_SIZE = 4 * 1024 * 1024;
// The close code for a message the server refused to handle.
const POLICY_VIOLATION = 1008;
// The close code for a client that sends more than the server takes on for its address now.
const TRY_AGAIN_LATER = 1013;
const TOO_MANY_BYTES = 'too-many-requests: too many bytes in flight from this address';
// A refused connection is cut off this long after its close is sent, whether or not the client answers.
const CLOSE_GRACE_MS = 5_000;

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
function limitsFrom(options: DDPServerOptions): SessionLimits & AddressLimitOptions & { maxMessageSize: number } {
  const setting = (name: keyof SessionLimits | keyof AddressLimitOptions | 'maxMessageSize', fallback: number): number =>
    options[name] ?? integerSetting('liveData', name, fallback);
  const limits = {
    maxMessageSize: setting('maxMessageSize', DEFAULT_MAX_MESSAGE_SIZE),
    maxNestingDepth: setting('maxNestingDepth', DEFAULT_SESSION_LIMITS.maxNestingDepth),
    maxSubscriptions: setting('maxSubscriptions', DEFAULT_SESSION_LIMITS.maxSubscriptions),
    maxPendingCalls: setting('maxPendingCalls', DEFAULT_SESSION_LIMITS.maxPendingCalls),
    connectTimeout: setting('connectTimeout', DEFAULT_SESSION_LIMITS.connectTimeout),
    maxConnectionsPerAddress: setting('maxConnectionsPerAddress', DEFAULT_ADDRESS_LIMITS.maxConnectionsPerAddress),
    maxSubscriptionsPerAddress: setting('maxSubscriptionsPerAddress', DEFAULT_ADDRESS_LIMITS.maxSubscriptionsPerAddress),
    maxBytesInFlightPerAddress: setting('maxBytesInFlightPerAddress', DEFAULT_ADDRESS_LIMITS.maxBytesInFlightPerAddress),
    maxHeapUsedPercent: setting('maxHeapUsedPercent', DEFAULT_ADDRESS_LIMITS.maxHeapUsedPercent),
  };
  // One frame of the largest size must always get through.
  if (limits.maxBytesInFlightPerAddress < limits.maxMessageSize) {
    throw new Error('settings.liveData.maxBytesInFlightPerAddress may not be less than settings.liveData.maxMessageSize');
  }
  if (limits.maxHeapUsedPercent > 100) throw new Error('settings.liveData.maxHeapUsedPercent must be at most 100');
  return limits;
}

// What a client's frame costs on the wire: its payload and its header (client frames are masked).
function wireSize(payloadLength: number): number {
  const extendedLength = payloadLength > 0xffff ? 8 : payloadLength > 125 ? 2 : 0;
  return payloadLength + 2 + extendedLength + 4;
}

// Answers an upgrade the server does not serve with an HTTP error, then hangs up.
function refuseUpgrade(socket: Duplex, status: string, text: string): void {
  socket.on('error', () => socket.destroy());
  const body = Buffer.from(text);
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Type: text/plain\r\nContent-Length: ${body.length}\r\n\r\n${text}`);
}

function frameBytes(data: Buffer | ArrayBuffer | Buffer[]): number {
  if (Array.isArray(data)) return data.reduce((sum, part) => sum + part.length, 0);
  return data.byteLength;
}

// Serves live data on an HTTP server's WebSocket upgrades. Besides each connection's own bounds, the
// connections from one client address share bounds on their number, their subscriptions and the
// bytes of their frames not handled yet; above the heap watermark no new subscription is taken on.
export function attachDDPServer(httpServer: Server, options: DDPServerOptions = {}): DDPServer {
  const {
    maxMessageSize,
    maxConnectionsPerAddress,
    maxSubscriptionsPerAddress,
    maxBytesInFlightPerAddress,
    maxHeapUsedPercent,
    ...limits
  } = limitsFrom(options);
  const trustProxy = options.trustProxy ?? integerSetting('http', 'trustProxy', 0, 0);
  const addresses = new AddressLimits(
    { maxConnectionsPerAddress, maxSubscriptionsPerAddress, maxBytesInFlightPerAddress, maxHeapUsedPercent },
    options.heap,
  );
  const sessions = new Set<Session>();
  const alive = new WeakMap<WebSocket, boolean>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: maxMessageSize });

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer): void => {
    if (!isLiveDataPath(pathnameOf(request))) {
      refuseUpgrade(socket, '404 Not Found', 'Not found');
      return;
    }
    const clientAddress = clientAddressOf(request, trustProxy);
    const key = boundsKey(clientAddress);
    if (!addresses.openConnection(key)) {
      refuseUpgrade(socket, '429 Too Many Requests', 'too-many-requests: too many connections from this address');
      return;
    }
    // Also when the upgrade never completes.
    socket.once('close', () => addresses.closeConnection(key));
    wss.handleUpgrade(request, socket, head, (ws) => serve(ws, request, socket, clientAddress, key));
  };
  httpServer.on('upgrade', onUpgrade);

  const serve = (ws: WebSocket, request: IncomingMessage, socket: Duplex, clientAddress: string, key: string): void => {
    const session = new Session(
      {
        send: (frame) => {
          if (ws.readyState === ws.OPEN) ws.send(frame);
        },
        // Held back while the frames are queued, the socket writes them at once.
        sendTogether: (frames) => {
          if (ws.readyState !== ws.OPEN) return;
          socket.cork();
          try {
            for (const frame of frames) ws.send(frame);
          } finally {
            socket.uncork();
          }
        },
        close: () => ws.close(),
      },
      { clientAddress, httpHeaders: headersOf(request) },
      (closed) => sessions.delete(closed),
      limits,
      addresses.subscriptionBudget(key),
    );
    sessions.add(session);
    alive.set(ws, true);

    // Bytes received from this connection and not handled yet, counted as they arrive, so that a
    // frame over the address's share is refused before it is read whole. A refused connection is
    // read no further: what it sent stays counted until it is gone.
    let inFlight = 0;
    let refused = false;
    const release = (bytes: number): void => {
      const released = Math.min(bytes, inFlight);
      inFlight -= released;
      addresses.releaseBytes(key, released);
    };
    socket.prependListener('data', (chunk: Buffer) => {
      inFlight += chunk.length;
      if (addresses.takeBytes(key, chunk.length) || refused) return;
      refused = true;
      ws.close(TRY_AGAIN_LATER, TOO_MANY_BYTES);
      ws.pause();
      session.close();
      setTimeout(() => ws.terminate(), CLOSE_GRACE_MS).unref();
    });

    ws.on('pong', (data) => {
      alive.set(ws, true);
      release(wireSize(data.length));
    });
    ws.on('ping', (data) => release(wireSize(data.length)));
    ws.on('message', (data, isBinary) => {
      alive.set(ws, true);
      const done = (): void => release(wireSize(frameBytes(data)));
      if (refused) {
        done();
        return;
      }
      try {
        if (isBinary) {
          session.handleBinaryFrame();
          done();
        } else session.handleFrame(data.toString(), done);
      } catch (error) {
        done();
        reportError(error, 'Failed to handle a live-data frame');
        session.close();
        ws.close(POLICY_VIOLATION);
      }
    });
    ws.on('close', () => {
      session.close();
      release(inFlight);
    });
    ws.on('error', () => session.close());
  };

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
    addresses,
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
