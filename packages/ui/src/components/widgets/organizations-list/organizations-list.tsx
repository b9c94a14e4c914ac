// The organisations list widget: the community's exhibitors and sponsors by name, in pages.
import type { OrganizationDoc } from 'kelvora-collections/collections/organizations/organization';
import { compose } from '../../../composers/compose';
import { styleNames } from '../../../composers/style-names';
import { RenderHtml } from '../../shared/render-html';
import { PagedListWidget, type PagedListWidgetProps } from '../paged-list-widget';

export const ORGANIZATIONS_SEARCH_FIELDS = ['name'] as const;

type Organization = OrganizationDoc & { description?: string };
type OrganizationsListWidgetProps = Omit<
  PagedListWidgetProps<Organization>,
  'searchFields' | 'placeholder' | 'letterOf' | 'renderRow' | 'modifiers'
>;

const letterOf = (organization: Organization): string =>
  String(organization.name ?? '#')
    .charAt(0)
    .toUpperCase() || '#';

function OrganizationsListWidgetComponent(props: OrganizationsListWidgetProps) {
  return (
    <PagedListWidget
      {...props}
      modifiers="flexlist organizations attendee no-picker"
      searchFields={ORGANIZATIONS_SEARCH_FIELDS}
      placeholder="Search exhibitors..."
      letterOf={letterOf}
      renderRow={(organization) => (
        <div className="organization-card">
          <h3 className="organization-card__name">{organization.name}</h3>
          {organization.description ? <RenderHtml className="organization-card__description" html={organization.description} /> : null}
        </div>
      )}
    />
  );
}
OrganizationsListWidgetComponent.displayName = 'OrganizationsListWidget';

export const OrganizationsListWidget = compose(styleNames())(OrganizationsListWidgetComponent);
export default OrganizationsListWidget;
