// The settings of an Impexium data feed (the import job's feed settings; the event fetcher is
// handed the same members).
import { FrameworkError } from 'kelvora-framework';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { organiserAddress } from '../common/organiser-address';

export interface ImpexiumSettings {
  appName?: unknown;
  appKey?: unknown;
  appId?: unknown;
  appPassword?: unknown;
  email?: unknown;
  password?: unknown;
  baseUrl?: unknown;
  eventCode?: unknown;
  [member: string]: unknown;
}

export function impexiumSettings(value: unknown): ImpexiumSettings {
  return isMembers(value) ? value : {};
}

export function settingText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

// The organisation's Impexium API, entered by an organiser: https to a public host.
export function impexiumBaseUrl(settings: ImpexiumSettings): string {
  return organiserAddress(settings.baseUrl, 'baseUrl');
}

export function eventCodeOf(settings: ImpexiumSettings): string {
  const code = settingText(settings.eventCode).trim();
  if (code === '') throw new FrameworkError('validation-error', 'The Impexium data feed settings name no event (eventCode).');
  return code;
}
