// The MemberSuite addresses: the SOAP host, whose "/mex" serves the service description, and
// the image host of individuals' photos (settings `apiKeys.membersuite.soapHost` and
// `apiKeys.membersuite.imageHost`, read at each call).
import { addressSetting } from 'kelvora-utilities/lib/setting';

export const SOURCE = 'MemberSuite';
export const DEFAULT_MEMBERSUITE_SOAP_HOST = 'https://soap.membersuite.com';
export const DEFAULT_MEMBERSUITE_IMAGE_HOST = 'https://images.membersuite.com';

export const HEADER_ELEMENT = 'ConciergeRequestHeader';
export const HEADER_PREFIX = 'cmh';

export function membersuiteDescriptionUrl(): string {
  return `${addressSetting('apiKeys.membersuite.soapHost', DEFAULT_MEMBERSUITE_SOAP_HOST)}/mex`;
}

export function membersuiteImageHost(): string {
  return addressSetting('apiKeys.membersuite.imageHost', DEFAULT_MEMBERSUITE_IMAGE_HOST);
}
