/*
 * Runs campaigns through the real scheduler, job runner and handlers on a freshly reset store,
 * then checks what they left behind: jobs, runs, notifications, unread counters and warnings. The
 * usual path is to insert a queued campaign, let the scheduler's worker queue its job and let the
 * runner execute it; some tests queue the job themselves to control its parameters. The clock
 * stands still unless a test moves it, so times can be compared exactly. Failures are provoked by
 * replacing single collection methods after the scheduler has done its part.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStore } from 'kelvora-framework/test-support';
import { oldConsoleMethods, setLogger } from 'kelvora-logs';
import { _console } from 'kelvora-utilities/lib/console';
import { JOB_TYPES } from 'kelvora-utilities/constants/job-types';
import { CampaignRuns } from '../collections/campaigns/campaign-runs';
import { CampaignScheduler } from '../collections/campaigns/campaign-scheduler';
import { CAMPAIGN_STATUS } from '../collections/campaigns/campaign-status';
import { Campaigns } from '../collections/campaigns/campaigns';
import { Notifications } from '../collections/notifications/notifications';
import { People } from '../collections/people/people';
import { Profiles } from '../collections/people/profiles';
import { ServerJobs } from '../collections/server-jobs/server-jobs';
import type { ServerJobDoc } from '../collections/server-jobs/server-job';
import { setClock } from '../helpers/clock';
import { JobRunner } from './job-runner';
import { registerServerJobHandlers } from './register-job-handlers';

let now: Date;
let warnings: string[];
let runner: JobRunner;

/**
 * Turns off the document transform, so the assertions compare plain stored fields instead of model
 * instances.
 */
const raw = { transform: null };
const runs = () => CampaignRuns.find({}, raw).fetch();
/**
 * Sorted by user, so the expected order does not depend on the order of delivery.
 */
const notifications = () => Notifications.find({}, { ...raw, sort: { userId: 1 } }).fetch();
const campaignOf = (id: string) => Campaigns.findOne({ _id: id }, raw);
const campaignJobs = async () => (await ServerJobs.find({ type: JOB_TYPES.EXECUTE_CAMPAIGN }, raw).fetch()) as unknown as ServerJobDoc[];
/**
 * Covers all four profiles seeded in c1, in the order p1, p2, p4, p5. The last two never receive a
 * campaign, so their counter stays undefined.
 */
const unreadCounts = async () =>
  (await Profiles.find({ communityId: 'c1' }, { ...raw, sort: { personId: 1 } }).fetch()).map(
    (profile) => profile.unreadNotificationsCount,
  );

// u1 and u2 are in c1; u3 only in c2; p4 has no user; u5's profile in c1 was removed.
async function seedPeople(): Promise<void> {
  const people: [string, string | undefined, string, Record<string, unknown>?][] = [
    ['p1', 'u1', 'c1'],
    ['p2', 'u2', 'c1'],
    ['p3', 'u3', 'c2'],
    ['p4', undefined, 'c1'],
    ['p5', 'u5', 'c1', { removedAt: new Date('2026-12-01T00:00:00Z') }],
  ];
  for (const [personId, userId, communityId, fields] of people) {
    // The key is left out for p4 rather than stored as undefined, which makes this a person
    // without a user.
    await People.insert({ _id: personId, accountId: 'a1', ...(userId ? { userId } : {}) });
    await Profiles.insert({ personId, communityId, firstName: personId, ...fields });
  }
}

/**
 * The given fields are spread last and replace the defaults; `audienceList: undefined` therefore
 * takes the default list away.
 */
const queueCampaign = (fields: Record<string, unknown>) =>
  Campaigns.insert({
    communityId: 'c1',
    status: CAMPAIGN_STATUS.QUEUED,
    modalities: ['notification', 'email'],
    audienceList: ['u1', 'u2'],
    userData: { title: 'Welcome', content: '<mjml>Hello</mjml>' },
    notificationData: { route: { name: 'home' } },
    ...fields,
  });

/**
 * Goes past the scheduler, so a test can choose the run id and pass parameters that are wrong.
 * With `retry: 2`, an attempt count of 1 shows that a failure was not retried.
 */
const queueJob = (data: Record<string, unknown>) => ServerJobs.create(JOB_TYPES.EXECUTE_CAMPAIGN, data, { priority: 'high', retry: 2 });

beforeEach(async () => {
  // The store has to be emptied before the seeding at the end of this hook, or the seeded people
  // would go with it.
  await resetStore();
  now = new Date('2027-01-10T09:30:00Z');
  setClock({ now: () => now });
  warnings = [];
  const quiet = (): void => undefined;
  // Only warnings are kept, each joined into one string, so that tests can compare whole messages
  // and count them.
  setLogger({ error: quiet, info: quiet, debug: quiet, warn: (...values: unknown[]) => void warnings.push(values.join(' ')) });
  vi.spyOn(_console, 'log').mockImplementation(() => undefined);
  // Without a delay a failed job is due again at once, even though the clock stands still, and one
  // `runPending` call covers its retries too.
  runner = new JobRunner({ retryDelay: 0 });
  registerServerJobHandlers(runner);
  await seedPeople();
});

afterEach(() => {
  setClock(null);
  setLogger(oldConsoleMethods);
  vi.restoreAllMocks();
});

describe('executeCampaign', () => {
  // Both audiences come down to u1 and u2. In the list, u3 has a profile only in c2, u5's was
  // removed, ghost has no person and the second u1 is a duplicate; for everyone, p4 has no user
  // and p5's profile was removed.
  it.each([
    ['the listed users that have a profile here', { audienceList: ['u2', 'u1', 'u3', 'u5', 'ghost', 'u1'] }],
    ['everyone with a user in the community', { everyone: true, audienceList: undefined }],
  ])('runs a queued campaign for %s through the scheduler and the job runner', async (_case, audience) => {
    const campaignId = await queueCampaign(audience);
    await CampaignScheduler.worker();
    expect(await runner.runPending()).toBe(1);

    const job = (await campaignJobs())[0]!;
    expect(job.status).toBe('completed');
    // The run id is already in the job's data, and the run is stored under it.
    const runId = job.data.campaignRunId as string;
    // The run's `sent` is 2 although two modalities were asked for: the in-app notification
    // reached both users, and e-mail adds nothing but its reason.
    expect(await runs()).toEqual([
      expect.objectContaining({
        _id: runId,
        communityId: 'c1',
        campaignId,
        ranAt: now,
        startedAt: now,
        total: 2,
        sent: 2,
        completedAt: now,
        sentState: [
          { modality: 'notification', sent: 2 },
          { modality: 'email', sent: 0, notSentReason: 'no e-mail service is configured on this server' },
        ],
        stats: { total: 2, sent: 2, unsent: 0, pushNotificationsCount: 0 },
      }),
    ]);
    const expected = (personId: string, userId: string) =>
      expect.objectContaining({
        communityId: 'c1',
        personId,
        userId,
        type: 'campaign',
        campaignId,
        campaignRunLogId: runId,
        modality: ['notification'],
        campaignData: { title: 'Welcome', content: '<mjml>Hello</mjml>' },
        isRead: false,
      });
    expect(await notifications()).toEqual([expected('p1', 'u1'), expected('p2', 'u2')]);
    expect(await unreadCounts()).toEqual([1, 1, undefined, undefined]);
    expect(await campaignOf(campaignId)).toMatchObject({ lastRanAt: now, status: CAMPAIGN_STATUS.COMPLETED });
    expect(warnings).toEqual([`Campaign ${campaignId} run ${runId} was not sent by email: no e-mail service is configured on this server`]);

    // The campaign is completed, so another scheduler pass must queue nothing and the single run
    // stays.
    await CampaignScheduler.worker();
    expect(await runner.runPending()).toBe(0);
    expect(await runs()).toHaveLength(1);
  });

  // The columns after the modalities are those delivered in the app, the expected `sent` and the
  // number of warnings. Push and fax deliver nothing and warn once each; bulletin and notification
  // reach both users without a warning.
  it.each([
    ['push and an unknown channel', ['push', 'fax'], [], 0, 2],
    ['the notifications list and its pinned bulletin', ['bulletin', 'notification'], ['bulletin', 'notification'], 2, 0],
  ])('counts per modality for %s', async (_case, modalities, inApp, sent, warned) => {
    const campaignId = await queueCampaign({ modalities });
    await queueJob({ communityId: 'c1', campaignId, campaignRunId: 'r1' });
    await runner.runPending();
    const [run] = await runs();
    expect(run).toMatchObject({ total: 2, sent });
    expect(run?.sentState).toEqual(
      modalities.map((modality) =>
        inApp.includes(modality) ? { modality, sent } : { modality, sent: 0, notSentReason: expect.any(String) },
      ),
    );
    // Each recipient gets one notification that carries both in-app modalities, not one per
    // modality, so two users give two documents.
    expect((await notifications()).map((notification) => notification.modality)).toEqual(inApp.length ? [inApp, inApp] : []);
    expect(warnings).toHaveLength(warned);
  });

  it.each([
    ['an empty list', { audienceList: [] }],
    ['only users without a profile in the community', { audienceList: ['u3', 'u5', 'ghost'] }],
  ])('completes the run without audience for %s', async (_case, audience) => {
    const campaignId = await queueCampaign(audience);
    await CampaignScheduler.worker();
    await runner.runPending();
    // A run without recipients is still recorded and completed, but it has no `startedAt`, and its
    // campaign is closed like one that was sent.
    const [run] = await runs();
    expect(run).toMatchObject({ total: 0, sent: 0, completedAt: now });
    expect(run).not.toHaveProperty('startedAt');
    expect(await notifications()).toEqual([]);
    expect(await campaignOf(campaignId)).toMatchObject({ lastRanAt: now, status: CAMPAIGN_STATUS.COMPLETED });
  });

  it('keeps a scheduled campaign queued for its next planned time', async () => {
    // The daily schedule starts at 09:00 and the clock stands at 09:30, so the first planned time
    // is already due. The campaign then stays queued instead of completed.
    const schedule = { startsAt: new Date('2027-01-10T09:00:00Z'), repeat: { every: 1, unit: 'days' } };
    const campaignId = await queueCampaign({ schedule });
    await CampaignScheduler.worker();
    await runner.runPending();
    expect(await campaignOf(campaignId)).toMatchObject({ lastRanAt: now, status: CAMPAIGN_STATUS.QUEUED });

    // At 20:00 the 09:00 run is done and the next one is 13 hours away, so nothing is queued; one
    // second past 09:00 the next day a second run is due.
    now = new Date('2027-01-10T20:00:00Z');
    await CampaignScheduler.worker();
    expect(await runner.runPending()).toBe(0);
    now = new Date('2027-01-11T09:00:01Z');
    await CampaignScheduler.worker();
    expect(await runner.runPending()).toBe(1);
    expect(await runs()).toHaveLength(2);
    // Two runs for two users each: a repeat notifies the same people again, unlike a retried job.
    expect(await notifications()).toHaveLength(4);
  });

  it.each([
    [
      'while delivering',
      () => {
        // The original is bound before the spy replaces it; calling `Notifications.insert` inside
        // the mock would call the mock again.
        const insert = Notifications.insert.bind(Notifications);
        let calls = 0;
        vi.spyOn(Notifications, 'insert').mockImplementation(((...args: Parameters<typeof insert>) => {
          calls += 1;
          // Only the second insert fails, so one notification has already been attempted when the
          // job is retried, and the retry must not repeat it.
          return calls === 2 ? Promise.reject(new Error('store down')) : insert(...args);
        }) as typeof insert);
      },
    ],
    [
      'after the run completed',
      () => {
        const update = Campaigns.update.bind(Campaigns);
        let failed = false;
        vi.spyOn(Campaigns, 'update').mockImplementation(((...args: Parameters<typeof update>) => {
          // Lets every update through except the first that uses `$max`; the flag makes the
          // retry's update succeed.
          if (failed || !('$max' in (args[1] as object))) return update(...args);
          failed = true;
          return Promise.reject(new Error('store down'));
        }) as typeof update);
      },
    ],
  ])('notifies nobody twice when a job failing %s is retried', async (_case, failOnce) => {
    const campaignId = await queueCampaign({});
    await CampaignScheduler.worker();
    // Installed after the scheduler's pass, so the failure hits the job and not the queueing.
    failOnce();
    await runner.runPending();

    const [job] = await campaignJobs();
    expect(job).toMatchObject({ status: 'completed', attempts: 2, failures: [expect.objectContaining({ message: 'store down' })] });
    // Both attempts share the run id from the job's data, so the retry continues the same run and
    // its count stays at 2 instead of growing to 4.
    expect(await runs()).toEqual([expect.objectContaining({ total: 2, sent: 2, completedAt: now })]);
    expect((await notifications()).map((notification) => notification.userId)).toEqual(['u1', 'u2']);
    // The counters show the same: 1 for each user, not 2, after two attempts.
    expect(await unreadCounts()).toEqual([1, 1, undefined, undefined]);
    expect(await campaignOf(campaignId)).toMatchObject({ lastRanAt: now, status: CAMPAIGN_STATUS.COMPLETED });
    // Filtered because the failure itself may warn as well; the notice about e-mail must appear
    // once over both attempts.
    expect(warnings.filter((warning) => warning.includes('not sent by'))).toHaveLength(1);
  });

  it('records a run that failed for good, and the scheduler leaves its campaign alone afterwards', async () => {
    // Every insert fails here, so the job uses up its attempts, three in all, and ends as failed.
    vi.spyOn(Notifications, 'insert').mockRejectedValue(new Error('store down'));
    const campaignId = await queueCampaign({});
    await CampaignScheduler.worker();
    await runner.runPending();

    const [job] = await campaignJobs();
    expect(job).toMatchObject({ status: 'failed', attempts: 3 });
    expect(await runs()).toEqual([expect.objectContaining({ _id: job?.data.campaignRunId, failedAt: now, failure: 'store down' })]);
    // The campaign counts as completed even though its run failed; the failure is recorded on the
    // run only. That status keeps the scheduler from queueing it again.
    expect(await campaignOf(campaignId)).toMatchObject({ lastRanAt: now, status: CAMPAIGN_STATUS.COMPLETED });
    const logged = vi.spyOn(_console, 'log');
    // Drops the lines logged so far, so the check below sees only what the next scheduler pass
    // logs.
    logged.mockClear();
    await CampaignScheduler.worker();
    expect(logged).not.toHaveBeenCalled();
    expect(await campaignJobs()).toHaveLength(1);
  });

  // The campaign's id exists only after the insert, so the messages hold `<id>` and the test fills
  // it in. `template` is taken out of the row because it shapes the campaign and is not a job
  // parameter.
  it.each([
    ['an unknown campaign', { campaignId: 'nope' }, 'Campaign nope of community c1 not found'],
    ['a campaign of another community', { communityId: 'c2' }, 'Campaign <id> of community c2 not found'],
    ['a template', { template: true }, 'Campaign <id> is a template'],
    ['no run id', { campaignRunId: undefined }, `A ${JOB_TYPES.EXECUTE_CAMPAIGN} job needs the text parameter "campaignRunId"`],
  ])('fails the job at once for %s', async (_case, { template, ...params }: Record<string, unknown>, message) => {
    const campaignId = await queueCampaign(template ? { status: CAMPAIGN_STATUS.TEMPLATE } : {});
    // The row's parameters come last and override valid ones; in the last case `campaignRunId:
    // undefined` replaces `r1`.
    await queueJob({ communityId: 'c1', campaignId, campaignRunId: 'r1', ...params });
    await runner.runPending();
    const [job] = await campaignJobs();
    // One attempt despite the two retries allowed: these errors would come back each time, so the
    // job fails at once.
    expect(job).toMatchObject({ status: 'failed', attempts: 1 });
    expect(job?.failures.map((failure) => failure.message)).toEqual([message.replace('<id>', campaignId)]);
    // The checks come before anything is written, so neither a run nor a notification is left
    // behind.
    expect(await runs()).toEqual([]);
    expect(await notifications()).toEqual([]);
  });
});
