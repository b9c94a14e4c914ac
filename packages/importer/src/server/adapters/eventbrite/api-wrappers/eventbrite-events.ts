// An Eventbrite organisation's events that start later than a month ago, for the event picker,
// and their list kept on the community's `eventbriteIntegration`.
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import type { Community } from 'kelvora-collections/collections/communities/community';
import { dates } from 'kelvora-utilities/lib/dates';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import type { EventFetcher } from '../../../importers/common/import-contract';
import { epochMs } from '../../common/timing';
import { tooManyPages } from '../../common/paging';
import { EVENTBRITE_INTEGRATION_FIELD, eventbriteApiUrl, eventbriteId, INVALID_ORGANIZATION_ID } from '../constants';
import { eventbriteToken } from './eventbrite-settings';
import { MAX_PAGES, requestPage, type EventbritePage } from './eventbrite-utilities';

export interface EventbriteEventEntry {
  eventId: unknown;
  eventName: unknown;
}

function organizationIdOf(value: unknown): string {
  const id = eventbriteId(value);
  if (!id) throw new Error(INVALID_ORGANIZATION_ID);
  return id;
}

// The page's events that start strictly after a month before now.
function recentEntries(page: EventbritePage): EventbriteEventEntry[] {
  const from = dates(epochMs()).subtract(1, 'month');
  return page.items.filter(isMembers).flatMap((event) => {
    const start = isMembers(event.start) ? event.start.utc : undefined;
    if (typeof start !== 'string' || start === '' || !dates(start).isAfter(from)) return [];
    return [{ eventId: event.id, eventName: isMembers(event.name) ? event.name.text : undefined }];
  });
}

export async function listEventbriteEvents(
  organizationId: unknown,
  community: Community,
  token = eventbriteToken(community),
): Promise<EventbriteEventEntry[]> {
  const url = eventbriteApiUrl(`/v3/organizations/${organizationIdOf(organizationId)}/events/`);
  const what = 'the event list';
  const entries: EventbriteEventEntry[] = [];
  let continuation: string | undefined;
  for (let pages = 0; pages === 0 || continuation !== undefined; pages += 1) {
    if (pages === MAX_PAGES) throw tooManyPages('The Eventbrite event list', MAX_PAGES);
    const page = await requestPage({ url, token, continuation, communityId: community._id }, { order_by: 'name_asc' }, 'events', what);
    entries.push(...recentEntries(page));
    continuation = page.next;
  }
  return entries;
}

export const getEventbriteEvents: EventFetcher = ({ organizationId, community }) => listEventbriteEvents(organizationId, community);

export interface UpdateEventbriteEventsArgs {
  organizationId: unknown;
  communityId: string;
  // A new token of the connection: kept, with the list, once it has listed the events.
  authToken?: string;
}

export async function updateEventbriteEvents({ organizationId, communityId, authToken }: UpdateEventbriteEventsArgs): Promise<void> {
  const community = await CommunitiesCollection.findOne({ _id: communityId });
  if (!community) throw new Error('The community was not found.');
  const eventsList = await listEventbriteEvents(organizationId, community, authToken || eventbriteToken(community));
  const $set: Record<string, unknown> = { [`${EVENTBRITE_INTEGRATION_FIELD}.eventsList`]: eventsList };
  if (authToken) $set[`${EVENTBRITE_INTEGRATION_FIELD}.authToken`] = authToken;
  await CommunitiesCollection.update({ _id: communityId }, { $set }, { noHooks: true });
}
