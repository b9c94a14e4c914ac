import { beforeEach, describe, expect, it } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { connectCustomerOrg, importTwice, KORROW_EVENT, korrowOrg, listEventsAt, useFakeSalesforce } from '../../../../../test-support';
import { getDataFetcher } from '../../../registry/integration-lookups';
import { KORROW_ATTENDEES_QUERY, KORROW_SPEAKERS_QUERY } from './getKorrowPeople';

const sf = useFakeSalesforce();

beforeEach(() => connectCustomerOrg(sf.fake, korrowOrg));

// 1 January 1970 at midnight of the server's zone, moved back an hour: every record is newer.
const KEEPS_EVERY_RECORD = `AND LastModifiedDate > ${new Date(new Date(1970, 0, 1).getTime() - 3_600_000).toISOString().replace('.000Z', 'Z')}`;

const filled = (query: string) => query.replace('{{ eventId }}', KORROW_EVENT).replace('{{ afterDate }}', KEEPS_EVERY_RECORD);

const nulls = (columns: string[]) => Object.fromEntries(columns.map((column) => [column, null]));
const ADDRESS = ['Country', 'Zip Code', 'State', 'City', 'Address', 'Invitation Status'];
const CONTACT = [
  'Email',
  'Membership Type',
  'Industry Category',
  'Company',
  'Home Phone',
  'Gender',
  'Ribbons',
  'Twitter Handle',
  'Twitter URL',
];
const CONTACT_REST = ['Company Name', 'Ribbon Types', 'Speaker Biography'];

describe('korrow', () => {
  it('lists every special event', async () => {
    await expect(listEventsAt('2027-03-31T12:00:00Z')).resolves.toEqual([
      { eventId: 'a5E000000000082AAA', eventName: 'Korrow Awards' },
      { eventId: KORROW_EVENT, eventName: 'Korrow Summit' },
    ]);
    expect(sf.fake.queries).toEqual(['SELECT Id, Name FROM evt__Special_Event__c']);
  });

  it('imports the attendees, then the speakers, of the event in one list with empty cells as null, in full every time', async () => {
    const { first, second, firstResult, secondResult } = await importTwice(korrowOrg, 'people', {
      externalId: 'Event External Id',
      firstName: 'First Name',
      lastName: 'Last Name',
      email: 'Email',
      title: 'Title',
    });
    expect(firstResult?.jsonArray).toEqual([
      {
        'Event External Id': 'a5A000000000081AAA',
        'First Name': 'Sam',
        'Last Name': 'Okoye',
        Country: 'Ghana',
        'Zip Code': '00233',
        State: 'Greater Accra',
        City: 'Accra',
        Address: '1 Ring Road',
        Title: 'Director',
        'Profile Photo': 'https://img.example/sam.png',
        'Invitation Status': 'Registered',
        'Participant Type': null,
        'Biography Status': null,
        Email: 'sam@korrow.example',
        'Membership Type': 'Member',
        'Industry Category': 'Energy',
        Company: 'Volt Co',
        'Home Phone': null,
        Gender: null,
        Ribbons: 'Board',
        'Twitter Handle': '@sam@volt',
        'Twitter URL': 'https://twitter.com/sam@volt',
        'Company Name': 'Volt Company',
        'Ribbon Types': null,
        'Speaker Biography': null,
      },
      {
        'Event External Id': 'a5S000000000081AAA',
        'First Name': 'Pia',
        'Last Name': 'Holm',
        ...nulls(ADDRESS),
        Title: 'Professor',
        'Profile Photo': 'https://img.example/pia.png',
        'Participant Type': 'Panelist',
        'Biography Status': 'Approved',
        ...nulls(CONTACT),
        ...nulls(CONTACT_REST),
        Email: 'pia@korrow.example',
        'Twitter Handle': 'pia',
        'Twitter URL': 'https://twitter.com/pia',
      },
      {
        'Event External Id': 'a5S000000000082AAA',
        'First Name': 'Cher',
        'Last Name': 'Cher',
        ...nulls(ADDRESS),
        Title: null,
        'Profile Photo': null,
        'Participant Type': null,
        'Biography Status': null,
        ...nulls(CONTACT),
        ...nulls(CONTACT_REST),
      },
    ]);
    expect(firstResult?.jsonArray.every((row) => Object.keys(row).length === 25)).toBe(true);
    expect((JSON.parse(firstResult?.rawData ?? '') as { Id: string }[]).map((record) => record.Id)).toEqual([
      'a5A000000000081AAA',
      'a5S000000000081AAA',
      'a5S000000000082AAA',
    ]);
    expect(firstResult?.transformedData).toBeUndefined();
    expect(first).toMatchObject({ status: 'succeeded', rowsCount: 3 });
    expect(second).toMatchObject({ status: 'succeeded', rowsCount: 3 });
    expect(secondResult?.jsonArray).toEqual(firstResult?.jsonArray);
    const queries = [filled(KORROW_ATTENDEES_QUERY), filled(KORROW_SPEAKERS_QUERY)];
    expect(sf.fake.queries).toEqual([...queries, ...queries]);
    expect(await PeopleProfileCollection.find({ communityId: 'sf-community' }).count()).toBe(3);
  });

  it('fails when the speakers query fails, and gives none of the attendees', async () => {
    sf.fake.answerQueryWith(
      (soql) => soql.includes('FROM evt__Speaker__c'),
      () => ({ status: 400, json: { errorCode: 'INVALID_TYPE', message: "sObject type 'evt__Speaker__c' is not supported." } }),
    );
    const community = (await CommunitiesCollection.findOne('sf-community'))!;
    const job = {
      dataSource: 'DataFeed',
      dataModelName: 'people',
      feedInfo: { dataSource: 'salesforce-korrow', dataFeedSettings: korrowOrg.settings },
    };
    await expect(getDataFetcher('salesforce-korrow', 'people')(job, community, null, { isTest: false })).rejects.toThrow(
      "sObject type 'evt__Speaker__c' is not supported.",
    );
    expect(sf.fake.queries).toHaveLength(2);
  });
});
