/*
 * Calls the data-feed methods the way the framework would, by looking up each registered handler
 * by name and running it with a hand-made invocation. A local HTTP server answers each request
 * with the same CSV text and records what was asked. The methods are registered and the server
 * started once, while the store is reset before each test and filled with one community and four
 * callers of different rights. The tests compare the answer or the rejection with what the
 * collections hold afterwards and with the requests the server saw, so a refusal also has to leave
 * no trace.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { closedPort } from 'kelvora-utilities/test-support/fake-http-server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings, resetSettings, setEnvironment, type MethodInvocation } from 'kelvora-framework';
import { methodHandler } from 'kelvora-framework/ddp/registry';
import { resetStore } from 'kelvora-framework/test-support';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { IMPORT_CSV_FILE_METHOD, IMPORT_SAMPLE_DATA_METHOD, TEST_DATA_FEED_METHOD, registerDataFeedMethods } from './data-feed-methods';

/**
 * The header names must match the right-hand sides of the mappings in csvArgs, and the two data
 * rows are what the import tests count as rowsCount 2 and insertedCount 2.
 */
const CSV = 'Id,First Name,Last Name,Email\nx1,Ana,Lima,ana@example.com\nx2,Bo,Berg,bo@example.com\n';
let fileServer: Server;
let fileUrl: string;
let fileRequests = 0;
/**
 * Not emptied between tests, unlike fileRequests, so a test can rely only on the last entry.
 */
const requestedPaths: string[] = [];

/**
 * Works only after registerDataFeedMethods has run, since the handler is looked up at call time. A
 * handler has to report errors by rejecting: a synchronous throw would leave this function before
 * expect(...).rejects had a promise to look at.
 */
function call(name: string, userId: string | null, args: unknown): Promise<unknown> {
  const handler = methodHandler(name);
  if (!handler) throw new Error(`${name} is not defined`);
  const invocation = { userId, connection: null, isSimulation: false, unblock: () => undefined, setUserId: async () => undefined };
  return Promise.resolve(handler.call(invocation as MethodInvocation, args));
}

/**
 * Each caller gets a person, but without a membership no profile in c1. Such a caller is known as
 * a user and still has no place in the community.
 */
async function addCaller(userId: string, membership: Record<string, unknown> | undefined): Promise<void> {
  const personId = await PeopleCollection.insert({ userId });
  if (membership) await PeopleProfileCollection.insert({ communityId: 'c1', personId, membership });
}

const testArgs = { communityId: 'c1', dataSource: 'fake-data', dataModelName: 'people', dataFeedSettings: { seed: 5, peopleAmount: 40 } };
/**
 * A function because fileUrl is set only in beforeAll; a constant would keep the undefined value
 * from module load.
 */
const csvArgs = () => ({
  communityId: 'c1',
  dataModelName: 'people',
  fileUrl,
  mappings: { externalId: 'Id', firstName: 'First Name', lastName: 'Last Name', email: 'Email' },
});
/**
 * The four amounts all differ, so a mix-up between them would change the counts expected after the
 * import.
 */
const sampleArgs = { communityId: 'c1', seed: 11, peopleAmount: 30, meetingsAmount: 4, organizationsAmount: 3, privateMeetingsAmount: 2 };

beforeAll(async () => {
  // The local file server stands for a file store on the private network.
  loadSettings({ public: {}, importer: { fileHosts: ['127.0.0.1'] } });
  registerDataFeedMethods();
  fileServer = createServer((request, response) => {
    fileRequests += 1;
    requestedPaths.push(request.url ?? '');
    response.writeHead(200, { 'content-type': 'text/csv' }).end(CSV);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => fileServer.listen(0, '127.0.0.1', resolve));
  fileUrl = `http://127.0.0.1:${(fileServer.address() as AddressInfo).port}/people.csv`;
});

afterAll(async () => {
  resetSettings();
  // close() waits for open connections to end, and a kept-alive one could hold it up, so they are
  // ended first.
  fileServer.closeAllConnections();
  await new Promise((resolve) => fileServer.close(resolve));
});

beforeEach(async () => {
  await resetStore();
  fileRequests = 0;
  await CommunitiesCollection.insert({ _id: 'c1', startsAt: new Date('2027-05-01T08:00:00Z'), endsAt: new Date('2027-05-02T18:00:00Z') });
  await addCaller('organiser', { isAdmin: true });
  await addCaller('platform-admin', { isKelvoraAdmin: true });
  await addCaller('attendee', { isAdmin: false });
  await addCaller('stranger', undefined);
});

describe('rights', () => {
  it.each([
    ['no user', null],
    ['a user without profile in the community', 'stranger'],
    ['an attendee', 'attendee'],
  ])('refuses %s and touches nothing', async (_case, userId) => {
    // All three methods get complete arguments, so the refusal must come from the missing rights
    // and not from a failed argument check.
    for (const [name, args] of [
      [TEST_DATA_FEED_METHOD, testArgs],
      [IMPORT_CSV_FILE_METHOD, csvArgs()],
      [IMPORT_SAMPLE_DATA_METHOD, sampleArgs],
    ] as const) {
      await expect(call(name, userId, args)).rejects.toMatchObject({
        error: 'not-allowed',
        reason: 'Only an organiser of this community may do this.',
      });
    }
    expect(await ImportJobs.find({}).count()).toBe(0);
    // Four callers were added and the stranger has no profile, which leaves three. A higher count
    // would mean that sample people had been written.
    expect(await PeopleProfileCollection.find({ communityId: 'c1' }).count()).toBe(4 - 1);
    // The rights check has to come before the fetch; a request counted here would mean the file
    // was read for a caller without rights.
    expect(fileRequests).toBe(0);
  });

  it('refuses an organiser of another community', async () => {
    // The organiser's admin membership sits in the profile for c1, so it must not count for c2.
    await CommunitiesCollection.insert({ _id: 'c2' });
    await expect(call(TEST_DATA_FEED_METHOD, 'organiser', { ...testArgs, communityId: 'c2' })).rejects.toMatchObject({
      error: 'not-allowed',
    });
  });
});

describe(TEST_DATA_FEED_METHOD, () => {
  it.each(['organiser', 'platform-admin'])('gives one sample row to %s and leaves a stored sample feed active', async (userId) => {
    // An active sample feed is already stored. A test run has to leave it alone, whereas the jobs
    // of the sample import end up inactive.
    const jobId = await ImportJobs.insert({
      communityId: 'c1',
      dataSource: 'DataFeed',
      dataModelName: 'people',
      feedInfo: { dataSource: 'fake-data', active: true },
    });
    const result = (await call(TEST_DATA_FEED_METHOD, userId, testArgs)) as {
      rawData: string;
      transformedData: string;
      columnNames: string[];
    };
    // The settings ask for 40 people, yet a test run of this source yields a single row.
    expect(JSON.parse(result.rawData)).toHaveLength(1);
    // Both texts are parsed before the comparison, so differences in indentation do not matter.
    expect(JSON.parse(result.transformedData)).toEqual(JSON.parse(result.rawData));
    expect(result.columnNames).toContain('firstName');
    expect((await ImportJobs.findOne(jobId))?.feedInfo?.active).toBe(true);
  });

  // The name toString is found on a plain object through its prototype. The last case is refused
  // because dataRunnerFor accepts only a fetcher that is the object's own member.
  it.each([
    ['an unknown source', { dataSource: 'nowhere' }],
    ['a model the source does not serve', { dataModelName: 'agendaChild' }],
    ['a model named like an inherited member', { dataModelName: 'toString' }],
  ])('fails clearly for %s', async (_case, change) => {
    await expect(call(TEST_DATA_FEED_METHOD, 'organiser', { ...testArgs, ...change })).rejects.toMatchObject({
      error: 'validation-error',
      reason: 'Unsupported data model for this data feed.',
    });
  });

  it('checks its argument', async () => {
    // A failed check gives the code 400, while the rules the methods test themselves give
    // validation-error.
    await expect(call(TEST_DATA_FEED_METHOD, 'organiser', { communityId: 'c1' })).rejects.toMatchObject({ error: 400 });
  });
});

describe(IMPORT_CSV_FILE_METHOD, () => {
  it('imports the rows of the uploaded file', async () => {
    const run = await call(IMPORT_CSV_FILE_METHOD, 'organiser', csvArgs());
    expect(run).toMatchObject({ status: 'succeeded', rowsCount: 2, insertedCount: 2 });
    // Sorting by first name fixes the order, so the comparison does not depend on the order of
    // insertion.
    const names = await PeopleProfileCollection.find(
      { communityId: 'c1', 'membership.externalId': { $in: ['x1', 'x2'] } },
      { sort: { firstName: 1 } },
    ).map((p) => p.firstName);
    expect(names).toEqual(['Ana', 'Bo']);
  });

  it('answers a file that cannot be fetched with a clear error, and records the failed run', async () => {
    const port = await closedPort();
    const reason = `The file host 127.0.0.1:${port} cannot be reached (ECONNREFUSED).`;
    await expect(
      call(IMPORT_CSV_FILE_METHOD, 'organiser', { ...csvArgs(), fileUrl: `http://127.0.0.1:${port}/people.csv` }),
    ).rejects.toMatchObject({ error: 'validation-error', reason });
    // A failed fetch leaves a job behind with the failed run on it, unlike refused arguments,
    // which store no job at all.
    expect((await ImportJobs.findOne({}))?.lastRun).toMatchObject({ status: 'failed', errorMessage: expect.stringContaining(reason) });
  });

  // The first case is about the member name and the second about the value. Both are refused in
  // the validate step, before importCsvFile could store a job.
  it.each([
    ['an operator name', { $set: 'Email' }],
    ['a column that is not a text', { email: 3 }],
  ])('refuses a mapping with %s', async (_case, mappings) => {
    await expect(call(IMPORT_CSV_FILE_METHOD, 'organiser', { ...csvArgs(), mappings })).rejects.toMatchObject({
      error: 'validation-error',
    });
    expect(await ImportJobs.find({}).count()).toBe(0);
  });
});

describe(`${IMPORT_CSV_FILE_METHOD}: credentials in the file address`, () => {
  it('keeps an address with a token in its query sealed, and fetches with the token', async () => {
    const run = await call(IMPORT_CSV_FILE_METHOD, 'organiser', { ...csvArgs(), fileUrl: `${fileUrl}?token=T0KEN-1` });
    expect(run).toMatchObject({ status: 'succeeded', insertedCount: 2 });
    // The server must see the token in clear, although the stored address is sealed.
    expect(requestedPaths.at(-1)).toBe('/people.csv?token=T0KEN-1');
    const job = await ImportJobs.findOne({});
    expect(job?.fileInfo?.fileUrl).toMatch(/^enc:/);
    // The whole job is searched, so a copy of the token in another member, such as the last run,
    // would be found too.
    expect(JSON.stringify(job)).not.toContain('T0KEN-1');
  });

  // The addresses are functions because the table is built before beforeAll has set fileUrl.
  it.each([
    [
      'a user name and password',
      () => fileUrl.replace('http://', 'http://ana:pa55@'),
      'The file address may not hold a user name or password.',
    ],
    ['another scheme', () => 'file:///etc/passwd', 'The file address must be an http or https address.'],
  ])('refuses an address with %s and stores nothing', async (_case, address, reason) => {
    await expect(call(IMPORT_CSV_FILE_METHOD, 'organiser', { ...csvArgs(), fileUrl: address() })).rejects.toMatchObject({
      error: 'validation-error',
      reason,
    });
    expect(await ImportJobs.find({}).count()).toBe(0);
    expect(fileRequests).toBe(0);
  });

  it('refuses a credential it cannot seal, without a secrets key in production', async () => {
    setEnvironment({ isTest: false, isDevelopment: false });
    try {
      await expect(call(IMPORT_CSV_FILE_METHOD, 'organiser', { ...csvArgs(), fileUrl: `${fileUrl}?apiKey=K` })).rejects.toMatchObject({
        error: 'validation-error',
        reason: 'The file address holds a credential, and this server has no key to seal it.',
      });
    } finally {
      // The environment setting outlives the test, so it is put back even when the expectation
      // fails; otherwise the following tests would run as production.
      setEnvironment({ isTest: true, isDevelopment: false });
    }
    expect(await ImportJobs.find({}).count()).toBe(0);
  });
});

describe(IMPORT_SAMPLE_DATA_METHOD, () => {
  it('fills the community once with people, sessions, organisations and private meetings', async () => {
    await call(IMPORT_SAMPLE_DATA_METHOD, 'organiser', sampleArgs);
    // The three profiles of the callers plus 30 sample people make 33.
    expect(await PeopleProfileCollection.find({ communityId: 'c1' }).count()).toBe(4 - 1 + 30);
    // The $ne condition also matches meetings that have no isPrivate member, so both ways of
    // marking a public session count.
    expect(await Meetings.find({ communityId: 'c1', isPrivate: { $ne: true } }).count()).toBe(4);
    expect(await Meetings.find({ communityId: 'c1', isPrivate: true }).count()).toBe(2);
    expect(await Organizations.find({ communityId: 'c1' }).count()).toBe(3);
    const jobs = await ImportJobs.find({ communityId: 'c1' }).fetch();
    // Four jobs are expected, each with its feed switched off, so the sample is not left behind as
    // an active feed.
    expect(jobs.map((job) => job.feedInfo?.active)).toEqual([false, false, false, false]);
  });

  // 2 ** 32 is a whole number that turns into 0 when cut to 32 bits, so it must be compared at
  // full size. 1_001 is the first amount over the bound. Infinity has to pass the type check and
  // fail at the finite check, because a failed type check would give the code 400.
  it.each([
    ['an amount of 2^32', { peopleAmount: 2 ** 32 }, 'The sample-data amount "peopleAmount" must be a whole number from 0 to 1000.'],
    [
      'an amount over the bound',
      { privateMeetingsAmount: 1_001 },
      'The sample-data amount "privateMeetingsAmount" must be a whole number from 0 to 1000.',
    ],
    ['a negative amount', { meetingsAmount: -1 }, 'The sample-data amount "meetingsAmount" must be a whole number from 0 to 1000.'],
    [
      'a fractional amount',
      { organizationsAmount: 2.5 },
      'The sample-data amount "organizationsAmount" must be a whole number from 0 to 1000.',
    ],
    ['an endless seed', { seed: Infinity }, 'The seed of the sample data must be a finite number.'],
  ])('refuses %s clearly and imports nothing', async (_case, change, reason) => {
    await expect(call(IMPORT_SAMPLE_DATA_METHOD, 'organiser', { ...sampleArgs, ...change })).rejects.toMatchObject({
      error: 'validation-error',
      reason,
    });
    expect(await ImportJobs.find({}).count()).toBe(0);
  });
});
