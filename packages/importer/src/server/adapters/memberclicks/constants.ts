// The MemberClicks API's addresses: every organisation has its sub-domain of the vendor's API
// domain (setting `apiKeys.memberclicks.apiDomain`, read at each call).
import { addressSetting } from 'kelvora-utilities/lib/setting';
import { bareDomain, isHostLabel } from '../common/host-label';

export const DEFAULT_MEMBERCLICKS_API_DOMAIN = 'memberclicks.net';
export const MEMBERCLICKS_INTEGRATION_FIELD = 'memberclicksIntegration';

export const INVALID_ORGANIZATION_ID = 'The MemberClicks organization id must be one host name label: letters, digits and hyphens.';

export function memberclicksApiDomain(): string {
  return bareDomain(addressSetting('apiKeys.memberclicks.apiDomain', DEFAULT_MEMBERCLICKS_API_DOMAIN));
}

// The organisation's address, scheme and host; any other organisation id is refused before a request.
export function memberclicksOrigin(organizationId: unknown): string {
  if (!isHostLabel(organizationId)) throw new Error(INVALID_ORGANIZATION_ID);
  return `https://${organizationId}.${memberclicksApiDomain()}`;
}
