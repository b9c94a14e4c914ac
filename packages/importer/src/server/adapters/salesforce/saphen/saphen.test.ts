/*
 * Imports people, sessions and organisations of the saphen connector from a fake Salesforce org
 * and compares the rows, the stored documents and the exact queries sent. Each import case runs
 * twice through importTwice, so that the second run shows the change window taken from the start
 * of the first. The agenda case imports people beforehand, because sessions are linked through the
 * external ids on their profiles. Event listing and a failing second query are covered on their
 * own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import {
  changedSinceClause,
  connectCustomerOrg,
  importTwice,
  listEventsAt,
  SAPHEN_EVENT,
  SAPHEN_FELLOW,
  SAPHEN_PARTNER,
  SAPHEN_SECOND_PARTNER,
  saphenOrg,
  useFakeSalesforce,
} from '../../../../../test-support';
import { getDataFetcher } from '../../../registry/integration-lookups';
import { SAPHEN_FELLOW_SESSIONS_QUERY, SAPHEN_PARTNER_SESSIONS_QUERY } from './get-saphen-agenda';
import { SAPHEN_ORGANIZATIONS_QUERY } from './get-saphen-organizations';
import { SAPHEN_FELLOWS_QUERY, SAPHEN_PARTNERS_QUERY } from './get-saphen-people';

const sf = useFakeSalesforce();

// Connects the org anew before each case, so changes made to records in one case do not carry
// over.
beforeEach(() => connectCustomerOrg(sf.fake, saphenOrg));

/**
 * Builds the query text expected at the fake. Without a window the placeholder gives way to
 * nothing but a space, as in a first import; with one, the changed-since clause takes its place.
 * The exact spacing matters because the queries are compared as whole strings.
 */
const filled = (query: string, window = '') =>
  query.replace('{{ eventId }}', SAPHEN_EVENT).replace(window ? '{{ afterDate }}' : ' {{ afterDate }}', window || ' ');

/**
 * Maps the row's Id, which is the attendee record's, to the external id. ContactId stays unmapped,
 * so sessions can find people by attendee id.
 */
const PEOPLE_MAPPINGS = {
  externalId: 'Id',
  firstName: 'FirstName',
  lastName: 'LastName',
  email: 'Email',
  title: 'Title',
  companyName: 'Company',
};

/**
 * The contact cells that Fay's fellow row and partner row have in common; each row adds its own
 * id, status, coach and company.
 */
const FAY = {
  ContactId: '003000000000101AAA',
  FirstName: 'Fay',
  LastName: 'Lin',
  Email: 'fay@example.org',
  Phone: '555-0201',
  Title: 'Fellow',
  Description: 'Works on water',
  PhotoUrl: 'https://img.example/fay.png',
};

describe('saphen', () => {
  it('lists the events not deleted that start on or after the day a month ago', async () => {
    // A month before 31 March 2027 falls on 28 February, the last day of the shorter month, and
    // that is the date the query must carry.
    await expect(listEventsAt('2027-03-31T12:00:00Z')).resolves.toEqual([{ eventId: SAPHEN_EVENT, eventName: 'Fellows Retreat' }]);
    expect(sf.fake.queries).toEqual([
      'SELECT Id, Name, Event_Start_Date__c FROM Event__c WHERE (Event_Start_Date__c >= 2027-02-28 AND IsDeleted = false)',
    ]);
  });

  it('imports the fellows and then the partner attendees, under the ids of their attendee records', async () => {
    // The change touches one partner record between the two runs, so the second import has exactly
    // one record to pick up.
    const { first, second, firstResult, secondResult } = await importTwice(saphenOrg, 'people', PEOPLE_MAPPINGS, () =>
      sf.fake.change('Partner_Attendee__c', SAPHEN_SECOND_PARTNER, { Status__c: 'Attended' }),
    );
    // The fellow has a coach and an empty company, the partners the reverse, because each query
    // selects just one of these two fields.
    const fellow = { Id: SAPHEN_FELLOW, ...FAY, Status: 'Active', Coach: 'Rita Moss', Company: '', ribbons: 'Fellow', visible: 'true' };
    const partners = [
      { Id: SAPHEN_PARTNER, ...FAY, Status: 'Invited', Coach: '', Company: 'Harbor Trust', ribbons: 'Partner', visible: 'false' },
      {
        Id: SAPHEN_SECOND_PARTNER,
        ContactId: '003000000000102AAA',
        FirstName: 'Gus',
        LastName: 'Roe',
        Email: 'gus@harbor.example',
        Phone: '',
        Title: '',
        Description: '',
        PhotoUrl: '',
        Status: 'Confirmed',
        Coach: '',
        Company: 'Harbor Trust',
        ribbons: 'Partner',
        visible: 'false',
      },
    ];
    expect(firstResult?.jsonArray).toEqual([fellow, ...partners]);
    // The transformed text keeps one array per query, unlike the flat jsonArray above.
    expect(JSON.parse(firstResult?.transformedData ?? '')).toEqual([[fellow], partners]);
    // The raw text is nested in the same way: one fellow record, then two partner records.
    expect((JSON.parse(firstResult?.rawData ?? '') as unknown[][]).map((records) => records.length)).toEqual([1, 2]);
    expect(first).toMatchObject({ status: 'succeeded', rowsCount: 3 });
    // The window counts from when the first import started, not when it finished, so records
    // changed while it ran fall into the next one.
    const window = changedSinceClause(first?.startedAt);
    expect(sf.fake.queries).toEqual([
      filled(SAPHEN_FELLOWS_QUERY),
      filled(SAPHEN_PARTNERS_QUERY),
      filled(SAPHEN_FELLOWS_QUERY, window),
      filled(SAPHEN_PARTNERS_QUERY, window),
    ]);
    // One row updated and none inserted twice: the second run recognised the person by the
    // external id.
    expect(second).toMatchObject({ rowsCount: 1, updatedCount: 1 });
    expect(secondResult?.jsonArray.map((row) => [row.Id, row.Status])).toEqual([[SAPHEN_SECOND_PARTNER, 'Attended']]);
  });

  it('imports the sessions with the attendee record ids that link the imported people to them', async () => {
    // The people must exist first, as the attendee ids of a session are matched against the
    // external ids of their profiles.
    await importTwice(saphenOrg, 'people', PEOPLE_MAPPINGS);
    // Drops the queries of the people imports, so that the list compared below holds those of the
    // agenda alone.
    sf.fake.queries.length = 0;
    const { first, firstResult } = await importTwice(saphenOrg, 'agenda', {
      externalId: 'Id',
      name: 'Name',
      startsAt: 'startTime',
      endsAt: 'endTime',
      capacity: 'totalCapacity',
      attendeeIds: 'attendees',
    });
    // Fellow ids come before partner ids, whatever the order of the queries. Open Lunch shows a
    // session with nothing filled in: the times, capacity and room become '' and the attendees an
    // empty list, and the row is still imported.
    const rows = [
      {
        Id: 'a7S000000000101AAA',
        Name: 'Morning Circle',
        startTime: '2024-05-02T10:00:00.000Z',
        endTime: '2024-05-02T11:30:00.000Z',
        totalCapacity: 30,
        room: 'Blue Room',
        attendees: [SAPHEN_FELLOW, SAPHEN_SECOND_PARTNER, SAPHEN_PARTNER],
        meetingRestricted: true,
      },
      {
        Id: 'a7S000000000102AAA',
        Name: 'Open Lunch',
        startTime: '',
        endTime: '',
        totalCapacity: '',
        room: '',
        attendees: [],
        meetingRestricted: true,
      },
    ];
    expect(firstResult?.jsonArray).toEqual(rows);
    expect(JSON.parse(firstResult?.transformedData ?? '')).toEqual(rows);
    const [partnerAnswer, fellowAnswer] = JSON.parse(firstResult?.rawData ?? '') as Record<string, unknown>[][];
    // Fellows are merged into a copy of each session, so the raw partner answer must not show the
    // added FellowAttendees member.
    expect(partnerAnswer?.[0]).not.toHaveProperty('FellowAttendees');
    // The second answer keeps the relation under its Salesforce name, with the one fellow of
    // Morning Circle.
    expect(fellowAnswer?.[0]?.FellowAttendees__r).toMatchObject({ totalSize: 1 });
    const window = changedSinceClause(first?.startedAt);
    // The partner sessions are asked for before the fellow sessions, the opposite of the people
    // import, and both queries of a run share one window.
    expect(sf.fake.queries).toEqual([
      filled(SAPHEN_PARTNER_SESSIONS_QUERY),
      filled(SAPHEN_FELLOW_SESSIONS_QUERY),
      filled(SAPHEN_PARTNER_SESSIONS_QUERY, window),
      filled(SAPHEN_FELLOW_SESSIONS_QUERY, window),
    ]);

    const circle = await Meetings.findOne({ communityId: 'sf-community', externalId: 'a7S000000000101AAA' });
    // The duration follows from the two times: 10:00 to 11:30 is 90 minutes.
    expect(circle).toMatchObject({ name: 'Morning Circle', capacity: 30, duration: 90, startsAt: new Date('2024-05-02T10:00:00.000Z') });
    const members = await MeetingsMembershipsCollection.find({ meetingId: circle?._id }).fetch();
    // Goes from each membership to the person's profile and reads the external id there, which
    // shows that the link reached the imported people and not just the ids in the row.
    const externalIds = await Promise.all(
      members.map(
        async ({ personId }) => (await PeopleProfileCollection.findOne({ communityId: 'sf-community', personId }))?.membership?.externalId,
      ),
    );
    // Fay is one person: her fellow and partner rows share a contact and its address, so her profile keeps the later id.
    expect(externalIds.sort()).toEqual([SAPHEN_PARTNER, SAPHEN_SECOND_PARTNER]);
  });

  it('imports the partner organisations of the event with their attendees as staff', async () => {
    // Changes the participation and not the partner. The import reads participations, so a new
    // status there is enough to bring the organisation into the second run.
    const { first, second, firstResult, secondResult } = await importTwice(
      saphenOrg,
      'organizations',
      { externalId: 'Id', name: 'Name', description: 'Description' },
      () => sf.fake.change('Partner_Participant__c', 'a7Q000000000102AAA', { Status__c: 'Confirmed' }),
    );
    // Ids are those of the partners, not of the participations. Harbor Trust has two attendees,
    // one without an address, and keeps a '' for that one; Quiet Fund has none and gets an empty
    // list.
    expect(firstResult?.jsonArray).toEqual([
      {
        Id: '001000000000101AAA',
        Name: 'Harbor Trust',
        Description: 'A foundation',
        Status: 'Confirmed',
        StaffEmails: ['fay@example.org', ''],
        Type: 'Partner',
      },
      { Id: '001000000000102AAA', Name: 'Quiet Fund', Description: '', Status: 'Pending', StaffEmails: [], Type: 'Partner' },
    ]);
    expect(first).toMatchObject({ status: 'succeeded', rowsCount: 2, insertedCount: 2 });
    expect(sf.fake.queries).toEqual([
      filled(SAPHEN_ORGANIZATIONS_QUERY),
      filled(SAPHEN_ORGANIZATIONS_QUERY, changedSinceClause(first?.startedAt)),
    ]);
    // Quiet Fund alone returns, with its status moved from Pending to Confirmed, and updates the
    // organisation inserted by the first run.
    expect(second).toMatchObject({ rowsCount: 1, updatedCount: 1 });
    expect(secondResult?.jsonArray.map((row) => row.Status)).toEqual(['Confirmed']);
    // Two names after two imports: the changed organisation was not stored a second time.
    expect((await Organizations.find({ communityId: 'sf-community' }, { sort: { name: 1 } }).fetch()).map((org) => org.name)).toEqual([
      'Harbor Trust',
      'Quiet Fund',
    ]);
  });

  // The sessions are not returned with partners alone: an agenda lacking its fellows would look
  // complete, so the failure has to reach the caller.
  it('fails the agenda when the fellows query fails after the partners query ran', async () => {
    // The condition matches the child relation found only in the fellow sessions query, so the
    // partner sessions query before it still gets its normal answer.
    sf.fake.answerQueryWith(
      (soql) => soql.includes('FROM FellowAttendees__r'),
      () => ({ status: 400, json: { errorCode: 'INVALID_TYPE', message: "Didn't understand relationship 'FellowAttendees__r'" } }),
    );
    const community = (await CommunitiesCollection.findOne('sf-community'))!;
    const job = {
      dataSource: 'DataFeed',
      dataModelName: 'agenda',
      feedInfo: { dataSource: 'salesforce-saphen', dataFeedSettings: saphenOrg.settings },
    };
    // Calls the fetcher directly instead of through an import. The null stands for no earlier
    // import, so the queries expected below have no change window.
    await expect(getDataFetcher('salesforce-saphen', 'agenda')(job, community, null, { isTest: false })).rejects.toThrow(
      "Didn't understand relationship 'FellowAttendees__r'",
    );
    // Both queries were sent, in this order, which proves that the failure came from the second
    // one.
    expect(sf.fake.queries).toEqual([filled(SAPHEN_PARTNER_SESSIONS_QUERY), filled(SAPHEN_FELLOW_SESSIONS_QUERY)]);
  });
});
