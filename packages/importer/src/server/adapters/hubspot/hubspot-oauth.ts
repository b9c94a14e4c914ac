// The organiser's HubSpot connection: the authorisation address that starts it, and the return
// to the "hubspot-token" route that finishes it with the code grant.
import { finishOAuthConnection, oauthStartUrl, type ConnectionOutcome, type ConnectionReturn } from '../../oauth/oauth-connection';
import { requestToken } from './api';
import { HUBSPOT_SCOPES, hubspotRedirectUrl } from './constants';
import { hubspotAuthorizeUrl, hubspotClientId } from './hubspot-settings';

export const HUBSPOT_PROVIDER = 'hubspot';

export interface ConnectionStart {
  communityId: string;
  userId: string;
}

export function hubspotAuthorizationUrl({ communityId, userId }: ConnectionStart): Promise<string> {
  return oauthStartUrl({
    provider: HUBSPOT_PROVIDER,
    communityId,
    userId,
    authorizeUrl: hubspotAuthorizeUrl(),
    query: { client_id: hubspotClientId(), redirect_uri: hubspotRedirectUrl(), scope: HUBSPOT_SCOPES },
  });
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
