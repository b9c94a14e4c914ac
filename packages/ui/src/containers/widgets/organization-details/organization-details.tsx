// The booth page widget's data: the organisation named by the address's `organizationId`, from the
// exhibitors list publication, and the viewer's person.
import { subscriptionManager } from 'kelvora-framework';
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import { ORGANIZATIONS_BY_SEARCH_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import { useSearchParams } from 'react-router';
import { OrganizationDetails } from '../../../components/widgets/organization-details/organization-details';
import { onMirror } from '../../../helpers/on-mirror';
import { useSignedInIds } from '../../../hooks/use-own-profile';
import { useTracker } from '../../../hooks/use-tracker';
import { widgetContainer } from '../widget-container';

/**
 * Accepts 1 to 64 letters, digits, underscores or hyphens over the whole string, so an empty value
 * fails as well.
 */
const ID = /^[A-Za-z0-9_-]{1,64}$/;

function OrganizationDetailsData(props: Record<string, unknown>) {
  const [query] = useSearchParams();
  // A missing parameter becomes an empty string, which the pattern rejects, so absent and
  // malformed ids take the same path.
  const organizationId = query.get('organizationId') ?? '';
  const { communityId, personId } = useSignedInIds();
  const data = useTracker(() => {
    // Reports ready without subscribing: nothing will arrive for such an id, and `ready: false`
    // would leave the view waiting without end.
    if (!communityId || !ID.test(organizationId)) return { ready: true, organization: undefined };
    // The list publication is narrowed to a single id. The lookup below also asks for the
    // community, so a document held locally for another community does not match.
    const handle = subscriptionManager.subscribe(ORGANIZATIONS_BY_SEARCH_PUBLICATION, { communityId, ids: [organizationId] });
    return {
      ready: handle.ready(),
      organization: onMirror(Organizations.findOne({ _id: organizationId, communityId }, { transform: null })),
    };
  }, [communityId, organizationId]);
  // Stands after the hooks because React needs them to run in the same order in every render.
  if (!communityId) return null;
  const Component = OrganizationDetails as React.ComponentType<Record<string, unknown>>;
  return (
    <Component {...props} communityId={communityId} personId={personId} organization={data.organization} organizationReady={data.ready} />
  );
}

const OrganizationDetailsContainer = widgetContainer('OrganizationDetails', OrganizationDetailsData, 'OrganizationDetailsContainer');
export default OrganizationDetailsContainer;
