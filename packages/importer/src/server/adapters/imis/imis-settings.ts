// The settings of an iMIS data feed (the import job's feed settings; the event fetcher is handed
// the same members), and the checks of the values that go into a request.
import { FrameworkError } from 'kelvora-framework';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { organiserAddress } from '../common/organiser-address';

export const IMIS_INTEGRATION_FIELD = 'imisIntegration';
export const DEFAULT_QUERY_PATH = '$/Kelvora/People';

export interface ImisSettings {
  baseUrl?: unknown;
  username?: unknown;
  password?: unknown;
  selectedEvent?: unknown;
  queryPath?: unknown;
  accessToken?: unknown;
  tokenType?: unknown;
  expiresAt?: unknown;
  [member: string]: unknown;
}

export function imisSettings(value: unknown): ImisSettings {
  return isMembers(value) ? value : {};
}

export function settingText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

// The organisation's iMIS site, entered by an organiser: https to a public host.
export function imisBaseUrl(settings: ImisSettings): string {
  return organiserAddress(settings.baseUrl, 'baseUrl');
}

export function selectedEventOf(settings: ImisSettings): string {
  const event = settingText(settings.selectedEvent).trim();
  if (event === '') throw new FrameworkError('validation-error', 'The iMIS data feed settings name no event (selectedEvent).');
  return event;
}

// An IQA query path: "$/" followed by folder and query names.
const QUERY_PATH = /^\$(\/[^/?#&\u0000-\u001f]+)+$/u;

export function queryPathOf(settings: ImisSettings): string {
  const path = settingText(settings.queryPath).trim() || DEFAULT_QUERY_PATH;
  if (!QUERY_PATH.test(path)) {
    throw new FrameworkError('validation-error', 'The iMIS query path (queryPath) must be an IQA path such as "$/Kelvora/People".');
  }
  return path;
}
