/*
 * Runs ScholarOne imports through the real job runner against a fake API and file store, then
 * checks the rows, the requests sent, and the meetings and images written. Before each test two
 * communities, two sessions and four abstracts are set up under a fixed clock, and a test changes
 * the fake or the job's settings before it starts the import. The session and abstract constants
 * are the API's answers, while PARENT_ROWS and childRows are what the fetchers must make of them,
 * so a change to one side needs the same change to the other. Abstracts need their sessions stored
 * as meetings first.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { Images } from 'kelvora-collections/collections/files/images';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import {
  callMethod,
  insertFeedJob,
  insertOrganiserAndAttendee,
  useFakeScholarOne,
  useFakeTime,
  watchFetcher,
  SCHOLAR_ONE_HOST,
  SCHOLAR_ONE_SETTINGS,
  type FakeTime,
} from '../../../../test-support';
import { registerDataFeedMethods, TEST_DATA_FEED_METHOD } from '../../api/methods/data-feeds/data-feed-methods';
import { runImportJob } from '../../importers/common/run-import-job';
import { formatDateObject, formatTimeObject } from './get-scholar-one-common';

const s1 = useFakeScholarOne();
let clock: FakeTime;
const COMMUNITY = 'soil-congress';
const OTHER_COMMUNITY = 'water-congress';
/**
 * Months count from 0 here, so 4 is May and the instant is 2027-05-01T06:00:00Z, the to_time
 * expected in the queries below.
 */
const NOW = Date.UTC(2027, 4, 1, 6, 0, 0);
const CDN = 'https://cdn.filestackcontent.com';

/**
 * Covers the fallback to sessionTitle when title is absent, a list given as an array (hosts)
 * beside one given as a single object (track owner), member ids as text and as number, and a start
 * time without seconds.
 */
const SESSION_101 = {
  sessId: 101,
  sessionTitle: 'Soil <i>health</i>',
  sessionHosts: {
    sessionHost: [
      { email: 'host@example.org', memberId: '000123' },
      { email: 'co-host@example.org', memberId: 450 },
    ],
  },
  sessionTrackOwners: { sessionTrackOwner: { email: 'owner@example.org' } },
  sessionDate: { month: '4', day: '10', year: '2027' },
  sessionStartTime: { hour: '09', minute: '30', amPm: 'AM' },
  sessionEndTime: { hour: '10', minute: '45', second: '30', amPm: 'AM' },
  sessionLocation: { room: 'Hall A' },
  body: { section: { text: 'About soil' } },
  sessionExpectedAttendance: 120,
  sessionDetails: {
    sessionDetail: [
      { name: 'Track', data: 'x' },
      { name: 'Session Format', data: 'Webinar' },
    ],
  },
  sessionStatus: 'Scheduled',
  sessionTrack: 'Soil',
};
/**
 * Here title wins over sessionTitle. The end time lacks amPm, so its cell must be null although
 * the date is complete, and the single sessionDetail object must be read like a list of one.
 */
const SESSION_102 = {
  sessId: 102,
  title: 'Water <b>talks</b>',
  sessionTitle: 'not this one',
  sessionDate: { month: '4', day: '11', year: '2027' },
  sessionStartTime: { hour: '02', minute: '00', amPm: 'PM' },
  sessionEndTime: { hour: '03', minute: '00' },
  sessionDetails: { sessionDetail: { name: 'Session Format', data: 'Meeting' } },
};

/**
 * Expected with ignoreLeftZeros on, hence '123' for '000123'. The times are still plain local
 * texts; the job runner turns them into instants later, using the community's time zone.
 */
const PARENT_ROWS = [
  {
    Id: 101,
    Hosts: ['host@example.org', 'co-host@example.org'],
    TrackOwners: ['owner@example.org'],
    'Host Member Ids': ['123', '450'],
    'Start Time': '2027/4/10 09:30:00 AM',
    'End Time': '2027/4/10 10:45:30 AM',
    Room: 'Hall A',
    Body: 'About soil',
    Title: 'Soil health',
    'Expected Attendance': 120,
    'Session Format': 'Webinar',
    IsWebinar: true,
    'Enable IVA mode': true,
    Status: 'Scheduled',
    Track: 'Soil',
  },
  {
    Id: 102,
    Hosts: [],
    TrackOwners: [],
    'Host Member Ids': [],
    'Start Time': '2027/4/11 02:00:00 PM',
    'End Time': null,
    Room: null,
    Body: null,
    Title: 'Water talks',
    'Expected Attendance': null,
    'Session Format': 'Meeting',
    IsWebinar: false,
    'Enable IVA mode': true,
    Status: null,
    Track: null,
  },
];

/**
 * Ana is the one author with presenter true; a missing flag (Cy) and a false one (Bo) both mean
 * co-author. Cy precedes Bo here, but the expected text names Bo first, so the answer's order is
 * not kept. The presentation times carry no date, and the second invitation detail has no
 * fileLocation, so it must add no file URL.
 */
const ABSTRACT_9001 = {
  controlId: 9001,
  title: 'Roots <sup>2</sup>',
  desc: 'Short description',
  sessionedAbstract: {
    sessionId: 101,
    finalId: 'P-12',
    presentationStartTime: { hour: '09', minute: '40', amPm: 'AM' },
    presentationEndTime: { hour: '09', minute: '50', amPm: 'AM' },
  },
  body: {
    section: [
      { sectionName: { name: 'Purpose of the study' }, text: 'Why' },
      { sectionName: { name: 'Methods' }, text: 'How' },
      { sectionName: { name: 'Results' }, text: 'What' },
    ],
  },
  authors: {
    author: [
      {
        fname: 'Ana',
        lname: 'Lima',
        email: 'ana@example.org',
        memberId: '0042',
        presenter: true,
        authorDisclosures: { authDisc: { answer: 'No', name: 'Ana Lima', question: 'Any conflicts?' } },
        invitation: { details: { detail: [{ fileLocation: 'https://files.example.org/ana-cv.pdf' }, { note: 'none' }] } },
      },
      { fname: 'Cy', lname: 'Ray', affiliations: { affl: { inst: 'Inst C' } } },
      { fname: 'Bo', lname: 'Berg', presenter: false, affiliations: { affl: [{ inst: 'Uni A' }, { inst: 'Lab B' }] } },
    ],
  },
  keywords: { keyword: ['Science/SOIL health', 'water'] },
  images: {
    image: [
      { fileLocation: 'https://files.example.org/fig1.png', imageName: 'fig1.png', caption: 'Roots & <shoots>' },
      { fileLocation: 'https://files.example.org/fig2.png', imageName: 'fig2.png', caption: "Bo's plot" },
    ],
  },
};
/**
 * Section, author and image are single objects instead of arrays. There is no desc, so the
 * section's text is expected as the Body, and the image has the same imageName as the first figure
 * of 9001 but a different address.
 */
const ABSTRACT_9002 = {
  controlId: 9002,
  title: 'Water <b>flow</b>',
  sessionedAbstract: { sessionId: 102 },
  body: { section: { sectionName: { name: 'Layman Abstract' }, text: 'Single section' } },
  authors: { author: { fname: 'Di', lname: 'Lu', presenter: true, email: 'di@example.org', memberId: 7 } },
  images: { image: { fileLocation: 'https://files.example.org/fig1-again.png', imageName: 'fig1.png', caption: 'Again' } },
};
/**
 * Session 999 matches no stored meeting, so this abstract appears in the raw data but gives no
 * row.
 */
const ABSTRACT_9003 = { controlId: 9003, title: 'Elsewhere', sessionedAbstract: { sessionId: 999 } };
/**
 * Without a sessionedAbstract there is no parent to look for, so this one gives no row either.
 */
const ABSTRACT_9004 = { controlId: 9004, title: 'Not sessioned' };

/**
 * The caption is placed as given, so callers pass it already escaped, for example 'Bo&#39;s plot'
 * for "Bo's plot".
 */
const figure = (handle: string, caption: string) => `<img src='${CDN}/${handle}' alt='${caption}' /> <br/> <p><b>${caption}</b></p>`;

/**
 * Takes the two file handles as a parameter because they depend on how many uploads came before: a
 * second community gets fig-3 and fig-4. Row 9002 shows handles[0] again, since its image shares
 * the name fig1.png and must reuse the stored file.
 */
const childRows = (handles: [string, string]) => [
  {
    Id: 9001,
    'Parent External Id': '101',
    Body: 'Short description',
    Title: 'Roots 2',
    'Title with Final ID': 'P-12: Roots 2',
    'Start Time': '2027/4/11 09:40:00 AM',
    'End Time': '2027/4/11 09:50:00 AM',
    "Presenters' Emails": ['ana@example.org'],
    "Presenters' Member Ids": ['42'],
    "Co-Authors' Custom": 'Bo Berg (Uni A, Lab B), Cy Ray (Inst C)',
    'File URLs': ['https://files.example.org/ana-cv.pdf'],
    Keywords: 'Soil health,Water',
    Figures: `<div style='text-align:center'> ${figure(handles[0], 'Roots &amp; &lt;shoots&gt;')}<br/>${figure(handles[1], 'Bo&#39;s plot')} </div>`,
    'Disclosure Answer': 'No',
    'Disclosure Name': 'Ana Lima',
    'Disclosure Question': 'Any conflicts?',
    Purpose: 'Why',
    Methods: 'How',
    Results: 'What',
    Images: '',
    Conclusions: '',
    'Layman Abstract': '',
  },
  {
    Id: 9002,
    'Parent External Id': '102',
    Body: 'Single section',
    Title: 'Water flow',
    'Title with Final ID': 'Water flow',
    'Start Time': null,
    'End Time': null,
    "Presenters' Emails": ['di@example.org'],
    "Presenters' Member Ids": ['7'],
    "Co-Authors' Custom": '',
    'File URLs': [],
    Keywords: '',
    Figures: `<div style='text-align:center'> ${figure(handles[0], 'Again')} </div>`,
    'Disclosure Answer': '',
    'Disclosure Name': '',
    'Disclosure Question': '',
    Purpose: '',
    Methods: '',
    Results: '',
    Images: '',
    Conclusions: '',
    'Layman Abstract': 'Single section',
  },
];

// The test run further down calls its method by name, so the methods have to be registered before
// any test starts.
beforeAll(() => registerDataFeedMethods());
beforeEach(async () => {
  clock = useFakeTime(0, NOW);
  // Tokyo is nine hours ahead of UTC, which makes a mix-up of local and UTC time visible: 09:30 AM
  // on 10 April has to be stored as 00:30Z.
  await CommunitiesCollection.insert({ _id: COMMUNITY, name: 'Soil Congress', timeZone: 'Asia/Tokyo' });
  await CommunitiesCollection.insert({ _id: OTHER_COMMUNITY, name: 'Water Congress', timeZone: 'Asia/Tokyo' });
  s1.fake.sessions = [{ record: SESSION_101 }, { record: SESSION_102 }];
  s1.fake.abstracts = [ABSTRACT_9001, ABSTRACT_9002, ABSTRACT_9003, ABSTRACT_9004].map((record) => ({ record }));
  // Each stored file gets its own handle, and is named after the last segment of its address.
  s1.fake.files.storeAnswer = (upload) => {
    // The upload's content is read as a form whose url field holds the address of the figure to
    // store.
    const address = new URLSearchParams(upload.content.toString('utf8')).get('url') ?? '';
    // The upload being answered is already counted, so the first handle is fig-1. Numbers keep
    // rising within a test, across imports and communities.
    const handle = `fig-${s1.fake.files.uploads.length}`;
    return { json: { url: `${CDN}/${handle}`, filename: address.split('/').pop(), type: 'image/png', size: 2048 } };
  };
});
afterEach(() => clock.restore());

/**
 * Inserts a job without running it, so a test can still change it first. The mappings name columns
 * of the fetched rows and leave out parentId, which is why the test of parent links inserts its
 * own job.
 */
const feed = (dataModelName: string, communityId = COMMUNITY, settings: Record<string, unknown> = SCHOLAR_ONE_SETTINGS) =>
  insertFeedJob({
    communityId,
    dataSource: 'scholar-one',
    dataModelName,
    dataFeedSettings: settings,
    mappings: { externalId: 'Id', name: 'Title', startsAt: 'Start Time', endsAt: 'End Time' },
  });

/**
 * The fetcher is watched before the job runs, so that its result is captured. The last result is
 * returned, next to the outcome of the run.
 */
async function importRows(dataModelName: string, communityId = COMMUNITY) {
  const fetcher = watchFetcher('scholar-one', dataModelName);
  const run = await runImportJob(await feed(dataModelName, communityId));
  const results = await fetcher.results();
  return { run, result: results[results.length - 1] };
}

/**
 * Stands in for an earlier import of the sessions, with external ids that the abstracts' sessionId
 * values must match.
 */
async function insertSessionMeetings(communityId = COMMUNITY): Promise<void> {
  // In Tokyo this is 08:30 on 11 April, while the UTC date is still the 10th. The child row
  // expects '2027/4/11 09:40:00 AM', so the day has to be taken in the community's time zone.
  await Meetings.insert({ communityId, name: 'Soil health', externalId: '101', startsAt: new Date('2027-04-10T23:30:00Z') });
  await Meetings.insert({ communityId, name: 'Water talks', externalId: '102', startsAt: new Date('2027-04-11T01:00:00Z') });
}

/**
 * Sorting by file name makes the order independent of which figure was stored first, and picking
 * four fields keeps generated ids out of the comparison.
 */
const imagesOf = async (communityId: string) =>
  (await Images.find({ communityId }, { sort: { filename: 1 } }).fetch()).map(({ filename, url, mimetype, size }) => ({
    filename,
    url,
    mimetype,
    size,
  }));

describe('ScholarOne date and time objects', () => {
  // One missing part is enough for null; a date without its year is not written partially.
  it.each([
    [{ month: '4', day: '10', year: '2027' }, '2027/4/10'],
    [{ month: '4', day: '10' }, null],
    [undefined, null],
  ])('writes the date %j as %j', (value, text) => {
    expect(formatDateObject(value)).toBe(text);
  });

  // A missing hour, minute or second becomes 00, so amPm alone gives '00:00:00 PM'. An empty hour
  // is different from a missing one and gives null, as does a time without amPm.
  it.each([
    [{ hour: '09', minute: '05', amPm: 'AM' }, '09:05:00 AM'],
    [{ amPm: 'PM' }, '00:00:00 PM'],
    [{ hour: '11', minute: '15', second: '30', amPm: 'PM' }, '11:15:30 PM'],
    [{ hour: '09', minute: '05' }, null],
    [{ hour: '', minute: '05', amPm: 'AM' }, null],
  ])('writes the time %j as %j', (value, text) => {
    expect(formatTimeObject(value)).toBe(text);
  });
});

describe('ScholarOne sessions', () => {
  it('import as agenda parents over digest authentication, from the ids changed since the epoch', async () => {
    const { run, result } = await importRows('agendaParents');
    expect(run).toMatchObject({ status: 'succeeded', rowsCount: 2, insertedCount: 2 });
    expect(result?.jsonArray).toEqual(PARENT_ROWS);
    // The raw data must be the untouched records, with the HTML still in the titles and the
    // leading zeros still in the member ids.
    expect(JSON.parse(result?.rawData ?? '')).toEqual([SESSION_101, SESSION_102]);
    // The job has no lastImportedAt, so the window opens at the epoch. Both times and the ids
    // carry single quotes inside the query values.
    expect(s1.fake.calls()).toEqual([
      {
        call: 'sessionids',
        query: { site_name: 'soil2027', _type: 'json', from_time: "'1970-01-01T00:00:00Z'", to_time: "'2027-05-01T06:00:00Z'" },
      },
      { call: 'sessionsbyid', query: { site_name: 'soil2027', _type: 'json', ids: "'101','102'" } },
    ]);
    // Two calls make four requests: each is first sent without credentials, then repeated with an
    // authorization header once the server has given its digest challenge.
    expect(s1.fake.vendor.requests.map((request) => request.headers.authorization === undefined)).toEqual([true, false, true, false]);
    const meetings = await Meetings.find({ communityId: COMMUNITY }, { sort: { externalId: 1 } }).fetch();
    // Local texts become instants here: 09:30 AM in Tokyo is 00:30Z, and 02:00 PM is 05:00Z on the
    // same day.
    expect(meetings.map(({ externalId, name, startsAt }) => [externalId, name, startsAt?.toISOString()])).toEqual([
      ['101', 'Soil health', '2027-04-10T00:30:00.000Z'],
      ['102', 'Water talks', '2027-04-11T05:00:00.000Z'],
    ]);
  });

  it('asks for the sessions changed since the last import', async () => {
    const jobId = await feed('agendaParents');
    // Sets the time directly on the stored job, as if an import had finished 18 hours before the
    // fixed now.
    await ImportJobs.update(jobId, { $set: { lastImportedAt: new Date('2027-04-30T12:00:00Z') } }, { noHooks: true });
    await runImportJob(jobId);
    expect(s1.fake.calls()[0]?.query).toMatchObject({ from_time: "'2027-04-30T12:00:00Z'", to_time: "'2027-05-01T06:00:00Z'" });
  });

  it('reads 60 changed sessions by id, 25 at a time from the last chunk, each id once; a test run reads the last chunk only', async () => {
    const many = Array.from({ length: 60 }, (_, at) => ({ record: { sessId: at + 1, sessionTitle: `S${at + 1}` } }));
    // Id 5 is now listed twice, giving 61 ids of which 60 are distinct. They split into 1 to 25,
    // 26 to 50 and 51 to 60, and are read from the last chunk back.
    s1.fake.sessions = [...many, { record: { sessId: 5, sessionTitle: 'S5 again' } }];
    const { result } = await importRows('agendaParents');
    const idCounts = (calls: ReturnType<typeof s1.fake.calls>) =>
      calls.filter(({ call }) => call === 'sessionsbyid').map(({ query }) => query.ids!.split(',').length);
    expect(idCounts(s1.fake.calls())).toEqual([10, 25, 25]);
    expect(s1.fake.calls()[1]?.query.ids).toBe(Array.from({ length: 10 }, (_, at) => `'${51 + at}'`).join(','));
    // Chunks come in reverse, but the ids inside a chunk stay ascending. Id 5 is asked for once,
    // yet the answer holds both of its records, and both become rows: repeated ids are dropped,
    // repeated records are not.
    expect(result?.jsonArray.map((row) => row.Id)).toEqual([
      ...Array.from({ length: 10 }, (_, at) => 51 + at),
      ...Array.from({ length: 25 }, (_, at) => 26 + at),
      1,
      2,
      3,
      4,
      5,
      5,
      ...Array.from({ length: 20 }, (_, at) => 6 + at),
    ]);

    // Clears the recorded calls, so that the count below covers the test run alone; the sessions
    // are then set again, this time without the repeated id.
    s1.fake.reset();
    s1.fake.sessions = many;
    await insertOrganiserAndAttendee(COMMUNITY);
    const shown = (await callMethod(TEST_DATA_FEED_METHOD, 'organiser', {
      communityId: COMMUNITY,
      dataSource: 'scholar-one',
      dataModelName: 'agendaParents',
      dataFeedSettings: SCHOLAR_ONE_SETTINGS,
    })) as { transformedData: string };
    // The fetcher read ten sessions, 51 to 60, but the method shows just the first five rows.
    expect((JSON.parse(shown.transformedData) as { Id: number }[]).map((row) => row.Id)).toEqual([51, 52, 53, 54, 55]);
    expect(idCounts(s1.fake.calls())).toEqual([10]);
    // The test call also saves the feed settings on the community. Reading without the transform
    // shows the document as stored, where the password must be in its encrypted form.
    const stored = (await CommunitiesCollection.findOne(COMMUNITY, { transform: null }))?.scholarOneIntegration as Record<string, unknown>;
    expect(stored).toMatchObject({ username: 's1a-api', siteName: 'soil2027', ignoreLeftZeros: true });
    expect(stored.password).toMatch(/^enc:/);
  });

  // Zeros are stripped from the left only when the setting is true; the numeric id 450 reads '450'
  // in both cases.
  it.each([
    [true, ['123', '450']],
    [false, ['000123', '450']],
  ])('with ignoreLeftZeros %s gives the host member ids %j', async (ignoreLeftZeros, ids) => {
    const fetcher = watchFetcher('scholar-one', 'agendaParents');
    await runImportJob(await feed('agendaParents', COMMUNITY, { ...SCHOLAR_ONE_SETTINGS, ignoreLeftZeros }));
    expect((await fetcher.results())[0]?.jsonArray[0]?.['Host Member Ids']).toEqual(ids);
  });
});

describe('ScholarOne abstracts', () => {
  it('import as agenda children under the imported sessions, with their figures stored as images of the community', async () => {
    await insertSessionMeetings();
    const { run, result } = await importRows('agendaChild');
    expect(run).toMatchObject({ status: 'succeeded', rowsCount: 2 });
    expect(result?.jsonArray).toEqual(childRows(['fig-1', 'fig-2']));
    // All four abstracts are in the raw data, although 9003 and 9004 have no row.
    expect((JSON.parse(result?.rawData ?? '') as { controlId: number }[]).map((record) => record.controlId)).toEqual([
      9001, 9002, 9003, 9004,
    ]);
    // Three images are listed but two are stored: fig1-again.png is never sent, because its
    // imageName fig1.png is already known.
    expect(s1.fake.storedAddresses()).toEqual(['https://files.example.org/fig1.png', 'https://files.example.org/fig2.png']);
    expect(await imagesOf(COMMUNITY)).toEqual([
      { filename: 'fig1.png', url: `${CDN}/fig-1`, mimetype: 'image/png', size: 2048 },
      { filename: 'fig2.png', url: `${CDN}/fig-2`, mimetype: 'image/png', size: 2048 },
    ]);
  });

  it('are linked to the sessions that the import of the agenda parents wrote', async () => {
    await importRows('agendaParents');
    // Unlike the shared helper's job, this one maps parentId to the column holding the session's
    // external id.
    const childJob = await insertFeedJob({
      communityId: COMMUNITY,
      dataSource: 'scholar-one',
      dataModelName: 'agendaChild',
      dataFeedSettings: SCHOLAR_ONE_SETTINGS,
      mappings: { externalId: 'Id', name: 'Title', parentId: 'Parent External Id' },
    });
    expect(await runImportJob(childJob)).toMatchObject({ status: 'succeeded', insertedCount: 2 });
    const sessions = await Meetings.find({ communityId: COMMUNITY }).fetch();
    const idOf = (externalId: string) => sessions.find((meeting) => meeting.externalId === externalId)?._id;
    // The link must hold the parent meeting's own _id, not the external id '101' that the row
    // carries.
    expect(sessions.map(({ externalId, parentId }) => [externalId, parentId ?? null])).toEqual(
      expect.arrayContaining([
        ['101', null],
        ['102', null],
        ['9001', idOf('101')],
        ['9002', idOf('102')],
      ]),
    );
    // Two sessions and two abstracts; the abstracts without a known session must leave no meeting
    // behind.
    expect(sessions).toHaveLength(4);
  });

  it("store each figure once per community: a second import stores none again, another community's is not reused", async () => {
    await insertSessionMeetings();
    await importRows('agendaChild');
    const again = await importRows('agendaChild');
    expect(again.result?.jsonArray).toEqual(childRows(['fig-1', 'fig-2']));
    // Still two uploads after two imports, and the second import's rows point to the handles from
    // the first.
    expect(s1.fake.files.uploads).toHaveLength(2);

    await insertSessionMeetings(OTHER_COMMUNITY);
    const other = await importRows('agendaChild', OTHER_COMMUNITY);
    // The file names are the same, but stored figures are looked up per community, so two new
    // uploads follow and get the next numbers.
    expect(other.result?.jsonArray).toEqual(childRows(['fig-3', 'fig-4']));
    expect((await imagesOf(OTHER_COMMUNITY)).map(({ filename, url }) => [filename, url])).toEqual([
      ['fig1.png', `${CDN}/fig-3`],
      ['fig2.png', `${CDN}/fig-4`],
    ]);
    expect(await imagesOf(COMMUNITY)).toHaveLength(2);
  });

  it('store a figure once when two imports of the community run at once', async () => {
    await insertSessionMeetings();
    // Both jobs exist before either one starts, so the two runs overlap and compete to store the
    // same figures.
    const jobs = await Promise.all([feed('agendaChild'), feed('agendaChild')]);
    const runs = await Promise.all(jobs.map((jobId) => runImportJob(jobId)));
    expect(runs.map((run) => run?.status)).toEqual(['succeeded', 'succeeded']);
    expect(s1.fake.files.uploads).toHaveLength(2);
    expect(await imagesOf(COMMUNITY)).toHaveLength(2);
  });

  it('fail the import, writing no row, when the file store cannot store a figure', async () => {
    await insertSessionMeetings();
    s1.fake.files.storeAnswer = { status: 500, json: { error: 'storage unavailable' } };
    const jobId = await feed('agendaChild');
    await expect(runImportJob(jobId)).rejects.toThrow('The file store did not store a figure of the ScholarOne abstract 9001');
    // These two are the session meetings inserted at the start; no abstract was written, not even
    // 9002, whose own figure had not been the one reported.
    expect(await Meetings.find({ communityId: COMMUNITY }).count()).toBe(2);
    expect(await imagesOf(COMMUNITY)).toEqual([]);
  });
});

describe('ScholarOne failures', () => {
  // The cases fail at different points: an unknown site at the id list, a FAILURE status at the
  // by-id answer after a good id list, and a wrong password at authentication, which gives a
  // different message.
  it.each([
    ['an id list', 'Error connecting to the API', { siteName: 'unknown-site' }, 'SUCCESS'],
    ['a by-id answer', 'Error connecting to the API', {}, 'FAILURE'],
    ['a wrong password', 'Connection Error', { password: 'wrong password' }, 'SUCCESS'],
  ])('fail the import when %s is refused, without rows', async (_case, message, change, byIdStatus) => {
    s1.fake.byIdStatus = byIdStatus;
    const jobId = await feed('agendaParents', COMMUNITY, { ...SCHOLAR_ONE_SETTINGS, ...change });
    await expect(runImportJob(jobId)).rejects.toThrow(message);
    // The error must both reject the run and be kept on the job as the message of its last run.
    expect((await ImportJobs.findOne(jobId))?.lastRun).toMatchObject({ status: 'failed', errorMessage: message });
    expect(await Meetings.find({ communityId: COMMUNITY }).count()).toBe(0);
    // Checks the whole log as one text, so a password would be found in any field of any entry.
    const logged = JSON.stringify(s1.logs.entries);
    for (const secret of [SCHOLAR_ONE_SETTINGS.password, 'wrong password']) expect(logged).not.toContain(secret);
  });

  it('refuses an id list holding an id that is not an identifier, before asking for it', async () => {
    // Placed between quotes, this single id would read as two, '1','2', so it has to be rejected
    // while it is still one value.
    s1.fake.sessions = [{ record: { sessId: "1','2" } }];
    await expect(runImportJob(await feed('agendaParents'))).rejects.toMatchObject({
      message: 'Invalid Answer',
      detail: 'The ScholarOne session id list holds an id that is not an identifier',
    });
    // Just the id list was requested, so the check runs before any by-id query is built.
    expect(s1.fake.calls().map(({ call }) => call)).toEqual(['sessionids']);
  });

  it('fails with the connection error on a server error, naming only the host', async () => {
    // Replaces the answer of the id list alone, the first call an import of sessions makes.
    s1.fake.vendor.on('GET', '/api/s1a/v3/abstracts/full/sessionids', { status: 500, text: 'down' });
    // The detail gives the method, host and status, leaving out the path, the query and the
    // answer's text 'down'.
    await expect(runImportJob(await feed('agendaParents'))).rejects.toMatchObject({
      message: 'Connection Error',
      detail: `GET ${SCHOLAR_ONE_HOST} answered 500 Internal Server Error`,
    });
  });
});
