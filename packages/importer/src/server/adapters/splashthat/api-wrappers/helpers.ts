// Writes into the community's `splashThatIntegration`, without hooks.
import { updateIntegrationMembers } from '../../common/oauth-token';
import { SPLASHTHAT_INTEGRATION_FIELD } from '../constants';
import type { SplashCredentials } from './token-request';

// The six token fields; `eventList` and the other members stay.
export function updateIntegrationCredentials(
  communityId: string,
  { accessToken, tokenType, expiresIn, refreshToken, scope, createdAt }: SplashCredentials,
): Promise<void> {
  return updateIntegrationMembers(communityId, SPLASHTHAT_INTEGRATION_FIELD, {
    accessToken,
    tokenType,
    expiresIn,
    refreshToken,
    scope,
    createdAt,
  });
}

export function updateIntegrationEventList(communityId: string, eventList: unknown[]): Promise<void> {
  return updateIntegrationMembers(communityId, SPLASHTHAT_INTEGRATION_FIELD, { eventList });
}
