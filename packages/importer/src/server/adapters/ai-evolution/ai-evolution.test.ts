import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import {
  callMethod,
  insertFeedJob,
  insertOrganiserAndAttendee,
  useFakeAiEvolution,
  useFakeTime,
  watchFetcher,
  AI_EVOLUTION_SETTINGS as SETTINGS,
  type AiEvolutionAttendee,
  type AiEvolutionEvent,
  type FakeTime,
} from '../../../../test-support';
import { registerDataFeedMethods, TEST_DATA_FEED_METHOD } from '../../api/methods/data-feeds/data-feed-methods';
import { runImportJob } from '../../importers/common/run-import-job';
import { aiEvolutionSettings } from './ai-evolution-settings';
import { getLocationsObjectMap } from './api-wrappers/api-utilities';

const aie = useFakeAiEvolution();
let clock: FakeTime;
const COMMUNITY = 'aie-community';
const PATH = '/expo/index.cfm';

const KEYNOTE: AiEvolutionEvent = {
  id: '101',
  modifiedOn: '2027-01-10 09:00',
  content: {
    _attributes: { code: 'K1', startson: '2027-03-15 09:00:00' },
    title: { _cdata: 'Opening & Welcome' },
    endson: '2027-03-15 10:30:00',
    insertedon: '',
    description: { _cdata: '<p>All of us</p>' },
    location: { _attributes: { id: 'L1', name: 'Hall A' }, name: 'Old name' },
    speakers: {
      speaker: [
        { _attributes: { id: 's1' }, email: 'ana@example.org' },
        { _attributes: { id: 's2' }, email: { _cdata: 'bo@example.org' } },
      ],
    },
    categories: { category: { _attributes: { id: 'c1' }, name: 'Plenary' } },
    meetingTime: '90',
    contacts: '',
    roomAssignments: { room: 'A' },
    planner: '',
    activity: { _attributes: { id: '42' } },
    presentations: {
      presentation: [
        {
          _attributes: { id: 'p1', code: '' },
          title: { _cdata: 'Ask the Board' },
          startson: '2027-03-15 10:00:00',
          categories: { category: [{ name: 'Track A' }, { name: { _cdata: 'Live Q&A with chairs' } }] },
          speakers: { speaker: { _attributes: { id: 's1' }, email: 'ana@example.org' } },
          documents: '',
          meetingTime: '30',
        },
        {
          _attributes: { id: 'p2', code: 'W2' },
          title: 'Deep Dive',
          categories: '',
          documents: {
            document: [
              { fullpath: { _cdata: 'https://abstracts.example.org/a/1.PDF' } },
              { fullpath: { _cdata: 'https://cdn.example.org/slides.pdf' } },
              { fullpath: 'https://cdn.example.org/talk.MP4' },
              { fullpath: { _cdata: 'https://cdn.example.org/notes.docx' } },
            ],
          },
        },
      ],
    },
  },
};
const CHILD_EVENT: AiEvolutionEvent = { id: '102', parentId: '101', modifiedOn: '2027-01-10 09:00', content: { title: 'Inside' } };
const WORKSHOP: AiEvolutionEvent = { id: '103', modifiedOn: '2027-01-20 12:00', content: { title: 'Workshop', code: '' } };

const attendee = (id: string | undefined, lastName: string, content: AiEvolutionAttendee['content'] = {}): AiEvolutionAttendee => ({
  lastName,
  content: { ...(id ? { _attributes: { id } } : {}), firstName: `First ${id ?? 'none'}`, lastName, ...content },
});

const ATTENDEES: AiEvolutionAttendee[] = [
  attendee('a1', 'Lima', {
    email: '',
    email1: 'ana@example.org',
    company: '',
    company2: 'Lima Co',
    title: 'CEO',
    role: 'Speaker',
    insertedon: '2027-01-05 08:30:00',
    address1: '1 Main St',
    address2: 'Suite 2',
    city: 'Austin',
    phone1: '',
    sortOrder: '1',
    registrationTypeID: '9',
    shirt: { _cdata: 'M' },
  }),
  attendee('a2', 'Ærø', { email: 'oy@example.org', role1: 'Staff', role2: 'Crew' }),
  attendee('a3', '3M', { email: 'three@example.org' }),
  attendee('a4', '', { email: 'nolast@example.org' }),
  attendee('a5', 'de Souza', { email: 'de@example.org' }),
  attendee(undefined, 'Zed', { email: 'zed@example.org' }),
];

const NULLS = {
  confirmedFlag: null,
  city: null,
  stateProvince: null,
  country: null,
  postalCode: null,
  phone1: null,
  phone2: null,
  fax: null,
  website: null,
  licenseNumber: null,
  registrationNumber: null,
  registrationType: null,
  specialty: null,
  sourceKey: null,
  demographics: null,
  orders: null,
  schedule: null,
};

beforeAll(() => registerDataFeedMethods());
beforeEach(async () => {
  clock = useFakeTime();
  aie.fake.events = [KEYNOTE, CHILD_EVENT, WORKSHOP];
  aie.fake.attendees = ATTENDEES;
  await CommunitiesCollection.insert({ _id: COMMUNITY, name: 'AIE Expo', timeZone: 'America/Chicago' });
});
afterEach(() => clock.restore());

const job = (dataModelName: string, mappings: Record<string, string> = {}, dataFeedSettings: Record<string, unknown> = SETTINGS) =>
  insertFeedJob({ communityId: COMMUNITY, dataSource: 'ai-evolution', dataModelName, dataFeedSettings, mappings });

async function importRows(dataModelName: string, mappings: Record<string, string> = {}) {
  const fetcher = watchFetcher('ai-evolution', dataModelName);
  const run = await runImportJob(await job(dataModelName, mappings));
  const [result] = await fetcher.results();
  return { run, result: result! };
}

describe('AI Evolution agenda', () => {
  it('imports the parent sessions, found by a search and read by their ids, as webinar rows', async () => {
    const { run, result } = await importRows('agendaParents', {
      externalId: 'id',
      name: 'title description',
      startsAt: 'startson',
      capacity: 'capacity',
    });
    expect(run).toMatchObject({ status: 'succeeded', rowsCount: 2, insertedCount: 2 });
    expect(result.jsonArray).toEqual([
      {
        id: '101',
        code: 'K1',
        startson: '2027-03-15T09:00:00-05:00',
        title: 'Opening & Welcome',
        endson: '2027-03-15T10:30:00-05:00',
        insertedon: '',
        description: '<p>All of us</p>',
        location: { id: 'L1', name: 'Hall A' },
        parent: '',
        updatedon: '',
        speakerIds: 's1,s2',
        speakerEmails: 'ana@example.org,bo@example.org',
        capacity: 500,
        'iav mode': 'Webinar',
        'enabled for iav': true,
        'title description': 'K1 - Opening & Welcome',
      },
      {
        id: '103',
        parent: '',
        title: 'Workshop',
        code: '',
        startson: '',
        endson: '',
        insertedon: '',
        updatedon: '',
        speakerIds: null,
        speakerEmails: null,
        capacity: 500,
        'iav mode': 'Webinar',
        'enabled for iav': true,
        'title description': 'Workshop',
      },
    ]);
    const [search, details] = aie.fake.calls();
    expect(aie.fake.calls()).toHaveLength(2);
    expect(search).toEqual({
      do: 'cnt.getservice',
      ...SETTINGS,
      eventWebsite: undefined,
      service: 'getEventSearchResults',
      modifiedOnAfter: '',
    });
    expect(details).toEqual({ do: 'cnt.getservice', ...SETTINGS, eventWebsite: undefined, service: 'getEvents', eventIDs: '101,103' });
    expect((JSON.parse(result.rawData) as { id: string }[]).map((parent) => parent.id)).toEqual(['101', '103']);
    const keynote = await Meetings.findOne({ communityId: COMMUNITY, externalId: '101' });
    expect(keynote).toMatchObject({ name: 'K1 - Opening & Welcome', startsAt: new Date('2027-03-15T14:00:00Z'), capacity: 500 });
  });

  it('imports the presentations of the parents, sorting live question sessions and document links', async () => {
    const { run, result } = await importRows('agendaChild', { externalId: 'id', name: 'title description' });
    expect(run).toMatchObject({ status: 'succeeded', rowsCount: 2 });
    expect(result.jsonArray).toEqual([
      {
        id: 'p1',
        code: '',
        title: 'Ask the Board',
        startson: '2027-03-15T10:00:00-05:00',
        documents: '',
        parentId: '101',
        capacity: 300,
        'iav mode': 'Meeting',
        'enabled for iav': true,
        'enabled for virtual videos': false,
        abstractURL: '',
        fileURLs: '',
        videoURLs: '',
        endson: '',
        insertedon: '',
        updatedon: '',
        speakerIds: 's1',
        speakerEmails: 'ana@example.org',
        'title description': 'Ask the Board',
      },
      {
        id: 'p2',
        code: 'W2',
        title: 'Deep Dive',
        documents:
          'https://abstracts.example.org/a/1.PDF,https://cdn.example.org/slides.pdf,https://cdn.example.org/talk.MP4,https://cdn.example.org/notes.docx',
        parentId: '101',
        capacity: null,
        'iav mode': null,
        'enabled for iav': false,
        'enabled for virtual videos': true,
        abstractURL: 'https://abstracts.example.org/a/1.PDF',
        fileURLs: 'https://cdn.example.org/slides.pdf',
        videoURLs: 'https://cdn.example.org/talk.MP4',
        startson: '',
        endson: '',
        insertedon: '',
        updatedon: '',
        speakerIds: null,
        speakerEmails: null,
        'title description': 'W2 - Deep Dive',
      },
    ]);
    const raw = JSON.parse(result.rawData) as { id: string; parentId: string; categories: unknown[]; speakers: unknown[] }[];
    expect(raw.map(({ id, parentId, categories, speakers }) => [id, parentId, categories.length, speakers.length])).toEqual([
      ['p1', '101', 2, 1],
      ['p2', '101', 0, 0],
    ]);
  });

  it('asks an incremental import for the changes since the last one, in New York time, on the search only', async () => {
    const jobId = await job('agendaParents');
    await ImportJobs.update(jobId, { $set: { lastImportedAt: new Date('2027-01-15T15:00:00Z') } }, { noHooks: true });
    const fetcher = watchFetcher('ai-evolution', 'agendaParents');
    await runImportJob(jobId);
    const [result] = await fetcher.results();
    expect(result?.jsonArray.map((row) => row.id)).toEqual(['103']);
    const [search, details] = aie.fake.calls();
    expect(search?.modifiedOnAfter).toBe('2027-01-15 10:00');
    expect(details).not.toHaveProperty('modifiedOnAfter');
  });

  it('in a test run sends no filter and reads the details of the first 50 parent sessions only', async () => {
    aie.fake.events = Array.from({ length: 55 }, (_, index) => ({ id: `e${index}`, content: { title: `Session ${index}` } }));
    await insertOrganiserAndAttendee(COMMUNITY);
    const shown = (await callMethod(TEST_DATA_FEED_METHOD, 'organiser', {
      communityId: COMMUNITY,
      dataSource: 'ai-evolution',
      dataModelName: 'agendaParents',
      dataFeedSettings: SETTINGS,
    })) as { rawData: string; columnNames: string[] };
    expect((JSON.parse(shown.rawData) as { id: string }[]).map((parent) => parent.id)).toEqual(['e0', 'e1', 'e2', 'e3', 'e4']);
    expect(shown.columnNames).toContain('title description');
    const details = aie.fake.calls('getEvents');
    expect(details).toHaveLength(1);
    expect(details[0]?.eventIDs?.split(',')).toHaveLength(50);
    expect(aie.fake.calls('getEventSearchResults')[0]?.modifiedOnAfter).toBe('');
  });
});

describe('AI Evolution people', () => {
  it('imports the attendees of every initial, and those whose last name starts otherwise or is missing, once each', async () => {
    const { run, result } = await importRows('people', { externalId: 'id', email: 'email', lastName: 'lastName', companyName: 'company' });
    expect(run).toMatchObject({ status: 'succeeded', rowsCount: 6, insertedCount: 6 });
    expect(result.jsonArray.map((row) => [row.id, row.lastName])).toEqual([
      ['a5', 'de Souza'],
      ['a1', 'Lima'],
      [undefined, 'Zed'],
      ['a2', 'Ærø'],
      ['a3', '3M'],
      ['a4', ''],
    ]);
    expect(result.jsonArray[1]).toEqual({
      ...NULLS,
      id: 'a1',
      firstName: 'First a1',
      lastName: 'Lima',
      email: 'ana@example.org',
      company: 'Lima Co',
      title: 'CEO',
      insertedon: '01/05/2027 08:30:00',
      address: '1 Main St',
      city: 'Austin',
      shirt: 'M',
      updatedon: '',
      roles: 'Speaker,',
    });
    expect(result.jsonArray[3]).toMatchObject({ email: 'oy@example.org', roles: 'Staff,Crew', company: '', address: null });
    const calls = aie.fake.calls('getAttendeesRegData');
    expect(calls).toHaveLength(27);
    expect(calls.slice(0, 26).map((call) => [call.lastNameInitialStart, call.lastNameInitialEnd])).toEqual(
      'abcdefghijklmnopqrstuvwxyz'.split('').map((letter) => [letter, letter]),
    );
    expect(calls[26]).not.toHaveProperty('lastNameInitialStart');
    expect(calls.every((call) => call.modifiedOnAfter === '')).toBe(true);
    expect((JSON.parse(result.rawData) as unknown[]).length).toBe(6);
    expect(await PeopleProfileCollection.find({ communityId: COMMUNITY }).count()).toBe(6);
  });
});

describe('AI Evolution answers and settings', () => {
  it.each([
    ['an empty answer', { text: '' }, 'No response was received.'],
    ['an answer that is not XML', { text: '<rst><events>' }, 'The answer is not XML'],
    [
      'XML declaring an external entity',
      {
        xml: '<?xml version="1.0"?><!DOCTYPE rst [<!ENTITY leak SYSTEM "file:///etc/passwd">]><rst><events><event id="&leak;"/></events></rst>',
      },
      'The answer declares a document type',
    ],
    ['a failed call', { status: 500, text: 'down' }, 'Connection Error'],
    ['an error reported in a 200 answer', { xml: '<rst><error>Invalid activity</error></rst>' }, 'Refused'],
    ['an answer of another kind', { xml: '<html><body>Maintenance</body></html>' }, 'Refused'],
  ])('fails the import on %s, with no further call', async (_case, answer, message) => {
    aie.fake.vendor.once('GET', PATH, answer);
    const jobId = await job('agendaParents');
    await expect(runImportJob(jobId)).rejects.toThrow(message);
    expect(aie.fake.calls()).toHaveLength(1);
    expect((await ImportJobs.findOne(jobId))?.lastRun).toMatchObject({ status: 'failed', errorMessage: expect.stringContaining(message) });
  });

  it('keeps the API key, which travels in the query, out of logs, error texts and the stored error', async () => {
    aie.fake.vendor.once('GET', PATH, { status: 403, text: 'no' });
    const jobId = await job('people');
    const failure = (await runImportJob(jobId).then(
      () => undefined,
      (error: unknown) => error,
    )) as (Error & { detail?: string }) | undefined;
    expect(failure?.message).toBe('Connection Error');
    const shown = JSON.stringify([aie.logs.entries, String(failure), failure?.detail, failure?.stack, await ImportJobs.findOne(jobId)]);
    expect(aie.logs.entries.some((entry) => entry.message === '[IMPORTER] Connection Error')).toBe(true);
    for (const secret of [SETTINGS.apiKey, encodeURIComponent(SETTINGS.apiKey)]) expect(shown).not.toContain(secret);
  });

  it.each([
    ['http://expo.aievolution.example/expo/index.cfm'],
    ['https://10.1.2.3/expo/index.cfm'],
    ['https://[fd00::1]/expo/index.cfm'],
    ['https://user:pass@expo.aievolution.example/expo/index.cfm'],
    [undefined],
  ])('refuses the event website %s before any request', async (eventWebsite) => {
    await expect(runImportJob(await job('people', {}, { ...SETTINGS, eventWebsite }))).rejects.toThrow(
      'The setting "eventWebsite" must be',
    );
    expect(aie.fake.vendor.requests).toEqual([]);
  });

  it('reads the locations by id, and none from an empty answer', async () => {
    aie.fake.locations = [
      { id: 'L1', name: 'Hall A' },
      { id: 'L2', name: 'Room 2' },
    ];
    const settings = aiEvolutionSettings(SETTINGS);
    await expect(getLocationsObjectMap(settings)).resolves.toEqual({ L1: 'Hall A', L2: 'Room 2' });
    aie.fake.vendor.once('GET', PATH, { text: '' });
    await expect(getLocationsObjectMap(settings)).resolves.toBeNull();
  });
});
