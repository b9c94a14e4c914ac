import { beforeEach, describe, expect, it } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import {
  changedSinceClause,
  connectCustomerOrg,
  HOLTREY_CHILD_1,
  HOLTREY_CHILD_2,
  HOLTREY_PARENT,
  holtreyOrg,
  importTwice,
  listEventsAt,
  useFakeSalesforce,
} from '../../../../../test-support';
import { getDataFetcher } from '../../../registry/integration-lookups';
import { HOLTREY_CHILD_CAMPAIGNS_QUERY, HOLTREY_PEOPLE_QUERY } from './get-salesforce-holtrey-people';

const sf = useFakeSalesforce();

beforeEach(() => connectCustomerOrg(sf.fake, holtreyOrg));

const childQuery = (eventId: string) => HOLTREY_CHILD_CAMPAIGNS_QUERY.replace('{{ eventId }}', eventId);
const peopleQuery = (eventIds: string, window: string) =>
  HOLTREY_PEOPLE_QUERY.replace('{{ eventIds }}', eventIds).replace('{{ afterDate }}', window);

const NO_INTERESTS = { 'Types of Projects': '', 'Interested Topics': '', 'Interested Technologies': '' };

describe('holtrey', () => {
  it('lists the campaigns that ended after the day a year ago', async () => {
    const events = await listEventsAt('2027-03-31T12:00:00Z');
    expect(sf.fake.queries).toEqual(['SELECT Id, Name FROM Campaign WHERE EndDate > 2026-03-31']);
    expect(events).toEqual([
      { eventId: HOLTREY_CHILD_1, eventName: 'DCW Workshop' },
      { eventId: HOLTREY_PARENT, eventName: 'Data Center Week' },
    ]);
  });

  it('imports the registered members of the campaign and its children, then only those changed since', async () => {
    const { first, second, firstResult, secondResult } = await importTwice(
      holtreyOrg,
      'people',
      { externalId: 'Membership Id', firstName: 'First Name', lastName: 'Last Name', email: 'Email', companyName: 'Company' },
      () => sf.fake.change('CampaignMember', '00v000000000013AAA', {}),
    );
    expect(first).toMatchObject({ status: 'succeeded', rowsCount: 3, insertedCount: 3 });
    expect(firstResult?.jsonArray).toEqual([
      {
        'Event External Id': '00v000000000011AAA',
        'Membership Id': '003000000000011AAA',
        'Campaign Name': 'Data Center Week',
        'First Name': 'Nora',
        'Last Name': 'Quist',
        Company: 'Grid Works',
        Title: 'CTO',
        Email: 'nora@grid.example',
        Country: 'Ireland',
        Seniority: 'C-Level',
        'Company Category': 'Operator',
        'Types of Projects': 'MCFP - New Core, ',
        'Interested Topics': 'Edge, Finance, ',
        'Interested Technologies': '',
        Status: 'Registered',
      },
      {
        'Event External Id': '00v000000000012AAA',
        'Membership Id': '00Q000000000011AAA',
        'Campaign Name': 'DCW Workshop',
        'First Name': 'Lea',
        'Last Name': 'Moor',
        Company: 'Lead Co',
        Title: 'Engineer',
        Email: 'lea@lead.example',
        Country: 'Spain',
        Seniority: 'Staff',
        'Company Category': 'Vendor',
        'Types of Projects': '',
        'Interested Topics': '',
        'Interested Technologies': 'Automation - Analytics & AI, Prefab and modular, ',
        Status: 'Registered',
      },
      {
        'Event External Id': '00v000000000013AAA',
        'Membership Id': '003000000000013AAA',
        'Campaign Name': 'DCW Dinner',
        'First Name': 'Omar',
        'Last Name': 'Vale',
        Company: '',
        Title: '',
        Email: '',
        Country: '',
        Seniority: '',
        'Company Category': '',
        ...NO_INTERESTS,
        Status: 'Registered',
      },
    ]);
    const campaigns = `'${HOLTREY_CHILD_1}','${HOLTREY_CHILD_2}','${HOLTREY_PARENT}'`;
    expect(sf.fake.queries).toEqual([
      childQuery(HOLTREY_PARENT),
      peopleQuery(campaigns, ''),
      childQuery(HOLTREY_PARENT),
      peopleQuery(campaigns, changedSinceClause(first?.startedAt)),
    ]);
    expect(second).toMatchObject({ rowsCount: 1, updatedCount: 1 });
    expect(secondResult?.jsonArray.map((row) => row['Event External Id'])).toEqual(['00v000000000013AAA']);
    const profiles = await PeopleProfileCollection.find({ communityId: 'sf-community' }, { sort: { firstName: 1 } }).fetch();
    expect(profiles.map((profile) => [profile.firstName, profile.companyName, profile.membership?.externalId])).toEqual([
      ['Lea', 'Lead Co', '00Q000000000011AAA'],
      ['Nora', 'Grid Works', '003000000000011AAA'],
      ['Omar', undefined, '003000000000013AAA'],
    ]);
  });

  it('asks a campaign without children for its own members, and quotes a setting in the list it writes', async () => {
    const fetch = getDataFetcher('salesforce-holtrey', 'people');
    const community = (await CommunitiesCollection.findOne('sf-community'))!;
    const job = (eventId: string) => ({
      dataSource: 'DataFeed',
      dataModelName: 'people',
      feedInfo: { dataSource: 'salesforce-holtrey', dataFeedSettings: { eventId, eventIds: "'x') OR Id != ('" } },
    });
    await fetch(job(HOLTREY_CHILD_1), community, null, { isTest: true });
    await fetch(job("o'brien"), community, null, { isTest: false });
    expect(sf.fake.queries).toEqual([
      `${childQuery(HOLTREY_CHILD_1)} LIMIT 5`,
      `${peopleQuery(`'${HOLTREY_CHILD_1}'`, '')} LIMIT 5`,
      childQuery("o\\'brien"),
      peopleQuery("'o\\'brien'", ''),
    ]);
  });
});
