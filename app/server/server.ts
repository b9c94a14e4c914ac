import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { integerSetting, reportError, runStartup } from 'kelvora-framework';
import { attachDDPServer, closeStorage, configureStorage, openStorage } from 'kelvora-framework/server';
import { serveAdminApp } from './admin-app';
import { acceptsHtml, ERROR_PAGES, errorPageAt, sendErrorPage } from './error-pages';
import { serveFilestackCallback } from './filestack-routes';
import { sendHealth } from './health';
import { serveOAuthRoute } from './oauth-routes';
import { startDevClient, type DevClient } from './dev-client';
import { serveReportDownload } from './report-routes';
import { serveAgendaDownload } from './agenda-routes';
import { RUNTIME_CONFIG_PATH, sendRuntimeConfig } from './runtime-config';
import { staticFiles } from './static-files';

export interface ServerOptions {
  port: number;
  host?: string;
  // Directory of the durable store; without one the store lives in memory.
  dataDir?: string;
  // The client from its sources through Vite's dev server instead of the build (`npm run dev`).
  devClient?: boolean;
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
const staticRoots = [distDir, publicDir];
const serveStatic = staticFiles(() => staticRoots);

// A client route (a path whose last part has no extension) gets the boot page.
const isRead = (request: IncomingMessage): boolean => request.method === 'GET' || request.method === 'HEAD';

const isClientRoute = (request: IncomingMessage, pathname: string): boolean =>
  isRead(request) && !(pathname.split('/').pop() ?? '').includes('.');

function sendText(response: ServerResponse, status: number, text: string): void {
  if (!response.headersSent) response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  response.end(text);
}

// The request's path, or null when its target is no URL path at all ("//", for one).
function pathnameOf(request: IncomingMessage): string | null {
  return URL.parse(request.url ?? '/', 'http://localhost')?.pathname ?? null;
}

async function handle(request: IncomingMessage, response: ServerResponse, pathname: string, devClient?: DevClient): Promise<void> {
  if (pathname === '/health') {
    sendHealth(response);
    return;
  }
  if (pathname === RUNTIME_CONFIG_PATH && (request.method === 'GET' || request.method === 'HEAD')) {
    sendRuntimeConfig(response, request.method === 'HEAD');
    return;
  }
  if (await serveOAuthRoute(pathname, request, response)) return;
  if (await serveReportDownload(pathname, request, response)) return;
  if (await serveAgendaDownload(pathname, request, response)) return;
  if (await serveFilestackCallback(pathname, request, response)) return;
  if (await serveAdminApp(staticRoots, pathname, request, response)) return;
  const errorPage = isRead(request) ? errorPageAt(pathname) : null;
  if (errorPage && (await sendErrorPage(staticRoots, errorPage, request, response))) return;
  if (devClient) {
    devClient.handle(request, response, () => sendText(response, 404, 'Not found'));
    return;
  }
  if (serveStatic(pathname, request, response)) return;
  if (isClientRoute(request, pathname) && serveStatic('/index.html', request, response)) return;
  if (isRead(request) && acceptsHtml(request) && (await sendErrorPage(staticRoots, ERROR_PAGES.notFound, request, response))) return;
  sendText(response, 404, 'Not found');
}

// A browser whose page could not be answered gets the outage page; anything else a plain text.
async function sendFailure(request: IncomingMessage, response: ServerResponse): Promise<void> {
  if (!response.headersSent && isRead(request) && acceptsHtml(request)) {
    if (await sendErrorPage(staticRoots, ERROR_PAGES.outage, request, response, 500).catch(() => false)) return;
  }
  sendText(response, 500, 'Internal server error');
}

// How long a client may take to send its request's headers, its whole request, and the next
// request on a kept-alive connection (`settings.http`, in milliseconds).
function httpTimeouts(): { headersTimeout: number; requestTimeout: number; keepAliveTimeout: number } {
  const timeouts = {
    headersTimeout: integerSetting('http', 'headersTimeout', 10_000),
    requestTimeout: integerSetting('http', 'requestTimeout', 30_000),
    keepAliveTimeout: integerSetting('http', 'keepAliveTimeout', 5_000),
  };
  if (timeouts.headersTimeout > timeouts.requestTimeout) {
    throw new Error('settings.http.headersTimeout may not be longer than settings.http.requestTimeout');
  }
  return timeouts;
}

// Starts the application server: static files, health, and live data on the same port.
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const { headersTimeout, requestTimeout, keepAliveTimeout } = httpTimeouts();
  await configureStorage(options.dataDir ? { dataDir: options.dataDir } : {});
  await openStorage();
  await runStartup();
  const devClient = options.devClient ? await startDevClient(appDir) : undefined;
  // Timed-out requests are looked for this often.
  const connectionsCheckingInterval = Math.min(1_000, headersTimeout);
  const httpServer = createServer({ headersTimeout, requestTimeout, connectionsCheckingInterval }, (request, response) => {
    const pathname = pathnameOf(request);
    if (pathname === null) {
      sendText(response, 400, 'Bad request');
      return;
    }
    handle(request, response, pathname, devClient).catch((error: unknown) => {
      // The path only: a query string may carry a token.
      reportError(error, `Failed to answer ${request.method} ${pathname}`);
      void sendFailure(request, response);
    });
  });
  httpServer.keepAliveTimeout = keepAliveTimeout;
  const ddp = attachDDPServer(httpServer);
  await new Promise<void>((resolve, reject) => {
    const refuse = (error: NodeJS.ErrnoException): void => {
      reject(error.code === 'EADDRINUSE' ? new Error(`Port ${options.port} is in use: set PORT to a free port`) : error);
    };
    httpServer.once('error', refuse);
    httpServer.listen(options.port, options.host, () => {
      httpServer.off('error', refuse);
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
        await devClient?.close();
        httpServer.closeAllConnections();
        await new Promise<void>((resolve) => httpServer.close(() => resolve()));
        await closeStorage();
      })();
      return stopping;
    },
  };
}
