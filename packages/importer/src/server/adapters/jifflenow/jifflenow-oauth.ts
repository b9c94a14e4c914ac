// The organiser's Jifflenow connection. The organiser enters the tenant, its OAuth client and
// the integration user; they are kept on the community and the organiser is sent to the
// tenant's authorisation page. The return to the "jifflenow-token" route finishes it with the
// code grant at the same tenant.
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { finishOAuthConnection, oauthStartUrl, type ConnectionOutcome, type ConnectionReturn } from '../../oauth/oauth-connection';
import { integrationSettings } from '../common/integration-settings';
import { updateIntegrationMembers } from '../common/oauth-token';
import { requestToken } from './api-wrappers/api';
import { JIFFLENOW_INTEGRATION_FIELD, jifflenowRedirectUrl, jifflenowUrl } from './constants';

export const JIFFLENOW_PROVIDER = 'jifflenow';

export interface JifflenowConnectionStart {
  communityId: string;
  userId: string;
  companySystemName: string;
  clientId: string;
  clientSecret: string;
  integrationUser?: string;
  eventSystemName?: string;
}

export async function jifflenowAuthorizationUrl({ communityId, userId, ...tenant }: JifflenowConnectionStart): Promise<string> {
  const { companySystemName, clientId } = tenant;
  const authorizeUrl = jifflenowUrl(companySystemName, '/api/oauth/authorize');
  const redirectUri = jifflenowRedirectUrl();
  await updateIntegrationMembers(communityId, JIFFLENOW_INTEGRATION_FIELD, tenant);
  return oauthStartUrl({
    provider: JIFFLENOW_PROVIDER,
    communityId,
    userId,
    details: { companySystemName, clientId },
    authorizeUrl,
    query: { client_id: clientId, redirect_uri: redirectUri, response_type: 'code' },
  });
}

const SETTINGS_CHANGED = 'The Jifflenow settings changed while the connection was made.';

export function finishJifflenowConnection(returned: ConnectionReturn): Promise<ConnectionOutcome> {
  return finishOAuthConnection(returned, {
    provider: JIFFLENOW_PROVIDER,
    vendor: 'Jifflenow',
    exchange: async (code, { communityId, details }) => {
      const community = await CommunitiesCollection.findOne({ _id: communityId }, { transform: null });
      if (!community) return false;
      const settings = integrationSettings(community, JIFFLENOW_INTEGRATION_FIELD) ?? {};
      // The code is exchanged at the tenant and with the client that the state was issued for.
      if (settings.companySystemName !== details.companySystemName || settings.clientId !== details.clientId)
        throw new Error(SETTINGS_CHANGED);
      await requestToken(communityId, {
        companySystemName: String(settings.companySystemName),
        code,
        clientId: String(settings.clientId),
        clientSecret: String(settings.clientSecret ?? ''),
        redirectUri: jifflenowRedirectUrl(),
      });
      return true;
    },
  });
}
