// The return of an organiser from an outside system's authorisation page to its redirect route:
// the state must be one this server handed out for that system and not yet used; then the code
// is exchanged for tokens, which the exchange stores on the community.
import { Logger } from 'kelvora-logs';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import type { OAuthStateDoc } from 'kelvora-collections/collections/oauth-states/oauth-states';
import { encodeQuery, type QueryObject } from '../http/query-string';
import { consumeOAuthState, issueOAuthState, OAuthStateError } from './oauth-state';

export interface OAuthStart {
  provider: string;
  communityId: string;
  userId: string;
  // What the return needs to know, signed into the state (never a secret).
  details?: Record<string, unknown>;
  // The outside system's authorisation page and the members of its query.
  authorizeUrl: string;
  query: QueryObject;
}

// The address to send the organiser to: the authorisation page with a fresh single-use state.
export async function oauthStartUrl({ provider, communityId, userId, details = {}, authorizeUrl, query }: OAuthStart): Promise<string> {
  const state = await issueOAuthState({ provider, communityId, userId, details });
  return `${authorizeUrl}?${encodeQuery({ ...query, state })}`;
}

export interface ConnectionReturn {
  code?: string | null;
  state?: string | null;
  error?: string | null;
}

export interface ConnectionOutcome {
  // The HTTP status the redirect route answers with.
  status: number;
  message: string;
  communityId?: string;
}

export interface OAuthExchange {
  provider: string;
  // The outside system's name, as the organiser reads it.
  vendor: string;
  // Exchanges the code and stores the tokens; false when the community is gone.
  exchange(code: string, issued: OAuthStateDoc): Promise<boolean>;
}

const MAX_CODE_LENGTH = 2048;
const REFUSED_STATE = 'This connection link is not valid, has expired or was already used. Start the connection again.';

async function communityExists(communityId: string): Promise<boolean> {
  return Boolean(await CommunitiesCollection.findOne({ _id: communityId }, { fields: { _id: 1 }, transform: null }));
}

export async function finishOAuthConnection(
  { code, state, error }: ConnectionReturn,
  { provider, vendor, exchange }: OAuthExchange,
): Promise<ConnectionOutcome> {
  let issued: OAuthStateDoc;
  try {
    issued = await consumeOAuthState(state, provider);
  } catch (failure) {
    if (failure instanceof OAuthStateError) return { status: 400, message: REFUSED_STATE };
    throw failure;
  }
  const { communityId } = issued;
  if (error) return { status: 400, message: `${vendor} did not grant the connection.`, communityId };
  if (!code || code.length > MAX_CODE_LENGTH) return { status: 400, message: `${vendor} sent no authorisation code.`, communityId };
  const gone = { status: 404, message: 'The community of this connection no longer exists.', communityId };
  if (!(await communityExists(communityId))) return gone;
  try {
    if (!(await exchange(code, issued))) return gone;
  } catch (failure) {
    Logger.error(`[IMPORTER] ${vendor} connection failed`, {
      communityId,
      errorMessage: failure instanceof Error ? failure.message : String(failure),
    });
    return { status: 502, message: `${vendor} refused the connection. Start the connection again.`, communityId };
  }
  return { status: 200, message: `${vendor} is connected. You may close this window.`, communityId };
}
