/*
 * Runs whole scheduler passes against a store that is emptied for each test, with a clock the test
 * moves and console lines collected in logged. Tests insert campaigns, call worker at chosen times
 * and then look at the queued jobs, the campaign's status and the logged lines. Much of the suite
 * guards one rule: a planned time is queued once, however often or concurrently passes run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStore } from 'kelvora-framework/test-support';
import { captureLogs } from 'kelvora-logs/test-support';
import { withoutSchema } from 'kelvora-schema';
import { _console } from 'kelvora-utilities/lib/console';
import { JOB_TYPES } from 'kelvora-utilities/constants/job-types';
import { setClock } from '../../helpers/clock';
import { ServerJobs } from '../server-jobs/server-jobs';
import type { ServerJobDoc } from '../server-jobs/server-job';
import { CampaignScheduler } from './campaign-scheduler';
import { CAMPAIGN_STATUS } from './campaign-status';
import { Campaigns } from './campaigns';

/**
 * Shared by the tests: the clock installed in beforeEach reads this variable at each call, so
 * setNow moves time without installing a new clock.
 */
let now: Date;
const setNow = (iso: string): void => {
  now = new Date(iso);
};
const campaignJobs = async () => (await ServerJobs.find({ type: JOB_TYPES.EXECUTE_CAMPAIGN }).fetch()) as unknown as ServerJobDoc[];

const daily = { startsAt: new Date('2027-01-10T09:00:00Z'), repeat: { every: 1, unit: 'days' } };

describe('CampaignScheduler', () => {
  let logged: string[];

  beforeEach(async () => {
    await resetStore();
    setNow('2027-01-01T00:00:00Z');
    setClock({ now: () => now });
    logged = [];
    // The closure looks up logged when a line is written, so a test may assign a new array halfway
    // to forget earlier lines.
    vi.spyOn(_console, 'log').mockImplementation((...values: unknown[]) => void logged.push(values.join(' ')));
  });

  afterEach(() => {
    setClock(null);
    vi.restoreAllMocks();
  });

  it('skips a campaign not yet due, queues it once when due and never twice while its run is incomplete', async () => {
    const campaignId = await Campaigns.insert({ communityId: 'c1', status: CAMPAIGN_STATUS.QUEUED, schedule: daily });

    // On 1 January the first planned time, 10 January, is still ahead: there is a next time but no
    // previous one, so the campaign is skipped and not completed.
    await CampaignScheduler.worker();
    expect(logged).toEqual(['Skipping, the campaign not due yet.']);
    expect(await campaignJobs()).toHaveLength(0);

    setNow('2027-01-10T09:30:00Z');
    await CampaignScheduler.worker();
    // The job of the first pass is still waiting, so this pass leaves the campaign before logging
    // or creating anything.
    await CampaignScheduler.worker();
    const [job, ...others] = await campaignJobs();
    expect(others).toHaveLength(0);
    // The scheduler asks for priority 'high'; the stored job carries it as 10.
    expect(job).toMatchObject({ priority: 10, retry: 2, status: 'waiting', data: { communityId: 'c1', campaignId } });
    expect(typeof job?.data.campaignRunId).toBe('string');
    // Index 0 holds the skip line of the first pass, so the slice starts at 1.
    expect(logged.slice(1, 6)).toEqual([
      `Campaign ${campaignId} in community c1`,
      'Current Time 2027-01-10T09:30:00.000Z',
      'Previous Scheduled Time 2027-01-10T09:00:00.000Z',
      'Last Ran At undefined',
      `Created job for campaign ${campaignId}`,
    ]);
  });

  it('queues the run of one planned time once, even when passes race or the run is not recorded', async () => {
    await Campaigns.insert({ communityId: 'c1', status: CAMPAIGN_STATUS.QUEUED, schedule: daily });
    setNow('2027-01-10T09:30:00Z');
    // Both passes may find no incomplete job before either has created one. The job id, made of
    // the campaign id and the planned time, is what keeps the result at one job.
    await Promise.all([CampaignScheduler.worker(), CampaignScheduler.worker()]);
    expect(await campaignJobs()).toHaveLength(1);

    // A completed job no longer counts as incomplete, and lastRanAt was never set, so the campaign
    // looks due again. The fixed job id alone prevents a second job here.
    await ServerJobs.update({ type: JOB_TYPES.EXECUTE_CAMPAIGN }, { $set: { status: 'completed' } }, { multi: true });
    await CampaignScheduler.worker();
    expect(await campaignJobs()).toHaveLength(1);

    // A day later the latest planned time is 11 January 09:00, which gives another job id and so a
    // second job.
    setNow('2027-01-11T09:30:00Z');
    await CampaignScheduler.worker();
    expect(await campaignJobs()).toHaveLength(2);
  });

  it('gives a campaign that ran before its latest planned time one job', async () => {
    await Campaigns.insert({
      communityId: 'c1',
      status: CAMPAIGN_STATUS.QUEUED,
      schedule: daily,
      lastRanAt: new Date('2027-01-10T09:01:00Z'),
    });
    // The run at 09:01 came after the latest planned time, 09:00 on the same day, so nothing is
    // due.
    setNow('2027-01-10T20:00:00Z');
    await CampaignScheduler.worker();
    expect(await campaignJobs()).toHaveLength(0);
    // One second past the next planned time, the last run at 09:01 on 10 January is older than
    // 09:00 on 11 January, so a job is due.
    setNow('2027-01-11T09:00:01Z');
    await CampaignScheduler.worker();
    expect(await campaignJobs()).toHaveLength(1);
  });

  it('completes a campaign whose schedule has run its course', async () => {
    const campaignId = await Campaigns.insert({
      communityId: 'c1',
      status: CAMPAIGN_STATUS.QUEUED,
      schedule: { ...daily, endsAt: new Date('2027-01-11T12:00:00Z') },
      lastRanAt: new Date('2027-01-11T09:05:00Z'),
    });
    // The last planned time within the end is 11 January 09:00. The run at 09:05 covered it and
    // the next time, 12 January, lies past the end, so the campaign is completed.
    setNow('2027-01-20T00:00:00Z');
    await CampaignScheduler.worker();
    expect(await campaignJobs()).toHaveLength(0);
    expect(await Campaigns.findOne({ _id: campaignId })).toMatchObject({ status: CAMPAIGN_STATUS.COMPLETED });
    expect(logged).toEqual(['Completing, the campaign has finished running.']);
  });

  it('queues a campaign without schedule for now, once', async () => {
    const campaignId = await Campaigns.insert({ communityId: 'c1', status: CAMPAIGN_STATUS.QUEUED });
    await CampaignScheduler.worker();
    await CampaignScheduler.worker();
    expect(await campaignJobs()).toHaveLength(1);
    // The first pass writes the first two lines, the second pass the last one. The scheduled half
    // of a pass adds nothing, since a campaign without schedule is not in its list.
    expect(logged).toEqual([
      `Campaign ${campaignId} in community c1 scheduled for NOW`,
      `Created job for campaign ${campaignId}`,
      `Skipped scheduling campaign as already has an incomplete job. ${campaignId}`,
    ]);
  });

  it('queues the one run of a campaign without schedule once, also after that run finished', async () => {
    const campaignId = await Campaigns.insert({ communityId: 'c1', status: CAMPAIGN_STATUS.QUEUED }, { skipTimestamps: true });
    await CampaignScheduler.worker();
    await ServerJobs.update({ type: JOB_TYPES.EXECUTE_CAMPAIGN }, { $set: { status: 'completed' } }, { multi: true });
    // The finished job no longer blocks the campaign and lastRanAt is still empty, so it is picked
    // up again. Its job id is the bare campaign id, which is already taken.
    await CampaignScheduler.worker();
    expect(await campaignJobs()).toHaveLength(1);

    // With lastRanAt set the campaign drops out of the queued list, so the next pass does not even
    // log about it.
    await Campaigns.update({ _id: campaignId }, { $set: { lastRanAt: now } });
    logged = [];
    await CampaignScheduler.worker();
    expect(logged).toEqual([]);
  });

  it('creates no execution job, and logs nothing, for a campaign that has an incomplete one', async () => {
    const campaignId = await Campaigns.insert({ communityId: 'c1', status: CAMPAIGN_STATUS.QUEUED });
    // Created without the scheduler's fixed job id, so the search for incomplete jobs is what has
    // to stop the second one. Setting the job to running shows that the search covers more than
    // waiting jobs.
    await ServerJobs.create(JOB_TYPES.EXECUTE_CAMPAIGN, { communityId: 'c1', campaignId, campaignRunId: 'r1' });
    await ServerJobs.update({ 'data.campaignId': campaignId }, { $set: { status: 'running' } });
    await CampaignScheduler.createExecutionJob('c1', campaignId);
    expect(await campaignJobs()).toHaveLength(1);
    expect(logged).toEqual([]);
  });

  it('completes a campaign whose schedule cannot be read at its first pass, and goes on with the others', async () => {
    const logs = captureLogs();
    // Stored before schedules were checked on write.
    const broken = await withoutSchema(Campaigns, () =>
      Campaigns.insert({ communityId: 'c1', status: CAMPAIGN_STATUS.QUEUED, schedule: { repeat: 'weekly' } }),
    );
    await Campaigns.insert({ communityId: 'c1', status: CAMPAIGN_STATUS.QUEUED, schedule: daily });
    setNow('2027-01-10T10:00:00Z');
    // Two passes, yet one warning and one completion line are expected below: the first pass
    // completes the broken campaign, which takes it out of the second. The valid campaign stored
    // after it still gets its job.
    await CampaignScheduler.worker();
    await CampaignScheduler.worker();
    expect(await campaignJobs()).toHaveLength(1);
    expect(await Campaigns.findOne({ _id: broken })).toMatchObject({
      status: CAMPAIGN_STATUS.COMPLETED,
      unreadableSchedule: { repeat: 'weekly' },
    });
    expect(logged.filter((line) => line.startsWith('Completing'))).toEqual(['Completing, the campaign has finished running.']);
    logs.restore();
    expect(logs.messages('warn')).toEqual(['Campaign schedule cannot be read']);
  });
});
