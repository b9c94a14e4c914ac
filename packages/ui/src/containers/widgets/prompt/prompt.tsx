/*
 * Wraps the prompt view with widgetContainer alone; no further data layer is added.
 */
import { PromptWidget } from '../../../components/widgets/prompt';
import { widgetContainer } from '../widget-container';

const PromptWidgetContainer = widgetContainer('Prompt', PromptWidget, 'PromptWidgetContainer');
export default PromptWidgetContainer;
