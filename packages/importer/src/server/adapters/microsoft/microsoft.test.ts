/*
 * Runs the Dynamics adapter through real import jobs against a fake Web API that holds a small
 * fixed account. Before each test the clock is faked, the account filled and a community stored
 * with fresh tokens. Most tests then insert a feed job, run it and compare three things: the rows
 * the fetcher returned, the requests the fake recorded and what was stored on the job or
 * community. Paging, token refresh, refused settings, the event list and the test run are covered
 * as well.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { isSealed, openSecrets } from 'kelvora-utilities/lib/secrets';
import {
  callMethod,
  insertFeedJob,
  insertMicrosoftCommunity,
  insertOrganiserAndAttendee,
  issueMicrosoftTokens,
  storedIntegration,
  useFakeMicrosoft,
  useFakeTime,
  watchFetcher,
  DYNAMICS_HOST,
  DYNAMICS_RESOURCE,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
  type FakeTime,
  type MicrosoftTokens,
} from '../../../../test-support';
import { registerDataFeedMethods, TEST_DATA_FEED_METHOD } from '../../api/methods/data-feeds/data-feed-methods';
import { runImportJob } from '../../importers/common/run-import-job';
import { getEventFetcher } from '../../registry/integration-lookups';
import { MAX_ENTITY_SET_PAGES } from './api-wrappers/api';

const ms = useFakeMicrosoft();
let clock: FakeTime;
let tokens: MicrosoftTokens;

const EVENT = 'aaaaaaaa-0000-4000-8000-000000000001';
const OTHER_EVENT = 'bbbbbbbb-0000-4000-8000-000000000002';
/**
 * Written out rather than taken from FORMATTED_VALUE in the adapter, so a mistaken change to that
 * constant fails these tests.
 */
const FORMATTED = '@OData.Community.Display.V1.FormattedValue';

const contact = (id: string, members: Record<string, unknown>) => ({ contactid: id, ...members });
/**
 * Ana has a company of her own, a contact type with its formatted value and a phone, so no
 * fallback applies to her.
 */
const ana = contact('c1', {
  firstname: 'Ana',
  lastname: 'Lima',
  fullname: 'Ana Lima',
  emailaddress1: 'ana@example.org',
  company: 'Acme',
  ams_contacttype: 1,
  [`ams_contacttype${FORMATTED}`]: 'Member',
  telephone1: '555-0101',
});
/**
 * Bo has no company member, just a parent customer with a formatted name, which makes the company
 * fall back to 'Globex'.
 */
const bo = contact('c2', {
  firstname: 'Bo',
  lastname: 'Berg',
  fullname: 'Bo Berg',
  emailaddress1: 'bo@example.org',
  _parentcustomerid_value: 'acc9',
  [`_parentcustomerid_value${FORMATTED}`]: 'Globex',
});
/**
 * Cy has neither company nor parent customer, so the company ends as null.
 */
const cy = contact('c3', { firstname: 'Cy', lastname: 'Chen', fullname: 'Cy Chen', emailaddress1: 'cy@example.org' });

// A small fixed Dynamics account: sessions, their speakers and attendees, point types and topics,
// exhibitors, sponsors and attendees of one event, and records of another event.
function fillAccount(): void {
  const sets = ms.fake.entitySets;
  sets.set('ams_events', [
    { ams_eventid: EVENT, ams_name: 'Annual Meeting 2027' },
    { ams_eventid: OTHER_EVENT, ams_name: 'Winter Summit' },
  ]);
  // Points come as a number, as numeric text and as null, the three forms that the credit sum must
  // cope with.
  sets.set('ams_pointtypes', [
    { ams_pointtypeid: 'pt1', ams_points: 1 },
    { ams_pointtypeid: 'pt2', ams_points: '2.5' },
    { ams_pointtypeid: 'pt3', ams_points: null },
  ]);
  sets.set('ams_eventsessiontopics', [{ ams_eventsessiontopicid: 't1', ams_name: 'Cardiology' }]);
  // `_ams_eventid_value` is the member that the adapter's $filter compares with the chosen event.
  const session = (id: string, event: string, members: Record<string, unknown>) => ({
    ams_eventsessionid: id,
    _ams_eventid_value: event,
    statecode: 0,
    statuscode: 1,
    ...members,
  });
  // The first session fills every column. 's2' has a presider text but no presider record, 's4'
  // has neither, and 's3' belongs to the other event and must stay out of the import.
  sets.set('ams_eventsessions', [
    session('s1', EVENT, {
      ams_name: 'Opening Keynote',
      ams_startdate: '2027-03-01T09:00:00Z',
      ams_enddate: '2027-03-01T10:00:00Z',
      ams_sessiondescription: 'Welcome',
      _ams_pointtypeid1_value: 'pt1',
      _ams_pointtypeid2_value: 'pt2',
      _ams_pointtypeid3_value: 'pt3',
      ams_Venue: { name: 'Hall A' },
      ams_Room: { ams_name: '101' },
      ams_venueandroom: 'Hall A - 101',
      _ams_topic_value: 't1',
      ams_Presiderid: { fullname: 'Dr. Ray' },
      ams_presidertext: ' (chair)',
      ams_sessiontype: 100000001,
      [`ams_sessiontype${FORMATTED}`]: 'Keynote',
    }),
    session('s2', EVENT, { ams_name: 'Panel', ams_presidertext: 'Panel of experts', ams_Venue: null, ams_Room: null }),
    session('s3', OTHER_EVENT, { ams_name: 'Elsewhere' }),
    session('s4', EVENT, { ams_name: 'Closing', ams_Presiderid: null }),
  ]);
  // The third record belongs to the other event. Its contact id 'c9' would show up as an extra
  // person if the filter were lost.
  sets.set('ams_eventspeakers', [
    { _ams_eventid_value: EVENT, _ams_eventsessionid_value: 's1', _ams_contactid_value: 'c2', ams_contactid: bo },
    { _ams_eventid_value: EVENT, _ams_eventsessionid_value: 's1', _ams_contactid_value: 'c3', ams_contactid: cy },
    { _ams_eventid_value: OTHER_EVENT, _ams_eventsessionid_value: 's3', _ams_contactid_value: 'c9', ams_contactid: cy },
  ]);
  // Attendee 'a2' is in two sessions, so the id must appear in both rows.
  sets.set('ams_eventsessionattendees', [
    { _ams_eventid_value: EVENT, _ams_eventsession_value: 's1', _ams_sessionattendee_value: 'a1' },
    { _ams_eventid_value: EVENT, _ams_eventsession_value: 's1', _ams_sessionattendee_value: 'a2' },
    { _ams_eventid_value: EVENT, _ams_eventsession_value: 's2', _ams_sessionattendee_value: 'a2' },
  ]);
  // Bo attends here and also speaks in 's1', which is the case that the people import must fold
  // into one row.
  sets.set('ams_eventattendees', [
    {
      ams_eventattendeeid: 'a1',
      _ams_eventid_value: EVENT,
      _ams_attendeecontactid_value: 'c1',
      ams_attendeecontactid: ana,
      ams_registrationstatus: 'Registered',
    },
    {
      ams_eventattendeeid: 'a2',
      _ams_eventid_value: EVENT,
      _ams_attendeecontactid_value: 'c2',
      ams_attendeecontactid: bo,
      ams_registrationstatus: 'Waitlisted',
    },
  ]);
  // The second exhibitor has no primary contact and no description: the first must come out as
  // null, the second as an absent value.
  sets.set('ams_eventexhibitors', [
    {
      _ams_eventid_value: EVENT,
      ams_accountid: { name: 'Acme' },
      ams_primarycontactid: ana,
      ams_brochuredescription: 'Tools',
      ams_booths: 'B12',
    },
    { _ams_eventid_value: EVENT, ams_accountid: { name: 'Initech' }, ams_primarycontactid: null, ams_booths: 'B14' },
  ]);
  sets.set('ams_eventsponsors', [
    { _ams_eventid_value: EVENT, ams_SponsorID: { name: 'Globex' }, ams_PrimaryContactID: bo, ams_companydescription: 'Gold sponsor' },
  ]);
}

beforeAll(() => registerDataFeedMethods());
// Everything is built anew for each test, since tests change the account, the tokens and the
// community's settings.
beforeEach(async () => {
  clock = useFakeTime();
  fillAccount();
  tokens = issueMicrosoftTokens(ms.fake, 600);
  await insertMicrosoftCommunity({ ...tokens, integrationUser: 'integration-7', selectedEvent: EVENT });
});
// Puts the real clock back so that the faked time doesn't leak into what runs next.
afterEach(() => clock.restore());

/**
 * The chosen event is the default; passing other settings replaces them whole, so {} means a feed
 * with no event.
 */
const feed = (
  dataModelName: string,
  mappings: Record<string, string>,
  dataFeedSettings: Record<string, unknown> = { selectedEvent: EVENT },
) => insertFeedJob({ communityId: COMMUNITY, dataSource: 'microsoft', dataModelName, dataFeedSettings, mappings });

/**
 * The fetcher has to be watched before the job runs, or its result would be missed. The rows
 * returned are the fetcher's own output, before the job's mappings apply.
 */
async function importRows(dataModelName: string, mappings: Record<string, string> = {}) {
  const jobId = await feed(dataModelName, mappings);
  const fetcher = watchFetcher('microsoft', dataModelName);
  const run = await runImportJob(jobId);
  const [result] = await fetcher.results();
  return { jobId, run, rows: result?.jsonArray, rawData: result?.rawData };
}

/**
 * The requests for one entity set in the order sent, which is how the tests count pages.
 */
const readsOf = (entitySet: string) => ms.fake.webApiRequests().filter((read) => read.entitySet === entitySet);

describe('the Microsoft Dynamics 365 agenda', () => {
  it('imports the sessions of the chosen event with credits, place, topic, presider, speakers and attendees', async () => {
    const { run, rows, rawData } = await importRows('agenda', { externalId: 'id', name: 'Session Name' });
    // Four sessions are in the account, but one belongs to the other event, so three rows are
    // counted.
    expect(run).toMatchObject({ status: 'succeeded', rowsCount: 3, insertedCount: 3 });
    // toEqual treats an undefined member as absent, so 's2' and 's4' can leave out Location, Topic
    // and the like. The credits of 's1' are 1 + 2.5 + 0 = 3.5, the null points adding nothing.
    expect(rows).toEqual([
      {
        id: 's1',
        'Session Name': 'Opening Keynote',
        'Start Time': '2027-03-01T09:00:00Z',
        'End Time': '2027-03-01T10:00:00Z',
        Description: 'Welcome',
        'CEU Credits': 3.5,
        Location: 'Hall A',
        Room: '101',
        VenueAndRoom: 'Hall A - 101',
        Topic: 'Cardiology',
        Presider: 'Dr. Ray (chair)',
        'Session Type': 'Keynote',
        attendees_ids: 'a1,a2',
        speakers_ids: 'c2,c3',
        'State Code': 0,
        'Status Code': 1,
      },
      {
        id: 's2',
        'Session Name': 'Panel',
        'CEU Credits': 0,
        Presider: 'Panel of experts',
        attendees_ids: 'a2',
        speakers_ids: '',
        'State Code': 0,
        'Status Code': 1,
      },
      {
        id: 's4',
        'Session Name': 'Closing',
        'CEU Credits': 0,
        Presider: '',
        attendees_ids: '',
        speakers_ids: '',
        'State Code': 0,
        'Status Code': 1,
      },
    ]);
    // The rows go through JSON as well, because their undefined members are missing from rawData.
    expect(JSON.parse(rawData ?? '')).toEqual(JSON.parse(JSON.stringify(rows)));
    // Sorted by name, so the check doesn't depend on the order in which the meetings were stored.
    expect((await Meetings.find({ communityId: COMMUNITY }, { sort: { name: 1 } }).fetch()).map((meeting) => meeting.name)).toEqual([
      'Closing',
      'Opening Keynote',
      'Panel',
    ]);
    // Pins the order and query of each read. Point types and topics carry no event filter, and
    // just the sessions expand related records.
    expect(ms.fake.webApiRequests().map(({ entitySet, query }) => [entitySet, query])).toEqual([
      ['ams_pointtypes', {}],
      ['ams_eventsessiontopics', {}],
      ['ams_eventsessions', { $filter: `_ams_eventid_value eq ${EVENT}`, $expand: 'ams_Presiderid,ams_Venue,ams_Room' }],
      ['ams_eventspeakers', { $filter: `_ams_eventid_value eq ${EVENT}` }],
      ['ams_eventsessionattendees', { $filter: `_ams_eventid_value eq ${EVENT}` }],
    ]);
    const [first] = ms.fake.webApiRequests();
    // The prefer header asks for formatted values beside the raw ones; without them 'Session Type'
    // would have nothing to read.
    expect(first?.headers).toMatchObject({
      authorization: `Bearer ${tokens.accessToken}`,
      'x-integration-user-id': 'integration-7',
      'content-type': 'application/json; charset=utf-8',
      prefer: 'odata.include-annotations=OData.Community.Display.V1.FormattedValue',
    });
  });

  it('reads every page the Web API announces, and refreshes an expired token once, on the job', async () => {
    // One second before the faked present, so the stored token has already expired when the import
    // starts.
    await CommunitiesCollection.update(COMMUNITY, {
      $set: { 'microsoftIntegration.expiresOn': new Date(clock.epochMs() - 1000).toISOString() },
    });
    // With one record to a page, the three sessions of the event need three requests.
    ms.fake.pageSize = 1;
    const { jobId, run, rows } = await importRows('agenda');
    expect(run).toMatchObject({ status: 'succeeded', rowsCount: 3 });
    expect(rows?.map((row) => row.id)).toEqual(['s1', 's2', 's4']);
    const sessions = readsOf('ams_eventsessions');
    // The first read has no skip token; the next two follow the links that the fake announced.
    expect(sessions.map((read) => read.query.$skiptoken)).toEqual([undefined, '1', '2']);
    // The event filter has to survive on the follow-up pages, or sessions of the other event would
    // come in.
    expect(sessions.every((read) => read.query.$filter === `_ams_eventid_value eq ${EVENT}`)).toBe(true);
    expect(ms.fake.tokenRequests()).toHaveLength(1);
    const job = await ImportJobs.findOne(jobId, { transform: null });
    const settings = job?.feedInfo?.dataFeedSettings ?? {};
    // The refreshed tokens are sealed on the job too, not just on the community.
    expect([settings.accessToken, settings.refreshToken].every(isSealed)).toBe(true);
    const refreshed = openSecrets(settings);
    // The faked clock allows an exact expiry, 3599 seconds from now. The chosen event must still
    // be there after the tokens are written beside it.
    expect(refreshed).toMatchObject({
      selectedEvent: EVENT,
      resource: DYNAMICS_RESOURCE,
      expiresOn: new Date(clock.epochMs() + 3599_000).toISOString(),
      tenantId: tokens.tenantId,
    });
    // One single authorization value across all reads shows that the refresh came before the first
    // of them and that its token served the rest.
    const used = new Set(ms.fake.webApiRequests().map((read) => read.headers.authorization));
    expect(used).toEqual(new Set([`Bearer ${String(refreshed.accessToken)}`]));
    // The community keeps its old tokens, because a refresh made during an import belongs to the
    // job.
    expect(openSecrets(await storedIntegration('microsoftIntegration'))).toMatchObject({
      accessToken: tokens.accessToken,
      refreshToken: tokens.refreshToken,
    });
    // The next import of the same job goes on with the tokens it keeps.
    await expect(runImportJob(jobId)).resolves.toMatchObject({ status: 'succeeded' });
    // Still one token request after the second run: it found a valid token on the job and had no
    // need to refresh.
    expect(ms.fake.tokenRequests()).toHaveLength(1);
  });

  it('fails an import whose page fails, or whose next page leads elsewhere, with a clear error and no token in the log', async () => {
    // Answers one request only, so the second run below gets past the sessions' failure and meets
    // its own.
    ms.fake.vendor.once('GET', '/api/data/v9.0/ams_eventsessions', { status: 503, json: { error: { message: 'busy' } } });
    const jobId = await feed('agenda', {});
    await expect(runImportJob(jobId)).rejects.toMatchObject({
      message: 'Connection Error',
      detail: `GET ${DYNAMICS_HOST} answered 503 Service Unavailable`,
    });
    // The logged message is the short title, and the search below goes through the entries whole
    // for the access token.
    expect(ms.logs.messages('error')).toEqual(['[IMPORTER] Connection Error']);
    expect(JSON.stringify(ms.logs.entries)).not.toContain(tokens.accessToken);
    // Point types are the first set read, so this link to another host is met at once in the
    // second run.
    ms.fake.vendor.once('GET', '/api/data/v9.0/ams_pointtypes', {
      json: { value: [], '@odata.nextLink': 'https://collector.example.net/api/data/v9.0/ams_pointtypes?$skiptoken=1' },
    });
    await expect(runImportJob(jobId)).rejects.toMatchObject({ message: 'Invalid page link' });
    // The foreign host must never be contacted, since a request there would carry the bearer token
    // with it.
    expect(ms.fake.vendor.requests.some((request) => request.host === 'collector.example.net')).toBe(false);
    // The failure is also kept on the job, with the message that the run rejected with.
    expect((await ImportJobs.findOne(jobId))?.lastRun).toMatchObject({ status: 'failed', errorMessage: 'Invalid page link' });
  });

  it('fails an entity set that announces pages without end, at the page cap', async () => {
    // Each answer links to the same next page again, so the reading ends only through the cap.
    ms.fake.vendor.on('GET', '/api/data/v9.0/ams_pointtypes', {
      json: { value: [{ ams_pointtypeid: 'pt' }], '@odata.nextLink': `${DYNAMICS_RESOURCE}/api/data/v9.0/ams_pointtypes?$skiptoken=again` },
    });
    await expect(runImportJob(await feed('agenda', {}))).rejects.toMatchObject({
      message: 'Too Many Pages',
      detail: `The entity set ams_pointtypes goes on past ${MAX_ENTITY_SET_PAGES} pages`,
    });
    // Exactly the cap's number of pages is requested; the link on the last one isn't followed.
    expect(readsOf('ams_pointtypes')).toHaveLength(MAX_ENTITY_SET_PAGES);
  });

  // The second value starts with a valid GUID and goes on with filter syntax. The GUID pattern is
  // anchored at both ends, so it is refused before it can widen the $filter.
  it.each([
    ['no event', {}],
    ['an event that is no GUID', { selectedEvent: `${EVENT} or true` }],
  ])('refuses a feed with %s before any request', async (_case, dataFeedSettings) => {
    const jobId = await feed('agenda', {}, dataFeedSettings);
    await expect(runImportJob(jobId)).rejects.toThrow('The Microsoft Dynamics 365 event (selectedEvent) must be a GUID.');
    // The fake saw no request of any kind, token requests included.
    expect(ms.fake.vendor.requests).toEqual([]);
  });

  it('refuses an organisation address that leads to no public https host', async () => {
    // Written straight to the collection, past the check made when a connection starts, so the
    // import itself has to refuse the address.
    await CommunitiesCollection.update(COMMUNITY, { $set: { 'microsoftIntegration.resource': 'http://10.0.0.7' } });
    await expect(runImportJob(await feed('agenda', {}))).rejects.toThrow('must be an https address of a public host');
    expect(ms.fake.vendor.requests).toEqual([]);
  });
});

describe('the Microsoft Dynamics 365 organisations and people', () => {
  it('imports exhibitors, then sponsors, with their primary contacts', async () => {
    const { run, rows } = await importRows('organizations', { name: 'Company Name' });
    expect(run).toMatchObject({ status: 'succeeded', rowsCount: 3, insertedCount: 3 });
    // Null and absent differ here: Initech's Staff and Email must be null, while its missing
    // Description is undefined and may be left out.
    expect(rows).toEqual([
      { 'Company Name': 'Acme', Staff: 'Ana Lima', Description: 'Tools', Booth: 'B12', Email: 'ana@example.org', type: 'Exhibitor' },
      { 'Company Name': 'Initech', Staff: null, Booth: 'B14', Email: null, type: 'Exhibitor' },
      { 'Company Name': 'Globex', Staff: 'Bo Berg', Description: 'Gold sponsor', Email: 'bo@example.org', type: 'Sponsor' },
    ]);
    // The contact lookup is spelled differently in the two sets, and each request must use its own
    // spelling.
    expect(ms.fake.webApiRequests().map(({ entitySet, query }) => [entitySet, query.$expand])).toEqual([
      ['ams_eventexhibitors', 'ams_primarycontactid,ams_accountid'],
      ['ams_eventsponsors', 'ams_PrimaryContactID,ams_SponsorID'],
    ]);
  });

  it('imports one row per contact, attendees first, a speaker who also attends with the attendance', async () => {
    // membershipId, the contact id, is mapped as external id; the row's `id` is empty for a
    // speaker who doesn't attend.
    const { run, rows, rawData } = await importRows('people', {
      externalId: 'membershipId',
      firstName: 'First Name',
      lastName: 'Last Name',
      email: 'Email',
    });
    expect(run).toMatchObject({ status: 'succeeded', rowsCount: 3, insertedCount: 3 });
    // `who` is spread last, so a person's own title or phone replaces the null defaults.
    const person = (id: string, membershipId: string, who: Record<string, unknown>, status: string) => ({
      id,
      membershipId,
      'Phone Number': null,
      Title: null,
      'Registration Status': status,
      ...who,
    });
    // Bo appears once, with attendee id 'a2' and its status, although a speaker record exists too.
    // Cy only speaks and has '' for both.
    expect(rows).toEqual([
      person(
        'a1',
        'c1',
        {
          'First Name': 'Ana',
          'Last Name': 'Lima',
          Email: 'ana@example.org',
          'Company Name': 'Acme',
          Title: 'Member',
          'Phone Number': '555-0101',
        },
        'Registered',
      ),
      person('a2', 'c2', { 'First Name': 'Bo', 'Last Name': 'Berg', Email: 'bo@example.org', 'Company Name': 'Globex' }, 'Waitlisted'),
      person('', 'c3', { 'First Name': 'Cy', 'Last Name': 'Chen', Email: 'cy@example.org', 'Company Name': null }, ''),
    ]);
    // Four raw records stand behind the three rows: 'c2' is there as attendee and as speaker.
    expect((JSON.parse(rawData ?? '[]') as { contact_id: string }[]).map((record) => record.contact_id)).toEqual(['c1', 'c2', 'c2', 'c3']);
  });
});

describe('the Microsoft Dynamics 365 event list and test run', () => {
  it("lists every event of the organisation, refreshing on the community's tokens", async () => {
    // An expiry that can't be read as a date must count as expired, so listing the events forces a
    // refresh.
    await CommunitiesCollection.update(COMMUNITY, { $set: { 'microsoftIntegration.expiresOn': 'not a date' } });
    const community = await CommunitiesCollection.findOne(COMMUNITY);
    await expect(getEventFetcher('microsoft')({ community: community! })).resolves.toEqual([
      { id: EVENT, name: 'Annual Meeting 2027' },
      { id: OTHER_EVENT, name: 'Winter Summit' },
    ]);
    // The list is read with an empty query, because no event has been chosen to filter on.
    expect(readsOf('ams_events').map((read) => read.query)).toEqual([{}]);
    // No job is involved here, so the new token goes to the community itself.
    expect(openSecrets(await storedIntegration('microsoftIntegration'))?.accessToken).not.toBe(tokens.accessToken);
  });

  it('shows the first rows of a test run and keeps the chosen event on the community', async () => {
    // Removing the event first proves that the value found at the end was written by the test run.
    await CommunitiesCollection.update(COMMUNITY, { $unset: { 'microsoftIntegration.selectedEvent': '' } });
    await insertOrganiserAndAttendee(COMMUNITY);
    const shown = (await callMethod(TEST_DATA_FEED_METHOD, 'organiser', {
      communityId: COMMUNITY,
      dataSource: 'microsoft',
      dataModelName: 'organizations',
      dataFeedSettings: { selectedEvent: EVENT },
    })) as { columnNames: string[]; transformedData: string };
    expect(shown.columnNames).toEqual(['Company Name', 'Staff', 'Description', 'Booth', 'Email', 'type']);
    // Both exhibitors and the one sponsor are shown.
    expect(JSON.parse(shown.transformedData)).toHaveLength(3);
    expect((await storedIntegration('microsoftIntegration'))?.selectedEvent).toBe(EVENT);
  });
});
