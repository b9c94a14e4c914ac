/*
 * Checks the YourMembership adapter from its call envelope up to whole imports of people and
 * agenda. A case fills the fake vendor with registrations, profiles or sessions, runs an import,
 * then compares the fetcher's rows with the calls the vendor received. Time is faked too: the
 * clock moves only by pauses and by what a case adds, so the batch pacing of minutes can be
 * checked to the millisecond. The clock is replaced before each case and restored after it, and
 * `onCall` lets a case spend time or fail in the middle of a batch.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import {
  callMethod,
  insertFeedJob,
  insertOrganiserAndAttendee,
  useFakeTime,
  useFakeYourMembership,
  watchFetcher,
  ymAnswer,
  YOURMEMBERSHIP_API_KEY,
  YOURMEMBERSHIP_HOST,
  YOURMEMBERSHIP_PASSCODE,
  YOURMEMBERSHIP_SETTINGS as SETTINGS,
  type FakeTime,
  type YmRegistration,
} from '../../../../test-support';
import { registerDataFeedMethods, TEST_DATA_FEED_METHOD } from '../../api/methods/data-feeds/data-feed-methods';
import { runImportJob } from '../../importers/common/run-import-job';
import { REQUEST_DELAY } from './api-wrappers/api-constants';
import { callEnvelope, checkForError, parseAnswer } from './api-wrappers/api-utilities';
import { getProfile } from './api-wrappers/get-profile';
import { getProfileId } from './api-wrappers/get-profile-id';
import { getRegistration } from './api-wrappers/get-registration';
import { getRegistrationIds } from './api-wrappers/get-registration-ids';

const ym = useFakeYourMembership();
let clock: FakeTime;
const COMMUNITY = 'ym-community';

/**
 * Spaces become underscores because the name is used as an XML element name, where a space is not
 * allowed.
 */
const LONG_CUSTOM = `Custom_${'Which of our many workshops would you like to attend this year'.replace(/ /g, '_')}`;

/**
 * `more` is spread last and replaces whole members: a case that passes its own `dataSet` must
 * repeat `strEmail`, or the registration has no address.
 */
const registration = (id: string, email: string, more: Partial<YmRegistration> = {}): YmRegistration => ({
  RegistrationID: id,
  MemberID: `m-${id}`,
  FirstName: `First ${id}`,
  LastName: `Last ${id}`,
  Status: 'Registered',
  DateRegistered: '2027-01-05',
  dataSet: { strEmail: email },
  ...more,
});

// The test run case calls a server method by name, so the methods have to be registered first.
beforeAll(() => registerDataFeedMethods());
beforeEach(async () => {
  clock = useFakeTime();
  await CommunitiesCollection.insert({ _id: COMMUNITY, timeZone: 'UTC' }, { skipDefaults: true, noHooks: true });
});
afterEach(() => clock.restore());

const feed = (dataModelName: string, mappings: Record<string, string> = {}, dataFeedSettings: Record<string, unknown> = SETTINGS) =>
  insertFeedJob({ communityId: COMMUNITY, dataSource: 'yourmembership', dataModelName, dataFeedSettings, mappings });

/**
 * The watch is set before the run, since it is the run that calls the fetcher. The fetcher's own
 * result is returned beside the run, because the run shows only the status and counts.
 */
async function importRows(dataModelName: string, mappings: Record<string, string> = {}) {
  const jobId = await feed(dataModelName, mappings);
  const fetcher = watchFetcher('yourmembership', dataModelName);
  const run = await runImportJob(jobId);
  const [result] = await fetcher.results();
  return { run, result };
}

/**
 * Ids run from r1 to r followed by the count. The empty address means no profile lookup, so the
 * timing cases deal with registration calls alone.
 */
const many = (count: number) => Array.from({ length: count }, (_, at) => registration(`r${at + 1}`, ''));

describe('the YourMembership call envelope', () => {
  it('writes the version, key, call id and passcode, then the method with its parameters, escaped as XML text', () => {
    // The key and passcode hold markup characters as well as the parameter, so a value put in
    // unescaped anywhere would change the expected text.
    expect(
      callEnvelope(
        { apiKey: 'k&1', saPasscode: '<p>' },
        { method: 'Sa.People.Profile.FindID', callId: '002', params: { Email: "o'neil&co@example.org" } },
      ),
    ).toBe(
      '<?xml version="1.0" encoding="utf-8"?><YourMembership><Version>2.30</Version><ApiKey>k&amp;1</ApiKey><CallID>002</CallID>' +
        '<SaPasscode>&lt;p&gt;</SaPasscode><Call Method="Sa.People.Profile.FindID"><Email>o&apos;neil&amp;co@example.org</Email></Call>' +
        '</YourMembership>',
    );
  });

  it.each([
    ['0', true],
    ['406', true],
    ['403', false],
    [undefined, false],
  ])('lets an answer with error code %s pass: %s', (code, passes) => {
    // The undefined case has a response element without any error code: a missing code fails like
    // a bad one, and the message then has nothing in its place.
    const answer = parseAnswer(code === undefined ? '<YourMembership_Response/>' : ymAnswer('Sa.Events.Event.Get', '', code));
    if (passes) expect(() => checkForError(answer)).not.toThrow();
    else expect(() => checkForError(answer)).toThrow(`Received error code ${code ?? ''} back from the Session.Create api end point.`);
  });

  it('refuses an answer that declares a document type, so no entity it declares is read', () => {
    const hostile =
      '<!DOCTYPE r [<!ENTITY x SYSTEM "file:///etc/passwd">]><YourMembership_Response><ErrCode>&x;</ErrCode></YourMembership_Response>';
    expect(() => parseAnswer(hostile)).toThrow('The answer declares a document type');
    // Predefined entities and numeric character references are still decoded, as they need no
    // document type: &#233; becomes é.
    expect(parseAnswer('<a><b>Smith &amp; Co &#233;</b></a>')).toEqual({ a: { b: { _text: 'Smith & Co é' } } });
  });
});

describe('the YourMembership people', () => {
  it('merges each registration with the member profile of its exact address, looking up only real addresses', async () => {
    // Each address tests one rule. "na" is on the list of non-addresses, but "N/A" in capitals is
    // not, as that list is compared exactly. r4 differs from its profile in letter case only, and
    // r5 repeats the address of r1.
    ym.fake.registrations = [
      registration('r1', 'ana@example.org', {
        BadgeNumber: 'B-1',
        sessionIds: ['s1', 's2'],
        dataSet: {
          strEmail: 'ana@example.org',
          strAddress1: '1 Main St',
          strCity: 'Springfield',
          strCountry: 'USA',
          strPostalCode: '01101',
          strEmployerName: 'Acme',
          strWorkTitle: 'Engineer',
          [LONG_CUSTOM]: 'Yes',
          Custom_Diet: '',
        },
      }),
      registration('r2', 'na'),
      registration('r3', 'N/A'),
      registration('r4', 'Dee@Example.org'),
      registration('r5', 'ana@example.org'),
    ];
    // The third response has no field code, so it must yield no column. The empty location and the
    // missing postal code must leave no gap in the employer's address, and the empty language must
    // leave none in the list.
    ym.fake.profiles = [
      {
        ID: 'p1',
        EmailAddr: 'ana@example.org',
        Title: 'Dr.',
        Employer: 'Acme Labs',
        EmpAddrLines: '1 Main St',
        EmpCity: 'Springfield',
        EmpLocation: '',
        EmpCountry: 'USA',
        CustomFieldResponses: {
          CustomFieldResponse: [
            { _attributes: { FieldCode: 'Specialty' }, Values: { Value: 'Cardiology' } },
            { _attributes: { FieldCode: 'Languages' }, Values: { Value: ['English', '', 'Spanish'] } },
            { Values: { Value: 'no code' } },
          ],
        },
      },
      { ID: 'p4', EmailAddr: 'dee@example.org', Title: 'Ms.' },
    ];
    const { run, result } = await importRows('people', { externalId: 'Event External Id', firstName: 'First Name', email: 'Email' });
    expect(run).toMatchObject({ status: 'succeeded', rowsCount: 5 });
    // The row of a registration that has only an address: absent elements give null, while the
    // joined address gives empty text.
    const base = (id: string, email: string) => ({
      'Event External Id': id,
      'Membership Id': `m-${id}`,
      'First Name': `First ${id}`,
      'Last Name': `Last ${id}`,
      Address: '',
      'Badge Number': null,
      Email: email,
      'Employer Name': null,
      Status: 'Registered',
      'Date Registered': '2027-01-05',
      'Session Ids': null,
      'Professional Title': null,
    });
    const anaProfile = {
      Specialty: 'Cardiology',
      Languages: 'English, Spanish',
      Title: 'Dr.',
      Employer: 'Acme Labs',
      EmployerAddress: '1 Main St, Springfield, USA',
      'Profile Email': 'ana@example.org',
    };
    expect(result?.jsonArray).toEqual([
      {
        ...base('r1', 'ana@example.org'),
        Address: '1 Main St, Springfield, USA, 01101',
        'Badge Number': 'B-1',
        'Employer Name': 'Acme',
        'Session Ids': ['s1', 's2'],
        'Professional Title': 'Engineer',
        [LONG_CUSTOM.slice(0, 70)]: 'Yes',
        Custom_Diet: '',
        ...anaProfile,
      },
      base('r2', 'na'),
      base('r3', 'N/A'),
      base('r4', 'Dee@Example.org'),
      { ...base('r5', 'ana@example.org'), ...anaProfile },
    ]);
    expect(result?.transformedData).toBe('');
    // The expected rows go through JSON as well, so both sides lose the same things, such as
    // undefined members.
    expect(JSON.parse(result?.rawData ?? '')).toEqual(JSON.parse(JSON.stringify(result?.jsonArray)));
    // Five registrations make three lookups: "na" is left out and the address of r1 and r5 is
    // asked for once.
    expect(ym.fake.calls('Sa.People.Profile.FindID').map((call) => call.params.Email)).toEqual([
      'ana@example.org',
      'N/A',
      'Dee@Example.org',
    ]);
    // p4 is read too, since whether a profile matches is known only from the address in its
    // answer.
    expect(ym.fake.calls('Sa.People.Profile.Get').map((call) => call.params.ID)).toEqual(['p1', 'p4']);
    // r1 and r5 share an address, so they are one person.
    expect(await PeopleProfileCollection.find({ communityId: COMMUNITY }).count()).toBe(4);
  });

  it('sends every fetcher call with the call id "002", the key and passcode, as an XML body under a form content type', async () => {
    ym.fake.registrations = [registration('r1', 'ana@example.org')];
    await importRows('people');
    const calls = ym.fake.calls();
    // The vendor has no profile here, so the lookup finds no id and no profile call follows. The
    // status is sent as the number 2 but arrives as text, like all XML content.
    expect(calls.map(({ method, callId, params }) => [method, callId, params])).toEqual([
      ['Sa.Events.Event.Registrations.GetIDs', '002', { EventID: 'ev-1', Status: '2' }],
      ['Sa.Events.Event.Registration.Get', '002', { RegistrationID: 'r1' }],
      ['Sa.People.Profile.FindID', '002', { Email: 'ana@example.org' }],
    ]);
    expect(calls.every((call) => call.contentType === 'application/x-www-form-urlencoded' && call.accept === 'application/json')).toBe(
      true,
    );
    const [first] = ym.fake.vendor.requests;
    expect(first?.host).toBe(YOURMEMBERSHIP_HOST);
    expect(first?.body).toContain(
      `<ApiKey>${YOURMEMBERSHIP_API_KEY}</ApiKey><CallID>002</CallID><SaPasscode>${YOURMEMBERSHIP_PASSCODE}</SaPasscode>`,
    );
  });

  it('reads batches of 500, the second a delay after the first ended, the third a delay after the second began', async () => {
    // One more than two full batches, so the third batch holds a single registration.
    ym.fake.registrations = many(1001);
    // Each registration call takes 10 ms of the importer's clock.
    ym.fake.onCall = (call) => {
      if (call.method === 'Sa.Events.Event.Registration.Get') clock.advance(10);
    };
    const { run, result } = await importRows('people');
    expect(run).toMatchObject({ status: 'succeeded', rowsCount: 1001 });
    expect(result?.jsonArray.map((row) => row['Event External Id'])).toEqual(many(1001).map((one) => one.RegistrationID));
    const reads = ym.fake.calls('Sa.Events.Event.Registration.Get');
    // Calls 0 and 499 open and close the first batch, 500 opens the second, and 1000 is the whole
    // third.
    const [start1, end1, start2, start3] = [reads[0], reads[499], reads[500], reads[1000]].map((call) => call?.at ?? Number.NaN);
    // A call's time is noted before its 10 ms are added, so the first batch ends 10 ms after its
    // last call: at 5,000. The second therefore begins at 305,000.
    expect(start2).toBe((end1 ?? 0) + 10 + REQUEST_DELAY);
    expect(start3).toBe((start2 ?? 0) + REQUEST_DELAY);
    // The second batch takes 500 times 10 ms, and the third is timed from the second's start, so
    // only 295,000 ms of its delay are left to wait.
    expect(clock.pauses).toEqual([REQUEST_DELAY, REQUEST_DELAY - 5000]);
    expect(start1).toBe(0);
  });

  // The edges of the batch loop. With no registration it still runs once, on an empty batch. With
  // 500 the next start equals the count, so no second batch begins and nothing is waited for.
  it.each([
    ['no registration', 0],
    ['one registration, a single element', 1],
    ['500 registrations, one batch', 500],
  ])('reads an event of %s without a pause', async (_case, count) => {
    ym.fake.registrations = many(count);
    const { run, result } = await importRows('people');
    expect(run).toMatchObject({ status: 'succeeded', rowsCount: count });
    expect(result?.rawData).toBe(JSON.stringify(result?.jsonArray));
    expect(clock.pauses).toEqual([]);
  });

  it('tries a failed later batch again at its next turn and keeps the rows of the batches done', async () => {
    // r501 is alone in the second batch, so failing it leaves the first 500 rows already gathered.
    ym.fake.registrations = many(501);
    let failures = 1;
    ym.fake.onCall = (call) => {
      if (call.params.RegistrationID === 'r501' && failures > 0) {
        failures -= 1;
        // The failed attempt takes 7 ms, which shows whether the next turn is counted from its
        // start or its end.
        clock.advance(7);
        throw new Error('vendor fault');
      }
    };
    const { run, result } = await importRows('people');
    expect(run).toMatchObject({ status: 'succeeded', rowsCount: 501 });
    expect(result?.jsonArray.at(-1)?.['Event External Id']).toBe('r501');
    const tries = ym.fake.calls('Sa.Events.Event.Registration.Get').filter((call) => call.params.RegistrationID === 'r501');
    // The first batch takes no time on this clock, so the second begins at 300,000. The retry
    // comes at 600,000 and not 600,007: the turn is counted from the start of the failed attempt.
    expect(tries.map((call) => call.at)).toEqual([REQUEST_DELAY, 2 * REQUEST_DELAY]);
    expect(ym.logs.messages('warn')).toEqual(['[IMPORTER] A YourMembership batch failed; it is tried again at its next turn']);
  });

  it('fails when a later batch keeps failing, or at once when the first does, with the error of the last attempt', async () => {
    ym.fake.registrations = many(501);
    ym.fake.onCall = (call) => {
      if (call.params.RegistrationID === 'r501') throw new Error('vendor fault');
    };
    // A fault thrown in the fake reaches the importer as a 500 answer. It keeps the message of
    // `fetchData`, since `postCall` wraps only what goes wrong after the body has arrived.
    await expect(runImportJob(await feed('people'))).rejects.toMatchObject({
      message: 'Connection Error',
      detail: `POST ${YOURMEMBERSHIP_HOST} answered 500 Internal Server Error`,
    });
    // Three attempts in all, the first included. This has to be counted before the second import
    // below adds its own calls to the same fake.
    expect(ym.fake.calls('Sa.Events.Event.Registration.Get').filter((call) => call.params.RegistrationID === 'r501')).toHaveLength(3);
    ym.fake.onCall = (call) => {
      if (call.params.RegistrationID === 'r1') throw new Error('vendor fault');
    };
    // Both imports share one clock, so the waits of the first are cleared before checking that the
    // second made none.
    clock.pauses.length = 0;
    await expect(runImportJob(await feed('people'))).rejects.toMatchObject({ message: 'Connection Error' });
    expect(clock.pauses).toEqual([]);
  });

  it('fails a registration whose answer carries an error code with the wrapper text', async () => {
    ym.fake.registrations = [registration('r1', '')];
    // The first call of the import gets this list in place of the fake's own. It names an id the
    // fake does not hold, so reading that registration is answered with code 404.
    ym.fake.vendor.once('POST', '/', { xml: ymAnswer('Sa.Events.Event.Registrations.GetIDs', { RegistrationID: ['r1', 'gone'] }) });
    await expect(runImportJob(await feed('people'))).rejects.toMatchObject({
      error: 'Failed to get registration {"name":"Error","message":"Received error code 404 back from the Session.Create api end point."}',
    });
  });

  it.each([
    ['Failed to get registrations ids ', () => getRegistrationIds(SETTINGS)],
    ['Failed to get registration ', () => getRegistration('r1', SETTINGS)],
    ['Failed to get profile id ', () => getProfileId(SETTINGS, 'ana@example.org')],
    ['Failed to get profile ', () => getProfile('p1', SETTINGS)],
  ])('fails with "%s" and the failure when the answer cannot be read', async (text, call) => {
    // The error code is a passing one, so the unclosed root element is the only thing that can
    // fail. Each wrapper must put its own text before the same parser message.
    ym.fake.vendor.once('POST', '/', { xml: '<YourMembership_Response><ErrCode>0</ErrCode>' });
    await expect(call()).rejects.toMatchObject({
      error: `${text}{"name":"Error","message":"The answer is not XML: Unclosed tag 'YourMembership_Response'."}`,
    });
  });

  it('shows the first ten registrations in a test run and saves the settings sealed', async () => {
    await insertOrganiserAndAttendee(COMMUNITY);
    ym.fake.registrations = many(12);
    const shown = (await callMethod(TEST_DATA_FEED_METHOD, 'organiser', {
      communityId: COMMUNITY,
      dataSource: 'yourmembership',
      dataModelName: 'people',
      dataFeedSettings: SETTINGS,
    })) as { rawData: string };
    // Ten registrations are read, but the reply of the method shows five of their rows.
    expect(JSON.parse(shown.rawData)).toHaveLength(5);
    expect(ym.fake.calls('Sa.Events.Event.Registration.Get')).toHaveLength(10);
    const stored = (await CommunitiesCollection.findOne(COMMUNITY, { transform: null }))?.yourmembershipIntegration as Record<
      string,
      string
    >;
    expect(stored.eventId).toBe('ev-1');
    // The event id is stored as given, while the stored key must differ from the one passed in.
    expect(stored.apiKey).not.toBe(YOURMEMBERSHIP_API_KEY);
    expect(clock.pauses).toEqual([]);
  });

  it('refuses settings without a key, passcode or event before any call', async () => {
    // The missing names come in the order the settings are checked, all in one message. The check
    // is the fetcher's first step, so the vendor receives no request.
    await expect(runImportJob(await feed('people', {}, { apiKey: 'k' }))).rejects.toThrow(
      'The YourMembership data feed settings lack saPasscode, eventId.',
    );
    expect(ym.fake.vendor.requests).toEqual([]);
  });
});

describe('the YourMembership agenda', () => {
  it('lists ungrouped sessions, then each group, with the registrations and members that name them', async () => {
    ym.fake.ungroupedSessions = [
      {
        ID: 's1',
        Name: 'Opening',
        Description: 'Welcome',
        SeatLimit: '100',
        StartDateTime: '2027-03-01 09:00',
        EndDateTime: '2027-03-01 10:00',
      },
    ];
    ym.fake.sessionGroups = [
      [{ ID: 's2', Name: 'Workshop A' }],
      [
        { ID: 's3', Name: 'Workshop B' },
        { ID: 's4', Name: 'Unattended' },
      ],
    ];
    // r1 names a session the event does not have, which must be ignored. r2 has no member id, so
    // s1 ends with two registrations but only one member: the two lists do not pair up by
    // position.
    ym.fake.registrations = [
      registration('r1', '', { sessionIds: ['s1', 's3', 'gone'] }),
      registration('r2', '', { sessionIds: ['s1'], MemberID: '' }),
    ];
    const { run, result } = await importRows('agenda', { externalId: 'Id', name: 'Name' });
    expect(run).toMatchObject({ status: 'succeeded', rowsCount: 4, insertedCount: 4 });
    // Details missing from a session are null columns, whereas the id columns of an unnamed
    // session are absent altogether, as for s2 and s4.
    const empty = { Description: null, 'Seat Limit': null, 'Start Date Time': null, 'End Date Time': null };
    expect(result?.jsonArray).toEqual([
      {
        Id: 's1',
        Name: 'Opening',
        Description: 'Welcome',
        'Seat Limit': '100',
        'Start Date Time': '2027-03-01 09:00',
        'End Date Time': '2027-03-01 10:00',
        'Registration Ids': ['r1', 'r2'],
        'Member Ids': ['m-r1'],
      },
      { Id: 's2', Name: 'Workshop A', ...empty },
      { Id: 's3', Name: 'Workshop B', ...empty, 'Registration Ids': ['r1'], 'Member Ids': ['m-r1'] },
      { Id: 's4', Name: 'Unattended', ...empty },
    ]);
    const [event] = ym.fake.calls('Sa.Events.Event.Get');
    // This call has its own call id and sets no Accept header, so the vendor sees the client's
    // default and not the JSON type of the other calls.
    expect(event).toMatchObject({ callId: '001', params: { EventID: 'ev-1' }, accept: '*/*' });
  });

  it('fails on an event call answered with an error status, with the status in its text', async () => {
    // The prepared answer serves one request only. The agenda asks for the event before anything
    // else, so it is the event call that gets the 502.
    ym.fake.vendor.once('POST', '/', { status: 502, text: 'bad gateway' });
    await expect(runImportJob(await feed('agenda'))).rejects.toThrow('Received status 502 - Bad Gateway');
  });
});
