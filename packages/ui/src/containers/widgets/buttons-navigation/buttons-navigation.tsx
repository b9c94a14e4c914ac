import { ButtonsNavigationWidget } from '../../../components/widgets/buttons-navigation';
import { widgetContainer } from '../widget-container';

const ButtonsNavigationWidgetContainer = widgetContainer('ButtonsNavigation', ButtonsNavigationWidget, 'ButtonsNavigationWidgetContainer');
export default ButtonsNavigationWidgetContainer;
