import { NavigationWidget } from '../../../components/widgets/navigation';
import { widgetContainer } from '../widget-container';

const NavigationWidgetContainer = widgetContainer('Navigation', NavigationWidget, 'NavigationWidgetContainer');
export default NavigationWidgetContainer;
