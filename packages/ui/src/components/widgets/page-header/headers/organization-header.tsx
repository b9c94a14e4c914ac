// The header of an organisation's pages: its name.
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import { SYSTEM_PAGES } from 'kelvora-utilities/constants/system-pages';
import { useIntl } from 'react-intl';
import { onMirror } from '../../../../helpers/on-mirror';
import { HeaderFrame } from './header-frame';
import type { PageHeaderProps } from './header-props';
import { useHeaderData } from './use-header-data';

/**
 * Matches the community as well as the id, so an organisation's id from another community finds
 * nothing.
 */
const find = (_id: string, communityId: string) => onMirror(Organizations.findOne({ _id, communityId }));

export function OrganizationHeader({ styleName, isBackButtonMode, routeParams = {}, communityId }: PageHeaderProps) {
  const intl = useIntl();
  const { found: organization, backPath } = useHeaderData(communityId, routeParams.organizationId, find, SYSTEM_PAGES.ORGANIZATIONS);
  // Covers both a route without an organisation and one whose organisation is not found; nothing
  // is drawn, not even the back link.
  if (!organization) return null;
  return (
    <HeaderFrame
      styleName={styleName}
      isBackButtonMode={isBackButtonMode}
      back={{ text: intl.formatMessage({ id: 'header.organizations', defaultMessage: 'Exhibitors' }), path: backPath }}
      title={organization.name ?? intl.formatMessage({ id: 'header.organization', defaultMessage: 'Organisation' })}
    />
  );
}

/**
 * Needed as the default export by the lazy import in the page header, which draws this for the
 * details, settings and leads pages.
 */
export default OrganizationHeader;
