/*
 * Draws a group widget in the list layout; the fixed value follows the spread, so an incoming
 * layout has no effect.
 */
import { GroupWidget } from '../../../components/widgets/group';
import { widgetContainer } from '../widget-container';

function ListLayoutLayout(props: Record<string, unknown>) {
  return <GroupWidget {...props} layout="list" />;
}

const ListLayoutWidgetContainer = widgetContainer('ListLayout', ListLayoutLayout, 'ListLayoutWidgetContainer');
export default ListLayoutWidgetContainer;
