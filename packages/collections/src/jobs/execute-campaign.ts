/*
 * Carries out a queued campaign job against one stored run of the campaign. executeCampaign checks
 * the job's parameters, loads the campaign, finds or makes the run and, unless that run is
 * complete already, resolves the audience and hands it to send; finishCampaign then stamps the
 * campaign itself. recordFailedCampaignRun takes the same path for a job that has failed for good,
 * but writes the failure on the run where the other would send. Both rely on the campaignRunId in
 * the job data, which ties repeated attempts to one run.
 */
import { isDuplicateKey } from '../helpers/insert-once';
import { Logger } from 'kelvora-logs';
import { JOB_TYPES } from 'kelvora-utilities/constants/job-types';
import type { Campaign } from '../collections/campaigns/campaign';
import { IN_APP_MODALITIES, MODALITIES, type ModalitySentState } from '../collections/campaigns/campaign-modalities';
import type { CampaignRun } from '../collections/campaigns/campaign-run';
import { CampaignRuns } from '../collections/campaigns/campaign-runs';
import { CAMPAIGN_STATUS } from '../collections/campaigns/campaign-status';
import { Campaigns } from '../collections/campaigns/campaigns';
import { deliverCampaignNotifications, type CampaignRecipient } from '../collections/notifications/campaign-notifications';
import type { CampaignData } from '../collections/notifications/notification';
import type { ServerJobDoc } from '../collections/server-jobs/server-job';
import { resolveCampaignAudience } from './campaign-audience';
import { clock } from '../helpers/clock';
import { FatalJobError } from './fatal-job-error';

interface ExecuteCampaignParams {
  communityId: string;
  campaignId: string;
  campaignRunId: string;
}

// Channels this server has no service for.
const NOT_DELIVERABLE = new Map<string, string>([
  [MODALITIES.PUSH, 'no push notification service is configured on this server'],
  [MODALITIES.EMAIL, 'no e-mail service is configured on this server'],
]);

/**
 * The fallback covers modality strings found neither here nor among the in-app ones, since send
 * asks for a reason only after the in-app check.
 */
const notSentReason = (modality: string): string => NOT_DELIVERABLE.get(modality) ?? `"${modality}" is not a modality this server knows`;

function paramsOf(data: Record<string, unknown>): ExecuteCampaignParams {
  // Job data is untyped, so the cast below holds only because each id is checked here first. A
  // missing, non-text or empty id is fatal: the same data would fail every retry.
  for (const name of ['communityId', 'campaignId', 'campaignRunId']) {
    const value = data[name];
    if (typeof value !== 'string' || value === '') {
      throw new FatalJobError(`A ${JOB_TYPES.EXECUTE_CAMPAIGN} job needs the text parameter "${name}"`);
    }
  }
  return data as unknown as ExecuteCampaignParams;
}

// The title and content shown in the notifications list, as the campaign carries them.
function campaignDataOf(campaign: Campaign): CampaignData | undefined {
  // Chooses per key, not per source: with notificationData { title: 'A', content: '' } and
  // userData { title: 'B', content: 'C' }, the result is title 'A' and content 'C'.
  const pick = (key: keyof CampaignData): string | undefined => {
    for (const source of [campaign.notificationData, campaign.userData]) {
      const value = source?.[key];
      if (typeof value === 'string' && value !== '') return value;
    }
    return undefined;
  };
  const title = pick('title');
  const content = pick('content');
  if (!title && !content) return undefined;
  // A missing key is left out altogether instead of being present with the value undefined.
  return { ...(title ? { title } : {}), ...(content ? { content } : {}) };
}

// The run's id was chosen when the job was queued, so a retried job finds the run its first attempt made.
async function findOrMakeRun({ communityId, campaignId, campaignRunId }: ExecuteCampaignParams): Promise<CampaignRun> {
  if (!(await CampaignRuns.findOne({ _id: campaignRunId }, { fields: { _id: 1 } }))) {
    try {
      await CampaignRuns.insert({ _id: campaignRunId, communityId, campaignId, ranAt: clock.now() });
    } catch (error) {
      // Another attempt may insert the same id between the lookup and this insert. Its run is then
      // used; any other error goes up to the caller.
      if (!isDuplicateKey(error)) throw error;
    }
  }
  // Read again in full, because the lookup above fetched only the id and the stored run may be
  // another attempt's.
  const run = await CampaignRuns.findOne({ _id: campaignRunId });
  if (!run) throw new Error(`Campaign run ${campaignRunId} could not be stored`);
  // The run was found by id alone. Without this check, a reused id would count this campaign's
  // deliveries on a different campaign's run.
  if (run.communityId !== communityId || run.campaignId !== campaignId) {
    throw new FatalJobError(`Campaign run ${campaignRunId} belongs to another campaign`);
  }
  return run;
}

/**
 * setComplete comes last, so an error while delivering or recording leaves it uncalled and a retry
 * can come through here again with the same run.
 */
async function send(campaign: Campaign, run: CampaignRun, recipients: CampaignRecipient[]): Promise<void> {
  await run.setStarted(recipients.length);
  const listed: unknown[] = Array.isArray(campaign.modalities) ? campaign.modalities : [];
  // Keeps text entries once each, in first-seen order: ['a', 7, 'a', 'b'] becomes ['a', 'b'].
  const modalities = [...new Set(listed.filter((modality): modality is string => typeof modality === 'string'))];
  if (modalities.length === 0) Logger.warn(`Campaign ${campaign._id} has no modalities: run ${run._id} sent nothing`);
  const inApp = modalities.filter((modality) => IN_APP_MODALITIES.includes(modality));
  // One call covers all in-app modalities, so its count is shared: if it answers 5 for two
  // modalities, each is recorded with 5 sent, while the run's total is 5, not 10.
  const delivered = inApp.length
    ? await deliverCampaignNotifications({
        communityId: campaign.communityId,
        campaignId: campaign._id,
        campaignRunId: run._id,
        modality: inApp,
        campaignData: campaignDataOf(campaign),
        recipients,
      })
    : 0;
  // Modalities already in the run's sent state were warned about by an earlier attempt, so a retry
  // doesn't log them again.
  const recorded = new Set((run.sentState ?? []).map((state) => state.modality));
  const sentState = modalities.map((modality): ModalitySentState => {
    if (inApp.includes(modality)) return { modality, sent: delivered };
    const reason = notSentReason(modality);
    if (!recorded.has(modality)) Logger.warn(`Campaign ${campaign._id} run ${run._id} was not sent by ${modality}: ${reason}`);
    return { modality, sent: 0, notSentReason: reason };
  });
  await run.setSent(delivered, sentState);
  await run.setComplete();
}

// A campaign without a schedule runs once: completing it keeps the scheduler from queueing it again.
async function finishCampaign(campaign: Campaign, ranAt: Date): Promise<void> {
  // $max keeps the later date, so finishing an older run after a newer one can't move lastRanAt
  // back.
  await Campaigns.update({ _id: campaign._id }, { $max: { lastRanAt: ranAt } });
  if (!campaign.schedule && campaign.status !== CAMPAIGN_STATUS.COMPLETED) await campaign.setComplete();
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

// A campaign job that failed for good: its run is recorded as failed and the campaign counts as run, so it
// waits for its next planned time (one without schedule is done) instead of being queued on every pass.
export async function recordFailedCampaignRun(job: ServerJobDoc, error: unknown): Promise<void> {
  const params = paramsOf(job.data);
  const campaign = await Campaigns.findOne({ _id: params.campaignId, communityId: params.communityId });
  // executeCampaign fails these same cases before it makes a run, so there is nothing to record.
  if (!campaign || campaign.status === CAMPAIGN_STATUS.TEMPLATE) return;
  const run = await findOrMakeRun(params);
  const failedAt = clock.now();
  // A run that completed before a later step failed keeps its result and isn't marked as failed.
  if (!run.completedAt) await CampaignRuns.update({ _id: run._id }, { $set: { failedAt, failure: messageOf(error) } });
  await finishCampaign(campaign, failedAt);
}

// Runs one campaign job: makes (or finds) the run, sends to the audience by each modality and counts what went out.
export async function executeCampaign(job: ServerJobDoc): Promise<void> {
  const params = paramsOf(job.data);
  const { communityId, campaignId } = params;
  const campaign = await Campaigns.findOne({ _id: campaignId, communityId });
  if (!campaign) throw new FatalJobError(`Campaign ${campaignId} of community ${communityId} not found`);
  if (campaign.status === CAMPAIGN_STATUS.TEMPLATE) throw new FatalJobError(`Campaign ${campaignId} is a template`);
  const run = await findOrMakeRun(params);
  // A retry after completion skips the sending and only repeats finishCampaign, so nobody is
  // notified twice for a completed run.
  if (!run.completedAt) {
    const recipients = await resolveCampaignAudience(campaign);
    if (recipients.length === 0) await run.setCompleteWithoutAudience();
    else await send(campaign, run, recipients);
  }
  // ranAt dates from when the run was made, so a retry stamps the campaign with the first
  // attempt's time, not its own.
  await finishCampaign(campaign, run.ranAt ?? clock.now());
}
