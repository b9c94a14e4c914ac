/*
 * Runs zelmora people imports from a stored job to the fetched rows, against a fake gateway that
 * keeps records with their modification dates and the requests it was sent. Most cases insert a
 * job, run it, and then compare the run's outcome, the fetcher's result and the request bodies.
 * The fake's record list is shared state that is refilled before each test, so a case that needs
 * other records replaces it before running the job. Badge names are the exception: they are
 * checked on the row function directly, without an import.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import {
  callMethod,
  insertFeedJob,
  insertIntegratedCommunity,
  insertOrganiserAndAttendee,
  useFakeZelmora,
  watchFetcher,
  ZELMORA_SETTINGS as SETTINGS,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
  type ZelmoraRecord,
} from '../../../../test-support';
import { registerDataFeedMethods, TEST_DATA_FEED_METHOD } from '../../api/methods/data-feeds/data-feed-methods';
import { runImportJob } from '../../importers/common/run-import-job';
import { zelmoraRow } from './get-zelmora-people';

const zelmora = useFakeZelmora();

/**
 * The given registration members are spread last, so they win over the defaults. There is no
 * account by default, which makes the account columns of such a row empty.
 */
const record = (id: string, modifiedAt: Date, registration: Record<string, unknown> = {}): ZelmoraRecord => ({
  modifiedAt,
  record: {
    Id: `a0${id}`,
    NU__Registration2__r: { ZELMORAID__c: `Z-${id}`, NU__FirstName__c: `First${id}`, NU__LastName__c: 'Doe', ...registration },
  },
});

/**
 * Fills every column except the phone, whose null must come out as an empty text, while the false
 * of VPSACheckbox__pc must survive as false.
 */
const ANA: ZelmoraRecord = {
  modifiedAt: new Date('2027-01-03T00:00:00Z'),
  record: {
    Id: 'a01',
    NU__Registration2__r: {
      ZELMORAID__c: 'Z-1',
      NU__FirstName__c: 'Ana',
      NU__LastName__c: 'Lima',
      NU__CasualName__c: 'Annie',
      NU__ProfessionalTitle__c: 'Dean',
      NU__Account2__r: {
        Id: '001A',
        PersonEmail: 'ana@example.edu',
        Phone: null,
        NU__PrimaryAffiliation__r: { Name: 'State University' },
        VPSACheckbox__pc: false,
        RegionGlobalAreaAssignment__c: 'West',
        CurrentProfessionalLevel__pc: 'Senior',
        GenderPronouns__pc: 'she/her',
        Sector__pc: 'Public',
        NU__MembershipType__c: 'Institutional',
      },
    },
  },
};

// Needed by the test run below, which goes through the registered method and not through an import
// job.
beforeAll(() => registerDataFeedMethods());
beforeEach(async () => {
  await insertIntegratedCommunity('zelmoraIntegration', {});
  // The two dates lie on either side of the last import used below (2 January 2027): a full import
  // takes both records, an incremental one only Ana's.
  zelmora.fake.records = [ANA, record('2', new Date('2020-06-01T00:00:00Z'))];
});

/**
 * Settings passed in replace the default ones as a whole, so a case that changes one member
 * spreads SETTINGS itself.
 */
const job = (dataFeedSettings: Record<string, unknown> = SETTINGS) =>
  insertFeedJob({ communityId: COMMUNITY, dataSource: 'zelmora', dataModelName: 'people', dataFeedSettings, mappings: { email: 'Email' } });

/**
 * The account columns that go through `cell`. VPSA is left out because it stays undefined without
 * an account.
 */
const EMPTY_ACCOUNT = {
  'Membership Id': '',
  Email: '',
  Phone: '',
  'Primary Affiliation': '',
  Region: '',
  'Current Professional Level': '',
  'Gender Pronouns': '',
  'Institution Type': '',
  'Membership Type': '',
};

describe('zelmora people', () => {
  it('asks a full import for every record from the start and makes rows with the fixed columns', async () => {
    const fetcher = watchFetcher('zelmora', 'people');
    expect(await runImportJob(await job())).toMatchObject({ status: 'succeeded', rowsCount: 2 });
    const [result] = await fetcher.results();
    // toEqual treats a member that is undefined like a missing one, so `VPSA: undefined` below
    // would also match a row without that column.
    expect(result?.jsonArray).toEqual([
      {
        'Event External Id': 'Z-1',
        'Membership Id': '001A',
        'First Name': 'Ana',
        'Last Name': 'Lima',
        'Casual Name': 'Annie',
        'Badge Name': 'Annie<br>Ana Lima',
        Email: 'ana@example.edu',
        Phone: '',
        Title: 'Dean',
        'Primary Affiliation': 'State University',
        VPSA: false,
        Region: 'West',
        'Current Professional Level': 'Senior',
        'Gender Pronouns': 'she/her',
        'Institution Type': 'Public',
        'Membership Type': 'Institutional',
      },
      {
        ...EMPTY_ACCOUNT,
        'Event External Id': 'Z-2',
        'First Name': 'First2',
        'Last Name': 'Doe',
        'Casual Name': '',
        'Badge Name': 'First2 Doe',
        Title: '',
        VPSA: undefined,
      },
    ]);
    // The raw data holds the gateway's records unchanged and in the same order as the rows,
    // without the fake's modification dates.
    expect(JSON.parse(result?.rawData ?? '')).toEqual([ANA.record, zelmora.fake.records[1]?.record]);
    const [request] = zelmora.fake.vendor.requests;
    expect(request?.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
    // The key may travel only in the body, so the address must carry no query.
    expect(request?.query).toBe('');
    // Comparing the whole list also proves that the import sent exactly one request.
    expect(zelmora.fake.requestBodies()).toEqual([
      {
        Request: {
          Name: 'EventRegistrations',
          AuthenticationKey: 'zelmora-key',
          Parameters: { LastModifiedDate: '1970-01-01T00:00:00.000Z' },
        },
      },
    ]);
  });

  it('sends an incremental import the time of the last import, in UTC with milliseconds, and takes what changed', async () => {
    const jobId = await job();
    // The time has to be on the job before it runs, since the run takes its starting date from
    // there. The 250 milliseconds show that the fraction is not lost on the way.
    await ImportJobs.update(jobId, { $set: { lastImportedAt: new Date('2027-01-02T09:15:30.250Z') } }, { noHooks: true });
    expect(await runImportJob(jobId)).toMatchObject({ status: 'succeeded', rowsCount: 1 });
    expect(zelmora.fake.requestBodies()[0]?.Request?.Parameters).toEqual({ LastModifiedDate: '2027-01-02T09:15:30.250Z' });
  });

  it('reads every record of a full import, and in a test run the first 10 from the start', async () => {
    // 14 records, with the ids 10 to 23, are more than the test limit of 10, so a full import and
    // a test run must differ in length.
    zelmora.fake.records = Array.from({ length: 14 }, (_, index) => record(String(index + 10), new Date('2027-01-04T00:00:00Z')));
    const fetcher = watchFetcher('zelmora', 'people');
    expect(await runImportJob(await job())).toMatchObject({ rowsCount: 14 });
    // The method below is called as the organiser, so that user must exist first.
    await insertOrganiserAndAttendee(COMMUNITY);
    await callMethod(TEST_DATA_FEED_METHOD, 'organiser', {
      communityId: COMMUNITY,
      dataSource: 'zelmora',
      dataModelName: 'people',
      dataFeedSettings: SETTINGS,
    });
    // The watcher keeps results in call order: the first belongs to the full import, the second to
    // the test run.
    const [, test] = await fetcher.results();
    expect(test?.jsonArray).toHaveLength(10);
    // The limit must hold for the raw data as well as for the rows.
    expect(JSON.parse(test?.rawData ?? '')).toHaveLength(10);
    expect(zelmora.fake.requestBodies()[1]?.Request?.Parameters?.LastModifiedDate).toBe('1970-01-01T00:00:00.000Z');
  });

  it('gives no rows and the raw data "[]" for an answer without records', async () => {
    zelmora.fake.records = [];
    const fetcher = watchFetcher('zelmora', 'people');
    expect(await runImportJob(await job())).toMatchObject({ status: 'succeeded', rowsCount: 0 });
    // An empty list is a success with no rows, unlike an empty answer, which fails in the cases
    // below.
    expect(await fetcher.results()).toEqual([{ rawData: '[]', jsonArray: [] }]);
  });

  it.each([
    ['an empty answer', { text: '' }, 'No response was received.'],
    ['an answer with success: false', { json: { success: false, message: 'Request failed' } }, 'Invalid Answer'],
    ['an answer that is no JSON object', { text: 'Maintenance' }, 'Invalid Answer'],
    ['a refused key', { status: 401, json: { message: 'Invalid key' } }, 'Connection Error'],
  ])('fails the import on %s', async (_case, answer, message) => {
    // Set before the job runs, so that the import's request meets this answer instead of the
    // fake's records.
    zelmora.fake.vendor.once('POST', '/services/apexrest/kelvora', answer);
    const jobId = await job();
    // toThrow accepts a message that merely contains the text; the check of the stored run below
    // compares the whole message.
    await expect(runImportJob(jobId)).rejects.toThrow(message);
    // The failure must reach the caller and also be kept on the job as its last run.
    expect((await ImportJobs.findOne(jobId))?.lastRun).toMatchObject({ status: 'failed', errorMessage: message });
  });

  // The space between the names is written even when both are missing, hence ' ' and 'Cy<br> '.
  it.each([
    ['no names', {}, ' '],
    ['a casual name only', { NU__CasualName__c: 'Cy' }, 'Cy<br> '],
    ['first and last names', { NU__FirstName__c: 'Di', NU__LastName__c: 'Egan' }, 'Di Egan'],
  ])('writes the badge name of a record with %s', (_case, registration, badge) => {
    expect(zelmoraRow({ NU__Registration2__r: registration })['Badge Name']).toBe(badge);
  });

  it('refuses a gateway address that is not https before any request', async () => {
    await expect(runImportJob(await job({ ...SETTINGS, restEndpoint: 'http://gateway.zelmora.org/x' }))).rejects.toThrow(
      'The setting "restEndpoint" must be an https address',
    );
    // The rejection alone would not show when it happened; the empty request list proves that the
    // key was not sent to the plain http address.
    expect(zelmora.fake.vendor.requests).toEqual([]);
  });
});
