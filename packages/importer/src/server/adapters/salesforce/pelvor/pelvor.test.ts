/*
 * Checks pelvor's event list and its incremental attendee import against a fake Salesforce org
 * connected before each test. The import runs twice with one attendee changed in between, so the
 * second query and its single row can be told apart from the full first run. The stored profiles
 * are read last, to show that the attendee id survives both runs as the external id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import {
  changedSinceClause,
  connectCustomerOrg,
  importTwice,
  listEventsAt,
  PELVOR_EVENT,
  pelvorOrg,
  useFakeSalesforce,
} from '../../../../../test-support';
import { PELVOR_PEOPLE_QUERY } from './get-salesforce-pelvor-people';

const sf = useFakeSalesforce();

beforeEach(() => connectCustomerOrg(sf.fake, pelvorOrg));

describe('pelvor', () => {
  it('lists every campaign', async () => {
    await expect(listEventsAt('2027-03-31T12:00:00Z')).resolves.toEqual([{ eventId: '701000000000031AAA', eventName: 'Pelvor Live' }]);
    // Written out instead of imported, so a change to the query text fails here.
    expect(sf.fake.queries).toEqual(['SELECT Id, Name FROM Campaign']);
  });

  it('imports the attendees of the event, then only those changed since, with the attendee id the profile syncs write to', async () => {
    const { first, second, firstResult, secondResult } = await importTwice(
      pelvorOrg,
      'people',
      {
        externalId: 'Event External Id',
        firstName: 'First Name',
        lastName: 'Last Name',
        email: 'Email',
        companyName: 'Company',
        title: 'Title',
      },
      () => sf.fake.change('conference360__Attendee__c', 'a1A000000000032AAA', { conference360__Email__c: 'ray@oz.example' }),
    );
    // These rows come from the run before the change, so Ray's Email is still empty like his other
    // missing fields.
    expect(firstResult?.jsonArray).toEqual([
      {
        'Event External Id': 'a1A000000000031AAA',
        'First Name': 'Vera',
        'Last Name': 'Lund',
        Email: 'vera@lund.example',
        Company: 'Lund AB',
        'Registration Status': 'Confirmed',
        'VIP Identifier': 'Gold',
        'Registration Date': '2027-01-10T09:30:00.000+0000',
        Title: 'Buyer',
      },
      {
        'Event External Id': 'a1A000000000032AAA',
        'First Name': 'Ray',
        'Last Name': 'Oz',
        Email: '',
        Company: '',
        'Registration Status': '',
        'VIP Identifier': '',
        'Registration Date': '',
        Title: '',
      },
    ]);
    const select = PELVOR_PEOPLE_QUERY.replace('{{ eventId }}', PELVOR_EVENT);
    // The first run has no earlier import and sends no date condition; both spaces around the
    // placeholder stay. The second takes its limit from the time the first run started, not from
    // when it ended, so changes made during that run still fall in range.
    expect(sf.fake.queries).toEqual([
      select.replace(' {{ afterDate }}', ' '),
      select.replace('{{ afterDate }}', changedSinceClause(first?.startedAt)),
    ]);
    // Vera was not changed, so only Ray is read and updated.
    expect(second).toMatchObject({ rowsCount: 1, updatedCount: 1 });
    expect(secondResult?.jsonArray.map((row) => row.Email)).toEqual(['ray@oz.example']);
    const profiles = await PeopleProfileCollection.find({ communityId: 'sf-community' }, { sort: { firstName: 1 } }).fetch();
    expect(profiles.map((profile) => [profile.firstName, profile.membership?.externalId])).toEqual([
      ['Ray', 'a1A000000000032AAA'],
      ['Vera', 'a1A000000000031AAA'],
    ]);
  });
});
