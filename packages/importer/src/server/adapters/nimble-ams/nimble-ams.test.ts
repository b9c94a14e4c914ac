/*
 * Runs whole import jobs for the Nimble AMS people feed against a fake vendor and checks both
 * ends: the rows the fetcher returns and the requests the vendor receives. Before each test the
 * community and three registrations are set up, and a test then changes the registrations, the job
 * or one vendor answer to reach its case. The cases cover a full import, an incremental import, a
 * test run, failing answers and a refused address. The failure cases also search the logs and the
 * stored run for credentials.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import {
  formFields,
  insertFeedJob,
  insertIntegratedCommunity,
  showTestRun,
  useFakeNimbleAms,
  watchFetcher,
  NIMBLE_AMS_SETTINGS as SETTINGS,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
  type NimbleRegistration,
} from '../../../../test-support';
import { runImportJob } from '../../importers/common/run-import-job';
import { NIMBLE_AMS_COLUMNS } from './get-nimble-ams-people';

const nimble = useFakeNimbleAms();

/**
 * Expected rows start from this, so a column the vendor leaves out must still be there as null;
 * toEqual does not accept a missing key in place of null.
 */
const NULLS = Object.fromEntries(NIMBLE_AMS_COLUMNS.map((name) => [name, null]));

/**
 * PersonTitle appears twice, as Dean on the account and Provost on its contact. The expected row
 * has Provost, so the contact's title must win. The nested attributes members must not become
 * columns.
 */
const ANA = {
  attributes: { type: 'NU__Registration2__c' },
  Id: 'a0R01',
  NU__FullName__c: 'Ana Lima',
  NU__RegistrantEmail__c: 'ana@example.org',
  NU__Account2__c: '001A',
  NU__Account2__r: {
    attributes: { type: 'Account' },
    Id: '001A',
    NU__PrimaryAffiliation__c: 'State University',
    PersonTitle: 'Dean',
    NU__PersonContact__c: '003A',
    NU__PersonContact__r: { attributes: { type: 'Contact' }, Id: '003A', FirstName: 'Ana', LastName: 'Lima', PersonTitle: 'Provost' },
  },
};

/**
 * The default change date, 2 January, lies before the last import used in the incremental test, so
 * such a record is left out there.
 */
const registration = (record: Record<string, unknown>, modifiedAt = new Date('2027-01-02T00:00:00Z')): NimbleRegistration => ({
  eventId: SETTINGS.eventId,
  modifiedAt,
  record,
});

beforeEach(async () => {
  await insertIntegratedCommunity('nimbleAmsIntegration', {});
  // Ana changed on 2 January and Ben on 6 January, while the third record belongs to another
  // event. A full import therefore gives two rows, and one since 5 January gives only Ben.
  nimble.fake.registrations = [
    registration(ANA),
    registration({ Id: 'a0R02', NU__FullName__c: 'Ben Ode' }, new Date('2027-01-06T00:00:00Z')),
    { ...registration({ Id: 'a0R09' }), eventId: 'a0E000000000009' },
  ];
});

const job = (dataFeedSettings: Record<string, unknown> = SETTINGS) =>
  insertFeedJob({
    communityId: COMMUNITY,
    dataSource: 'nimble-ams',
    dataModelName: 'people',
    dataFeedSettings,
    mappings: { externalId: 'Id' },
  });

describe('Nimble AMS people', () => {
  it("imports the event's registrations over nine fixed columns, with the account and its person contact", async () => {
    const fetcher = watchFetcher('nimble-ams', 'people');
    expect(await runImportJob(await job())).toMatchObject({ status: 'succeeded', rowsCount: 2 });
    const [result] = await fetcher.results();
    const rows = [
      {
        ...NULLS,
        Id: 'a0R01',
        NU__FullName__c: 'Ana Lima',
        NU__RegistrantEmail__c: 'ana@example.org',
        NU__Account2__c: '001A',
        NU__PrimaryAffiliation__c: 'State University',
        PersonTitle: 'Provost',
        NU__PersonContact__c: '003A',
        FirstName: 'Ana',
        LastName: 'Lima',
      },
      { ...NULLS, Id: 'a0R02', NU__FullName__c: 'Ben Ode' },
    ];
    expect(result?.jsonArray).toEqual(rows);
    // The raw data holds the flattened rows, not the nested records the vendor sent.
    expect(JSON.parse(result?.rawData ?? '')).toEqual(rows);
    const [token] = nimble.fake.vendor.requestsTo('POST', '/services/oauth2/token');
    expect(token?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The password contains an ampersand and a space, so this fails if the form body is built
    // without escaping: the ampersand would end the field early.
    expect(formFields(token!)).toEqual({
      grant_type: 'password',
      client_id: 'nimble-client',
      client_secret: 'nimble-secret',
      username: 'integration@acme.org',
      password: 'p&ss word',
    });
    expect(nimble.fake.serviceRequests()).toEqual([
      {
        Request: {
          Name: 'KelvoraEventRegistrations',
          AuthenticationKey: 'nimble-service-key',
          Parameters: { Event_Id: 'a0E000000000001', StartDate: '1970-01-01T00:00:00.000Z' },
        },
      },
    ]);
  });

  it('asks an incremental import for what changed since the last import, and a test run for everything, keeping 10', async () => {
    const jobId = await job();
    // The time is written straight to the job so the next run counts as incremental. Its 250
    // milliseconds show that the time is passed on unrounded.
    await ImportJobs.update(jobId, { $set: { lastImportedAt: new Date('2027-01-05T14:30:00.250Z') } }, { noHooks: true });
    expect(await runImportJob(jobId)).toMatchObject({ status: 'succeeded', rowsCount: 1 });
    expect(nimble.fake.serviceRequests()[0]?.Request?.Parameters?.StartDate).toBe('2027-01-05T14:30:00.250Z');

    // Twelve records are more than the ten a test run keeps. They carry only an Id, yet the column
    // names below must still be the complete fixed list.
    nimble.fake.registrations = Array.from({ length: 12 }, (_, index) => registration({ Id: `a0R${index}` }));
    const fetcher = watchFetcher('nimble-ams', 'people');
    const shown = await showTestRun(COMMUNITY, 'nimble-ams', 'people', SETTINGS);
    // Index 1 is the test run's request, since the incremental import above made the one at index
    // 0.
    expect(nimble.fake.serviceRequests()[1]?.Request?.Parameters?.StartDate).toBe('1970-01-01T00:00:00.000Z');
    expect((await fetcher.results())[0]?.jsonArray).toHaveLength(10);
    expect(shown.columnNames).toEqual([...NIMBLE_AMS_COLUMNS]);
  });

  // The refused grant fails on its HTTP status. The other answers are read first: the missing
  // token is refused by getAccessToken, and the last two cases fail on the integration service's
  // answer.
  it.each([
    ['a refused grant', 'POST', '/services/oauth2/token', { status: 400, json: { error: 'invalid_grant' } }, 'Connection Error'],
    ['a token answer without a token', 'POST', '/services/oauth2/token', { json: { token_type: 'Bearer' } }, 'Unauthorized'],
    ['a refusal in a 200 answer', 'POST', '/services/apexrest/NUINT/NUIntegrationService', { json: { success: false } }, 'Invalid Answer'],
    ['an answer that is not JSON', 'POST', '/services/apexrest/NUINT/NUIntegrationService', { text: 'Maintenance' }, 'Invalid Answer'],
  ])('fails the import on %s, with no credential in a log or stored error', async (_case, method, path, answer, message) => {
    nimble.fake.vendor.once(method, path, answer);
    const jobId = await job();
    await expect(runImportJob(jobId)).rejects.toThrow(message);
    // Logs and the stored run are searched as one text. Finding the message first proves that the
    // failure was written, so the secret checks do not pass on empty output.
    const written = JSON.stringify([nimble.logs.entries, (await ImportJobs.findOne(jobId))?.lastRun]);
    expect(written).toContain(message);
    for (const secret of [SETTINGS.clientSecret, SETTINGS.password, SETTINGS.authenticationKey]) expect(written).not.toContain(secret);
  });

  it('refuses an instance address that is not https before any request', async () => {
    await expect(runImportJob(await job({ ...SETTINGS, baseUrl: 'http://acme-nimble.my.salesforce.com' }))).rejects.toThrow(
      'The setting "baseUrl" must be an https address',
    );
    // The address is checked while the settings are read, which comes before the token request, so
    // no credential leaves for an http host.
    expect(nimble.fake.vendor.requests).toEqual([]);
  });
});
