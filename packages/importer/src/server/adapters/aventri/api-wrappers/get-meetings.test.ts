/*
 * Imports sessions from a fake Aventri and checks the agenda rows, the detail requests and the
 * stored meetings. The fixtures link people to sessions through their Agenda answers, so one run
 * has to fetch the people, index their choices and then join them to each session. A second test
 * checks that the two lists use different change filters. The setup reloads the fixtures before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import {
  insertFeedJob,
  useFakeAventri,
  useFakeTime,
  watchFetcher,
  AVENTRI_ACCOUNT_ID,
  AVENTRI_ACCOUNT_KEY,
  AVENTRI_EVENT_ID,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
  type FakeTime,
} from '../../../../../test-support';
import { runImportJob } from '../../../importers/common/run-import-job';

const aventri = useFakeAventri();
let clock: FakeTime;

const SETTINGS = { accountId: AVENTRI_ACCOUNT_ID, accountKey: AVENTRI_ACCOUNT_KEY, eventId: AVENTRI_EVENT_ID };
const MODIFIED = '2027-01-01 00:00:00';
/**
 * Builds the answers that mark a session as chosen. The pair S10 and K1 has to join to S10K1, the
 * external id of the first session.
 */
const chose = (...sessions: [string, string][]) =>
  sessions.map(([fieldname, choicekey]) => ({ page: 'Agenda', fieldname, choicekey, response: 'yes' }));

beforeEach(async () => {
  clock = useFakeTime();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await CommunitiesCollection.insert({ _id: COMMUNITY, timeZone: 'UTC' }, { skipDefaults: true, noHooks: true });
  // Ana chose both sessions and Bo only the first. With the speaker's choice of the second, the
  // expected lists are 1001,1002 and 1001,s-77.
  aventri.fake.attendees = [
    { attendeeid: '1001', fname: 'Ana', lastmodified: MODIFIED, responses: chose(['S10', 'K1'], ['S20', 'K2']) },
    { attendeeid: '1002', fname: 'Bo', lastmodified: MODIFIED, responses: chose(['S10', 'K1']) },
  ];
  aventri.fake.speakers = [{ speakerid: '77', name: 'Cy Ray', lastmodified: MODIFIED, responses: chose(['S20', 'K2']) }];
  // The first session has a capacity of '0', texts in two languages and a speaker 78 who is not in
  // the speaker list. The second lacks an end time, a description and speakers. The trailing space
  // in sessiondate is what separates date and time in the rows.
  aventri.fake.sessions = [
    {
      sessionid: 'S10',
      sessionkey: 'K1',
      name: 'Keynote',
      sessiondate: '2027-03-01 ',
      starttime: '09:00:00',
      endtime: '10:00:00',
      capacity: '0',
      description: { eng: 'Opening <b>talk</b>', fra: 'Ouverture' },
      location: { eng: 'Hall A' },
      speakers: [{ speakerid: '77' }, { speakerid: '78' }],
      lastmodified: MODIFIED,
    },
    {
      sessionid: 'S20',
      sessionkey: 'K2',
      name: 'Panel',
      sessiondate: '2027-03-01 ',
      starttime: '11:00:00',
      capacity: 40,
      lastmodified: MODIFIED,
    },
  ];
});
afterEach(() => clock.restore());

describe('Aventri sessions', () => {
  it('import as agenda rows with their speakers and the people who chose them', async () => {
    const jobId = await insertFeedJob({
      communityId: COMMUNITY,
      dataSource: 'aventri',
      dataModelName: 'agenda',
      dataFeedSettings: SETTINGS,
      mappings: { name: 'name', externalId: 'externalId', startsAt: 'starttime', endsAt: 'endtime', capacity: 'capacity' },
    });
    const fetcher = watchFetcher('aventri', 'agenda');
    expect(await runImportJob(jobId)).toMatchObject({ status: 'succeeded', rowsCount: 2, insertedCount: 2 });
    const [result] = await fetcher.results();
    // Capacity '0' turns into null while 40 stays a number. The missing end time gives an empty
    // text, not a bare date, and speaker 78 is still named as s-78.
    expect(result?.jsonArray).toEqual([
      {
        name: 'Keynote',
        description: 'Opening <b>talk</b>',
        location: 'Hall A',
        capacity: null,
        starttime: '2027-03-01 09:00:00',
        endtime: '2027-03-01 10:00:00',
        descriptions:
          '<p class="paragraph-node normal-paragraph-node" data-subtype="normal" style="text-align:left">Opening <b>talk</b></p>',
        'Speaker event external ids': 's-77,s-78',
        externalId: 'S10K1',
        'Accepted event external ids': '1001,1002',
      },
      {
        name: 'Panel',
        capacity: 40,
        starttime: '2027-03-01 11:00:00',
        endtime: '',
        descriptions: '<p class="paragraph-node normal-paragraph-node" data-subtype="normal" style="text-align:left"></p>',
        'Speaker event external ids': null,
        externalId: 'S20K2',
        'Accepted event external ids': '1001,s-77',
      },
    ]);
    // Id and key are sent as separate parameters here, although the rows join them.
    expect(aventri.fake.calls('ereg/getSession.json').map(({ sessionid, sessionkey }) => [sessionid, sessionkey])).toEqual([
      ['S10', 'K1'],
      ['S20', 'K2'],
    ]);
    const meetings = await Meetings.find({ communityId: COMMUNITY }, { sort: { name: 1 } }).fetch();
    // The community's zone is UTC, so the local 09:00:00 is stored as 09:00 UTC.
    expect(meetings.map((meeting) => [meeting.name, meeting.externalId, meeting.startsAt?.toISOString()])).toEqual([
      ['Keynote', 'S10K1', '2027-03-01T09:00:00.000Z'],
      ['Panel', 'S20K2', '2027-03-01T11:00:00.000Z'],
    ]);
  });

  it('lists the people from the epoch and the sessions changed since a day before the last import', async () => {
    const jobId = await insertFeedJob({
      communityId: COMMUNITY,
      dataSource: 'aventri',
      dataModelName: 'agenda',
      dataFeedSettings: SETTINGS,
    });
    await ImportJobs.update(jobId, { $set: { lastImportedAt: new Date(2027, 0, 5, 12, 0, 0) } }, { noHooks: true });
    // The sessions were modified on 1 January, before the filter of 4 January 12:00, so no rows
    // are left.
    expect(await runImportJob(jobId)).toMatchObject({ status: 'succeeded', rowsCount: 0 });
    const filters = (path: string) => aventri.fake.calls(path).map((query) => query.modifiedfrom);
    expect(filters('ereg/listSessions.json')).toEqual(['2027-01-04 12:00:00']);
    // A day before the epoch falls on 30 or 31 December depending on the server's zone, so both
    // are accepted.
    expect(filters('ereg/listAttendees.json')).toEqual([expect.stringMatching(/^1969-12-3[01] /)]);
  });
});
