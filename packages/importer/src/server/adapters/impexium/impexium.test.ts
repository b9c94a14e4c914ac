/*
 * Runs people imports and the event fetcher against a fake Impexium and checks the rows, the
 * requested paths and the errors. Before each test a community is stored and the fake gets one
 * event with three registrations and two cancellations. A test that needs a failure queues a
 * single answer for one path, or changes a setting, before it starts the job. The fake's request
 * log then shows how far the run got, which is how the tests prove that nothing was sent after a
 * refusal.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import {
  callMethod,
  insertFeedJob,
  insertIntegratedCommunity,
  insertOrganiserAndAttendee,
  useFakeImpexium,
  watchFetcher,
  IMPEXIUM_BASE_URL,
  IMPEXIUM_CREDENTIALS,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
} from '../../../../test-support';
import { registerDataFeedMethods, TEST_DATA_FEED_METHOD } from '../../api/methods/data-feeds/data-feed-methods';
import { runImportJob } from '../../importers/common/run-import-job';
import { getEventFetcher } from '../../registry/integration-lookups';
import { AUTHENTICATION_FAILED } from './get-impexium-tokens';

const impexium = useFakeImpexium();

/**
 * The space makes the encoding of the event code visible: it must arrive as `%20` within one path
 * segment.
 */
const EVENT = 'EXPO 27';
const SETTINGS = { ...IMPEXIUM_CREDENTIALS, baseUrl: IMPEXIUM_BASE_URL, eventCode: EVENT };
/**
 * The path keeps its closing slash, so page 1 is expected at `Registrations//1`.
 */
const REGISTRATIONS = `/api/v1/Events/EXPO%2027/Registrations/`;
const CANCELLATIONS = `/api/v1/Events/EXPO%2027/Cancellations/`;

/**
 * The primary e-mail and address stand second in their lists, so a row built from the first entry
 * would fail. The custom fields cover a value, a null that becomes an empty text, and an entry
 * without a caption, which gives no column.
 */
const ANA = {
  id: 'r1',
  firstName: 'Ana',
  emails: [
    { address: 'ana.old@example.org', primary: false },
    { address: 'ana@example.org', primary: true },
  ],
  phones: [{ number: '+1 555 0100', primary: true }],
  addresses: [
    { id: 'a0', primary: false, city: 'Elsewhere' },
    { id: 'a1', primary: true, line1: '1 Main St', city: 'Springfield', countryData: { name: 'United States', code: 'US' } },
  ],
  primaryOrganization: { id: 'o1', name: 'Acme' },
  itemizedCustomFields: [{ caption: 'Shirt Size', value: 'M' }, { caption: 'Dietary Needs', value: null }, { value: 'no caption' }],
};

beforeAll(() => registerDataFeedMethods());
beforeEach(async () => {
  await insertIntegratedCommunity('impexiumIntegration', {});
  // Three cases of the cancellation mark: r1 has no record, r2 has one with a date, and r3 has one
  // whose date is null and so is not cancelled. The session lists and the organisation of a
  // cancellation must not reach the row.
  impexium.fake.eventData.set(EVENT, {
    registrations: [ANA, { id: 'r2', firstName: 'Bo' }, { id: 'r3', firstName: 'Cy' }],
    cancellations: [
      { id: 'r2', eventCancellationDate: '2027-03-01T10:00:00', reason: 'Illness', sessions: [{ id: 's1' }], primaryOrganization: {} },
      { id: 'r3', eventCancellationDate: null, cancelledSessions: [{ id: 's2' }] },
    ],
  });
});

const job = (dataFeedSettings: Record<string, unknown> = SETTINGS) =>
  insertFeedJob({
    communityId: COMMUNITY,
    dataSource: 'impexium',
    dataModelName: 'people',
    dataFeedSettings,
    mappings: { email: 'email' },
  });

describe('Impexium people', () => {
  it('imports every page of registrations, each marked cancelled from the cancellation records', async () => {
    // Watching the fetcher gives its rows as it returned them, including columns the job's mapping
    // does not name.
    const fetcher = watchFetcher('impexium', 'people');
    expect(await runImportJob(await job())).toMatchObject({ status: 'succeeded', rowsCount: 3 });
    const [result] = await fetcher.results();
    // `toEqual` ignores the order of the members, which is why the column order has its own check
    // below.
    expect(result?.jsonArray).toEqual([
      {
        email: 'ana@example.org',
        phone: '+1 555 0100',
        cancelled: false,
        'address.line1': '1 Main St',
        'address.city': 'Springfield',
        'primaryOrganization.id': 'o1',
        'primaryOrganization.name': 'Acme',
        country: 'United States',
        id: 'r1',
        firstName: 'Ana',
        'Shirt Size': 'M',
        'Dietary Needs': '',
      },
      { cancelled: true, id: 'r2', firstName: 'Bo', eventCancellationDate: '2027-03-01T10:00:00', reason: 'Illness' },
      { cancelled: false, id: 'r3', firstName: 'Cy', eventCancellationDate: null },
    ]);
    // The columns come out in the order they were first set, with the registration's other members
    // after these eight.
    expect(Object.keys(result!.jsonArray[0]!).slice(0, 8)).toEqual([
      'email',
      'phone',
      'cancelled',
      'address.line1',
      'address.city',
      'primaryOrganization.id',
      'primaryOrganization.name',
      'country',
    ]);
    const raw = JSON.parse(result?.rawData ?? '') as { registrations: unknown[]; cancellations: unknown[] };
    expect(raw.registrations).toHaveLength(3);
    expect(raw.cancellations).toHaveLength(2);
    // The fake serves two entries a page: three registrations fill pages 1 and 2, and the empty
    // page 3 ends the listing. Two cancellations need one page and the empty one after it.
    expect(impexium.fake.dataPaths()).toEqual([
      `${REGISTRATIONS}/1`,
      `${REGISTRATIONS}/2`,
      `${REGISTRATIONS}/3`,
      `${CANCELLATIONS}/1`,
      `${CANCELLATIONS}/2`,
    ]);
  });

  // A failed status surfaces as a connection error. An answer with a `message` is a refused page,
  // and so is plain text, because the parser turns text that is not JSON into a `message`.
  it.each([
    ['a 500 on the cancellations page', CANCELLATIONS, { status: 500, json: { message: 'Server error' } }, 'Connection Error'],
    ['a 500 on the first registrations page', REGISTRATIONS, { status: 500, text: 'oops' }, 'Connection Error'],
    ['a refused registrations page', REGISTRATIONS, { json: { message: 'Too many requests' } }, 'Refused Page'],
    ['a registrations page that is no JSON', REGISTRATIONS, { text: 'Service Unavailable' }, 'Refused Page'],
  ])('fails the import on %s, importing nothing', async (_case, listing, answer, message) => {
    impexium.fake.vendor.once('GET', `${listing}/1`, answer);
    const jobId = await job();
    await expect(runImportJob(jobId)).rejects.toMatchObject({ message });
    // The job must record the failure as well as throw it. In the cancellations case the
    // registrations had already been read, and still no row counts as imported.
    expect((await ImportJobs.findOne(jobId))?.lastRun).toMatchObject({ status: 'failed', rowsCount: 0, errorMessage: message });
  });

  it('fails on a failed later page rather than import the rows before it', async () => {
    // Page 1 with Ana and Bo has been read by then; losing page 2 must discard them too.
    impexium.fake.vendor.once('GET', `${REGISTRATIONS}/2`, { drop: true });
    await expect(runImportJob(await job())).rejects.toMatchObject({ message: 'Connection Error' });
  });

  it('in a test run reads the first page of registrations and of cancellations only', async () => {
    // The method below is called as the organiser, so that user has to exist first.
    await insertOrganiserAndAttendee(COMMUNITY);
    const shown = (await callMethod(TEST_DATA_FEED_METHOD, 'organiser', {
      communityId: COMMUNITY,
      dataSource: 'impexium',
      dataModelName: 'people',
      dataFeedSettings: SETTINGS,
    })) as { transformedData: string };
    expect(impexium.fake.dataPaths()).toEqual([`${REGISTRATIONS}/1`, `${CANCELLATIONS}/1`]);
    // Cy stands on page 2 and is therefore absent, while Bo is marked cancelled from the first
    // page of cancellations.
    expect((JSON.parse(shown.transformedData) as { id: string; cancelled: boolean }[]).map(({ id, cancelled }) => [id, cancelled])).toEqual(
      [
        ['r1', false],
        ['r2', true],
      ],
    );
  });

  it('authenticates in two steps, the application at the discovery endpoint, the user at the address it names', async () => {
    await runImportJob(await job());
    // Listings are read with GET, so the POST requests are the two authentication steps in the
    // order sent.
    const [application, user] = impexium.fake.vendor.requests.filter((request) => request.method === 'POST');
    expect(application).toMatchObject({ host: 'public.impexium.com', path: '/Api/v1/WebApiUrl' });
    expect(application?.headers['content-type']).toBe('application/json;charset=UTF-8');
    expect(JSON.parse(application?.body ?? '')).toEqual({ AppName: 'Kelvora', AppKey: 'impexium-app-key' });
    expect(user).toMatchObject({ host: 'acme.impexium.com', path: '/Api/v1/Signup/Authenticate' });
    // The access token comes from the first answer, which ties the second step to the first.
    expect(user?.headers.accesstoken).toMatch(/^access-/);
    // The space and the ampersand in the passwords must arrive unchanged, as they do in a JSON
    // body.
    expect(JSON.parse(user?.body ?? '')).toEqual({
      AppId: 'kelvora-app',
      AppPassword: 'app p&ss',
      AppUserEmail: 'api@acme.example',
      AppUserPassword: 'user p&ss',
    });
  });

  // The first two cases change a credential so that the fake itself refuses; the last two keep the
  // settings and queue an answer to the user step.
  it.each([
    ['a refused application', { appKey: 'wrong' }, undefined, 'Invalid application name or key'],
    ['a refused user', { password: 'wrong' }, undefined, 'Invalid user credentials'],
    ['a user step without both tokens', {}, { json: { appToken: 'app-only' } }, AUTHENTICATION_FAILED],
    ['a failed user step', {}, { status: 503, text: 'down' }, 'Connection Error'],
  ])('fails on %s with its text, which holds no token', async (_case, change, userAnswer, message) => {
    if (userAnswer) impexium.fake.vendor.once('POST', '/Api/v1/Signup/Authenticate', userAnswer);
    const failure = runImportJob(await job({ ...SETTINGS, ...change }));
    await expect(failure).rejects.toThrow(message);
    // The third case's answer does hold an application token, which must not leak into the error
    // text.
    await expect(failure).rejects.not.toThrow('app-only');
    expect(impexium.fake.dataPaths()).toEqual([]);
  });

  it('sends the passwords to no user-authentication address but an https one', async () => {
    // The discovery step succeeds here, but the address it names is http, so the user step must
    // stop before its request is made.
    impexium.fake.vendor.once('POST', '/Api/v1/WebApiUrl', {
      json: { uri: 'http://acme.impexium.com/Api/v1/Signup/Authenticate', accessToken: 'x' },
    });
    await expect(runImportJob(await job())).rejects.toMatchObject({ message: 'Refused Address' });
    expect(impexium.fake.vendor.requests.map((request) => request.path)).toEqual(['/Api/v1/WebApiUrl']);
  });

  // An event code of one space is trimmed to nothing and counts as missing.
  it.each([
    ['an http address', { baseUrl: 'http://acme.impexium.com' }, 'The setting "baseUrl" must be an https address'],
    ['no event', { eventCode: ' ' }, 'The Impexium data feed settings name no event (eventCode).'],
  ])('refuses %s before any request', async (_case, change, message) => {
    await expect(runImportJob(await job({ ...SETTINGS, ...change }))).rejects.toThrow(message);
    // Even the discovery endpoint is not called, because both settings are checked before the
    // tokens are fetched.
    expect(impexium.fake.vendor.requests).toEqual([]);
  });
});

describe('Impexium events', () => {
  it('lists the events of every page sorted by name, those without a name last', async () => {
    // Capitals sort before small letters, so "Summit" precedes "summit". E3 and E5 share a name
    // and keep their order, and E2 has none.
    impexium.fake.events = [
      { eventCode: 'E1', eventName: 'summit' },
      { eventCode: 'E2' },
      { eventCode: 'E3', eventName: 'Summit' },
      { eventCode: 'E4', eventName: 'Annual' },
      { eventCode: 'E5', eventName: 'Summit' },
    ];
    const community = (await CommunitiesCollection.findOne(COMMUNITY))!;
    const events = (await getEventFetcher('impexium')({ community, dataFeedSettings: SETTINGS })) as { eventCode: string }[];
    expect(events.map((event) => event.eventCode)).toEqual(['E4', 'E3', 'E5', 'E1', 'E2']);
    // Five events at two a page take three pages, and the empty fourth ends the listing.
    expect(impexium.fake.dataPaths()).toEqual([
      '/api/v1/Events/All//1',
      '/api/v1/Events/All//2',
      '/api/v1/Events/All//3',
      '/api/v1/Events/All//4',
    ]);
  });
});
