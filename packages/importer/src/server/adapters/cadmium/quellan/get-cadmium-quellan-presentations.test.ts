/*
 * Runs the quellan agenda import against the fake Conference Harvester and compares the rows, the
 * requests and the pauses. SCIENCE, CHILD, HIDDEN, MEET and UPLOADS are the answers set before
 * each test, and the constants ending in _ROW are the rows expected from them; several tests put
 * their own records in their place. Successful imports go through importedRows and test runs
 * through showTestRun, while failing ones use job and runImportJob so that the rejection itself
 * can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import {
  insertFeedJob,
  showTestRun,
  runFeedJob,
  useFakeCadmium,
  useFakeTime,
  CADMIUM_API_KEY,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
  type CadmiumFakeRecord,
  type FakeTime,
} from '../../../../../test-support';
import type { ImportRow } from '../../../importers/common/import-contract';
import { runImportJob } from '../../../importers/common/run-import-job';
import { INVALID_API_KEY } from '../common/cadmium-answers';

const harvester = useFakeCadmium();
let clock: FakeTime;
let consoleError: MockInstance;

const presenter = (id: number, role: string) => ({ PresenterID: id, PresenterEmail: `p${id}@example.org`, PresentationRosterRole: role });
/**
 * The extra fields are spread last, so a case can replace a default such as the code S or the
 * empty presenter list.
 */
const presentation = (id: number, course: string, extra: CadmiumFakeRecord = {}): CadmiumFakeRecord => ({
  PresentationID: id,
  CourseName: course,
  SessionBuilderCode: 'S',
  Presenters: [],
  ...extra,
});

// A parent session with everything a row reads, its child, a child left out by its code, and a
// "Meet the Speaker" session.
const SCIENCE = presentation(100, 'Scientific Session', {
  CustomPresField54: 'Opening science',
  PresentationDate: '05/01/2027',
  PresentationTimeStart: '09:00:00',
  PresentationDateTimeStart: '05/01/2027 09:00:00',
  PresentationDateTimeEnd: '05/01/2027 10:00:00',
  Duration: 60,
  Topic: 'Heart',
  PresenterEmail: 'p1@example.org',
  TrackName: 'Cardio, Renal',
  CustomPresField26: 'Sub A',
  Presentationcehours: 1.5,
  PresentationKeywords: 'heart;kidney',
  CustomPresField51: 'None',
  CustomPresField52: 'Abstract <b>x</b>',
  CustomPresField53: '<ul><li>One</li><li>Two</li></ul>',
  CustomPresField16: 'Cat,A',
  CustomPresField58: 'x58',
  CustomPresField99: 'never in a row',
  Presenters: [presenter(1, 'Moderator')],
});
/**
 * CustomPresField28 names the parent, 100. Presenter 1 is here a speaker with another address: the
 * child's row lists p1-again, but the parent's row leaves it out of the speakers because presenter
 * 1 is its moderator, which shows that the match is by id and not by address. The chair, 3,
 * appears in neither column.
 */
const CHILD = presentation(101, 'Oral Abstract', {
  CustomPresField28: '100',
  CustomPresField54: 'Child talk',
  Presentationcehours: 1,
  Presenters: [presenter(2, 'Speaker'), { ...presenter(1, 'Speaker'), PresenterEmail: 'p1-again@example.org' }, presenter(3, 'Chair')],
});
/**
 * With the code HM this session gets no row, and its speaker 9 is not added to the parent's
 * speakers either.
 */
const HIDDEN = presentation(102, 'Oral Abstract', {
  SessionBuilderCode: 'HM',
  CustomPresField28: '100',
  Presenters: [presenter(9, 'Speaker')],
});
/**
 * This session has neither parent nor child. Its row carries CustomPresField60 as PosterParent,
 * but CEUCredit is null although the record gives 2 hours.
 */
const MEET = presentation(300, 'Meet the Speaker', {
  CustomPresField54: 'Meet Dr. Ray',
  SessionBuilderCode: 'P',
  CustomPresField50: '50',
  Presentationcehours: 2,
  CustomPresField60: '200',
});
/**
 * The extension is compared with regard to case: the .pptx file is missing from the expected
 * ExternalFiles, while the .PPTX one is kept.
 */
const UPLOADS = [
  { PresentationID: 100, UploadPath: 'https://files.example/100-a.pdf', UploadFileExtension: '.pdf' },
  { PresentationID: 100, UploadPath: 'https://files.example/100-b.pptx', UploadFileExtension: '.pptx' },
  { PresentationID: 100, UploadPath: 'https://files.example/100-c.PPTX', UploadFileExtension: '.PPTX' },
  { PresentationID: 300, UploadPath: 'https://files.example/300.mp4', UploadFileExtension: '.mp4' },
];

/**
 * The order of the members matters, because the keys are compared as a list. The comma inside a
 * track name is escaped so that it does not read as a separator, the semicolon between keywords
 * becomes a comma, and CustomPresField99 must not appear. Without a CustomPresField50 the capacity
 * is 500.
 */
const SCIENCE_ROW = {
  ParentID: '',
  Name: 'Opening science',
  SpeakerEmail: 'p2@example.org',
  ModeratorEmail: 'p1@example.org',
  PresentationDate: '05/01/2027',
  PresentationDateTimeEnd: '05/01/2027 10:00:00',
  PresentationDateTimeStart: '05/01/2027 09:00:00',
  PresentationID: 100,
  SessionBuilderCode: 'S',
  Duration: 60,
  SessionType: 'Scientific Session',
  Topic: 'Heart',
  PresenterEmail: 'p1@example.org',
  SubTracks: 'Sub A',
  PrimaryTopic: 'Cardio\\, Renal',
  CEUCredit: 1.5,
  Keywords: 'heart,kidney',
  Disclosures: 'None',
  Capacity: 500,
  Description: '<div style="text-align: left;">Abstract <b>x</b></div>',
  LearningObjectives:
    '<ul style="text-align: left;" class="unordered-list-node"><li class="list-item-node normal-paragraph-node">One</li>' +
    '<li class="list-item-node normal-paragraph-node">Two</li></ul>',
  'Allow private meetings': true,
  ExternalFiles: ['https://files.example/100-a.pdf', 'https://files.example/100-c.PPTX'],
  'Enabled for IAV': true,
  'Meeting Iav Mode': 'WEBINAR',
  'Auto Record': true,
  'Show Capacity To Attendees': false,
  'Poster session': false,
  'Publish Auto Recorded Video': true,
  AbstractCategories: 'Cat\\,A',
  CustomPresField58: 'x58',
};
/**
 * Fields the record lacks, such as Duration and Topic, are absent here, whereas computed columns
 * such as SubTracks and Keywords are present and empty. CEUCredit is null although the record
 * gives 1 hour.
 */
const CHILD_ROW = {
  ParentID: '100',
  Name: 'Child talk',
  SpeakerEmail: 'p2@example.org,p1-again@example.org',
  ModeratorEmail: '',
  PresentationID: 101,
  SessionBuilderCode: 'S',
  SessionType: 'Oral Abstract',
  SubTracks: '',
  PrimaryTopic: '',
  CEUCredit: null,
  Keywords: '',
  Disclosures: '',
  Capacity: 0,
  LearningObjectives: '',
  'Allow private meetings': false,
  ExternalFiles: [],
  'Enabled for IAV': false,
  'Meeting Iav Mode': null,
  'Auto Record': false,
  'Show Capacity To Attendees': false,
  'Poster session': false,
  'Publish Auto Recorded Video': false,
  AbstractCategories: '',
};
/**
 * The capacity is the number 300 and not the record's CustomPresField50 of 50. There is no
 * Description, since the record has no CustomPresField52.
 */
const MEET_ROW = {
  ParentID: '',
  Name: 'Meet Dr. Ray',
  SpeakerEmail: '',
  ModeratorEmail: '',
  PresentationID: 300,
  SessionBuilderCode: 'P',
  SessionType: 'Meet the Speaker',
  SubTracks: '',
  PrimaryTopic: '',
  CEUCredit: null,
  Keywords: '',
  Disclosures: '',
  Capacity: 300,
  LearningObjectives: '',
  'Allow private meetings': true,
  ExternalFiles: ['https://files.example/300.mp4'],
  'Enabled for IAV': true,
  'Meeting Iav Mode': 'MEETING',
  'Auto Record': true,
  'Show Capacity To Attendees': false,
  'Poster session': true,
  PosterParent: '200',
  'Publish Auto Recorded Video': true,
  AbstractCategories: '',
};

const MAPPINGS = { externalId: 'PresentationID', name: 'Name', startsAt: 'PresentationDateTimeStart', endsAt: 'PresentationDateTimeEnd' };
/**
 * Inserts the job without running it, so a test can await the run's rejection and then look up the
 * same job by its id.
 */
const job = (dataFeedSettings: Record<string, unknown> = { apiKey: CADMIUM_API_KEY }) =>
  insertFeedJob({ communityId: COMMUNITY, dataSource: 'cadmium-quellan', dataModelName: 'agenda', dataFeedSettings, mappings: MAPPINGS });

/**
 * A run without a result counts as no rows.
 */
async function importedRows(lastImportedAt?: Date): Promise<ImportRow[]> {
  const feed = { communityId: COMMUNITY, dataSource: 'cadmium-quellan', dataModelName: 'agenda', mappings: MAPPINGS };
  return (await runFeedJob({ ...feed, dataFeedSettings: { apiKey: CADMIUM_API_KEY }, lastImportedAt }))?.jsonArray ?? [];
}

beforeEach(async () => {
  clock = useFakeTime();
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await CommunitiesCollection.insert({ _id: COMMUNITY, timeZone: 'UTC' }, { skipDefaults: true, noHooks: true });
  harvester.fake.presentations = [SCIENCE, CHILD, HIDDEN, MEET];
  harvester.fake.uploads = UPLOADS;
});
afterEach(() => clock.restore());

describe('quellan presentations', () => {
  it('imports the presentations as agenda rows with their parents, roles, video settings and files', async () => {
    const rows = await importedRows();
    expect(rows).toEqual([SCIENCE_ROW, CHILD_ROW, MEET_ROW]);
    // toEqual ignores both the order of members and members that are undefined; comparing the key
    // lists catches either.
    expect(rows.map((row) => Object.keys(row))).toEqual([Object.keys(SCIENCE_ROW), Object.keys(CHILD_ROW), Object.keys(MEET_ROW)]);
    // The record's id is the number 100, but the meeting is found under the text '100'.
    const meeting = await Meetings.findOne({ communityId: COMMUNITY, externalId: '100' });
    expect(meeting).toMatchObject({ name: 'Opening science', duration: 60 });
    expect(harvester.fake.calls()).toEqual([
      { apikey: CADMIUM_API_KEY, method: 'getPresentationsWithPresenters', between: '1-400', begindate: '' },
      { apikey: CADMIUM_API_KEY, method: 'getUploads', between: '1-400', begindate: '' },
    ]);
    // The recorded calls have their parameter names in lower case, so the spelling and order
    // actually sent are read from the raw query.
    expect(Object.keys(Object.fromEntries(new URLSearchParams(harvester.fake.vendor.requests[0]?.query)))).toEqual([
      'apiKey',
      'method',
      'Between',
      'BeginDate',
    ]);
    // Each of the two lists ends within its first page, and a pause follows even a last page: 600
    // ms once for each method.
    expect(clock.pauses).toEqual([600, 600]);
    // The stored job is read without the collection's transform to see the key as saved, with the
    // prefix enc:, while the requests above carried the plain key.
    expect(String((await ImportJobs.findOne({}, { transform: null }))?.feedInfo?.dataFeedSettings?.apiKey)).toMatch(/^enc:/);
  });

  it('applies the video and role rules by course name and parenthood', async () => {
    const child = (id: number, parent: number, course: string, extra: CadmiumFakeRecord = {}) =>
      presentation(id, course, { CustomPresField28: String(parent), ...extra });
    // Session n has the child 1n, for example 4 and 14; 8 and 9 have none. Sessions 3 and 9 share
    // a course name and differ in having a child, which decides between a meeting of 3000 places
    // and a webinar of 500. The child 16 has the code HM and so gets no row.
    harvester.fake.presentations = [
      presentation(1, 'Scientific Session', { Presenters: [presenter(1, 'Moderator')] }),
      child(11, 1, 'Industry Event: Innovation Theater', {
        Presenters: [presenter(2, 'Speaker'), presenter(1, 'Speaker'), presenter(3, 'Chair')],
      }),
      presentation(2, 'Plenary Session', { CustomPresField50: '120' }),
      child(12, 2, 'Study Group', { CustomPresField50: '40' }),
      presentation(3, 'Community Hub: Lounge'),
      child(13, 3, 'Oral Abstract'),
      presentation(4, 'Abstract Session', { CustomPresField50: '75', CustomPresField52: 'Read on.' }),
      child(14, 4, 'Oral Abstract', { CustomPresField50: '15' }),
      presentation(5, 'Late-Breaking Poster Session', { Presenters: [presenter(4, 'Abstract Poster Presenter')] }),
      child(15, 5, 'Poster Session B', { Presenters: [presenter(5, 'Patient Poster Presenter')] }),
      presentation(6, 'Oral Abstract', { CustomPresField50: '30' }),
      child(16, 6, 'Oral Abstract', { SessionBuilderCode: 'HM', Presenters: [presenter(6, 'Speaker')] }),
      presentation(7, 'Poster Session A', { Presenters: [presenter(7, 'Presenting Author')] }),
      child(17, 7, 'Networking Event', { Presenters: [presenter(8, 'Coordinator')] }),
      presentation(8, 'Plenary Session', { CustomPresField50: '0' }),
      presentation(9, 'Community Hub: Lounge'),
    ];
    const rows = await importedRows();
    // A dash marks a column the row does not have, which keeps it apart from false and null:
    // poster sessions have no 'Meeting Iav Mode' at all, while sessions without video have it as
    // null.
    const video = (row: ImportRow) =>
      [
        row['Enabled for IAV'],
        row['Allow private meetings'],
        row['Auto Record'],
        row['Meeting Iav Mode'],
        row.Capacity,
        row['Publish Auto Recorded Video'],
        row['Enabled for virtual videos'],
      ].map((value) => (value === undefined ? '–' : value));
    const live = (mode: string, capacity: unknown) => [true, true, true, mode, capacity, true, '–'];
    const off = (capacity: unknown) => [false, false, false, null, capacity, false, '–'];
    const poster = [false, true, false, '–', 0, '–', true];
    // A capacity taken from CustomPresField50 stays text, as '120' for session 2, while the
    // defaults are numbers. The text '0' of session 8 counts as no capacity and gives 500, and the
    // study group 12 gets 300 in spite of its '40'.
    expect(Object.fromEntries(rows.map((row) => [row.PresentationID, video(row)]))).toEqual({
      1: live('WEBINAR', 500),
      11: live('WEBINAR', 500),
      2: live('WEBINAR', '120'),
      12: live('MEETING', 300),
      3: live('MEETING', 3000),
      13: off(0),
      4: live('WEBINAR', '75'),
      14: off('15'),
      5: poster,
      15: poster,
      6: live('WEBINAR', '30'),
      7: poster,
      17: live('MEETING', 300),
      8: live('WEBINAR', 500),
      9: live('WEBINAR', 500),
    });
    const roles = (id: number) => {
      const row = rows.find((each) => each.PresentationID === id);
      return [row?.SpeakerEmail, row?.ModeratorEmail];
    };
    // Presenter 1 moderates session 1 and is therefore not among its speakers, though the child
    // lists them as one. Session 5 joins its own poster presenter with the child's, 6 gains
    // nothing from its left-out child, and the coordinator of 17 does not reach 7.
    expect([1, 5, 6, 7].map(roles)).toEqual([
      ['p2@example.org', 'p1@example.org'],
      ['p4@example.org,p5@example.org', ''],
      ['', ''],
      ['p7@example.org', ''],
    ]);
    // The prompt to click on a title is added for this abstract session; SCIENCE also has a child,
    // but its description is expected without it.
    expect(rows.find((row) => row.PresentationID === 4)?.Description).toBe(
      '<div style="text-align: left;">Read on.<br/><br /><p>Please click on a title below to review its content.' +
        '<strong> The presentation will take place on this page.</strong></p></div>',
    );
    expect(rows.find((row) => row.PresentationID === 14)?.CEUCredit).toBeNull();
  });

  it('cuts a topic to 99 characters after escaping its commas', async () => {
    // The ten 'a,' pairs take 20 characters and grow to 30 once escaped, which leaves 99 - 30 = 69
    // for the letter b. Cutting first would leave 79 of them and a text of 109 characters.
    harvester.fake.presentations = [presentation(1, 'Oral Abstract', { TrackName: `${'a,'.repeat(10)}${'b'.repeat(130)}` })];
    const [row] = await importedRows();
    expect(row?.PrimaryTopic).toBe(`${'a\\,'.repeat(10)}${'b'.repeat(69)}`);
  });

  it('in an incremental run asks for the changes, and decides parents and files from the whole lists', async () => {
    // Only CHILD has changed since the last import, at exactly the begin date, which still counts
    // as changed. SCIENCE is imported again because its speakers depend on that child, and MEET
    // stays out.
    harvester.fake.presentations = [
      { ...SCIENCE, changedAt: '2027-01-01T08:00:00' },
      { ...CHILD, changedAt: '2027-02-03T14:05:00' },
      { ...MEET, changedAt: '2027-01-01T08:00:00' },
    ];
    // The uploads are all older than the last import. Asked for with the begin date they would be
    // missing, and SCIENCE_ROW would lose its files; hence the empty date in the getUploads call.
    harvester.fake.uploads = UPLOADS.map((upload) => ({ ...upload, changedAt: '2027-01-01T08:00:00' }));
    const rows = await importedRows(new Date(2027, 1, 3, 14, 5));
    // The changed child, and its parent, whose speakers come from it.
    expect(rows).toEqual([SCIENCE_ROW, CHILD_ROW]);
    expect(harvester.fake.calls().map(({ method, begindate }) => [method, begindate])).toEqual([
      ['getPresentationsWithPresenters', '2027-02-03T14:05:00'],
      ['getPresentationsWithPresenters', ''],
      ['getUploads', ''],
    ]);
  });

  // The first request finds no changed presentation, so neither the whole list nor the uploads are
  // asked for.
  it('in an incremental run without changes reads nothing more', async () => {
    expect(await importedRows(new Date(2030, 0, 1))).toEqual([]);
    expect(harvester.fake.calls()).toHaveLength(1);
  });

  it('in a test run shows the first rows, asking each method for records 1 to 20 once and pausing after each', async () => {
    // With 25 records the test page of 20 is full, so a second page would follow if test mode did
    // not stop after the first. Five rows of the 20 are shown. The records have no
    // CustomPresField54, and Name is not among the first columns.
    harvester.fake.presentations = Array.from({ length: 25 }, (_, index) => presentation(index + 1, 'Oral Abstract'));
    const shown = await showTestRun(COMMUNITY, 'cadmium-quellan', 'agenda', { apiKey: CADMIUM_API_KEY });
    expect(shown.rawData).toHaveLength(5);
    expect((shown.transformedData as ImportRow[]).map((row) => row.PresentationID)).toEqual([1, 2, 3, 4, 5]);
    expect(shown.columnNames.slice(0, 3)).toEqual(['ParentID', 'SpeakerEmail', 'ModeratorEmail']);
    expect(harvester.fake.calls().map(({ method, between, begindate }) => [method, between, begindate])).toEqual([
      ['getPresentationsWithPresenters', '1-20', ''],
      ['getUploads', '1-20', ''],
    ]);
    expect(clock.pauses).toEqual([600, 600]);
  });

  it('fails the import with the failed page itself, logged without the key, and writes nothing', async () => {
    // The presentations are answered and the uploads fail, so the import breaks off with rows
    // already read; the check on Meetings shows that none of them is written.
    harvester.fake.vendor.on('GET', /./, (request) =>
      request.query.includes('getUploads') ? { status: 503, text: 'busy' } : { json: [SCIENCE, CHILD] },
    );
    const id = await job();
    await expect(runImportJob(id)).rejects.toMatchObject({
      name: 'Error',
      message: 'Connection Error',
      detail: 'GET www.conferenceharvester.com answered 503 Service Unavailable',
    });
    expect(consoleError.mock.calls.map(([line]) => line)).toEqual(['Error retrieving Cadmium getUploads']);
    expect(await Meetings.find({ communityId: COMMUNITY }).count()).toBe(0);
    expect((await ImportJobs.findOne(id))?.lastRun).toMatchObject({ status: 'failed', errorMessage: 'Connection Error' });
    // The key is looked for both plain and encoded, since the error comes from a request that
    // carries it in its query.
    const logged = JSON.stringify([harvester.logs.entries, consoleError.mock.calls]);
    expect(logged).not.toContain(CADMIUM_API_KEY);
    expect(logged).not.toContain(encodeURIComponent(CADMIUM_API_KEY));
  });

  // Each answer arrives without an HTTP failure and is refused by cadmiumRecords. The single
  // recorded call shows that the uploads are not requested afterwards.
  it.each([
    ['a refusal answered with status 200', { json: { success: false, message: 'Invalid API key' } }, 'Invalid Answer'],
    ['an answer that is no JSON', { text: 'Service busy' }, 'Invalid Answer'],
    ['an answer that is no list', { json: { records: [] } }, 'Invalid Answer'],
  ])('fails on %s', async (_case, answer, message) => {
    harvester.fake.failNext(answer);
    await expect(runImportJob(await job())).rejects.toMatchObject({ message });
    expect(harvester.fake.calls()).toHaveLength(1);
  });

  // The key is trimmed for the check, so one made of blanks is refused like a missing one.
  it.each([[{}], [{ apiKey: '' }], [{ apiKey: '  ' }]])('refuses the settings %j before any request', async (settings) => {
    await expect(runImportJob(await job(settings))).rejects.toThrow(INVALID_API_KEY);
    expect(harvester.fake.vendor.requests).toEqual([]);
  });
});
