import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import {
  callMethod,
  insertFeedJob,
  insertOrganiserAndAttendee,
  storedIntegration,
  useFakeEloqua,
  useFakeTime,
  watchFetcher,
  ELOQUA_LOGIN,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
  type EloquaFakeRecord,
  type FakeTime,
} from '../../../../test-support';
import { registerDataFeedMethods, TEST_DATA_FEED_METHOD } from '../../api/methods/data-feeds/data-feed-methods';
import { runImportJob } from '../../importers/common/run-import-job';
import { fetchBaseURL, generateEloquaToken } from './api-utilities';

const eloqua = useFakeEloqua();
let clock: FakeTime;

const SETTINGS = { ...ELOQUA_LOGIN, partnerReference: 'P-1 & Co' };
const FIELDS = [
  { id: '301', name: 'First Name', internalName: 'First_Name1' },
  { id: '302', name: 'Email Address', internalName: 'Email_Address1' },
  { id: '303', internalName: 'Unnamed1' },
  { id: '309', name: 'Partner Reference', internalName: 'Partner_Reference_1' },
];

const record = (
  id: number,
  partner: string,
  values: Record<string, string | undefined> = {},
  updatedAt = 1_800_000_000,
): EloquaFakeRecord => ({
  id: String(id),
  updatedAt,
  fieldValues: [{ id: '309', value: partner }, ...Object.entries(values).map(([field, value]) => ({ id: field, value }))],
});

beforeAll(() => registerDataFeedMethods());
beforeEach(async () => {
  clock = useFakeTime();
  await CommunitiesCollection.insert({ _id: COMMUNITY, timeZone: 'UTC' }, { skipDefaults: true, noHooks: true });
  eloqua.fake.fields = FIELDS;
  eloqua.fake.records = [
    record(1, 'P-1 & Co', { '301': 'Ana', '302': 'ana@example.org', '303': 'x', '999': 'stray' }),
    record(2, 'P-1 & Co', { '301': '', '302': 'bo@example.org', '303': 'first' }, 1_700_000_000),
    record(3, 'P-2', { '301': 'Cy', '302': 'cy@example.org' }),
  ];
  // Two entries naming one column: the later wins.
  eloqua.fake.records[1]!.fieldValues.push({ id: '303', value: 'second' });
});
afterEach(() => clock.restore());

const job = (dataFeedSettings: Record<string, unknown> = SETTINGS) =>
  insertFeedJob({
    communityId: COMMUNITY,
    dataSource: 'eloqua',
    dataModelName: 'people',
    dataFeedSettings,
    mappings: { firstName: 'First Name', email: 'Email Address' },
  });

describe('Eloqua people', () => {
  it("imports the partner's records from the instance the login service names, columns named by the fields", async () => {
    const fetcher = watchFetcher('eloqua', 'people');
    expect(await runImportJob(await job())).toMatchObject({ status: 'succeeded', rowsCount: 2, insertedCount: 2 });
    const rows = [
      { 'Partner Reference': 'P-1 & Co', 'First Name': 'Ana', 'Email Address': 'ana@example.org', '': 'x' },
      { 'Partner Reference': 'P-1 & Co', 'First Name': '', 'Email Address': 'bo@example.org', '': 'second' },
    ];
    const [result] = await fetcher.results();
    expect(result?.jsonArray).toEqual(rows);
    expect(JSON.parse(result?.rawData ?? '')).toEqual(rows);
    expect(eloqua.fake.vendor.requests.map((request) => `${request.host}${request.path}`)).toEqual([
      'login.eloqua.com/id',
      'secure.p03.eloqua.com/api/REST/1.0/assets/customObject/62',
      'secure.p03.eloqua.com/api/REST/1.0/data/customObject/62',
    ]);
    expect(eloqua.fake.pageQueries()).toEqual([
      { search: "Partner_Reference_1='P-1 & Co'", count: '1000', page: '1', lastUpdatedAt: '-1' },
    ]);
    expect(clock.pauses).toEqual([]);
    expect(await PeopleProfileCollection.find({ communityId: COMMUNITY }).count()).toBe(2);
  });

  it('in a test run reads one page of 20, and saves the settings with the password sealed', async () => {
    await insertOrganiserAndAttendee(COMMUNITY);
    eloqua.fake.records = Array.from({ length: 25 }, (_, index) => record(index, 'P-1 & Co', { '301': `N${index}` }));
    const shown = (await callMethod(TEST_DATA_FEED_METHOD, 'organiser', {
      communityId: COMMUNITY,
      dataSource: 'eloqua',
      dataModelName: 'people',
      dataFeedSettings: SETTINGS,
    })) as { columnNames: string[] };
    expect(shown.columnNames).toEqual(['Partner Reference', 'First Name']);
    expect(eloqua.fake.pageQueries().map((query) => [query.count, query.page])).toEqual([['20', '1']]);
    const stored = await storedIntegration('eloquaIntegration');
    expect(stored).toMatchObject({ siteName: ELOQUA_LOGIN.siteName, partnerReference: 'P-1 & Co' });
    expect(String(stored?.password)).toMatch(/^enc:/);
  });

  it('asks a later import for the records changed since the Unix second of the last one', async () => {
    const jobId = await job();
    await ImportJobs.update(jobId, { $set: { lastImportedAt: new Date(1_750_000_000_500) } }, { noHooks: true });
    expect(await runImportJob(jobId)).toMatchObject({ status: 'succeeded', rowsCount: 1 });
    expect(eloqua.fake.pageQueries()[0]?.lastUpdatedAt).toBe('1750000000');
  });

  it.each([
    [1000, ['1', '2']],
    [999, ['1']],
  ])('after a page of %i records asks for pages %j, pausing 300 ms between them', async (count, pages) => {
    eloqua.fake.records = Array.from({ length: count }, (_, index) => record(index, 'P-1 & Co'));
    expect(await runImportJob(await job())).toMatchObject({ status: 'succeeded', rowsCount: count });
    expect(eloqua.fake.pageQueries().map((query) => query.page)).toEqual(pages);
    expect(clock.pauses).toEqual(pages.slice(1).map(() => 300));
  });

  it.each([
    ['a quote', "P'1"],
    ['a wildcard', 'P-*'],
    ['nothing', ''],
  ])('refuses a partner reference holding %s before any request', async (_case, partnerReference) => {
    await expect(runImportJob(await job({ ...SETTINGS, partnerReference }))).rejects.toThrow(/partner reference/);
    expect(eloqua.fake.vendor.requests).toEqual([]);
  });

  it.each([
    ['a wrong password, which the login service answers with a text', { ...SETTINGS, password: 'wrong' }, undefined],
    ['an instance address off Eloqua', SETTINGS, 'https://eloqua.example.net'],
    ['an instance address without TLS', SETTINGS, 'http://secure.p03.eloqua.com'],
  ])('sends the credential nowhere after %s', async (_case, settings, baseUrl) => {
    if (baseUrl) eloqua.fake.baseUrl = baseUrl;
    await expect(runImportJob(await job(settings))).rejects.toMatchObject({ message: 'Refused Address' });
    expect(eloqua.fake.vendor.requests.map((request) => request.path)).toEqual(['/id']);
  });
});

describe('the Eloqua login', () => {
  it('is the Base64 of the site, a backslash, the user, a colon and the password', () => {
    expect(Buffer.from(generateEloquaToken({ siteName: 'Site', username: 'u', password: '' }), 'base64').toString()).toBe('Site\\u:');
    expect(generateEloquaToken(ELOQUA_LOGIN)).toBe(Buffer.from('AcmeCorp\\Ana.Lima:pa:ss\\word').toString('base64'));
  });

  it.each([
    ['null', 'Unable to parse the received body list.'],
    ['<html>', /JSON/],
  ])('fails a login answer %s', async (text, failure) => {
    eloqua.fake.vendor.on('GET', '/id', { text });
    await expect(fetchBaseURL(generateEloquaToken(ELOQUA_LOGIN))).rejects.toThrow(failure);
  });
});
