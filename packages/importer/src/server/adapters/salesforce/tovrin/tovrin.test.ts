/*
 * Checks tovrin's fixed event list and its incremental attendee import against a fake Salesforce.
 * Four attendees are seeded before each test, three of them for the conference. The import test
 * runs one job twice, changing an attendee in between, and follows the data from the query text
 * through the fetched rows to the stored profiles.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { changedSinceClause, insertConnectedCommunity, insertFeedJob, useFakeSalesforce, watchFetcher } from '../../../../../test-support';
import { runImportJob } from '../../../importers/common/run-import-job';
import { getSalesforceEvents } from '../salesforce-events';
import { TOVRIN_EVENT_ID, TOVRIN_PROGRAM_CODE, TOVRIN_PROGRAM_TICKET_NAME } from './constants';

const sf = useFakeSalesforce();
/**
 * Older than the first run, so unchanged attendees stay out of the second one.
 */
const LONG_AGO = '2020-01-01T00:00:00.000Z';
const ATTENDEE = 'EventApi__Attendee__c';

beforeEach(async () => {
  await insertConnectedCommunity(sf.fake, { connectorName: 'tovrin' });
  // Defaults come first so that the last attendee can replace the event id.
  const attendee = (Id: string, fields: Record<string, unknown>) =>
    sf.fake.insert(ATTENDEE, { Id, EventApi__Event__c: TOVRIN_EVENT_ID, LastModifiedDate: LONG_AGO, ...fields });
  attendee('a0A000000000001AAA', {
    EventApi__First_Name__c: 'Ana',
    EventApi__Last_Name__c: 'Lima',
    EventApi__Preferred_Email__c: 'ana@example.org',
    EventApi__Ticket_Type__r: { Id: 't1', Name: TOVRIN_PROGRAM_TICKET_NAME },
  });
  // The programme's name in capitals, which must not count as the programme ticket.
  attendee('a0A000000000002AAA', {
    EventApi__First_Name__c: 'Bo',
    EventApi__Last_Name__c: 'Berg',
    EventApi__Preferred_Email__c: 'bo@example.org',
    EventApi__Ticket_Type__r: { Id: 't2', Name: TOVRIN_PROGRAM_TICKET_NAME.toUpperCase() },
  });
  // No email and no ticket type: the row gets an empty email and the type "Attendee".
  attendee('a0A000000000003AAA', { EventApi__First_Name__c: 'Cy', EventApi__Last_Name__c: 'Moss' });
  // Attends another event, so the import must leave it out and report 3 rows, not 4.
  attendee('a0A000000000004AAA', { EventApi__Event__c: 'a0V000000000009AAA', EventApi__First_Name__c: 'Elsewhere' });
});

describe('tovrin', () => {
  it('lists its one conference event, whatever the community, without a query', async () => {
    const community = (await CommunitiesCollection.findOne('sf-community'))!;
    // The request goes through the shared event lookup, which shows that the community's connector
    // leads to tovrin's list. The name is written out so that a change to the constant is noticed.
    await expect(getSalesforceEvents(community)).resolves.toEqual([{ eventId: TOVRIN_EVENT_ID, eventName: 'TOVRIN Conference - People' }]);
    // The fixed list must not cost a Salesforce query.
    expect(sf.fake.queries).toEqual([]);
  });

  it('imports the attendees of the event, then only those changed since the last import', async () => {
    const jobId = await insertFeedJob({
      communityId: 'sf-community',
      dataSource: 'salesforce-tovrin',
      dataModelName: 'people',
      dataFeedSettings: { eventId: TOVRIN_EVENT_ID },
      mappings: { externalId: 'Event External Id', firstName: 'First Name', lastName: 'Last Name', email: 'Email' },
    });
    // Must be in place before the first run to record its rows.
    const fetcher = watchFetcher('salesforce-tovrin', 'people');
    const first = await runImportJob(jobId);
    expect(first).toMatchObject({ status: 'succeeded', rowsCount: 3, insertedCount: 3 });
    const [firstRows] = await fetcher.results();
    expect(firstRows?.jsonArray).toEqual([
      {
        'Event External Id': 'a0A000000000001AAA',
        'First Name': 'Ana',
        'Last Name': 'Lima',
        Email: 'ana@example.org',
        'Ticket Type': TOVRIN_PROGRAM_CODE,
      },
      {
        'Event External Id': 'a0A000000000002AAA',
        'First Name': 'Bo',
        'Last Name': 'Berg',
        Email: 'bo@example.org',
        'Ticket Type': 'Attendee',
      },
      { 'Event External Id': 'a0A000000000003AAA', 'First Name': 'Cy', 'Last Name': 'Moss', Email: '', 'Ticket Type': 'Attendee' },
    ]);

    // Changing the email also makes this attendee the only one modified since the first run.
    sf.fake.change(ATTENDEE, 'a0A000000000003AAA', { EventApi__Preferred_Email__c: 'cy@example.org' });
    const second = await runImportJob(jobId);
    expect(second).toMatchObject({ status: 'succeeded', rowsCount: 1, updatedCount: 1 });
    // The query is spelled out instead of built from the exported constant, so an accidental edit
    // to its fields or filter fails here.
    const select =
      'SELECT Id, EventApi__Preferred_Email__c, EventApi__First_Name__c, EventApi__Last_Name__c, EventApi__Ticket_Type__r.Id, ' +
      `EventApi__Ticket_Type__r.Name FROM EventApi__Attendee__c WHERE EventApi__Event__c = '${TOVRIN_EVENT_ID}'`;
    // The first query keeps two spaces where the empty clause stood; the second has the clause
    // between single spaces.
    expect(sf.fake.queries).toEqual([`${select}  ORDER BY Id`, `${select} ${changedSinceClause(first?.startedAt)} ORDER BY Id`]);
    // Index 1 is the second run, which must hold the changed attendee alone.
    expect((await fetcher.results())[1]?.jsonArray.map((row) => row.Email)).toEqual(['cy@example.org']);
    // All three profiles remain after the second run, each still tied to its attendee id, so the
    // update replaced nothing else.
    const profiles = await PeopleProfileCollection.find({ communityId: 'sf-community' }, { sort: { firstName: 1 } }).fetch();
    expect(profiles.map((profile) => [profile.firstName, profile.membership?.externalId])).toEqual([
      ['Ana', 'a0A000000000001AAA'],
      ['Bo', 'a0A000000000002AAA'],
      ['Cy', 'a0A000000000003AAA'],
    ]);
  });
});
