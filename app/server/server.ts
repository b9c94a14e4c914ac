import { existsSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { reportError, runStartup } from 'kelvora-framework';
import { attachDDPServer, closeStorage, configureStorage, openStorage } from 'kelvora-framework/server';
import { sendHealth } from './health';
import { serveStatic } from './static-files';

export interface ServerOptions {
  port: number;
  host?: string;
  // Directory of the durable store; without one the store lives in memory.
  dataDir?: string;
}

export interface RunningServer {
  port: number;
  url: string;
  stop(): Promise<void>;
}

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = path.join(appDir, 'public');
const distDir = path.join(appDir, 'dist');

// The built client first when there is one, then the public files.
function staticRoots(): string[] {
  return existsSync(distDir) ? [distDir, publicDir] : [publicDir];
}

async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
  const { pathname } = new URL(request.url ?? '/', 'http://localhost');
  if (pathname === '/health') {
    sendHealth(response);
    return;
  }
  if (await serveStatic(staticRoots(), request, response)) return;
  response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
}

// Starts the application server: static files, health, and live data on the same port.
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  await configureStorage(options.dataDir ? { dataDir: options.dataDir } : {});
  await openStorage();
  await runStartup();
  const httpServer = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      reportError(error, `Failed to answer ${request.method} ${request.url}`);
      if (!response.headersSent) response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end('Internal server error');
    });
  });
  const ddp = attachDDPServer(httpServer);
  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(options.port, options.host, () => {
      httpServer.off('error', reject);
      resolve();
    });
  });
  const { port } = httpServer.address() as AddressInfo;
  let stopping: Promise<void> | undefined;
  return {
    port,
    url: `http://localhost:${port}`,
    stop() {
      stopping ??= (async () => {
        await ddp.close();
        httpServer.closeAllConnections();
        await new Promise<void>((resolve) => httpServer.close(() => resolve()));
        await closeStorage();
      })();
      return stopping;
    },
  };
}
