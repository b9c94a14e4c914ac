// The Eloqua addresses: the login service (setting `apiKeys.eloqua.loginHost`) and the domain
// under which every instance has its host (setting `apiKeys.eloqua.instanceDomain`), read at each call.
import { addressSetting } from 'kelvora-utilities/lib/setting';
import { bareDomain } from '../common/host-label';

export const DEFAULT_ELOQUA_LOGIN_HOST = 'https://login.eloqua.com';
export const DEFAULT_ELOQUA_INSTANCE_DOMAIN = 'eloqua.com';
export const ELOQUA_INTEGRATION_FIELD = 'eloquaIntegration';

// The custom object the people import reads, and the one the attendance webhook writes.
export const PEOPLE_CUSTOM_OBJECT = 62;
export const ATTENDANCE_CUSTOM_OBJECT = 63;

export function eloquaLoginHost(): string {
  return addressSetting('apiKeys.eloqua.loginHost', DEFAULT_ELOQUA_LOGIN_HOST);
}

export function eloquaInstanceDomain(): string {
  return bareDomain(addressSetting('apiKeys.eloqua.instanceDomain', DEFAULT_ELOQUA_INSTANCE_DOMAIN)).toLowerCase();
}
