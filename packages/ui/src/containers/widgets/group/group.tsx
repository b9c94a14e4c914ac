/*
 * Draws a group widget whose children are stacked, whatever layout the incoming props name.
 */
import { GroupWidget } from '../../../components/widgets/group';
import { widgetContainer } from '../widget-container';

function GroupLayout(props: Record<string, unknown>) {
  return <GroupWidget {...props} layout="stack" />;
}

const GroupWidgetContainer = widgetContainer('Group', GroupLayout, 'GroupWidgetContainer');
export default GroupWidgetContainer;
