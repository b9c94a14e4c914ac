import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import {
  callMethod,
  insertFeedJob,
  insertIntegratedCommunity,
  insertOrganiserAndAttendee,
  storedIntegration,
  useFakeMemberclicks,
  useFakeTime,
  watchFetcher,
  MEMBERCLICKS_CLIENT,
  MEMBERCLICKS_USER,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
  type FakeTime,
} from '../../../../test-support';
import { registerDataFeedMethods, TEST_DATA_FEED_METHOD } from '../../api/methods/data-feeds/data-feed-methods';
import { integrationSettings } from '../common/integration-settings';
import { runImportJob } from '../../importers/common/run-import-job';
import { getEventFetcher } from '../../registry/integration-lookups';
import { INVALID_ORGANIZATION_ID } from './constants';

const mc = useFakeMemberclicks(['acme', 'evil']);
let clock: FakeTime;

const EXPO = { name: 'Expo 2027', date: '2027-05-01' };
const SETTINGS = {
  organizationId: 'acme',
  ...MEMBERCLICKS_CLIENT,
  ...MEMBERCLICKS_USER,
  selectedEvent: JSON.stringify({ eventName: EXPO.name, eventDate: EXPO.date }),
};

const profile = (id: string, first: string, status: string, extra: Record<string, unknown> = {}) => ({
  events: [{ ...EXPO, status }],
  attributes: {
    '[Profile ID]': id,
    '[Name | First]': first,
    '[Name | Last]': 'Lima',
    '[Email | Primary]': `${first.toLowerCase()}@example.org`,
    ...extra,
  },
});

const ROW_NULLS = {
  suffixName: null,
  title: null,
  group: null,
  memberStatus: null,
  contactName: null,
  address: null,
  phone: null,
  organization: null,
  organizationType: null,
};

beforeAll(() => registerDataFeedMethods());
beforeEach(async () => {
  clock = useFakeTime();
  await insertIntegratedCommunity('memberclicksIntegration', {});
  mc.fake.profiles = [
    profile('11', 'Ana', 'Registered', { Group: ['Board', 'Staff'], '[Custom | Shirt]': 'M', 'Member Status': 'Active' }),
    profile('12', 'Bo', 'Attended'),
    profile('13', 'Cy', 'No Show'),
    profile('14', 'Di', 'Cancelled'),
    { events: [{ name: 'Other', date: EXPO.date, status: 'Registered' }], attributes: { '[Profile ID]': '15' } },
  ];
});
afterEach(() => clock.restore());

const job = (dataFeedSettings: Record<string, unknown> = SETTINGS) =>
  insertFeedJob({
    communityId: COMMUNITY,
    dataSource: 'memberclicks',
    dataModelName: 'people',
    dataFeedSettings,
    mappings: { externalId: 'id', firstName: 'firstName', lastName: 'lastName', email: 'email' },
  });

const opened = async () =>
  integrationSettings((await CommunitiesCollection.findOne(COMMUNITY, { transform: null }))!, 'memberclicksIntegration');

describe('MemberClicks people', () => {
  it("imports the event's registered, attended and no-show profiles from every page", async () => {
    const fetcher = watchFetcher('memberclicks', 'people');
    expect(await runImportJob(await job())).toMatchObject({ status: 'succeeded', rowsCount: 3, insertedCount: 3 });
    const [result] = await fetcher.results();
    expect(result?.jsonArray).toEqual([
      {
        ...ROW_NULLS,
        id: '11',
        firstName: 'Ana',
        lastName: 'Lima',
        email: 'ana@example.org',
        group: 'Board, Staff',
        memberStatus: 'Active',
        '[Custom | Shirt]': 'M',
      },
      { ...ROW_NULLS, id: '12', firstName: 'Bo', lastName: 'Lima', email: 'bo@example.org' },
      { ...ROW_NULLS, id: '13', firstName: 'Cy', lastName: 'Lima', email: 'cy@example.org' },
    ]);
    expect(Object.keys(result!.jsonArray[0]!).slice(0, 13)).toEqual([
      'id',
      'firstName',
      'lastName',
      'suffixName',
      'title',
      'group',
      'memberStatus',
      'contactName',
      'email',
      'address',
      'phone',
      'organization',
      'organizationType',
    ]);
    const pages = JSON.parse(result?.rawData ?? '') as { pageNumber: number }[];
    expect(pages.map((page) => page.pageNumber)).toEqual([1, 2]);
    const [search] = mc.fake.vendor.requestsTo('POST', '/api/v1/profile/search');
    expect(JSON.parse(search?.body ?? '')).toEqual({ '[Events]': { ...EXPO, status: ['Registered', 'Attended', 'No Show'] } });
    expect(await PeopleProfileCollection.find({ communityId: COMMUNITY }).count()).toBe(3);
  });

  it('obtains a token with the client in Basic authentication and the password in the form body, and stores it sealed', async () => {
    await runImportJob(await job());
    const [request] = mc.fake.tokenRequests();
    expect(request?.host).toBe('acme.memberclicks.net');
    expect(request?.query).toBe('');
    expect(new URLSearchParams(request?.body)).toEqual(
      new URLSearchParams({ grant_type: 'client_credentials', scope: 'read', ...MEMBERCLICKS_USER }),
    );
    const stored = await storedIntegration('memberclicksIntegration');
    expect(String(stored?.accessToken)).toMatch(/^enc:/);
    const token = await opened();
    expect(token).toMatchObject({ accessToken: expect.stringMatching(/^mc-/), tokenType: 'bearer', refreshToken: 'mc-refresh' });
    // ISO 8601 to the second with the zone offset.
    expect(token?.expiresAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    expect(Date.parse(String(token?.expiresAt))).toBe(clock.epochMs() + 3_600_000);
  });

  it.each([
    ['a stored token still valid', 60, 0],
    ['a stored token past its expiry', -1, 1],
  ])('with %s sends %i token requests', async (_case, secondsLeft, requests) => {
    const accessToken = mc.fake.issueToken();
    const expiresAt = new Date(clock.epochMs() + secondsLeft * 1000).toISOString();
    await CommunitiesCollection.update(COMMUNITY, { $set: { memberclicksIntegration: { accessToken, expiresAt } } }, { noHooks: true });
    expect(await runImportJob(await job())).toMatchObject({ status: 'succeeded', rowsCount: 3 });
    expect(mc.fake.tokenRequests()).toHaveLength(requests);
    expect((await opened())?.accessToken === accessToken).toBe(requests === 0);
  });

  it('lets two imports started together each obtain a token, and keeps one that works', async () => {
    const runs = await Promise.all([runImportJob(await job()), runImportJob(await job())]);
    expect(runs.map((run) => run?.status)).toEqual(['succeeded', 'succeeded']);
    expect(mc.fake.tokenRequests()).toHaveLength(2);
    expect(await runImportJob(await job())).toMatchObject({ status: 'succeeded', rowsCount: 3 });
    expect(mc.fake.tokenRequests()).toHaveLength(2);
  });

  it('keeps the stored token when the token answer carries none', async () => {
    const accessToken = 'mc-old';
    await CommunitiesCollection.update(COMMUNITY, {
      $set: { memberclicksIntegration: { accessToken, expiresAt: '2020-01-01T00:00:00Z' } },
    });
    mc.fake.vendor.once('POST', '/oauth/v1/token', { json: { token_type: 'bearer', expires_in: 3600 } });
    await expect(runImportJob(await job())).rejects.toMatchObject({ message: 'Unauthorized' });
    expect(await opened()).toMatchObject({ accessToken, expiresAt: '2020-01-01T00:00:00Z' });
  });

  it('in a test run shows the first page only, as MemberClicks answered it', async () => {
    await insertOrganiserAndAttendee(COMMUNITY);
    const shown = (await callMethod(TEST_DATA_FEED_METHOD, 'organiser', {
      communityId: COMMUNITY,
      dataSource: 'memberclicks',
      dataModelName: 'people',
      dataFeedSettings: SETTINGS,
    })) as { rawData: string; transformedData: string };
    expect(JSON.parse(shown.rawData)).toMatchObject({ pageNumber: 1, nextPageUrl: expect.any(String) });
    expect((JSON.parse(shown.transformedData) as unknown[]).length).toBe(2);
    expect(mc.fake.vendor.requestsTo('GET', '/api/v1/profile')).toHaveLength(1);
  });

  it.each([
    ['no selected event', { selectedEvent: undefined }],
    ['a selected event that is no JSON text', { selectedEvent: 'Expo 2027' }],
  ])('fails a feed with %s after the token and before the search', async (_case, change) => {
    await expect(runImportJob(await job({ ...SETTINGS, ...change }))).rejects.toThrow('The MemberClicks data feed settings name no event');
    expect(mc.fake.tokenRequests()).toHaveLength(1);
    expect(mc.fake.vendor.requestsTo('POST', '/api/v1/profile/search')).toEqual([]);
  });

  it("sends the token to no page address off the organisation's host", async () => {
    mc.fake.vendor.on('POST', '/api/v1/profile/search', {
      json: { profilesUrl: 'https://evil.memberclicks.net/api/v1/profile?searchId=x' },
    });
    await expect(runImportJob(await job())).rejects.toMatchObject({ message: 'Refused Address' });
    expect(mc.fake.vendor.requests.filter((request) => request.host === 'evil.memberclicks.net')).toEqual([]);
  });

  it('refuses an organization id that is not one host label before any request', async () => {
    await expect(runImportJob(await job({ ...SETTINGS, organizationId: 'evil.example/x' }))).rejects.toThrow(INVALID_ORGANIZATION_ID);
    expect(mc.fake.vendor.requests).toEqual([]);
  });
});

describe('MemberClicks events', () => {
  it("lists the organisation's events as MemberClicks returns them", async () => {
    mc.fake.events = [{ eventId: 1, name: EXPO.name, startDate: EXPO.date }];
    const community = (await CommunitiesCollection.findOne(COMMUNITY))!;
    await expect(getEventFetcher('memberclicks')({ community, dataFeedSettings: SETTINGS })).resolves.toEqual(mc.fake.events);
    expect(mc.fake.vendor.requestsTo('GET', '/api/v1/event')[0]?.headers['cache-control']).toBe('no-cache');
  });
});
