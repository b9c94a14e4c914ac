// The header of a campaign's page: its name.
import { Campaigns } from 'kelvora-collections/collections/campaigns/campaigns';
import { SYSTEM_PAGES } from 'kelvora-utilities/constants/system-pages';
import { useIntl } from 'react-intl';
import { onMirror } from '../../../../helpers/on-mirror';
import { systemPagePath } from '../../../../helpers/system-page-path';
import { useTracker } from '../../../../hooks/use-tracker';
import { HeaderFrame } from './header-frame';
import type { PageHeaderProps } from './header-props';

export function CampaignHeader({ styleName, isBackButtonMode, routeParams = {}, communityId }: PageHeaderProps) {
  const intl = useIntl();
  const { campaignId } = routeParams;
  const { campaign, notificationsPath } = useTracker(() => {
    if (!communityId || !campaignId) return {};
    return {
      campaign: onMirror(Campaigns.findOne({ _id: campaignId, communityId })),
      notificationsPath: systemPagePath(communityId, SYSTEM_PAGES.NOTIFICATIONS),
    };
  }, [communityId, campaignId]);
  if (!campaign) return null;
  return (
    <HeaderFrame
      styleName={styleName}
      isBackButtonMode={isBackButtonMode}
      back={{ text: intl.formatMessage({ id: 'notifications', defaultMessage: 'Notifications' }), path: notificationsPath }}
      title={
        (typeof campaign.name === 'string' && campaign.name) || intl.formatMessage({ id: 'header.campaign', defaultMessage: 'Campaign' })
      }
    />
  );
}

export default CampaignHeader;
