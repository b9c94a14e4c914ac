// The lists a Socious import reads: the event's lists ("sessions", "speakers", "attendees"),
// signed with the API secret and carrying the key, and the site's member records ("users",
// "usersCusts"), signed with the member secret and carrying no key. Each is limited to what
// changed since the last import.
import type { LastImportedAt } from '../../../importers/common/import-contract';
import type { SociousEventSettings, SociousMemberSettings } from '../socious-settings';
import { fetchApi, getEpochSeconds, updatedDays, type SociousRows } from './get-socious-api';

export function fetchEventList(
  settings: SociousEventSettings & { eventId: string },
  action: string,
  lastImportedAt: LastImportedAt,
): Promise<SociousRows> {
  const { baseUrl, apiKey, apiSecret, eventId } = settings;
  return fetchApi({
    baseUrl,
    apiKey,
    apiSecret,
    action,
    id: eventId,
    idName: 'eventid',
    timestamp: getEpochSeconds(),
    updated: updatedDays(lastImportedAt),
  });
}

export function fetchMemberList(settings: SociousMemberSettings, action: string, lastImportedAt: LastImportedAt): Promise<SociousRows> {
  return fetchApi({
    baseUrl: settings.userBaseUrl,
    apiSecret: settings.userApiSecret,
    action,
    id: '0',
    idName: 'id',
    timestamp: getEpochSeconds(),
    updated: updatedDays(lastImportedAt),
  });
}
