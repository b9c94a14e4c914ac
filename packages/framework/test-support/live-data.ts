import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import WebSocket from 'ws';
import { connect } from '../src/ddp/default-connection';
import type { DDPConnection, ConnectionOptions } from '../src/ddp/connection';
import type { SocketConstructor } from '../src/ddp/client-socket';
import { attachDDPServer, type DDPServer, type DDPServerOptions } from '../src/server';

export interface LiveDataServer {
  url: string;
  ddp: DDPServer;
  stop(): Promise<void>;
}

// A real HTTP server on 127.0.0.1 with the live-data endpoint attached.
export async function startLiveDataServer(options: DDPServerOptions = {}): Promise<LiveDataServer> {
  const http = createServer((_request, response) => response.writeHead(404).end());
  const ddp = attachDDPServer(http, options);
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}/sockjs/websocket`,
    ddp,
    async stop() {
      await ddp.close();
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}

// A client connection over `ws` that retries quickly.
export function connectClient(url: string, options: ConnectionOptions = {}): DDPConnection {
  return connect(url, { WebSocket: WebSocket as unknown as SocketConstructor, retry: { minDelay: 10, maxDelay: 50 }, ...options });
}

// A client connection that has finished its handshake.
export async function connectedClient(url: string, options: ConnectionOptions = {}): Promise<DDPConnection> {
  const connection = connectClient(url, options);
  await eventually(() => connection.status().connected);
  return connection;
}

// Resolves once the check holds; the test's own time-out bounds the wait.
export async function eventually(check: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 5));
}

// A live-data server and one connected client for the tests of a file: started before them,
// stopped after them.
export function useLiveDataClient(options: ConnectionOptions = {}): () => { server: LiveDataServer; client: DDPConnection } {
  let started: { server: LiveDataServer; client: DDPConnection } | undefined;
  beforeAll(async () => {
    const server = await startLiveDataServer();
    started = { server, client: await connectedClient(server.url, options) };
  });
  afterAll(async () => {
    started?.client.disconnect();
    await started?.server.stop();
  });
  return () => {
    if (!started) throw new Error('The live-data server starts before the tests');
    return started;
  };
}
