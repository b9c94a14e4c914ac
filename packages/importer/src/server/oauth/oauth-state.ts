// The `state` of an OAuth connection: signed with a key derived from the server's secrets key,
// valid for a few minutes, and good for one return only (its nonce is stored until it comes back).
import { createHmac, hkdfSync, randomBytes, timingSafeEqual } from 'node:crypto';
import { EJSON } from 'kelvora-framework';
import { OAuthStates, type OAuthStateDoc } from 'kelvora-collections/collections/oauth-states/oauth-states';
import { secretsKey } from 'kelvora-utilities/lib/secrets-key';

/**
 * Ten minutes, 600,000 ms; a state issued at 12:00 is refused from 12:10:00.000 on.
 */
export const OAUTH_STATE_LIFETIME_MS = 10 * 60_000;
const MAX_STATE_LENGTH = 2048;
/**
 * Exactly one dot with text on both sides, so the split in `readClaims` yields two non-empty
 * parts.
 */
const STATE_FORM = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

export class OAuthStateError extends Error {
  constructor() {
    super('The connection link is not valid, has expired or was already used.');
    this.name = 'OAuthStateError';
  }
}

export interface OAuthStateClaims {
  provider: string;
  communityId: string;
  userId: string;
  details: Record<string, unknown>;
}

/**
 * The claims as they travel in the address: `n` is the nonce and also the stored record's `_id`,
 * `e` the expiry in milliseconds. The user id is not among them; the return takes it from the
 * stored record.
 */
interface SignedClaims {
  n: string;
  p: string;
  c: string;
  d: Record<string, unknown>;
  e: number;
}

/**
 * The label given to the derivation keeps this key apart from other uses of the secrets key.
 * Changing either one makes the states already handed out unreadable.
 */
function signature(payload: string): Buffer {
  const key = Buffer.from(hkdfSync('sha256', secretsKey(), Buffer.alloc(0), 'kelvora oauth state', 32));
  return createHmac('sha256', key).update(payload).digest();
}

export async function issueOAuthState({ provider, communityId, userId, details }: OAuthStateClaims, now = new Date()): Promise<string> {
  // Clears states that nobody returned with, which would otherwise stay stored.
  await OAuthStates.remove({ expiresAt: { $lte: now } });
  const nonce = randomBytes(24).toString('base64url');
  const expiresAt = new Date(now.getTime() + OAUTH_STATE_LIFETIME_MS);
  await OAuthStates.insert({ _id: nonce, provider, communityId, userId, details, expiresAt, createdAt: now });
  const claims: SignedClaims = { n: nonce, p: provider, c: communityId, d: details, e: expiresAt.getTime() };
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `${payload}.${signature(payload).toString('base64url')}`;
}

function readClaims(state: unknown): SignedClaims {
  if (typeof state !== 'string' || state.length > MAX_STATE_LENGTH || !STATE_FORM.test(state)) throw new OAuthStateError();
  const [payload = '', signed = ''] = state.split('.');
  const given = Buffer.from(signed, 'base64url');
  const expected = signature(payload);
  // `timingSafeEqual` throws a RangeError on unequal lengths, so the lengths are compared first;
  // callers then see an `OAuthStateError`, which `finishOAuthConnection` answers with 400.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw new OAuthStateError();
  try {
    return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as SignedClaims;
  } catch {
    throw new OAuthStateError();
  }
}

// The connection a returning state was issued for; the state can never be used again.
export async function consumeOAuthState(state: unknown, provider: string, now = new Date()): Promise<OAuthStateDoc> {
  const claims = readClaims(state);
  if (claims.p !== provider || typeof claims.n !== 'string') throw new OAuthStateError();
  const selector = { _id: claims.n, provider };
  const issued = await OAuthStates.findOne(selector);
  // Two simultaneous returns may both find the record, but only the one whose removal counts 1
  // goes on. Removing before the expiry check means that a late return uses the state up too.
  if (!issued || (await OAuthStates.remove(selector)) !== 1) throw new OAuthStateError();
  const fresh = issued.expiresAt.getTime() > now.getTime() && claims.e > now.getTime();
  // The signed details have been through JSON while the stored ones have not, so `details` must
  // hold plain JSON values: a Date would come back as a string and the state would be refused.
  if (!fresh || issued.communityId !== claims.c || !EJSON.equals(issued.details, claims.d)) {
    throw new OAuthStateError();
  }
  return issued;
}
