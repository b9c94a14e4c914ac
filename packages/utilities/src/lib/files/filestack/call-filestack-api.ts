import { FILESTACK_BASE_URL } from '../../../constants/files';
import { addressSetting, requiredTextSetting } from '../../setting';
import { buildPolicy, getSecurity } from './security';

export interface FilestackApiCall {
  method: string;
  // Begins with "/"; its variable parts are already escaped.
  path: string;
  scopes: string[];
}

// Keeps an error page out of messages and logs.
const MAX_ERROR_TEXT = 500;

// One signed call of the processing API; answers the parsed JSON body, throws on any other status than 200.
export async function callFilestackApi({ method, path, scopes }: FilestackApiCall): Promise<unknown> {
  const { policy, signature } = getSecurity(buildPolicy(scopes), requiredTextSetting('filestackSecret'));
  const key = encodeURIComponent(requiredTextSetting('public.filepickerKey'));
  const base = addressSetting('filestack.baseUrl', FILESTACK_BASE_URL);
  const response = await fetch(`${base}/${key}/security=p:${policy},s:${signature}${path}`, { method });
  const text = await response.text();
  if (response.status !== 200) throw new Error((text || response.statusText).slice(0, MAX_ERROR_TEXT));
  return JSON.parse(text) as unknown;
}
