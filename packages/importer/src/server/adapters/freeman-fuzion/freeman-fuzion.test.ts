/*
 * Runs Freeman Fuzion imports end to end against a fake of the partner API, with the clock held at
 * a known time so that signatures can be computed in advance. Each test fills the fake, creates a
 * feed job and starts it through `runImportJob` or the test method. It then checks three sides:
 * the requests the fake received, the rows the fetcher returned, and what was stored. The failure
 * cases also check what must not be left behind, such as secrets in logs or half an import.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import {
  callMethod,
  insertFeedJob,
  insertOrganiserAndAttendee,
  useFakeFreemanFuzion,
  useFakeTime,
  watchFetcher,
  FUZION_HOST,
  FUZION_SETTINGS,
  type FakeTime,
} from '../../../../test-support';
import { registerDataFeedMethods, TEST_DATA_FEED_METHOD } from '../../api/methods/data-feeds/data-feed-methods';
import { runImportJob } from '../../importers/common/run-import-job';
import { requestSignature } from './helpers';

const fuzion = useFakeFreemanFuzion();
let clock: FakeTime;
const COMMUNITY = 'fuzion-community';
/**
 * Months count from 0 in `Date.UTC`, so this is 2 April 2027, 08:30 UTC.
 */
const NOW = Date.UTC(2027, 3, 2, 8, 30, 0);

/**
 * Shared by an attendee's contact and by speaker SP-7, so the same person turns up under two
 * different ids.
 */
const ANA = { first_name: 'Ana', last_name: 'Lima', email: 'ana@example.org', company: 'Acme' };
/**
 * The four sessions cover a full record, a speaker who returns, an empty speaker list and no list
 * at all. The `ignored` member shows that unlisted members do not reach the rows.
 */
const SESSIONS = [
  {
    fuzion_session_id: 'S-1',
    session_name: 'Opening',
    description: 'Welcome <b>all</b>',
    room_name: 'Hall A',
    session_start_timestamp: '2027-04-10T09:00:00Z',
    session_end_timestamp: '2027-04-10T10:00:00Z',
    track: 'Main',
    ignored: 'not a column',
    speakers: [
      { custom_speaker_id: 'SP-7', ...ANA, organization: 'Acme Labs', disclosure_text: 'None', phone_number: '555 0100' },
      { custom_speaker_id: 'SP-8', first_name: 'Bo', organization: 'Bo & Co' },
    ],
  },
  { fuzion_session_id: 'S-2', session_name: 'Workshop', speakers: [{ custom_speaker_id: 'SP-7', ...ANA, organization: 'Acme Labs' }] },
  { fuzion_session_id: 'S-3', session_name: 'Break', speakers: [] },
  { fuzion_session_id: 'S-4', session_name: 'Lunch' },
];
/**
 * A-2 has no contact, and `badge` and `registration` are members that must not reach the rows.
 */
const ATTENDEES = [
  { fuzion_attendee_id: 'A-1', contact: { ...ANA, title: 'CTO', mobile_number: '555 0199', badge: 'no' }, registration: 'full' },
  { fuzion_attendee_id: 'A-2' },
];

/**
 * S-3 keeps an empty `speakerIds` while S-4 has none, matching the difference in their records.
 */
const AGENDA_ROWS = [
  {
    id: 'S-1',
    description: 'Welcome <b>all</b>',
    room_name: 'Hall A',
    session_start_timestamp: '2027-04-10T09:00:00Z',
    session_end_timestamp: '2027-04-10T10:00:00Z',
    session_name: 'Opening',
    track: 'Main',
    speakerIds: ['SP-7', 'SP-8'],
  },
  { id: 'S-2', session_name: 'Workshop', speakerIds: ['SP-7'] },
  { id: 'S-3', session_name: 'Break', speakerIds: [] },
  { id: 'S-4', session_name: 'Lunch' },
];

/**
 * Attendees come first, then speakers in session order. SP-7 appears twice, and its second row
 * lacks the phone number and disclosure because the record in S-2 does. SP-8 has no company of its
 * own, so its organisation stands in.
 */
const PEOPLE_ROWS = [
  {
    id: 'A-1',
    first_name: 'Ana',
    last_name: 'Lima',
    title: 'CTO',
    email: 'ana@example.org',
    mobile_number: '555 0199',
    company: 'Acme',
    ribbons: 'Attendee',
  },
  { id: 'A-2', ribbons: 'Attendee' },
  {
    id: 'SP-7',
    company: 'Acme',
    first_name: 'Ana',
    last_name: 'Lima',
    email: 'ana@example.org',
    phone_number: '555 0100',
    disclosure_text: 'None',
    ribbons: 'Speaker',
  },
  { id: 'SP-8', company: 'Bo & Co', first_name: 'Bo', ribbons: 'Speaker' },
  { id: 'SP-7', company: 'Acme', first_name: 'Ana', last_name: 'Lima', email: 'ana@example.org', ribbons: 'Speaker' },
];

beforeAll(() => registerDataFeedMethods());
beforeEach(async () => {
  clock = useFakeTime(0, NOW);
  await CommunitiesCollection.insert({ _id: COMMUNITY, name: 'Fuzion Expo', timeZone: 'UTC' });
  // Cloned, so a change made to the fake's records cannot alter the constants that the
  // expectations are compared with.
  fuzion.fake.sessions = structuredClone(SESSIONS);
  fuzion.fake.attendees = structuredClone(ATTENDEES);
});
afterEach(() => clock.restore());

const feed = (dataModelName: string, settings: Record<string, unknown> = FUZION_SETTINGS, mappings: Record<string, string> = {}) =>
  insertFeedJob({ communityId: COMMUNITY, dataSource: 'freeman-fuzion', dataModelName, dataFeedSettings: settings, mappings });

async function importRows(dataModelName: string, mappings: Record<string, string> = {}) {
  // The watch is set up before the run, so that it is in place when the job calls the fetcher.
  const fetcher = watchFetcher('freeman-fuzion', dataModelName);
  const run = await runImportJob(await feed(dataModelName, FUZION_SETTINGS, mappings));
  const [result] = await fetcher.results();
  return { run, result };
}

/**
 * Builds the expected signature from its parts instead of calling `requestSignature`, so a mistake
 * there cannot hide in the expectation. Host and path are joined directly; the other parts are
 * separated by "|".
 */
const signatureOf = (path: string, timestamp: number, apiKey: string, secret: string) =>
  createHmac('sha256', secret).update(`${FUZION_HOST}${path}|GET|${timestamp}|${apiKey}`).digest('base64');

describe('Freeman Fuzion signature', () => {
  it('signs host, path, "|GET|", timestamp, "|" and key with the secret, in Base64', () => {
    expect(requestSignature({ host: FUZION_HOST, path: '/v1/attendees', timestamp: 1234567, apiKey: 'K', apiSecret: 'S' })).toBe(
      createHmac('sha256', 'S').update(`${FUZION_HOST}/v1/attendees|GET|1234567|K`).digest('base64'),
    );
  });

  it('sends the timestamp of the clock at the start and one signature on every page of a listing', async () => {
    // With at most three records a page, the four sessions need two requests, even though the
    // client asks for 1000.
    fuzion.fake.maxPageSize = 3;
    const { run, result } = await importRows('agenda', { externalId: 'id', name: 'session_name' });
    expect(run).toMatchObject({ status: 'succeeded', rowsCount: 4, insertedCount: 4 });
    expect(result?.jsonArray).toEqual(AGENDA_ROWS);
    // The raw data keeps the whole records, including the `ignored` member that the rows leave
    // out.
    expect(JSON.parse(result?.rawData ?? '')).toEqual(SESSIONS);
    const calls = fuzion.fake.calls();
    const signed = {
      partner_app_key: FUZION_SETTINGS.apiKey,
      request_timestamp: String(NOW),
      fuzion_event_id: FUZION_SETTINGS.eventId,
      partner_app_signature: signatureOf('/v1/event-sessions', NOW, FUZION_SETTINGS.apiKey, FUZION_SETTINGS.apiSecret),
      page_size: '1000',
    };
    // The requests may differ only in `page_state`: absent on the first, and on the second a
    // string whose content does not matter here.
    expect(calls).toEqual([
      { path: '/v1/event-sessions', headers: { ...signed, page_state: undefined } },
      { path: '/v1/event-sessions', headers: { ...signed, page_state: expect.any(String) } },
    ]);
    // The stored meetings carry the session ids because the mapping takes `externalId` from the
    // row's `id`.
    expect(
      (await Meetings.find({ communityId: COMMUNITY }, { sort: { externalId: 1 } }).fetch()).map((meeting) => meeting.externalId),
    ).toEqual(['S-1', 'S-2', 'S-3', 'S-4']);
  });
});

describe('Freeman Fuzion people', () => {
  it('imports the attendees, then every session speaker once per session, each listing with its own signature', async () => {
    const { run, result } = await importRows('people', { externalId: 'id', email: 'email', firstName: 'first_name' });
    // Five rows are two attendees, two speakers of S-1 and one of S-2.
    expect(run).toMatchObject({ status: 'succeeded', rowsCount: 5 });
    expect(result?.jsonArray).toEqual(PEOPLE_ROWS);
    expect(JSON.parse(result?.rawData ?? '')).toEqual([...ATTENDEES, ...SESSIONS.flatMap((session) => session.speakers ?? [])]);
    // The path is part of the signed text, so the two listings need different signatures although
    // the timestamp and key are the same.
    expect(fuzion.fake.calls().map(({ path, headers }) => [path, headers.partner_app_signature])).toEqual([
      ['/v1/attendees', signatureOf('/v1/attendees', NOW, FUZION_SETTINGS.apiKey, FUZION_SETTINGS.apiSecret)],
      ['/v1/event-sessions', signatureOf('/v1/event-sessions', NOW, FUZION_SETTINGS.apiKey, FUZION_SETTINGS.apiSecret)],
    ]);
  });

  it('reads one page of five in a test run, although more pages follow', async () => {
    await insertOrganiserAndAttendee(COMMUNITY);
    // Twelve attendees are more than two pages of five, so stopping after one page is a result of
    // the test run and not of a lack of data.
    fuzion.fake.attendees = Array.from({ length: 12 }, (_, at) => ({ fuzion_attendee_id: `A-${at}` }));
    const shown = (await callMethod(TEST_DATA_FEED_METHOD, 'organiser', {
      communityId: COMMUNITY,
      dataSource: 'freeman-fuzion',
      dataModelName: 'people',
      dataFeedSettings: FUZION_SETTINGS,
    })) as { rawData: string; transformedData: string };
    // Only the five attendees are expected in the raw data shown, although the sessions are
    // requested as well.
    expect((JSON.parse(shown.rawData) as { fuzion_attendee_id: string }[]).map((record) => record.fuzion_attendee_id)).toEqual([
      'A-0',
      'A-1',
      'A-2',
      'A-3',
      'A-4',
    ]);
    // Each listing is asked once with a page size of 5, and no request carries a `page_state`.
    expect(fuzion.fake.calls().map(({ path, headers }) => [path, headers.page_size, headers.page_state])).toEqual([
      ['/v1/attendees', '5', undefined],
      ['/v1/event-sessions', '5', undefined],
    ]);
    // A test run also keeps the feed's settings on the community. The document is read without its
    // transform to see the values as stored.
    const stored = (await CommunitiesCollection.findOne(COMMUNITY, { transform: null }))?.freemanFuzionIntegration as Record<
      string,
      string
    >;
    expect(stored.eventId).toBe(FUZION_SETTINGS.eventId);
    // The event id is stored as given, but the secret must carry the "enc:" prefix instead of
    // appearing in plain text.
    expect(stored.apiSecret).toMatch(/^enc:/);
  });
});

describe('Freeman Fuzion failures', () => {
  it('fails with the connection error on a wrong signature answered 401, and logs no key, secret or signature', async () => {
    // Only the secret differs from the working settings, so the request is well formed and fails
    // on its signature alone.
    const jobId = await feed('agenda', { ...FUZION_SETTINGS, apiSecret: 'not-the-secret' });
    await expect(runImportJob(jobId)).rejects.toMatchObject({
      message: 'Connection Error',
      detail: `GET ${FUZION_HOST} answered 401 Unauthorized`,
    });
    // The failure is recorded on the job as well as thrown to the caller.
    expect((await ImportJobs.findOne(jobId))?.lastRun).toMatchObject({ status: 'failed', errorMessage: 'Connection Error' });
    const logged = JSON.stringify(fuzion.logs.entries);
    // The signature is taken from the request that was really sent, so the log is searched for the
    // exact value used.
    const sent = fuzion.fake.calls()[0]?.headers.partner_app_signature ?? '';
    for (const secret of [FUZION_SETTINGS.apiKey, 'not-the-secret', sent]) expect(logged).not.toContain(secret);
  });

  // The text "null" is valid JSON, so it passes the parsing that stops the HTML page and fails
  // later for not being a list, with a message of its own.
  it.each([
    ['not JSON', { text: '<html>busy</html>' }, 'Invalid Answer'],
    ['null', { text: 'null' }, 'Unable to parse the received body list.'],
    ['a server error', { status: 500, json: { message: 'down' } }, 'Connection Error'],
  ])('fails the whole import, writing nothing, when a later page answers %s', async (_case, answer, message) => {
    // The first answer is good and names a next page, which makes the client ask again and meet
    // the failing answer.
    fuzion.fake.vendor.once('GET', '/v1/event-sessions', { json: { payload: SESSIONS.slice(0, 2), page_state: 'next' } });
    fuzion.fake.vendor.once('GET', '/v1/event-sessions', answer);
    const jobId = await feed('agenda', FUZION_SETTINGS, { externalId: 'id', name: 'session_name' });
    await expect(runImportJob(jobId)).rejects.toThrow(message);
    // Exactly two requests also means that the failed page is not asked for again, not even after
    // the server error.
    expect(fuzion.fake.calls()).toHaveLength(2);
    // The two sessions of the good first page must not be stored either: rows are written only
    // once the whole listing has been read.
    expect(await Meetings.find({ communityId: COMMUNITY }).count()).toBe(0);
    // The word comes from the HTML body, so this checks that the partner's answer is not copied
    // into the job's run record.
    expect(JSON.stringify((await ImportJobs.findOne(jobId))?.lastRun)).not.toContain('busy');
  });

  it('refuses a feed without its event before any request', async () => {
    // An empty event id counts as missing, and the message names both the source and the setting
    // so that an organiser can tell which one to fill in.
    await expect(runImportJob(await feed('people', { ...FUZION_SETTINGS, eventId: '' }))).rejects.toThrow(
      'The Freeman Fuzion setting "eventId" is required.',
    );
    expect(fuzion.fake.calls()).toEqual([]);
  });
});
