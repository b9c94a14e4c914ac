/*
 * Drives the run step that dataFeedTesterMixin builds, using fetchers written here, and checks the
 * answer, what the fetcher was given and what is left in the community document. The usual fetcher
 * asks a fake vendor server and records its arguments in calls, so an empty calls shows that a
 * refusal came before the fetch. Store, vendor, calls and log capture are set anew before each
 * test, and one community is inserted with both stored settings and defaults. Several tests
 * compare the raw document before and after a run, because settings may be saved only when the
 * test run succeeds.
 */
import { inspect } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MethodInvocation } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import type { ImportJobDoc } from 'kelvora-collections/collections/import-jobs/import-job';
import { captureLogs, startFakeVendor, type CapturedLogs, type FakeVendorServer } from 'kelvora-importer/test-support';
import { fetchData } from '../../../adapters/common/data-feed-adapter-util';
import type { DataFetcher, ImportRow } from '../../../importers/common/import-contract';
import { isSealed, openSecret } from 'kelvora-utilities/lib/secrets';
import { dataFeedTesterMixin, type DataFeedTestArgs } from './data-feed-tester-mixin';

const HOST = 'api.records-vendor.test';
/**
 * Only userId is set. That is enough, as the run step does nothing with its this except hand it to
 * a declaration's own run.
 */
const invocation = { userId: 'u1' } as MethodInvocation;

interface FetcherCall {
  job: ImportJobDoc;
  community: Record<string, unknown>;
  lastImportedAt: unknown;
  isTest: boolean;
}

let vendor: FakeVendorServer;
let logs: CapturedLogs;
let calls: FetcherCall[];

// A fetcher of the vendor's records, as an adapter would write it: the event from the job's
// settings, the token from the community's sub-document.
const recordsFetcher: DataFetcher = async (job, community, lastImportedAt, { isTest }) => {
  // The community is copied at its top level, so a member replaced on the object after the call
  // would not change the record.
  calls.push({ job, community: { ...community }, lastImportedAt, isTest });
  const settings = job.feedInfo?.dataFeedSettings ?? {};
  // Used only when the job's settings hold no token. In the first test they hold default-token, so
  // stored-token is not sent.
  const token = (community.eventbriteIntegration as { authToken?: string } | undefined)?.authToken;
  const records = await fetchData<{ id: number; name: string }[]>({
    url: `https://${HOST}/records`,
    qs: { event: String(settings.eventId), token: String(settings.authToken ?? token) },
    json: true,
    communityId: community._id,
  });
  // The columns are named differently from the vendor's fields, which lets the tests tell the rows
  // apart from the raw records.
  const rows: ImportRow[] = records.map((record) => ({ 'Record Id': record.id, Name: record.name }));
  return { rawData: JSON.stringify(records), jsonArray: rows };
};

/**
 * The declaration has no run of its own, so the mixin supplies the test run, and its validate does
 * nothing, so arguments reach that run unchecked. The non-null mark is needed because run is
 * optional in the declaration type.
 */
function testRun(dataSource: string, args: DataFeedTestArgs, fetcher: DataFetcher = recordsFetcher) {
  const { run } = dataFeedTesterMixin<DataFeedTestArgs>({ dataSource, dataRunner: fetcher })({ name: 'test', validate: () => undefined });
  return run!.call(invocation, args);
}

const records = (count: number) => Array.from({ length: count }, (_, index) => ({ id: index + 1, name: `Record ${index + 1}` }));

/**
 * Reads the document without the collection's transform, so the tests see the values as they are
 * stored, sealed ones included.
 */
const stored = async () => (await CommunitiesCollection.findOne('c1', { transform: null })) as Record<string, unknown>;
const eventbrite = async () => (await stored()).eventbriteIntegration as Record<string, unknown>;
/**
 * A member of the sub-document that is no feed setting; saving settings must leave it in place.
 */
const KEPT = { eventsList: [{ id: 'e0' }] };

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
  // The stored token and the default token differ, so a test can tell which one was used. The
  // region stands only in the defaults and is not a declared eventbrite setting.
  await CommunitiesCollection.insert({
    _id: 'c1',
    eventbriteIntegration: { authToken: 'stored-token', ...KEPT },
    eventbriteIntegrationDefaults: { eventId: 'e-default', authToken: 'default-token', region: 'eu' },
  });
});

afterEach(() => {
  logs.restore();
  vi.restoreAllMocks();
});

describe('dataFeedTesterMixin', () => {
  it('shows the first five records, rows and column names and saves the merged declared settings sealed', async () => {
    // Twenty records are served so that the cut to five can be seen.
    vendor.on('GET', '/records', { json: records(20) });
    const result = await testRun('eventbrite', { communityId: 'c1', dataModelName: 'people', dataFeedSettings: { eventId: 'e1' } });
    // The raw data is cut to five records as well and written anew with an indent of two, so it is
    // not the fetcher's own text.
    expect(result).toEqual({
      rawData: JSON.stringify(records(5), null, 2),
      transformedData: JSON.stringify(
        records(5).map((r) => ({ 'Record Id': r.id, Name: r.name })),
        null,
        2,
      ),
      columnNames: ['Record Id', 'Name'],
    });
    // The entered e1 wins over e-default, and the token, which was not entered, comes from the
    // defaults.
    expect(vendor.requestsTo('GET', '/records')[0]?.query).toBe('event=e1&token=default-token');
    // The fetcher's job still carries region, as the merge keeps all defaults; undeclared members
    // drop out only when saving.
    expect(calls.map(({ job, lastImportedAt, isTest }) => ({ job, lastImportedAt, isTest }))).toEqual([
      {
        job: {
          dataModelName: 'people',
          dataSource: 'DataFeed',
          feedInfo: { dataSource: 'eventbrite', dataFeedSettings: { eventId: 'e1', authToken: 'default-token', region: 'eu' } },
        },
        lastImportedAt: 0,
        isTest: true,
      },
    ]);
    // The fetcher gets the sub-document as it was before the run, because saving comes after the
    // fetch.
    expect(calls[0]?.community.eventbriteIntegration).toEqual({ authToken: 'stored-token', ...KEPT });
    const saved = await eventbrite();
    // The settings are set one by one inside the sub-document. Replacing it as a whole would lose
    // eventsList.
    expect(saved).toMatchObject({ eventId: 'e1', ...KEPT });
    expect(saved).not.toHaveProperty('region');
    expect(isSealed(saved.authToken)).toBe(true);
    expect(openSecret(String(saved.authToken))).toBe('default-token');
  });

  // Each row gives the source, the community member its settings go to, the plain settings and the
  // secret ones. The member does not follow from the source name alone: salesforce-tovrin uses
  // salesforceIntegration.
  it.each([
    ['map-your-show', 'mapYourShowIntegration', { username: 'mys-user', showCode: 'S1' }, { password: 'mys-pass', accessToken: 'mys-tok' }],
    ['on24', 'on24Integration', { clientId: '42' }, { accessTokenKey: 'on-key', accessTokenSecret: 'on-secret' }],
    ['hubspot', 'hubspotIntegration', { portalId: 'p7' }, { accessToken: 'hs-tok', refreshToken: 'hs-ref' }],
    ['salesforce-tovrin', 'salesforceIntegration', { eventId: 'a0X' }, { refreshToken: 'sf-ref' }],
  ])('%s: saves the declared members, secrets sealed at rest and opened for the fetcher', async (dataSource, field, plain, secrets) => {
    const fetcher: DataFetcher = async (job, community) => {
      calls.push({ job, community: { ...community }, lastImportedAt: 0, isTest: true });
      return { rawData: '[]', jsonArray: [] };
    };
    await testRun(dataSource, { communityId: 'c1', dataModelName: 'people', dataFeedSettings: { ...plain, ...secrets } }, fetcher);
    // Entered secrets reach the fetcher in clear; they are sealed only on their way into the
    // store.
    expect(calls[0]?.job.feedInfo?.dataFeedSettings).toEqual({ ...plain, ...secrets });
    const raw = (await stored())[field] as Record<string, unknown>;
    expect(raw).toMatchObject(plain);
    for (const [name, clear] of Object.entries(secrets)) {
      expect(isSealed(raw[name])).toBe(true);
      expect(openSecret(String(raw[name]))).toBe(clear);
    }
    // The second run enters nothing, so the secrets the fetcher now sees come from the store and
    // must have been opened again.
    await testRun(dataSource, { communityId: 'c1', dataModelName: 'people' }, fetcher);
    expect(calls[1]?.community[field]).toEqual({ ...plain, ...secrets });
  });

  it.each([
    ['eventbrite', { eventId: 'e1', apiKey: 'k' }, 'apiKey'],
    ['on24', { clientId: '42', region: 'eu', password: 'p' }, 'region, password'],
    ['salesforce-tovrin', { eventId: 'a0X', instance: 'x' }, 'instance'],
  ])('%s: refuses undeclared settings by name before fetching', async (dataSource, dataFeedSettings, named) => {
    const before = await stored();
    const run = testRun(dataSource, { communityId: 'c1', dataModelName: 'people', dataFeedSettings });
    // All undeclared names are listed in the order entered. For on24 clientId is declared, so the
    // text names only "region, password".
    await expect(run).rejects.toMatchObject({ error: 'validation-error', reason: `Unknown members in the data feed settings: ${named}` });
    expect(calls).toEqual([]);
    expect(await stored()).toEqual(before);
  });

  it.each([
    [3, 3],
    [0, 0],
  ])('shows all of %i records', async (count, shown) => {
    vendor.on('GET', '/records', { json: records(count) });
    const result = (await testRun('eventbrite', { communityId: 'c1', dataModelName: 'people' })) as Record<string, unknown>;
    expect(JSON.parse(String(result.transformedData))).toHaveLength(shown);
    // The column names come from the rows, so without a row there are none.
    expect(result.columnNames).toEqual(count ? ['Record Id', 'Name'] : []);
  });

  it('fails with the fetcher error, logs it without any secret and saves nothing', async () => {
    const consoleLines: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((...values: unknown[]) => {
      // inspect stops at a depth of 2 by default. A secret nested deeper in the error would not be
      // printed, and the search below would miss it.
      consoleLines.push(values.map((value) => inspect(value, { depth: 10 })).join(' '));
    });
    vendor.on('GET', '/records', { status: 500, json: { error: 'down' } });
    const before = await stored();
    const args = { communityId: 'c1', dataModelName: 'people', dataFeedSettings: { eventId: 'e1', authToken: 'entered-secret' } };
    await expect(testRun('eventbrite', args)).rejects.toMatchObject({ message: 'Connection Error' });
    expect(await stored()).toEqual(before);
    expect(logs.messages('error')).toContain('[IMPORTER] An error occurred while testing the data feed: Connection Error');
    const entry = logs.entries.find((e) => String(e.message).startsWith('[IMPORTER] An error occurred'));
    expect(entry?.metadata).toMatchObject({ communityId: 'c1', dataModelName: 'people', dataSource: 'eventbrite' });
    // The search for secrets would prove nothing about the console if no line had been written to
    // it.
    expect(consoleLines.length).toBeGreaterThan(0);
    const logged = inspect(logs.entries, { depth: 10 }) + consoleLines.join('\n');
    // The three secrets cover the three places a token can come from: the entered settings, the
    // defaults and the stored sub-document.
    for (const secret of ['entered-secret', 'default-token', 'stored-token']) expect(logged).not.toContain(secret);
  });

  it.each([
    ['rawData that is not JSON', { rawData: 'not json', jsonArray: [] }],
    ['no jsonArray', { rawData: '[]' }],
  ])('fails on %s and saves nothing', async (_case, answer) => {
    // The cast is needed because these answers break the fetcher's type, as a faulty adapter could
    // at run time.
    const fetcher = (async () => answer) as unknown as DataFetcher;
    const before = await stored();
    await expect(
      testRun('eventbrite', { communityId: 'c1', dataModelName: 'people', dataFeedSettings: { eventId: 'e1' } }, fetcher),
    ).rejects.toThrow();
    expect(await stored()).toEqual(before);
  });

  it('tests a source without integration sub-document with the entered settings alone and saves nothing', async () => {
    const fetcher: DataFetcher = async (job, community) => {
      calls.push({ job, community, lastImportedAt: 0, isTest: true });
      return { rawData: '[]', jsonArray: [] };
    };
    const before = await stored();
    // This source has no sub-document in the community, so there are no defaults to merge and no
    // place to save to; the entered seed is all the fetcher gets.
    await testRun('fake-data', { communityId: 'c1', dataModelName: 'people', dataFeedSettings: { seed: 1 } }, fetcher);
    expect(calls[0]?.job.feedInfo?.dataFeedSettings).toEqual({ seed: 1 });
    expect(await stored()).toEqual(before);
  });

  // The prototype key is made with JSON.parse, which creates an own member called __proto__.
  // Written in an object literal, the same name would set the prototype and leave no member to
  // refuse.
  it.each([
    ['an operator', { $where: 'x' }],
    ['a dotted path', { 'a.b': 1 }],
    ['a prototype key', JSON.parse('{"__proto__": {"polluted": true}}') as Record<string, unknown>],
    ['a non-object', 'region=ca'],
    ['a credential that is not a text', { eventId: 'e1', authToken: 12345 }],
  ])('refuses settings with %s before fetching', async (_case, dataFeedSettings) => {
    const before = await stored();
    await expect(testRun('eventbrite', { communityId: 'c1', dataModelName: 'people', dataFeedSettings })).rejects.toMatchObject({
      error: 'validation-error',
    });
    expect(calls).toEqual([]);
    expect(await stored()).toEqual(before);
  });

  it('fails for an unknown community before the fetcher runs', async () => {
    await expect(testRun('eventbrite', { communityId: 'nope', dataModelName: 'people' })).rejects.toMatchObject({ error: 'not-found' });
    expect(calls).toEqual([]);
  });

  it('lets a run step of the declaration take the place of the test run', async () => {
    const declaration = {
      name: 'own',
      validate: () => undefined,
      // The answer includes this.userId, so the test also fails if the mixin calls the
      // declaration's run without passing the invocation on.
      run(this: MethodInvocation, args: DataFeedTestArgs) {
        return { ownRunFor: args.communityId, userId: this.userId };
      },
    };
    const { run } = dataFeedTesterMixin<DataFeedTestArgs>({ dataSource: 'eventbrite', dataRunner: recordsFetcher })(declaration);
    expect(await run!.call(invocation, { communityId: 'c1', dataModelName: 'people' })).toEqual({ ownRunFor: 'c1', userId: 'u1' });
    expect(calls).toEqual([]);
  });
});
