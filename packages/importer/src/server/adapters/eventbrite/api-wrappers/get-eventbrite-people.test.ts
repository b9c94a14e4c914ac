import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import {
  insertFeedJob,
  insertIntegratedCommunity,
  showTestRun,
  storedIntegration,
  useFakeEventbrite,
  useFakeTime,
  watchFetcher,
  EVENTBRITE_TOKEN,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
  type FakeTime,
} from '../../../../../test-support';
import { runImportJob } from '../../../importers/common/run-import-job';
import { INVALID_CONNECTION, INVALID_EVENT_ID } from '../constants';
import { convertKey } from './attendee-rows';

const eb = useFakeEventbrite();
let clock: FakeTime;

const EVENT = '4455';

// An attendee with every part the flattening reads.
const ANA = {
  id: '9001',
  created: '2026-12-01T10:00:00Z',
  ticket_class_name: 'General',
  checked_in: false,
  event_id: EVENT,
  promotional_code: { code: 'EARLY', percent_off: 10 },
  barcodes: [{ barcode: '123' }],
  profile: {
    first_name: 'Ana',
    last_name: 'Lima',
    email: 'ana@example.org',
    job_title: 'CTO',
    addresses: { home: { city: 'Porto' }, work: { address_1: '1 Main St', address_2: 'Floor 3', city: 'Lisbon', state: 'LX' } },
  },
  costs: {
    base_price: { currency: 'USD', value: 2500, major_value: '25.00', display: '$25.00' },
    eventbrite_fee: { currency: 'USD', major_value: '1.99' },
  },
  answers: [
    { question: 'T-shirt size?', question_id: 'q1', answer: 'M' },
    { question: 'Dietary needs', question_id: 'q2', answer: '' },
    { question: 'Company', question_id: 'q3' },
  ],
};
const ANA_ROW = {
  id: '9001',
  created: '2026-12-01T10:00:00Z',
  ticketClassName: 'General',
  checkedIn: false,
  eventId: EVENT,
  promotionalCode: { code: 'EARLY', percent_off: 10 },
  firstName: 'Ana',
  lastName: 'Lima',
  email: 'ana@example.org',
  jobTitle: 'CTO',
  workAddress1: '1 Main St',
  workAddress2: 'Floor 3',
  workCity: 'Lisbon',
  workState: 'LX',
  basePrice: 'USD 25.00',
  eventbriteFee: 'USD 1.99',
  'T-shirt size?': 'M',
  'Dietary needs': null,
  Company: null,
};
const plain = (id: string, first: string) => ({ id, profile: { first_name: first, email: `${first.toLowerCase()}@example.org` } });
const plainRow = (id: string, first: string) => ({
  id,
  firstName: first,
  email: `${first.toLowerCase()}@example.org`,
  workAddress2: null,
  workState: null,
});

const MAPPINGS = { externalId: 'id', firstName: 'firstName', lastName: 'lastName', email: 'email' };
const job = (dataFeedSettings: Record<string, unknown> = { eventId: EVENT }) =>
  insertFeedJob({ communityId: COMMUNITY, dataSource: 'eventbrite', dataModelName: 'people', dataFeedSettings, mappings: MAPPINGS });

const attendeeCalls = () => eb.fake.calls(/\/attendees$/);

beforeEach(async () => {
  clock = useFakeTime();
  await insertIntegratedCommunity('eventbriteIntegration', { authToken: EVENTBRITE_TOKEN });
});
afterEach(() => clock.restore());

describe('Eventbrite people', () => {
  it('reads three continuation pages in order and imports the last page first, the token never logged', async () => {
    eb.fake.attendees[EVENT] = [ANA, plain('9002', 'Bo'), plain('9003', 'Cy'), plain('9004', 'Di'), plain('9005', 'Ed')];
    const fetcher = watchFetcher('eventbrite', 'people');
    expect(await runImportJob(await job())).toMatchObject({ status: 'succeeded', rowsCount: 5, insertedCount: 5 });
    const [result] = await fetcher.results();
    expect(result?.jsonArray).toEqual([
      plainRow('9005', 'Ed'),
      plainRow('9003', 'Cy'),
      plainRow('9004', 'Di'),
      ANA_ROW,
      plainRow('9002', 'Bo'),
    ]);
    const pages = JSON.parse(result?.rawData ?? '') as { pagination: { page_number: number; continuation?: string } }[];
    expect(pages.map((page) => page.pagination.page_number)).toEqual([3, 2, 1]);
    expect(attendeeCalls()).toEqual([
      { token: EVENTBRITE_TOKEN },
      { continuation: pages[2]?.pagination.continuation, token: EVENTBRITE_TOKEN },
      { continuation: pages[1]?.pagination.continuation, token: EVENTBRITE_TOKEN },
    ]);
    expect(eb.fake.vendor.requests.every((request) => request.path === `/v3/events/${EVENT}/attendees`)).toBe(true);
    expect(await PeopleProfileCollection.find({ communityId: COMMUNITY }).count()).toBe(5);
    expect(JSON.stringify(eb.logs.entries)).not.toContain(EVENTBRITE_TOKEN);
    expect(String((await storedIntegration('eventbriteIntegration'))?.authToken)).toMatch(/^enc:/);
  });

  it('fails the import on a refused later page, writing nothing, with no token in the log or the stored error', async () => {
    const path = `/v3/events/${EVENT}/attendees`;
    eb.fake.vendor.once('GET', path, { json: { attendees: [ANA], pagination: { has_more_items: true, continuation: 'c2' } } });
    eb.fake.vendor.once('GET', path, { status: 500, json: { error: 'INTERNAL_ERROR' } });
    const id = await job();
    await expect(runImportJob(id)).rejects.toMatchObject({
      message: 'Connection Error',
      detail: 'GET www.eventbriteapi.com answered 500 Internal Server Error',
    });
    expect(attendeeCalls()).toEqual([{ token: EVENTBRITE_TOKEN }, { continuation: 'c2', token: EVENTBRITE_TOKEN }]);
    expect(await PeopleProfileCollection.find({ communityId: COMMUNITY }).count()).toBe(0);
    expect((await ImportJobs.findOne(id))?.lastRun).toMatchObject({ status: 'failed', errorMessage: 'Connection Error' });
    const [failure] = eb.logs.entries.filter((entry) => entry.message === '[IMPORTER] Connection Error');
    expect(failure?.metadata).toMatchObject({
      options: { url: `https://www.eventbriteapi.com/v3/events/${EVENT}/attendees`, qs: ['continuation', 'token'] },
    });
    expect(JSON.stringify(eb.logs.entries)).not.toContain(EVENTBRITE_TOKEN);
  });

  it.each([
    ['a page that is no JSON', { text: '<html>busy</html>' }],
    ['more items without a continuation', { json: { pagination: { has_more_items: true }, attendees: [ANA] } }],
  ])('fails on %s instead of importing part of the event', async (_case, answer) => {
    eb.fake.vendor.once('GET', `/v3/events/${EVENT}/attendees`, answer);
    await expect(runImportJob(await job())).rejects.toMatchObject({ message: 'Invalid Answer' });
    expect(attendeeCalls()).toHaveLength(1);
  });

  it('in a test run reads the first page alone and keeps the event on the community', async () => {
    eb.fake.attendees[EVENT] = [ANA, plain('9002', 'Bo'), plain('9003', 'Cy')];
    const shown = await showTestRun(COMMUNITY, 'eventbrite', 'people', { eventId: EVENT });
    expect(shown.rawData).toMatchObject([{ pagination: { page_number: 1, has_more_items: true } }]);
    expect(shown.transformedData).toEqual([ANA_ROW, plainRow('9002', 'Bo')]);
    expect(attendeeCalls()).toHaveLength(1);
    expect(await storedIntegration('eventbriteIntegration')).toMatchObject({ eventId: EVENT });
  });

  it.each([
    ['no event', {}],
    ['an empty event', { eventId: '' }],
    ['an event that is a path', { eventId: '../organizations/1/events' }],
    ['an event list', { eventId: ['4455', '4456'] }],
  ])('refuses a job with %s before any request', async (_case, settings) => {
    await expect(runImportJob(await job(settings))).rejects.toThrow(INVALID_EVENT_ID);
    expect(eb.fake.vendor.requests).toEqual([]);
  });

  it('refuses a community without an Eventbrite token before any request', async () => {
    await insertIntegratedCommunity('eventbriteIntegration', {}, { _id: 'other' });
    const id = await insertFeedJob({
      communityId: 'other',
      dataSource: 'eventbrite',
      dataModelName: 'people',
      dataFeedSettings: { eventId: EVENT },
    });
    await expect(runImportJob(id)).rejects.toThrow(INVALID_CONNECTION);
    expect(eb.fake.vendor.requests).toEqual([]);
  });
});

describe('Eventbrite member names', () => {
  it.each([
    ['has_more_items', '', 'hasMoreItems'],
    ['address_2', 'work', 'workAddress2'],
    ['ticket-class_id', '', 'ticketClassId'],
    ['a_|b', '', 'a|b'],
    ['keep_Upper', '', 'keep_Upper'],
    ['city', 'work', 'workCity'],
  ])('%s with prefix "%s" becomes %s', (name, prefix, converted) => {
    expect(convertKey(name, prefix)).toBe(converted);
  });
});
