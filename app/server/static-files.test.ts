/*
 * Checks how URL paths map to files, then how those files are sent over real HTTP. The first group
 * calls resolveStaticPath on its own, without touching the disk. The second builds a small folder
 * with precompressed copies, puts staticFiles behind a local server and reads the undecoded
 * answers through raw(). Its tests share that folder and server, and the last one adds a file to
 * it.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, get, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveStaticPath, staticFiles } from './static-files';

/**
 * The folder need not exist: resolveStaticPath only computes paths. path.resolve gives the
 * absolute form of the platform the tests run on.
 */
const root = path.resolve('/srv/public');

describe('resolveStaticPath', () => {
  it.each([
    ['/', 'index.html'],
    ['/sw.js', 'sw.js'],
    ['/images/', 'images/index.html'],
    ['/a/./b.png', 'a/b.png'],
    ['/a%20b.txt', 'a b.txt'],
  ])('maps %s inside the root', (urlPath, relative) => {
    expect(resolveStaticPath(root, urlPath)).toBe(path.join(root, relative));
  });

  // Paths are decoded before they are checked, so %2e%2e counts as "..", %2f as a slash and %5c as
  // a backslash. The last one is a cut-off UTF-8 sequence, on which decodeURIComponent throws.
  it.each(['/../secret', '/a/../../etc/passwd', '/%2e%2e/etc/passwd', '/..%2fetc%2fpasswd', '/a%5c..%5c..%5cx', '/x%00.html', '/%E0%A4%A'])(
    'refuses %s',
    (urlPath) => {
      expect(resolveStaticPath(root, urlPath)).toBeNull();
    },
  );
});

describe('serving static files', () => {
  let root: string;
  let server: Server;
  let port: number;
  // 26 ASCII characters a hundred times over: 2,600 characters and as many bytes, so string slices
  // and byte ranges agree below.
  const script = 'export const answer = 42;\n'.repeat(100);

  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'kelvora-static-'));
    await mkdir(path.join(root, 'assets'));
    await writeFile(path.join(root, 'assets', 'app-1a2b.js'), script);
    // sirv sends compressed copies it finds beside the file and does not make them, so both are
    // written here.
    await writeFile(path.join(root, 'assets', 'app-1a2b.js.br'), brotliCompressSync(script));
    await writeFile(path.join(root, 'assets', 'app-1a2b.js.gz'), gzipSync(script));
    await writeFile(path.join(root, 'index.html'), '<!doctype html><div id="app"></div>');
    await writeFile(path.join(root, 'site.webmanifest'), '{}');
    await writeFile(path.join(root, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    // The first root does not exist, so each file served below also shows that such a root is
    // skipped and the next one tried.
    const serve = staticFiles(() => [path.join(root, 'missing'), root]);
    server = createServer((request, response) => {
      const url = new URL(request.url ?? '/', 'http://localhost');
      // A false return means nothing has been written to the response, which leaves the 404 to
      // this server.
      if (!serve(url.pathname, request, response)) response.writeHead(404).end('Not found');
    });
    // Port 0 lets the system choose a free one, known only once the server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    await rm(root, { recursive: true, force: true });
  });

  // The answer as sent, without the decoding that fetch does.
  function raw(
    urlPath: string,
    headers: Record<string, string> = {},
  ): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
    return new Promise((resolve, reject) => {
      get({ host: '127.0.0.1', port, path: urlPath, headers }, (response) => {
        const chunks: Buffer[] = [];
        // Kept as bytes and joined at the end: turning compressed chunks into strings would
        // corrupt them.
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      }).on('error', reject);
    });
  }

  it.each([
    ['br, gzip', 'br', (body: Buffer) => brotliDecompressSync(body).toString()],
    ['gzip', 'gzip', (body: Buffer) => gunzipSync(body).toString()],
    ['identity', undefined, (body: Buffer) => body.toString()],
  ])('sends the build precompressed to a client that accepts %s', async (accepted, encoding, decode) => {
    const answer = await raw('/assets/app-1a2b.js', { 'accept-encoding': accepted });
    expect(answer.status).toBe(200);
    // For "identity" the expected value is undefined, meaning that the header is absent.
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(decode(answer.body)).toBe(script);
  });

  it('answers 304 to a client that holds the current copy, and pages are checked every time', async () => {
    const first = await raw('/');
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(first.headers['last-modified']).toEqual(expect.any(String));
    expect(first.headers['x-content-type-options']).toBe('nosniff');
    // Sending back the ETag of the first answer is what makes this request conditional.
    const again = await raw('/', { 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body).toHaveLength(0);
  });

  // Both ends of a range count, so 0-5 is six bytes. A suffix, a reversed range and a list are
  // dropped by plainRange and get the whole file with 200. A start at 2600, one past the last
  // byte, has the plain form and reaches sirv, which answers 416.
  it.each([
    ['bytes=0-5', 206, script.slice(0, 6), `bytes 0-5/${script.length}`],
    ['bytes=10-', 206, script.slice(10), `bytes 10-${script.length - 1}/${script.length}`],
    ['bytes=-5', 200, script, undefined],
    ['bytes=9-3', 200, script, undefined],
    ['bytes=0-1,4-5', 200, script, undefined],
    [`bytes=${script.length}-`, 416, '', `bytes */${script.length}`],
  ])('answers the range %s with %i', async (range, status, body, contentRange) => {
    const answer = await raw('/assets/app-1a2b.js', { range });
    expect(answer.status).toBe(status);
    expect(answer.body.toString()).toBe(body);
    expect(answer.headers['content-range']).toBe(contentRange);
  });

  it('takes content types from mime-types, finds files added after the start, and passes on what no root holds', async () => {
    expect((await raw('/site.webmanifest')).headers['content-type']).toBe('application/manifest+json; charset=utf-8');
    expect((await raw('/favicon.ico')).headers['content-type']).toBe('image/vnd.microsoft.icon');
    // This request has to precede the write: it makes the handler read its file list while
    // later.txt is absent.
    expect((await raw('/later.txt')).status).toBe(404);
    // A new entry directly in the root changes that folder's modification time, on which handlerOf
    // builds a new handler with a fresh list.
    await writeFile(path.join(root, 'later.txt'), 'built later');
    const later = await raw('/later.txt');
    expect([later.status, later.body.toString(), later.headers['content-type']]).toEqual([200, 'built later', 'text/plain; charset=utf-8']);
  });
});
