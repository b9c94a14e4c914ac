/*
 * Runs yorvath's event list and people import against a fake Salesforce org, checking the rows
 * and, for the list and the repeated import, the exact query text sent. The `beforeEach` hook
 * connects the sample org first, so every test finds a community ready to query. The fake keeps
 * queries in the order they were sent, which lets one assertion compare the full query of the
 * first run with the date-limited one of the second. The last test skips the import run and calls
 * the registered fetcher directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import {
  changedSinceClause,
  connectCustomerOrg,
  importTwice,
  listEventsAt,
  useFakeSalesforce,
  YORVATH_CAMPAIGN,
  yorvathOrg,
} from '../../../../../test-support';
import { getDataFetcher } from '../../../registry/integration-lookups';
import { YORVATH_PEOPLE_QUERY } from './get-us-yorvath-people';

const sf = useFakeSalesforce();

beforeEach(() => connectCustomerOrg(sf.fake, yorvathOrg));

describe('yorvath', () => {
  it('lists the campaigns that ended after the day a year ago', async () => {
    await expect(listEventsAt('2027-03-31T12:00:00Z')).resolves.toEqual([{ eventId: YORVATH_CAMPAIGN, eventName: 'Yorvath Members Day' }]);
    // A clock at 2027-03-31 gives the bound 2026-03-31, a plain date; with `>` a campaign that
    // ended on that very day is left out.
    expect(sf.fake.queries).toEqual(['SELECT Id, Name FROM Campaign WHERE EndDate > 2026-03-31']);
  });

  it('imports the primary contacts of the campaign opportunities, then only those changed since', async () => {
    // The change passes no field values, yet the second run must return that opportunity's
    // contact: a touched opportunity is enough to bring its row back.
    const { first, second, firstResult, secondResult } = await importTwice(
      yorvathOrg,
      'people',
      { externalId: 'Event External Id', firstName: 'First Name', lastName: 'Last Name', email: 'Email', title: 'Title' },
      () => sf.fake.change('Opportunity', '006000000000052AAA', {}),
    );
    expect(firstResult?.jsonArray).toEqual([
      {
        'Event External Id': '003000000000051AAA',
        'Campaign Name': 'Yorvath Members Day',
        'First Name': 'Ada',
        'Last Name': 'Byron',
        Title: 'Dr',
        Email: 'ada@example.org',
        'Alternate Email': 'ada@home.example',
        'Membership Type': 'Life',
        'Membership Involvement': 'Board',
        Birthdate: '1980-12-10',
        Description: 'Founder member',
        Phone: '555-0101',
        'Membership Status': 'Current',
      },
      {
        'Event External Id': '003000000000052AAA',
        'Campaign Name': 'Yorvath Members Day',
        'First Name': 'Prince',
        'Last Name': '',
        Title: '',
        Email: '',
        'Alternate Email': '',
        'Membership Type': '',
        'Membership Involvement': '',
        Birthdate: '',
        Description: '',
        Phone: '',
        'Membership Status': '',
      },
    ]);
    expect(first).toMatchObject({ status: 'succeeded', rowsCount: 2, insertedCount: 2 });
    // Replacing the placeholder and the space before it with one space equals putting in nothing,
    // which is what a first run sends.
    const select = YORVATH_PEOPLE_QUERY.replace('{{ eventId }}', YORVATH_CAMPAIGN);
    expect(sf.fake.queries).toEqual([
      select.replace(' {{ afterDate }}', ' '),
      select.replace('{{ afterDate }}', changedSinceClause(first?.startedAt)),
    ]);
    expect(second).toMatchObject({ rowsCount: 1, updatedCount: 1 });
    expect(secondResult?.jsonArray.map((row) => row['First Name'])).toEqual(['Prince']);
  });

  it('leaves the campaign name empty for an event missing from the stored list', async () => {
    const community = (await CommunitiesCollection.findOne('sf-community'))!;
    const job = {
      dataSource: 'DataFeed',
      dataModelName: 'people',
      feedInfo: { dataSource: 'salesforce-us-yorvath', dataFeedSettings: { eventId: '701000000000052AAA' } },
    };
    // The opportunity points at Prince's contact, so there is a person to return while the
    // campaign id has no stored name.
    sf.fake.insert('Opportunity', { CampaignId: '701000000000052AAA', npsp__Primary_Contact__c: '003000000000052AAA' });
    // The `null` means no earlier import, so no change window narrows the result.
    const { jsonArray } = await getDataFetcher('salesforce-us-yorvath', 'people')(job, community, null, { isTest: false });
    expect(jsonArray.map((row) => [row['First Name'], row['Campaign Name']])).toEqual([['Prince', '']]);
  });
});
