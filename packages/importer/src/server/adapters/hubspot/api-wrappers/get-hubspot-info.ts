// The HubSpot account the tokens belong to.
import { authenticatedRequest, type HubspotCredentials } from '../api';
import { hubspotUrl } from '../hubspot-settings';

export interface HubspotAccountInfo {
  portalId?: number | string;
  [member: string]: unknown;
}

export function getHubspotInfo(communityId: string, credentials: HubspotCredentials): Promise<HubspotAccountInfo> {
  return authenticatedRequest<HubspotAccountInfo>(communityId, credentials, { url: hubspotUrl('/integrations/v1/me') });
}
