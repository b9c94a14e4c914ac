/*
 * Runs the MemberSuite import and event listing through the registry and the import job against a
 * fake SOAP service, then compares rows, queries, signatures, log lines and stored settings.
 * Before each test the fake gets five registrations, of which two qualify, and the community is
 * inserted. Tests change the fake's data or script a single bad answer before they start an
 * import. They then read the calls the fake recorded, by position, so the order of the adapter's
 * queries matters here: the partition key comes first and the registrations second.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import { isSealed } from 'kelvora-utilities/lib/secrets';
import {
  insertFeedJob,
  runFeedJob,
  showTestRun,
  soapFault,
  useFakeMembersuite,
  MEMBERSUITE_ENDPOINT_PATH,
  MEMBERSUITE_HEADER_NAMESPACE,
  MEMBERSUITE_IMAGE_HOST,
  MEMBERSUITE_SETTINGS as SETTINGS,
  type MembersuiteRegistration,
} from '../../../../test-support';
import { runImportJob } from '../../importers/common/run-import-job';
import { getEventFetcher } from '../../registry/integration-lookups';
import { msqlLikeLiteral } from './api-wrappers/membersuite-msql';

/**
 * Shared by all tests here. They read calls from index 0 and count requests, so they rely on these
 * records starting empty each time.
 */
const ms = useFakeMembersuite();
const COMMUNITY = 'ms-community';
/**
 * The key under which the registry finds the adapter, not the display name that the adapter's
 * messages use.
 */
const SOURCE = 'membersuite';

/**
 * Approved unless the given columns say otherwise, since they are spread after the default. The
 * balance is text because the query compares it with '0'.
 */
const registration = (event: string, balanceDue: string, columns: Record<string, string>): MembersuiteRegistration => ({
  event,
  balanceDue,
  columns: { approved: 'true', ...columns },
});

/**
 * Has both a registration ID and an individual ID, two empty columns that must turn into null, and
 * an image path with a space that must be encoded.
 */
const ANA = registration('ev-1', '0', {
  ID: 'reg-a',
  badgeCity: 'Austin',
  badgeCountry: 'US',
  badgeOrganization: 'Lima Co',
  badgeState: 'TX',
  cancellationDate: '',
  'Category.name': 'Member',
  'Fee.name': 'Early bird',
  'Individual.ID': 'ind-a',
  'Individual.firstName': 'Ana',
  'Individual.lastName': 'Lima',
  'Individual.middleName': '',
  'Individual.emailAddress': 'ana@example.org',
  'Individual.title': 'CEO',
  'Individual.company': 'Lima Co',
  'Individual.image': 'photos/ana one.jpg',
  'Individual._preferred_address_line1': '1 Main St',
  'Individual._preferred_address_postalCode': '78701',
});
/**
 * Has few columns and no image, so its row shows the null defaults and a null photo address.
 */
const BO = registration('ev-1', '0', {
  ID: 'reg-b',
  'Individual.ID': 'ind-b',
  'Individual.firstName': 'Bo',
  'Individual.notes': 'Speaker',
});

// The last three registrations each fail one condition of the query: the balance, the approval or
// the event. Dropping a condition from the query would let one of them through.
beforeEach(async () => {
  ms.fake.registrations = [
    ANA,
    BO,
    registration('ev-1', '25.00', { ID: 'reg-unpaid', 'Individual.firstName': 'Unpaid' }),
    registration('ev-1', '0', { ID: 'reg-pending', approved: 'false', 'Individual.firstName': 'Pending' }),
    registration('ev-2', '0', { ID: 'reg-other', 'Individual.firstName': 'Other' }),
  ];
  await CommunitiesCollection.insert({ _id: COMMUNITY, name: 'Association Week' });
});

const importPeople = (dataFeedSettings: Record<string, unknown> = SETTINGS, lastImportedAt?: Date) =>
  runFeedJob({ communityId: COMMUNITY, dataSource: SOURCE, dataModelName: 'people', dataFeedSettings, lastImportedAt });

/**
 * Written out again and not imported from the adapter, so that a change to its list of default
 * columns makes these tests fail.
 */
const DEFAULTS = {
  cancellationDate: null,
  firstName: null,
  lastName: null,
  middleName: null,
  emailAddress: null,
  title: null,
  company: null,
  designation: null,
  notes: null,
  prefix: null,
  suffix: null,
};

describe('MemberSuite people', () => {
  it('matches the event id as it is, its wildcards and brackets taken as themselves', async () => {
    // As a bare pattern, ev_1% would also match the second id: the underscore takes the A and the
    // percent sign takes the rest.
    ms.fake.registrations = [
      registration('ev_1%', '0', { ID: 'reg-exact', 'Individual.firstName': 'Exact' }),
      registration('evA1 and more', '0', { ID: 'reg-wild', 'Individual.firstName': 'Wildcard' }),
    ];
    const result = await importPeople({ ...SETTINGS, eventId: 'ev_1%' });
    expect(result?.jsonArray.map((row) => row.firstName)).toEqual(['Exact']);
    // Index 1, because the query for the partition key is call 0.
    expect(ms.fake.calls[1]?.msql).toContain("WHERE Event.ID like 'ev[_]1[%]'");
    // The opening bracket is wrapped, the closing one stays, and the single quote is doubled
    // inside the outer quotes.
    expect(msqlLikeLiteral("a[b]'c")).toBe("'a[[]b]''c'");
  });

  it('imports all the approved, fully paid registrations of the event in row order, with photo addresses, whatever the last import', async () => {
    // The last import time lies in 2027 and yet both rows are expected; it shows up again in the
    // first debug line below.
    const result = await importPeople(SETTINGS, new Date('2027-01-10T00:00:00Z'));
    // The expected ID is ind-a, the individual's, not reg-a. In the photo address the space
    // becomes %20, while the apostrophe of the association id stays, since encodeURIComponent does
    // not escape it.
    expect(result?.jsonArray).toEqual([
      {
        ...DEFAULTS,
        approved: 'true',
        badgeCity: 'Austin',
        badgeCountry: 'US',
        badgeOrganization: 'Lima Co',
        badgeState: 'TX',
        'Category.name': 'Member',
        'Fee.name': 'Early bird',
        ID: 'ind-a',
        firstName: 'Ana',
        lastName: 'Lima',
        emailAddress: 'ana@example.org',
        title: 'CEO',
        company: 'Lima Co',
        _preferred_address_line1: '1 Main St',
        _preferred_address_postalCode: '78701',
        profilePhoto: `https://${MEMBERSUITE_IMAGE_HOST}/assoc'1/part-9/photos/ana%20one.jpg`,
      },
      { ...DEFAULTS, approved: 'true', ID: 'ind-b', firstName: 'Bo', notes: 'Speaker', profilePhoto: null },
    ]);
    // The raw rows are those of the query, so here the registration's own ID is still present,
    // while the two technical members are already gone.
    const raw = JSON.parse(result?.rawData ?? '') as Record<string, unknown>[];
    expect(raw.map((row) => row.ID)).toEqual(['reg-a', 'reg-b']);
    expect(raw[0]).not.toHaveProperty('ROW_NUMBER');
    expect(raw[0]).not.toHaveProperty('attributes');
    // Fixes the full text and order of both queries. The apostrophe in the association id is
    // doubled inside the MSQL literal.
    expect(ms.fake.calls.map((call) => call.msql)).toEqual([
      "SELECT partitionKey FROM Association WHERE ID like 'assoc''1'",
      'SELECT DISTINCT approved, badgeCity, badgeCountry, badgeOrganization, badgeState, cancellationDate, Category.name, Fee.name,' +
        ' Individual.ID, Individual.firstName, Individual.lastName, Individual.middleName, Individual.emailAddress, Individual.title,' +
        ' Individual.company, Individual.designation, Individual.notes, Individual.prefix, Individual.suffix, Individual.image,' +
        ' Individual._preferred_address_line1, Individual._preferred_address_line2, Individual._preferred_address_postalCode' +
        " FROM EventRegistration WHERE Event.ID like 'ev-1' AND Order.BalanceDue = '0'" +
        " AND Individual.LastModifiedDate > '1970-01-01T00:00:00.000Z' AND approved = true ORDER BY Individual.LastModifiedDate",
    ]);
    // Each query reads the description anew.
    expect(ms.fake.vendor.requestsTo('GET', '/mex')).toHaveLength(2);
    // The comparison is exact, so a further debug line that mentions MemberSuite would fail it.
    expect(ms.logs.messages('debug').filter((line) => line.includes('MemberSuite'))).toEqual([
      '[IMPORTER] MemberSuite: Last Modified Date: 2027-01-10T00:00:00.000Z',
      '[IMPORTER] MemberSuite: Event Id: ev-1',
      '[IMPORTER] MemberSuite: Result Value: 2 rows',
    ]);
  });

  it('signs every request: HMAC-SHA1 of the SOAP action and the association id, keyed with the decoded secret', async () => {
    await importPeople();
    const [first] = ms.fake.calls;
    expect(first?.soapAction).toBe('http://www.membersuite.example/contracts/IConciergeAPIService/ExecuteMSQL');
    // The apostrophe is escaped in the XML, whereas the signature is computed over the association
    // id as set. Signing the escaped form would give a different value.
    expect(first?.body).toContain(
      `<cmh:ConciergeRequestHeader xmlns:cmh="${MEMBERSUITE_HEADER_NAMESPACE}"><cmh:AccessKeyId>AK-7</cmh:AccessKeyId>` +
        '<cmh:AssociationId>assoc&apos;1</cmh:AssociationId><cmh:Signature>nQ82WrCwStnGguSgvaQv/nt0hjg=</cmh:Signature>' +
        '</cmh:ConciergeRequestHeader>',
    );
    // Covers the registrations query as well as the first call, whose header is compared in full
    // above.
    expect(ms.fake.calls.every((call) => call.signatureValid)).toBe(true);
  });

  it('has no test mode: a test run shows every row, and keeps the secret sealed', async () => {
    const shown = await showTestRun(COMMUNITY, SOURCE, 'people', SETTINGS);
    // Two rows show that the adapter does not shorten a test run, unlike adapters that read
    // isTest.
    expect((shown.rawData as { ID: string }[]).map((row) => row.ID)).toEqual(['reg-a', 'reg-b']);
    expect(shown.columnNames).toEqual(expect.arrayContaining([...Object.keys(DEFAULTS), 'profilePhoto']));
    // The test run also stores the feed settings on the community; the secret must be sealed
    // there, while the other settings stay readable.
    const stored = (await CommunitiesCollection.findOne(COMMUNITY))?.membersuiteIntegration as Record<string, unknown>;
    expect(stored).toMatchObject({ accessKeyId: 'AK-7', associationId: "assoc'1", eventId: 'ev-1' });
    expect(isSealed(stored.secretAccessKey)).toBe(true);
  });
});

describe('MemberSuite events', () => {
  it('lists the open events, signed without an association id when none is set', async () => {
    // The closed event must be missing from the result. The adapter does no filtering of its own,
    // so this rests on the condition in the query.
    ms.fake.events = [
      { ID: 'ev-1', name: 'Annual Conference', isClosed: 'false' },
      { ID: 'ev-0', name: 'Closed Summit', isClosed: 'true' },
      { ID: 'ev-2', name: 'Webinar Series', isClosed: 'false' },
    ];
    const community = await CommunitiesCollection.findOne(COMMUNITY);
    // Takes the association id out of a copy and leaves the shared settings unchanged for other
    // tests.
    const { associationId: _none, ...unassociated } = SETTINGS;
    await expect(getEventFetcher(SOURCE)({ community: community!, dataFeedSettings: unassociated })).resolves.toEqual([
      { id: 'ev-1', name: 'Annual Conference' },
      { id: 'ev-2', name: 'Webinar Series' },
    ]);
    expect(ms.fake.calls[0]?.msql).toBe('SELECT name, isClosed FROM Event WHERE isClosed = false');
    // The element is still sent, but empty, and the signature then covers the SOAP action alone.
    expect(ms.fake.calls[0]?.body).toContain(
      '<cmh:AssociationId></cmh:AssociationId><cmh:Signature>Q76q+lCct3+pupSzCDK9bOAyKJM=</cmh:Signature>',
    );
  });
});

describe('MemberSuite failures', () => {
  // Each case gives a name, a function that prepares the failure, the settings to use and the
  // exact error message. The wrong-secret case prepares nothing, because the settings themselves
  // cause the refusal.
  it.each([
    [
      'errors reported by the service',
      () => ms.fake.vendor.once('POST', MEMBERSUITE_ENDPOINT_PATH, ms.fake.refusal(['Invalid MSQL statement.', 'Unexpected token.'])),
      SETTINGS,
      'Error fetching Concierge API. Errors from Concierge: Invalid MSQL statement. Unexpected token.',
    ],
    [
      'a signature made with another secret',
      () => undefined,
      { ...SETTINGS, secretAccessKey: Buffer.from('another key').toString('base64') },
      'Error fetching Concierge API. Errors from Concierge: The request signature is invalid.',
    ],
    [
      'a SOAP fault',
      () => ms.fake.vendor.once('POST', MEMBERSUITE_ENDPOINT_PATH, soapFault('Service unavailable')),
      SETTINGS,
      'SOAP Fault: Service unavailable',
    ],
    [
      'a missing service description',
      () => ms.fake.vendor.once('GET', '/mex', { status: 503, text: 'down' }),
      SETTINGS,
      'Connection Error',
    ],
  ])('fails the import on %s, with the secret in no log or error', async (_case, script, dataFeedSettings, message) => {
    script();
    const jobId = await insertFeedJob({ communityId: COMMUNITY, dataSource: SOURCE, dataModelName: 'people', dataFeedSettings });
    // The rejection is caught and kept as a value, so that its message, detail and stack can all
    // be examined. Were the import to succeed, the message check below would fail.
    const failure = (await runImportJob(jobId).catch((error: unknown) => error)) as Error & { detail?: string };
    expect(failure.message).toBe(message);
    // The first failed query must end the import, so the registrations query is not sent. Without
    // a service description there may be no call at all.
    expect(ms.fake.calls.length).toBeLessThanOrEqual(1);
    // Logs, error and stored job are joined into one text, so a single search covers each place
    // where the secret could appear.
    const shown = JSON.stringify([ms.logs.entries, failure.message, failure.detail, failure.stack, await ImportJobs.findOne(jobId)]);
    expect(shown).not.toContain(String(dataFeedSettings.secretAccessKey));
    // Errors that the service reports in its answer go through errorMembersuite, which adds the
    // prefix; the fault and connection cases do not take that path.
    if (message.startsWith('Error fetching')) expect(ms.logs.messages('error')).toContain(`[IMPORTER] ${message}`);
  });

  // The last case lacks the association and the event too, but the message names the secret alone
  // because the key pair is checked first.
  it.each([
    [{ ...SETTINGS, secretAccessKey: 'not base64!' }, 'The setting "secretAccessKey" must be Base64 text.'],
    [{ ...SETTINGS, eventId: '' }, 'The MemberSuite data feed settings lack eventId.'],
    [{ accessKeyId: 'AK-7' }, 'The MemberSuite data feed settings lack secretAccessKey.'],
  ])('refuses the settings %j before any request', async (dataFeedSettings, message) => {
    await expect(importPeople(dataFeedSettings)).rejects.toThrow(message);
    // No request at all, not even for the service description, since the settings are checked
    // before the first query.
    expect(ms.fake.vendor.requests).toEqual([]);
  });
});
