// The Eventbrite token of the community's connection and the event of a feed's settings, each
// checked before any request.
import type { Community } from 'kelvora-collections/collections/communities/community';
import type { ImportJobDoc } from 'kelvora-collections/collections/import-jobs/import-job';
import { integrationSettings } from '../../common/integration-settings';
import { EVENTBRITE_INTEGRATION_FIELD, eventbriteId, INVALID_CONNECTION, INVALID_EVENT_ID } from '../constants';

export function eventbriteToken(community: Community | Record<string, unknown>): string {
  const token = integrationSettings(community as Record<string, unknown>, EVENTBRITE_INTEGRATION_FIELD)?.authToken;
  if (typeof token !== 'string' || token === '') throw new Error(INVALID_CONNECTION);
  return token;
}

// The feed's event: without one, Eventbrite would be asked for no event's attendees.
export function eventIdOf(importJob: ImportJobDoc): string {
  const eventId = eventbriteId(importJob.feedInfo?.dataFeedSettings?.eventId);
  if (!eventId) throw new Error(INVALID_EVENT_ID);
  return eventId;
}
