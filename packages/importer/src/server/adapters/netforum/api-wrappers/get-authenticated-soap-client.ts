// A netFORUM client that has logged in: its token travels in the `AuthorizationToken` header,
// in the vendor's namespace as the default namespace.
import type { NetforumConnection } from '../../common/netforum-client';
import { authenticatedNetforumClient } from '../../common/netforum-client';
import type { SoapClient, SoapContext } from '../../common/soap-client';
import { HEADER_FORM } from '../constants';

export function getAuthenticatedSoapClient(settings: NetforumConnection, context: SoapContext): Promise<SoapClient> {
  return authenticatedNetforumClient(settings, HEADER_FORM, context);
}
