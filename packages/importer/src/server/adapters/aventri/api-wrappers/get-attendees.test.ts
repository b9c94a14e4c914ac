/*
 * Runs people imports against a fake Aventri and checks the rows, the requests behind them and the
 * stored profiles, then calls the request layer on its own. The setup before each test loads two
 * attendees, one named speaker and one nameless speaker, starts a fake clock and silences the
 * console. A test then replaces the fake's records or answers before it starts the import. Request
 * logs, recorded pauses and console spies serve as evidence afterwards, so their order and counts
 * matter as much as the imported data.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import {
  callMethod,
  insertFeedJob,
  insertOrganiserAndAttendee,
  storedIntegration,
  useFakeAventri,
  useFakeTime,
  watchFetcher,
  AVENTRI_ACCOUNT_ID,
  AVENTRI_ACCOUNT_KEY,
  AVENTRI_EVENT_ID,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
  type AventriFakeRecord,
  type FakeTime,
} from '../../../../../test-support';
import { registerDataFeedMethods, TEST_DATA_FEED_METHOD } from '../../../api/methods/data-feeds/data-feed-methods';
import { runImportJob } from '../../../importers/common/run-import-job';
import { ImporterError } from '../../../importers/common/ImporterError';
import { MAX_DETAILS_IN_FLIGHT } from './get-attendees';
import { authorizedRequest, modifiedFrom, paginatedRequest } from './api';
import { PEOPLE_COLUMNS } from './people-rows';

const aventri = useFakeAventri();
let clock: FakeTime;
let consoleLog: MockInstance;
let consoleError: MockInstance;

/**
 * Only Ana answers the diet question and nobody answers shirt, so the shirt column shows that a
 * configured question gets a column even when it stays null.
 */
const SETTINGS = {
  accountId: AVENTRI_ACCOUNT_ID,
  accountKey: AVENTRI_ACCOUNT_KEY,
  eventId: AVENTRI_EVENT_ID,
  questions: [{ value: 'diet' }, { value: 'shirt' }],
};

/**
 * Covers the column rules in one profile: badge is dropped as an unknown column, the diet list is
 * joined to one text, and the png answer to the photo question replaces photo_url with an address
 * built from 1001 and q7.
 */
const ANA: AventriFakeRecord = {
  attendeeid: '1001',
  email: 'ana@example.org',
  fname: 'Ana',
  lname: 'Lima',
  title: 'CTO',
  company: 'Acme',
  fulladdress: '1 Main St',
  mphone: '555 0100',
  bio: 'Builds things',
  photo_url: 'https://photos.example/ana.jpg',
  registrationstatus: 'Confirmed',
  category: { name: 'VIP' },
  subcategory: { name: 'Gold' },
  badge: 'not a column',
  lastmodified: '2027-01-01 10:00:00',
  responses: [
    { questionid: 'q7', name: 'Upload your Photo', fieldname: 'picture', response: 'png' },
    { questionid: 'q8', name: 'Diet', fieldname: 'diet', response: ['vegan', 'no nuts'] },
    { questionid: 'q9', page: 'Agenda', fieldname: 'S10', choicekey: 'K1', response: 'Keynote' },
    { questionid: 'q10', page: 'Agenda', fieldname: 'S20', choicekey: 'K2', response: 'Panel' },
  ],
};
// Answers as a keyed record.
const BO: AventriFakeRecord = {
  attendeeid: '1002',
  email: 'bo@example.org',
  fname: 'Bo',
  registrationstatus: 3,
  lastmodified: '2027-01-03 10:00:00',
  responses: { r1: { questionid: 'q9', page: 'Agenda', fieldname: 'S10', choicekey: 'K1' } },
};
/**
 * Without an attendee id the row gets s-77 as its attendeeid. The jpg answer then yields no upload
 * address, and as picture is no column the answer is dropped.
 */
const CY: AventriFakeRecord = {
  speakerid: '77',
  name: 'Cy Ray',
  fname: 'Cy',
  lname: 'Ray',
  email: 'cy@example.org',
  bio: 'Talks',
  lastmodified: '2027-01-01 10:00:00',
  responses: [{ questionid: 'q7', name: 'photo', fieldname: 'picture', response: 'jpg' }],
};

/**
 * An absent value must appear as null, since toEqual would not accept a missing key in place of a
 * null cell.
 */
const nulls = Object.fromEntries(
  ['email', 'fname', 'lname', 'title', 'company', 'fulladdress', 'mphone', 'bio', 'photo_url', 'registrationstatus', 'responses'].map(
    (column) => [column, null],
  ),
);
/**
 * Leaves out attendeeid, eventsIds and speakerid, because each expected row has to set those three
 * itself.
 */
const blank = { ...nulls, category: null, subcategory: null, diet: null, shirt: null };

/**
 * The order is part of the expectation: attendees in list order, then speakers. Bo's numeric
 * status 3 is expected as the text '3', and his keyed answers give S10K1 just as a list would.
 */
const ROWS = [
  {
    ...blank,
    attendeeid: '1001',
    email: 'ana@example.org',
    fname: 'Ana',
    lname: 'Lima',
    title: 'CTO',
    company: 'Acme',
    fulladdress: '1 Main St',
    mphone: '555 0100',
    bio: 'Builds things',
    photo_url: 'https://api-na.eventscloud.com/ereg/uploadfiles/1001_q7.png',
    registrationstatus: 'Confirmed',
    eventsIds: 'S10K1,S20K2',
    speakerid: '',
    category: 'VIP',
    subcategory: 'Gold',
    diet: 'vegan, no nuts',
  },
  { ...blank, attendeeid: '1002', email: 'bo@example.org', fname: 'Bo', registrationstatus: '3', eventsIds: 'S10K1', speakerid: '' },
  // A speaker without attendee id keeps its own photo address (none here).
  { ...blank, attendeeid: 's-77', email: 'cy@example.org', fname: 'Cy', lname: 'Ray', bio: 'Talks', eventsIds: '', speakerid: '77' },
];

// The local day before a time, as the change filter writes it.
function dayBefore(time: number): string {
  // Takes off 86,400,000 ms and then reads local parts, so the text depends on the zone of the
  // process. In UTC, dayBefore(0) is 1969-12-31 00:00:00.
  const at = new Date(time - 86_400_000);
  // Pads to two digits, so that 3 becomes 03. Months count from zero, hence the added 1 below.
  const two = (value: number) => String(value).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

beforeAll(() => registerDataFeedMethods());
beforeEach(async () => {
  // Replaced for each test and restored afterwards. Its pauses list holds the waits that the code
  // under test asked for, which lets tests check the spacing without real delays.
  clock = useFakeTime();
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await CommunitiesCollection.insert({ _id: COMMUNITY, timeZone: 'UTC' }, { skipDefaults: true, noHooks: true });
  // Clones keep a test or the fake from changing the shared constants that later tests start from.
  aventri.fake.attendees = [structuredClone(ANA), structuredClone(BO)];
  // Speaker 78 has an empty name, so it is listed but must cause no detail request and no row.
  aventri.fake.speakers = [structuredClone(CY), { speakerid: '78', name: '', fname: 'Nameless' }];
});
afterEach(() => clock.restore());

/**
 * Mapping externalId from attendeeid is what makes the speaker's made-up id s-77 show up on the
 * stored profile.
 */
const peopleJob = (dataFeedSettings: Record<string, unknown> = SETTINGS) =>
  insertFeedJob({
    communityId: COMMUNITY,
    dataSource: 'aventri',
    dataModelName: 'people',
    dataFeedSettings,
    mappings: { email: 'email', firstName: 'fname', lastName: 'lname', externalId: 'attendeeid', companyName: 'company' },
  });

describe('Aventri people', () => {
  it('imports the attendees, then the named speakers, from their details started 220 ms apart', async () => {
    const fetcher = watchFetcher('aventri', 'people');
    // Three rows come from two attendees and one named speaker; the nameless one is not counted.
    expect(await runImportJob(await peopleJob())).toMatchObject({ status: 'succeeded', rowsCount: 3, insertedCount: 3 });
    const [result] = await fetcher.results();
    expect(result?.jsonArray).toEqual(ROWS);
    expect(JSON.parse(result?.rawData ?? '')).toEqual(ROWS);
    // Each list call authorizes for itself, which gives the two authorize requests. The details
    // bring a token along and add no third one.
    expect(aventri.fake.vendor.requests.map((request) => request.path.replace('/api/v2/', ''))).toEqual([
      'global/authorize.json',
      'ereg/listAttendees.json',
      'global/authorize.json',
      'ereg/listSpeakers.json',
      'ereg/getAttendee.json',
      'ereg/getAttendee.json',
      'ereg/getSpeaker.json',
    ]);
    // The job has no previous import, so the filter falls back to a day before the epoch. A full
    // run asks for pages of 2000.
    const [speakerList] = aventri.fake.calls('ereg/listSpeakers.json');
    expect(speakerList).toEqual({
      eventid: AVENTRI_EVENT_ID,
      limit: '2000',
      offset: '0',
      modifiedfrom: dayBefore(0),
      accesstoken: expect.any(String),
    });
    // The details use the speaker list's token.
    const detailTokens = [...aventri.fake.calls('ereg/getAttendee.json'), ...aventri.fake.calls('ereg/getSpeaker.json')].map(
      (query) => query.accesstoken,
    );
    // Comparing sets collapses the three detail tokens into one, so a detail sent with the
    // attendee list's token would fail here.
    expect(new Set(detailTokens)).toEqual(new Set([speakerList?.accesstoken]));
    // Three details have two gaps between their starts, and neither the lists nor the first detail
    // waits.
    expect(clock.pauses).toEqual([220, 220]);
    const profiles = await PeopleProfileCollection.find({ communityId: COMMUNITY }, { sort: { firstName: 1 } }).fetch();
    expect(profiles.map((profile) => [profile.firstName, profile.membership?.externalId])).toEqual([
      ['Ana', '1001'],
      ['Bo', '1002'],
      ['Cy', 's-77'],
    ]);
  });

  it('in a test run lists one page of 100 of each, shows the first rows and keeps the settings sealed', async () => {
    // The method is called as the organiser, who has to exist in this community first.
    await insertOrganiserAndAttendee(COMMUNITY);
    const shown = (await callMethod(TEST_DATA_FEED_METHOD, 'organiser', {
      communityId: COMMUNITY,
      dataSource: 'aventri',
      dataModelName: 'people',
      dataFeedSettings: SETTINGS,
    })) as { transformedData: string; columnNames: string[] };
    expect(JSON.parse(shown.transformedData)).toEqual(ROWS);
    expect(shown.columnNames).toEqual([...PEOPLE_COLUMNS, 'diet', 'shirt']);
    // One call with limit 100 shows both the smaller page and that no second page is asked for.
    expect(aventri.fake.calls('ereg/listAttendees.json').map((query) => query.limit)).toEqual(['100']);
    const stored = await storedIntegration('aventriIntegration');
    expect(stored).toMatchObject({ accountId: AVENTRI_ACCOUNT_ID, eventId: AVENTRI_EVENT_ID });
    // The ids are stored as given, while the account key is expected with an enc: prefix.
    expect(String(stored?.accountKey)).toMatch(/^enc:/);
  });

  // With a last import on 3 January at 09:30 the filter is 2 January 09:30:00. Only Bo, modified
  // on 3 January at 10:00, is newer, which gives 1 row. Starting from the epoch brings back all 3.
  it('asks a later import only for what changed since a day before the last one, unless told to start from the epoch', async () => {
    const lastImportedAt = new Date(2027, 0, 3, 9, 30, 0);
    for (const [ignoreLastImportedDate, from, rows] of [
      [false, dayBefore(lastImportedAt.getTime()), 1],
      [true, dayBefore(0), 3],
    ] as const) {
      // Both passes share one fake, so without emptying the log the second pass would also see the
      // first pass's list call.
      aventri.fake.vendor.requests.length = 0;
      const jobId = await peopleJob({ ...SETTINGS, ignoreLastImportedDate });
      // Written straight onto the job, so that the run sees a previous import without one having
      // happened.
      await ImportJobs.update(jobId, { $set: { lastImportedAt } }, { noHooks: true });
      expect(await runImportJob(jobId)).toMatchObject({ status: 'succeeded', rowsCount: rows });
      expect(aventri.fake.calls('ereg/listAttendees.json').map((query) => query.modifiedfrom)).toEqual([from]);
    }
  });

  it('writes the change filter a day before the time, in the server zone', () => {
    // Month 2 is March, so 5 March 14:30 becomes 4 March at the same time of day. A missing time
    // counts as the epoch.
    expect(modifiedFrom(new Date(2024, 2, 5, 14, 30, 0))).toBe('2024-03-04 14:30:00');
    expect(modifiedFrom(undefined)).toBe(dayBefore(0));
  });

  it('reads a further page after a full one of 2000, and takes a list error about its kind as no records', async () => {
    // One record more than a page holds: the first page is full at 2000, so offset 2000 is asked
    // for and returns the last one.
    aventri.fake.sessions = Array.from({ length: 2001 }, (_, index) => ({
      sessionid: String(index),
      sessionkey: 'k',
      name: `S${index}`,
      lastmodified: '2027-01-01 00:00:00',
    }));
    const listing = await paginatedRequest(SETTINGS, 'Sessions', 0, false, COMMUNITY);
    expect(listing.objects).toHaveLength(2001);
    expect(aventri.fake.calls('ereg/listSessions.json').map((query) => query.offset)).toEqual(['0', '2000']);
    aventri.fake.attendees = [];
    await expect(paginatedRequest(SETTINGS, 'Attendees', 0, false, COMMUNITY)).resolves.toMatchObject({ objects: [] });
    // Another kind's error is no empty list.
    aventri.fake.vendor.on('GET', '/api/v2/ereg/listSpeakers.json', { json: { error: { data: 'No attendees found' } } });
    // The error speaks of attendees while speakers were asked for, so it must surface as a failure
    // instead of an empty list.
    await expect(paginatedRequest(SETTINGS, 'Speakers', 0, false, COMMUNITY)).rejects.toMatchObject({ reason: 'not-authorized' });
  });

  it('fails a list page that is no list rather than import part of the event', async () => {
    // A text where the list should be. The run has to fail before anything is written, which the
    // profile count of 0 confirms.
    aventri.fake.vendor.on('GET', '/api/v2/ereg/listAttendees.json', { json: { attendees: 'later' } });
    await expect(runImportJob(await peopleJob())).rejects.toThrow(ImporterError);
    expect(await PeopleProfileCollection.find({ communityId: COMMUNITY }).count()).toBe(0);
  });
});

describe('the Aventri request layer', () => {
  // Counts attempts by their log line, so retries of the same request count separately.
  const started = () => consoleLog.mock.calls.filter(([line]) => String(line).startsWith('Aventri Request Started')).length;

  it('sends a failed request again at once, up to four attempts', async () => {
    // Each once answer is used up by one attempt: three get a 503 and the fourth reaches the
    // fake's normal answer.
    for (let failures = 0; failures < 3; failures += 1) aventri.fake.vendor.once('GET', '/api/v2/global/authorize.json', { status: 503 });
    // A null token makes the call authorize first, and the token it obtained is handed back with
    // the answer.
    const { token } = await authorizedRequest(
      SETTINGS,
      null,
      'ereg/listAttendees.json',
      { qs: { eventid: AVENTRI_EVENT_ID } },
      'GET',
      COMMUNITY,
    );
    expect(aventri.fake.calls('global/authorize.json')).toHaveLength(4);
    expect(token).toMatch(/^at-/);
    // No recorded pause means that the retries followed each other without waiting.
    expect(clock.pauses).toEqual([]);
  });

  it('after four failed attempts logs the error once, without the account key, and passes it on', async () => {
    aventri.fake.vendor.on('GET', '/api/v2/global/authorize.json', { status: 500 });
    await expect(authorizedRequest(SETTINGS, null, 'ereg/listAttendees.json', {}, 'GET', COMMUNITY)).rejects.toMatchObject({
      message: 'Connection Error',
    });
    // All four starts belong to the authorize request; the list request is not started without a
    // token.
    expect(started()).toBe(4);
    const failures = consoleError.mock.calls
      .map(([line]) => String(line))
      .filter((line) => line.startsWith('Failed to fetch attendee multiple times'));
    expect(failures).toHaveLength(1);
    expect(failures[0]).toContain('Connection Error');
    expect(failures.join('')).not.toContain(AVENTRI_ACCOUNT_KEY);
  });

  // An error inside a 200 answer is retried like a failed request, so it takes 4 attempts and its
  // authorized value becomes the code. An answer that merely lacks a token is not retried and ends
  // after 1.
  it.each([
    [
      'an Aventri error in a 200 answer',
      { json: { error: { authorized: 'false', description: 'Invalid account id or key' } } },
      4,
      'false',
    ],
    ['a token answer without a token', { json: { status: 'ok' } }, 1, 'Unauthorized'],
  ])('fails %s with a framework error', async (_case, answer, attempts, code) => {
    aventri.fake.vendor.on('GET', '/api/v2/global/authorize.json', answer);
    await expect(authorizedRequest(SETTINGS, null, 'ereg/listAttendees.json', {}, 'GET', COMMUNITY)).rejects.toMatchObject({ error: code });
    expect(aventri.fake.calls('global/authorize.json')).toHaveLength(attempts);
  });

  it('starts no further detail after one fails for good, and settles the started ones before failing', async () => {
    // Eleven attendees, 2000 to 2010, against a limit of eight in flight, which leaves three that
    // must never be asked for.
    aventri.fake.attendees = Array.from({ length: MAX_DETAILS_IN_FLIGHT + 3 }, (_, index) => ({
      attendeeid: String(2000 + index),
      lastmodified: '2027-01-01 00:00:00',
    }));
    aventri.fake.speakers = [];
    // The promise callback runs at once, so release is already the real resolver when the fake
    // gets its first request.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let answered = 0;
    aventri.fake.vendor.on('GET', '/api/v2/ereg/getAttendee.json', async (request) => {
      const { attendeeid } = Object.fromEntries(new URLSearchParams(request.query));
      // Attendee 2000 fails on every attempt without waiting, while the others are held at the
      // gate and keep their places in flight.
      if (attendeeid === '2000') return { status: 500 };
      await gate;
      answered += 1;
      return { json: { attendeeid } };
    });
    // Not awaited here, because the import cannot settle until the gate opens further down.
    const importing = runImportJob(await peopleJob());
    // The gate must stay shut until the failure is final. Opening it earlier would free places in
    // flight and could let 2008 start.
    await vi.waitFor(() =>
      expect(consoleError.mock.calls.some(([line]) => String(line).startsWith('Failed to fetch attendee multiple times'))).toBe(true),
    );
    release();
    await expect(importing).rejects.toMatchObject({ message: 'Connection Error' });
    const asked = aventri.fake.calls('ereg/getAttendee.json').map((query) => query.attendeeid);
    // The failing attendee was tried four times, and 2001 to 2007 were asked for once each.
    expect(asked.filter((id) => id === '2000')).toHaveLength(4);
    const others = asked.filter((id) => id !== '2000');
    expect(others).toEqual(Array.from({ length: MAX_DETAILS_IN_FLIGHT - 1 }, (_, index) => String(2001 + index)));
    // All seven held requests had answered by the time the import rejected, so it did not fail
    // while some were still running.
    expect(answered).toBe(others.length);
  });
});
