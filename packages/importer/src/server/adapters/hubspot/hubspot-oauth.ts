// The organiser's HubSpot connection: the authorisation address that starts it, and the return
// to the "hubspot-token" route that finishes it with the code grant.
import { encodeQuery } from '../../http/query-string';
import { finishOAuthConnection, type ConnectionOutcome, type ConnectionReturn } from '../../oauth/oauth-connection';
import { issueOAuthState } from '../../oauth/oauth-state';
import { requestToken } from './api';
import { HUBSPOT_SCOPES, hubspotRedirectUrl } from './constants';
import { hubspotAuthorizeUrl, hubspotClientId } from './hubspot-settings';

export const HUBSPOT_PROVIDER = 'hubspot';

export interface ConnectionStart {
  communityId: string;
  userId: string;
}

export async function hubspotAuthorizationUrl({ communityId, userId }: ConnectionStart): Promise<string> {
  const clientId = hubspotClientId();
  const redirectUri = hubspotRedirectUrl();
  const state = await issueOAuthState({ provider: HUBSPOT_PROVIDER, communityId, userId, details: {} });
  return `${hubspotAuthorizeUrl()}?${encodeQuery({ client_id: clientId, redirect_uri: redirectUri, scope: HUBSPOT_SCOPES, state })}`;
}

export function finishHubspotConnection(returned: ConnectionReturn): Promise<ConnectionOutcome> {
  return finishOAuthConnection(returned, {
    provider: HUBSPOT_PROVIDER,
    vendor: 'HubSpot',
    exchange: async (code, { communityId }) => {
      await requestToken(communityId, code);
      return true;
    },
  });
}
