// The organiser's Splash connection: the authorisation address that starts it, and the return to
// the "splashthat-token" route that finishes it: the code grant, the six token fields stored,
// then the account's events listed into `eventList` for the event picker.
import { Logger } from 'kelvora-logs';
import { finishOAuthConnection, oauthStartUrl, type ConnectionOutcome, type ConnectionReturn } from '../../oauth/oauth-connection';
import { updateIntegrationCredentials, updateIntegrationEventList } from './api-wrappers/helpers';
import { paginatedRequest } from './api-wrappers/paginated-request';
import { tokenRequest, type SplashCredentials } from './api-wrappers/token-request';
import { splashthatApiHost, splashthatAuthorizeUrl, splashthatClient, splashthatClientId, splashthatRedirectUrl } from './constants';

export const SPLASHTHAT_PROVIDER = 'splashthat';

export interface ConnectionStart {
  communityId: string;
  userId: string;
}

export interface SplashEventEntry {
  eventId: unknown;
  eventName: unknown;
}

export function splashAuthorizationUrl({ communityId, userId }: ConnectionStart): Promise<string> {
  return oauthStartUrl({
    provider: SPLASHTHAT_PROVIDER,
    communityId,
    userId,
    authorizeUrl: splashthatAuthorizeUrl(),
    query: { client_id: splashthatClientId(), redirect_uri: splashthatRedirectUrl(), response_type: 'code' },
  });
}

// The account's events; a failed listing leaves the connection made and the list as it was.
async function listEvents(communityId: string, credentials: SplashCredentials): Promise<void> {
  try {
    const events = await paginatedRequest(communityId, credentials, { url: `${splashthatApiHost()}/events` }, 'GET');
    const eventList: SplashEventEntry[] = events.map((event) => ({ eventId: event.id, eventName: event.title }));
    await updateIntegrationEventList(communityId, eventList);
  } catch (error) {
    Logger.error('[IMPORTER] Listing the Splash events failed', {
      communityId,
      errorMessage: error instanceof Error ? error.message : String(error),
    });
  }
}

export function finishSplashConnection(returned: ConnectionReturn): Promise<ConnectionOutcome> {
  return finishOAuthConnection(returned, {
    provider: SPLASHTHAT_PROVIDER,
    vendor: 'Splash',
    exchange: async (code, { communityId }) => {
      const { clientId, clientSecret } = splashthatClient();
      const credentials = await tokenRequest({
        grant_type: 'authorization_code',
        client_id: clientId,
        client_secret: clientSecret,
        code,
        redirect_uri: splashthatRedirectUrl(),
      });
      await updateIntegrationCredentials(communityId, credentials);
      await listEvents(communityId, credentials);
      return true;
    },
  });
}
