/*
 * Runs whole Experient people imports through the job runner against a fake export service and
 * checks the rows, the raw data and the exact calls made. Before each test the fake is filled with
 * demographics lookups and registrants, and a community is stored for the jobs to belong to. The
 * first group covers full, incremental, test and very small imports. The second scripts one
 * failure at a time and checks the error, the stored job and that the password does not show up in
 * either or in the logs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import {
  insertFeedJob,
  runFeedJob,
  showTestRun,
  useFakeExperient,
  useFakeTime,
  EXPERIENT_NAMESPACE,
  EXPERIENT_PATH,
  EXPERIENT_SETTINGS as SETTINGS,
  type ExperientRegistrant,
  type FakeTime,
} from '../../../../test-support';
import { runImportJob } from '../../importers/common/run-import-job';
import { MAX_EXPORT_PAGES } from './constants';

const ex = useFakeExperient();
let clock: FakeTime;
const COMMUNITY = 'ex-community';
const SOURCE = 'experient';

const response = (PickCode: string, Description: string) => ({ _attributes: { PickCode, Description } });
/**
 * `changed` is kept outside the content: the fake compares it with the requested begin date, and
 * it does not appear in the rows.
 */
const registrant = (id: string, changed: string, extra: ExperientRegistrant['content'] = {}): ExperientRegistrant => ({
  changed,
  content: { RegistrantID: id, FirstName: `First ${id}`, LastName: `Last ${id}`, ...extra },
});

beforeEach(async () => {
  clock = useFakeTime();
  // Covers the lookup's special cases: ROLE comes twice and the later one replaces the earlier, so
  // the code OLD becomes unknown; a field without responses and a lookup without a field name are
  // skipped.
  ex.fake.demographics = [
    { _attributes: { FieldName: 'DIET' }, DemographicResponse: [response('V', 'Vegan'), response('G', 'Gluten free')] },
    { _attributes: { FieldName: 'ROLE' }, DemographicResponse: response('OLD', 'Replaced') },
    { _attributes: { FieldName: 'EMPTY' } },
    { DemographicResponse: response('X', 'No field') },
    { _attributes: { FieldName: 'ROLE' }, DemographicResponse: [response('B', 'Buyer'), response('S', 'Seller')] },
  ];
  // Registrant 1 has known codes and the elements that rows leave out. Registrant 2 mixes a known
  // code with the unknown Q, uses the replaced OLD and has a field, HOTEL, with no lookup at all.
  ex.fake.registrants = [
    registrant('1', '2027-01-05', {
      Email: 'ana@example.org',
      Company: { _attributes: { code: 'L1' }, _text: 'Lima Co' },
      Demographics: { DIET: 'V,G', ROLE: 'B' },
      Purchases: { Purchase: [{ Code: 'P1' }, { Code: 'P2' }] },
      RegMarketingCode: 'MK',
      RegistrantFlag: 'Y',
    }),
    registrant('2', '2027-01-08', { Demographics: { DIET: 'V,Q', ROLE: 'OLD', HOTEL: 'H1' } }),
    registrant('3', '2027-01-12', { Demographics: { ROLE: 'Z' } }),
  ];
  await CommunitiesCollection.insert({ _id: COMMUNITY, name: 'Show 27' });
});
afterEach(() => clock.restore());

const importPeople = (lastImportedAt?: Date) =>
  runFeedJob({ communityId: COMMUNITY, dataSource: SOURCE, dataModelName: 'people', dataFeedSettings: SETTINGS, lastImportedAt });

describe('Experient people', () => {
  it('reads every page of both exports and replaces the answer codes by their descriptions', async () => {
    const result = await importPeople();
    // "V,G" becomes "Vegan,Gluten free", and "V,Q" becomes "Vegan," because an unknown code in a
    // list leaves an empty place. A single unknown code gives null instead.
    expect(result?.jsonArray).toEqual([
      {
        Id: '1',
        FirstName: 'First 1',
        LastName: 'Last 1',
        Email: 'ana@example.org',
        Company: 'Lima Co',
        'Demographics.DIET': 'Vegan,Gluten free',
        'Demographics.ROLE': 'Buyer',
      },
      {
        Id: '2',
        FirstName: 'First 2',
        LastName: 'Last 2',
        'Demographics.DIET': 'Vegan,',
        'Demographics.ROLE': null,
        'Demographics.HOTEL': null,
      },
      { Id: '3', FirstName: 'First 3', LastName: 'Last 3', 'Demographics.ROLE': null },
    ]);
    const raw = JSON.parse(result?.rawData ?? '') as Record<string, unknown>[];
    // The raw data keeps what the rows drop: attributes, text nodes and the purchases.
    expect(raw[0]).toMatchObject({ RegistrantID: { _text: '1' }, Company: { _attributes: { code: 'L1' }, _text: 'Lima Co' } });
    expect(raw[0]?.Purchases).toEqual({ Purchase: [{ Code: { _text: 'P1' } }, { Code: { _text: 'P2' } }] });

    // The order matters: the lookup must be complete before any registrant is converted, so all
    // demographics pages precede the second export.
    expect(ex.fake.callNames()).toEqual([
      'InitializePagedPull',
      'PullDemographicsLookupList 1',
      'PullDemographicsLookupList 2',
      'PullDemographicsLookupList 3',
      'InitializePagedPullRegistrant',
      'PullRegistrantList 1',
      'PullRegistrantList 2',
    ]);
    const [init, page] = ex.fake.calls;
    expect(init?.args).toEqual({ dataType: 'DemographicLookup' });
    // The page number is sent as a number but arrives as text, as XML carries no types.
    expect(page?.args).toEqual({ ...SETTINGS, pageToken: 'page-token-1', currentPage: '1' });
    expect(ex.fake.calls[4]?.args).toEqual({ dataType: 'Registrant' });
    // The ampersand in the password must arrive escaped, or the header would not be well-formed
    // XML.
    expect(init?.body).toContain(
      `<DataExportHeader xmlns="${EXPERIENT_NAMESPACE}"><HeaderShowCode>SHOW27</HeaderShowCode>` +
        '<HeaderUsername>exp-user</HeaderUsername><HeaderPassword>exp-pass&amp;1</HeaderPassword></DataExportHeader>',
    );
    // The calls go to the export endpoint, not to the address the description declares.
    expect(ex.fake.vendor.requests.filter((request) => request.method === 'POST').every((request) => request.path === EXPERIENT_PATH)).toBe(
      true,
    );
  });

  it('asks an incremental import for the registrants changed from the day before the last import', async () => {
    // One day before January 9 in UTC is January 8, so registrant 2, changed on that very day, is
    // included and registrant 1, changed on January 5, is not.
    const result = await importPeople(new Date('2027-01-09T05:00:00Z'));
    expect(result?.jsonArray.map((row) => row.Id)).toEqual(['2', '3']);
    expect(ex.fake.calls.find((call) => call.operation === 'InitializePagedPullRegistrant')?.args).toEqual({
      dataType: 'Registrant',
      BeginDate: '2027-01-08',
    });
  });

  it('in a test run reads every demographics page but the first registrants page only', async () => {
    const shown = await showTestRun(COMMUNITY, SOURCE, 'people', SETTINGS);
    // Two rows are the whole first page; registrant 3 is on the second.
    expect((shown.transformedData as { Id: string }[]).map((row) => row.Id)).toEqual(['1', '2']);
    expect(ex.fake.callNames().filter((name) => name.startsWith('Pull'))).toEqual([
      'PullDemographicsLookupList 1',
      'PullDemographicsLookupList 2',
      'PullDemographicsLookupList 3',
      'PullRegistrantList 1',
    ]);
    // No last import time is given here, so the argument must be absent altogether, not sent
    // empty.
    expect(ex.fake.calls.find((call) => call.operation === 'InitializePagedPullRegistrant')?.args).not.toHaveProperty('BeginDate');
  });

  // An export without registrants announces 0 pages and is still asked once, for page 0.
  it.each([
    ['no registrants', [], 0, ['PullRegistrantList 0']],
    ['one page with a single registrant', [registrant('9', '2027-01-01')], 1, ['PullRegistrantList 1']],
  ])('reads an export of %s with one page request', async (_case, registrants, rows, pages) => {
    ex.fake.registrants = registrants;
    const result = await importPeople();
    expect(result?.jsonArray).toHaveLength(rows);
    if (rows === 0) expect(result?.rawData).toBe('[]');
    expect(ex.fake.callNames().filter((name) => name.startsWith('PullRegistrantList'))).toEqual(pages);
  });
});

describe('Experient failures', () => {
  // Each case holds a title, a script that prepares the fake's failure and the expected message. A
  // fault at the start keeps its SOAP message, while one on a page is reworded to name the export
  // and page.
  it.each([
    [
      'a page reporting an error',
      () => ex.fake.pageErrors.set('registrants 2', 'Token expired'),
      'Failed to get registrants page 2. Error "Token expired"',
    ],
    [
      'the start of an export answered with a SOAP fault',
      () => ex.fake.faultOnce('InitializePagedPull', 'Server busy'),
      'SOAP Fault: Server busy',
    ],
    [
      'a demographics page answered with a SOAP fault',
      () => ex.fake.faultOnce('PullDemographicsLookupList', 'Server busy'),
      'Failed to get demographics page 1. Error "Server busy"',
    ],
    [
      'a result that declares a document type',
      () =>
        ex.fake.vendor.once('POST', EXPERIENT_PATH, {
          soap: `<InitializePagedPullResponse xmlns="${EXPERIENT_NAMESPACE}"><InitializePagedPullResult>&lt;!DOCTYPE x [&lt;!ENTITY e SYSTEM "file:///etc/passwd"&gt;]&gt;&lt;x&gt;&amp;e;&lt;/x&gt;</InitializePagedPullResult></InitializePagedPullResponse>`,
        }),
      'Invalid Experient answer',
    ],
    ['an export announcing pages past the cap', () => (ex.fake.announcedPages = MAX_EXPORT_PAGES + 1), 'Too Many Pages'],
  ])('fails the import on %s', async (_case, script, message) => {
    script();
    const jobId = await insertFeedJob({ communityId: COMMUNITY, dataSource: SOURCE, dataModelName: 'people', dataFeedSettings: SETTINGS });
    // The rejection is turned into a value so that its message, detail and stack can all be
    // examined.
    const failure = (await runImportJob(jobId).catch((error: unknown) => error)) as Error & { detail?: string };
    expect(failure.message).toBe(message);
    expect((await ImportJobs.findOne(jobId))?.lastRun).toMatchObject({ status: 'failed', errorMessage: message });
    // Detail and stack are listed one by one because `JSON.stringify` leaves out an Error's stack.
    const shown = JSON.stringify([ex.logs.entries, failure.detail, failure.stack, await ImportJobs.findOne(jobId)]);
    expect(shown).not.toContain(SETTINGS.password);
    // The failing second page makes two requests; a third would mean that the import went on or
    // asked again after the error.
    expect(ex.fake.callNames().filter((name) => name.startsWith('PullRegistrantList')).length).toBeLessThanOrEqual(2);
  });

  it('refuses settings without the account before any request', async () => {
    const jobId = await insertFeedJob({
      communityId: COMMUNITY,
      dataSource: SOURCE,
      dataModelName: 'people',
      dataFeedSettings: { showCode: 'S' },
    });
    await expect(runImportJob(jobId)).rejects.toThrow('The Experient data feed settings lack username, password.');
    // Not even the service description may be fetched, so the settings have to be checked before
    // the client is created.
    expect(ex.fake.vendor.requests).toEqual([]);
  });
});
