import { PageHeaderWidget } from '../../../components/widgets/page-header';
import { compose } from '../../../composers/compose';
import { currentPersonAware } from '../../../composers/current-person-aware';
import { widgetContainer } from '../widget-container';

// The page header over the viewer's person in the current community; the header of the page's
// type finds what it shows by the route.
const PageHeaderWithData = compose(currentPersonAware())(PageHeaderWidget);

const PageHeaderWidgetContainer = widgetContainer('PageHeader', PageHeaderWithData, 'PageHeaderWidgetContainer');
export default PageHeaderWidgetContainer;
