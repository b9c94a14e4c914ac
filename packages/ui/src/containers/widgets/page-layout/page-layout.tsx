/*
 * Draws a group widget in the page layout, which is set after the spread and so overrides an
 * incoming `layout`.
 */
import { GroupWidget } from '../../../components/widgets/group';
import { widgetContainer } from '../widget-container';

function PageLayoutLayout(props: Record<string, unknown>) {
  return <GroupWidget {...props} layout="page" />;
}

const PageLayoutWidgetContainer = widgetContainer('PageLayout', PageLayoutLayout, 'PageLayoutWidgetContainer');
export default PageLayoutWidgetContainer;
