/*
 * Wraps the banner ad view in the shared widget container for the widget table.
 */
import { BannerAdWidget } from '../../../components/widgets/banner-ad';
import { widgetContainer } from '../widget-container';

const BannerAdWidgetContainer = widgetContainer('BannerAd', BannerAdWidget, 'BannerAdWidgetContainer');
export default BannerAdWidgetContainer;
