/*
 * Checks when the metrics of a community are refreshed and which values are then stored. A pass
 * queues the recurring job and runs it at the time held in the shared `now`; the tests move that
 * time between passes and read the update fields on the communities, or the stored metrics.
 * `beforeEach` sets up three communities, one per phase, none of them refreshed yet. The last test
 * fills one community with records whose totals can be worked out by hand.
 */
import 'kelvora-framework/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { oldConsoleMethods, setLogger } from 'kelvora-logs';
import { JOB_TYPES } from 'kelvora-utilities/constants/job-types';
import { METRICS_TYPES } from 'kelvora-utilities/constants/metrics';
import { communityMember, communityWithRoles } from 'kelvora-collections/test-support';
import { Communities } from '../collections/communities/communities';
import { FileAccessLogs } from '../collections/file-access-logs/file-access-logs';
import { Files } from '../collections/files/files';
import { Leads } from '../collections/leads/leads';
import { Meetings } from '../collections/meetings/meetings';
import { MeetingsMembershipsCollection } from '../collections/meetings-memberships/meetings-memberships';
import { Forums } from '../collections/messages/forums';
import { MeetingsRoles } from '../collections/meetings-roles/meetings-roles';
import { Messages } from '../collections/messages/messages';
import { Metrics } from '../collections/metrics/metrics';
import { Organizations } from '../collections/organizations/organizations';
import { Profiles } from '../collections/people/profiles';
import { ServerJobs } from '../collections/server-jobs/server-jobs';
import { setClock } from '../helpers/clock';
import { JobRunner } from './job-runner';
import { queueEventMetricsRefresh, refreshEventMetrics } from './refresh-event-metrics';
import { registerServerJobHandlers } from './register-job-handlers';

const START = new Date('2027-06-10T08:00:00Z');
const T = METRICS_TYPES;
const HOUR = 3_600_000;

let now: Date;
let runner: JobRunner;
let errors: string[];
// One community in each phase: `before` opens next month, `during` has launched, `after` ended last month.
let ids: { before: string; during: string; after: string };

/**
 * Offsets count from `START`, not from the current `now`, so successive times in a test do not add
 * up.
 */
const at = (ms: number) => new Date(START.getTime() + ms);
/**
 * A community never refreshed gives null rather than undefined, which lets the tests compare the
 * whole object.
 */
const lastUpdates = async () =>
  Object.fromEntries(
    await Promise.all(
      Object.entries(ids).map(async ([phase, _id]) => [phase, (await Communities.findOne({ _id }))?.lastMetricsUpdate ?? null] as const),
    ),
  );

// Runs the recurring job as the server does.
async function pass(): Promise<void> {
  // Queueing comes first, since the runner can only take a job that is already stored.
  await queueEventMetricsRefresh();
  await runner.runPending();
}

beforeEach(async () => {
  const { communityId } = await communityWithRoles(START);
  now = START;
  setClock({ now: () => now });
  errors = [];
  const quiet = (): void => undefined;
  // Keeps just the first argument of an error, its message, so the expected list needs no error
  // object.
  setLogger({ error: (message: unknown) => void errors.push(String(message)), warn: quiet, info: quiet, debug: quiet });
  // The community from the test support is given dates three weeks ahead of `START` to place it
  // before its event.
  await Communities.update(
    { _id: communityId },
    { $set: { startsAt: new Date('2027-07-01T09:00:00Z'), endsAt: new Date('2027-07-03T18:00:00Z') } },
  );
  // The live community has no dates at all: `hasLaunched` alone has to put it in its phase.
  ids = {
    before: communityId,
    during: await Communities.insert({ name: 'Live', hasLaunched: true, timeZone: 'Europe/Paris' }),
    after: await Communities.insert({ name: 'Past', startsAt: new Date('2027-05-01T09:00:00Z'), endsAt: new Date('2027-05-03T18:00:00Z') }),
  };
  runner = new JobRunner({ retryDelay: 0 });
  registerServerJobHandlers(runner);
});

afterEach(() => {
  setClock(null);
  setLogger(oldConsoleMethods);
  vi.restoreAllMocks();
});

describe('the metrics refresh', () => {
  it('refreshes each community on the interval of its phase: 1 h during the event, 6 h before and after it', async () => {
    // No community has an earlier update, so the first pass refreshes all three whatever their
    // interval.
    await pass();
    expect(await lastUpdates()).toEqual({ before: START, during: START, after: START });
    // The times sit just beside the limits. At 59 minutes nothing is due; at 61 the live community
    // is, while the others wait. At 361 minutes the others pass their 360, and the live one is due
    // again, 300 minutes after its last refresh.
    for (const [time, expected] of [
      [59 * 60_000, { before: START, during: START, after: START }],
      [61 * 60_000, { before: START, during: at(61 * 60_000), after: START }],
      [6 * HOUR + 60_000, { before: at(6 * HOUR + 60_000), during: at(6 * HOUR + 60_000), after: at(6 * HOUR + 60_000) }],
    ] as const) {
      now = at(time);
      await pass();
      expect(await lastUpdates()).toEqual(expected);
    }
    // The flag has to be cleared after a refresh, or the community would look busy to the next
    // pass.
    expect(await Communities.find({ isUpdatingMetrics: true }).count()).toBe(0);
    // Finished runs older than an hour are removed by the later ones.
    expect(await ServerJobs.find({ type: JOB_TYPES.REFRESH_EVENT_METRICS, status: 'completed' }).count()).toBe(1);
  });

  it('waits for a running update, and takes over one running for more than 10 minutes', async () => {
    // Imitates an update begun nine minutes before `START` that has not reported its end.
    await Communities.update({ _id: ids.during }, { $set: { isUpdatingMetrics: true, lastMetricsRequest: at(-9 * 60_000) } });
    await pass();
    // Nine minutes is within the limit, so the pass leaves the community alone even though it has
    // never been refreshed.
    expect((await lastUpdates()).during).toBeNull();
    // The request is now 11 minutes and 1 ms old, beyond the 10 minutes. The takeover must also
    // renew `lastMetricsRequest`, which the expectation below checks.
    now = at(2 * 60_000 + 1);
    await pass();
    expect(await Communities.findOne({ _id: ids.during })).toMatchObject({
      isUpdatingMetrics: false,
      lastMetricsUpdate: now,
      lastMetricsRequest: now,
    });
  });

  it('after a failure tries again only once the interval has passed', async () => {
    // Bound before the spy replaces it, so that calls for the other communities still reach the
    // real `find` instead of calling the spy again.
    const find = Messages.find.bind(Messages);
    vi.spyOn(Messages, 'find').mockImplementation(((...args: Parameters<typeof find>) => {
      // Fails for one community alone; the single logged error below shows that the other two got
      // through the same pass.
      if ((args[0] as { communityId?: string }).communityId === ids.during) throw new Error('store down');
      return find(...args);
    }) as typeof find);
    await pass();
    expect(await Communities.findOne({ _id: ids.during })).toMatchObject({ isUpdatingMetrics: false, lastMetricsError: START });
    expect(errors).toEqual(['Refreshing the metrics of a community failed']);
    // The store works again from here on. The null at 30 minutes therefore comes from waiting out
    // the interval, not from a second failure.
    vi.restoreAllMocks();
    now = at(30 * 60_000);
    await pass();
    expect((await lastUpdates()).during).toBeNull();
    // One hour and one minute after the failure at `START`, so the hourly interval has passed,
    // counted from the failed attempt.
    now = at(61 * 60_000);
    await pass();
    expect((await lastUpdates()).during).toEqual(now);
  });

  it('computes one community once when two passes run at once', async () => {
    // Both passes start before either has finished, without the job queue in between, so they
    // compete for the same communities.
    const refreshed = await Promise.all([refreshEventMetrics(), refreshEventMetrics()]);
    // Three communities give 3 in total; computing each twice would give 6. How the passes share
    // them is left open, which is why the counts are added up.
    expect(refreshed.reduce((total, count) => total + count, 0)).toBe(3);
  });

  it("stores what the community's records give, the day-by-day types under each day", async () => {
    const communityId = ids.during;
    const acme = await Organizations.insert({ communityId, name: 'Acme' });
    // Ada alone gets a sign-in time, which makes 1 signed-in user out of 3.
    const ada = await communityMember(communityId, 'Ada', { membership: { lastSignedInAt: START } });
    const bea = await communityMember(communityId, 'Bea');
    const sam = await communityMember(communityId, 'Sam', { staffOrganizationId: acme });
    // A removed profile must stay out of the totals: three users are expected, not four.
    await Profiles.insert({ communityId, personId: 'gone', removedAt: START });
    const forumId = await Forums.insert({ communityId, organizationId: acme });
    await Messages.insert({ communityId, authorId: ada.personId, forumId, text: 'Hello booth' });
    await Messages.insert({ communityId, authorId: bea.personId, isPrivate: true, recipientsIds: [sam.personId], text: 'Hi' });
    await Messages.insert({ communityId, authorId: sam.personId, isPrivate: true, recipientsIds: [ada.personId], text: 'Hey' });
    // Starts an hour after the pass, so the meeting is expected in the requested and accepted
    // counts before it has taken place.
    const meetingId = await Meetings.insert({ communityId, name: 'Demo', isPrivate: true, startsAt: at(HOUR), duration: 30 });
    // `beforeEach` keeps no role ids, so they are looked up for this community by key.
    const [requestor] = await MeetingsRoles.findRolesIdsByKey([communityId], 'REQUESTOR');
    const [accepted] = await MeetingsRoles.findRolesIdsByKey([communityId], 'ATTENDEE');
    await MeetingsMembershipsCollection.insert({ communityId, meetingId, personId: ada.personId, rolesIds: [requestor!] });
    await MeetingsMembershipsCollection.insert({ communityId, meetingId, personId: sam.personId, rolesIds: [accepted!] });
    const video = await Files.insert({ communityId, name: 'Tour', _organizationId: acme, mimetype: 'video/mp4' });
    // The played times add up to 30 + 50 + 100 = 180 seconds over 3 views by 2 people, which gives
    // the average of 60 expected below.
    for (const [personId, playedSeconds] of [
      [ada.personId, 30],
      [ada.personId, 50],
      [bea.personId, 100],
    ] as const) {
      await FileAccessLogs.insert({
        communityId,
        personId,
        fileId: video,
        type: 'VIEW',
        isVideo: true,
        playedSeconds,
        _context: { organizationId: acme },
      });
    }
    // A view without `playedSeconds`. It must not count: with it there would be 4 views by 3
    // people instead of 3 by 2.
    await FileAccessLogs.insert({
      communityId,
      personId: sam.personId,
      fileId: video,
      type: 'VIEW',
      isVideo: true,
      _context: { organizationId: acme },
    });
    // A plain update creates nothing, so it relies on the leads that the records above have
    // already produced. If one were absent, the visit totals below would fall short.
    await Leads.update(
      { communityId, organizationId: acme, personId: ada.personId },
      { $set: { visitsCount: 3, clickCount: 2, requestsCount: 1 } },
    );
    await Leads.update({ communityId, organizationId: acme, personId: bea.personId }, { $set: { visitsCount: 1 } });

    await pass();
    // Without a key this takes whichever metric of the type it finds, so the day-by-day types are
    // asked for with their day.
    const metric = async (type: string, key?: string) => Metrics.findOne({ communityId, type, ...(key ? { key } : {}) });
    const day = '2027-06-10';
    expect(await metric(T.TOTAL_USERS, day)).toMatchObject({ value: 3 });
    expect(await metric(T.SIGN_IN_USERS, day)).toMatchObject({ value: 1 });
    expect(await metric(T.PUBLIC_CONVERSATIONS)).toMatchObject({ value: 1 });
    expect(await metric(T.PRIVATE_MESSAGES_SENT)).toMatchObject({ value: 2 });
    expect(await metric(T.PRIVATE_MEETINGS_REQUESTED)).toMatchObject({ value: 1 });
    expect(await metric(T.PRIVATE_MEETINGS_ACCEPTED)).toMatchObject({ value: 1 });
    // Reads the organisation's share of a metric, whereas the community-wide checks above compare
    // the `value` field.
    const scopedValue = async (type: string, key?: string) => (await metric(type, key))?.getValue({ scope: acme });
    expect(
      Object.fromEntries(
        await Promise.all(
          [
            T.VIDEO_VIEWS,
            T.VIDEO_VIEWS_UNIQUE,
            T.VIDEO_AVG_VIEW_DURATION,
            T.DOCUMENT_TOTAL_VIEWS,
            T.EXHIBITOR_PRIVATE_MESSAGES,
            T.EXHIBITOR_PRIVATE_MEETINGS,
            T.EXHIBITOR_CHAT_MESSAGES,
            T.LEADS_REQUEST_INFO_TOTAL,
            T.EXHIBITOR_CLICKS,
          ].map(async (type) => [type, await scopedValue(type)]),
        ),
      ),
    ).toEqual({
      [T.VIDEO_VIEWS]: 3,
      [T.VIDEO_VIEWS_UNIQUE]: 2,
      [T.VIDEO_AVG_VIEW_DURATION]: 60,
      [T.DOCUMENT_TOTAL_VIEWS]: 0,
      [T.EXHIBITOR_PRIVATE_MESSAGES]: 1,
      [T.EXHIBITOR_PRIVATE_MEETINGS]: 1,
      [T.EXHIBITOR_CHAT_MESSAGES]: 1,
      [T.LEADS_REQUEST_INFO_TOTAL]: 1,
      [T.EXHIBITOR_CLICKS]: 2,
    });
    expect((await metric(T.VIDEO_VIEWS))?.getItems({ scope: acme })).toEqual([{ key: video, name: 'Tour', isVideo: true }]);
    // Visits add up over the two leads, 3 + 1 = 4, while the unique count takes each visitor once,
    // giving 2.
    expect([await scopedValue(T.BOOTH_TOTAL_VISITS, day), await scopedValue(T.BOOTH_UNIQUE_VISITS, day)]).toEqual([4, 2]);

    await communityMember(communityId, 'Cid');
    // A pass on the next day must add a total under the new key, 4 with the member just added, and
    // leave the 3 of the day before as it was.
    now = new Date('2027-06-11T08:00:00Z');
    await pass();
    const totals = await Metrics.find({ communityId, type: T.TOTAL_USERS }, { sort: { key: 1 } }).fetch();
    expect(totals.map(({ key, value }) => [key, value])).toEqual([
      [day, 3],
      ['2027-06-11', 4],
    ]);
    // A type without days keeps a single document: the second pass replaces the value instead of
    // adding another.
    expect(await Metrics.find({ communityId, type: T.VIDEO_VIEWS }).count()).toBe(1);
  });
});
