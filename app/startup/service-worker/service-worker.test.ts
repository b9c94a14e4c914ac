/*
 * Checks the address helpers directly, and the rest of the service worker against an in-memory
 * cache storage and a network given as a function, so a test decides what is online and what comes
 * back. `worker` ties these into a scope: its `get` sends a request through `respond`, then waits
 * for the storing handed to `later`, so the cache can be checked as soon as `get` resolves.
 * `asked` logs the addresses that reached the network, which tells a cached answer from a fetched
 * one. The installation test calls the registered handlers itself, with an event it makes.
 */
import { describe, expect, it } from 'vitest';
import {
  CACHE_NAME,
  hasHash,
  hasSameHash,
  installServiceWorker,
  isLeftToBrowser,
  isTransport,
  NO_CONNECTION,
  removeHash,
  respond,
  type WorkerScope,
} from './service-worker';

const ORIGIN = 'https://kelvora.test';

// A cache storage in memory, keyed by full address as the browser's is.
class MemoryCache {
  readonly entries = new Map<string, Response>();
  async match(request: Request | string) {
    // Hands out a clone, because a body can be read only once and the entry must serve later
    // requests.
    return this.entries.get(typeof request === 'string' ? new URL(request, ORIGIN).href : request.url)?.clone();
  }
  async put(request: Request | string, response: Response) {
    this.entries.set(typeof request === 'string' ? new URL(request, ORIGIN).href : request.url, response);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async delete(request: Request) {
    return this.entries.delete(request.url);
  }
}

class MemoryCaches {
  readonly caches = new Map<string, MemoryCache>();
  async open(name: string) {
    if (!this.caches.has(name)) this.caches.set(name, new MemoryCache());
    return this.caches.get(name)!;
  }
  async keys() {
    return [...this.caches.keys()];
  }
  async delete(name: string) {
    return this.caches.delete(name);
  }
}

// A same-origin answer, as the network gives them.
function answer(body: string, contentType: string, { status = 200, type = 'basic', headers = {} } = {}): Response {
  const response = new Response(body, { status, headers: { 'content-type': contentType, ...headers } });
  // A constructed response has the type `default` and `respond` stores only `basic` ones, so the
  // type is overridden. The clone that gets stored does not carry the override.
  Object.defineProperty(response, 'type', { value: type });
  return response;
}

function worker(network: (request: Request) => Response | Promise<Response> = () => Promise.reject(new TypeError('offline'))) {
  const caches = new MemoryCaches();
  const asked: string[] = [];
  const pending: Promise<unknown>[] = [];
  const scope = {
    caches: caches as unknown as CacheStorage,
    fetch: async (request: Request | string) => {
      const req = typeof request === 'string' ? new Request(new URL(request, ORIGIN)) : request;
      // Logged before the network answers, so failed attempts count as well.
      asked.push(req.url);
      const response = await network(req);
      // The constructor leaves `url` empty. As the stored clone lacks this property too,
      // `answersFromCache` falls back on the request's address.
      Object.defineProperty(response, 'url', { value: req.url, configurable: true });
      return response;
    },
    skipWaiting: async () => undefined,
    clients: { claim: async () => undefined },
    // Does nothing until the installation test puts its own recorder here.
    addEventListener: (_type: string, _listener: (event: never) => void): void => undefined,
  } satisfies WorkerScope;
  const get = async (path: string, init?: RequestInit) => {
    const response = await respond(scope, new Request(new URL(path, ORIGIN), init), (work) => pending.push(work));
    await Promise.all(pending);
    return response;
  };
  const cache = () => caches.open(CACHE_NAME);
  return { scope, caches, asked, get, cache };
}

describe('address terms', () => {
  // In the third row the hash itself has a hyphen: `Ab-d1234` is the eight characters before the
  // extension, which leaves `page-layout`. The last row has the same shape of name but lies
  // outside `/assets/`, so it counts as unhashed.
  it.each([
    ['/app.js?hash=abc', true, '/app.js'],
    ['/assets/index-DK2ENqhQ.js', true, '/assets/index.js'],
    ['/assets/page-layout-Ab-d1234.js', true, '/assets/page-layout.js'],
    ['/assets/logo.svg', false, '/assets/logo.svg'],
    ['/images/face-12345678.jpg', false, '/images/face-12345678.jpg'],
  ])('%s: hashed %s, base %s', (address, hashed, base) => {
    expect(hasHash(address)).toBe(hashed);
    expect(removeHash(address)).toBe(base);
  });

  it('compares hashes, and an address without one never has the same hash', () => {
    expect(hasSameHash('/a.js?hash=abc', '/b.js?hash=abc')).toBe(true);
    expect(hasSameHash('/a.js?hash=abc', '/a.js?hash=def')).toBe(false);
    expect(hasSameHash('/a.js', '/a.js')).toBe(false);
    // The last segment is left out of the search: the first address gives `sockjs`, `123` and
    // `abc`, the second gives nothing.
    expect(isTransport('/sockjs/123/abc/xhr')).toBe(true);
    expect(isTransport('/websocket')).toBe(false);
  });

  it('leaves writes, byte ranges and the page style sheets to the browser', () => {
    expect(isLeftToBrowser(new Request(`${ORIGIN}/x`, { method: 'POST' }))).toBe(true);
    expect(isLeftToBrowser(new Request(`${ORIGIN}/video.webm`, { headers: { range: 'bytes=0-' } }))).toBe(true);
    expect(isLeftToBrowser(new Request('https://styles.kelvora.com/page-styles/p1.css'))).toBe(true);
    expect(isLeftToBrowser(new Request(`${ORIGIN}/assets/index-DK2ENqhQ.js`))).toBe(false);
  });
});

describe('answers', () => {
  it('serves a hashed asset from the cache while its hash matches, and replaces older versions of a new one', async () => {
    const { get, asked, cache } = worker((request) => answer(`code of ${request.url}`, 'text/javascript'));
    await get('/app.js?hash=abc');
    await get('/app.js?hash=abc');
    expect(asked).toHaveLength(1);
    await get('/app.js?hash=def');
    expect(asked).toHaveLength(2);
    // Storing the new version deleted the older entry, whose address without its hash is also
    // `/app.js`.
    expect([...(await cache()).entries.keys()]).toEqual([`${ORIGIN}/app.js?hash=def`]);
  });

  it('serves unhashed images from the cache but asks the network first for unhashed scripts', async () => {
    let online = true;
    const { get, asked } = worker((request) => {
      if (!online) throw new TypeError('offline');
      return request.url.endsWith('.png') ? answer('png', 'image/png') : answer('window.config = 1;', 'text/javascript; charset=utf-8');
    });
    await get('/logo.png');
    await get('/logo.png');
    await get('/runtime-config.js');
    await get('/runtime-config.js');
    // The image is fetched once and the script twice, because an unhashed script comes from the
    // cache only when the network fails.
    expect(asked.map((url) => url.replace(ORIGIN, ''))).toEqual(['/logo.png', '/runtime-config.js', '/runtime-config.js']);
    online = false;
    expect(await (await get('/runtime-config.js')).text()).toBe('window.config = 1;');
  });

  it('keeps the last page of each application as its shell, standing in offline for any unhashed address', async () => {
    let online = true;
    const { get, cache } = worker((request) => {
      if (!online) throw new TypeError('offline');
      return answer(`<html>${new URL(request.url).pathname}</html>`, 'text/html; charset=utf-8');
    });
    await get('/pages/p1');
    await get('/admin/people/x');
    // Pages are stored under their application's shell address, not their own, so each new page
    // replaces the last.
    expect([...(await cache()).entries.keys()].sort()).toEqual([`${ORIGIN}/`, `${ORIGIN}/admin/`]);
    online = false;
    expect(await (await get('/profile')).text()).toBe('<html>/pages/p1</html>');
    expect(await (await get('/not-cached.js')).text()).toBe('<html>/pages/p1</html>');
    expect(await (await get('/admin/')).text()).toBe('<html>/admin/people/x</html>');
    // A hashed address does not fall back to the shell, since a page cannot stand in for a script;
    // the network's error comes through instead.
    await expect(get('/assets/index-DK2ENqhQ.js')).rejects.toThrow('offline');
  });

  it('answers the live-data transport offline with a plain-text 503', async () => {
    const { get } = worker();
    const response = await get('/sockjs/123/abc/xhr');
    expect([response.status, response.statusText, response.headers.get('content-type'), await response.text()]).toEqual([
      503,
      NO_CONNECTION,
      'text/plain',
      NO_CONNECTION,
    ]);
  });

  // Each row trips one of the conditions checked before storing: status, response type,
  // `cache-control`, a token in the query, or the transport path. The sign-in row would otherwise
  // be kept as the shell at `/`.
  it.each([
    ['a failed answer', '/missing.png', answer('no', 'text/plain', { status: 404 })],
    ['a cross-origin answer', '/font.woff2', answer('font', 'font/woff2', { type: 'cors' })],
    ['an answer marked private', '/reports/r1.csv', answer('a,b', 'text/csv', { headers: { 'cache-control': 'private, no-store' } })],
    ['an answer to a sign-in link', '/?authToken=secret', answer('<html></html>', 'text/html')],
    ['the transport', '/sockjs/info', answer('{}', 'application/json')],
  ])('answers %s without storing it', async (_case, path, response) => {
    const { get, cache } = worker(() => response);
    expect((await get(path)).status).toBe(response.status);
    expect((await cache()).entries.size).toBe(0);
  });
});

describe('installation', () => {
  it('stores the shell and the build assets, and removes the other caches when it activates', async () => {
    const { scope, caches } = worker((request) =>
      answer(request.url.endsWith('/') ? '<html></html>' : 'code', request.url.endsWith('/') ? 'text/html' : 'text/javascript'),
    );
    const listeners = new Map<string, (event: unknown) => void>();
    // Must be in place before `installServiceWorker` registers its handlers, so that the test can
    // call them by type.
    scope.addEventListener = (type: string, listener: (event: never) => void) =>
      void listeners.set(type, listener as (event: unknown) => void);
    // A cache under another name, for the activation to remove.
    await caches.open('MSW V0.3');
    installServiceWorker(scope, ['/assets/index-DK2ENqhQ.js']);
    const waits: Promise<unknown>[] = [];
    const event = { waitUntil: (work: Promise<unknown>) => waits.push(work) };
    listeners.get('install')!(event);
    await Promise.all(waits);
    // The install event waits only for the cache to open, while the storing goes on by itself; the
    // pause gives it time to finish.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([...(await caches.open(CACHE_NAME)).entries.keys()].sort()).toEqual([`${ORIGIN}/`, `${ORIGIN}/assets/index-DK2ENqhQ.js`]);
    listeners.get('activate')!(event);
    await Promise.all(waits);
    expect(await caches.keys()).toEqual([CACHE_NAME]);
  });
});
