/*
 * Puts the navigation widget together from shared layers: the viewer's person, the preview flag
 * and the menu data wrap the view, and widgetContainer wraps the result under the widget's type
 * name and display name.
 */
import { NavigationWidget } from '../../../components/widgets/navigation';
import { compose } from '../../../composers/compose';
import { currentPersonAware } from '../../../composers/current-person-aware';
import { withIsPreview } from '../../../composers/flags';
import { widgetContainer } from '../widget-container';
import { navigationData } from './navigation-data';

const NavigationWithData = compose(currentPersonAware(), withIsPreview, navigationData)(NavigationWidget);

const NavigationWidgetContainer = widgetContainer('Navigation', NavigationWithData, 'NavigationWidgetContainer');
export default NavigationWidgetContainer;
