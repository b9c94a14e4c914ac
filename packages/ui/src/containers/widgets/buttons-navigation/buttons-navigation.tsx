/*
 * Gives the button bar its preview flag and navigation data, then wraps it in the shared widget
 * container.
 */
import { ButtonBarNavWidget } from '../../../components/widgets/button-bar-nav';
import { compose } from '../../../composers/compose';
import { withIsPreview } from '../../../composers/flags';
import { navigationData } from '../navigation/navigation-data';
import { widgetContainer } from '../widget-container';

/**
 * The data is composed first, so the container below wraps a component that already obtains its
 * own navigation.
 */
const ButtonBarNavWithData = compose(withIsPreview, navigationData)(ButtonBarNavWidget);

const ButtonsNavigationWidgetContainer = widgetContainer('ButtonsNavigation', ButtonBarNavWithData, 'ButtonsNavigationWidgetContainer');
export default ButtonsNavigationWidgetContainer;
