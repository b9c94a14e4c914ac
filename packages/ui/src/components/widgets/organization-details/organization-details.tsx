// An organisation's booth page: its name and description, for attendees the talk-now call of its
// booth staff, and the organisation's surveys.
import { Card, Empty, Spin } from 'antd';
import { compose } from '../../../composers/compose';
import { styleNames } from '../../../composers/style-names';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { Surveys } from '../../surveys/surveys';
import { TalkNowCallButton } from '../../talk-now/talk-now-calls';
import { Section, type WidgetProps } from '../widget-props';

export interface BoothOrganization {
  _id: string;
  name?: string;
  description?: string;
}

/**
 * `organizationReady` matters only while `organization` is missing: it separates an organisation
 * that is still loading from one that was not found.
 */
export interface OrganizationDetailsProps extends WidgetProps {
  organization?: BoothOrganization;
  organizationReady?: boolean;
  communityId: string;
  personId?: string;
}

/**
 * The call button needs a `personId`, so without one the card shows just the texts and the
 * surveys.
 */
function OrganizationDetailsComponent({
  styleName,
  tagName,
  style,
  css,
  organization,
  organizationReady,
  communityId,
  personId,
}: OrganizationDetailsProps) {
  // One of three bodies is chosen, and a present organisation wins even if `organizationReady` is
  // false. Without one, true gives the "not here" message, and false or undefined gives the
  // spinner. An empty description draws no paragraph.
  let body;
  if (organization) {
    body = (
      <Card title={<h2 {...styleName('name')}>{organization.name}</h2>} {...styleName('card')}>
        {organization.description ? <p {...styleName('description')}>{organization.description}</p> : null}
        {personId ? <TalkNowCallButton communityId={communityId} organizationId={organization._id} personId={personId} /> : null}
        <Surveys communityId={communityId} entityId={organization._id} entityCollectionName={COLLECTIONS_NAMES.ORGANIZATIONS} />
      </Card>
    );
  } else body = organizationReady ? <Empty description="This exhibitor is not here." /> : <Spin />;
  // The section and container are the same for all three bodies, so the configured styles apply
  // during loading too.
  return (
    <Section styleName={styleName} tagName={tagName} style={style}>
      <div {...styleName('container')} style={css}>
        {body}
      </div>
    </Section>
  );
}
OrganizationDetailsComponent.displayName = 'OrganizationDetails';

/**
 * `never` fits any parameter type, so the compiler does not check this component's props against
 * what the composers expect; a change to the props will not show up as an error here.
 */
export const OrganizationDetails = compose(styleNames())(OrganizationDetailsComponent as never);
export default OrganizationDetails;
