import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import {
  callMethod,
  insertOrganiserAndAttendee,
  insertFeedJob,
  insertIntegratedCommunity,
  issueTokens,
  storedIntegration,
  useFakeHubspot,
  useFakeTime,
  watchFetcher,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
  type FakeTime,
} from '../../../../../test-support';
import { registerDataFeedMethods, TEST_DATA_FEED_METHOD } from '../../../api/methods/data-feeds/data-feed-methods';
import { runImportJob } from '../../../importers/common/run-import-job';

const hs = useFakeHubspot();
let clock: FakeTime;

beforeAll(() => registerDataFeedMethods());
beforeEach(async () => {
  clock = useFakeTime();
  await insertIntegratedCommunity('hubspotIntegration', issueTokens(hs.fake.tokens, 1800));
  hs.fake.properties = [
    { name: 'email', fieldType: 'text', formField: true },
    { name: 'firstname', fieldType: 'text', formField: true },
    { name: 'interests', fieldType: 'checkbox', formField: true },
    { name: 'notes', fieldType: 'textarea', formField: false },
    { name: 'tier', fieldType: 'select', formField: false },
  ];
});
afterEach(() => clock.restore());

function testRun(userId: string, dataFeedSettings: Record<string, unknown>): Promise<unknown> {
  return callMethod(TEST_DATA_FEED_METHOD, userId, {
    communityId: COMMUNITY,
    dataSource: 'hubspot',
    dataModelName: 'people',
    dataFeedSettings,
  });
}

describe('HubSpot contacts', () => {
  it('in a test run with importOnlyFormFields offers the form fields as one row led by id, and stores their types', async () => {
    await insertOrganiserAndAttendee(COMMUNITY);
    const shown = (await testRun('organiser', { importOnlyFormFields: true })) as { transformedData: string; columnNames: string[] };
    const types = { id: 'id', email: 'text', firstname: 'text', interests: 'checkbox' };
    expect(shown.columnNames).toEqual(['id', 'email', 'firstname', 'interests']);
    expect(JSON.parse(shown.transformedData)).toEqual([types]);
    expect(hs.fake.searches()).toEqual([]);
    expect(await storedIntegration('hubspotIntegration')).toMatchObject({ propertyTypes: types, importOnlyFormFields: true });
  });

  it('refuses a test run to a caller who is no organiser, before any request', async () => {
    await insertOrganiserAndAttendee(COMMUNITY);
    await expect(testRun('attendee', {})).rejects.toMatchObject({ error: 'not-allowed' });
    expect(hs.fake.vendor.requests).toEqual([]);
  });

  it('imports the contacts that match the criteria, asking for the mapped and criteria properties', async () => {
    await insertPropertyTypes();
    hs.fake.properties.push(
      { name: 'member', fieldType: 'booleancheckbox', formField: false },
      { name: 'unsubscribed', fieldType: 'text', formField: false },
    );
    hs.fake.contacts = [
      {
        id: '101',
        properties: {
          email: 'ana@example.org',
          firstname: 'Ana',
          interests: 'golf;chess|sailing',
          notes: 'a;b|c',
          tier: '',
          member: 'yes',
        },
      },
      { id: '102', properties: { email: 'bo@example.org', firstname: 'Bo', interests: null, tier: 'gold|vip', member: 'yes' } },
      { id: '103', properties: { email: 'cy@example.org', firstname: 'Cy', member: 'no' } },
    ];
    const jobId = await insertFeedJob({
      communityId: COMMUNITY,
      dataSource: 'hubspot',
      dataModelName: 'people',
      mappings: { email: 'email', firstName: 'firstname', externalId: 'id', note: 'notes', interest: 'interests', tier: 'tier' },
      importSettings: {
        applyImportCriteria: true,
        importCriteriaFieldName: 'member',
        importCriteriaCheckOperation: 'EQUALS',
        importCriteriaFieldValue: 'yes',
        removeCriteriaFieldName: 'unsubscribed',
      },
    });
    const fetcher = watchFetcher('hubspot', 'people');
    expect(await runImportJob(jobId)).toMatchObject({ status: 'succeeded', rowsCount: 2, insertedCount: 2 });
    expect(hs.fake.searches()).toEqual([
      {
        filterGroups: [{ filters: [{ propertyName: 'member', operator: 'EQ', value: 'yes' }] }],
        properties: ['email', 'firstname', 'id', 'notes', 'interests', 'tier', 'member', 'unsubscribed'],
        limit: 100,
        after: 0,
      },
    ]);
    const [result] = await fetcher.results();
    expect(result?.jsonArray[0]).toEqual({
      id: '101',
      createdate: null,
      hs_object_id: '101',
      lastmodifieddate: null,
      email: 'ana@example.org',
      firstname: 'Ana',
      notes: 'a;b|c',
      interests: 'golf,chess,sailing',
      tier: '',
      member: 'yes',
      unsubscribed: null,
    });
    expect(result?.jsonArray[1]).toMatchObject({ id: '102', interests: null, tier: 'gold,vip' });
    expect(Object.keys(result?.jsonArray[0] ?? {})[0]).toBe('id');
    const names = (await PeopleProfileCollection.find({ communityId: COMMUNITY }, { sort: { firstName: 1 } }).fetch()).map(
      (p) => p.firstName,
    );
    expect(names).toEqual(['Ana', 'Bo']);
  });

  it('without criteria searches with no filter group and passes values of untyped properties unchanged', async () => {
    hs.fake.contacts = [{ id: '7', properties: { interests: 'a;b' } }];
    const jobId = await insertFeedJob({
      communityId: COMMUNITY,
      dataSource: 'hubspot',
      dataModelName: 'people',
      mappings: { externalId: 'id', interest: 'interests' },
    });
    const fetcher = watchFetcher('hubspot', 'people');
    await runImportJob(jobId);
    expect(hs.fake.searches()[0]).toMatchObject({ filterGroups: [], properties: ['id', 'interests'] });
    expect((await fetcher.results())[0]?.jsonArray[0]).toMatchObject({ interests: 'a;b' });
  });
});

// The types a test run stored before the import.
async function insertPropertyTypes(): Promise<void> {
  await CommunitiesCollection.update(COMMUNITY, {
    $set: { 'hubspotIntegration.propertyTypes': { id: 'id', interests: 'checkbox', tier: 'select', notes: 'textarea' } },
  });
}
