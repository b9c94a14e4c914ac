// The Streampoint registrant export: on a development deployment the vendor's staging API host
// (setting `apiKeys.streampoint.stagingApiHost`), otherwise its production API host (setting
// `apiKeys.streampoint.apiHost`), each read at each call.
import { isDevelopment } from 'kelvora-utilities/lib/deployment';
import { addressSetting } from 'kelvora-utilities/lib/setting';

export const DEFAULT_STREAMPOINT_API_HOST = 'https://api.streampoint.com';
export const DEFAULT_STREAMPOINT_STAGING_API_HOST = 'https://api-staging.streampoint.com';
export const EXPORT_PATH = '/v1/personal.svc/dataExport/registrantsPaged';

export function streampointExportUrl(): string {
  const host = isDevelopment()
    ? addressSetting('apiKeys.streampoint.stagingApiHost', DEFAULT_STREAMPOINT_STAGING_API_HOST)
    : addressSetting('apiKeys.streampoint.apiHost', DEFAULT_STREAMPOINT_API_HOST);
  return `${host}${EXPORT_PATH}`;
}
