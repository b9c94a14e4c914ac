import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import {
  callMethod,
  connectCustomerOrg,
  dalletOrg,
  fenwishOrg,
  holtreyOrg,
  insertOrganiserAndAttendee,
  korrowOrg,
  lissetOrg,
  morvexOrg,
  pelvorOrg,
  ruskelOrg,
  saphenOrg,
  ulvaneOrg,
  useFakeSalesforce,
  wexlanOrg,
  yorvathOrg,
  type CustomerOrg,
} from '../../../../test-support';
import { registerDataFeedMethods, TEST_DATA_FEED_METHOD } from '../../api/methods/data-feeds/data-feed-methods';
import { withOpenIntegrations } from '../common/integration-settings';
import { getDataFetcher } from '../../registry/integration-lookups';

const sf = useFakeSalesforce();

beforeAll(() => registerDataFeedMethods());
beforeEach(() => insertOrganiserAndAttendee('sf-community'));

const FETCHERS: [string, string, CustomerOrg][] = [
  ['holtrey', 'people', holtreyOrg],
  ['lisset', 'people', lissetOrg],
  ['pelvor', 'people', pelvorOrg],
  ['ulvane', 'people', ulvaneOrg],
  ['yorvath', 'people', yorvathOrg],
  ['morvex', 'agenda', morvexOrg],
  ['morvex', 'organizations', morvexOrg],
  ['morvex', 'people', morvexOrg],
  ['fenwish', 'people', fenwishOrg],
  ['korrow', 'people', korrowOrg],
  ['ruskel', 'people', ruskelOrg],
  ['saphen', 'agenda', saphenOrg],
  ['saphen', 'organizations', saphenOrg],
  ['saphen', 'people', saphenOrg],
  ['wexlan', 'agenda', wexlanOrg],
  ['wexlan', 'people', wexlanOrg],
];

interface Shown {
  rawData: string;
  transformedData: string;
  columnNames: string[];
}

function testRun(org: CustomerOrg, dataModelName: string): Promise<Shown> {
  return callMethod(TEST_DATA_FEED_METHOD, 'organiser', {
    communityId: 'sf-community',
    dataSource: org.dataSource,
    dataModelName,
    dataFeedSettings: org.settings,
  }) as Promise<Shown>;
}

// The rows a full import of the same feed takes, for comparison.
async function importedRows(org: CustomerOrg, dataModelName: string) {
  const community = withOpenIntegrations((await CommunitiesCollection.findOne('sf-community'))!);
  const job = { dataSource: 'DataFeed', dataModelName, feedInfo: { dataSource: org.dataSource, dataFeedSettings: org.settings } };
  return (await getDataFetcher(org.dataSource, dataModelName)(job, community, null, { isTest: false })).jsonArray;
}

describe('a test run of a Salesforce customer feed', () => {
  it.each(FETCHERS)('of %s %s asks every query for five records at most and shows the first rows', async (_customer, model, org) => {
    await connectCustomerOrg(sf.fake, org);
    const shown = await testRun(org, model);
    expect(sf.fake.queries.length).toBeGreaterThan(0);
    for (const query of sf.fake.queries) expect(query).toMatch(/ LIMIT 5$/);
    const rows = await importedRows(org, model);
    expect(rows.length).toBeGreaterThan(0);
    expect(JSON.parse(shown.transformedData)).toEqual(JSON.parse(JSON.stringify(rows.slice(0, 5))));
    expect(shown.columnNames).toEqual(Object.keys(rows[0] ?? {}));
  });

  it('of dallet lists the campaigns and shows its one empty row', async () => {
    await connectCustomerOrg(sf.fake, dalletOrg);
    const shown = await testRun(dalletOrg, 'people');
    expect(sf.fake.queries).toEqual(['SELECT Id, Name FROM Campaign']);
    expect(shown).toEqual({ rawData: '[\n  {}\n]', transformedData: '[\n  {}\n]', columnNames: [] });
  });

  it('samples five records before ruskel keeps only its ribbon types', async () => {
    await connectCustomerOrg(sf.fake, ruskelOrg);
    for (const index of [1, 2, 3, 4, 5]) {
      sf.fake.insert('Event_Registration__c', {
        Id: `a6R00000000010${index}AAA`,
        Event__c: ruskelOrg.settings.eventId,
        Registration_Type__c: 'Press',
      });
    }
    const shown = await testRun(ruskelOrg, 'people');
    expect(JSON.parse(shown.rawData)).toHaveLength(5);
    expect(JSON.parse(shown.transformedData).length).toBeLessThan(5);
  });
});
