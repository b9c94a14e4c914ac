/*
 * Describes the organisations list to pagedListContainer, which builds the container with its
 * address state, published pages and pager. Because a paging configuration is given here, it
 * replaces the shared default as a whole, including the items prop name that the default would
 * have received.
 */
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import { ORGANIZATIONS_LIST_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import { paginableConfigForAlphabeticList } from '../../../components/paginable/helpers';
import { OrganizationsListWidget } from '../../../components/widgets/organizations-list';
import { pagedListContainer } from '../paged-list-container';

const OrganizationsListWidgetContainer = pagedListContainer(
  {
    widgetComponentName: 'OrganizationsList',
    publicationName: ORGANIZATIONS_LIST_PUBLICATION,
    collection: Organizations as never,
    // Its rows are `profiles`, its count `filterCount`; it keeps no scroll position in the address.
    itemsPropName: 'profiles',
    pageSize: 20,
    paginableConfig: { ...paginableConfigForAlphabeticList({ keepScroll: false }), disableLoadWaypoint: false, maxActiveSkips: 3 },
  },
  OrganizationsListWidget,
);
export default OrganizationsListWidgetContainer;
