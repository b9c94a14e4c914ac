// The Experient export service: its host (setting `apiKeys.experient.exportHost`, read at each
// call), the paths of its description and endpoint, and the cap on an export's pages.
import { addressSetting } from 'kelvora-utilities/lib/setting';

export const SOURCE = 'Experient';
export const DEFAULT_EXPERIENT_EXPORT_HOST = 'https://exportservices.experientevent.com';
export const EXPORT_PATH = '/RealTimeServices/Export.asmx';
// The header's namespace under the vendor's domain, as the description's target namespace gives it.
export const HEADER_NAMESPACE_PATH = '/realtimeservices/';
// An export announcing more pages is refused rather than read in part.
export const MAX_EXPORT_PAGES = 2000;

export function exportEndpoint(): string {
  return `${addressSetting('apiKeys.experient.exportHost', DEFAULT_EXPERIENT_EXPORT_HOST)}${EXPORT_PATH}`;
}

export function exportDescriptionUrl(): string {
  return `${exportEndpoint()}?WSDL`;
}
