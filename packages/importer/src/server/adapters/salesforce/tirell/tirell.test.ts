/*
 * Runs tirell's event list and its agenda and people imports against a fake Salesforce that
 * records the queries it receives. Each import test seeds records, runs the same job twice with
 * one record changed in between, and compares the rows, the query texts and the stored documents.
 * The first run must fetch everything for the event, the second only the changed record. The
 * connected community is inserted before each test, and the jobs depend on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import {
  changedSinceClause,
  insertConnectedCommunity,
  insertFeedJob,
  listEventsAt,
  useFakeSalesforce,
  watchFetcher,
} from '../../../../../test-support';
import { runImportJob } from '../../../importers/common/run-import-job';
import { TIRELL_AGENDA_QUERY } from './get-tirell-agenda';
import { TIRELL_PEOPLE_QUERY } from './get-tirell-people';

const sf = useFakeSalesforce();
const EVENT = 'a0E000000000001AAA';
/**
 * Seeded records get a modification date well before the first run, so the second run can return a
 * record only if the test changed it.
 */
const LONG_AGO = '2020-01-01T00:00:00.000Z';
/**
 * Just the opening tag of a list item; the expected text adds the content and the closing tag.
 */
const ITEM = '<li class="list-item-node normal-paragraph-node" style="text-align:left" data-paragraph-subtype="normal">';

/**
 * Runs one job twice and applies the change in between, so the second run has a previous import to
 * count from. It returns the job results together with the rows the fetcher produced in each run.
 */
async function runTwice(dataModelName: string, mappings: Record<string, string>, change: () => void) {
  const jobId = await insertFeedJob({
    communityId: 'sf-community',
    dataSource: 'salesforce-tirell',
    dataModelName,
    dataFeedSettings: { eventId: EVENT },
    mappings,
  });
  // The watcher is set up before the first run, since it has to see both fetches; its results come
  // back in run order.
  const fetcher = watchFetcher('salesforce-tirell', dataModelName);
  const first = await runImportJob(jobId);
  change();
  const second = await runImportJob(jobId);
  const [firstResult, secondResult] = await fetcher.results();
  return { first, second, firstRows: firstResult?.jsonArray, secondRows: secondResult?.jsonArray };
}

beforeEach(async () => {
  await insertConnectedCommunity(sf.fake, { connectorName: 'tirell' });
});

describe('tirell', () => {
  it('lists the events not deleted that started at most a month ago, in UTC', async () => {
    // The three events isolate the filters: the second differs from the first only by its deleted
    // flag, the third only by its start date, which is too early.
    sf.fake.insert('NU__Event__c', { Name: 'Spring Forum', NU__StartDate__c: '2027-03-10T09:00:00Z' });
    sf.fake.insert('NU__Event__c', { Name: 'Deleted Forum', NU__StartDate__c: '2027-03-10T09:00:00Z', IsDeleted: true });
    sf.fake.insert('NU__Event__c', { Name: 'Old Forum', NU__StartDate__c: '2027-02-01T09:00:00Z' });
    const events = await listEventsAt('2027-03-31T12:00:00Z');
    // A month before 31 March is clamped to the last day of February, so the limit is 28 February
    // at the same time of day, written without quotes as SOQL requires for a date-time.
    expect(sf.fake.queries).toEqual([
      'SELECT Id, Name FROM NU__Event__c WHERE IsDeleted = false AND NU__StartDate__c > 2027-02-28T12:00:00Z',
    ]);
    // The events were inserted without an Id, so only the type of the id can be checked.
    expect(events).toEqual([{ eventId: expect.any(String), eventName: 'Spring Forum' }]);
  });

  it('imports the presentations of the event as sessions, then only those changed since', async () => {
    // The given fields are spread last so that a record can override the defaults, as the one for
    // another event does with Event__c.
    const presentation = (Id: string, fields: Record<string, unknown>) =>
      sf.fake.insert('Presentation__c', { Id, Event__c: EVENT, LastModifiedDate: LONG_AGO, ...fields });
    // This record covers the ways a value can be missing: an empty string in
    // CommercialInterest2__c, null in OtherPresenter2Email__c and no LearningObjectives2__c at
    // all. The markup characters in the title and objectives show which columns are escaped.
    presentation('a0P000000000001AAA', {
      Name: 'P-001',
      Title__c: 'Heart <Valves> & "Flow"',
      PresentationNumber__c: 1,
      EventCode__c: 'SPR27',
      Abstract__c: 'About valves',
      CommercialInterest1__c: 'Devices',
      CommercialInterest2__c: '',
      CommercialInterest3__c: 'Drugs',
      Permissiontoberecorded__c: true,
      StartTime__c: '2027-04-01T09:00:00.000+0000',
      EndTime__c: '2027-04-01T10:30:00.000+0000',
      Format__c: 'Lecture',
      Time__c: '90',
      SkillLevel__c: 'Advanced',
      Status__c: 'Accepted',
      Summary__c: 'Valves in practice',
      PrimaryTopic__c: 'Cardiology',
      SecondaryTopic__c: 'Surgery',
      Submitter__c: '003000000000001AAA',
      OtherPresenter1Email__c: 'co1@example.org',
      OtherPresenter2Email__c: null,
      LearningObjectives1__c: 'Know <when>',
      LearningObjectives3__c: "Don't panic",
    });
    // Almost nothing is filled here, which pins the default of each column: an empty string, an
    // empty list or an empty list element.
    presentation('a0P000000000002AAA', { Name: 'P-002', Title__c: 'Closing' });
    // Belongs to another event, so it must not add to the row count of 2.
    presentation('a0P000000000003AAA', { Name: 'Other', Event__c: 'a0E000000000009AAA' });

    const { first, second, firstRows, secondRows } = await runTwice(
      'agenda',
      { externalId: 'id', name: 'title', description: 'description', startsAt: 'startTime', endsAt: 'endTime' },
      () => sf.fake.change('Presentation__c', 'a0P000000000002AAA', { Title__c: 'Closing Remarks' }),
    );
    expect(first).toMatchObject({ status: 'succeeded', rowsCount: 2, insertedCount: 2 });
    // The title keeps its raw characters while the objectives are escaped, because only the
    // objectives are built into HTML. Blank entries leave no stray comma: "Devices", "" and
    // "Drugs" become "Devices,Drugs".
    expect(firstRows).toEqual([
      {
        id: 'a0P000000000001AAA',
        presentationNumber: 1,
        eventCode: 'SPR27',
        name: 'P-001',
        title: 'Heart <Valves> & "Flow"',
        abstract: 'About valves',
        commercialInterest: 'Devices,Drugs',
        permissionToBeRecorded: true,
        endTime: '2027-04-01T10:30:00.000+0000',
        format: 'Lecture',
        duration: '90',
        skillLevel: 'Advanced',
        startTime: '2027-04-01T09:00:00.000+0000',
        status: 'Accepted',
        description: 'Valves in practice',
        speakersIds: ['003000000000001AAA'],
        coPresentersEmails: ['co1@example.org'],
        learningObjectives: `<ul class="unordered-list-node">${ITEM}Know &lt;when&gt;</li>${ITEM}Don&#39;t panic</li></ul>`,
        track: 'Cardiology,Surgery',
      },
      {
        id: 'a0P000000000002AAA',
        presentationNumber: '',
        eventCode: '',
        name: 'P-002',
        title: 'Closing',
        abstract: '',
        commercialInterest: '',
        permissionToBeRecorded: '',
        endTime: '',
        format: '',
        duration: '',
        skillLevel: '',
        startTime: '',
        status: '',
        description: '',
        speakersIds: [],
        coPresentersEmails: [],
        learningObjectives: '<ul class="unordered-list-node"></ul>',
        track: '',
      },
    ]);
    const select = TIRELL_AGENDA_QUERY.replace('{{ eventId }}', EVENT);
    // On the first run the placeholder becomes empty but the space before it stays, so the
    // expected query ends in a space. On the second run the clause counts from the time the first
    // run started, not from when it ended.
    expect(sf.fake.queries).toEqual([
      select.replace(' {{ afterDate }}', ' '),
      select.replace('{{ afterDate }}', changedSinceClause(first?.startedAt)),
    ]);
    expect(second).toMatchObject({ rowsCount: 1, updatedCount: 1 });
    expect(secondRows?.map((row) => row.title)).toEqual(['Closing Remarks']);
    // The mappings name no duration column, so 90 is the number of minutes from 09:00 to 10:30.
    // The other session has no times and therefore no duration.
    const meetings = await Meetings.find({ communityId: 'sf-community' }, { sort: { name: 1 } }).fetch();
    expect(meetings.map((meeting) => [meeting.name, meeting.duration])).toEqual([
      ['Closing Remarks', undefined],
      ['Heart <Valves> & "Flow"', 90],
    ]);
  });

  it('imports the registrations of the event, splitting the account name, then only those changed since', async () => {
    // The account is stored as a nested object under the relationship name, the shape in which the
    // query's dotted fields are read back.
    const registration = (Id: string, account: Record<string, unknown> | null, fields: Record<string, unknown> = {}) =>
      sf.fake.insert('NU__Registration2__c', {
        Id,
        NU__Event2__c: EVENT,
        NU__Status__c: 'Active',
        NU__Account2__r: account,
        LastModifiedDate: LONG_AGO,
        ...fields,
      });
    // Inserted before the record with the lower id, so the expected row order proves the ORDER BY
    // and not the insertion order.
    registration('a0R000000000002AAA', {
      Id: '001000000000001AAA',
      Name: 'Mary  Ann   van Dyke',
      PersonEmail: 'mary@example.org',
      PersonTitle: 'Dr',
      Phone: '555-0100',
      NU__PrimaryAffiliation__r: { Name: 'City Hospital' },
    });
    // One-word name, no title, phone or affiliation: the row must hold empty strings for these.
    // Its status is what changes between the runs.
    registration(
      'a0R000000000001AAA',
      { Id: '001000000000002AAA', Name: 'Cher', PersonEmail: 'cher@example.org' },
      { NU__Status__c: 'Pending' },
    );
    // Deleted registrations are filtered by the query itself, so this one must not show up in the
    // rows.
    registration('a0R000000000003AAA', { Id: '001000000000003AAA', Name: 'Gone' }, { IsDeleted: true });

    const { first, second, firstRows, secondRows } = await runTwice(
      'people',
      { externalId: 'id', firstName: 'firstName', lastName: 'lastName', email: 'email', title: 'title' },
      () => sf.fake.change('NU__Registration2__c', 'a0R000000000001AAA', { NU__Status__c: 'Active' }),
    );
    expect(firstRows).toEqual([
      {
        id: 'a0R000000000001AAA',
        firstName: 'Cher',
        lastName: '',
        email: 'cher@example.org',
        title: '',
        phone: '',
        primaryAffiliation: '',
        status: 'Pending',
      },
      {
        id: 'a0R000000000002AAA',
        firstName: 'Mary',
        lastName: 'Ann van Dyke',
        email: 'mary@example.org',
        title: 'Dr',
        phone: '555-0100',
        primaryAffiliation: 'City Hospital',
        status: 'Active',
      },
    ]);
    expect(first).toMatchObject({ rowsCount: 2, insertedCount: 2 });
    const select = TIRELL_PEOPLE_QUERY.replace('{{ eventId }}', EVENT);
    // Removing the clause leaves the spaces on both sides of it, so the first query has two spaces
    // before ORDER BY.
    expect(sf.fake.queries).toEqual([
      select.replace(' {{ afterDate }}', ' '),
      select.replace('{{ afterDate }}', changedSinceClause(first?.startedAt)),
    ]);
    expect(second).toMatchObject({ rowsCount: 1, updatedCount: 1 });
    expect(secondRows?.map((row) => row.status)).toEqual(['Active']);
    // The second run updated an existing profile, so the count stays at 2 and does not grow to 3.
    expect(await PeopleProfileCollection.find({ communityId: 'sf-community' }).count()).toBe(2);
  });
});
