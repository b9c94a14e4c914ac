// The ScholarOne Abstracts API, version 3: its host is the setting `apiKeys.scholarOne.apiHost`,
// read at each call.
import { addressSetting } from 'kelvora-utilities/lib/setting';

export const DEFAULT_SCHOLAR_ONE_API_HOST = 'https://abstracts.scholarone.com';

export function scholarOneUrl(path: string): string {
  return `${addressSetting('apiKeys.scholarOne.apiHost', DEFAULT_SCHOLAR_ONE_API_HOST)}/api/s1a/v3/abstracts/full/${path}`;
}
