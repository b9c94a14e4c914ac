import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import { ORGANIZATIONS_LIST_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import { OrganizationsListWidget } from '../../../components/widgets/organizations-list';
import { pagedListContainer } from '../paged-list-container';

const OrganizationsListWidgetContainer = pagedListContainer(
  {
    widgetComponentName: 'OrganizationsList',
    publicationName: ORGANIZATIONS_LIST_PUBLICATION,
    collection: Organizations as never,
    itemsPropName: 'organizations',
    pageSize: 20,
  },
  OrganizationsListWidget,
);
export default OrganizationsListWidgetContainer;
