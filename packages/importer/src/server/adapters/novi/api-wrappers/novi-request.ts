// Requests to a customer's Novi AMS API through `fetchData`: the API key after "Basic " in the
// Authorization header, JSON answers, only to the https address of a public host.
import { fetchData } from '../../common/data-feed-adapter-util';
import type { NoviSettings } from '../novi-settings';

export type NoviRecord = Record<string, unknown>;

export function noviRequest<T>(
  { baseUrl, apiKey }: Pick<NoviSettings, 'baseUrl' | 'apiKey'>,
  path: string,
  communityId: string | undefined,
  qs?: Record<string, string>,
): Promise<T> {
  return fetchData<T>({
    url: `${baseUrl}${path}`,
    headers: { Authorization: `Basic ${apiKey}` },
    json: true,
    publicOnly: true,
    ...(qs ? { qs } : {}),
    ...(communityId ? { communityId } : {}),
  });
}

// The event's attendees, changed since the given time when there is one.
export function getAttendeeList(settings: NoviSettings, lastModifiedDate: string | undefined, communityId: string | undefined) {
  const qs = { eventId: settings.eventId, ...(lastModifiedDate ? { lastModifiedDate } : {}) };
  return noviRequest<unknown>(settings, '/api/events/attendee-list', communityId, qs);
}

export function getMember(settings: NoviSettings, uniqueId: string, communityId: string | undefined) {
  return noviRequest<unknown>(settings, `/api/members/${encodeURIComponent(uniqueId)}`, communityId);
}
