import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import {
  callMethod,
  insertIntegratedCommunity,
  insertOrganiserAndAttendee,
  storedIntegration,
  useFakeEventbrite,
  useFakeTime,
  EVENTBRITE_TOKEN,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
  type FakeTime,
} from '../../../../../test-support';
import { registerDataFeedMethods } from '../../../api/methods/data-feeds/data-feed-methods';
import { UPDATE_EVENTBRITE_EVENTS_METHOD } from '../../../api/methods/data-feeds/eventbrite-events';
import { integrationSettings } from '../../common/integration-settings';
import { getEventFetcher } from '../../../registry/integration-lookups';
import { INVALID_CONNECTION } from '../constants';

const eb = useFakeEventbrite();
let clock: FakeTime;
const ORGANIZATION = '7788';

// The fake clock starts at 2027-01-01T00:00:00Z.
const event = (id: string, name: string, utc?: string) => ({
  id,
  name: { text: name, html: name },
  ...(utc ? { start: { utc, timezone: 'UTC' } } : {}),
});
const EVENTS = [
  event('1', 'Two weeks ago', '2026-12-18T09:00:00Z'),
  event('2', 'Two months ago', '2026-11-01T09:00:00Z'),
  event('3', 'No start'),
  event('4', 'Just inside a month', '2026-12-01T00:00:01Z'),
  event('5', 'Next spring', '2027-04-01T09:00:00Z'),
];
const LISTED = [
  { eventId: '1', eventName: 'Two weeks ago' },
  { eventId: '4', eventName: 'Just inside a month' },
  { eventId: '5', eventName: 'Next spring' },
];

const community = async () => (await CommunitiesCollection.findOne(COMMUNITY))!;
const opened = async () =>
  integrationSettings((await CommunitiesCollection.findOne(COMMUNITY, { transform: null }))!, 'eventbriteIntegration');
const update = (args: Record<string, unknown>, userId = 'organiser') =>
  callMethod(UPDATE_EVENTBRITE_EVENTS_METHOD, userId, { communityId: COMMUNITY, organizationId: ORGANIZATION, ...args });

beforeAll(() => registerDataFeedMethods());
beforeEach(async () => {
  clock = useFakeTime();
  eb.fake.organizations[ORGANIZATION] = EVENTS;
});
afterEach(() => clock.restore());

describe('Eventbrite events', () => {
  it("lists the organisation's events of the last month on, page after page, sorted by name on the first", async () => {
    await insertIntegratedCommunity('eventbriteIntegration', { authToken: EVENTBRITE_TOKEN });
    await expect(getEventFetcher('eventbrite')({ organizationId: ORGANIZATION, community: await community() })).resolves.toEqual(LISTED);
    const calls = eb.fake.calls(/\/events\/$/);
    expect(calls).toHaveLength(3);
    expect(calls[0]).toEqual({ token: EVENTBRITE_TOKEN, order_by: 'name_asc' });
    for (const later of calls.slice(1)) expect(Object.keys(later)).toEqual(['continuation', 'token']);
    expect(eb.fake.vendor.requests[0]?.path).toBe(`/v3/organizations/${ORGANIZATION}/events/`);
  });

  it('keeps the list on the community through the organiser method, and a new token only once it has listed', async () => {
    await insertIntegratedCommunity('eventbriteIntegration', {});
    await insertOrganiserAndAttendee(COMMUNITY);
    await expect(update({ authToken: EVENTBRITE_TOKEN })).resolves.toEqual(LISTED);
    expect(await opened()).toEqual({ authToken: EVENTBRITE_TOKEN, eventsList: LISTED });
    expect(String((await storedIntegration('eventbriteIntegration'))?.authToken)).toMatch(/^enc:/);
    await expect(update({ authToken: 'wrong-token' })).rejects.toMatchObject({ message: 'Connection Error' });
    expect(await opened()).toEqual({ authToken: EVENTBRITE_TOKEN, eventsList: LISTED });
    eb.fake.organizations[ORGANIZATION] = [EVENTS[4]!];
    await expect(update({})).resolves.toEqual([LISTED[2]]);
    await expect(update({}, 'attendee')).rejects.toMatchObject({ error: 'not-allowed' });
    await expect(update({ organizationId: '../../users/me' })).rejects.toMatchObject({ error: 'validation-error' });
    expect(JSON.stringify(eb.logs.entries)).not.toContain(EVENTBRITE_TOKEN);
  });

  it('refuses a community without a token before any request', async () => {
    await insertIntegratedCommunity('eventbriteIntegration', {});
    await expect(getEventFetcher('eventbrite')({ organizationId: ORGANIZATION, community: await community() })).rejects.toThrow(
      INVALID_CONNECTION,
    );
    await insertOrganiserAndAttendee(COMMUNITY);
    await expect(update({})).rejects.toMatchObject({ error: 'validation-error', reason: INVALID_CONNECTION });
    expect(eb.fake.vendor.requests).toEqual([]);
  });
});
