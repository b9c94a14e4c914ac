// The organiser's Salesforce connection: the authorisation address that starts it, and the
// return to the redirect route that finishes it with the code grant.
import { FrameworkError } from 'kelvora-framework';
import { INTEGRATIONS } from '../../../constants/feed-data-source';
import { finishOAuthConnection, oauthStartUrl, type ConnectionOutcome, type ConnectionReturn } from '../../oauth/oauth-connection';
import { SALESFORCE_INTEGRATION_FIELD, SALESFORCE_OAUTH_AUTHORIZE_PATH } from './constants';
import { consumerCredentials, loginUrl, salesforceRedirectUri } from './salesforce-settings';
import { getSalesforceRefreshToken } from './salesforce-token';

export type { ConnectionOutcome, ConnectionReturn };

export const SALESFORCE_PROVIDER = 'salesforce';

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
export async function salesforceAuthorizationUrl({
  communityId,
  userId,
  connectorName,
  isTest,
}: SalesforceConnectionStart): Promise<string> {
  if (!isSalesforceConnector(connectorName)) throw new FrameworkError('validation-error', 'Unknown Salesforce connector.');
  const { clientId } = consumerCredentials();
  return oauthStartUrl({
    provider: SALESFORCE_PROVIDER,
    communityId,
    userId,
    details: { connectorName, isTest },
    authorizeUrl: `${loginUrl(isTest)}${SALESFORCE_OAUTH_AUTHORIZE_PATH}`,
    query: { response_type: 'code', client_id: clientId, redirect_uri: salesforceRedirectUri() },
  });
}

export function finishSalesforceConnection(returned: ConnectionReturn): Promise<ConnectionOutcome> {
  return finishOAuthConnection(returned, {
    provider: SALESFORCE_PROVIDER,
    vendor: 'Salesforce',
    exchange: async (code, { communityId, details }) =>
      Boolean(await getSalesforceRefreshToken(code, { _id: communityId }, String(details.connectorName), details.isTest === true)),
  });
}
