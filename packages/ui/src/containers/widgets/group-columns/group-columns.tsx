import { WIDGETS } from 'kelvora-utilities/constants/widgets';
import { GroupWidget } from '../../../components/widgets/group';
import { widgetContainer } from '../widget-container';

// Columns lay their children side by side; the page's header, content and footers stack theirs.
function GroupColumnsLayout(props: Record<string, unknown>) {
  const layout = props.widgetType === WIDGETS.GROUP_COLUMNS ? 'columns' : 'stack';
  return <GroupWidget {...props} layout={layout} />;
}

const GroupColumnsWidgetContainer = widgetContainer('GroupColumns', GroupColumnsLayout, 'GroupColumnsWidgetContainer');
export default GroupColumnsWidgetContainer;
