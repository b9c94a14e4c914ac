/*
 * Runs morvex's event list, agenda, organisation and people feeds against a fake Salesforce org
 * connected before each test. Most tests import one feed twice through `importTwice`, then compare
 * the rows the fetcher returned, the job's counts and the queries that reached the fake. Equal
 * queries in both runs show that no date limit was added the second time. One test starts its job
 * by hand instead, because it has to control which of the two agenda queries answers first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import {
  connectCustomerOrg,
  importTwice,
  insertFeedJob,
  listEventsAt,
  MORVEX_CAMPAIGN,
  MORVEX_TALK_1,
  MORVEX_TALK_2,
  morvexOrg,
  useFakeSalesforce,
} from '../../../../../test-support';
import { runImportJob } from '../../../importers/common/run-import-job';
import { MORVEX_EVENTS_QUERY } from './get-morvex-events';
import { MORVEX_SPEAKERS_QUERY, MORVEX_TALKS_QUERY } from './get-morvex-agenda';
import { MORVEX_ORGANIZATIONS_QUERY } from './get-morvex-organizations';
import { MORVEX_PEOPLE_QUERY } from './get-morvex-people';

const sf = useFakeSalesforce();

beforeEach(() => connectCustomerOrg(sf.fake, morvexOrg));

/**
 * A string pattern replaces its first match only, so this suits queries that hold the placeholder
 * once.
 */
const filled = (query: string) => query.replace('{{ eventId }}', MORVEX_CAMPAIGN);

// Every import asks the same: morvex always imports in full.
function expectFullImportsTwice(...queries: string[]) {
  // Each query must turn up exactly twice, so two queries make four entries, and an extra, missing
  // or date-limited one fails the comparison. Both sides are sorted because the order of sending
  // is not under test here. The fake's list is copied first, since `sort` would reorder the log
  // itself.
  const once = queries.map(filled);
  expect([...sf.fake.queries].sort()).toEqual([...once, ...once].sort());
}

describe('morvex', () => {
  it('lists the campaigns planned or in progress', async () => {
    await expect(listEventsAt('2027-03-31T12:00:00Z')).resolves.toEqual([
      { eventId: MORVEX_CAMPAIGN, eventName: 'Morvex Days' },
      { eventId: '701000000000062AAA', eventName: 'Morvex Night' },
    ]);
    // Compared without `filled`: no campaign is chosen yet when the list is read.
    expect(sf.fake.queries).toEqual([MORVEX_EVENTS_QUERY]);
  });

  it('imports the talks of the campaign with their speakers, in full every time', async () => {
    // Keys are fields of the stored record, values are columns of the fetched row, so the meeting
    // name checked at the end comes from `sessionTitle`.
    const { first, second, firstResult, secondResult } = await importTwice(morvexOrg, 'agenda', {
      externalId: 'id',
      name: 'sessionTitle',
      description: 'sessionAbstract',
      startsAt: 'startsAt',
      endsAt: 'endsAt',
    });
    // The second talk has little more than a title. Its missing values become empty strings and
    // its missing speakers an empty list, so both rows carry the same columns.
    expect(firstResult?.jsonArray).toEqual([
      {
        id: MORVEX_TALK_1,
        category: 'Keynote',
        speakerEventExternalId: '003000000000061AAA',
        startsAt: '2027-05-30T09:00:00.000+0000',
        endsAt: '2027-05-30T10:00:00.000+0000',
        room: 'Hall A',
        sessionAbstract: 'Why it matters',
        activityTrack: 'Main',
        sessionTitle: 'Opening',
        sessionVideo: 'https://video.example/1',
        status: 'Confirmed',
        talkName: 'T-001',
        talkType: 'Talk',
        speakerEventExternalIds: ['003000000000061AAA', '003000000000062AAA'],
      },
      {
        id: MORVEX_TALK_2,
        category: '',
        speakerEventExternalId: '',
        startsAt: '',
        endsAt: '',
        room: '',
        sessionAbstract: '',
        activityTrack: '',
        sessionTitle: 'Closing',
        sessionVideo: '',
        status: '',
        talkName: 'T-002',
        talkType: '',
        speakerEventExternalIds: [],
      },
    ]);
    // `rawData` is JSON whose two values are JSON texts themselves, hence the second parse of each
    // below. If it were absent, parsing the empty string would throw and fail the test here.
    const raw = JSON.parse(firstResult?.rawData ?? '') as { talksRawData: string; speakersRawData: string };
    expect(Object.keys(raw)).toEqual(['talksRawData', 'speakersRawData']);
    expect((JSON.parse(raw.talksRawData) as unknown[]).length).toBe(2);
    // One record per pair of talk and speaker. The two pairs share a talk, which is how the first
    // row above gets two entries in `speakerEventExternalIds`.
    expect(JSON.parse(raw.speakersRawData)).toEqual([
      expect.objectContaining({ Talk__c: MORVEX_TALK_1, Speaker__c: '003000000000061AAA' }),
      expect.objectContaining({ Talk__c: MORVEX_TALK_1, Speaker__c: '003000000000062AAA' }),
    ]);
    expect(firstResult?.transformedData).toBeUndefined();
    expect(first).toMatchObject({ status: 'succeeded', rowsCount: 2, insertedCount: 2 });
    // The full second run reads both unchanged talks again and must match them to the stored ones:
    // two updates, no duplicates.
    expect(second).toMatchObject({ rowsCount: 2, updatedCount: 2 });
    expect(secondResult?.jsonArray).toEqual(firstResult?.jsonArray);
    expectFullImportsTwice(MORVEX_TALKS_QUERY, MORVEX_SPEAKERS_QUERY);
    // Sorting by name puts Closing before Opening. Opening runs from 09:00 to 10:00, which gives
    // 60 minutes; Closing has no times and so no duration.
    const meetings = await Meetings.find({ communityId: 'sf-community' }, { sort: { name: 1 } }).fetch();
    expect(meetings.map((meeting) => [meeting.name, meeting.duration])).toEqual([
      ['Closing', undefined],
      ['Opening', 60],
    ]);
  });

  it('fails the agenda import with the speakers query error while the talks are still being read, and goes on running', async () => {
    // Listens on the whole process, from before the import starts, so that a rejection nobody
    // handles is recorded even if it comes after the job has failed.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    // The promise executor runs at once, so `releaseTalks` is the real `resolve` before anything
    // below can call it; the empty function is just a starting value.
    let releaseTalks: () => void = () => undefined;
    const talksHeld = new Promise<void>((resolve) => {
      releaseTalks = resolve;
    });
    // Turns true when the held talks reply goes out, which lets the test tell "failed early" from
    // "failed after both replies".
    let talksAnswered = false;
    sf.fake.answerQueryWith(
      (soql) => soql === filled(MORVEX_TALKS_QUERY),
      async () => {
        await talksHeld;
        talksAnswered = true;
        return { json: { totalSize: 0, done: true, records: [] } };
      },
    );
    // The speakers query fails without waiting, while the talks query hangs on `talksHeld`.
    sf.fake.answerQueryWith(
      (soql) => soql === filled(MORVEX_SPEAKERS_QUERY),
      () => ({ status: 400, json: { errorCode: 'INVALID_FIELD', message: "No such column 'Speaker__c' on entity 'Talk_Speaker__c'" } }),
    );
    try {
      const jobId = await insertFeedJob({
        communityId: 'sf-community',
        dataSource: 'salesforce-morvex',
        dataModelName: 'agenda',
        dataFeedSettings: morvexOrg.settings,
      });
      // The talks reply is still held here, so an import that waited for it before looking at the
      // speakers error would never settle, and the test would time out.
      await expect(runImportJob(jobId)).rejects.toThrow("No such column 'Speaker__c' on entity 'Talk_Speaker__c'");
      expect(talksAnswered).toBe(false);
      // The talks query was sent, only not answered: both requests were under way when the import
      // failed.
      expect(sf.fake.queries).toContain(filled(MORVEX_TALKS_QUERY));
      expect((await ImportJobs.findOne(jobId))?.lastRun).toMatchObject({
        status: 'failed',
        errorMessage: "No such column 'Speaker__c' on entity 'Talk_Speaker__c'",
      });
      // Released only after the failure has been checked. The reply must then go out, and the 50
      // ms give late work on it time to end and any unhandled rejection time to be reported.
      releaseTalks();
      await vi.waitFor(() => expect(talksAnswered).toBe(true));
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(unhandled).not.toHaveBeenCalled();
      expect(await Meetings.find({ communityId: 'sf-community' }).count()).toBe(0);
    } finally {
      // The listener belongs to the process, not to the test, so it is removed on failure too;
      // otherwise it would stay on for later tests.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('imports the sponsorships of the campaign as organisations, in full every time', async () => {
    const { first, firstResult, secondResult } = await importTwice(morvexOrg, 'organizations', {
      externalId: 'externalId',
      name: 'name',
      description: 'description',
    });
    // Media columns that are empty in both sponsorships, spread into each expected row. Key order
    // plays no part in `toEqual`.
    const EMPTY_MEDIA = { video2: '', video3: '', video4: '', contentResource1: '', contentResource3: '' };
    expect(firstResult?.jsonArray).toEqual([
      {
        externalId: '006000000000061AAA',
        accountId: '001000000000061AAA',
        opportunityTier: 'Gold',
        name: 'Beacon Inc',
        website: 'https://beacon.example',
        description: 'Lights',
        logoUrl: 'https://beacon.example/logo.png',
        facebookLink: 'https://facebook.example/beacon',
        twitterLink: '',
        linkedinLink: 'https://linkedin.example/beacon',
        video1: 'https://video.example/b1',
        contentResource2: 'https://docs.example/b2',
        ...EMPTY_MEDIA,
      },
      {
        externalId: '006000000000062AAA',
        accountId: '',
        opportunityTier: 'Silver',
        name: '',
        website: '',
        description: '',
        logoUrl: '',
        facebookLink: '',
        twitterLink: '',
        linkedinLink: '',
        video1: '',
        contentResource2: '',
        ...EMPTY_MEDIA,
      },
    ]);
    expect(secondResult?.jsonArray).toEqual(firstResult?.jsonArray);
    // Both sponsorships are fetched and counted as rows, but the one with an empty name is
    // skipped, so a single organisation is stored.
    expect(first).toMatchObject({ status: 'succeeded', rowsCount: 2, insertedCount: 1, skippedCount: 1 });
    expectFullImportsTwice(MORVEX_ORGANIZATIONS_QUERY);
    expect((await Organizations.find({ communityId: 'sf-community' }).fetch()).map((organization) => organization.name)).toEqual([
      'Beacon Inc',
    ]);
  });

  it('imports the ticket holders of the campaign with the column spellings stored mappings use, in full every time', async () => {
    const { first, firstResult, secondResult } = await importTwice(morvexOrg, 'people', {
      externalId: 'eventExternalId',
      firstName: 'firstName',
      lastName: 'lastName',
      email: 'email',
    });
    // `eventExternalId` holds the ticket's contact, not the ticket, so two tickets of one contact
    // would give two rows with the same id. The check boxes stay booleans instead of becoming
    // text. `coutry` and `attendingMay31th` must match the fetcher's keys letter for letter.
    expect(firstResult?.jsonArray).toEqual([
      {
        eventExternalId: '003000000000063AAA',
        firstName: 'Ivo',
        lastName: 'Rand',
        accountName: 'Beacon Inc',
        attendingMay30th: true,
        attendingMay31th: false,
        city: 'Porto',
        coutry: 'Portugal',
        email: 'ivo@beacon.example',
        phone: '555-0161',
        stateProvince: 'Norte',
        title: 'Engineer',
        vip: true,
        zipPostalCode: '4000',
      },
    ]);
    expect(secondResult?.jsonArray).toEqual(firstResult?.jsonArray);
    expect(first).toMatchObject({ status: 'succeeded', rowsCount: 1, insertedCount: 1 });
    expectFullImportsTwice(MORVEX_PEOPLE_QUERY);
  });
});
