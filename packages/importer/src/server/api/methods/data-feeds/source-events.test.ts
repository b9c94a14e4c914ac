import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import {
  callMethod,
  insertOrganiserAndAttendee,
  useFakeSocious,
  SOCIOUS_SETTINGS,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
} from '../../../../../test-support';
import { INVALID_ORGANIZATION_ID } from '../../../adapters/eventbrite/constants';
import { registerDataFeedMethods } from './data-feed-methods';
import { LIST_DATA_SOURCE_EVENTS_METHOD, NO_EVENT_LIST, OTHER_SALESFORCE_CUSTOMER } from './source-events';

const socious = useFakeSocious();

beforeAll(() => registerDataFeedMethods());
beforeEach(async () => {
  await CommunitiesCollection.insert(
    { _id: COMMUNITY, timeZone: 'UTC', salesforceIntegration: { connectorName: 'morvex' }, sociousIntegrationDefaults: SOCIOUS_SETTINGS },
    { skipDefaults: true, noHooks: true },
  );
  await insertOrganiserAndAttendee(COMMUNITY);
  socious.fake.list('events', [{ eventid: '123', eventname: 'Soil Congress 2027', startdate: '2027-03-01' }]);
});

const list = (userId: string, args: Record<string, unknown>) =>
  callMethod(LIST_DATA_SOURCE_EVENTS_METHOD, userId, { communityId: COMMUNITY, ...args });

describe("listing a source's events", () => {
  it("answers the events with the community's defaults under the entered settings, keeping no list for a source that keeps none", async () => {
    const before = await CommunitiesCollection.findOne(COMMUNITY, { transform: null });
    await expect(list('organiser', { dataSource: 'socious', dataFeedSettings: { eventId: '123' } })).resolves.toEqual([
      { eventid: '123', eventname: 'Soil Congress 2027', startdate: '2027-03-01' },
    ]);
    expect(await CommunitiesCollection.findOne(COMMUNITY, { transform: null })).toEqual(before);
  });

  it.each([
    ['an attendee', 'attendee', { dataSource: 'socious' }, 'not-allowed'],
    ['a source without an event list', 'organiser', { dataSource: 'novi' }, NO_EVENT_LIST],
    ['an unknown source', 'organiser', { dataSource: 'constructor' }, NO_EVENT_LIST],
    ['another Salesforce customer than the connection', 'organiser', { dataSource: 'salesforce-saphen' }, OTHER_SALESFORCE_CUSTOMER],
    ['Eventbrite without an organisation id', 'organiser', { dataSource: 'eventbrite' }, INVALID_ORGANIZATION_ID],
    [
      'a settings member the source does not declare',
      'organiser',
      { dataSource: 'socious', dataFeedSettings: { host: 'x' } },
      'Unknown members',
    ],
    ['settings that are not an object', 'organiser', { dataSource: 'socious', dataFeedSettings: 'x' }, 'Match failed'],
  ])('refuses %s before any request', async (_case, userId, args, message) => {
    await expect(list(userId, args)).rejects.toThrow(message);
    expect(socious.fake.vendor.requests).toEqual([]);
  });
});
