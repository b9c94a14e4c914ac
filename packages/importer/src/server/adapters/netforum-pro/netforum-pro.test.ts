import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import { isSealed, openSecret } from 'kelvora-utilities/lib/secrets';
import {
  insertFeedJob,
  runFeedJob,
  showTestRun,
  soapReply,
  useFakeNetforum,
  useFakeTime,
  NETFORUM_PRO_NAMESPACE,
  NETFORUM_PRO_PATH,
  NETFORUM_PRO_SETTINGS as SETTINGS,
  type FakeTime,
  type NetforumRecord,
} from '../../../../test-support';
import { runImportJob } from '../../importers/common/run-import-job';
import { getEventFetcher } from '../../registry/integration-lookups';

const nf = useFakeNetforum();
let clock: FakeTime;
const COMMUNITY = 'nfp-community';
const SOURCE = 'netforum-pro';

const registrant = (id: string, customerKey: string, extra: NetforumRecord = {}): NetforumRecord => ({
  reg_id: id,
  reg_key: `rk-${id}`,
  cst_id: `id-${customerKey}`,
  cst_key: customerKey,
  ind_first_name: `First ${id}`,
  ind_last_name: `Last ${id}`,
  reg_add_date: '11/02/2026',
  reg_internal_note: 'not kept',
  ...extra,
});

const CONFERENCE_ENTRY: NetforumRecord = {
  cst_key: 'c1',
  evt_key: 'evt-1',
  prd_type: 'Registration',
  prd_code: 'CONF',
  prd_name: 'Conference 2027',
  eml_address: 'ana@example.org',
  CustomerType: 'Individual',
  MemberFlag: '1',
  reg_badge_title: 'Chair',
  reg_badge_city: 'Austin',
  prd_internal: 'not kept',
};

beforeEach(async () => {
  clock = useFakeTime();
  nf.fake.proRegistrants.set('evt-1', [
    registrant('1', 'c1', { reg_custom_string_01: 'vegan', cst_org_name_dn: 'Lima Co' }),
    registrant('2', 'c2'),
    registrant('3', 'c3'),
  ]);
  nf.fake.customerEvents.set('c1', [
    { cst_key: 'c1', evt_key: 'evt-0', prd_code: 'OLD' },
    CONFERENCE_ENTRY,
    { cst_key: 'c1', evt_key: 'evt-1', prd_code: '' },
    { cst_key: 'c1', evt_key: 'evt-1', prd_code: 'DINNER' },
  ]);
  nf.fake.customerEvents.set('c2', [{ cst_key: 'c2', evt_key: 'evt-9', prd_code: 'X' }]);
  await CommunitiesCollection.insert({ _id: COMMUNITY, name: 'Pro Expo' });
});
afterEach(() => clock.restore());

const importPeople = (dataFeedSettings: Record<string, unknown> = SETTINGS, lastImportedAt?: Date) =>
  runFeedJob({ communityId: COMMUNITY, dataSource: SOURCE, dataModelName: 'people', dataFeedSettings, lastImportedAt });

describe('netFORUM Pro people', () => {
  it('joins every registrant with the entry of its customer for the event, the codes of all its products and only the kept columns', async () => {
    const result = await importPeople(SETTINGS, new Date('2027-01-10T00:00:00Z'));
    const { prd_internal: _dropped, ...entry } = CONFERENCE_ENTRY;
    const registrantColumns = (id: string, customerKey: string) => {
      const { reg_internal_note: _notKept, ...columns } = registrant(id, customerKey);
      return columns;
    };
    expect(result?.jsonArray).toEqual([
      {
        ...entry,
        prd_codes: 'OLD,CONF,DINNER',
        ...registrantColumns('1', 'c1'),
        cst_org_name_dn: 'Lima Co',
        reg_custom_string_01: 'vegan',
      },
      registrantColumns('2', 'c2'),
      registrantColumns('3', 'c3'),
    ]);
    expect(Object.keys(result?.jsonArray[0] ?? {})).not.toContain('prd_internal');
    expect(JSON.parse(result?.rawData ?? '')).toEqual(result?.jsonArray);

    const [listing] = nf.fake.callsOf('GetRegistrantsByKey');
    expect(listing?.args).toEqual({ eventkey: 'evt-1', firstname: null, lastname: null, orgname: null, regid: null });
    expect(nf.fake.callsOf('GetCustomerEvent').map((call) => call.args)).toEqual(
      ['c1', 'c2', 'c3'].map((szCstKey) => ({ szCstKey, szRecordDate: null })),
    );
    // Every call reads the description, logs in and runs on a token of its own.
    const calls = nf.fake.calls.filter((call) => call.operation !== 'Authenticate');
    expect(new Set(calls.map((call) => call.token)).size).toBe(4);
    expect(nf.fake.callsOf('Authenticate')).toHaveLength(4);
    expect(nf.fake.vendor.requestsTo('GET', NETFORUM_PRO_PATH)).toHaveLength(4);
    expect(calls[0]?.body).toContain(`<ns:AuthorizationToken xmlns:ns="${NETFORUM_PRO_NAMESPACE}"><ns:Token>${calls[0]?.token}</ns:Token>`);
    // Lookups start 220 ms apart, with no pause after the last.
    expect(clock.pauses).toEqual([220, 220]);
  });

  it('in a test run looks up the first five registrants only and keeps the settings, the password sealed', async () => {
    nf.fake.proRegistrants.set(
      'evt-1',
      Array.from({ length: 7 }, (_, index) => registrant(String(index + 1), `k${index + 1}`)),
    );
    const shown = await showTestRun(COMMUNITY, SOURCE, 'people', SETTINGS);
    expect((shown.rawData as { reg_id: string }[]).map((row) => row.reg_id)).toEqual(['1', '2', '3', '4', '5']);
    expect(shown.columnNames).toContain('ind_last_name');
    expect(nf.fake.callsOf('GetCustomerEvent')).toHaveLength(5);
    const stored = (await CommunitiesCollection.findOne(COMMUNITY))?.netforumProIntegration as Record<string, unknown>;
    expect(stored).toMatchObject({ baseURL: SETTINGS.baseURL, username: SETTINGS.username, selectedEventKey: 'evt-1' });
    expect(isSealed(stored.password)).toBe(true);
    expect(openSecret(String(stored.password))).toBe(SETTINGS.password);
  });

  it('imports nothing for an event without registrants, with no lookup', async () => {
    nf.fake.proRegistrants.clear();
    await expect(importPeople()).resolves.toEqual({ rawData: '[]', jsonArray: [] });
    expect(nf.fake.callsOf('GetCustomerEvent')).toEqual([]);
  });
});

describe('netFORUM Pro events', () => {
  it('lists the active events from one calendar month ago by key and product name', async () => {
    nf.fake.proEvents = [
      { evt_key: 'evt-1', prd_name: 'Conference 2027', start: '2027-03-01' },
      { evt_key: 'evt-0', prd_name: 'Old meeting', start: '2026-11-30' },
      { evt_key: 'evt-2', prd_name: 'Webinar', start: '2026-12-01' },
    ];
    const community = await CommunitiesCollection.findOne(COMMUNITY);
    await expect(getEventFetcher(SOURCE)({ community: community!, dataFeedSettings: SETTINGS })).resolves.toEqual([
      { eventKey: 'evt-1', eventTitle: 'Conference 2027' },
      { eventKey: 'evt-2', eventTitle: 'Webinar' },
    ]);
    expect(nf.fake.callsOf('GetActiveEventListByDate')[0]?.args).toEqual({
      EventStartDate: '12/01/2026',
      bActiveOnly: 'false',
      EventEndDate: null,
      szRecordDate: null,
    });
  });
});

describe('netFORUM Pro failures', () => {
  it('fails the whole import when one customer lookup faults, with the text of the fault', async () => {
    nf.fake.faultOnce('GetCustomerEvent', 'Customer locked', 2);
    const jobId = await insertFeedJob({ communityId: COMMUNITY, dataSource: SOURCE, dataModelName: 'people', dataFeedSettings: SETTINGS });
    await expect(runImportJob(jobId)).rejects.toThrow('SOAP Fault: Customer locked');
    expect((await ImportJobs.findOne(jobId))?.lastRun).toMatchObject({ status: 'failed', errorMessage: 'SOAP Fault: Customer locked' });
  });

  it.each([
    ['a refused login', () => undefined, { ...SETTINGS, password: 'wrong' }, 'SOAP Fault: Invalid user name or password'],
    [
      'a login answer without a token',
      () => nf.fake.vendor.once('POST', NETFORUM_PRO_PATH, soapReply('Authenticate', NETFORUM_PRO_NAMESPACE, 'ok')),
      SETTINGS,
      'Authentication Failed',
    ],
    [
      'a missing service description',
      () => nf.fake.vendor.once('GET', NETFORUM_PRO_PATH, { status: 404, text: 'gone' }),
      SETTINGS,
      'Connection Error',
    ],
    [
      'a service description declaring an entity',
      () => nf.fake.vendor.once('GET', NETFORUM_PRO_PATH, { xml: '<!DOCTYPE d [<!ENTITY e SYSTEM "file:///etc/passwd">]><d>&e;</d>' }),
      SETTINGS,
      'Invalid netFORUM Pro answer',
    ],
    ['a dropped connection', () => nf.fake.vendor.once('POST', NETFORUM_PRO_PATH, { drop: true }), SETTINGS, 'Connection Error'],
  ])('fails the import on %s, with a clear error and no password anywhere', async (_case, script, dataFeedSettings, message) => {
    script();
    const jobId = await insertFeedJob({ communityId: COMMUNITY, dataSource: SOURCE, dataModelName: 'people', dataFeedSettings });
    const failure = (await runImportJob(jobId).catch((error: unknown) => error)) as Error & { detail?: string };
    expect(failure.message).toBe(message);
    expect(nf.fake.callsOf('GetCustomerEvent')).toEqual([]);
    const shown = JSON.stringify([nf.logs.entries, failure.message, failure.detail, failure.stack, await ImportJobs.findOne(jobId)]);
    for (const secret of [SETTINGS.password, 'xweb-pass&amp;&lt;1']) expect(shown).not.toContain(secret);
  });

  it.each([
    ['http://ondemand.netforum.example/xweb/netFORUMXMLONDemand.asmx?WSDL'],
    ['https://10.0.0.5/xweb/netFORUMXMLONDemand.asmx?WSDL'],
    ['https://user:pass@ondemand.netforum.example/xweb/netFORUMXMLONDemand.asmx?WSDL'],
    [undefined],
  ])('refuses the service description address %s before any request', async (baseURL) => {
    await expect(importPeople({ ...SETTINGS, baseURL })).rejects.toThrow('The setting "baseURL" must be an https address of a public host');
    expect(nf.fake.vendor.requests).toEqual([]);
  });
});
