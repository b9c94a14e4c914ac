// A real HTTP server on 127.0.0.1 (random port) that records every request and answers through
// the handler a vendor fake gives it.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeRequest {
  method: string;
  // The path as sent, without the query.
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface FakeAnswer {
  status?: number;
  json?: unknown;
  text?: string;
  headers?: Record<string, string>;
}

export type FakeHandler = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeHttpServer {
  // "http://127.0.0.1:<port>"
  readonly url: string;
  readonly requests: FakeRequest[];
  stop(): Promise<void>;
}

// `port` 0 takes a free one; another starts a fake where a stopped one was.
export async function startFakeHttpServer(handle: FakeHandler, { port: wanted = 0 }: { port?: number } = {}): Promise<FakeHttpServer> {
  const requests: FakeRequest[] = [];
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const target = incoming.url ?? '/';
      const queryAt = target.indexOf('?');
      const request: FakeRequest = {
        method: incoming.method ?? 'GET',
        path: queryAt === -1 ? target : target.slice(0, queryAt),
        query: new URLSearchParams(queryAt === -1 ? '' : target.slice(queryAt + 1)),
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      Promise.resolve()
        .then(() => handle(request))
        .then(
          (answer) => {
            const body = answer.json !== undefined ? JSON.stringify(answer.json) : (answer.text ?? '');
            const type = answer.json !== undefined ? 'application/json' : 'text/plain';
            response.writeHead(answer.status ?? 200, { 'content-type': type, ...answer.headers }).end(body);
          },
          (error: unknown) => response.writeHead(500, { 'content-type': 'text/plain' }).end(String(error)),
        );
    });
  });
  await new Promise<void>((resolve) => server.listen(wanted, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// A port on 127.0.0.1 where nothing listens (it did a moment ago): connecting is refused.
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
