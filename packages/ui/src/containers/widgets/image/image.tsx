/*
 * Wraps the image view in the shared widget container and exports it.
 */
import { ImageWidget } from '../../../components/widgets/image';
import { widgetContainer } from '../widget-container';

const ImageWidgetContainer = widgetContainer('Image', ImageWidget, 'ImageWidgetContainer');
export default ImageWidgetContainer;
