/*
 * Runs the juvani agenda and people imports against the fake Conference Harvester and compares the
 * rows and the raw query texts. Before each test the fake clock is set, the community is inserted
 * and KEYNOTE and WORKSHOP become the fake's presentations; the speakers test adds its own
 * presenters. The fake clock also shows that these imports never pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import {
  showTestRun,
  runFeedJob,
  useFakeCadmium,
  useFakeTime,
  CADMIUM_API_KEY,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
  type FakeTime,
} from '../../../../../test-support';
import { getDataFetcher } from '../../../registry/integration-lookups';

const harvester = useFakeCadmium();
let clock: FakeTime;

/**
 * The start is in the API's own pattern and the end in ISO form, yet both come out in the agenda's
 * pattern. The empty LearningObjective2 is skipped in the joined column but still copied as a
 * field, and PresentationCreditsType counts as a credit because its name contains
 * PresentationCredits.
 */
const KEYNOTE = {
  PresentationID: 701,
  PresentationTitle: 'Keynote',
  SessionStartTime: '09:00',
  PresentationDate: '05/01/2027',
  PresentationDateTimeStart: '05/01/2027 09:00:00',
  PresentationDateTimeEnd: '2027-05-01T10:30:00',
  Presenters: [
    { PresenterID: 11, PresenterEmail: 'ana@example.org' },
    { PresenterID: 12, PresenterEmail: 'bo@example.org' },
  ],
  LearningObjective1: 'Know',
  LearningObjective2: '',
  PresentationCredits1: '1.0',
  PresentationCreditsType: 'CME',
  Room: 'A',
  changedAt: '2027-02-01T00:00:00',
};
/**
 * Its own capacity of 40 replaces the default 500, since the record's fields are set after the
 * named columns. Presenters of null gives empty speaker columns.
 */
const WORKSHOP = { PresentationID: 702, PresentationTitle: 'Workshop', Presenters: null, capacity: 40, changedAt: '2027-03-01T00:00:00' };

const imported = (dataModelName: string, lastImportedAt?: Date) =>
  runFeedJob({
    communityId: COMMUNITY,
    dataSource: 'cadmium-juvani',
    dataModelName,
    dataFeedSettings: { apiKey: CADMIUM_API_KEY },
    lastImportedAt,
  });

const queries = () => harvester.fake.vendor.requests.map((request) => request.query);
/**
 * The juvani request writes APIKey and Method where the paged request writes apiKey and method;
 * the tests compare the raw query, so spelling and order count.
 */
const KEY = `APIKey=${encodeURIComponent(CADMIUM_API_KEY)}`;

beforeEach(async () => {
  clock = useFakeTime();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await CommunitiesCollection.insert({ _id: COMMUNITY, timeZone: 'UTC' }, { skipDefaults: true, noHooks: true });
  harvester.fake.presentations = [KEYNOTE, WORKSHOP];
});
afterEach(() => clock.restore());

describe('juvani agenda', () => {
  it('imports each session as a webinar row with its own fields after the named columns', async () => {
    const result = await imported('agenda');
    expect(result?.jsonArray).toEqual([
      {
        startsAt: '05/01/2027 09:00:00',
        endsAt: '05/01/2027 10:30:00',
        speakersIds: '11,12',
        speakersEmails: 'ana@example.org,bo@example.org',
        learningObjectives: 'Know',
        credits: '1.0,CME',
        iavMode: 'Webinar',
        enabledForIAV: true,
        capacity: 500,
        PresentationID: 701,
        PresentationTitle: 'Keynote',
        LearningObjective1: 'Know',
        LearningObjective2: '',
        PresentationCredits1: '1.0',
        PresentationCreditsType: 'CME',
        Room: 'A',
      },
      {
        startsAt: '',
        endsAt: '',
        speakersIds: '',
        speakersEmails: '',
        learningObjectives: '',
        credits: '',
        iavMode: 'Webinar',
        enabledForIAV: true,
        capacity: 40,
        PresentationID: 702,
        PresentationTitle: 'Workshop',
      },
    ]);
    // toEqual ignores the order of members, so the column order is checked by itself.
    // PresentationID comes tenth, as the first copied field that has no named column.
    expect(Object.keys(result?.jsonArray[0] ?? {}).slice(0, 10)).toEqual([
      'startsAt',
      'endsAt',
      'speakersIds',
      'speakersEmails',
      'learningObjectives',
      'credits',
      'iavMode',
      'enabledForIAV',
      'capacity',
      'PresentationID',
    ]);
    expect(JSON.parse(result?.rawData ?? '')).toHaveLength(2);
    expect(queries()).toEqual([`${KEY}&Method=getPresentationsWithPresenters`]);
    expect(harvester.fake.vendor.requests[0]?.headers['content-type']).toBe('application/json');
    expect(clock.pauses).toEqual([]);
  });

  it('asks for the changes since the last import, but never for a date in test mode', async () => {
    // The last import is 15 February, after KEYNOTE's change on 1 February and before WORKSHOP's
    // on 1 March, so 702 alone comes back.
    const result = await imported('agenda', new Date(2027, 1, 15, 14, 5));
    expect(result?.jsonArray.map((row) => row.PresentationID)).toEqual([702]);
    const community = (await CommunitiesCollection.findOne(COMMUNITY))!;
    const job = { feedInfo: { dataSource: 'cadmium-juvani', dataFeedSettings: { apiKey: CADMIUM_API_KEY } } };
    // A date is passed together with test mode to show that requestData looks at isTest first: the
    // query holds Between=0-4 and no BeginDate.
    await getDataFetcher('cadmium-juvani', 'agenda')(job, community, new Date(2027, 1, 15), { isTest: true });
    const shown = await showTestRun(COMMUNITY, 'cadmium-juvani', 'agenda', { apiKey: CADMIUM_API_KEY });
    expect(shown.columnNames.slice(0, 2)).toEqual(['startsAt', 'endsAt']);
    expect(queries()).toEqual([
      `${KEY}&Method=getPresentationsWithPresenters&BeginDate=2027-02-15T14%3A05%3A00`,
      `${KEY}&Method=getPresentationsWithPresenters&Between=0-4`,
      `${KEY}&Method=getPresentationsWithPresenters&Between=0-4`,
    ]);
  });

  // A null answer is an empty import here, because requestData hands cadmiumRecords an empty list
  // for that case. The object with success false still fails, although its status is 200.
  it.each([
    ['an answer of null', { json: null }, undefined],
    ['a refusal answered with status 200', { json: { success: false } }, 'Invalid Answer'],
    ['a failed request', { status: 502, text: '' }, 'Connection Error'],
  ])('on %s fails with %j', async (_case, answer, failure) => {
    harvester.fake.failNext(answer);
    if (failure) await expect(imported('agenda')).rejects.toMatchObject({ message: failure });
    else expect((await imported('agenda'))?.jsonArray).toEqual([]);
    // The key travels in the URL in encoded form, so that is the form looked for in the logs.
    expect(JSON.stringify(harvester.logs.entries)).not.toContain(encodeURIComponent(CADMIUM_API_KEY));
  });
});

describe('juvani speakers', () => {
  it('imports the presenters as the API gives them', async () => {
    harvester.fake.presenters = [{ PresenterID: 11, PresenterFirstName: 'Ana', PresenterEmail: 'ana@example.org' }];
    const result = await imported('people');
    expect(result?.jsonArray).toEqual([{ PresenterID: 11, PresenterFirstName: 'Ana', PresenterEmail: 'ana@example.org' }]);
    expect(queries()).toEqual([`${KEY}&Method=getPresenters`]);
  });
});
