/*
 * Runs the netFORUM people import and event picker end to end against a fake service under a fake
 * clock. Before each test the fake's objects are rebuilt, so a test may change them, expire tokens
 * or plant faults before it starts a run. The people tests go through an import job and the event
 * test through the registry's fetcher. The checks then look at both sides: the rows that come out,
 * and the recorded calls with their order, arguments and tokens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import {
  insertFeedJob,
  runFeedJob,
  showTestRun,
  useFakeNetforum,
  useFakeTime,
  NETFORUM_NAMESPACE,
  NETFORUM_SETTINGS as SETTINGS,
  type FakeTime,
} from '../../../../test-support';
import { runImportJob } from '../../importers/common/run-import-job';
import { getEventFetcher } from '../../registry/integration-lookups';

const nf = useFakeNetforum();
let clock: FakeTime;
const COMMUNITY = 'nf-community';
const SOURCE = 'netforum';
/**
 * The quote inside the key makes the where clause prove its escaping: the value has to arrive as
 * 'k''1'.
 */
const EVENT = "k'1";

beforeEach(async () => {
  clock = useFakeTime();
  // Each record that should not come through fails for one reason: e0 starts before the cutoff, r3
  // is cancelled and r4 belongs to another event. That leaves r1, whose organisation is found
  // through its individual, and r2, which names o9 itself while its individual names none.
  nf.fake.objects = {
    Event: [
      { evt_key: 'e1', evt_title: 'Annual Meeting', evt_start_date: '2027-04-01' },
      { evt_key: 'e0', evt_title: 'Old Forum', evt_start_date: '2026-11-15' },
      { evt_key: 'e2', evt_title: 'Board Retreat', evt_start_date: '2026-12-05' },
    ],
    EventsRegistrant: [
      { reg_key: 'r1', evt_key: EVENT, ind_cst_key: 'i1', reg_code: 'VIP', reg_add_date: '2027-01-02' },
      { reg_key: 'r2', evt_key: EVENT, ind_cst_key: 'i2', reg_code: 'STD', org_cst_key: 'o9' },
      { reg_key: 'r3', evt_key: EVENT, ind_cst_key: 'i3', reg_code: 'STD', reg_cancel_date: '2027-01-05' },
      { reg_key: 'r4', evt_key: 'other', ind_cst_key: 'i4', reg_code: 'STD' },
    ],
    Individual: [
      {
        ind_cst_key: 'i1',
        ind_first_name: 'Ana',
        ind_last_name: 'Lima',
        eml_address: 'ana@example.org',
        phone: ['555-1', '555-2'],
        ixo_org_cst_key: 'o1',
      },
      { ind_cst_key: 'i2', ind_first_name: 'Bo', ind_last_name: 'Berg', eml_address: 'bo@example.org' },
      { ind_cst_key: 'i3', ind_first_name: 'Cy', ind_last_name: 'Cancelled' },
    ],
    Organization: [
      { org_cst_key: 'o1', org_name: 'Lima Co', org_city: 'Austin' },
      { org_cst_key: 'o9', org_name: 'Not asked for' },
    ],
  };
  await CommunitiesCollection.insert({ _id: COMMUNITY, name: 'Forum Expo' });
});
afterEach(() => clock.restore());

const importPeople = (dataFeedSettings: Record<string, unknown> = SETTINGS, lastImportedAt?: Date) =>
  runFeedJob({ communityId: COMMUNITY, dataSource: SOURCE, dataModelName: 'people', dataFeedSettings, lastImportedAt });

/**
 * The names are those of the three configured lists after lower-casing and aliasing, so
 * `reg_add_date as Registered` becomes `registered`. Expected rows spread this first and then
 * override it, which leaves null for a column without a value. The two keys the adapter adds to
 * the queries by itself, `ind_cst_key` and `ixo_org_cst_key`, are not among them.
 */
const NULL_COLUMNS = {
  reg_code: null,
  registered: null,
  org_cst_key: null,
  ind_first_name: null,
  ind_last_name: null,
  email: null,
  phone: null,
  org_name: null,
  org_city: null,
};

describe('netFORUM people', () => {
  it('joins the registrants with their individuals and organisations, every configured column present', async () => {
    const result = await importPeople();
    // In the second row `org_cst_key` is null although r2 holds o9: the join drops the
    // registrant's own copy of that key, and the organisation query asks just for keys found on
    // individuals, so nothing is there to supply it. In the first row o1 comes from the
    // organisation record.
    expect(result?.jsonArray).toEqual([
      {
        ...NULL_COLUMNS,
        ind_cst_key: 'i1',
        ixo_org_cst_key: 'o1',
        ind_first_name: 'Ana',
        ind_last_name: 'Lima',
        email: 'ana@example.org',
        phone: '555-1, 555-2',
        org_cst_key: 'o1',
        org_name: 'Lima Co',
        org_city: 'Austin',
        reg_key: 'r1',
        reg_code: 'VIP',
        registered: '2027-01-02',
      },
      {
        ...NULL_COLUMNS,
        ind_cst_key: 'i2',
        ind_first_name: 'Bo',
        ind_last_name: 'Berg',
        email: 'bo@example.org',
        reg_key: 'r2',
        reg_code: 'STD',
      },
    ]);
    // The raw data is serialised before the rows are flattened, so the phone list is still an
    // array here and text in the row above.
    expect((JSON.parse(result?.rawData ?? '') as Record<string, unknown>[])[0]?.phone).toEqual(['555-1', '555-2']);

    const queries = nf.fake.callsOf('GetQuery').map((call) => call.args);
    // The configured lists go out with their own blanks and letter case, and the added key is
    // joined on with a bare comma. The lower-casing affects just the names in the rows.
    expect(queries).toEqual([
      {
        szObjectName: 'EventsRegistrant @TOP -1',
        szColumnList: 'ind_cst_key,reg_code, reg_add_date as Registered, org_cst_key',
        szWhereClause: "evt_key = 'k''1' AND reg_cancel_date IS NULL",
      },
      {
        szObjectName: 'Individual',
        szColumnList: 'co_individual_x_organization.ixo_org_cst_key,ind_first_name, ind_last_name, eml_address AS Email, phone',
        szWhereClause: "ind_cst_key IN ('i1','i2')",
      },
      { szObjectName: 'Organization', szColumnList: 'org_name, org_city', szWhereClause: "org_cst_key IN ('o1')" },
    ]);
  });

  it('sends the token of its one login in the header of every later query', async () => {
    await importPeople();
    expect(nf.fake.callsOf('Authenticate')).toHaveLength(1);
    const queries = nf.fake.callsOf('GetQuery');
    expect(queries.map((call) => call.token)).toEqual(['token-1', 'token-1', 'token-1']);
    expect(queries[0]?.body).toContain(`<AuthorizationToken xmlns="${NETFORUM_NAMESPACE}"><Token>token-1</Token></AuthorizationToken>`);
  });

  it('logs in again once when the token expires before the individual query, and goes on with the new token', async () => {
    // The token stops working after the first query, so the individual query fails once and is
    // repeated with token-2. The new client stays in the session, which is why the organisation
    // query needs no third login.
    nf.fake.expireTokensAfter('GetQuery', 1);
    const result = await importPeople();
    expect(result?.jsonArray).toHaveLength(2);
    expect(nf.fake.callsOf('Authenticate')).toHaveLength(2);
    expect(nf.fake.callsOf('GetQuery').map((call) => [String(call.args.szObjectName), call.token])).toEqual([
      ['EventsRegistrant @TOP -1', 'token-1'],
      ['Individual', 'token-1'],
      ['Individual', 'token-2'],
      ['Organization', 'token-2'],
    ]);
  });

  // The numbers are the first `GetQuery` call to fail, how many calls in a row fail, and the
  // logins expected. The later queries need two faults, because the repeat after a new login would
  // absorb a single one.
  it.each([
    ['the registrant query, which is not sent again', 1, 1, 1],
    ['the individual query twice', 2, 2, 2],
    ['the organisation query twice', 3, 2, 2],
  ])('fails the import with the fault of %s', async (_case, firstFault, faults, logins) => {
    // With 3 and 2 this plants faults on calls 3 and 4: the organisation query and its repeat.
    for (let fault = 0; fault < faults; fault += 1) nf.fake.faultOnce('GetQuery', 'Query timeout', firstFault + fault);
    // The job is inserted separately because its id is needed to read `lastRun` after the run has
    // rejected.
    const jobId = await insertFeedJob({ communityId: COMMUNITY, dataSource: SOURCE, dataModelName: 'people', dataFeedSettings: SETTINGS });
    await expect(runImportJob(jobId)).rejects.toThrow('SOAP Fault: Query timeout');
    expect(nf.fake.callsOf('Authenticate')).toHaveLength(logins);
    expect((await ImportJobs.findOne(jobId))?.lastRun).toMatchObject({ status: 'failed', errorMessage: 'SOAP Fault: Query timeout' });
  });

  it('asks for five registrants in a test run, and the same whatever the last import', async () => {
    const shown = await showTestRun(COMMUNITY, SOURCE, 'people', SETTINGS);
    expect(shown.columnNames).toEqual(expect.arrayContaining(Object.keys(NULL_COLUMNS)));
    expect(nf.fake.callsOf('GetQuery')[0]?.args.szObjectName).toBe('EventsRegistrant @TOP 5');
    nf.fake.calls.length = 0;
    // The last import is later than r1's `reg_add_date` of 2027-01-02, yet r1 is still returned.
    const full = await importPeople(SETTINGS, new Date('2027-01-10T00:00:00Z'));
    expect(full?.jsonArray.map((row) => row.reg_key)).toEqual(['r1', 'r2']);
    expect(nf.fake.callsOf('GetQuery')[0]?.args.szObjectName).toBe('EventsRegistrant @TOP -1');
  });

  it('sends no organisation query when no individual names an organisation', async () => {
    // r2 keeps its own o9, which shows that a key on a registrant alone does not cause an
    // organisation query.
    nf.fake.objects.Individual = nf.fake.objects.Individual!.map(({ ixo_org_cst_key: _key, ...individual }) => individual);
    const result = await importPeople();
    expect(result?.jsonArray.map((row) => [row.reg_key, row.org_name])).toEqual([
      ['r1', null],
      ['r2', null],
    ]);
    expect(nf.fake.callsOf('GetQuery').map((call) => call.args.szObjectName)).toEqual(['EventsRegistrant @TOP -1', 'Individual']);
  });

  it('stops after an empty registrant list', async () => {
    nf.fake.objects.EventsRegistrant = [];
    await expect(importPeople()).resolves.toEqual({ rawData: '[]', jsonArray: [] });
    expect(nf.fake.callsOf('GetQuery')).toHaveLength(1);
  });
});

describe('netFORUM settings', () => {
  // Doubled commas and outer blanks pass because empty entries are dropped before the check. A dot
  // is allowed in a column entry but not in a table name, so `co.x` is refused, and an `as` needs
  // an alias after it.
  it.each([
    ['registrantFieldsList', 'Id, Email as Mail', true],
    ['registrantFieldsList', 'co_customer.cst_id AS Id,,  reg_code ', true],
    ['registrantFieldsList', 'Id; DROP', false],
    ['registrantFieldsList', 'Id, (SELECT 1) as x', false],
    ['individualFieldsList', 'ind_first_name as', false],
    ['organizationFieldsList', "org_name' --", false],
    ['individualPrimaryKey', 'ind_cst_key OR 1=1', false],
    ['organizationTableName', 'co.x', false],
    ['organizationPrimaryKey', 'key)', false],
  ])('%s "%s" passes: %s', async (setting, value, passes) => {
    const run = importPeople({ ...SETTINGS, [setting]: value });
    if (passes) {
      await expect(run).resolves.toBeDefined();
      expect(nf.fake.callsOf('GetQuery').length).toBeGreaterThan(0);
    } else {
      await expect(run).rejects.toThrow(`The setting "${setting}" must be`);
      // The settings are checked before the login, so not even an `Authenticate` request may have
      // gone out.
      expect(nf.fake.vendor.requests).toEqual([]);
    }
  });

  it('refuses settings without an event or primary key before any request', async () => {
    await expect(importPeople({ ...SETTINGS, selectedEventKey: '', individualPrimaryKey: undefined })).rejects.toThrow(
      'The netFORUM data feed settings lack selectedEventKey, individualPrimaryKey.',
    );
    expect(nf.fake.vendor.requests).toEqual([]);
  });
});

describe('netFORUM events', () => {
  it('lists at most 100 events starting after one calendar month ago, by title', async () => {
    const community = await CommunitiesCollection.findOne(COMMUNITY);
    // e2, starting 2026-12-05, is kept and e0, starting 2026-11-15, is not.
    await expect(getEventFetcher(SOURCE)({ community: community!, dataFeedSettings: SETTINGS })).resolves.toEqual([
      { eventKey: 'e1', eventTitle: 'Annual Meeting' },
      { eventKey: 'e2', eventTitle: 'Board Retreat' },
    ]);
    expect(nf.fake.callsOf('GetQuery')[0]?.args).toEqual({
      szObjectName: 'Event @TOP 100',
      szColumnList: 'evt_title',
      szWhereClause: "evt_start_date > '2026-12-01'",
      szOrderBy: 'evt_title',
    });
  });
});
