// The page widget that hosts the request form of a private meeting, new or existing.
import '../../../styles/private-meetings.css';
import { compose } from '../../../composers/compose';
import { styleNames, type StyleName } from '../../../composers/style-names';
import { Edit } from '../../../containers/meetings/private-meetings/edit';

function NewPrvMeetingWidgetComponent({ meetingId, styleName }: { meetingId?: string; styleName: StyleName }) {
  return <Edit meetingId={meetingId} styleName={styleName} />;
}
NewPrvMeetingWidgetComponent.displayName = 'NewPrvMeetingWidget';

export const NewPrvMeetingWidget = compose(styleNames())(NewPrvMeetingWidgetComponent);
export default NewPrvMeetingWidget;
