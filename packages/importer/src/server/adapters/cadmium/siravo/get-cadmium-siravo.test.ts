/*
 * Runs the three siravo feeds, agenda, posters and speakers, as whole import jobs against a fake
 * harvester. Each test sets or keeps the fake's lists, imports through one helper, and compares
 * the rows returned. Some also read the stored meetings and organisations, or the recorded
 * requests, to prove which methods were asked, in what order and from which date. Community,
 * clock, console spy and default lists are renewed before each test, so a test may overwrite the
 * fake's lists freely.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import {
  showTestRun,
  runFeedJob,
  useFakeCadmium,
  useFakeTime,
  CADMIUM_API_KEY,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
  type FakeTime,
} from '../../../../../test-support';
import type { ImportRow } from '../../../importers/common/import-contract';
import { NO_RESPONSE } from './get-cadmium-siravo-speakers';

/**
 * Holds the lists the fake answers with and records the queries it receives, which calls()
 * returns.
 */
const harvester = useFakeCadmium();
let clock: FakeTime;
let consoleError: MockInstance;

const ANA = {
  PresenterID: 11,
  PresenterFirstName: 'Ana',
  PresenterLastName: 'Lima',
  PresenterSuffix: 'MD',
  PresenterCity: 'Porto',
  PresenterEmail: 'ana@example.org',
};
/**
 * Markup characters in both names prove that author lines are escaped. With no suffix or city, the
 * blank parts of the line show as well.
 */
const BO = { PresenterID: 12, PresenterFirstName: 'Bo <i>', PresenterLastName: "O'Neil & Co", PresenterEmail: 'bo@example.org' };
/**
 * Covers both time routes in one record: the start comes from the combined field, the end from the
 * date and PresentationTimeEnd. SessionEndTime differs on purpose from that end, 10:00 against
 * 09:45, so a mix-up would show. The empty second objective must vanish from the list.
 */
const SEPSIS = {
  PresentationID: 501,
  PresentationTitle: 'Sepsis today',
  PresentationNumber: 'P-1',
  PresentationType: 'Oral',
  SessionName: 'Morning',
  TrackName: 'Critical care',
  CourseName: 'Main',
  CustomPresField24: 'Session',
  PresentationDate: '05/01/2027',
  PresentationTimeStart: '09:00:00',
  PresentationTimeEnd: '09:45:00',
  // The combined start in ISO form; no combined end.
  PresentationDateTimeStart: '2027-05-01T09:00:00',
  SessionEndTime: '10:00:00',
  Presentationcehours: 0.75,
  Capacity: 120,
  AbstractText: 'About sepsis',
  LearningObjective1: 'Know the signs',
  LearningObjective2: '',
  LearningObjective3: 'Treat early',
  CustomPresField1: 'CME',
  CustomPresField6: 'UAN-1',
  Presenters: [ANA, BO],
};
/**
 * Has both combined times, the end without leading zeros, so the expected 05/02/2027 proves that
 * the value is reformatted and not just copied.
 */
const POSTERS = {
  PresentationID: 502,
  PresentationTitle: 'Posters',
  PresentationDateTimeStart: '05/02/2027 13:00:00',
  PresentationDateTimeEnd: '5/2/2027 14:30:00',
  Presenters: [],
};
/**
 * A date without any time must give empty start and end strings. The Presenters field is absent
 * here, where the record above has an empty list; both must give no emails.
 */
const UNDATED = { PresentationID: 503, PresentationTitle: 'Some day', PresentationDate: '05/03/2027' };
/**
 * Two files for one presentation, to show that the first is chosen.
 */
const UPLOADS = [
  { PresentationID: 501, UploadPath: 'https://files.example/501-first.pdf' },
  { PresentationID: 501, UploadPath: 'https://files.example/501-second.pdf' },
];

/**
 * Pairs meeting fields with row columns, so the agenda import also stores meetings that can be
 * looked up.
 */
const MAPPINGS = { externalId: 'PresentationID', name: 'Name', startsAt: 'SessionStartDateTime', endsAt: 'SessionEndDateTime' };

/**
 * Without a last import time this is a full import. A job that returns nothing reads as an empty
 * list, so a comparison with expected rows fails plainly instead of throwing.
 */
async function imported(dataModelName: string, mappings: Record<string, string> = {}, lastImportedAt?: Date): Promise<ImportRow[]> {
  const feed = { communityId: COMMUNITY, dataSource: 'cadmium-siravo', dataModelName, mappings, lastImportedAt };
  return (await runFeedJob({ ...feed, dataFeedSettings: { apiKey: CADMIUM_API_KEY } }))?.jsonArray ?? [];
}

beforeEach(async () => {
  clock = useFakeTime();
  // Keeps expected errors out of the test output and records them for the failure cases at the
  // end.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The UTC zone lets the stored meeting start be compared directly: 09:00 in the row is 09:00Z in
  // the database.
  await CommunitiesCollection.insert({ _id: COMMUNITY, timeZone: 'UTC' }, { skipDefaults: true, noHooks: true });
  harvester.fake.presentations = [SEPSIS, POSTERS, UNDATED];
  harvester.fake.uploads = UPLOADS;
});
afterEach(() => clock.restore());

describe('siravo agenda', () => {
  it('imports the sessions with start and end in one pattern, from the combined time or the date and time', async () => {
    // toEqual ignores keys whose value is undefined, so the sparse records list only the columns
    // that hold something.
    expect(await imported('agenda', MAPPINGS)).toEqual([
      {
        Name: 'Sepsis today',
        Type: 'Session',
        PresentationDate: '05/01/2027',
        PresentationID: 501,
        PresentationType: 'Oral',
        SessionEndDateTime: '05/01/2027 09:45:00',
        SessionStartDateTime: '05/01/2027 09:00:00',
        SessionEndTime: '10:00:00',
        CEUCredit: 0.75,
        Capacity: 120,
        Description: 'About sepsis',
        LearningObjectives: '<ol><li>Know the signs</li><li>Treat early</li></ol>',
        CreditType: 'CME',
        ACPEUAN: 'UAN-1',
        'Speaker Emails': 'ana@example.org,bo@example.org',
      },
      {
        Name: 'Posters',
        PresentationID: 502,
        SessionEndDateTime: '05/02/2027 14:30:00',
        SessionStartDateTime: '05/02/2027 13:00:00',
        LearningObjectives: '<ol></ol>',
        'Speaker Emails': '',
      },
      {
        Name: 'Some day',
        PresentationDate: '05/03/2027',
        PresentationID: 503,
        SessionEndDateTime: '',
        SessionStartDateTime: '',
        LearningObjectives: '<ol></ol>',
        'Speaker Emails': '',
      },
    ]);
    // Checks the stored meeting as well as the row: 09:00 to 09:45 gives a duration of 45 minutes.
    const meeting = await Meetings.findOne({ communityId: COMMUNITY, externalId: '501' });
    expect(meeting).toMatchObject({ startsAt: new Date('2027-05-01T09:00:00Z'), duration: 45 });
    // One call proves that the agenda never asks for uploads and that the three records needed a
    // single request.
    expect(harvester.fake.calls().map((query) => query.method)).toEqual(['getPresentationsWithPresenters']);
  });
});

describe('siravo posters', () => {
  it('imports each presentation as an organisation with its staff, escaped authors and first upload', async () => {
    const rows = await imported('organizations', { externalId: 'ExternalID', name: 'PresentationTitle', description: 'Authors' });
    // The two presentations without uploads expect an empty PosterFile and not a missing one,
    // which toEqual does tell apart.
    expect(rows).toEqual([
      {
        ExternalID: 501,
        Type: 'Session',
        SessionName: 'Morning',
        PresentationTitle: 'Sepsis today',
        PresentationNumber: 'P-1',
        PresentationType: 'Oral',
        TrackName: 'Critical care',
        CourseName: 'Main',
        Description: 'About sepsis',
        'Staff Emails': 'ana@example.org,bo@example.org',
        Authors: 'Ana Lima - MD - Porto <br>Bo &lt;i&gt; O&#39;Neil &amp; Co  ',
        PosterFile: 'https://files.example/501-first.pdf',
      },
      { ExternalID: 502, PresentationTitle: 'Posters', 'Staff Emails': '', Authors: '', PosterFile: '' },
      { ExternalID: 503, PresentationTitle: 'Some day', 'Staff Emails': '', Authors: '', PosterFile: '' },
    ]);
    expect(await Organizations.find({ communityId: COMMUNITY }).count()).toBe(3);
    // Order counts in this comparison: presentations first, then uploads.
    expect(harvester.fake.calls().map((query) => query.method)).toEqual(['getPresentationsWithPresenters', 'getUploads']);
  });

  it('in an incremental run asks both lists for the changes since the last import', async () => {
    // The two change dates lie on either side of the last import, 1 February 2027, so just 501 may
    // come back.
    harvester.fake.presentations = [
      { ...SEPSIS, changedAt: '2027-03-01T00:00:00' },
      { ...POSTERS, changedAt: '2027-01-01T00:00:00' },
    ];
    // The uploads need a change date after the last import too, since the same start date is sent
    // for both lists.
    harvester.fake.uploads = UPLOADS.map((upload) => ({ ...upload, changedAt: '2027-03-01T00:00:00' }));
    // Months count from 0 in this constructor, so the 1 in second place is February. The time is
    // local, and the begindate expected below repeats the same wall-clock time, 16:30.
    const rows = await imported('organizations', {}, new Date(2027, 1, 1, 16, 30));
    expect(rows.map((row) => [row.ExternalID, row.PosterFile])).toEqual([[501, 'https://files.example/501-first.pdf']]);
    expect(harvester.fake.calls().map((query) => query.begindate)).toEqual(['2027-02-01T16:30:00', '2027-02-01T16:30:00']);
  });
});

describe('siravo speakers', () => {
  // Includes two fields the row must not carry, PresenterAddress1 and PresenterShoeSize, next to a
  // sample of the named and copied ones.
  const FULL = {
    PresenterID: 11,
    PresenterFirstName: 'Ana',
    PresenterLastName: 'Lima',
    PresenterCity: 'Porto',
    PresenterState: 'PT',
    PresenterPhotoFileName: 'ana.jpg',
    PresenterBiographyText: 'Ana works on sepsis.',
    PresenterEmail: 'ana@example.org',
    PresenterOrganization: 'Hospital',
    PresenterPosition: 'Chief',
    PresenterAddress1: 'Never in a row',
    PresenterAddress2: 'Floor 2',
    PresenterZip: '4000',
    PresenterLinkedIn: 'ana-lima',
    PresenterEventDetailsDisclosure: 'None',
    PresenterShoeSize: 38,
  };

  it('imports every presenter in one request, in test mode too', async () => {
    // The second presenter has only an id and a city, which shows the location with an empty
    // state.
    harvester.fake.presenters = [FULL, { PresenterID: 12, PresenterCity: 'Lyon' }];
    const row = {
      PresenterID: 11,
      PresenterLocation: 'Porto, PT',
      PresenterPhoto: 'ana.jpg',
      Bio: 'Ana works on sepsis.',
      Email: 'ana@example.org',
      PresenterOrganization: 'Hospital',
      PresenterPosition: 'Chief',
      Name: 'Ana',
      Lastname: 'Lima',
      PresenterAddress2: 'Floor 2',
      PresenterZip: '4000',
      PresenterLinkedIn: 'ana-lima',
      PresenterEventDetailsDisclosure: 'None',
    };
    expect(await imported('people', { externalId: 'PresenterID', email: 'Email', firstName: 'Name', lastName: 'Lastname' })).toEqual([
      row,
      { PresenterID: 12, PresenterLocation: 'Lyon, ' },
    ]);
    const [first] = (await imported('people')) as Record<string, unknown>[];
    // Counts keys because toEqual above passes over undefined ones: 9 named columns and 39 copied
    // fields make 48. A field added to or removed from the adapter's list changes this number.
    expect(Object.keys(first ?? {})).toHaveLength(48);
    expect(first).not.toHaveProperty('PresenterAddress1');
    // The test run must show both presenters, proving that the list isn't shortened in that mode.
    const shown = await showTestRun(COMMUNITY, 'cadmium-siravo', 'people', { apiKey: CADMIUM_API_KEY });
    expect(shown.transformedData).toHaveLength(2);
    // The last recorded query holds the key and the method alone, so no date or page is sent.
    expect(harvester.fake.calls().at(-1)).toEqual({ apikey: CADMIUM_API_KEY, method: 'getPresenters' });
  });

  // The third column is the expected console output. A failed request is logged in the catch
  // block; an empty answer is a successful request refused afterwards, so nothing is logged.
  it.each([
    ['a failed request', { status: 500, text: 'down' }, ['Error retrieving Cadmium SIRAVO People']],
    ['an empty answer', { text: '' }, []],
  ])('fails on %s with "No response was received."', async (_case, answer, logged) => {
    // The answer must be queued before the import starts, as it replaces the next one the fake
    // gives.
    harvester.fake.failNext(answer);
    await expect(imported('people')).rejects.toMatchObject({ message: NO_RESPONSE });
    // Compares just the first argument of each console call, leaving out the error object passed
    // with it.
    expect(consoleError.mock.calls.map(([line]) => line)).toEqual(logged);
  });
});
