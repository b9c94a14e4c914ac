import { Random } from 'kelvora-framework';
import { _console } from 'kelvora-utilities/lib/console';
import { compact } from '../../helpers/compact';
import type { CampaignDoc } from './campaign';
import { CAMPAIGN_STATUS } from './campaign-status';
import { Campaigns } from './campaigns';
import { templateCopy } from './template-copy';

export interface SystemCampaignRequest {
  communityId: string;
  systemCampaignName: string;
  modalities?: string[];
  audienceList?: string[];
  userData?: Record<string, unknown>;
  notificationData?: Record<string, unknown>;
}

// Queues a campaign made from the community's system template of that name; answers its id.
export async function createSystemCampaign({
  communityId,
  systemCampaignName,
  modalities,
  audienceList,
  userData,
  notificationData,
}: SystemCampaignRequest): Promise<string | undefined> {
  const template = await Campaigns.findOne(
    { communityId, isSystem: true, name: systemCampaignName, status: CAMPAIGN_STATUS.TEMPLATE },
    { transform: null },
  );
  if (!template) {
    _console.error(`Invalid template "${systemCampaignName}" passed to createSystemCampaign method.`);
    return undefined;
  }
  // The audience is the one asked for: the template's own list or everyone flag never rides along.
  const { audienceList: _audienceList, everyone: _everyone, ...fields } = templateCopy(template as unknown as CampaignDoc);
  const campaign: CampaignDoc = compact({
    ...fields,
    _id: Random.id(),
    modalities: modalities ?? (template as unknown as CampaignDoc).modalities,
    audienceList,
    userData,
    notificationData,
    status: CAMPAIGN_STATUS.QUEUED,
  });
  return Campaigns.insert(campaign);
}

export default createSystemCampaign;
