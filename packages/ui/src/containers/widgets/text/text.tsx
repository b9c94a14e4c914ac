import { TextWidget } from '../../../components/widgets/text';
import { widgetContainer } from '../widget-container';

const TextWidgetContainer = widgetContainer('Text', TextWidget, 'TextWidgetContainer');
export default TextWidgetContainer;
