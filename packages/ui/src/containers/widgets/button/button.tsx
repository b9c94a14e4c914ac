/*
 * Wraps the button view in the shared widget container for the widget table.
 */
import { ButtonWidget } from '../../../components/widgets/button';
import { widgetContainer } from '../widget-container';

const ButtonWidgetContainer = widgetContainer('Button', ButtonWidget, 'ButtonWidgetContainer');
export default ButtonWidgetContainer;
