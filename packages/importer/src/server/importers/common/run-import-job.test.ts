/*
 * Drives `runImportJob` from a stored job to the records it writes. A job names a data model, a
 * feed source and a mapping of fields to columns; the run fetches rows, writes them, and leaves
 * its outcome both in the answer and in the job's `lastRun`. Most tests replace the socious
 * fetchers with mocks that answer the shared `rows`, so they fill `rows` first and then run the
 * job. The last group uses the sample-data source instead and runs several jobs in order, because
 * later ones link to the people of the first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Users } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { MeetingsRoles } from 'kelvora-collections/collections/meetings-roles/meetings-roles';
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import { FEED_DATA_SOURCE_NAMES } from '../../../constants/feed-data-source-keys';
import { SAMPLE_DATA_MAPPINGS } from '../../api/methods/data-feeds/import-sample-data';
import { bindAdapter } from '../../registry/bind-integration';
import { ensureIntegrationsBound } from '../../registry/bound-modules';
import type { DataFetcher, ImportRow } from './import-contract';
import { IMPORT_SLICE_MS, IMPORT_SLICE_ROWS, MAX_ROW_ERRORS, runImportJob } from './run-import-job';

/**
 * Read by the mocks when they are called, so a test can change the rows between two runs of the
 * same job. It is not emptied between tests; a test that depends on its rows assigns them itself.
 */
let rows: ImportRow[] = [];
const getSociousPeople = vi.fn<DataFetcher>(async () => ({ rawData: JSON.stringify(rows), jsonArray: rows }));
/**
 * `rawData` is an empty list here while `jsonArray` holds the rows, so the agenda tests pass only
 * when rows are taken from `jsonArray`.
 */
const getSociousAgenda = vi.fn<DataFetcher>(async () => ({ rawData: '[]', jsonArray: rows }));
// Bound over the written modules, which are bound first so that they do not replace these.
ensureIntegrationsBound();
// No fetcher for organisations is given, and the failed-run test further down needs that gap to
// get its error.
bindAdapter('socious', { getSociousPeople, getSociousAgenda, getSociousEvents: async () => [] });

/**
 * `mappings` goes from data-model field to column title. `feedInfo` is spread last, so a test can
 * override `active` or `dataSource` and keep the other settings.
 */
async function feedJob(dataModelName: string, mappings: Record<string, string>, feedInfo: Record<string, unknown> = {}) {
  return ImportJobs.insert({
    communityId: 'c1',
    dataSource: 'DataFeed',
    dataModelName,
    feedInfo: { dataSource: 'socious', active: true, dataFeedSettings: { host: 'h', apiKey: 'K-1' }, ...feedInfo },
    fieldMappings: { mappings },
  });
}

beforeEach(async () => {
  await resetStore();
  // Forgets the earlier calls but keeps the implementation. Without it `calls[0]` could belong to
  // another test, and the check that a switched-off feed fetches nothing would fail.
  getSociousPeople.mockClear();
  // This community ends up without meeting roles, which the test of a row naming speakers depends
  // on.
  await CommunitiesCollection.insert(
    { _id: 'c1', accountId: 'a1', timeZone: 'UTC', sociousIntegration: { apiToken: 'T-1' } },
    { skipDefaults: true, noHooks: true },
  );
});

describe('runImportJob', () => {
  it('takes people rows into profiles through the mapping and passes the last import time on', async () => {
    const jobId = await feedJob('people', { firstName: 'First Name', lastName: 'Last Name', email: 'Email', externalId: 'Id' });
    // The second row has neither an address nor an id and is the one skipped.
    rows = [{ 'First Name': 'Ada', 'Last Name': 'Lovelace', Email: 'Ada@Example.com', Id: 'x-1' }, { 'First Name': 'Nobody' }];
    const first = await runImportJob(jobId);
    expect(first).toMatchObject({ status: 'succeeded', rowsCount: 2, insertedCount: 1, skippedCount: 1 });
    // The fetcher receives the job, the community, the last import time and the options, in that
    // order. Before any import the time is null.
    expect(getSociousPeople.mock.calls[0]![2]).toBeNull();
    expect(getSociousPeople.mock.calls[0]![3]).toEqual({ isTest: false });
    expect(getSociousPeople.mock.calls[0]![0].feedInfo?.dataFeedSettings).toEqual({ host: 'h', apiKey: 'K-1' });
    expect(getSociousPeople.mock.calls[0]![1].sociousIntegration).toEqual({ apiToken: 'T-1' });

    // The same id with no last name or address: the run updates the profile, and the columns left
    // out must not clear what the first run stored.
    rows = [{ 'First Name': 'Augusta', Id: 'x-1' }];
    const second = await runImportJob(jobId);
    expect(second).toMatchObject({ insertedCount: 0, updatedCount: 1 });
    // The time handed on is the start of the previous run, not its end.
    expect(getSociousPeople.mock.calls[1]?.[2]).toEqual(first?.startedAt);

    const profiles = await PeopleProfileCollection.find({ communityId: 'c1' }).fetch();
    expect(profiles).toHaveLength(1);
    expect(profiles[0]).toMatchObject({ firstName: 'Augusta', lastName: 'Lovelace', membership: { externalId: 'x-1' } });
    expect(await profiles[0]?.primaryEmail()).toBe('ada@example.com');
    expect(await Users.find({}).count()).toBe(1);
    expect((await ImportJobs.findOne(jobId))?.lastRun).toMatchObject({ status: 'succeeded', updatedCount: 1 });
  });

  // Runs the import of `count` people beside another client's work, one piece per turn of the event loop,
  // and answers how many turns that client had.
  async function turnsBesideImport(count: number): Promise<number> {
    const jobId = await feedJob('people', { firstName: 'First Name', email: 'Email', externalId: 'Id' });
    rows = Array.from({ length: count }, (_, i) => ({ 'First Name': `P${i}`, Email: `p${i}@example.com`, Id: `x-${i}` }));
    let turns = 0;
    let importing = true;
    // Queues itself again with `setImmediate`, so it counts one turn each time the event loop
    // comes round. An import that never gave up the loop would hold the count near zero, however
    // many rows it wrote.
    const otherClient = (): void => {
      turns += 1;
      if (importing) setImmediate(otherClient);
    };
    setImmediate(otherClient);
    try {
      await expect(runImportJob(jobId)).resolves.toMatchObject({ status: 'succeeded', insertedCount: count });
    } finally {
      // Done in `finally` because the client would otherwise go on queueing itself for ever after
      // a failed expectation.
      importing = false;
    }
    return turns;
  }

  it('runs in slices that leave the event loop to other clients between them', async () => {
    // Four full slices of rows must give the other client at least four turns.
    expect(await turnsBesideImport(IMPORT_SLICE_ROWS * 4)).toBeGreaterThanOrEqual(4);
    expect(await PeopleProfileCollection.find({ communityId: 'c1' }).count()).toBe(rows.length);
  });

  it('ends a slice once its time is up, however few rows it holds', async () => {
    // Every reading of the clock finds a slice's time spent.
    let clock = 0;
    // Each reading moves the clock on by a whole slice, so two readings are never less than
    // `IMPORT_SLICE_MS` apart. Six rows then need a slice each, hence at least six turns.
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += IMPORT_SLICE_MS));
    try {
      expect(await turnsBesideImport(6)).toBeGreaterThanOrEqual(6);
    } finally {
      // `performance` is global, so the real clock has to come back even when the expectation
      // fails.
      now.mockRestore();
    }
  });

  it('takes agenda rows into meetings keyed by their external id', async () => {
    const jobId = await feedJob('agenda', { name: 'Title', externalId: 'Id', startsAt: 'Start', endsAt: 'End' });
    rows = [{ Title: 'Keynote', Id: 's-1', Start: '2027-03-01T09:00:00Z', End: '2027-03-01T10:30:00Z' }];
    await runImportJob(jobId);
    // The second run meets the meeting written by the first and must find it by `externalId`
    // instead of adding another. The row has no length, so 90 comes from 09:00 to 10:30.
    await runImportJob(jobId);
    const meetings = await Meetings.find({ communityId: 'c1' }).fetch();
    expect(meetings).toHaveLength(1);
    expect(meetings[0]).toMatchObject({ name: 'Keynote', externalId: 's-1', duration: 90 });
  });

  it('links session rows to their parents by external id, a parent later in the rows first, and records the rows it cannot link', async () => {
    // Has the external id the orphan row asks for, but in community `c0`, so it must not be
    // accepted as a parent.
    await Meetings.insert({ communityId: 'c0', externalId: 'elsewhere', name: 'Of another community' });
    const jobId = await feedJob('agenda', { name: 'Title', externalId: 'Id', parentId: 'Parent' });
    // The rows run from grandchild to parent, so the first two name a parent that is not written
    // yet when they are read. Three can be linked in the end; the orphan and the loop cannot.
    rows = [
      { Title: 'Grandchild', Id: 'g-1', Parent: 'c-1' },
      { Title: 'Child', Id: 'c-1', Parent: 'p-1' },
      { Title: 'Parent', Id: 'p-1' },
      { Title: 'Orphan', Id: 'o-1', Parent: 'elsewhere' },
      { Title: 'Loop', Id: 'l-1', Parent: 'l-1' },
    ];
    const run = await runImportJob(jobId);
    expect(run).toMatchObject({ status: 'succeeded', rowsCount: 5, insertedCount: 3, skippedCount: 2, rowErrorsCount: 2 });
    // Rows are numbered from 1, and errors stand in the order they were found. Row 5 shows its
    // fault by itself, whereas row 4 can be given up only once no other row can supply its parent,
    // so 5 comes before 4.
    expect(run?.rowErrors).toEqual([
      { row: 5, message: 'The session "l-1" cannot be its own parent.' },
      { row: 4, message: 'No session of the community has the external id "elsewhere" to be this session\'s parent.' },
    ]);
    const meetings = await Meetings.find({ communityId: 'c1' }).fetch();
    const idOf = (externalId: string) => meetings.find((meeting) => meeting.externalId === externalId)?._id;
    // `arrayContaining` ignores order and would let extra meetings through, so the count below is
    // needed as well. `?? null` makes a missing parent comparable.
    expect(meetings.map(({ externalId, parentId }) => [externalId, parentId ?? null])).toEqual(
      expect.arrayContaining([
        ['p-1', null],
        ['c-1', idOf('p-1')],
        ['g-1', idOf('c-1')],
      ]),
    );
    expect(meetings).toHaveLength(3);
    expect((await ImportJobs.findOne(jobId))?.lastRun).toMatchObject({ rowErrorsCount: 2, rowErrors: run?.rowErrors });
  });

  it('records the first rows it cannot take, and counts every one', async () => {
    const jobId = await feedJob('agenda', { name: 'Title', externalId: 'Id', parentId: 'Parent' });
    // No row has the id `none`, so each one fails. The list of errors stops at `MAX_ROW_ERRORS`
    // while both counters go on to five more, and the run still counts as succeeded.
    rows = Array.from({ length: MAX_ROW_ERRORS + 5 }, (_, index) => ({ Title: `T${index}`, Id: `t-${index}`, Parent: 'none' }));
    const run = await runImportJob(jobId);
    expect(run).toMatchObject({ status: 'succeeded', skippedCount: MAX_ROW_ERRORS + 5, rowErrorsCount: MAX_ROW_ERRORS + 5 });
    expect(run?.rowErrors).toHaveLength(MAX_ROW_ERRORS);
    expect(await Meetings.find({}).count()).toBe(0);
  });

  it('gives a person already known from another community a profile here, without a second person', async () => {
    // The account holds the address in lower case and the row in mixed case, so the match must not
    // depend on case. The person belongs to account `a1`, the same as community `c1`.
    const userId = await Users.insert({ emails: [{ address: 'ada@example.com', verified: true }] });
    const personId = await PeopleCollection.insert({ accountId: 'a1', userId });
    await PeopleProfileCollection.insert({ communityId: 'c0', personId, firstName: 'Ada' });
    const jobId = await feedJob('people', { firstName: 'First Name', email: 'Email' });
    rows = [{ 'First Name': 'Ada', Email: 'Ada@Example.com' }];
    await expect(runImportJob(jobId)).resolves.toMatchObject({ insertedCount: 1 });
    expect(await PeopleCollection.find({}).count()).toBe(1);
    expect(await PeopleProfileCollection.findOne({ communityId: 'c1' })).toMatchObject({ personId, firstName: 'Ada' });
  });

  // The last value tells whether the person is linked to the existing account. Only the pairing of
  // an unverified address with a password prevents it.
  it.each([
    ['a self sign-up that never verified the address', { verified: false, password: true }, false],
    ['a holder who verified the address', { verified: true, password: true }, true],
    ['an account the organisers made, without a password', { verified: false, password: false }, true],
  ])('links a person by e-mail to %s only when that account may be trusted', async (_case, { verified, password }, linked) => {
    // The password entry is present or absent as a whole; its content plays no part in what is
    // checked here.
    const userId = await Users.insert({
      emails: [{ address: 'eve@example.com', verified }],
      createdAt: new Date(),
      ...(password ? { services: { password: { scrypt: 'scrypt$16384$8$1$c2FsdA==$a2V5' } } } : {}),
    });
    const jobId = await feedJob('people', { firstName: 'First Name', email: 'Email' });
    rows = [{ 'First Name': 'Eve', Email: 'Eve@Example.com' }];
    const run = await runImportJob(jobId);
    // A refused link does not cost the row: the profile is inserted all the same, and the account
    // is counted in `unverifiedAccountsCount`.
    expect(run).toMatchObject({ insertedCount: 1, unverifiedAccountsCount: linked ? 0 : 1 });
    const person = await PeopleCollection.findOne({}, { transform: null });
    expect(person?.userId).toBe(linked ? userId : undefined);
    // The row has no external id, so a second run must recognise the person without one, even when
    // no account is linked. The three counts of 1 show that no second person, profile or account
    // appears.
    expect(await runImportJob(jobId)).toMatchObject({ insertedCount: 0, updatedCount: 1 });
    expect([await PeopleCollection.find({}).count(), await PeopleProfileCollection.find({}).count(), await Users.find({}).count()]).toEqual(
      [1, 1, 1],
    );
  });

  // The store starts without users, so the single account found is the one the run made.
  it('makes an account of its own, verified, for an address no account holds', async () => {
    const jobId = await feedJob('people', { email: 'Email' });
    rows = [{ Email: 'new@example.com' }];
    await runImportJob(jobId);
    expect((await Users.findOne({}))?.emails).toEqual([{ address: 'new@example.com', verified: true }]);
  });

  // On 1 March New York is five hours behind UTC and Paris one ahead, so 09:00 becomes 14:00Z and
  // 09:30 becomes 08:30Z. The third case keeps its own offset although the community is in New
  // York.
  it.each([
    ['UTC', '2027-03-01T09:00:00', '2027-03-01T09:00:00.000Z'],
    ['America/New_York', '2027-03-01T09:00:00', '2027-03-01T14:00:00.000Z'],
    ['America/New_York', '2027-03-01T09:00:00Z', '2027-03-01T09:00:00.000Z'],
    ['Europe/Paris', '03/01/2027 09:30 AM', '2027-03-01T08:30:00.000Z'],
  ])('reads session times of a community in %s: %s is %s', async (timeZone, start, expected) => {
    await CommunitiesCollection.update('c1', { $set: { timeZone } }, { noHooks: true });
    const jobId = await feedJob('agenda', { name: 'Title', startsAt: 'Start' });
    rows = [{ Title: 'Keynote', Start: start }];
    await runImportJob(jobId);
    expect((await Meetings.findOne({ communityId: 'c1' }))?.startsAt?.toISOString()).toBe(expected);
  });

  it('fails a run whose rows name speakers in a community without meeting roles, writing nothing of the row', async () => {
    // The profile must exist for the failure to happen: roles are asked for only when an id has
    // matched a person, and an unmatched id would merely be counted.
    await PeopleProfileCollection.insert({ communityId: 'c1', personId: 'p1', membership: { externalId: 'x-1' } });
    const jobId = await feedJob('agenda', { name: 'Title', speakerIds: 'Speakers' });
    rows = [{ Title: 'Keynote', Speakers: 'x-1' }];
    // Unlike a parent that cannot be found, which is recorded against its row, a missing role
    // rejects the whole run. The fetched row is still counted in `lastRun`.
    await expect(runImportJob(jobId)).rejects.toThrow('The community has no meeting role SPEAKER.');
    expect((await ImportJobs.findOne(jobId))?.lastRun).toMatchObject({ status: 'failed', rowsCount: 1, insertedCount: 0 });
    expect(await Meetings.find({}).count()).toBe(0);
  });

  // A switched-off feed is not a failure: the promise resolves to undefined before anything is
  // fetched.
  it('does not run a feed that is switched off', async () => {
    const jobId = await feedJob('people', {}, { active: false });
    await expect(runImportJob(jobId)).resolves.toBeUndefined();
    expect(getSociousPeople).not.toHaveBeenCalled();
  });

  // `constructor` and `toString` exist on every plain object through its prototype, so looking a
  // name up in a table without checking for own keys would find a function and go on with it.
  it.each([
    ['data model', 'constructor', 'socious', 'Unsupported data model for this import job.'],
    ['data model', 'toString', 'socious', 'Unsupported data model for this import job.'],
    ['source', 'people', 'constructor', 'Unknown data source constructor'],
  ])('fails a job whose %s is named like a built-in member (%s of %s) with the clear error', async (_what, model, source, message) => {
    const jobId = await feedJob(model, { firstName: 'First' }, { dataSource: source });
    await expect(runImportJob(jobId)).rejects.toThrow(message);
    expect((await ImportJobs.findOne(jobId))?.lastRun).toMatchObject({ status: 'failed', errorMessage: message });
  });

  // The job never had a successful import, so `lastImportedAt` must still be absent after the
  // failure while `lastRun` carries the reason.
  it('records a failed run with the reason and keeps the last import time', async () => {
    const jobId = await feedJob('organizations', { name: 'Name' });
    await expect(runImportJob(jobId)).rejects.toThrow('No data fetcher for socious/organizations');
    const job = await ImportJobs.findOne(jobId);
    expect(job?.lastRun).toMatchObject({ status: 'failed', errorMessage: 'No data fetcher for socious/organizations' });
    expect(job?.lastImportedAt).toBeUndefined();
  });
});

describe('runImportJob with the sample-data source', () => {
  // The amounts fix the counts checked below: 3 sessions and 2 private meetings make 5 meetings.
  const settings = { seed: 7, peopleAmount: 30, meetingsAmount: 3, organizationsAmount: 2, privateMeetingsAmount: 2 };

  it('links the sessions, private meetings and organisations to the people it imported', async () => {
    const communityId = await CommunitiesCollection.insert({
      name: 'Sample',
      timeZone: 'UTC',
      startsAt: new Date('2027-03-01T08:00:00Z'),
      endsAt: new Date('2027-03-03T18:00:00Z'),
    });
    const runs: Record<string, unknown> = {};
    // People come first because the other three models name them by external id; in another order
    // those ids would match nobody. The jobs share one community and the same settings, seed
    // included.
    for (const model of ['people', 'agenda', 'organizations', 'privateMeetings'] as const) {
      const jobId = await ImportJobs.insert({
        communityId,
        dataSource: 'DataFeed',
        dataModelName: model,
        feedInfo: { dataSource: FEED_DATA_SOURCE_NAMES.FAKE_DATA, active: true, dataFeedSettings: settings },
        fieldMappings: { mappings: SAMPLE_DATA_MAPPINGS[model] },
      });
      runs[model] = await runImportJob(jobId);
    }
    // `expect.any(Number)` checks only that a link count is reported. The zero for unknown ids is
    // what shows that the people named were found.
    for (const model of ['agenda', 'organizations', 'privateMeetings']) {
      expect(runs[model]).toMatchObject({ status: 'succeeded', unknownIdsCount: 0, linkedCount: expect.any(Number) });
    }

    const roles = await MeetingsRoles.find({ communityId }).fetch();
    // Memberships store role ids, so this map leads from an id back to its key.
    const roleKey = new Map(roles.map((role) => [role._id, role.key]));
    const meetings = await Meetings.find({ communityId }).fetch();
    expect(meetings).toHaveLength(5);
    for (const meeting of meetings) {
      const memberships = await MeetingsMembershipsCollection.find({ meetingId: meeting._id }).fetch();
      // Counts memberships rather than role entries: a person with several roles of the same key
      // counts once, and one with two keys counts under both.
      const holding = (key: string) => memberships.filter((m) => m.rolesIds?.some((id) => roleKey.get(id) === key)).length;
      // The end must agree with start and length: 60 minutes are 3,600,000 milliseconds after the
      // start.
      expect(meeting._endsAt).toEqual(new Date(meeting.startsAt!.getTime() + meeting.duration! * 60_000));
      if (meeting.isPrivate) {
        expect(meeting.duration).toBe(30);
        expect(holding('REQUESTOR')).toBe(1);
        expect(holding('ATTENDEE')).toBeGreaterThanOrEqual(2);
        // A private meeting counts all its memberships, the requestor's included.
        expect(meeting.membershipsCount).toBe(memberships.length);
      } else {
        expect(meeting.duration).toBe(60);
        expect(holding('SPEAKER')).toBeGreaterThanOrEqual(1);
        expect(holding('ATTENDEE')).toBeGreaterThanOrEqual(10);
        // Here only attendees are counted, so a speaker who holds no attendee role adds nothing to
        // `membershipsCount`.
        expect(meeting.membershipsCount).toBe(holding('ATTENDEE'));
      }
    }

    const organizationsIds = (await Organizations.find({ communityId }).fetch()).map((organization) => organization._id);
    const staff = await PeopleProfileCollection.find({ communityId, staffOrganizationId: { $exists: true } }).fetch();
    // Makes sure there is staff to check, since the next expectation would also pass with an empty
    // list.
    expect(staff.length).toBeGreaterThanOrEqual(2);
    // Every organisation named by a profile must be one of this community's. The reverse is not
    // required, so an organisation without staff would pass.
    expect(organizationsIds).toEqual(expect.arrayContaining([...new Set(staff.map((profile) => profile.staffOrganizationId))]));
  });
});
