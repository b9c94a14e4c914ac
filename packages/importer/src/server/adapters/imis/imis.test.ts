/*
 * Runs the iMIS people import and the event listing through the importer's own entry points, with
 * a fake iMIS site answering the requests. Each test starts from a fake clock, a community with
 * empty iMIS settings and five registrants served in pages of two. A test then inserts a job, runs
 * it and compares the rows, the requests the fake received, the stored tokens and the log. Answers
 * queued with vendor.once replace the fake's own for the failure cases.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import { openSecrets } from 'kelvora-utilities/lib/secrets';
import {
  callMethod,
  insertFeedJob,
  insertIntegratedCommunity,
  insertOrganiserAndAttendee,
  storedIntegration,
  useFakeImis,
  useFakeTime,
  watchFetcher,
  IMIS_BASE_URL,
  IMIS_USER,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
  type FakeTime,
  type ImisRegistrant,
} from '../../../../test-support';
import { registerDataFeedMethods, TEST_DATA_FEED_METHOD } from '../../api/methods/data-feeds/data-feed-methods';
import { runImportJob } from '../../importers/common/run-import-job';
import { getEventFetcher } from '../../registry/integration-lookups';
import { integrationSettings } from '../common/integration-settings';
import { modifiedSince } from './get-imis-people';

const imis = useFakeImis();
let clock: FakeTime;

const SETTINGS = { baseUrl: IMIS_BASE_URL, ...IMIS_USER, selectedEvent: 'EV-27' };
/**
 * Later than the 1970 start, so a full import includes these rows, and earlier than the
 * incremental test's last import, so that one leaves them out.
 */
const OLD = new Date(2020, 0, 1);

const registrant = (id: string, name: string, modifiedAt = OLD, extra: ImisRegistrant['properties'] = []): ImisRegistrant => ({
  eventId: 'EV-27',
  modifiedAt,
  properties: [{ Name: 'ID', Value: id }, { Name: 'FullName', Value: name }, ...extra],
});

beforeAll(() => registerDataFeedMethods());
beforeEach(async () => {
  // Token expiry is worked out from this clock, which lets the tests compare it to the second;
  // afterEach must put the real one back.
  clock = useFakeTime();
  await insertIntegratedCommunity('imisIntegration', {});
  // Far below the limit of 500 that the adapter asks for, so the four registrants of EV-27 need
  // two pages.
  imis.fake.maxPageSize = 2;
  // The first registrant's extra properties take propertyValue through its cases: a typed number,
  // a typed list, an empty text, false, a typed value without $value, and a plain 0. The last two
  // registrants belong to another event and have no properties at all.
  imis.fake.registrants = [
    registrant('101', 'Ana Lima', OLD, [
      { Name: 'Paid', Value: { $type: 'System.Decimal', $value: 12.5 } },
      { Name: 'Interests', Value: { $type: 'System.Collections.Generic.List`1', $value: ['Art', 'Law'] } },
      { Name: 'Company', Value: '' },
      { Name: 'Member', Value: false },
      { Name: 'Joined', Value: { $type: 'System.DateTime' } },
      { Name: 'Visits', Value: 0 },
    ]),
    registrant('102', 'Bo Chen'),
    registrant('103', 'Cy Diaz'),
    { eventId: 'OTHER', modifiedAt: OLD, properties: [{ Name: 'ID', Value: '900' }] },
    { eventId: 'EV-27', modifiedAt: OLD, properties: [] },
  ];
});
afterEach(() => clock.restore());

const job = (dataFeedSettings: Record<string, unknown> = SETTINGS) =>
  insertFeedJob({ communityId: COMMUNITY, dataSource: 'imis', dataModelName: 'people', dataFeedSettings, mappings: { externalId: 'ID' } });

/**
 * Read as stored, so secrets are still sealed here and need openSecrets before they can be
 * compared.
 */
const storedJobSettings = async (jobId: string) => (await ImportJobs.findOne(jobId))?.feedInfo?.dataFeedSettings as Record<string, unknown>;

describe('iMIS people', () => {
  it("imports the event's IQA rows from every page, typed values read from $value", async () => {
    const fetcher = watchFetcher('imis', 'people');
    // The count of 4 includes the registrant without properties, who becomes an empty row, and
    // leaves out the one of the other event.
    expect(await runImportJob(await job())).toMatchObject({ status: 'succeeded', rowsCount: 4 });
    const [result] = await fetcher.results();
    // Visits keeps its 0, while the empty text, false and the missing $value become null. A change
    // of propertyValue to a plain falsy check would lose that 0.
    expect(result?.jsonArray).toEqual([
      { ID: '101', FullName: 'Ana Lima', Paid: 12.5, Interests: 'Art, Law', Company: null, Member: null, Joined: null, Visits: 0 },
      { ID: '102', FullName: 'Bo Chen' },
      { ID: '103', FullName: 'Cy Diaz' },
      {},
    ]);
    // The raw data holds the rows as iMIS answered them, with their type names, before imisRow
    // turns them into columns.
    const raw = JSON.parse(result?.rawData ?? '') as { Properties: { $values: unknown[] } }[];
    expect(raw).toHaveLength(4);
    expect(raw[0]?.Properties.$values[2]).toEqual({
      $type: 'Asi.Soa.Core.DataContracts.GenericPropertyData, Asi.Contracts',
      Name: 'Paid',
      Value: { $type: 'System.Decimal', $value: 12.5 },
    });
    // The second offset is 2, the NextOffset of the first answer, and not 500, the limit. The
    // query path is encoded, so its "$/" arrives as %24%2F.
    expect(imis.fake.iqaRequests().map((request) => request.query)).toEqual([
      'queryname=%24%2FKelvora%2FPeople&parameter=EV-27&parameter=01%2F01%2F1970%2000%3A00%3A00&limit=500&offset=0',
      'queryname=%24%2FKelvora%2FPeople&parameter=EV-27&parameter=01%2F01%2F1970%2000%3A00%3A00&limit=500&offset=2',
    ]);
    expect(imis.fake.iqaRequests()[0]?.headers).toMatchObject({ accept: 'application/json', 'cache-control': 'no-cache' });
  });

  it('obtains one token with the password in the form body and keeps it, sealed, on the community and the job', async () => {
    const jobId = await job();
    await runImportJob(jobId);
    const [request] = imis.fake.tokenRequests();
    // An empty query proves that the user name and password did not travel in the address; the
    // next check finds them in the body.
    expect(request?.query).toBe('');
    expect(new URLSearchParams(request?.body)).toEqual(new URLSearchParams({ grant_type: 'password', scope: 'read', ...IMIS_USER }));
    // Two pages were read with one token, as the loop hands the first page's token on to the
    // second.
    expect(imis.fake.tokenRequests()).toHaveLength(1);
    const onCommunity = await storedIntegration('imisIntegration');
    const onJob = await storedJobSettings(jobId);
    for (const stored of [onCommunity, onJob]) expect(String(stored?.accessToken)).toMatch(/^enc:/);
    const opened = openSecrets(onJob);
    expect(opened).toMatchObject({ accessToken: expect.stringMatching(/^imis-/), tokenType: 'bearer' });
    // The expiry is the request's time plus the lifetime in the answer: 1,199 seconds, or
    // 1,199,000 milliseconds, on the fake clock.
    expect(Date.parse(String(opened.expiresAt))).toBe(clock.epochMs() + 1_199_000);
    // The expiry is kept as text with a numeric offset, which isValid parses again on the next
    // run.
    expect(String(opened.expiresAt)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    expect(integrationSettings((await CommunitiesCollection.findOne(COMMUNITY, { transform: null }))!, 'imisIntegration')).toMatchObject({
      accessToken: opened.accessToken,
    });
    // Entries of all levels are searched, since the adapter also logs its request addresses and
    // settings at debug level.
    const logged = JSON.stringify(imis.logs.entries);
    expect(logged).not.toContain(String(opened.accessToken));
    expect(logged).not.toContain(IMIS_USER.password);
    expect(imis.logs.messages('debug')).toContain('[IMPORTER] iMIS: Refreshed iMIS authentication token');
  });

  // The cases lie on both sides of isValid's comparison: one second left still counts as valid,
  // while one second past or no expiry leads to a new token.
  it.each([
    ['a stored token that expires in one second', 1, 0],
    ['a stored token past its expiry', -1, 1],
    ['a stored token without expiry', undefined, 1],
  ])('with %s asks for the right number of tokens', async (_case, secondsLeft, requests) => {
    // Issued by the fake itself, so that requests sent with the stored token are accepted when no
    // new one is obtained.
    const accessToken = imis.fake.issueToken();
    const expiresAt = secondsLeft === undefined ? undefined : new Date(clock.epochMs() + secondsLeft * 1000).toISOString();
    expect(await runImportJob(await job({ ...SETTINGS, accessToken, ...(expiresAt ? { expiresAt } : {}) }))).toMatchObject({
      status: 'succeeded',
      rowsCount: 4,
    });
    expect(imis.fake.tokenRequests()).toHaveLength(requests);
  });

  it('lets two imports started together each obtain a token, and keeps one that works', async () => {
    // Neither job's settings hold a token, so each run requests its own, and both write to the
    // same community.
    const runs = await Promise.all([runImportJob(await job()), runImportJob(await job())]);
    expect(runs.map((run) => run?.status)).toEqual(['succeeded', 'succeeded']);
    expect(imis.fake.tokenRequests()).toHaveLength(2);
    const kept = integrationSettings((await CommunitiesCollection.findOne(COMMUNITY, { transform: null }))!, 'imisIntegration');
    // A third job starts with the token left on the community. It succeeds and the count stays at
    // 2, so the kept token was usable.
    expect(await runImportJob(await job({ ...SETTINGS, ...kept }))).toMatchObject({ status: 'succeeded', rowsCount: 4 });
    expect(imis.fake.tokenRequests()).toHaveLength(2);
  });

  it('fails on a token answer without an access token and keeps the stored token', async () => {
    // The expiry lies in the past, which forces a token request; a valid token would never reach
    // the answer queued below.
    const stored = { accessToken: 'imis-old', tokenType: 'bearer', expiresAt: '2020-01-01T00:00:00Z' };
    await CommunitiesCollection.update(COMMUNITY, { $set: { imisIntegration: stored } });
    const jobId = await job({ ...SETTINGS, ...stored });
    // The answer has a type and a lifetime but no access token, so requestToken throws before
    // either of its two updates.
    imis.fake.vendor.once('POST', '/token', { json: { token_type: 'bearer', expires_in: 1199 } });
    await expect(runImportJob(jobId)).rejects.toMatchObject({ message: 'Unauthorized' });
    expect(imis.logs.messages('error')).toContain('[IMPORTER] iMIS: Authentication token failed');
    expect(integrationSettings((await CommunitiesCollection.findOne(COMMUNITY, { transform: null }))!, 'imisIntegration')).toEqual(stored);
    expect(openSecrets(await storedJobSettings(jobId))).toMatchObject(stored);
    // Without a token the import stops before the first page.
    expect(imis.fake.iqaRequests()).toEqual([]);
  });

  it('asks an incremental import for the rows changed since an hour before the last import', async () => {
    const lastImportedAt = new Date(2027, 0, 5, 14, 30);
    // Changed at 14:00, before the last import at 14:30 but after 13:30, so only the hour's
    // overlap brings this row in. The 2020 rows stay out, which leaves a count of 1.
    imis.fake.registrants.push(registrant('104', 'Di Egan', new Date(2027, 0, 5, 14, 0)));
    const jobId = await job();
    await ImportJobs.update(jobId, { $set: { lastImportedAt } }, { noHooks: true });
    const fetcher = watchFetcher('imis', 'people');
    expect(await runImportJob(jobId)).toMatchObject({ status: 'succeeded', rowsCount: 1 });
    expect((await fetcher.results())[0]?.jsonArray).toEqual([{ ID: '104', FullName: 'Di Egan' }]);
    expect(new URLSearchParams(imis.fake.iqaRequests()[0]?.query).getAll('parameter')).toEqual(['EV-27', '01/05/2027 13:30:00']);
  });

  // Half past midnight shows that the hour is taken from the date as well, going back to 23:30 of
  // May 31, as months count from 0 here. A last import of 0 is treated like none, not as a time in
  // 1970.
  it.each([
    ['an afternoon', new Date(2027, 5, 1, 14, 30), '06/01/2027 13:30:00'],
    ['half past midnight', new Date(2027, 5, 1, 0, 30), '05/31/2027 23:30:00'],
    ['no last import', null, '01/01/1970 00:00:00'],
    ['a last import of 0', 0, '01/01/1970 00:00:00'],
  ])('writes the modified-since time of %s on a 24-hour clock', (_case, lastImportedAt, expected) => {
    expect(modifiedSince(lastImportedAt)).toBe(expected);
  });

  it('in a test run reads one page of 10 rows from the start, whatever HasNext says', async () => {
    await insertOrganiserAndAttendee(COMMUNITY);
    imis.fake.maxPageSize = 10;
    // Twelve registrants against a page of 10 leave more to fetch, so a single request shows that
    // the test run stops by itself.
    imis.fake.registrants = Array.from({ length: 12 }, (_, index) => registrant(String(200 + index), `Person ${index}`, new Date()));
    const shown = (await callMethod(TEST_DATA_FEED_METHOD, 'organiser', {
      communityId: COMMUNITY,
      dataSource: 'imis',
      dataModelName: 'people',
      dataFeedSettings: SETTINGS,
    })) as { rawData: string; transformedData: string; columnNames: string[] };
    expect(imis.fake.iqaRequests()).toHaveLength(1);
    expect(new URLSearchParams(imis.fake.iqaRequests()[0]?.query).get('limit')).toBe('10');
    expect(new URLSearchParams(imis.fake.iqaRequests()[0]?.query).getAll('parameter')[1]).toBe('01/01/1970 00:00:00');
    expect(shown.columnNames).toEqual(['ID', 'FullName']);
    // Ten rows are asked for, but the method shows five of them.
    expect(JSON.parse(shown.transformedData)).toHaveLength(5);
    // The test run also leaves the feed settings it was given on the community.
    expect(await storedIntegration('imisIntegration')).toMatchObject({ baseUrl: IMIS_BASE_URL, selectedEvent: 'EV-27' });
  });

  it('fails the import on a failed IQA page rather than import the pages before it', async () => {
    // The two queued answers are used in turn: an empty page that promises more, then a failure on
    // the page it points to.
    imis.fake.vendor.once('GET', '/api/iqa', { json: { Items: { $values: [] }, HasNext: true, NextOffset: 2 } });
    imis.fake.vendor.once('GET', '/api/iqa', { status: 500, json: { Message: 'An error has occurred.' } });
    const jobId = await job();
    await expect(runImportJob(jobId)).rejects.toMatchObject({ message: 'Connection Error' });
    // The failure must also be on the job, as its last run is where the outcome stays once the
    // promise has been rejected.
    expect((await ImportJobs.findOne(jobId))?.lastRun).toMatchObject({ status: 'failed', errorMessage: 'Connection Error' });
  });

  // Each change replaces one member of otherwise working settings. The last path has no "$/" at
  // its start and contains "&", which would add a parameter of its own to an address that did not
  // encode it.
  it.each([
    ['an http address', { baseUrl: 'http://acme.imiscloud.com' }, 'The setting "baseUrl" must be an https address'],
    ['an address on a private network', { baseUrl: 'https://10.0.0.8' }, 'The setting "baseUrl" must be an https address'],
    ['no event', { selectedEvent: '' }, 'The iMIS data feed settings name no event (selectedEvent).'],
    ['a query path that is no IQA path', { queryPath: 'People&parameter=x' }, 'The iMIS query path (queryPath) must be an IQA path'],
  ])('refuses %s before any request', async (_case, change, message) => {
    // Given a text, toThrow looks for it within the message, so the beginning of a longer message
    // is enough.
    await expect(runImportJob(await job({ ...SETTINGS, ...change }))).rejects.toThrow(message);
    // Not even a token was requested: getImisPeople reads the address, the event and the path
    // before its first page.
    expect(imis.fake.vendor.requests).toEqual([]);
  });
});

describe('iMIS events', () => {
  it('lists the events of every page that are not cancelled, as id and name', async () => {
    imis.fake.events = [
      { EventId: 'EV-27', Name: 'Annual 2027', Status: 'A' },
      { EventId: 'EV-26', Name: 'Annual 2026', Status: 'C' },
      { EventId: 'EV-28', Name: 'Summit', Status: 'A' },
    ];
    const community = (await CommunitiesCollection.findOne(COMMUNITY))!;
    await expect(getEventFetcher('imis')({ community, dataFeedSettings: SETTINGS })).resolves.toEqual([
      { id: 'EV-27', name: 'Annual 2027' },
      { id: 'EV-28', name: 'Summit' },
    ]);
    // The cancelled event takes a place on the first page of two, so EV-28 comes from offset 2 and
    // getImisEvents drops EV-26 itself.
    expect(imis.fake.vendor.requestsTo('GET', '/api/event').map((request) => request.query)).toEqual([
      'Offset=0&Limit=500&status=ne:C',
      'Offset=2&Limit=500&status=ne:C',
    ]);
    expect(imis.fake.tokenRequests()).toHaveLength(1);
    // No import job: the token goes onto the community only.
    expect(String((await storedIntegration('imisIntegration'))?.accessToken)).toMatch(/^enc:/);
  });

  it('fails a listing whose answer holds no items', async () => {
    // HasNext is false, so only the check for missing items can fail this listing; without it the
    // picker would show an empty list.
    imis.fake.vendor.once('GET', '/api/event', { json: { HasNext: false } });
    const community = (await CommunitiesCollection.findOne(COMMUNITY))!;
    await expect(getEventFetcher('imis')({ community, dataFeedSettings: SETTINGS })).rejects.toMatchObject({ message: 'Invalid Answer' });
  });
});
