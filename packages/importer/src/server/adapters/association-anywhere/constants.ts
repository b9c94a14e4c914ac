// The Association Anywhere installation (setting `apiKeys.associationAnywhere.baseUrl`, read at
// each call) and its two stored-procedure web services.
import { isDevelopment } from 'kelvora-utilities/lib/deployment';
import { requiredTextSetting } from 'kelvora-utilities/lib/setting';

export const BASE_URL_SETTING = 'apiKeys.associationAnywhere.baseUrl';
export const REGISTRATIONS_PROCEDURE = 'EVTSSAWEBSVCLIB.GET_EVENTREG_INFO_XML';
export const CUSTOMERS_PROCEDURE = 'CENSSAWEBSVCLIB.GET_CUST_INFO_XML';

export function procedureUrl(procedure: string): string {
  const base = requiredTextSetting(BASE_URL_SETTING).replace(/\/+$/, '');
  return `${base}/${isDevelopment() ? 'kelvoradev' : 'kelvora'}/${procedure}`;
}
