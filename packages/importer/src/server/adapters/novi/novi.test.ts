/*
 * Runs import jobs for the Novi AMS people feed against a fake vendor that holds attendees and
 * members separately. Before each test both are filled so that one full import meets an attendee
 * with a parent member, one without a parent and one without a member. The tests check the merged
 * rows, the order and number of member requests, the pauses and the time sent by an incremental
 * import. The rest cover an empty list, failing answers and settings refused before a request is
 * made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import {
  insertFeedJob,
  insertIntegratedCommunity,
  showTestRun,
  useFakeNovi,
  useFakeTime,
  watchFetcher,
  NOVI_SETTINGS as SETTINGS,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
  type NoviAttendee,
} from '../../../../test-support';
import { runImportJob } from '../../importers/common/run-import-job';

const novi = useFakeNovi();

/**
 * The record gets its AttendeeUniqueID from the id, and the default change date of 2 January is
 * older than the incremental test's starting time.
 */
const attendee = (id: string, record: Record<string, unknown>, modifiedAt = new Date('2027-01-02T00:00:00Z')): NoviAttendee => ({
  eventId: SETTINGS.eventId,
  modifiedAt,
  record: { AttendeeUniqueID: id, ...record },
});

/**
 * externalId is missing here on purpose: a row without an attendee id has no such key, while these
 * columns are present as null.
 */
const NULLS = {
  firstName: null,
  lastName: null,
  suffix: null,
  email: null,
  organization: null,
  jobTitle: null,
  registrationDate: null,
  cancellationDate: null,
  profilePhoto: null,
  linkedinUrl: null,
  twitterHandle: null,
  parentMemberType: null,
  phone: null,
  mobile: null,
  website: null,
  active: null,
  memberProfile: null,
};

beforeEach(async () => {
  await insertIntegratedCommunity('noviIntegration', {});
  // Ana leads to a member with a parent, and Ben to a member without one. The walk-in has neither
  // id and is built by hand, because the helper would add one. The last attendee belongs to
  // another event and must not appear.
  novi.fake.attendees = [
    attendee('A-1', {
      AttendeeCustomerUniqueId: 'M-1',
      FirstName: 'Ana',
      LastName: 'Lima',
      Email: 'ana@old.example.org',
      CompanyName: 'Acme',
      RegistrationDate: '2027-01-03T09:30:00',
      CancellationDate: null,
      TwitterHandle: 'analima',
      Active: true,
    }),
    attendee('A-2', { AttendeeCustomerUniqueId: 'M-2', FirstName: 'Ben', Active: false, Suffix: '' }, new Date('2027-01-06T00:00:00Z')),
    { eventId: SETTINGS.eventId, modifiedAt: new Date('2027-01-02T00:00:00Z'), record: { FirstName: 'Walk-in', Phone: '555' } },
    { ...attendee('A-9', { FirstName: 'Other event' }), eventId: 'evt-1' },
  ];
  // Ana's Email differs from the one on her attendee record, which shows which side wins. Her
  // member record has no name or company, so those must survive from the attendee.
  novi.fake.members = {
    'M-1': {
      UniqueID: 'M-1',
      Email: 'ana@example.org',
      JobTitle: 'Dean',
      Image: 'https://img.example.org/ana.png',
      LinkedInUrl: 'https://www.linkedin.com/in/ana',
      Website: 'https://ana.example.org',
      MemberProfile: 'https://novi.acme-society.org/ana',
      ParentCustomerUniqueID: 'P-1',
    },
    'M-2': { UniqueID: 'M-2', Mobile: '+1 555 0100' },
    'P-1': { UniqueID: 'P-1', MemberType: { Name: 'Corporate' } },
  };
});

const job = (dataFeedSettings: Record<string, unknown> = SETTINGS) =>
  insertFeedJob({
    communityId: COMMUNITY,
    dataSource: 'novi',
    dataModelName: 'people',
    dataFeedSettings,
    mappings: { externalId: 'externalId' },
  });

describe('Novi AMS people', () => {
  it("imports the event's attendees overlaid by their member records, with the parent member's type", async () => {
    const fetcher = watchFetcher('novi', 'people');
    expect(await runImportJob(await job())).toMatchObject({ status: 'succeeded', rowsCount: 3 });
    const [result] = await fetcher.results();
    // Ben's Active of false and his empty Suffix both have to arrive as null, which is why his row
    // lists neither.
    expect(result?.jsonArray).toEqual([
      {
        ...NULLS,
        externalId: 'A-1',
        firstName: 'Ana',
        lastName: 'Lima',
        email: 'ana@example.org',
        organization: 'Acme',
        jobTitle: 'Dean',
        registrationDate: '01/03/2027 09:30:00',
        profilePhoto: 'https://img.example.org/ana.png',
        linkedinUrl: 'https://www.linkedin.com/in/ana',
        twitterHandle: 'https://twitter.com/analima',
        parentMemberType: 'Corporate',
        website: 'https://ana.example.org',
        active: true,
        memberProfile: 'https://novi.acme-society.org/ana',
      },
      { ...NULLS, externalId: 'A-2', firstName: 'Ben', mobile: '+1 555 0100' },
      { ...NULLS, firstName: 'Walk-in', phone: '555' },
    ]);
    // The raw data keeps the merged record under the vendor's own names, before noviRow maps it to
    // columns.
    expect(JSON.parse(result?.rawData ?? '')[0]).toMatchObject({ AttendeeUniqueID: 'A-1', UniqueID: 'M-1', parentMemberType: 'Corporate' });
    // The requests run one after another: a member, then its parent, then the next attendee's
    // member. The walk-in causes none.
    expect(novi.fake.memberRequests()).toEqual(['M-1', 'P-1', 'M-2']);
    const [list] = novi.fake.vendor.requestsTo('GET', '/api/events/attendee-list');
    // The exact query also proves that a full import sends no lastModifiedDate.
    expect(list?.query).toBe('eventId=evt-77');
    expect(list?.headers.authorization).toBe('Basic novi-api-key');
  });

  it('asks an incremental import for the attendees changed since a day before the last import', async () => {
    const jobId = await job();
    // A day before this is 5 January 14:30, so only Ben, changed on 6 January at 00:00, is
    // returned. His change lies before the last import itself, so he would be missed without the
    // day's margin.
    await ImportJobs.update(jobId, { $set: { lastImportedAt: new Date('2027-01-06T14:30:00Z') } }, { noHooks: true });
    expect(await runImportJob(jobId)).toMatchObject({ status: 'succeeded', rowsCount: 1 });
    const [list] = novi.fake.vendor.requestsTo('GET', '/api/events/attendee-list');
    expect(new URLSearchParams(list?.query).get('lastModifiedDate')).toBe('2027-01-05T14:30:00.000');
  });

  it('pauses before every tenth attendee and, in a test run, completes them all before keeping 10', async () => {
    const clock = useFakeTime();
    try {
      // The attendees share one member, and 25 requests are still expected below: a member is
      // asked for again for each attendee and not remembered.
      novi.fake.attendees = Array.from({ length: 25 }, (_, index) => attendee(`A-${index}`, { AttendeeCustomerUniqueId: 'M-2' }));
      const fetcher = watchFetcher('novi', 'people');
      const shown = await showTestRun(COMMUNITY, 'novi', 'people', SETTINGS);
      // Two pauses, before the attendees at indexes 10 and 20. There is none before the first and
      // none after the last.
      expect(clock.pauses).toEqual([1000, 1000]);
      expect(novi.fake.memberRequests()).toHaveLength(25);
      const [result] = await fetcher.results();
      expect(result?.jsonArray).toHaveLength(10);
      expect(JSON.parse(result?.rawData ?? '')).toHaveLength(10);
      // externalId comes first because noviRow puts it ahead of the other columns.
      expect(shown.columnNames).toEqual(['externalId', ...Object.keys(NULLS)]);
    } finally {
      // Restoring in finally keeps the fake clock from reaching later tests when an expectation
      // above fails.
      clock.restore();
    }
  });

  it('gives no rows and the raw data "[]" for an empty attendee list', async () => {
    novi.fake.attendees = [];
    const fetcher = watchFetcher('novi', 'people');
    expect(await runImportJob(await job())).toMatchObject({ status: 'succeeded', rowsCount: 0 });
    // The raw data is the text of an empty list, so it can still be parsed as JSON.
    expect(await fetcher.results()).toEqual([{ rawData: '[]', jsonArray: [] }]);
  });

  // The last case fails on P-1, after the attendee list and Ana's own member have been read. One
  // unreadable parent is enough to fail the import; no partial result is kept.
  it.each([
    ['a refused key', 'GET', '/api/events/attendee-list', { status: 401, json: { Message: 'Unauthorized' } }, 'Connection Error'],
    ['an attendee list that is no list', 'GET', '/api/events/attendee-list', { json: { Message: 'Busy' } }, 'Invalid Answer'],
    ['a member that cannot be read', 'GET', '/api/members/P-1', { status: 500, json: { Message: 'Error' } }, 'Connection Error'],
  ])('fails the import on %s, with the key in no log or stored error', async (_case, method, path, answer, message) => {
    novi.fake.vendor.once(method, path, answer);
    const jobId = await job();
    await expect(runImportJob(jobId)).rejects.toThrow(message);
    // The stored run is read back after the failure, so the check covers what was saved as well as
    // what was logged.
    const written = JSON.stringify([novi.logs.entries, (await ImportJobs.findOne(jobId))?.lastRun]);
    expect(written).toContain(message);
    expect(written).not.toContain(SETTINGS.apiKey);
  });

  // Both settings are checked by noviSettings, which getNoviPeople calls before it asks for the
  // attendee list.
  it.each([
    ['an http address', { baseUrl: 'http://novi.acme-society.org' }, 'The setting "baseUrl" must be an https address'],
    ['no event', { eventId: '' }, 'The Novi AMS setting "eventId" is required.'],
  ])('refuses a feed with %s before any request', async (_case, change, message) => {
    await expect(runImportJob(await job({ ...SETTINGS, ...change }))).rejects.toThrow(message);
    expect(novi.fake.vendor.requests).toEqual([]);
  });
});
