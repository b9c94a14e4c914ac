import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { MethodInvocation } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import type { ImportJobDoc } from 'kelvora-collections/collections/import-jobs/import-job';
import { captureLogs, startFakeVendor, type CapturedLogs, type FakeVendorServer } from 'kelvora-importer/test-support';
import { fetchData } from '../../../adapters/common/data-feed-adapter-util';
import type { DataFetcher, ImportRow } from '../../../importers/common/import-contract';
import { isSealed, openSecret, sealSecret } from 'kelvora-utilities/lib/secrets';
import { dataFeedTesterMixin, type DataFeedTestArgs } from './data-feed-tester-mixin';

const HOST = 'api.records-vendor.test';
const invocation = { userId: 'u1' } as MethodInvocation;

interface FetcherCall {
  job: ImportJobDoc;
  lastImportedAt: unknown;
  isTest: boolean;
}

let vendor: FakeVendorServer;
let logs: CapturedLogs;
let calls: FetcherCall[];

// A fetcher of the vendor's records, as an adapter would write it.
const recordsFetcher: DataFetcher = async (job, community, lastImportedAt, { isTest }) => {
  calls.push({ job, lastImportedAt, isTest });
  const settings = job.feedInfo?.dataFeedSettings ?? {};
  const records = await fetchData<{ id: number; name: string }[]>({
    url: `https://${HOST}/records`,
    qs: { region: String(settings.region), key: String(settings.apiKey) },
    json: true,
    communityId: community._id,
  });
  const rows: ImportRow[] = records.map((record) => ({ 'Record Id': record.id, Name: record.name }));
  return { rawData: JSON.stringify(records), jsonArray: rows };
};

function testRun(dataSource: string, args: DataFeedTestArgs, fetcher: DataFetcher = recordsFetcher) {
  const { run } = dataFeedTesterMixin<DataFeedTestArgs>({ dataSource, dataRunner: fetcher })({ name: 'test', validate: () => undefined });
  return run!.call(invocation, args);
}

const records = (count: number) => Array.from({ length: count }, (_, index) => ({ id: index + 1, name: `Record ${index + 1}` }));

beforeAll(async () => {
  vendor = await startFakeVendor([HOST]);
});

afterAll(async () => {
  await vendor.stop();
});

beforeEach(async () => {
  await resetStore();
  vendor.reset();
  calls = [];
  logs = captureLogs();
  await CommunitiesCollection.insert({
    _id: 'c1',
    eventbriteIntegration: { token: 'kept', region: 'us' },
    eventbriteIntegrationDefaults: { region: 'eu', pageSize: 50, clientSecret: sealSecret('s3') },
  });
});

afterEach(() => {
  logs.restore();
});

const eventbrite = async () => (await CommunitiesCollection.findOne('c1'))?.eventbriteIntegration;

describe('dataFeedTesterMixin', () => {
  it('shows the first five records, rows and column names and saves the merged settings sealed', async () => {
    vendor.on('GET', '/records', { json: records(20) });
    const result = await testRun('eventbrite', { communityId: 'c1', dataModelName: 'people', dataFeedSettings: { region: 'ca', apiKey: 'k1' } });
    expect(result).toEqual({
      rawData: JSON.stringify(records(5), null, 2),
      transformedData: JSON.stringify(records(5).map((r) => ({ 'Record Id': r.id, Name: r.name })), null, 2),
      columnNames: ['Record Id', 'Name'],
    });
    expect(vendor.requestsTo('GET', '/records')[0].query).toBe('region=ca&key=k1');
    expect(calls).toEqual([
      {
        job: {
          dataModelName: 'people',
          dataSource: 'DataFeed',
          feedInfo: { dataSource: 'eventbrite', dataFeedSettings: { region: 'ca', pageSize: 50, clientSecret: 's3', apiKey: 'k1' } },
        },
        lastImportedAt: 0,
        isTest: true,
      },
    ]);
    const saved = (await eventbrite()) as Record<string, string>;
    expect(saved).toMatchObject({ token: 'kept', region: 'ca', pageSize: 50 });
    for (const [name, clear] of [['apiKey', 'k1'], ['clientSecret', 's3']]) {
      expect(isSealed(saved[name])).toBe(true);
      expect(openSecret(saved[name])).toBe(clear);
    }
  });

  it.each([
    [3, 3],
    [0, 0],
  ])('shows all of %i records', async (count, shown) => {
    vendor.on('GET', '/records', { json: records(count) });
    const result = (await testRun('eventbrite', { communityId: 'c1', dataModelName: 'people' })) as Record<string, unknown>;
    expect(JSON.parse(String(result.transformedData))).toHaveLength(shown);
    expect(result.columnNames).toEqual(count ? ['Record Id', 'Name'] : []);
  });

  it('fails with the fetcher error, logs it and saves nothing', async () => {
    vendor.on('GET', '/records', { status: 500, json: { error: 'down' } });
    const args = { communityId: 'c1', dataModelName: 'people', dataFeedSettings: { region: 'ca', apiKey: 'secret-key' } };
    await expect(testRun('eventbrite', args)).rejects.toMatchObject({ message: 'Connection Error' });
    expect(await eventbrite()).toEqual({ token: 'kept', region: 'us' });
    expect(logs.messages('error')).toContain('[IMPORTER] An error occurred while testing the data feed: Connection Error');
    const entry = logs.entries.find((e) => String(e.message).startsWith('[IMPORTER] An error occurred'));
    expect(entry?.metadata).toMatchObject({ communityId: 'c1', dataModelName: 'people', dataSource: 'eventbrite' });
    expect(JSON.stringify(logs.entries)).not.toContain('secret-key');
  });

  it.each([
    ['rawData that is not JSON', { rawData: 'not json', jsonArray: [] }],
    ['no jsonArray', { rawData: '[]' }],
  ])('fails on %s and saves nothing', async (_case, answer) => {
    const fetcher = (async () => answer) as unknown as DataFetcher;
    await expect(testRun('eventbrite', { communityId: 'c1', dataModelName: 'people', dataFeedSettings: { region: 'ca' } }, fetcher)).rejects.toThrow();
    expect(await eventbrite()).toEqual({ token: 'kept', region: 'us' });
  });

  it('tests a source without integration sub-document with the entered settings alone and saves nothing', async () => {
    const fetcher: DataFetcher = async (job) => {
      calls.push({ job, lastImportedAt: 0, isTest: true });
      return { rawData: '[]', jsonArray: [] };
    };
    const before = await CommunitiesCollection.findOne('c1');
    await testRun('fake-data', { communityId: 'c1', dataModelName: 'people', dataFeedSettings: { seed: 1 } }, fetcher);
    expect(calls[0].job.feedInfo?.dataFeedSettings).toEqual({ seed: 1 });
    expect(await CommunitiesCollection.findOne('c1')).toEqual(before);
  });

  it.each([
    ['an operator', { $where: 'x' }],
    ['a dotted path', { 'a.b': 1 }],
    ['a prototype key', JSON.parse('{"__proto__": {"polluted": true}}') as Record<string, unknown>],
    ['a non-object', 'region=ca'],
  ])('refuses settings with %s before fetching', async (_case, dataFeedSettings) => {
    await expect(testRun('eventbrite', { communityId: 'c1', dataModelName: 'people', dataFeedSettings })).rejects.toMatchObject({ error: 'validation-error' });
    expect(calls).toEqual([]);
    expect(await eventbrite()).toEqual({ token: 'kept', region: 'us' });
  });

  it('fails for an unknown community before the fetcher runs', async () => {
    await expect(testRun('eventbrite', { communityId: 'nope', dataModelName: 'people' })).rejects.toMatchObject({ error: 'not-found' });
    expect(calls).toEqual([]);
  });

  it('lets a run step of the declaration take the place of the test run', async () => {
    const declaration = {
      name: 'own',
      validate: () => undefined,
      run(this: MethodInvocation, args: DataFeedTestArgs) {
        return { ownRunFor: args.communityId, userId: this.userId };
      },
    };
    const { run } = dataFeedTesterMixin<DataFeedTestArgs>({ dataSource: 'eventbrite', dataRunner: recordsFetcher })(declaration);
    expect(await run!.call(invocation, { communityId: 'c1', dataModelName: 'people' })).toEqual({ ownRunFor: 'c1', userId: 'u1' });
    expect(calls).toEqual([]);
  });
});
