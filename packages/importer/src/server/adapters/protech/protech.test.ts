import { beforeEach, describe, expect, it } from 'vitest';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import {
  insertFeedJob,
  insertIntegratedCommunity,
  showTestRun,
  useFakeProtech,
  watchFetcher,
  PROTECH_SETTINGS as SETTINGS,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
  type ProtechRegistration,
} from '../../../../test-support';
import { runImportJob } from '../../importers/common/run-import-job';
import { PROTECH_REQUESTS_IN_FLIGHT } from './get-protech-people';

const protech = useFakeProtech();

const registration = (number: string, record: Record<string, unknown> = {}, modifiedAt = new Date('2027-01-02T00:00:00Z')) =>
  ({
    meetingCode: SETTINGS.meetingCode,
    modifiedAt,
    record: { RegistrationNumber: number, Status: 'Registered', ...record },
  }) as ProtechRegistration;

const ANA = {
  Number: 'C1',
  FirstName: 'Ana',
  Email: 'ana@example.org',
  ParentCustomer: { Number: 'A1', Name: 'Acme' },
  Custom: { Attribute: [{ Key: 'Chapter', Value: 'N', FormatedValue: 'North' }] },
};
const ACME = { Number: 'A1', Name: 'Acme Corp', Custom: { Attribute: { Key: 'Region', Value: 'EU' } } };

beforeEach(async () => {
  await insertIntegratedCommunity('protechIntegration', {});
  protech.fake.registrations = [
    registration('R1', {
      ContactNumber: 'C1',
      CustomAttributes: {
        Attribute: [
          { Key: 'Diet', Value: 'V', FormatedValue: 'Vegan' },
          { Key: 'Shirt', Value: 'M', FormatedValue: '' },
        ],
      },
    }),
    registration('R2'),
    registration('R3', { ContactNumber: 'C2' }, new Date('2027-01-06T00:00:00Z')),
    { ...registration('R9', { ContactNumber: 'C1' }), meetingCode: 'OTHER' },
  ];
  protech.fake.contacts = { C1: ANA, C2: { Number: 'C2', FirstName: 'Ben' } };
  protech.fake.accounts = { A1: ACME };
});

const job = (dataFeedSettings: Record<string, unknown> = SETTINGS) =>
  insertFeedJob({
    communityId: COMMUNITY,
    dataSource: 'protech',
    dataModelName: 'people',
    dataFeedSettings,
    mappings: { externalId: 'RegistrationNumber' },
  });

const CUSTOM_NULLS = { Diet: null, Shirt: null, Chapter: null, Region: null, Tier: null };

describe('Protech people', () => {
  it("imports the meeting's registrations with their contacts, accounts and custom columns", async () => {
    const fetcher = watchFetcher('protech', 'people');
    expect(await runImportJob(await job())).toMatchObject({ status: 'succeeded', rowsCount: 3 });
    const [result] = await fetcher.results();
    expect(result?.jsonArray).toEqual([
      {
        ...CUSTOM_NULLS,
        RegistrationNumber: 'R1',
        Status: 'Registered',
        ContactNumber: 'C1',
        Diet: 'Vegan',
        Shirt: 'M',
        'Contact.Number': 'C1',
        'Contact.FirstName': 'Ana',
        'Contact.Email': 'ana@example.org',
        Chapter: 'North',
        'Account.Number': 'A1',
        'Account.Name': 'Acme Corp',
        Region: 'EU',
      },
      { ...CUSTOM_NULLS, RegistrationNumber: 'R2', Status: 'Registered' },
      {
        ...CUSTOM_NULLS,
        RegistrationNumber: 'R3',
        Status: 'Registered',
        ContactNumber: 'C2',
        'Contact.Number': 'C2',
        'Contact.FirstName': 'Ben',
      },
    ]);
    const [reply, contacts, accounts] = JSON.parse(result?.rawData ?? '') as unknown[][];
    expect((reply as unknown as { Registratrants: { Registrant: unknown[] } }).Registratrants.Registrant).toHaveLength(3);
    expect(contacts).toEqual([{ Contact: ANA }, {}, { Contact: { Number: 'C2', FirstName: 'Ben' } }]);
    expect(accounts).toEqual([{ Account: ACME }, {}, {}]);
    expect(protech.fake.queries('/api/EventRegistration')).toEqual([
      {
        APIKey: 'protech-key',
        ClientId: 'acme',
        MeetingCode: 'ANNUAL27',
        ModifiedOnorAfter: '1970-01-01T00:00:00+00:00',
        CustomColumns: 'Diet,Shirt',
        IncludeSessions: 'false',
      },
    ]);
    expect(protech.fake.queries('/api/Contact').map(({ ContactNumber, CustomColumns }) => [ContactNumber, CustomColumns])).toEqual([
      ['C1', 'Chapter'],
      ['C2', 'Chapter'],
    ]);
    expect(protech.fake.queries('/api/Account').map(({ AccountNumber, CustomColumns }) => [AccountNumber, CustomColumns])).toEqual([
      ['A1', 'Region,Tier'],
    ]);
  });

  it('asks an incremental import for the registrations modified on or after the last import', async () => {
    const jobId = await job();
    await ImportJobs.update(jobId, { $set: { lastImportedAt: new Date('2027-01-05T14:30:00Z') } }, { noHooks: true });
    expect(await runImportJob(jobId)).toMatchObject({ status: 'succeeded', rowsCount: 1 });
    expect(protech.fake.queries('/api/EventRegistration')[0]?.ModifiedOnorAfter).toBe('2027-01-05T14:30:00+00:00');
  });

  it('fetches contacts and accounts side by side, a bounded number at once, and a test run takes 5 registrations', async () => {
    protech.fake.registrations = Array.from({ length: 30 }, (_, index) => registration(`R${index}`, { ContactNumber: 'C1' }));
    expect(await runImportJob(await job())).toMatchObject({ rowsCount: 30 });
    expect(protech.fake.mostInFlight).toBeGreaterThan(1);
    expect(protech.fake.mostInFlight).toBeLessThanOrEqual(PROTECH_REQUESTS_IN_FLIGHT);
    expect(protech.fake.queries('/api/Account')).toHaveLength(30);

    protech.fake.vendor.requests.length = 0;
    const shown = await showTestRun(COMMUNITY, 'protech', 'people', SETTINGS);
    expect(protech.fake.queries('/api/Contact')).toHaveLength(5);
    expect(shown.columnNames).toContain('Account.Name');
  });

  it.each([
    [
      'a refused key',
      '/api/EventRegistration',
      { json: { message: 'Authorization has been denied for this request.' } },
      'Authorization has been denied',
    ],
    ['a refused contact', '/api/Contact', { json: { message: 'Contact not found' } }, 'Contact not found'],
    ['a failed account request', '/api/Account', { status: 500, text: 'Server Error' }, 'Connection Error'],
    ['an answer that is not JSON', '/api/EventRegistration', { text: '<html>Maintenance</html>' }, 'Invalid Answer'],
  ])('fails the import on %s, with the key in no log or stored error', async (_case, path, answer, message) => {
    protech.fake.vendor.once('GET', path, answer);
    const jobId = await job();
    await expect(runImportJob(jobId)).rejects.toThrow(message);
    const written = JSON.stringify([protech.logs.entries, (await ImportJobs.findOne(jobId))?.lastRun]);
    expect(written).toContain(message);
    expect(written).not.toContain(SETTINGS.apiKey);
  });

  it('gives no rows for a meeting without registrations', async () => {
    protech.fake.registrations = [];
    expect(await runImportJob(await job())).toMatchObject({ status: 'succeeded', rowsCount: 0 });
    expect(protech.fake.queries('/api/Contact')).toEqual([]);
  });
});
