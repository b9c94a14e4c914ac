// A fake outside system: real HTTP and HTTPS listeners on 127.0.0.1 that serve scripted answers
// and record every request. Its vendor host names are routed to it for as long as it runs.
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { serverCertificate } from './test-certificates';
import { routeHosts, unrouteHosts } from './vendor-routing';

export interface RecordedRequest {
  method: string;
  host: string;
  path: string;
  // The raw query string, without its "?".
  query: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface FakeAnswer {
  status?: number;
  headers?: Record<string, string>;
  json?: unknown;
  xml?: string;
  csv?: string;
  soap?: string;
  // The SOAP header's content beside a `soap` body.
  soapHeader?: string;
  text?: string;
  // Sent as they are, for answers in other character sets.
  bytes?: Uint8Array;
  // Closes the connection without an answer.
  drop?: boolean;
}

export type Responder = FakeAnswer | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>);

// A path matches when equal to a text, or when a pattern matches it whole or in part.
export type PathMatcher = string | RegExp;

interface Script {
  method: string;
  path: PathMatcher;
  responder: Responder;
  once: boolean;
}

// A SOAP 1.1 envelope around the given body XML, with a header when one is given.
export function soapEnvelope(bodyXml: string, headerXml?: string): string {
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    '<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
    (headerXml === undefined ? '' : `<soap:Header>${headerXml}</soap:Header>`) +
    `<soap:Body>${bodyXml}</soap:Body></soap:Envelope>`
  );
}

function contentOf(answer: FakeAnswer): { type: string; body: string | Uint8Array } {
  if (answer.bytes !== undefined) return { type: 'application/octet-stream', body: answer.bytes };
  if (answer.json !== undefined) return { type: 'application/json', body: JSON.stringify(answer.json) };
  if (answer.xml !== undefined) return { type: 'application/xml', body: answer.xml };
  if (answer.soap !== undefined) return { type: 'text/xml; charset=utf-8', body: soapEnvelope(answer.soap, answer.soapHeader) };
  if (answer.csv !== undefined) return { type: 'text/csv', body: answer.csv };
  return { type: 'text/plain', body: answer.text ?? '' };
}

function pathMatches(matcher: PathMatcher, path: string): boolean {
  return typeof matcher === 'string' ? matcher === path : matcher.test(path);
}

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

export class FakeVendorServer {
  readonly requests: RecordedRequest[] = [];
  readonly hosts: string[];
  private readonly scripts: Script[] = [];
  private readonly servers: Server[] = [];
  httpPort = 0;
  httpsPort = 0;

  private constructor(hosts: string[]) {
    this.hosts = hosts;
  }

  static async start(hosts: string[]): Promise<FakeVendorServer> {
    const fake = new FakeVendorServer(hosts);
    const handler = (request: IncomingMessage, response: ServerResponse) => {
      // A request that breaks off while its body is read gets no answer.
      fake.handle(request, response).catch(() => response.destroy());
    };
    const http = createHttpServer(handler);
    const https = createHttpsServer(serverCertificate(hosts), handler);
    fake.servers.push(http, https);
    fake.httpPort = await listen(http);
    fake.httpsPort = await listen(https);
    routeHosts(hosts, fake);
    return fake;
  }

  // Where standing answers begin: one-time answers stand before them.
  private firstStanding(): number {
    const at = this.scripts.findIndex((script) => !script.once);
    return at === -1 ? this.scripts.length : at;
  }

  // Answers every matching request (later scripts for the same request win).
  on(method: string, path: PathMatcher, responder: Responder): this {
    this.scripts.splice(this.firstStanding(), 0, { method: method.toUpperCase(), path, responder, once: false });
    return this;
  }

  // Answers the next matching request only, before any standing answer; several queue in order.
  once(method: string, path: PathMatcher, responder: Responder): this {
    this.scripts.splice(this.firstStanding(), 0, { method: method.toUpperCase(), path, responder, once: true });
    return this;
  }

  requestsTo(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.method === method.toUpperCase() && request.path === path);
  }

  reset(): void {
    this.requests.length = 0;
    this.scripts.length = 0;
  }

  async stop(): Promise<void> {
    unrouteHosts(this.hosts);
    await Promise.all(this.servers.map(close));
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const target = request.url ?? '/';
    const queryAt = target.indexOf('?');
    const recorded: RecordedRequest = {
      method: request.method ?? 'GET',
      host: (request.headers.host ?? '').replace(/:\d+$/, ''),
      path: queryAt === -1 ? target : target.slice(0, queryAt),
      query: queryAt === -1 ? '' : target.slice(queryAt + 1),
      headers: request.headers,
      body: await readBody(request),
    };
    this.requests.push(recorded);
    const script = this.scripts.find((each) => each.method === recorded.method && pathMatches(each.path, recorded.path));
    if (!script) {
      response.writeHead(404, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ error: `No scripted answer for ${recorded.method} ${recorded.path}` }));
      return;
    }
    if (script.once) this.scripts.splice(this.scripts.indexOf(script), 1);
    let answer: FakeAnswer;
    try {
      answer = typeof script.responder === 'function' ? await script.responder(recorded) : script.responder;
    } catch (error) {
      answer = { status: 500, json: { error: `The scripted answer failed: ${error instanceof Error ? error.message : String(error)}` } };
    }
    if (answer.drop) {
      request.socket.destroy();
      return;
    }
    const { type, body } = contentOf(answer);
    response.writeHead(answer.status ?? 200, { 'content-type': type, ...answer.headers });
    response.end(body);
  }
}

export function startFakeVendor(hosts: string[]): Promise<FakeVendorServer> {
  return FakeVendorServer.start(hosts);
}
