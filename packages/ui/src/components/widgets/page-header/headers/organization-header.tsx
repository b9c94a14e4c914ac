// The header of an organisation's pages: its name.
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import { SYSTEM_PAGES } from 'kelvora-utilities/constants/system-pages';
import { useIntl } from 'react-intl';
import { onMirror } from '../../../../helpers/on-mirror';
import { systemPagePath } from '../../../../helpers/system-page-path';
import { useTracker } from '../../../../hooks/use-tracker';
import { HeaderFrame } from './header-frame';
import type { PageHeaderProps } from './header-props';

export function OrganizationHeader({ styleName, isBackButtonMode, routeParams = {}, communityId }: PageHeaderProps) {
  const intl = useIntl();
  const { organizationId } = routeParams;
  const { organization, listPath } = useTracker(() => {
    if (!communityId || !organizationId) return {};
    return {
      organization: onMirror(Organizations.findOne({ _id: organizationId, communityId })),
      listPath: systemPagePath(communityId, SYSTEM_PAGES.ORGANIZATIONS),
    };
  }, [communityId, organizationId]);
  if (!organization) return null;
  return (
    <HeaderFrame
      styleName={styleName}
      isBackButtonMode={isBackButtonMode}
      back={{ text: intl.formatMessage({ id: 'header.organizations', defaultMessage: 'Exhibitors' }), path: listPath }}
      title={organization.name ?? intl.formatMessage({ id: 'header.organization', defaultMessage: 'Organisation' })}
    />
  );
}

export default OrganizationHeader;
