import { defineFactory } from 'kelvora-utilities/common/factories';
import { WIDGETS } from 'kelvora-utilities/constants/widgets';
import { widgetConfigFactory } from './widget-config';

// Lays its children side by side.
export const groupColumnsWidgetConfigFactory = defineFactory(widgetConfigFactory).attr('widgetType', WIDGETS.GROUP_COLUMNS);

// The page's content, its header and its footers share the group-columns container.
export const Content = defineFactory(widgetConfigFactory).attr('widgetType', WIDGETS.GROUP_CONTENT);
export const Header = defineFactory(widgetConfigFactory).attr('widgetType', WIDGETS.GROUP_HEADER);
export const Footer = defineFactory(widgetConfigFactory).attr('widgetType', WIDGETS.GROUP_FOOTER);
export const StickyFooter = defineFactory(widgetConfigFactory).attr('widgetType', WIDGETS.GROUP_STICKY_FOOTER);
