/*
 * These tests run people imports end to end against a fake vendor and check the rows, the request
 * documents, the stored job and the log. Each test starts from one integrated community and four
 * registrations, three of them for event EV9. A test changes the fake or the settings where it
 * needs to, inserts a feed job and passes its id to runImportJob; the test-run case goes through
 * the data feed method instead. Results are then read from the watched fetcher, from the requests
 * the fake recorded and from the job's lastRun.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings } from 'kelvora-framework';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import {
  callMethod,
  insertFeedJob,
  insertIntegratedCommunity,
  insertOrganiserAndAttendee,
  useFakeAssociationAnywhere,
  watchFetcher,
  ASSOCIATION_ANYWHERE_BASE_URL,
  ASSOCIATION_ANYWHERE_USER,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
  type AaRegistration,
} from '../../../../test-support';
import { registerDataFeedMethods, TEST_DATA_FEED_METHOD } from '../../api/methods/data-feeds/data-feed-methods';
import { runImportJob } from '../../importers/common/run-import-job';

const aa = useFakeAssociationAnywhere();

/**
 * With a chunk size of 2, the three registrants of EV9 need two customer requests, one with two
 * ids and one with the id left over.
 */
const SETTINGS = { ...ASSOCIATION_ANYWHERE_USER, eventId: 'EV9', customerIdsChunkSize: 2 };
/**
 * The id is given as text, yet rows show it as a number, because the answer's parser reads
 * number-like texts as numbers. Members of `extra` come last and so win over the defaults.
 */
const registration = (customerId: string, extra: AaRegistration['fields'] = {}): AaRegistration => ({
  eventId: 'EV9',
  fields: { 'customer-id': customerId, 'reg-status': 'Registered', ...extra },
});

beforeAll(() => registerDataFeedMethods());
beforeEach(async () => {
  await insertIntegratedCommunity('associationAnywhereIntegration', {});
  // The two regItem entries of the first registrant produce numbered columns. The registration of
  // event OTHER must not reach the rows, so a full import counts 3.
  aa.fake.registrations = [
    registration('12345', { regItems: { regItem: [{ code: 'FULL' }, { code: 'DINNER' }] } }),
    registration('678'),
    registration('999'),
    { eventId: 'OTHER', fields: { 'customer-id': '1' } },
  ];
  // Customer 999 gets no record here; the third expected row depends on that.
  aa.fake.customers.set('12345', { name: { first: 'Ana', last: 'Lima' }, emails: { email: { address: 'ana@example.org' } } });
  aa.fake.customers.set('678', { name: { first: 'Bo', last: 'Chen' } });
});

/**
 * The argument replaces the settings as a whole, so a test that changes one setting spreads
 * SETTINGS first.
 */
const job = (dataFeedSettings: Record<string, unknown> = SETTINGS) =>
  insertFeedJob({
    communityId: COMMUNITY,
    dataSource: 'association-anywhere',
    dataModelName: 'people',
    dataFeedSettings,
    mappings: { externalId: 'externalId', firstName: 'customer.name.first' },
  });

/**
 * The comparison is on exact text, so the order of elements and attributes here must match
 * customerRequest. Empty elements are written as an opening and a closing tag, never self-closed.
 */
const DETAILS =
  '<details includeCodeValues="true"><roles include="true"></roles><addresses include="true" includeBad="true"></addresses>' +
  '<phones include="true"></phones><emails include="true" includeBad="true"></emails>' +
  '<memberships include="true" includeInactive="true" includeInactiveSlots="true"></memberships>' +
  '<customerAttributes include="true" includeAll="true"></customerAttributes>' +
  '<primaryRegStatus include="true" includeAll="true">ANY</primaryRegStatus></details>';

describe('Association Anywhere people', () => {
  it("imports the event's registrations with their customers, read in chunks, as flattened rows", async () => {
    const fetcher = watchFetcher('association-anywhere', 'people');
    expect(await runImportJob(await job())).toMatchObject({ status: 'succeeded', rowsCount: 3 });
    const [result] = await fetcher.results();
    // The repeated regItem gets an index in its column names, the single email does not.
    // `externalId` is the text form of the numeric customer id, and it is the text that joins a
    // registration to its customer.
    expect(result?.jsonArray).toEqual([
      {
        'registration.customer-id': 12345,
        'registration.reg-status': 'Registered',
        'registration.regItems.regItem.0.code': 'FULL',
        'registration.regItems.regItem.1.code': 'DINNER',
        externalId: '12345',
        'customer.custId': 12345,
        'customer.name.first': 'Ana',
        'customer.name.last': 'Lima',
        'customer.emails.email.address': 'ana@example.org',
      },
      {
        'registration.customer-id': 678,
        'registration.reg-status': 'Registered',
        externalId: '678',
        'customer.custId': 678,
        'customer.name.first': 'Bo',
        'customer.name.last': 'Chen',
      },
      // A registrant whose customer record is missing keeps the registration's columns.
      { 'registration.customer-id': 999, 'registration.reg-status': 'Registered', externalId: '999' },
    ]);
    // Only the registrations answer is kept as raw data; the customer answers are not part of it.
    expect(JSON.parse(result?.rawData ?? '')).toEqual({ rawXml: expect.stringContaining('<registrations><status>SUCCESS</status>') });
    // Ids are padded with zeros to eight digits in the request, so 678 is asked for as 00000678.
    expect(aa.fake.customerRequests()).toEqual([['00012345', '00000678'], ['00000999']]);
  });

  it('sends its request documents declared, escaped and without blanks around the tags, form-encoded in the query', async () => {
    // The blanks around the event id must be gone from the document, since the settings trim it.
    await runImportJob(await job({ ...SETTINGS, eventId: ' EV9 ' }));
    const [registrations] = aa.fake.documents(/EVTSSAWEBSVCLIB/);
    expect(registrations).toBe(
      '<?xml version="1.0" encoding="UTF-8"?><eventreg-request><vendor-id>kelvora</vendor-id>' +
        '<vendor-password>p&lt;ss &amp; word</vendor-password><cust-id></cust-id><event-id>EV9</event-id>' +
        '<regAttributes include="true" includeAll="true"></regAttributes><regItemAttributes include="true" includeAll="true"></regItemAttributes>' +
        '<primaryRegStatus include="true" includeAll="true">ANY</primaryRegStatus></eventreg-request>',
    );
    // Index 1 is the second customer request, which carries the single id left over from the first
    // chunk of two.
    expect(aa.fake.documents(/CENSSAWEBSVCLIB/)[1]).toBe(
      '<?xml version="1.0" encoding="UTF-8"?><custInfoRequest><custId>00000999</custId><integratorUsername>kelvora</integratorUsername>' +
        `<integratorPassword>p&lt;ss &amp; word</integratorPassword><bulkRequest>true</bulkRequest>${DETAILS}</custInfoRequest>`,
    );
    // The registrations are requested before any customer, so the first recorded request is
    // theirs.
    const [request] = aa.fake.vendor.requests;
    expect(request?.path).toBe('/acgi/kelvora/EVTSSAWEBSVCLIB.GET_EVENTREG_INFO_XML');
    // A blank of the form encoding is a plus sign.
    expect(request?.query).toContain('p_input_xml_doc=%3C%3Fxml+version%3D%221.0%22');
  });

  it.each([
    ['development', 'kelvoradev'],
    ['staging', 'kelvora'],
    ['production', 'kelvora'],
  ])('in a %s deployment calls the path segment %s', async (deployment, segment) => {
    // The address is built from the settings at each call, so loading another deployment here
    // takes effect without importing the modules again.
    loadSettings({ public: { deployment }, apiKeys: { associationAnywhere: { baseUrl: ASSOCIATION_ANYWHERE_BASE_URL } } });
    try {
      await runImportJob(await job());
    } finally {
      // Restored in `finally`, so a failing case does not leave its deployment behind for the
      // tests that follow.
      loadSettings({ public: {}, apiKeys: { associationAnywhere: { baseUrl: ASSOCIATION_ANYWHERE_BASE_URL } } });
    }
    // A path such as /acgi/kelvora/NAME splits into an empty text, acgi, kelvora and NAME, which
    // puts the segment at index 2. The set covers registration and customer requests alike.
    expect(new Set(aa.fake.vendor.requests.map((request) => request.path.split('/')[2]))).toEqual(new Set([segment]));
  });

  it('in a test run reads 100 registrations and one chunk of customers', async () => {
    await insertOrganiserAndAttendee(COMMUNITY);
    // 120 registrations exceed the test-run cap of 100, so the cut shows in the row count.
    aa.fake.registrations = Array.from({ length: 120 }, (_, index) => registration(String(index + 1)));
    for (let id = 1; id <= 120; id += 1) aa.fake.customers.set(String(id), { name: { first: `P${id}` } });
    const fetcher = watchFetcher('association-anywhere', 'people');
    await callMethod(TEST_DATA_FEED_METHOD, 'organiser', {
      communityId: COMMUNITY,
      dataSource: 'association-anywhere',
      dataModelName: 'people',
      dataFeedSettings: { ...SETTINGS, customerIdsChunkSize: 0 },
    });
    const rows = (await fetcher.results())[0]?.jsonArray ?? [];
    expect(rows).toHaveLength(100);
    // A chunk size of 0 falls back to 50 and a test run stops after one chunk, so 50 of the 100
    // rows have customer columns and the others keep only their registration.
    expect(rows.filter((row) => row['customer.name.first'] !== undefined)).toHaveLength(50);
    expect(aa.fake.customerRequests()).toHaveLength(1);
    expect(aa.fake.customerRequests()[0]).toHaveLength(50);
  });

  it.each([
    [
      'a registration answer with status FAILURE',
      /EVTSSAWEBSVCLIB/,
      { xml: '<registrations><status>FAILURE</status><message>Event EV9 is closed</message></registrations>' },
      'Event EV9 is closed',
    ],
    [
      'a customer answer with errors',
      /CENSSAWEBSVCLIB/,
      { xml: '<errors><error>Bad customer</error><error>Try later</error></errors>' },
      'Bad customer, Try later',
    ],
    [
      'an error text that repeats the password',
      /CENSSAWEBSVCLIB/,
      { xml: `<errors><error>Invalid password p&lt;ss &amp; word</error></errors>` },
      'Invalid password ***',
    ],
    ['a failed customer request', /CENSSAWEBSVCLIB/, { status: 500, text: 'ORA-06512' }, 'Connection Error'],
    [
      'an answer that declares a document type',
      /EVTSSAWEBSVCLIB/,
      { xml: '<!DOCTYPE r [<!ENTITY x "y">]><registrations/>' },
      'Invalid Answer',
    ],
    ['an answer that is no registration list', /EVTSSAWEBSVCLIB/, { xml: '<html><body>Maintenance</body></html>' }, 'Invalid Answer'],
  ])('fails the import on %s', async (_case, path, answer, message) => {
    // The prepared answer serves one matching request. In the customer cases the registrations are
    // therefore read normally first, and the import fails at the later step.
    aa.fake.vendor.once('GET', path, answer);
    const jobId = await job();
    await expect(runImportJob(jobId)).rejects.toThrow(message);
    // The count stays 0 even where registrations had already been read, because one failed chunk
    // fails the whole import.
    expect((await ImportJobs.findOne(jobId))?.lastRun).toMatchObject({ status: 'failed', rowsCount: 0 });
  });

  it('never writes the password, in any encoding, into a log line or the stored error', async () => {
    aa.fake.vendor.once('GET', /EVTSSAWEBSVCLIB/, { status: 502, text: 'Bad gateway' });
    const jobId = await job();
    await expect(runImportJob(jobId)).rejects.toMatchObject({ message: 'Connection Error' });
    const written = JSON.stringify([aa.logs.entries, (await ImportJobs.findOne(jobId))?.lastRun]);
    // Shows that the failure was logged at all; without it the search below could pass on an empty
    // log.
    expect(aa.logs.messages('error')).toContain('[IMPORTER] Connection Error');
    // The forms are the plain password, its XML-escaped start, its percent-encoded start and the
    // parameter name, which would give away a logged query. Inside the query the password is
    // escaped first and encoded second, so there it starts with p%26lt%3Bss.
    for (const form of ['p<ss & word', 'p&lt;ss', 'p%3Css', 'p_input_xml_doc=']) expect(written).not.toContain(form);
  });

  it.each([
    ['no event', { eventId: '' }, 'The Association Anywhere data feed settings name no event (eventId).'],
    ['a chunk size that is no whole number', { customerIdsChunkSize: 2.5 }, 'must be a whole number from 1 to 500'],
    ['a chunk size past the bound', { customerIdsChunkSize: 5000 }, 'must be a whole number from 1 to 500'],
  ])('refuses %s before any request', async (_case, change, message) => {
    await expect(runImportJob(await job({ ...SETTINGS, ...change }))).rejects.toThrow(message);
    // The settings are checked before the first call, so a refused job leaves the vendor without a
    // single request.
    expect(aa.fake.vendor.requests).toEqual([]);
  });
});
