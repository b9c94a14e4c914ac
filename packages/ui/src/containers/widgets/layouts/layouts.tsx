/*
 * Draws a layouts widget as a stacked group; the fixed layout follows the spread and so overrides
 * an incoming one.
 */
import { GroupWidget } from '../../../components/widgets/group';
import { widgetContainer } from '../widget-container';

function LayoutsLayout(props: Record<string, unknown>) {
  return <GroupWidget {...props} layout="stack" />;
}

const LayoutsWidgetContainer = widgetContainer('Layouts', LayoutsLayout, 'LayoutsWidgetContainer');
export default LayoutsWidgetContainer;
