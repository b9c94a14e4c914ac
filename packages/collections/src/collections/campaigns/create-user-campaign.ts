/*
 * Turns a stored template into a queued campaign in one pass: find the template, check the
 * audience, copy the fields, check the schedule, insert. Every refusal along the way is logged and
 * answered with undefined, and the insert comes last, so a refused request stores nothing. A
 * rejected read or insert is not caught here and reaches the caller.
 */
import { Random } from 'kelvora-framework';
import { _console } from 'kelvora-utilities/lib/console';
import type { CampaignDoc } from './campaign';
import { checkCampaignSchedule } from './campaign-schedule';
import { CAMPAIGN_STATUS } from './campaign-status';
import { Campaigns } from './campaigns';
import { templateCopy } from './template-copy';

export interface UserCampaignRequest {
  communityId: string;
  campaignTemplateId: string;
  audienceList?: string[];
  sendToEveryone?: boolean;
  schedule?: unknown;
}

// Queues a campaign made from one of the community's templates; answers its id, or nothing on failure.
export async function createUserCampaign({
  communityId,
  campaignTemplateId,
  audienceList,
  sendToEveryone,
  schedule,
}: UserCampaignRequest): Promise<string | undefined> {
  // Matching on community and status as well means another community's template, or a campaign
  // already queued, counts as not found.
  const template = (await Campaigns.findOne(
    { _id: campaignTemplateId, communityId, status: CAMPAIGN_STATUS.TEMPLATE },
    { transform: null },
  )) as CampaignDoc | undefined;
  if (!template) {
    _console.error(`Invalid campaign template ${campaignTemplateId} passed to createUserCampaign method.`);
    return undefined;
  }
  // A false sendToEveryone without a list is refused just like a missing one.
  if (!audienceList && !sendToEveryone) {
    _console.error('Audience Must Be Explicit');
    _console.trace();
    return undefined;
  }
  // The audience is the one asked for: the template's own list or everyone flag never rides along.
  const { schedule: _schedule, audienceList: _audienceList, everyone: _everyone, ...fields } = templateCopy(template);
  // The new id and status follow the spread so that QUEUED replaces the copied TEMPLATE.
  const campaign: CampaignDoc = { ...fields, _id: Random.id(), status: CAMPAIGN_STATUS.QUEUED };
  if (schedule !== undefined && schedule !== null) {
    try {
      campaign.schedule = checkCampaignSchedule(schedule);
    } catch (error) {
      _console.error(`Invalid schedule passed to createUserCampaign method: ${(error as Error).message}`);
      return undefined;
    }
  }
  if (sendToEveryone) campaign.everyone = true;
  else campaign.audienceList = audienceList;
  return Campaigns.insert(campaign);
}

export default createUserCampaign;
