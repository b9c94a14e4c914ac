/*
 * Draws a group widget in the double-footer layout. The layout is set after the spread, so an
 * incoming `layout` prop cannot change it.
 */
import { GroupWidget } from '../../../components/widgets/group';
import { widgetContainer } from '../widget-container';

function PageLayoutDoubleFooterLayout(props: Record<string, unknown>) {
  return <GroupWidget {...props} layout="double-footer" />;
}

const PageLayoutDoubleFooterWidgetContainer = widgetContainer(
  'PageLayoutDoubleFooter',
  PageLayoutDoubleFooterLayout,
  'PageLayoutDoubleFooterWidgetContainer',
);
export default PageLayoutDoubleFooterWidgetContainer;
