// HTTP digest authentication: answers a server's challenge with an Authorization header.
import { createHash, randomBytes } from 'node:crypto';

export interface DigestChallenge {
  realm: string;
  nonce: string;
  qop?: string;
  opaque?: string;
  algorithm?: string;
}

/**
 * Gives undefined when the header does not start with the Digest scheme or lacks a realm or nonce,
 * as no answer can be computed without these.
 */
export function parseDigestChallenge(header: string): DigestChallenge | undefined {
  const list = /^\s*Digest\s+(.*)$/i.exec(header)?.[1];
  if (list === undefined) return undefined;
  const params: Record<string, string> = {};
  // A quoted value may hold commas and escaped quotes; a bare one ends at a comma or space.
  const pattern = /([a-z0-9_-]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^,\s]*))/gi;
  for (const [, name = '', quotedValue, bare = ''] of list.matchAll(pattern)) {
    // Names are lowered so that `Realm` and `realm` match; a repeated name keeps its last value.
    params[name.toLowerCase()] = quotedValue !== undefined ? quotedValue.replace(/\\(.)/g, '$1') : bare;
  }
  if (params.realm === undefined || params.nonce === undefined) return undefined;
  return { realm: params.realm, nonce: params.nonce, qop: params.qop, opaque: params.opaque, algorithm: params.algorithm };
}

/**
 * The prefix test lets `SHA-256-sess` select the same hash as `SHA-256`.
 */
function hashName(algorithm: string): 'md5' | 'sha256' {
  return algorithm.toUpperCase().startsWith('SHA-256') ? 'sha256' : 'md5';
}

function quoted(value: string): string {
  return `"${value.replace(/(["\\])/g, '\\$1')}"`;
}

/**
 * `uri` is hashed as well as sent, so it must equal the target of the actual request.
 */
export interface DigestRequest {
  method: string;
  uri: string;
  username: string;
  password: string;
  nonceCount?: number;
  cnonce?: string;
}

export function digestAuthorization(challenge: DigestChallenge, request: DigestRequest): string {
  const algorithm = challenge.algorithm ?? 'MD5';
  const hash = (text: string) => createHash(hashName(algorithm)).update(text).digest('hex');
  const cnonce = request.cnonce ?? randomBytes(8).toString('hex');
  // Eight hex digits, so a count of 10 becomes `0000000a`.
  const nc = (request.nonceCount ?? 1).toString(16).padStart(8, '0');
  // An offer of `auth-int, auth` selects `auth`.
  const qop = challenge.qop
    ?.split(',')
    .map((value) => value.trim())
    .find((value) => value === 'auth');
  let ha1 = hash(`${request.username}:${challenge.realm}:${request.password}`);
  // The session form mixes in the client nonce, so the same `cnonce` must serve here and in the
  // response.
  if (algorithm.toLowerCase().endsWith('-sess')) ha1 = hash(`${ha1}:${challenge.nonce}:${cnonce}`);
  const ha2 = hash(`${request.method}:${request.uri}`);
  const response = qop ? hash(`${ha1}:${challenge.nonce}:${nc}:${cnonce}:${qop}:${ha2}`) : hash(`${ha1}:${challenge.nonce}:${ha2}`);
  const parts = [
    `username=${quoted(request.username)}`,
    `realm=${quoted(challenge.realm)}`,
    `nonce=${quoted(challenge.nonce)}`,
    `uri=${quoted(request.uri)}`,
    `algorithm=${algorithm}`,
    `response=${quoted(response)}`,
  ];
  if (qop) parts.push(`qop=${qop}`, `nc=${nc}`, `cnonce=${quoted(cnonce)}`);
  if (challenge.opaque !== undefined) parts.push(`opaque=${quoted(challenge.opaque)}`);
  return `Digest ${parts.join(', ')}`;
}
