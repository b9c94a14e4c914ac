/*
 * Runs the Socious adapter against a fake Socious site, mostly through whole import jobs, and
 * checks both the rows that come out and the requests that went in. The fixtures are raw CSV
 * records, and PEOPLE_ROWS and AGENDA_ROWS are what the adapter must make of them, so a change to
 * one side needs a change to the other. The clock is set for each test, because request
 * timestamps, signatures and the change filter all derive from it. The last group covers refused
 * requests, broken CSV and settings rejected before any request.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import {
  callMethod,
  insertFeedJob,
  insertOrganiserAndAttendee,
  useFakeSocious,
  useFakeTime,
  watchFetcher,
  SOCIOUS_HOST,
  SOCIOUS_SETTINGS,
  type FakeTime,
} from '../../../../test-support';
import { registerDataFeedMethods, TEST_DATA_FEED_METHOD } from '../../api/methods/data-feeds/data-feed-methods';
import { runImportJob } from '../../importers/common/run-import-job';
import { getEventFetcher } from '../../registry/integration-lookups';
import { createUrl } from './api-wrappers/get-socious-api';
import { createSignature } from './api-wrappers/get-socious-signature';

const socious = useFakeSocious();
let clock: FakeTime;
const COMMUNITY = 'socious-community';
/**
 * Months count from zero in Date.UTC, so this is noon on 1 March 2027.
 */
const NOW = Date.UTC(2027, 2, 1, 12, 0, 0);

/**
 * Quotes, a comma and a line break inside one field: the text survives only if the CSV reader
 * handles quoted fields.
 */
const ANA_BIO = 'Studies "soil", water\r\nand air';
/**
 * Ana's empty last name, title, organization and image must be filled from her member record. Cy's
 * id 999 has no member record, and his row lacks several columns altogether.
 */
const ATTENDEES: Record<string, string>[] = [
  {
    registrationid: 'R-1',
    userid: '501',
    firstname: 'Ana',
    lastname: '',
    title: '',
    bio: ANA_BIO,
    organization: '',
    i0: 'Yes',
    i3: 'No',
    imageurl: '',
    role: 'Attendee',
  },
  { registrationid: 'R-2', userid: '999', firstname: 'Cy', lastname: 'Nomember', role: '' },
];
/**
 * Ana is also an attendee, and her role names two groups. The moderator names none, so 504 may
 * appear only among all speakers.
 */
const SPEAKERS: Record<string, string>[] = [
  { registrationid: 'R-3', userid: '501', sessionid: '10', firstname: '', title: 'Keynote speaker', role: 'Submitter, Presenter' },
  { registrationid: 'R-4', userid: '502', sessionid: '10', role: 'Presenter' },
  { registrationid: 'R-5', userid: '503', sessionid: '10', role: 'Co-author' },
  { registrationid: 'R-6', userid: '504', sessionid: '10', role: 'Moderator' },
];
/**
 * Ana's `bio` is empty and `hdr5` is not, which exercises the last step of the biography fallback.
 * Her first name differs from the attendee's, so the rows show which source was used.
 */
const USERS: Record<string, string>[] = [
  {
    uid: '501',
    femail: 'ana@example.org',
    fname: 'Ana M.',
    lname: 'Lima',
    title: 'Dr',
    bio: '',
    hdr5: 'Header bio',
    company: 'Acme, Inc.',
    image_url: 'https://img.example.org/ana.png',
    url: 'https://ana.example.org',
    state: 'CA',
    country: 'US',
    city: 'Los Angeles',
    zip: '90001',
    salutation: 'Dr.',
  },
  { uid: '502', femail: 'bo@example.org', fname: 'Bo' },
];
const CUSTOMS: Record<string, string>[] = [{ uid: '501', icustom41: 'Soil', icustom42: 'Water', icustom47: '' }];
/**
 * Session 10 has an empty room name and takes `i6` instead. Session 20 has no speakers and few
 * columns, so its row shows how missing values come out.
 */
const SESSIONS: Record<string, string>[] = [
  {
    sessionid: '10',
    sessiontitle: 'Keynote',
    timeslotstartdatetime: '2027-03-01 09:00',
    timeslotenddatetime: '2027-03-01 10:00',
    trackname: 'Main',
    i3: 'Climate',
    sessionsubcat: '',
    sessiontype: 'Talk',
    roomname: '',
    i6: 'Hall B',
    timeslotname: 'Morning',
    sessiondesc: 'Opening, with "quotes"\nand a line feed',
  },
  { sessionid: '20', sessiontitle: 'Poster walk', roomname: 'Foyer' },
];

/**
 * The cells that only the member record and custom fields can fill, as they stand for a person who
 * has neither.
 */
const nullMember = { Email: null, Website: null, State: null, Country: null, City: null, Zip: null, Salutation: null };
const nullCustom = { 'Teaching interests': null, 'Research interests': null, 'Consulting interests': null };

// Ana's cells taken from her member record and custom fields alone.
const ANA_SITE_CELLS = {
  Website: 'https://ana.example.org',
  State: 'CA',
  Country: 'US',
  City: 'Los Angeles',
  Zip: '90001',
  Salutation: 'Dr.',
  'Teaching interests': 'Soil',
  'Research interests': 'Water',
  'Consulting interests': null,
};

/**
 * Attendees come before speakers. Ana appears twice: as attendee she keeps her own first name and
 * biography, and as speaker, with neither given, she gets "Ana M." and "Header bio". Cy's role
 * stays an empty text rather than null.
 */
const PEOPLE_ROWS = [
  {
    'Event External ID': 'R-1',
    'Membership ID': '501',
    Email: 'ana@example.org',
    'First Name': 'Ana',
    'Last Name': 'Lima',
    Title: 'Dr',
    Biography: ANA_BIO,
    Company: 'Acme, Inc.',
    'First-time attendeeOrSpeaker': 'Yes',
    'Live Question and Answer': 'No',
    'Photo URL': 'https://img.example.org/ana.png',
    Role: 'Attendee',
    ...ANA_SITE_CELLS,
  },
  {
    ...nullMember,
    ...nullCustom,
    'Event External ID': 'R-2',
    'Membership ID': '999',
    'First Name': 'Cy',
    'Last Name': 'Nomember',
    Title: null,
    Biography: null,
    Company: null,
    'First-time attendeeOrSpeaker': null,
    'Live Question and Answer': null,
    'Photo URL': null,
    Role: '',
  },
  {
    'Event External ID': 'R-3',
    'Membership ID': '501',
    Email: 'ana@example.org',
    'First Name': 'Ana M.',
    'Last Name': 'Lima',
    Title: 'Keynote speaker',
    Biography: 'Header bio',
    Company: 'Acme, Inc.',
    'First-time attendeeOrSpeaker': null,
    'Live Question and Answer': null,
    'Photo URL': 'https://img.example.org/ana.png',
    Role: 'Submitter, Presenter',
    ...ANA_SITE_CELLS,
  },
];

/**
 * 501 is listed under submitters only, although the role also names Presenter. The order of the
 * keys matters too, since the test-run case compares the column names with the keys of the first
 * row.
 */
const AGENDA_ROWS = [
  {
    'Session Title': 'Keynote',
    'Timeslot Start Time': '2027-03-01 09:00',
    'Timeslot End Time': '2027-03-01 10:00',
    Track: 'Main',
    Focus: 'Climate',
    'Sub-Categorization': null,
    'Session Type': 'Talk',
    'Room Name': 'Hall B',
    'TimeSlot Name': 'Morning',
    'Short Description': 'Opening, with "quotes"\nand a line feed',
    'All Speaker IDs': ['501', '502', '503', '504'],
    'Submitter IDs': ['501'],
    'Presenter IDs': ['502'],
    'Co-author IDs': ['503'],
  },
  {
    'Session Title': 'Poster walk',
    'Timeslot Start Time': null,
    'Timeslot End Time': null,
    Track: null,
    Focus: null,
    'Sub-Categorization': null,
    'Session Type': null,
    'Room Name': 'Foyer',
    'TimeSlot Name': null,
    'Short Description': null,
    'All Speaker IDs': [],
    'Submitter IDs': null,
    'Presenter IDs': null,
    'Co-author IDs': null,
  },
];

// The test-run case calls its method by name, so the methods must be registered beforehand.
beforeAll(() => registerDataFeedMethods());
beforeEach(async () => {
  clock = useFakeTime(0, NOW);
  await CommunitiesCollection.insert({ _id: COMMUNITY, name: 'Soil Congress', timeZone: 'UTC' });
  // The lists are set again before each test, since some cases put a shorter or altered list in
  // their place.
  socious.fake.list('attendees', ATTENDEES);
  socious.fake.list('speakers', SPEAKERS);
  socious.fake.list('users', USERS);
  socious.fake.list('usersCusts', CUSTOMS);
  socious.fake.list('sessions', SESSIONS);
});
afterEach(() => clock.restore());

/**
 * Inserts a job and gives its id; the failure cases pass settings with one member changed.
 */
const feed = (dataModelName: string, settings: Record<string, unknown> = SOCIOUS_SETTINGS, mappings: Record<string, string> = {}) =>
  insertFeedJob({ communityId: COMMUNITY, dataSource: 'socious', dataModelName, dataFeedSettings: settings, mappings });

async function importRows(dataModelName: string, mappings: Record<string, string> = {}) {
  // The watch is set before the run, so that the fetcher's own result can be read afterwards next
  // to the outcome of the job.
  const fetcher = watchFetcher('socious', dataModelName);
  const run = await runImportJob(await feed(dataModelName, SOCIOUS_SETTINGS, mappings));
  const [result] = await fetcher.results();
  return { run, result };
}

/**
 * Computed with node:crypto directly instead of createSignature, so that a mistake there cannot
 * confirm itself.
 */
const signed = (id: string, action: string, timestamp: number, secret: string) =>
  createHmac('sha256', secret).update(`${id}${action}${timestamp}`).digest('hex');

describe('Socious requests', () => {
  it('sign id, action and timestamp with the secret, in lower-case hexadecimal', () => {
    const apiSecret = 'secret';
    // The three parts are joined without a separator, in the order id, action, timestamp.
    expect(createSignature({ id: '123', action: 'sessions', timestamp: 1234567, apiSecret })).toBe(
      createHmac('sha256', apiSecret).update('123sessions1234567').digest('hex'),
    );
    expect(createSignature({ id: '0', action: 'users', timestamp: 1234567, apiSecret })).toBe(
      createHmac('sha256', apiSecret).update('0users1234567').digest('hex'),
    );
  });

  it('build the address in the fixed order, form-encoded, leaving out members without a value', () => {
    // Covers the three cases of a further member: `note` needs encoding and becomes "a+b%26c",
    // while undefined and null drop out. The key is absent as well, as in the member requests.
    const url = createUrl({
      baseUrl: 'https://site.example/api',
      action: 'users',
      id: '0',
      idName: 'id',
      timestamp: 1234567,
      signature: 'abc',
      updated: undefined,
      note: 'a b&c',
      none: null,
    });
    expect(url).toBe('https://site.example/api?action=users&id=0&timestamp=1234567&signature=abc&note=a+b%26c');
  });
});

describe('Socious people', () => {
  it('imports the attendees, then the speakers, completed from their member records, each request signed', async () => {
    // Only Ana's speaker record is kept, so two attendees and one speaker make the three rows.
    socious.fake.list('speakers', SPEAKERS.slice(0, 1));
    const { run, result } = await importRows('people', { externalId: 'Event External ID', email: 'Email', firstName: 'First Name' });
    expect(run).toMatchObject({ status: 'succeeded', rowsCount: 3 });
    expect(result?.jsonArray).toEqual(PEOPLE_ROWS);
    expect(JSON.parse(result?.rawData ?? '')).toEqual(PEOPLE_ROWS);
    // Timestamps are sent in whole seconds, while the clock counts milliseconds.
    const timestamp = String(Math.floor(NOW / 1000));
    // Pairs in an array rather than an object, so that the comparison also checks the order of the
    // query. No `updated` is expected, because the job has no last import.
    const eventCall = (action: string) => [
      ['action', action],
      ['eventid', '123'],
      ['timestamp', timestamp],
      ['apikey', SOCIOUS_SETTINGS.apiKey],
      ['signature', signed('123', action, Number(timestamp), SOCIOUS_SETTINGS.apiSecret)],
    ];
    // Member lists are signed over id 0 with the member secret, and send no key.
    const memberCall = (action: string) => [
      ['action', action],
      ['id', '0'],
      ['timestamp', timestamp],
      ['signature', signed('0', action, Number(timestamp), SOCIOUS_SETTINGS.userApiSecret)],
    ];
    // The fetcher awaits one list after the other, which makes this order fixed.
    expect(socious.fake.calls()).toEqual([
      { endpoint: 'events', query: eventCall('attendees') },
      { endpoint: 'events', query: eventCall('speakers') },
      { endpoint: 'members', query: memberCall('users') },
      { endpoint: 'members', query: memberCall('usersCusts') },
    ]);
    expect(socious.fake.vendor.requests.every((request) => request.headers['cache-control'] === 'no-cache')).toBe(true);
  });

  // Ten minutes are 0 whole days, plus one gives 1; 36 hours are 1.5 days, cut to 1, plus one
  // gives 2. The extra day keeps the part of a day that was cut off inside the filter.
  it.each([
    ['no last import', undefined, null],
    ['a last import ten minutes ago', NOW - 10 * 60_000, '1'],
    ['a last import a day and a half ago', NOW - 36 * 3_600_000, '2'],
  ])('with %s asks every list for the days changed: %s', async (_case, lastImportedAt, updated) => {
    // Cy's record changed three days ago, outside a filter of 1 or 2 days, so he is listed only
    // when no filter is sent.
    socious.fake.lists.attendees = [{ record: ATTENDEES[0]! }, { record: ATTENDEES[1]!, daysAgo: 3 }];
    const jobId = await feed('people');
    if (lastImportedAt) await ImportJobs.update(jobId, { $set: { lastImportedAt: new Date(lastImportedAt) } }, { noHooks: true });
    const fetcher = watchFetcher('socious', 'people');
    await runImportJob(jobId);
    const [result] = await fetcher.results();
    // A request without the parameter is turned into null, to tell it apart from one that sends a
    // number.
    const asked = socious.fake.calls().map(({ query }) => new Map(query).get('updated') ?? null);
    expect(asked).toEqual([updated, updated, updated, updated]);
    // Speakers in the fixtures have other roles, so this counts attendees alone: Ana by "Attendee"
    // and Cy by his empty role.
    expect(result?.jsonArray.filter((row) => row.Role === 'Attendee' || row.Role === '')).toHaveLength(updated ? 1 : 2);
  });
});

describe('Socious agenda', () => {
  it('imports the sessions with their speakers by the first role group each names', async () => {
    const { run, result } = await importRows('agenda', { name: 'Session Title' });
    expect(run).toMatchObject({ status: 'succeeded', rowsCount: 2, insertedCount: 2 });
    expect(result?.jsonArray).toEqual(AGENDA_ROWS);
    // The first query pair is the action, so this checks that sessions are read before speakers
    // and that no member list is asked for.
    expect(socious.fake.calls().map(({ query }) => query[0]?.[1])).toEqual(['sessions', 'speakers']);
    expect((await Meetings.find({ communityId: COMMUNITY }, { sort: { name: 1 } }).fetch()).map((meeting) => meeting.name)).toEqual([
      'Keynote',
      'Poster walk',
    ]);
  });

  it('shows the first rows in a test run, which reads everything, and saves the settings with the secrets sealed', async () => {
    await insertOrganiserAndAttendee(COMMUNITY);
    // Goes through the server method as an organiser would, with the settings passed in the call
    // instead of taken from a stored job.
    const shown = (await callMethod(TEST_DATA_FEED_METHOD, 'organiser', {
      communityId: COMMUNITY,
      dataSource: 'socious',
      dataModelName: 'agenda',
      dataFeedSettings: SOCIOUS_SETTINGS,
    })) as { rawData: string; transformedData: string; columnNames: string[] };
    expect(JSON.parse(shown.transformedData)).toEqual(AGENDA_ROWS);
    expect(shown.columnNames).toEqual(Object.keys(AGENDA_ROWS[0]!));
    // Neither of the two requests has a change filter, so the preview does not depend on earlier
    // imports.
    expect(socious.fake.calls().map(({ query }) => new Map(query).has('updated'))).toEqual([false, false]);
    // The null transform gives the document as stored, so the secrets are seen in their sealed
    // form.
    const stored = (await CommunitiesCollection.findOne(COMMUNITY, { transform: null }))?.sociousIntegration as Record<string, string>;
    expect(stored).toMatchObject({ baseUrl: SOCIOUS_SETTINGS.baseUrl, eventId: '123', userBaseUrl: SOCIOUS_SETTINGS.userBaseUrl });
    for (const secret of ['apiKey', 'apiSecret', 'userApiSecret'] as const) {
      expect(stored[secret]).toMatch(/^enc:/);
    }
  });
});

describe('Socious events', () => {
  it('lists the site events as Socious sends them, signed over event id 0', async () => {
    socious.fake.list('events', [{ eventid: '123', eventname: 'Soil Congress 2027', startdate: '2027-03-01' }]);
    const community = await CommunitiesCollection.findOne(COMMUNITY);
    // Event rows are handed on with the column names of the CSV, without being mapped to import
    // columns.
    await expect(getEventFetcher('socious')({ community: community!, dataFeedSettings: SOCIOUS_SETTINGS })).resolves.toEqual([
      { eventid: '123', eventname: 'Soil Congress 2027', startdate: '2027-03-01' },
    ]);
    // The id is named `eventId` here but `eventid` in the event's lists, and the names are
    // case-sensitive in this comparison.
    expect(socious.fake.calls()[0]?.query.map(([name]) => name)).toEqual(['action', 'eventId', 'timestamp', 'apikey', 'signature']);
  });
});

describe('Socious failures', () => {
  it('fails an import whose request is refused, and logs neither the key nor the signature', async () => {
    // A wrong secret gives a signature the fake site does not accept, hence the 401.
    const jobId = await feed('agenda', { ...SOCIOUS_SETTINGS, apiSecret: 'wrong-secret' });
    await expect(runImportJob(jobId)).rejects.toMatchObject({
      message: 'Connection Error',
      detail: `GET ${SOCIOUS_HOST} answered 401 Unauthorized`,
    });
    expect((await ImportJobs.findOne(jobId))?.lastRun).toMatchObject({ status: 'failed', errorMessage: 'Connection Error' });
    // The logged address is the bare endpoint and the query list is empty; of the headers only the
    // name is kept.
    expect(socious.logs.entries.find((entry) => entry.level === 'error')?.metadata).toMatchObject({
      options: { url: SOCIOUS_SETTINGS.baseUrl, qs: [], headers: ['Cache-Control'] },
    });
    // Taken from the request actually sent, so that the search of the logs looks for the real
    // signature of this run.
    const signature = new URLSearchParams(socious.fake.vendor.requests[0]?.query).get('signature') ?? '';
    const logged = JSON.stringify(socious.logs.entries);
    for (const secret of [SOCIOUS_SETTINGS.apiKey, 'wrong-secret', signature]) expect(logged).not.toContain(secret);
    expect(await Meetings.find({ communityId: COMMUNITY }).count()).toBe(0);
  });

  it('fails with the reader error on a CSV answer whose quote never closes', async () => {
    socious.fake.vendor.once('GET', '/api/v2/events', { csv: 'sessionid,sessiontitle\r\n10,"Keynote\r\n' });
    await expect(runImportJob(await feed('agenda'))).rejects.toThrow('Unclosed quote in the CSV field that starts on line 2');
  });

  // Each case changes one setting of an otherwise valid set, so the message can only come from
  // that member.
  it.each([
    [
      'an event endpoint without https',
      { baseUrl: `http://${SOCIOUS_HOST}/api/v2/events` },
      'The setting "baseUrl" must be an https address',
    ],
    [
      'a member endpoint on a private address',
      { userBaseUrl: 'https://192.168.1.20/api' },
      'The setting "userBaseUrl" must be an https address',
    ],
    ['an endpoint with a query', { baseUrl: `${SOCIOUS_SETTINGS.baseUrl}?x=1` }, 'The setting "baseUrl" must be an https address'],
    ['no member secret', { userApiSecret: '' }, 'The Socious setting "userApiSecret" is required.'],
  ])('refuses %s before any request', async (_case, change, message) => {
    // Uses the people import because it reads both the event and the member settings; the agenda
    // never looks at the member ones.
    await expect(runImportJob(await feed('people', { ...SOCIOUS_SETTINGS, ...change }))).rejects.toThrow(message);
    expect(socious.fake.vendor.requests).toEqual([]);
  });
});
