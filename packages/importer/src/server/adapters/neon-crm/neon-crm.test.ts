import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import {
  callMethod,
  insertFeedJob,
  insertIntegratedCommunity,
  insertOrganiserAndAttendee,
  useFakeNeonCrm,
  watchFetcher,
  NEON_CRM_CREDENTIALS,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
  type NeonAccount,
} from '../../../../test-support';
import { registerDataFeedMethods, TEST_DATA_FEED_METHOD } from '../../api/methods/data-feeds/data-feed-methods';
import { runImportJob } from '../../importers/common/run-import-job';
import { STANDARD_OUTPUT_FIELDS } from './constants';

const neon = useFakeNeonCrm();

const SETTINGS = { ...NEON_CRM_CREDENTIALS, eventId: '42', customFields: ' Shirt Size ,Dietary Needs, Unknown Field' };
const STANDARD_NULLS = Object.fromEntries(STANDARD_OUTPUT_FIELDS.map((name) => [name, null]));

const account = (id: string, values: Record<string, unknown> = {}, eventIds = ['42']): NeonAccount => ({
  eventIds,
  values: { 'Account ID': id, 'First Name': `First ${id}`, ...values },
});

beforeAll(() => registerDataFeedMethods());
beforeEach(async () => {
  await insertIntegratedCommunity('neonCrmIntegration', {});
  neon.fake.customFields = [
    { id: 11, displayName: 'Shirt Size' },
    { id: 12, displayName: 'Dietary Needs' },
    { id: 13, displayName: 'Not Asked' },
  ];
  neon.fake.accounts = [
    account('1', { 'Last Name': 'Lima', 'Email 1': 'ana@example.org', 'Company Name': '', 11: 'M', 12: 'Vegan', 13: 'x' }),
    account('2', { 11: '' }),
    account('3', {}, ['7']),
  ];
});

const job = (dataFeedSettings: Record<string, unknown> = SETTINGS) =>
  insertFeedJob({
    communityId: COMMUNITY,
    dataSource: 'neon-crm',
    dataModelName: 'people',
    dataFeedSettings,
    mappings: { externalId: 'Account ID' },
  });

describe('Neon CRM people', () => {
  it("imports the event's accounts with the standard fields and the custom fields asked for, empty values as null", async () => {
    const fetcher = watchFetcher('neon-crm', 'people');
    expect(await runImportJob(await job())).toMatchObject({ status: 'succeeded', rowsCount: 2 });
    const [result] = await fetcher.results();
    expect(result?.jsonArray).toEqual([
      {
        ...STANDARD_NULLS,
        'Account ID': '1',
        'First Name': 'First 1',
        'Last Name': 'Lima',
        'Email 1': 'ana@example.org',
        'Shirt Size': 'M',
        'Dietary Needs': 'Vegan',
      },
      { ...STANDARD_NULLS, 'Account ID': '2', 'First Name': 'First 2', 'Shirt Size': null, 'Dietary Needs': null },
    ]);
    expect(Object.keys(result!.jsonArray[0]!)).toEqual([...STANDARD_OUTPUT_FIELDS, 'Shirt Size', 'Dietary Needs']);
    expect(JSON.parse(result?.rawData ?? '')).toHaveLength(2);
    expect(neon.fake.searches()[0]).toEqual({
      outputFields: [...STANDARD_OUTPUT_FIELDS, 11, 12],
      pagination: { currentPage: 0, pageSize: 200 },
      searchFields: [{ field: 'Event', operator: 'EQUAL', value: '42' }],
    });
    const [fields] = neon.fake.vendor.requestsTo('GET', '/v2/accounts/search/outputFields');
    expect(fields?.headers.authorization).toBe(`Basic ${Buffer.from('acme:neon-api-key').toString('base64')}`);
  });

  it('reads the search page after page to the end', async () => {
    neon.fake.accounts = Array.from({ length: 401 }, (_, index) => account(String(index + 1)));
    const fetcher = watchFetcher('neon-crm', 'people');
    expect(await runImportJob(await job())).toMatchObject({ status: 'succeeded', rowsCount: 401 });
    const rows = (await fetcher.results())[0]?.jsonArray ?? [];
    expect(rows.map((row) => row['Account ID'])).toEqual(Array.from({ length: 401 }, (_, index) => String(index + 1)));
    // The search goes on while the answer's page is below its total, so the page after the last is asked too.
    expect(neon.fake.searches().map((search) => search.pagination?.currentPage)).toEqual([0, 1, 2, 3]);
  });

  it('sends an incremental import the same search, as every import reads the whole event', async () => {
    const jobId = await job();
    await ImportJobs.update(jobId, { $set: { lastImportedAt: new Date('2027-01-05T14:30:00Z') } }, { noHooks: true });
    expect(await runImportJob(jobId)).toMatchObject({ status: 'succeeded', rowsCount: 2 });
    expect(neon.fake.searches()[0]?.searchFields).toEqual([{ field: 'Event', operator: 'EQUAL', value: '42' }]);
  });

  it('in a test run reads one page of 10', async () => {
    await insertOrganiserAndAttendee(COMMUNITY);
    neon.fake.accounts = Array.from({ length: 25 }, (_, index) => account(String(index + 1)));
    const shown = (await callMethod(TEST_DATA_FEED_METHOD, 'organiser', {
      communityId: COMMUNITY,
      dataSource: 'neon-crm',
      dataModelName: 'people',
      dataFeedSettings: SETTINGS,
    })) as { columnNames: string[] };
    expect(neon.fake.searches().map((search) => search.pagination)).toEqual([{ currentPage: 0, pageSize: 10 }]);
    expect(shown.columnNames).toEqual([...STANDARD_OUTPUT_FIELDS, 'Shirt Size', 'Dietary Needs']);
  });

  it.each([
    ['an empty setting', ''],
    ['only blanks and commas', ' , '],
  ])('selects no custom field with %s', async (_case, customFields) => {
    await runImportJob(await job({ ...SETTINGS, customFields }));
    expect(neon.fake.searches()[0]?.outputFields).toEqual([...STANDARD_OUTPUT_FIELDS]);
  });

  it.each([
    [
      'an output-field answer without custom fields',
      'GET',
      '/v2/accounts/search/outputFields',
      { json: { standardFields: [] } },
      'Invalid Answer',
    ],
    ['a refused search', 'POST', '/v2/accounts/search', { status: 401, json: [{ message: 'Unauthorized' }] }, 'Connection Error'],
  ])('fails the import on %s', async (_case, method, path, answer, message) => {
    neon.fake.vendor.once(method, path, answer);
    await expect(runImportJob(await job())).rejects.toMatchObject({ message });
  });

  it('fails on a failed later page rather than import the pages before it', async () => {
    neon.fake.accounts = Array.from({ length: 250 }, (_, index) => account(String(index + 1)));
    neon.fake.vendor.on('POST', '/v2/accounts/search', (request) =>
      (JSON.parse(request.body) as { pagination: { currentPage: number } }).pagination.currentPage === 1
        ? { status: 500, json: [{ message: 'Internal error' }] }
        : { json: { searchResults: [{ 'Account ID': '1' }], pagination: { currentPage: 0, totalPages: 2 } } },
    );
    await expect(runImportJob(await job())).rejects.toMatchObject({ message: 'Connection Error' });
  });

  it('refuses a feed without an event before any request', async () => {
    await expect(runImportJob(await job({ ...SETTINGS, eventId: '' }))).rejects.toThrow(
      'The Neon CRM data feed settings name no event (eventId).',
    );
    expect(neon.fake.vendor.requests).toEqual([]);
  });
});
