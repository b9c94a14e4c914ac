// The service worker: the application shell and the hashed build assets offline. Pages come from
// the network, and the last page received is the shell of its application ("/", or "/admin/" for the
// admin application) that stands in offline; hashed assets come from the cache while their hash
// matches; images, fonts and style sheets without a hash from the cache once cached; scripts and
// data without a hash from the network, the cache only offline. The live-data transport is never
// cached and gets a plain-text 503 offline. Nothing that may carry a person's data or a sign-in
// token is stored.

export const CACHE_NAME = 'MSW V0.4';
// The styles CDN's optional pre-generated page style sheets, left to the browser.
export const STYLES_CDN_DOMAIN = 'styles.kelvora.com';
const HASH_PARAM = '?hash=';
// A build asset's file name with its content hash: /assets/<name>-<8 characters>.<extension>.
const FILE_HASH = /^(.*\/assets\/.+)-([A-Za-z0-9_-]{8})(\.[A-Za-z0-9]+)$/;
const ADMIN_PREFIX = '/admin/';
export const NO_CONNECTION = 'No connection to the server';

const pathOf = (address: string): string => {
  try {
    return new URL(address, 'http://localhost').pathname;
  } catch {
    return address;
  }
};

const withoutQuery = (address: string): string => address.split(/[?#]/)[0] ?? address;

export function hasHash(address: string): boolean {
  return address.includes(HASH_PARAM) || FILE_HASH.test(withoutQuery(address));
}

// The address without its hash.
export function removeHash(address: string): string {
  const at = address.indexOf(HASH_PARAM);
  if (at >= 0) return address.slice(0, at);
  const match = FILE_HASH.exec(withoutQuery(address));
  return match ? `${match[1]}${match[3]}` : address;
}

function hashOf(address: string): string | null {
  const at = address.indexOf(HASH_PARAM);
  if (at >= 0) return address.slice(at + HASH_PARAM.length);
  return FILE_HASH.exec(withoutQuery(address))?.[2] ?? null;
}

export function hasSameHash(first: string, second: string): boolean {
  const hash = hashOf(first);
  return hash !== null && hash === hashOf(second);
}

export const isTransport = (address: string): boolean => pathOf(address).split('/').slice(1, -1).includes('sockjs');

// The shell that stands in for an address: the admin application's below /admin/, else the attendee's.
export const shellFor = (address: string): string => (pathOf(address).startsWith(ADMIN_PREFIX) ? ADMIN_PREFIX : '/');

const SIGN_IN_PARAMS = ['authToken', 'token', 'resume'];

// What may never be stored: answers the server marks private or not for storing, and answers to
// requests that carry a sign-in token or credentials.
export function mayStore(request: Request, response: Response): boolean {
  const cacheControl = (response.headers.get('cache-control') ?? '').toLowerCase();
  if (/\b(no-store|private)\b/.test(cacheControl)) return false;
  if (request.headers.has('authorization')) return false;
  const { searchParams } = new URL(request.url);
  return !SIGN_IN_PARAMS.some((name) => searchParams.has(name));
}

const contentTypeOf = (response: Response): string => response.headers.get('content-type') ?? '';

// A cached answer that stands without asking the network: an unhashed image, font or style
// sheet (no page, script or data), or a hashed asset with the same hash.
function answersFromCache(request: Request, cached: Response): boolean {
  if (!hasHash(request.url)) return !/html|javascript|json/.test(contentTypeOf(cached));
  return hasHash(cached.url || request.url) && hasSameHash(request.url, cached.url || request.url);
}

export const noConnection = (): Response =>
  new Response(NO_CONNECTION, { status: 503, statusText: NO_CONNECTION, headers: { 'Content-Type': 'text/plain' } });

export interface WorkerScope {
  caches: CacheStorage;
  fetch(request: Request | string): Promise<Response>;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: string, listener: (event: never) => void): void;
}

interface ExtendableEvent {
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(response: Promise<Response>): void;
}

async function store(cache: Cache, request: Request, response: Response): Promise<void> {
  if (contentTypeOf(response).includes('html')) {
    await cache.put(shellFor(request.url), response);
    return;
  }
  if (hasHash(request.url)) {
    const base = removeHash(request.url);
    const older = (await cache.keys()).filter((key) => removeHash(key.url).includes(base));
    await Promise.all(older.map((key) => cache.delete(key)));
  }
  await cache.put(request, response);
}

export async function respond(scope: WorkerScope, request: Request, later: (work: Promise<unknown>) => void): Promise<Response> {
  const cache = await scope.caches.open(CACHE_NAME);
  const cached = await cache.match(request);
  if (cached && answersFromCache(request, cached)) return cached;
  let response: Response;
  try {
    response = await scope.fetch(request.clone());
  } catch (failure) {
    if (isTransport(request.url)) return noConnection();
    if (hasHash(request.url)) {
      const exact = await cache.match(request);
      if (exact) return exact;
      throw failure;
    }
    if (cached && !contentTypeOf(cached).includes('html')) return cached;
    const shell = (await cache.match(shellFor(request.url))) ?? (await cache.match('/'));
    if (shell) return shell;
    throw failure;
  }
  if (response.status !== 200 || response.type !== 'basic' || isTransport(request.url) || !mayStore(request, response)) return response;
  later(store(cache, request, response.clone()).catch(() => undefined));
  return response;
}

// Whether the worker leaves the request to the browser.
export function isLeftToBrowser(request: Request): boolean {
  return request.method !== 'GET' || request.headers.has('range') || request.url.includes(`${STYLES_CDN_DOMAIN}/page-styles/`);
}

// Installs the worker's three handlers; `precache` lists what to store at install beside "/".
export function installServiceWorker(scope: WorkerScope, precache: readonly string[] = []): void {
  scope.addEventListener('install', (event: ExtendableEvent) => {
    const opened = scope.caches.open(CACHE_NAME).then((cache) => {
      // Storing does not hold the installation, and a failure to store does not fail it.
      void Promise.all(
        ['/', ...precache].map(async (address) => {
          const response = await scope.fetch(address);
          if (response.ok) await cache.put(address, response);
        }),
      ).catch(() => undefined);
    });
    event.waitUntil(opened);
    void scope.skipWaiting();
  });
  scope.addEventListener('activate', (event: ExtendableEvent) => {
    const removed = scope.caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== CACHE_NAME).map((name) => scope.caches.delete(name))));
    event.waitUntil(removed);
    void scope.clients.claim();
  });
  scope.addEventListener('fetch', (event: FetchEvent) => {
    if (isLeftToBrowser(event.request)) return;
    event.respondWith(respond(scope, event.request, (work) => event.waitUntil(work)));
  });
}
