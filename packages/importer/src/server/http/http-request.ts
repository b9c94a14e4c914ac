// The HTTP client of the importer, over fetch: query, form, JSON, basic and digest
// authentication, and an answer transform; promise and callback forms.
import { fetch, type Response } from 'undici';
import { importerByteLimit, readCapped } from './answer-size';
import { isRefusedLiteral, PRIVATE_ADDRESS_CODE } from 'kelvora-utilities/lib/http/public-address';
import { getDispatcher, getPublicDispatcher } from './connection-settings';
import { parseDigestChallenge, digestAuthorization } from './digest-auth';
import { HttpConnectionError, HttpStatusError, failureCode } from './http-error';
import { encodeForm, withQuery, type QueryObject, type QueryValue } from './query-string';

/**
 * Credentials under either pair of names. user and pass win over username and password when both
 * are given, and an empty text counts as given.
 */
export interface HttpAuth {
  user?: string;
  pass?: string;
  username?: string;
  password?: string;
  // False sends the credentials only in answer to the server's challenge.
  sendImmediately?: boolean;
}

export interface HttpResponse {
  statusCode: number;
  statusMessage: string;
  /**
   * Names are in lower case, as fetch lists them.
   */
  headers: Record<string, string>;
  body: unknown;
}

export interface HttpRequestOptions {
  /**
   * Must be absolute; it may carry a query and credentials of its own.
   */
  url: string;
  method?: string;
  qs?: QueryObject;
  headers?: Record<string, string>;
  /**
   * Ignored when form is set. With json, text is sent as it stands and other values are encoded;
   * without json it must be text or bytes.
   */
  body?: unknown;
  form?: Record<string, QueryValue>;
  /**
   * Takes the place of credentials written into the address.
   */
  auth?: HttpAuth;
  /**
   * Encodes the body, asks for JSON unless the caller set an accept header, and parses the answer;
   * an answer that does not parse stays text.
   */
  json?: boolean;
  // False resolves an answer of any status as it resolves a 2xx one.
  simple?: boolean;
  // For an address a user gave: only an https address of a public host is reached, and a
  // redirect is answered as it comes rather than followed.
  publicOnly?: boolean;
  /**
   * Runs after the status check, and what it returns, or what its promise resolves to, becomes the
   * result.
   */
  transform?: (body: unknown, response: HttpResponse) => unknown;
}

export type HttpCallback = (error: Error | null, response?: HttpResponse, body?: unknown) => void;

/**
 * A request ready to send. It is kept whole so that it can be sent a second time with an
 * authorization header when the server answers with a challenge.
 */
interface Prepared {
  url: string;
  method: string;
  host: string;
  publicOnly: boolean;
  headers: Record<string, string>;
  body: string | Uint8Array | undefined;
  auth?: HttpAuth;
}

function credentials(auth: HttpAuth): { username: string; password: string } {
  return { username: auth.user ?? auth.username ?? '', password: auth.pass ?? auth.password ?? '' };
}

function basicAuthorization(auth: HttpAuth): string {
  const { username, password } = credentials(auth);
  return `Basic ${Buffer.from(`${username}:${password}`).toString('base64')}`;
}

/**
 * The name must be passed in lower case; the caller's keys may be in any case.
 */
function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

// Credentials written into the address become basic authentication, as fetch refuses them there.
function splitCredentials(address: string): { url: string; host: string; auth?: HttpAuth } {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    // The address is not quoted, as it may contain credentials or a key in its query.
    throw new TypeError('The request address is not an absolute URL');
  }
  const { host } = parsed;
  // Without credentials the address goes on exactly as written, not in the normalised form of the
  // parser.
  if (!parsed.username && !parsed.password) return { url: address, host };
  // The parser keeps these parts percent-encoded, so "p%40ss" must be decoded to "p@ss" before it
  // is encoded as basic authentication.
  const auth = { user: decodeURIComponent(parsed.username), pass: decodeURIComponent(parsed.password) };
  parsed.username = '';
  parsed.password = '';
  return { url: parsed.toString(), host, auth };
}

/**
 * Settles everything that does not depend on the server. A form comes before a JSON body and that
 * before a raw one, and a content type the caller set is kept.
 */
function prepare(requested: HttpRequestOptions): Prepared {
  const { url: address, host, auth: addressAuth } = splitCredentials(requested.url);
  const options = { ...requested, auth: requested.auth ?? addressAuth };
  const method = (options.method ?? 'GET').toUpperCase();
  const url = withQuery(address, options.qs);
  // A copy, so the headers added below do not show up in the caller's object.
  const headers: Record<string, string> = { ...options.headers };
  let body: string | Uint8Array | undefined;
  if (options.form) {
    body = encodeForm(options.form);
    if (!hasHeader(headers, 'content-type')) headers['content-type'] = 'application/x-www-form-urlencoded';
  } else if (options.json && options.body !== undefined) {
    body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
    if (!hasHeader(headers, 'content-type')) headers['content-type'] = 'application/json';
  } else if (typeof options.body === 'string' || options.body instanceof Uint8Array) {
    body = options.body;
  } else if (options.body !== undefined) {
    throw new TypeError('A request body must be text or bytes unless json is set');
  }
  if (options.json && !hasHeader(headers, 'accept')) headers.accept = 'application/json';
  // Only an explicit false holds the credentials back; left out, they go with the first request.
  if (options.auth && options.auth.sendImmediately !== false) headers.authorization = basicAuthorization(options.auth);
  const publicOnly = options.publicOnly === true;
  return { url, method, host, publicOnly, headers, body, ...(options.auth ? { auth: options.auth } : {}) };
}

// A host written as an address is judged here, a name where the connection resolves it.
function checkPublic({ url, method, host }: Prepared): void {
  const { protocol, hostname } = new URL(url);
  if (protocol !== 'https:') throw new TypeError(`${method} ${host}: only https addresses are reached`);
  // Carries the same code as a name that resolves to a private address, so callers handle one kind
  // of failure.
  if (isRefusedLiteral(hostname)) throw new HttpConnectionError(method, host, PRIVATE_ADDRESS_CODE);
}

/**
 * Each sending passes the public check again, including the repeat after a challenge.
 */
async function send(prepared: Prepared, headers: Record<string, string>): Promise<Response> {
  if (prepared.publicOnly) checkPublic(prepared);
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let it past
    // the catch.
    return await fetch(prepared.url, {
      method: prepared.method,
      headers,
      body: prepared.body,
      ...(prepared.publicOnly ? { dispatcher: getPublicDispatcher(), redirect: 'manual' as const } : { dispatcher: getDispatcher() }),
    });
  } catch (error) {
    // A request that cannot be built says so in its own words, except that a refused header
    // would be quoted with its value, which may be a credential.
    if (error instanceof TypeError && error.message.startsWith('Headers.')) {
      throw new TypeError(`${prepared.method} ${prepared.host}: a request header has an invalid name or value`);
    }
    // fetch reports network failures as a TypeError with exactly this message. Other TypeErrors
    // concern the request itself and pass through unchanged.
    if (error instanceof TypeError && error.message !== 'fetch failed') throw error;
    throw new HttpConnectionError(prepared.method, prepared.host, failureCode(error));
  }
}

/**
 * The authorization header for a 401, or undefined when its challenge is missing or of another
 * scheme; the 401 then stands as the answer. Digest is tried before basic.
 */
function challengeAnswer(response: Response, prepared: Prepared, auth: HttpAuth): string | undefined {
  const header = response.headers.get('www-authenticate');
  if (!header) return undefined;
  const challenge = parseDigestChallenge(header);
  if (challenge) {
    // Digest signs the path together with the query, for example /digest?id=7, so leaving out the
    // query would give a hash the server does not expect.
    const { pathname, search } = new URL(prepared.url);
    return digestAuthorization(challenge, { method: prepared.method, uri: `${pathname}${search}`, ...credentials(auth) });
  }
  return /^\s*Basic\b/i.test(header) ? basicAuthorization(auth) : undefined;
}

// The answer as text in the character set its content type names (UTF-8 when it names none
// or one unknown here), up to `importer.maxAnswerBytes`.
async function bodyText(response: Response, { method, host }: Prepared): Promise<string> {
  const bytes = await readCapped(response, importerByteLimit('maxAnswerBytes'), method, host);
  const charset = /charset="?([^";\s]+)/i.exec(response.headers.get('content-type') ?? '')?.[1];
  try {
    // Throws on an unknown character set name, which the catch turns into UTF-8. Malformed bytes
    // do not throw but become replacement characters.
    return new TextDecoder(charset ?? 'utf-8').decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

function parsedBody(text: string, json: boolean | undefined): unknown {
  if (!json || text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // A server may answer with a plain page where JSON was asked for; the caller then gets the
    // text instead of a parse failure.
    return text;
  }
}

async function perform(options: HttpRequestOptions): Promise<{ response: HttpResponse; result: unknown }> {
  const prepared = prepare(options);
  const { auth } = prepared;
  let answer = await send(prepared, prepared.headers);
  // Credentials taken from the address lack this flag, so they do not lead to a second request.
  if (answer.status === 401 && auth?.sendImmediately === false) {
    const authorization = challengeAnswer(answer, prepared, auth);
    if (authorization) {
      // The 401's body is not read, so it is cancelled to free the connection before the repeat.
      await answer.body?.cancel();
      // Repeated once at most: a second 401 goes on to the status check below.
      answer = await send(prepared, { ...prepared.headers, authorization });
    }
  }
  // Read before the status is judged, so that the error can carry the body. The size cap therefore
  // applies to failed answers too.
  const text = await bodyText(answer, prepared);
  if (options.simple !== false && (answer.status < 200 || answer.status > 299)) {
    throw new HttpStatusError(answer.status, answer.statusText, text, prepared.method, prepared.host);
  }
  const response: HttpResponse = {
    statusCode: answer.status,
    statusMessage: answer.statusText,
    headers: Object.fromEntries(answer.headers.entries()),
    body: parsedBody(text, options.json),
  };
  const result = options.transform ? options.transform(response.body, response) : response.body;
  return { response, result: await result };
}

export function httpRequest(options: HttpRequestOptions): Promise<unknown>;
export function httpRequest(options: HttpRequestOptions, callback: HttpCallback): void;
export function httpRequest(options: HttpRequestOptions, callback?: HttpCallback): Promise<unknown> | void {
  const outcome = perform(options);
  if (!callback) return outcome.then(({ result }) => result);
  // Both handlers go into one then, so a callback that throws on success is not called a second
  // time with its own error.
  outcome.then(
    ({ response, result }) => callback(null, response, result),
    (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
  );
}
