// The organiser's Microsoft Dynamics 365 connection. The organiser enters the organisation's
// address (and an integration user), kept on the community, and is sent to the identity
// platform's authorisation page for that resource; the return to the "microsoft-token" route
// finishes it with the code grant.
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { finishOAuthConnection, oauthStartUrl, type ConnectionOutcome, type ConnectionReturn } from '../../oauth/oauth-connection';
import { integrationSettings } from '../common/integration-settings';
import { updateIntegrationMembers } from '../common/oauth-token';
import { requestToken } from './api-wrappers/api';
import { authorizePageUrl, resourceScope } from './api-wrappers/identity-platform';
import { MICROSOFT_INTEGRATION_FIELD, microsoftClientId, microsoftRedirectUrl } from './get-microsoft-constants';
import { integrationOf, resourceAddress } from './microsoft-settings';

export const MICROSOFT_PROVIDER = 'microsoft';

export interface MicrosoftConnectionStart {
  communityId: string;
  userId: string;
  resource: string;
  integrationUser?: string;
}

export async function microsoftAuthorizationUrl({
  communityId,
  userId,
  resource,
  integrationUser,
}: MicrosoftConnectionStart): Promise<string> {
  const address = resourceAddress(resource);
  await updateIntegrationMembers(communityId, MICROSOFT_INTEGRATION_FIELD, { resource: address, integrationUser });
  return oauthStartUrl({
    provider: MICROSOFT_PROVIDER,
    communityId,
    userId,
    details: { resource: address },
    authorizeUrl: authorizePageUrl(),
    query: {
      client_id: microsoftClientId(),
      response_type: 'code',
      redirect_uri: microsoftRedirectUrl(),
      response_mode: 'query',
      scope: `${resourceScope(address)} offline_access openid profile`,
    },
  });
}

const SETTINGS_CHANGED = 'The Microsoft Dynamics 365 organisation changed while the connection was made.';

export function finishMicrosoftConnection(returned: ConnectionReturn): Promise<ConnectionOutcome> {
  return finishOAuthConnection(returned, {
    provider: MICROSOFT_PROVIDER,
    vendor: 'Microsoft Dynamics 365',
    exchange: async (code, { communityId, details }) => {
      const community = await CommunitiesCollection.findOne({ _id: communityId }, { transform: null });
      if (!community) return false;
      const microsoftIntegration = integrationOf(integrationSettings(community, MICROSOFT_INTEGRATION_FIELD)) ?? {};
      // The code is exchanged for the organisation that the state was issued for.
      if (microsoftIntegration.resource !== details.resource) throw new Error(SETTINGS_CHANGED);
      await requestToken({ communityId, microsoftIntegration, code });
      return true;
    },
  });
}
