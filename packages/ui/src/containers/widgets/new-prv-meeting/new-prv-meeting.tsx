// The private-meeting widget's container: in the page editor's preview it passes everything on; live
// it takes the meeting from the route (none for a new request).
import type { ComponentType } from 'react';
import { NewPrvMeetingWidget } from '../../../components/widgets/new-prv-meeting';
import { compose, displayNameOf, type Composer } from '../../../composers/compose';
import { withDataByContext } from '../../../composers/flags';
import { scrollTarget } from '../../../composers/scroll-target';
import { withWidgetData } from '../../../composers/with-widget-data';

type Props = Record<string, unknown>;

/**
 * Adds and removes nothing; it exists because withDataByContext takes one composer for each of its
 * two contexts.
 */
const previewData: Composer = (Component: ComponentType<Props>) => {
  function NewPrvMeetingPreviewData(props: Props) {
    return <Component {...props} />;
  }
  // Names the wrapped component inside the wrapper's name, so the layers can be told apart in
  // React's developer tools.
  NewPrvMeetingPreviewData.displayName = `newPrvMeetingPreviewData(${displayNameOf(Component)})`;
  return NewPrvMeetingPreviewData;
};

const liveData: Composer = (Component: ComponentType<Props>) => {
  // routeParams is taken out of the props here and goes no further; the widget receives only the
  // meetingId read from it.
  function NewPrvMeetingLiveData({ routeParams, ...props }: Props) {
    // Undefined when there are no route parameters or they name no meeting.
    const meetingId = (routeParams as Record<string, string> | undefined)?.meetingId;
    return <Component {...props} meetingId={meetingId} />;
  }
  NewPrvMeetingLiveData.displayName = `newPrvMeetingLiveData(${displayNameOf(Component)})`;
  return NewPrvMeetingLiveData;
};

/**
 * The target name follows the configuration's id, so 'w7' gives 'widget-w7'. The choice between
 * the two data composers is the innermost layer, directly around the widget.
 */
const NewPrvMeetingWidgetContainer = compose(
  scrollTarget({ getName: (props) => `widget-${String((props.widgetConfig as { _id?: string } | undefined)?._id)}` }),
  withWidgetData({ widgetComponentName: 'NewPrvMeeting' }),
  withDataByContext(previewData, liveData),
)(NewPrvMeetingWidget);
NewPrvMeetingWidgetContainer.displayName = 'NewPrvMeetingWidgetContainer';

export default NewPrvMeetingWidgetContainer;
