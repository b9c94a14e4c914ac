/*
 * Checks quellan's event list and its people import, which merges registrations with registration
 * lines, against a fake Salesforce org. The records inserted before each test cover the merge
 * cases: Ann has several active lines and a cancelled one, Ben has no active line. One test runs a
 * stored job twice, others call the registry's fetcher directly to reach test mode or a shared
 * account, and the last checks name spelling alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { insertConnectedCommunity, insertFeedJob, listEventsAt, useFakeSalesforce, watchFetcher } from '../../../../../test-support';
import { runImportJob } from '../../../importers/common/run-import-job';
import { getDataFetcher } from '../../../registry/integration-lookups';
import { capitalizeName, QUELLAN_LINES_QUERY, QUELLAN_REGISTRATIONS_QUERY } from './get-quellan-people';

const sf = useFakeSalesforce();
const EVENT = 'a0E000000000001AAA';
const ANN = '001000000000001AAA';
const BEN = '001000000000002AAA';

const registrationsQuery = QUELLAN_REGISTRATIONS_QUERY.replace('{{ eventId }}', EVENT);
const linesQuery = QUELLAN_LINES_QUERY.replace('{{ eventId }}', EVENT);

beforeEach(async () => {
  await insertConnectedCommunity(sf.fake, { connectorName: 'quellan' });
  sf.fake.insert('NU__Registration2__c', {
    Id: 'a0R000000000001AAA',
    NU__Event2__c: EVENT,
    NU__Status__c: 'Active',
    Cancelled__c: false,
    LastModifiedDate: '2026-11-02T10:00:00.000+0000',
    NU__Account2__r: {
      Id: ANN,
      FirstName: 'MARY ANN',
      LastName: "O'CONNOR-SMITH",
      NU__CasualName__c: 'mary',
      NU__Designation__c: 'MD;PhD;FACS',
      Organization_Instution__c: null,
      Institution__c: 'General Hospital',
      NU__PersonEmail__c: 'ann@example.org',
      IsStaff__pc: false,
      PersonTitle: 'Surgeon',
    },
  });
  // Both institution fields are filled here, so the expected "Clinic One" shows which one wins.
  sf.fake.insert('NU__Registration2__c', {
    Id: 'a0R000000000002AAA',
    NU__Event2__c: EVENT,
    NU__Status__c: 'Active',
    Cancelled__c: true,
    LastModifiedDate: '2026-11-03T10:00:00.000+0000',
    NU__Account2__r: { Id: BEN, FirstName: 'ben', LastName: 'ng', Organization_Instution__c: 'Clinic One', Institution__c: 'ignored' },
  });
  // Belongs to another event and must not appear in any result, although its account is Ben's.
  sf.fake.insert('NU__Registration2__c', { Id: 'a0R000000000003AAA', NU__Event2__c: 'a0E000000000009AAA', NU__Account2__r: { Id: BEN } });
  const line = (Id: string, account: string, Status__c: string, product: string, LastModifiedDate: string) =>
    sf.fake.insert('RegistrationLine__c', {
      Id,
      Event__c: EVENT,
      Account__c: account,
      Status__c,
      Product__r: { Name: product },
      LastModifiedDate,
    });
  // Uneven spaces around the commas and a donation part: splitting has to trim the first and drop
  // the second.
  line('a0L000000000001AAA', ANN, 'Active', 'Full Conference , Gala Dinner,Foundation Donation', '2026-11-04T10:00:00.000+0000');
  // Upper case still counts as active. As Ann's last active line it supplies the status and date
  // columns.
  line('a0L000000000002AAA', ANN, 'ACTIVE', 'Workshop A', '2026-11-05T10:00:00.000+0000');
  // Later than both active lines, so it would take over the line columns if cancelled lines were
  // not filtered out.
  line('a0L000000000003AAA', ANN, 'Cancelled', 'Workshop B', '2026-11-06T10:00:00.000+0000');
  // "Inactive" contains "active", so a test for part of the text would wrongly let this line in.
  line('a0L000000000004AAA', BEN, 'Inactive', 'Full Conference', '2026-11-07T10:00:00.000+0000');
});

/**
 * Columns for which neither account has a value, shared by both expected rows.
 */
const EMPTY_ACCOUNT_COLUMNS = {
  Suffix: '',
  Description: '',
  Biography: '',
  Specialty: '',
  City: '',
  State: '',
  Country: '',
  Phone: '',
  Profession: '',
};

describe('quellan', () => {
  it('lists the events that ended at most a month ago, in server time with its offset', async () => {
    // One month before 31 March 2027 is 28 February, as that month has no 31st. The two end dates
    // lie on either side of that limit.
    sf.fake.insert('NU__Event__c', { Name: 'Winter Meeting', NU__EndDate__c: '2027-03-01T00:00:00Z' });
    sf.fake.insert('NU__Event__c', { Name: 'Old Meeting', NU__EndDate__c: '2027-02-27T00:00:00Z' });
    const events = await listEventsAt('2027-03-31T12:00:00Z');
    const [query = ''] = sf.fake.queries;
    // The offset depends on the server's zone, so the pattern checks just the form and the
    // captured time is compared as an instant. If the query does not match, the date parses to NaN
    // and the next check fails.
    const since = /^SELECT Id, Name FROM NU__Event__c WHERE NU__EndDate__c > (\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d)$/.exec(
      query,
    )?.[1];
    expect(Date.parse(String(since))).toBe(Date.parse('2027-02-28T12:00:00Z'));
    expect(events).toEqual([{ eventId: expect.any(String), eventName: 'Winter Meeting' }]);
  });

  it('imports each registration with the pass types of its active lines, in full every time', async () => {
    // `externalId` is mapped to the account id, not to the registration id in 'Event External Id'.
    const jobId = await insertFeedJob({
      communityId: 'sf-community',
      dataSource: 'salesforce-quellan',
      dataModelName: 'people',
      dataFeedSettings: { eventId: EVENT },
      mappings: { externalId: 'Membership Id', firstName: 'First Name', lastName: 'Last Name', email: 'Email', title: 'Title' },
    });
    // Set up before the run, so that it can record what the fetcher hands to the job.
    const fetcher = watchFetcher('salesforce-quellan', 'people');
    expect(await runImportJob(jobId)).toMatchObject({ status: 'succeeded', rowsCount: 2, insertedCount: 2 });
    const [result] = await fetcher.results();
    // Ann's first line gives "Full Conference, Gala Dinner" and her second adds "Workshop A",
    // while status and date come from the second alone. Ben's row has an empty pass type and no
    // line status or line date, as his only line is inactive.
    expect(result?.jsonArray).toEqual([
      {
        'Event External Id': 'a0R000000000001AAA',
        'Membership Id': ANN,
        'NPI Number': '',
        Designation: 'MD, PhD, FACS',
        'Institution/Organization': 'General Hospital',
        Title: 'Surgeon',
        'First Name': 'Mary Ann',
        'Last Name': "O'connor-smith",
        'Casual Name': 'Mary',
        ...EMPTY_ACCOUNT_COLUMNS,
        Email: 'ann@example.org',
        'Registration Status': 'Active',
        'Twitter Account': '',
        'Twitter Handle': '',
        'Is Staff': false,
        Cancelled: false,
        'Registration Last Modified Date': '2026-11-02T10:00:00.000+0000',
        'Registration Line Status': 'ACTIVE',
        'Pass Type': 'Full Conference, Gala Dinner, Workshop A',
        'Registration Line Last Modified Date': '2026-11-05T10:00:00.000+0000',
      },
      {
        'Event External Id': 'a0R000000000002AAA',
        'Membership Id': BEN,
        'NPI Number': '',
        Designation: '',
        'Institution/Organization': 'Clinic One',
        Title: '',
        'First Name': 'Ben',
        'Last Name': 'Ng',
        'Casual Name': '',
        ...EMPTY_ACCOUNT_COLUMNS,
        Email: '',
        'Registration Status': 'Active',
        'Twitter Account': '',
        'Twitter Handle': '',
        'Is Staff': '',
        Cancelled: true,
        'Registration Last Modified Date': '2026-11-03T10:00:00.000+0000',
        'Pass Type': '',
      },
    ]);
    // Two registrations and all four lines: the raw data keeps the lines that the rows leave out.
    const raw = JSON.parse(result?.rawData ?? '') as unknown[][];
    expect(raw.map((records) => records.length)).toEqual([2, 4]);
    expect(result?.transformedData).toBeUndefined();

    await runImportJob(jobId);
    // The order is checked too: registrations before lines in each run, and no date condition in
    // the second.
    expect(sf.fake.queries).toEqual([registrationsQuery, linesQuery, registrationsQuery, linesQuery]);
    // Still two profiles after two full imports, so the second run matched the stored ones.
    expect(await PeopleProfileCollection.find({ communityId: 'sf-community' }).count()).toBe(2);
  });

  it("in a test run samples five registrations and reads only their accounts' lines, unlimited", async () => {
    const fetch = getDataFetcher('salesforce-quellan', 'people');
    const job = {
      dataSource: 'DataFeed',
      dataModelName: 'people',
      feedInfo: { dataSource: 'salesforce-quellan', dataFeedSettings: { eventId: EVENT } },
    };
    const community = (await CommunitiesCollection.findOne('sf-community'))!;
    await fetch(job, community, 0, { isTest: true });
    // Only the registrations query gets the limit. The lines query names the sampled accounts
    // instead, in the order their registrations were read.
    expect(sf.fake.queries).toEqual([`${registrationsQuery} LIMIT 5`, `${linesQuery} AND Account__r.Id IN ('${ANN}', '${BEN}')`]);

    // An event without registrations yields no account ids, so the lines query goes out without
    // the account condition, and the merge of nothing gives no rows.
    const empty = await fetch(
      { ...job, feedInfo: { ...job.feedInfo, dataFeedSettings: { eventId: 'a0E00000000000XAAA' } } },
      community,
      0,
      { isTest: true },
    );
    expect(sf.fake.queries.slice(2)).toEqual([
      `${registrationsQuery.replace(EVENT, 'a0E00000000000XAAA')} LIMIT 5`,
      linesQuery.replace(EVENT, 'a0E00000000000XAAA'),
    ]);
    expect(empty.jsonArray).toEqual([]);
  });

  it('gives registrations that share an account the same line columns and pass types', async () => {
    // A second registration for Ann's account, with no lines of its own: lines belong to the
    // account, not to a registration.
    sf.fake.insert('NU__Registration2__c', {
      Id: 'a0R000000000004AAA',
      NU__Event2__c: EVENT,
      NU__Status__c: 'Active',
      NU__Account2__r: { Id: ANN },
    });
    const fetch = getDataFetcher('salesforce-quellan', 'people');
    const job = {
      dataSource: 'DataFeed',
      dataModelName: 'people',
      feedInfo: { dataSource: 'salesforce-quellan', dataFeedSettings: { eventId: EVENT } },
    };
    const { jsonArray } = await fetch(job, (await CommunitiesCollection.findOne('sf-community'))!, null, { isTest: false });
    const lineColumns = (id: string) => {
      // Looked up by registration id, because the membership id is the same in both rows.
      const row = jsonArray.find((each) => each['Event External Id'] === id);
      return [row?.['Registration Line Status'], row?.['Pass Type'], row?.['Registration Line Last Modified Date']];
    };
    const expected = ['ACTIVE', 'Full Conference, Gala Dinner, Workshop A', '2026-11-05T10:00:00.000+0000'];
    expect(lineColumns('a0R000000000001AAA')).toEqual(expected);
    expect(lineColumns('a0R000000000004AAA')).toEqual(expected);
  });

  // The cases cover kept double spaces and tabs, an accented first letter, and null, which becomes
  // empty text. In "_x" and "2nd" the first character is the underscore or the digit, so the
  // letter after it stays small.
  it.each([
    ["D'ARCY  VAN-DER\tBERG", "D'arcy  Van-der\tBerg"],
    ['élodie _x 2nd', 'Élodie _x 2nd'],
    [null, ''],
  ])('capitalises the name %j as %j', (name, expected) => {
    expect(capitalizeName(name)).toBe(expected);
  });
});
