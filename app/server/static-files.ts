// The built client and the public files, through sirv: the build's precompressed copies (.br, .gz)
// for clients that take them, ETag and Last-Modified with 304 answers, and byte ranges; content
// types from mime-types.
import { statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { contentType } from 'mime-types';
import sirv, { type RequestHandler } from 'sirv';

// The file a URL path names inside root, or null when the path is malformed or leaves root.
export function resolveStaticPath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  if (decoded.split('/').includes('..')) return null;
  const relative = path.posix.normalize(decoded).replace(/^\/+/, '');
  const file = path.resolve(root, relative === '' || relative.endsWith('/') ? `${relative}index.html` : relative);
  const base = path.resolve(root);
  return file === base || file.startsWith(base + path.sep) ? file : null;
}

// Hashed build assets never change under their name; pages are checked every time.
function cacheControlOf(urlPath: string): string | undefined {
  if (urlPath.startsWith('/assets/')) return 'public, max-age=31536000, immutable';
  // Pages, and the service worker, which browsers check for a new version.
  if (path.extname(urlPath).toLowerCase() === '.html' || urlPath === '/sw.js') return 'no-cache';
  return undefined;
}

function setHeaders(response: ServerResponse, urlPath: string): void {
  response.setHeader('Content-Type', contentType(path.extname(urlPath)) || 'application/octet-stream');
  response.setHeader('X-Content-Type-Options', 'nosniff');
  const cacheControl = cacheControlOf(urlPath);
  if (cacheControl) response.setHeader('Cache-Control', cacheControl);
}

// sirv answers one range of the form "bytes=first-[last]"; any other Range header (a suffix,
// several ranges, a last before the first) and one under If-Range are left out, so the whole
// file is sent, as HTTP allows.
function plainRange(headers: IncomingMessage['headers']): IncomingMessage['headers'] {
  const { range, ...others } = headers;
  if (range === undefined) return headers;
  const [, first, last] = /^bytes=(\d+)-(\d*)$/.exec(range.trim()) ?? [];
  const plain = first !== undefined && (last === '' || Number(last) >= Number(first)) && headers['if-range'] === undefined;
  return plain ? headers : others;
}

interface RootHandler {
  // When the folder last changed: a new build replaces its files.
  changedAt: number;
  handle: RequestHandler;
}

// Serves GET and HEAD from the first of the roots that holds the file. Each root's file list is
// read once, and again when the folder changes (a new build).
export function staticFiles(roots: () => string[]) {
  const handlers = new Map<string, RootHandler>();

  function handlerOf(root: string): RequestHandler | undefined {
    let changedAt: number;
    try {
      changedAt = statSync(root).mtimeMs;
    } catch {
      return undefined;
    }
    let handler = handlers.get(root);
    if (handler?.changedAt !== changedAt) {
      const handle = sirv(root, { etag: true, gzip: true, brotli: true, extensions: [], setHeaders });
      handler = { changedAt, handle };
      handlers.set(root, handler);
    }
    return handler.handle;
  }

  // Answers false when no root holds the file.
  return function serveStatic(urlPath: string, request: IncomingMessage, response: ServerResponse): boolean {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    const target = urlPath.endsWith('/') ? `${urlPath}index.html` : urlPath;
    for (const root of roots()) {
      if (!resolveStaticPath(root, urlPath)) {
        response.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request');
        return true;
      }
      const handle = handlerOf(root);
      if (!handle) continue;
      // sirv reads the path and the headers of what it is given, and answers or passes at once.
      const asked = { url: target, method: request.method, headers: plainRange(request.headers) } as IncomingMessage;
      let passed = false;
      handle(asked, response, () => void (passed = true));
      if (!passed) return true;
    }
    return false;
  };
}
