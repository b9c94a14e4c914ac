/*
 * Runs whole import jobs against a fake OpenWater API and checks three things: the rows the
 * fetcher made, the requests that reached the API, and how the job ended. A test usually inserts a
 * feed job, watches the fetcher, runs the job and reads the fetcher's result. The fake API and the
 * clock are shared by the tests, and a hook sets the fixture sessions and applications again
 * before each one, so a test may replace them. Expected values are traced from the two fixtures,
 * so a change there moves many assertions.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import {
  callMethod,
  insertFeedJob,
  insertOrganiserAndAttendee,
  useFakeOpenWater,
  useFakeTime,
  watchFetcher,
  OPEN_WATER_SETTINGS as SETTINGS,
  type FakeTime,
  type OpenWaterSession,
} from '../../../../test-support';
import { registerDataFeedMethods, TEST_DATA_FEED_METHOD } from '../../api/methods/data-feeds/data-feed-methods';
import { runImportJob } from '../../importers/common/run-import-job';
import { MAX_LIST_PAGES } from './helpers';
import { REMOVED_FIELD_ALIASES } from './submission-fields';

const ow = useFakeOpenWater();
let clock: FakeTime;
const COMMUNITY = 'ow-community';
/**
 * Taken from the adapter's own list, so the fixture carries exactly the alias that the agenda rows
 * must drop.
 */
const CONSENT = REMOVED_FIELD_ALIASES[0]!;

/**
 * extra is spread last, so a caller can replace the type name as well as add members.
 */
const field = (alias: string, value: unknown, extra: Record<string, unknown> = {}) => ({
  alias,
  value,
  typeName: 'TextFieldValue',
  ...extra,
});
/**
 * One row of the author table. The country is a list choice, held under selectedValue, while the
 * other parts are plain values; authorText reads the two shapes differently.
 */
const author = (sortOrder: number, last: string, first: string, institution: string, city: string, country: string) => ({
  sortOrder,
  fieldValues: [
    field('lastName1', last),
    field('firstName1', first),
    field('institutionName1', institution),
    field('city1', city),
    { alias: 'country1', typeName: 'ListFieldValue', selectedValue: { value: country } },
  ],
});
/**
 * An undefined name or address leaves the field out altogether instead of sending an empty one.
 * That is how the people rows come to hold a null Email.
 */
const presenter = (name: string | undefined, email: string | undefined, institution: string) => [
  ...(name === undefined ? [] : [field('presentingAuthorNameAdminOnly', name)]),
  ...(email === undefined ? [] : [field('presentingAuthorEmailAdminOnly', email)]),
  field('presentingAuthorInstitution', institution),
];

/**
 * Each session covers a case: the first has a field aliased name that clashes with its detail's
 * name, the second has no applications, and the third has a slash in its id, which must be escaped
 * in a request path.
 */
const SESSIONS: OpenWaterSession[] = [
  {
    id: 1,
    typeName: 'Poster',
    applicationIds: [11, 12],
    programId: 'P1',
    detail: {
      name: 'Posters A',
      code: 'PS1',
      tags: ['x', 'y'],
      chairs: [{ name: 'Chair' }],
      items: [{ applicationId: 11 }, { applicationId: 12 }],
      fieldValues: [field('room', 'Hall B'), field('name', 'Posters A (field)')],
    },
  },
  { id: 2, typeName: 'Oral', applicationIds: [], programId: 'P1', detail: { name: 'Empty oral', items: [] } },
  { id: 'three/3', typeName: 'Oral', applicationIds: [13, 14], programId: 'P2', detail: { name: 'Talks', items: [{ applicationId: 13 }] } },
];

/**
 * Keyed by the id as it stands in the request path. Application 11 has its own typeName and a
 * second round, 12 shares the address of 11, 13 and 14 have no address, and 14 also lacks a
 * scheduler.
 */
const APPLICATIONS: Record<string, Record<string, unknown>> = {
  '11': {
    id: 11,
    title: 'Poster one',
    typeName: 'Abstract',
    scheduler: { applicationStartTimeUtc: '2027-05-01T09:00:00Z', applicationEndTimeUtc: '2027-05-01T09:15:00Z' },
    roundSubmissions: [
      {
        roundId: 'r1',
        submissionFieldValues: [
          { alias: 'track', typeName: 'ListFieldValue', selectedValue: { value: 'Biology' } },
          { alias: 'noChoice', typeName: 'ListFieldValue', selectedValue: null },
          { alias: 'topics', typeName: 'CheckboxListFieldValue', selectedValues: [{ value: 'Cells' }, { value: 'Genes' }] },
          {
            alias: 'authorInformationOfAllAbstractAuthors',
            typeName: 'TableFieldValue',
            rows: [
              author(2, 'chen', 'wei', 'Uni T', 'Taipei', 'Taiwan (Greater China)'),
              author(1, 'Lima', 'Ana', 'Lima Inst', 'Austin', 'United States'),
              author(3, 'Wong', 'Kit', 'HKU', 'Hong Kong', 'Hong Kong (Greater China)'),
            ],
          },
          ...presenter('Ana  Maria   Lima', 'ana@example.org', 'Lima Inst'),
          field(CONSENT, 'Yes'),
        ],
      },
      { roundId: 'r2', submissionFieldValues: [field('track', 'second round')] },
    ],
  },
  '12': {
    id: 12,
    title: 'Poster two',
    scheduler: { applicationStartTimeUtc: '2027-05-01T09:15:00Z', applicationEndTimeUtc: '2027-05-01T09:30:00Z' },
    roundSubmissions: [{ roundId: 'r3', submissionFieldValues: presenter('Bo', 'ana@example.org', 'Bo Lab') }],
  },
  '13': {
    id: 13,
    title: 'Talk one',
    scheduler: { applicationStartTimeUtc: '2027-05-02T10:00:00Z', applicationEndTimeUtc: '2027-05-02T10:20:00Z' },
    roundSubmissions: [{ roundId: 'r4', submissionFieldValues: presenter('Cy', undefined, 'Cy Uni') }],
  },
  '14': {
    id: 14,
    title: 'Talk two',
    roundSubmissions: [{ roundId: 'r5', submissionFieldValues: presenter('Di Ng', undefined, 'Ng Lab') }],
  },
};

beforeAll(() => registerDataFeedMethods());
beforeEach(async () => {
  clock = useFakeTime();
  ow.fake.sessions = SESSIONS;
  // Entries are set by id, which restores the four fixture applications.
  for (const [id, application] of Object.entries(APPLICATIONS)) ow.fake.applications.set(id, application);
  await CommunitiesCollection.insert({ _id: COMMUNITY, name: 'OW Congress', timeZone: 'UTC' });
});
afterEach(() => clock.restore());

/**
 * extra comes after the standard settings, so a test can override a key, as with an empty
 * clientKey, or add a programId.
 */
const job = (dataModelName: string, mappings: Record<string, string> = {}, extra: Record<string, unknown> = {}) =>
  insertFeedJob({ communityId: COMMUNITY, dataSource: 'open-water', dataModelName, dataFeedSettings: { ...SETTINGS, ...extra }, mappings });

async function importRows(dataModelName: string, mappings: Record<string, string> = {}, extra: Record<string, unknown> = {}) {
  // The watch has to be in place before the job runs, or the fetcher's result would not be caught.
  const fetcher = watchFetcher('open-water', dataModelName);
  const run = await runImportJob(await job(dataModelName, mappings, extra));
  const [result] = await fetcher.results();
  return { run, result: result! };
}

describe('OpenWater agenda parents', () => {
  it('makes one row per session, with the schedule of its first application and its field values', async () => {
    const { run, result } = await importRows('agendaParents', { externalId: 'id', name: 'name', startsAt: 'applicationStartTimeUtc' });
    expect(run).toMatchObject({ status: 'succeeded', rowsCount: 3, insertedCount: 3 });
    // The field value 'Posters A (field)' replaces the detail's name, and lists become text, such
    // as '11,12'. The empty session still gets its row, with null times. chairs, a list of
    // objects, is not among the columns.
    expect(result.jsonArray).toEqual([
      {
        id: 1,
        applicationIds: '11,12',
        name: 'Posters A (field)',
        code: 'PS1',
        tags: 'x,y',
        applicationStartTimeUtc: '2027-05-01T09:00:00Z',
        applicationEndTimeUtc: '2027-05-01T09:15:00Z',
        typeName: 'Poster',
        isPosterSession: true,
        isOralSession: false,
        room: 'Hall B',
      },
      {
        id: 2,
        applicationIds: '',
        name: 'Empty oral',
        applicationStartTimeUtc: null,
        applicationEndTimeUtc: null,
        typeName: 'Oral',
        isPosterSession: false,
        isOralSession: true,
      },
      {
        id: 'three/3',
        applicationIds: '13,14',
        name: 'Talks',
        applicationStartTimeUtc: '2027-05-02T10:00:00Z',
        applicationEndTimeUtc: '2027-05-02T10:20:00Z',
        typeName: 'Oral',
        isPosterSession: false,
        isOralSession: true,
      },
    ]);
    // Only the first application of each session is requested, so 12 and 14 are absent and session
    // 2 causes no application request. The slash in 'three/3' travels as %2F, which keeps the id
    // one path segment.
    expect(ow.fake.detailPaths()).toEqual([
      '/v2/Sessions/1',
      '/v2/Sessions/2',
      '/v2/Sessions/three%2F3',
      '/v2/Applications/11',
      '/v2/Applications/13',
    ]);
    // A pause after each detail and application request, none after the last.
    expect(clock.pauses).toEqual([500, 500, 500, 500]);
    const [listing] = ow.fake.vendor.requestsTo('GET', '/v2/Sessions');
    expect(listing?.headers).toMatchObject({ 'x-clientkey': SETTINGS.clientKey, 'x-apikey': SETTINGS.apiKey, accept: 'application/json' });
    // A job without an earlier import sends no lastModifiedSinceUtc, and one without a program
    // sends no programId.
    expect(ow.fake.listings()).toEqual([{ pageIndex: '0', pageSize: '9999999' }]);
    // The raw data still holds what the rows leave out.
    expect((JSON.parse(result.rawData) as { chairs?: unknown }[])[0]?.chairs).toEqual([{ name: 'Chair' }]);
  });
});

describe('OpenWater agenda', () => {
  it('makes one row per application, with its schedule and its first round submission as columns', async () => {
    const { run, result } = await importRows('agenda', { externalId: 'id', name: 'title' });
    expect(run).toMatchObject({ status: 'succeeded', rowsCount: 4, insertedCount: 4 });
    // The application's own typeName 'Abstract' wins over the session's 'Poster', so both flags
    // are false. Authors follow sortOrder 1, 2, 3 although the fixture lists 2 first, and the
    // initial keeps its case: 'wei' gives 'w.'. The track is 'Biology', as the second round is not
    // read.
    expect(result.jsonArray[0]).toEqual({
      parentId: '1',
      id: 11,
      title: 'Poster one',
      typeName: 'Abstract',
      isPosterSession: false,
      isOralSession: false,
      applicationStartTimeUtc: '2027-05-01T09:00:00Z',
      applicationEndTimeUtc: '2027-05-01T09:15:00Z',
      track: 'Biology',
      noChoice: '',
      topics: 'Cells,Genes',
      authorInformationOfAllAbstractAuthors:
        'LIMA, A., Lima Inst, Austin, United States; CHEN, w., Uni T, Taipei, Taiwan; WONG, K., HKU, Hong Kong, Hong Kong',
      presentingAuthorNameAdminOnly: 'Ana  Maria   Lima',
      presentingAuthorEmailAdminOnly: 'ana@example.org',
      presentingAuthorInstitution: 'Lima Inst',
      roundId: 'r1',
    });
    // These three have no typeName of their own and take their session's. parentId is text even
    // where the session id is a number.
    expect(result.jsonArray.slice(1).map((row) => [row.parentId, row.id, row.typeName, row.isPosterSession, row.isOralSession])).toEqual([
      ['1', 12, 'Poster', true, false],
      ['three/3', 13, 'Oral', false, true],
      ['three/3', 14, 'Oral', false, true],
    ]);
    // Checks that the column itself is absent, not merely empty.
    expect(result.jsonArray.some((row) => Object.hasOwn(row, CONSENT))).toBe(false);
    // The agenda needs no session details; it goes straight from the listing to the applications,
    // in session order.
    expect(ow.fake.detailPaths()).toEqual(['/v2/Applications/11', '/v2/Applications/12', '/v2/Applications/13', '/v2/Applications/14']);
  });

  it.each([
    ['once, and imports it on the second attempt', 1, 'succeeded'],
    ['twice, and fails the whole fetch', 2, 'failed'],
  ])('sends an application request again 500 ms after it failed %s', async (_case, failures, status) => {
    // Each pass queues one 503 answer, so the count of failures is the count of attempts that
    // fail.
    for (let attempt = 0; attempt < failures; attempt += 1)
      ow.fake.vendor.once('GET', '/v2/Applications/12', { status: 503, text: 'busy' });
    const jobId = await job('agenda', { externalId: 'id', name: 'title' });
    // A failed run rejects; the outcome is read from the job's lastRun instead, so both cases
    // share the same assertions.
    await runImportJob(jobId).catch(() => undefined);
    expect((await ImportJobs.findOne(jobId))?.lastRun).toMatchObject({
      status,
      ...(failures === 2 ? { errorMessage: 'Connection Error' } : {}),
    });
    expect(ow.fake.detailPaths().filter((path) => path === '/v2/Applications/12')).toHaveLength(2);
    // One failure gives 11, 12, 12, 13, 14, which is five requests. Two failures stop the fetch
    // after 11, 12, 12, which is three.
    expect(ow.fake.detailPaths()).toHaveLength(failures === 2 ? 3 : 5);
  });
});

describe('OpenWater people', () => {
  it('makes one row per presenting author address, the later application winning, and keeps authors without one apart', async () => {
    const { run, result } = await importRows('people', {
      email: 'Email',
      firstName: 'FirstName',
      lastName: 'LastName',
      companyName: 'Institution',
    });
    // Application 12 has the same address as 11, so Bo's row takes the place of Ana's at the
    // front. A one-word name fills FirstName only. Cy and Di both have a null Email and still stay
    // two rows.
    expect(result.jsonArray).toEqual([
      { FirstName: 'Bo', LastName: '', Email: 'ana@example.org', Institution: 'Bo Lab' },
      { FirstName: 'Cy', LastName: '', Email: null, Institution: 'Cy Uni' },
      { FirstName: 'Di', LastName: 'Ng', Email: null, Institution: 'Ng Lab' },
    ]);
    // Rows without an address name nobody to link, so the import skips them.
    expect(run).toMatchObject({ status: 'succeeded', rowsCount: 3, insertedCount: 1, skippedCount: 2 });
    expect(await PeopleProfileCollection.find({ communityId: COMMUNITY }).fetch()).toMatchObject([
      { firstName: 'Bo', companyName: 'Bo Lab' },
    ]);
    // Application 11 remains in the raw data although its row was replaced.
    expect((JSON.parse(result.rawData) as { id: number }[]).map((application) => application.id)).toEqual([11, 12, 13, 14]);
  });

  it('takes the first and the last word of a longer name', async () => {
    // Only application 11 is listed, so 12 cannot replace its row. 'Ana  Maria   Lima' splits on
    // runs of spaces into three words, of which the middle one is dropped.
    ow.fake.sessions = [{ id: 9, applicationIds: [11] }];
    const { result } = await importRows('people');
    expect(result.jsonArray).toEqual([{ FirstName: 'Ana', LastName: 'Lima', Email: 'ana@example.org', Institution: 'Lima Inst' }]);
  });
});

describe('OpenWater listing', () => {
  it('reads every page of the program changed since the last import, with the same filter', async () => {
    // The first page holds session 2 and the second session 1, so the expected ids [2, 1] prove
    // page order and not an order by id.
    ow.fake.vendor.once('GET', '/v2/Sessions', { json: { items: [{ id: 2, typeName: 'Oral' }], pagingInfo: { hasNextPage: true } } });
    ow.fake.vendor.once('GET', '/v2/Sessions', { json: { items: [{ id: 1, typeName: 'Poster' }], pagingInfo: { hasNextPage: false } } });
    const jobId = await job('agendaParents', {}, { programId: 'P1' });
    await ImportJobs.update(jobId, { $set: { lastImportedAt: new Date('2027-01-05T06:07:08Z') } }, { noHooks: true });
    const fetcher = watchFetcher('open-water', 'agendaParents');
    await runImportJob(jobId);
    const [result] = await fetcher.results();
    expect(result?.jsonArray.map((row) => row.id)).toEqual([2, 1]);
    // The filters must go with every page request, not just the first; otherwise the second page
    // would belong to a different listing.
    expect(ow.fake.listings()).toEqual(
      [0, 1].map((pageIndex) => ({
        pageIndex: String(pageIndex),
        pageSize: '9999999',
        lastModifiedSinceUtc: '2027-01-05T06:07:08.000Z',
        programId: 'P1',
      })),
    );
  });

  it('in a test run reads the first page of 10 sessions only', async () => {
    // Twelve sessions are more than the test page of 10, so a second page would exist if the
    // fetcher asked for it.
    ow.fake.sessions = Array.from({ length: 12 }, (_, index) => ({ id: index + 1, typeName: 'Oral' }));
    await insertOrganiserAndAttendee(COMMUNITY);
    const shown = (await callMethod(TEST_DATA_FEED_METHOD, 'organiser', {
      communityId: COMMUNITY,
      dataSource: 'open-water',
      dataModelName: 'agendaParents',
      dataFeedSettings: SETTINGS,
    })) as { rawData: string; columnNames: string[] };
    expect(ow.fake.listings()).toEqual([{ pageIndex: '0', pageSize: '10' }]);
    // These sessions have no applications, so the ten requests are all session details. The method
    // then shows only five of the ten rows in its raw data.
    expect(ow.fake.detailPaths()).toHaveLength(10);
    expect(JSON.parse(shown.rawData)).toHaveLength(5);
    expect(shown.columnNames).toEqual([
      'id',
      'applicationStartTimeUtc',
      'applicationEndTimeUtc',
      'typeName',
      'isPosterSession',
      'isOralSession',
    ]);
  });

  it('fails a listing that announces pages without end, at the page cap', async () => {
    // This answer stands for every request, and hasNextPage stays true even with no items, so only
    // the cap can end the loop. The cap is checked before a request is sent, hence exactly
    // MAX_LIST_PAGES listings.
    ow.fake.vendor.on('GET', '/v2/Sessions', { json: { items: [], pagingInfo: { hasNextPage: true } } });
    await expect(runImportJob(await job('agenda'))).rejects.toMatchObject({
      message: 'Too Many Pages',
      detail: `The OpenWater listing /Sessions goes on past ${MAX_LIST_PAGES} pages`,
    });
    expect(ow.fake.listings()).toHaveLength(MAX_LIST_PAGES);
  });

  // The wrong key is refused by the API, while the empty client key is caught by openWaterSettings
  // before any request is made.
  it.each([
    ['wrong keys', { apiKey: 'other' }, 'Connection Error'],
    ['no client key', { clientKey: '' }, 'The OpenWater data feed settings lack clientKey.'],
  ])('fails with %s', async (_case, extra, message) => {
    await expect(runImportJob(await job('people', {}, extra))).rejects.toThrow(message);
    // Neither failure may write the customer's API key to the logs.
    expect(JSON.stringify(ow.logs.entries)).not.toContain(SETTINGS.apiKey);
  });

  it.each([
    ['a detail that is not JSON', '/v2/Sessions/1', { text: '<html>' }],
    ['a listing without items', '/v2/Sessions', { json: { message: 'Program not found' } }],
  ])('fails on %s', async (_case, path, answer) => {
    // A single bad answer is enough to fail the job: unlike an application, neither a session
    // detail nor a listing page is requested a second time here.
    ow.fake.vendor.once('GET', path, answer);
    await expect(runImportJob(await job('agendaParents'))).rejects.toMatchObject({ message: 'Invalid Answer' });
  });
});
