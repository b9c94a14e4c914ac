import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { MeetingsRoles } from 'kelvora-collections/collections/meetings-roles/meetings-roles';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { _console } from 'kelvora-utilities/common/console';
import {
  callMethod,
  insertFeedJob,
  insertOrganiserAndAttendee,
  useFakeMarketo,
  useFakeTime,
  watchFetcher,
  MARKETO_CLIENT_SECRET,
  MARKETO_HOST,
  MARKETO_SETTINGS,
  type FakeTime,
} from '../../../../test-support';
import { registerDataFeedMethods, TEST_DATA_FEED_METHOD } from '../../api/methods/data-feeds/data-feed-methods';
import { runImportJob } from '../../importers/common/run-import-job';
import { getDataFetcher } from '../../registry/integration-lookups';
import { getMarketoToken } from './get-marketo-token';

const mk = useFakeMarketo();
let clock: FakeTime;
const COMMUNITY = 'marketo-community';
const CADRIN = { ...MARKETO_SETTINGS, folderNames: 'Sessions, Workshops', fields: 'email,firstName,lastName' };

const lead = (id: number, status: string, programId: number) => ({
  id,
  email: `lead${id}@example.org`,
  firstName: `First${id}`,
  lastName: `Last${id}`,
  membership: { id: programId, progressionStatus: status, acquiredBy: false, membershipDate: '2027-01-02T10:00:00Z' },
});

function fillInstance(): void {
  mk.fake.folders = [
    { id: 11, name: 'Sessions' },
    { id: 12, name: ' Workshops' },
    { id: 13, name: 'Other' },
  ];
  mk.fake.programs = [
    {
      id: 1001,
      name: 'Keynote',
      folderId: 11,
      tokens: { 'Event-Date': '03/15/2020', 'Event-Time': '09:30 AM', 'Event-Type': 'Webinar', Speaker: 'Dr. Ray' },
      members: [lead(101, 'Registered', 1001), lead(102, 'Invited', 1001), lead(103, 'Registered', 1001)],
    },
    {
      id: 1002,
      name: 'Roundtable',
      folderId: 12,
      tokens: { 'Event-Type': 'Roundtable', 'Event-Time': '02:00 PM', Room: 'B' },
      members: [lead(104, 'Registered', 1002)],
    },
    { id: 1003, name: 'Draft', folderId: 12, members: [] },
    { id: 1004, name: 'Elsewhere', folderId: 13, tokens: { Room: 'Z' }, members: [lead(105, 'Registered', 1004)] },
  ];
}

beforeAll(() => registerDataFeedMethods());
beforeEach(async () => {
  // Mid-year, so the current year is the same in every time zone of the server.
  clock = useFakeTime(0, Date.UTC(2027, 5, 1));
  vi.spyOn(_console, 'log').mockImplementation(() => undefined);
  fillInstance();
  await CommunitiesCollection.insert({ _id: COMMUNITY, name: 'Marketo Expo', timeZone: 'UTC' });
});
afterEach(() => clock.restore());

const feed = (
  dataSource: string,
  dataModelName: string,
  dataFeedSettings: Record<string, unknown>,
  mappings: Record<string, string> = {},
) => insertFeedJob({ communityId: COMMUNITY, dataSource, dataModelName, dataFeedSettings, mappings });

async function importRows(
  dataSource: string,
  dataModelName: string,
  settings: Record<string, unknown>,
  mappings: Record<string, string> = {},
) {
  const jobId = await feed(dataSource, dataModelName, settings, mappings);
  const fetcher = watchFetcher(dataSource, dataModelName);
  const run = await runImportJob(jobId);
  const [result] = await fetcher.results();
  return { jobId, run, result };
}

async function insertProfile(externalId: string, communityId = COMMUNITY): Promise<string> {
  const personId = await PeopleCollection.insert({ firstName: `Person ${externalId}` });
  await PeopleProfileCollection.insert({ communityId, personId, membership: { externalId } });
  return personId;
}

const membershipsOf = async (personId: string) => MeetingsMembershipsCollection.find({ communityId: COMMUNITY, personId }).fetch();

describe('the cadrin agenda', () => {
  it('makes one row per program with tokens, from the folders named, with its start in the current year', async () => {
    const { run, result } = await importRows('marketo-cadrin', 'agenda', CADRIN, { externalId: 'id', name: 'Speaker' });
    expect(run).toMatchObject({ status: 'succeeded', rowsCount: 2 });
    expect(result?.jsonArray).toEqual([
      {
        Speaker: 'Dr. Ray',
        id: '1001',
        startsAt: '03/15/2027 09:30 AM',
        duration: 60,
        iavMode: 'Webinar',
        'enabled for iav': true,
        capacity: 500,
      },
      { Room: 'B', id: '1002', startsAt: null, duration: 60, iavMode: 'Roundtable', 'enabled for iav': true, capacity: null },
    ]);
    expect(JSON.parse(result?.rawData ?? '')).toEqual([
      { 'Event-Date': '03/15/2020', 'Event-Time': '09:30 AM', 'Event-Type': 'Webinar', Speaker: 'Dr. Ray', id: '1001' },
      { 'Event-Type': 'Roundtable', 'Event-Time': '02:00 PM', Room: 'B', id: '1002' },
    ]);
    expect(mk.fake.restCalls()).toEqual([
      { path: '/asset/v1/folder/byName.json', query: { name: 'Sessions' } },
      { path: '/asset/v1/folder/byName.json', query: { name: ' Workshops' } },
      { path: '/asset/v1/programs.json', query: { filterType: 'folderId', filterValues: '11,12', maxReturn: '200', offset: '0' } },
      { path: '/asset/v1/folder/1001/tokens.json', query: { folderType: 'Program' } },
      { path: '/asset/v1/folder/1002/tokens.json', query: { folderType: 'Program' } },
      { path: '/asset/v1/folder/1003/tokens.json', query: { folderType: 'Program' } },
    ]);
    expect(mk.fake.tokenRequests()).toHaveLength(3);
  });

  it('gives at most one row, the first program with tokens, in test mode', async () => {
    const community = await CommunitiesCollection.findOne(COMMUNITY);
    const job = { dataSource: 'DataFeed', dataModelName: 'agenda', feedInfo: { dataSource: 'marketo-cadrin', dataFeedSettings: CADRIN } };
    const result = await getDataFetcher('marketo-cadrin', 'agenda')(job, community!, 0, { isTest: true });
    expect(result.jsonArray.map((row) => row.id)).toEqual(['1001']);
    expect(mk.fake.restCalls().filter((call) => call.path.endsWith('/tokens.json'))).toHaveLength(1);
  });

  it('reads every page of programs, 200 at a time', async () => {
    mk.fake.programs = Array.from({ length: 201 }, (_, at) => ({ id: 2000 + at, name: `P${at}`, folderId: 11 }));
    const { result } = await importRows('marketo-cadrin', 'agenda', CADRIN);
    expect(result?.jsonArray).toEqual([]);
    const pages = mk.fake.restCalls().filter((call) => call.path === '/asset/v1/programs.json');
    expect(pages.map((call) => call.query.offset)).toEqual(['0', '200']);
    expect(mk.fake.restCalls().filter((call) => call.path.endsWith('/tokens.json'))).toHaveLength(201);
  });

  it('fails without folder names, after the token request', async () => {
    const { folderNames: _none, ...settings } = CADRIN;
    await expect(runImportJob(await feed('marketo-cadrin', 'agenda', settings))).rejects.toThrow('folder name is required');
    expect(mk.fake.tokenRequests()).toHaveLength(1);
    expect(mk.fake.restCalls()).toEqual([]);
  });
});

describe('the cadrin people', () => {
  it('imports the registered members of every program and puts people with a profile into its meeting, once', async () => {
    const meetingId = await Meetings.insert({ communityId: COMMUNITY, name: 'Keynote', externalId: '1001' });
    await Meetings.insert({ communityId: 'another-community', name: 'Roundtable', externalId: '1002' });
    const known = await insertProfile('101');
    const elsewhere = await insertProfile('104');
    const { jobId, run, result } = await importRows('marketo-cadrin', 'people', CADRIN, { externalId: 'id', email: 'email' });
    expect(run).toMatchObject({ status: 'succeeded', rowsCount: 3 });
    expect(result?.jsonArray).toEqual([
      { id: 101, email: 'lead101@example.org', firstName: 'First101', lastName: 'Last101' },
      { id: 103, email: 'lead103@example.org', firstName: 'First103', lastName: 'Last103' },
      { id: 104, email: 'lead104@example.org', firstName: 'First104', lastName: 'Last104' },
    ]);
    expect((JSON.parse(result?.rawData ?? '') as { membership: unknown }[]).map((one) => one.membership)).toEqual([
      lead(101, 'Registered', 1001).membership,
      lead(103, 'Registered', 1001).membership,
      lead(104, 'Registered', 1002).membership,
    ]);
    const attendee = await MeetingsRoles.findOne({ communityId: COMMUNITY, key: 'ATTENDEE' });
    expect(await membershipsOf(known)).toEqual([expect.objectContaining({ meetingId, rolesIds: [attendee?._id] })]);
    expect(await MeetingsMembershipsCollection.find({ personId: elsewhere }).count()).toBe(0);
    expect(_console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^Marketo Cadrin People - Inserting new membership\. ID: \w+, externalID: 101$/),
    );
    expect(mk.fake.restCalls().find((call) => call.path === '/v1/leads/programs/1001.json')?.query).toEqual({
      fields: 'email,firstName,lastName',
      nextPageToken: '',
    });
    await expect(runImportJob(jobId)).resolves.toMatchObject({ status: 'succeeded' });
    expect(await membershipsOf(known)).toHaveLength(1);
  });

  it('inserts one membership when two imports run at once', async () => {
    await Meetings.insert({ communityId: COMMUNITY, name: 'Keynote', externalId: '1001' });
    const known = await insertProfile('103');
    const jobs = await Promise.all([feed('marketo-cadrin', 'people', CADRIN), feed('marketo-cadrin', 'people', CADRIN)]);
    await Promise.all(jobs.map((jobId) => runImportJob(jobId)));
    expect(await membershipsOf(known)).toHaveLength(1);
  });

  it('pages through the members with a new token each page and pauses before every third page after the first three', async () => {
    mk.fake.memberPageSize = 1;
    mk.fake.programs = [
      {
        id: 3001,
        name: 'Long',
        folderId: 11,
        members: Array.from({ length: 9 }, (_, at) => lead(300 + at, at % 2 ? 'Invited' : 'Registered', 3001)),
      },
      { id: 3002, name: 'Short', folderId: 11, members: [lead(400, 'Registered', 3002), lead(401, 'Registered', 3002)] },
    ];
    const { result } = await importRows('marketo-cadrin', 'people', CADRIN);
    expect(result?.jsonArray.map((row) => row.id)).toEqual([300, 302, 304, 306, 308, 400, 401]);
    expect(clock.pauses).toEqual([3000, 3000]);
    const pages = mk.fake.restCalls().filter((call) => call.path === '/v1/leads/programs/3001.json');
    expect(pages.map((call) => call.query.nextPageToken)).toEqual(['', '1', '2', '3', '4', '5', '6', '7', '8']);
    // Folders, programs, and one token for each of the eleven member pages.
    expect(mk.fake.tokenRequests()).toHaveLength(2 + 11);
  });

  it('ends the paging of a program at a page without result, even one with a page token', async () => {
    mk.fake.vendor.once('GET', '/rest/v1/leads/programs/1001.json', { json: { success: true, result: [], nextPageToken: 'ABC' } });
    const { result } = await importRows('marketo-cadrin', 'people', { ...CADRIN, folderNames: 'Sessions' });
    expect(result?.jsonArray).toEqual([]);
    expect(mk.fake.restCalls().filter((call) => call.path.startsWith('/v1/leads/'))).toHaveLength(1);
  });

  it('shows the first page holding a registered lead in a test run and inserts no membership', async () => {
    await insertOrganiserAndAttendee(COMMUNITY);
    await Meetings.insert({ communityId: COMMUNITY, name: 'Keynote', externalId: '1001' });
    const known = await insertProfile('101');
    const shown = (await callMethod(TEST_DATA_FEED_METHOD, 'organiser', {
      communityId: COMMUNITY,
      dataSource: 'marketo-cadrin',
      dataModelName: 'people',
      dataFeedSettings: CADRIN,
    })) as { transformedData: string };
    expect((JSON.parse(shown.transformedData) as { id: number }[]).map((row) => row.id)).toEqual([101, 103]);
    expect(await membershipsOf(known)).toEqual([]);
    expect(mk.fake.restCalls().filter((call) => call.path.startsWith('/v1/leads/'))).toHaveLength(1);
    const stored = (await CommunitiesCollection.findOne(COMMUNITY, { transform: null }))?.marketoCadrinIntegration as Record<
      string,
      string
    >;
    expect(stored).toMatchObject({ folderNames: 'Sessions, Workshops', fields: 'email,firstName,lastName' });
    expect(stored.clientSecret).not.toBe(MARKETO_CLIENT_SECRET);
  });

  it.each([
    [
      'a lead field that is no field name',
      { fields: 'email,firstName&x=1' },
      'The Marketo lead fields must be field names separated by commas.',
    ],
    [
      'an identity service without https',
      { identityEndpoint: `http://${MARKETO_HOST}/identity` },
      'must be an https address of a public host',
    ],
    ['a REST API on a private address', { restEndpoint: 'https://10.2.3.4/rest' }, 'must be an https address of a public host'],
  ])('refuses %s before any request', async (_case, change, message) => {
    await expect(runImportJob(await feed('marketo-cadrin', 'people', { ...CADRIN, ...change }))).rejects.toThrow(message);
    expect(mk.fake.vendor.requests).toEqual([]);
  });
});

describe('Marketo failures', () => {
  it('fails an import on a 200 answer with success false, logged as a failure', async () => {
    mk.fake.vendor.once('GET', '/rest/asset/v1/programs.json', {
      json: { requestId: 'x1', success: false, errors: [{ code: '611', message: 'System error' }] },
    });
    const jobId = await feed('marketo-cadrin', 'agenda', CADRIN);
    await expect(runImportJob(jobId)).rejects.toMatchObject({
      message: 'Connection Error',
      detail: 'Marketo refused the request: 611 System error',
    });
    expect((await ImportJobs.findOne(jobId))?.lastRun).toMatchObject({ status: 'failed', errorMessage: 'Connection Error' });
    expect(mk.logs.messages('error')).toEqual(['[IMPORTER] Connection Error']);
    expect(mk.logs.entries.find((entry) => entry.level === 'error')?.metadata).toMatchObject({
      errorMessage: 'Marketo refused the request: 611 System error',
    });
  });

  it('never logs the client secret or a token with an address', async () => {
    await expect(runImportJob(await feed('marketo-cadrin', 'agenda', { ...CADRIN, clientSecret: 'wrong-secret' }))).rejects.toMatchObject({
      detail: `GET ${MARKETO_HOST} answered 401 Unauthorized`,
    });
    mk.fake.vendor.once('GET', '/rest/asset/v1/folder/byName.json', { status: 500 });
    await expect(runImportJob(await feed('marketo-cadrin', 'agenda', CADRIN))).rejects.toMatchObject({ message: 'Connection Error' });
    const [tokenFailure, restFailure] = mk.logs.entries.filter((entry) => entry.level === 'error');
    expect(tokenFailure?.metadata).toMatchObject({
      options: { url: `https://${MARKETO_HOST}/identity/oauth/token`, qs: ['client_id', 'client_secret', 'grant_type'] },
    });
    expect(restFailure?.metadata).toMatchObject({
      options: { url: `https://${MARKETO_HOST}/rest/asset/v1/folder/byName.json`, headers: ['Authorization'] },
    });
    const logged = JSON.stringify(mk.logs.entries);
    const issued = mk.fake.tokenRequests().length;
    expect(issued).toBe(2);
    for (const secret of ['wrong-secret', MARKETO_CLIENT_SECRET, 'access-']) expect(logged).not.toContain(secret);
  });
});

describe('borvane and the reused token', () => {
  it('answers one empty row once a token is obtained, and fails when none is', async () => {
    const { result } = await importRows('marketo-borvane', 'people', MARKETO_SETTINGS);
    expect(result).toEqual({ rawData: '[{}]', jsonArray: [{}] });
    expect(mk.fake.restCalls()).toEqual([]);
    mk.fake.vendor.once('GET', '/identity/oauth/token', { json: { token_type: 'bearer', expires_in: 3599 } });
    await expect(runImportJob(await feed('marketo-borvane', 'people', MARKETO_SETTINGS))).rejects.toThrow(
      'Marketo answered no access token.',
    );
  });

  it.each([
    ['a date in the past', 1, '2027-05-31T23:59:59Z'],
    ['no date', 1, undefined],
    ['a date still ahead', 0, '2027-06-01T00:00:01Z'],
  ])('with %s requests %i new token', async (_case, requests, tokenExpireDate) => {
    const stored = { ...MARKETO_SETTINGS, accessToken: 'stored-token', ...(tokenExpireDate ? { tokenExpireDate } : {}) };
    const token = await getMarketoToken(stored);
    expect(mk.fake.tokenRequests()).toHaveLength(requests);
    expect(token).toEqual(
      requests
        ? { accessToken: expect.stringMatching(/^access-/), tokenExpireDate: '2027-06-01T00:59:49Z' }
        : { accessToken: 'stored-token', tokenExpireDate },
    );
  });

  it('refuses a token answer without a lifetime', async () => {
    mk.fake.expiresIn = 0;
    await expect(getMarketoToken(MARKETO_SETTINGS)).rejects.toThrow('Marketo answered a token without a lifetime.');
  });
});
