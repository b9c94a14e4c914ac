/*
 * Checks ruskel's adapter against a fake Salesforce, from the queries it sends to the profiles the
 * import leaves behind. A connection to ruskel's org is set up before each test. The people test
 * then imports twice, changing one registration in between, so it covers both the full run and the
 * run limited to later changes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import {
  changedSinceClause,
  connectCustomerOrg,
  importTwice,
  listEventsAt,
  RUSKEL_EVENT,
  ruskelOrg,
  useFakeSalesforce,
} from '../../../../../test-support';
import { RUSKEL_PEOPLE_QUERY } from './get-ruskel-people';

const sf = useFakeSalesforce();

beforeEach(() => connectCustomerOrg(sf.fake, ruskelOrg));

describe('ruskel', () => {
  it('lists the events not deleted', async () => {
    await expect(listEventsAt('2027-03-31T12:00:00Z')).resolves.toEqual([{ eventId: RUSKEL_EVENT, eventName: 'Ruskel Forum' }]);
    expect(sf.fake.queries).toEqual(['SELECT Id, Name FROM Event__c WHERE IsDeleted = false']);
  });

  it('imports only the registrations of the ribbon types, with their ribbons, then only those changed since', async () => {
    const { first, second, firstResult, secondResult } = await importTwice(
      ruskelOrg,
      'people',
      { externalId: 'eventExternalId', firstName: 'firstName', lastName: 'lastName', email: 'email', picture: 'photo' },
      () => sf.fake.change('Event_Registration__c', 'a6R000000000092AAA', { Status__c: 'Confirmed' }),
    );
    expect(firstResult?.jsonArray).toEqual([
      {
        eventExternalId: 'a6R000000000091AAA',
        membershipId: '003000000000091AAA',
        firstName: 'Dana',
        lastName: 'de la Cruz',
        email: 'dana@example.org',
        company: 'Ruskel Partners',
        title: 'Analyst',
        photo: 'https://img.example/dana.png',
        bioCompany: 'Ruskel Partners LLP',
        status: 'Confirmed',
        ribbons: 'Delegate',
      },
      {
        eventExternalId: 'a6R000000000092AAA',
        membershipId: '003000000000092AAA',
        firstName: 'Zed',
        lastName: '',
        email: 'zed@example.org',
        company: '',
        title: '',
        photo: '',
        bioCompany: '',
        status: '',
        ribbons: 'Speaker',
      },
    ]);
    // The raw data keeps the four registrations read from Salesforce; the ribbon filter runs
    // afterwards and leaves two rows.
    expect(JSON.parse(firstResult?.rawData ?? '')).toHaveLength(4);
    expect(first).toMatchObject({ status: 'succeeded', rowsCount: 2, insertedCount: 2 });
    const select = RUSKEL_PEOPLE_QUERY.replace('{{ eventId }}', RUSKEL_EVENT);
    // With no earlier import the window is empty, so just the space before it remains at the end
    // of the query. The second query's window counts from the start of the first run.
    expect(sf.fake.queries).toEqual([
      select.replace(' {{ afterDate }}', ' '),
      select.replace('{{ afterDate }}', changedSinceClause(first?.startedAt)),
    ]);
    // The one changed registration comes back and updates the person it created, so the profile
    // count below stays at two.
    expect(second).toMatchObject({ rowsCount: 1, updatedCount: 1 });
    expect(secondResult?.jsonArray.map((row) => row.status)).toEqual(['Confirmed']);
    expect(await PeopleProfileCollection.find({ communityId: 'sf-community' }).count()).toBe(2);
  });
});
