/*
 * Draws a group widget in the sticky-footer layout. The layout is set after the spread, so an
 * incoming `layout` prop cannot change it.
 */
import { GroupWidget } from '../../../components/widgets/group';
import { widgetContainer } from '../widget-container';

function PageLayoutStickyFooterLayout(props: Record<string, unknown>) {
  return <GroupWidget {...props} layout="sticky-footer" />;
}

const PageLayoutStickyFooterWidgetContainer = widgetContainer(
  'PageLayoutStickyFooter',
  PageLayoutStickyFooterLayout,
  'PageLayoutStickyFooterWidgetContainer',
);
export default PageLayoutStickyFooterWidgetContainer;
