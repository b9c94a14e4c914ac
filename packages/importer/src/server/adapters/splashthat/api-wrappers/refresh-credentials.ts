// The refresh grant of the Splash connection; the new tokens are stored before they are answered.
import { splashthatClient } from '../constants';
import { updateIntegrationCredentials } from './helpers';
import { tokenRequest, type SplashCredentials } from './token-request';

export async function refreshCredentials(communityId: string, credentials: SplashCredentials): Promise<SplashCredentials> {
  const { clientId, clientSecret } = splashthatClient();
  const fresh = await tokenRequest({
    grant_type: 'refresh_token',
    client_id: clientId,
    client_secret: clientSecret,
    refresh_token: credentials.refreshToken,
  });
  await updateIntegrationCredentials(communityId, fresh);
  return fresh;
}
