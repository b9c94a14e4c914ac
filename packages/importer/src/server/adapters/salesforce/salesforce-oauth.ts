// The organiser's Salesforce connection: the authorisation address that starts it, and the
// return to the redirect route that finishes it with the code grant.
import { FrameworkError } from 'kelvora-framework';
import { Logger } from 'kelvora-logs';
import { INTEGRATIONS } from '../../../constants/feed-data-source';
import { encodeQuery } from '../../http/query-string';
import { consumeOAuthState, issueOAuthState, OAuthStateError } from '../../oauth/oauth-state';
import { SALESFORCE_INTEGRATION_FIELD, SALESFORCE_OAUTH_AUTHORIZE_PATH } from './constants';
import { consumerCredentials, loginUrl, salesforceRedirectUri } from './salesforce-settings';
import { getSalesforceRefreshToken } from './salesforce-token';

export const SALESFORCE_PROVIDER = 'salesforce';
const MAX_CODE_LENGTH = 2048;

// Slugs of the registry's Salesforce customer connectors.
export function isSalesforceConnector(slug: unknown): slug is string {
  return INTEGRATIONS.some((entry) => entry.integrationField === SALESFORCE_INTEGRATION_FIELD && entry.slug === slug);
}

export interface SalesforceConnectionStart {
  communityId: string;
  userId: string;
  connectorName: string;
  isTest: boolean;
}

// The Salesforce address to send the organiser to; its state names the community, the connector
// and the login host, and comes back once.
export async function salesforceAuthorizationUrl({ communityId, userId, connectorName, isTest }: SalesforceConnectionStart): Promise<string> {
  if (!isSalesforceConnector(connectorName)) throw new FrameworkError('validation-error', 'Unknown Salesforce connector.');
  const { clientId } = consumerCredentials();
  const redirectUri = salesforceRedirectUri();
  const state = await issueOAuthState({ provider: SALESFORCE_PROVIDER, communityId, userId, details: { connectorName, isTest } });
  const query = encodeQuery({ response_type: 'code', client_id: clientId, redirect_uri: redirectUri, state });
  return `${loginUrl(isTest)}${SALESFORCE_OAUTH_AUTHORIZE_PATH}?${query}`;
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

const REFUSED_STATE = 'This connection link is not valid, has expired or was already used. Start the connection again.';

export async function finishSalesforceConnection({ code, state, error }: ConnectionReturn): Promise<ConnectionOutcome> {
  let issued;
  try {
    issued = await consumeOAuthState(state, SALESFORCE_PROVIDER);
  } catch (failure) {
    if (failure instanceof OAuthStateError) return { status: 400, message: REFUSED_STATE };
    throw failure;
  }
  const { communityId, details } = issued;
  if (error) return { status: 400, message: 'Salesforce did not grant the connection.', communityId };
  if (!code || code.length > MAX_CODE_LENGTH) return { status: 400, message: 'Salesforce sent no authorisation code.', communityId };
  const connectorName = String(details.connectorName);
  const isTest = details.isTest === true;
  try {
    const community = await getSalesforceRefreshToken(code, { _id: communityId }, connectorName, isTest);
    if (!community) return { status: 404, message: 'The community of this connection no longer exists.', communityId };
  } catch (failure) {
    Logger.error('[IMPORTER] Salesforce connection failed', {
      communityId,
      errorMessage: failure instanceof Error ? failure.message : String(failure),
    });
    return { status: 502, message: 'Salesforce refused the connection. Start the connection again.', communityId };
  }
  return { status: 200, message: 'Salesforce is connected. You may close this window.', communityId };
}
