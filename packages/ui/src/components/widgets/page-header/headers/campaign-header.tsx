// The header of a campaign's page: its name.
import { Campaigns } from 'kelvora-collections/collections/campaigns/campaigns';
import { SYSTEM_PAGES } from 'kelvora-utilities/constants/system-pages';
import { useIntl } from 'react-intl';
import { onMirror } from '../../../../helpers/on-mirror';
import { HeaderFrame } from './header-frame';
import type { PageHeaderProps } from './header-props';
import { useHeaderData } from './use-header-data';

/**
 * Defined outside the component because useHeaderData looks again only when the community or the
 * id changes; a find that used values from a draw could go stale. Asking for both ids keeps out
 * another community's campaign.
 */
const find = (_id: string, communityId: string) => onMirror(Campaigns.findOne({ _id, communityId }));

/**
 * The name is used only if it is a non-empty string; otherwise the title is the translated word
 * for a campaign.
 */
export function CampaignHeader({ styleName, isBackButtonMode, routeParams = {}, communityId }: PageHeaderProps) {
  const intl = useIntl();
  const { found: campaign, backPath } = useHeaderData(communityId, routeParams.campaignId, find, SYSTEM_PAGES.NOTIFICATIONS);
  if (!campaign) return null;
  return (
    <HeaderFrame
      styleName={styleName}
      isBackButtonMode={isBackButtonMode}
      back={{ text: intl.formatMessage({ id: 'notifications', defaultMessage: 'Notifications' }), path: backPath }}
      title={
        (typeof campaign.name === 'string' && campaign.name) || intl.formatMessage({ id: 'header.campaign', defaultMessage: 'Campaign' })
      }
    />
  );
}

/**
 * The page header's lazy import takes the default export, so this has to stay.
 */
export default CampaignHeader;
