// The organiser's Eventbrite connection: "communities/communities#updateEventbriteEvents" lists
// an Eventbrite organisation's events into the community's `eventbriteIntegration.eventsList`
// and answers them; given a token, it keeps that token (sealed) once it has listed the events.
import type { Community } from 'kelvora-collections/collections/communities/community';
import { check, FrameworkError, Match, type MethodInvocation } from 'kelvora-framework';
import { boundedText, idPattern } from 'kelvora-utilities/common/patterns';
import { updateEventbriteEvents } from '../../../adapters/eventbrite/api-wrappers/eventbrite-events';
import {
  EVENTBRITE_INTEGRATION_FIELD,
  eventbriteId,
  INVALID_CONNECTION,
  INVALID_ORGANIZATION_ID,
} from '../../../adapters/eventbrite/constants';
import { integrationSettings } from '../../../adapters/common/integration-settings';
import { findCommunity } from './data-feed-store';
import type { MethodDeclaration } from 'kelvora-api/validated-method';

export const UPDATE_EVENTBRITE_EVENTS_METHOD = 'communities/communities#updateEventbriteEvents';

export interface EventbriteEventsArgs {
  communityId: string;
  organizationId: string;
  authToken?: string;
}

const settingsOf = (community: Community) =>
  integrationSettings(community as unknown as Record<string, unknown>, EVENTBRITE_INTEGRATION_FIELD);

export const updateEventbriteEventsDeclaration: MethodDeclaration<EventbriteEventsArgs> = {
  name: UPDATE_EVENTBRITE_EVENTS_METHOD,
  validate(args: unknown): asserts args is EventbriteEventsArgs {
    check(args, { communityId: idPattern, organizationId: boundedText(30), authToken: Match.Optional(boundedText(1000)) });
    if (!eventbriteId(args.organizationId)) throw new FrameworkError('validation-error', INVALID_ORGANIZATION_ID);
  },
  async run(this: MethodInvocation, { communityId, organizationId, authToken }: EventbriteEventsArgs): Promise<unknown> {
    const community = await findCommunity(communityId);
    if (!community) throw new FrameworkError('not-found', 'The community was not found.');
    if (!authToken && !settingsOf(community)?.authToken) throw new FrameworkError('validation-error', INVALID_CONNECTION);
    await updateEventbriteEvents({ communityId, organizationId, ...(authToken ? { authToken } : {}) });
    const stored = await findCommunity(communityId);
    return (stored && settingsOf(stored)?.eventsList) ?? [];
  },
};
