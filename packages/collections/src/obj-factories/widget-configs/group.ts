import { defineFactory } from 'kelvora-utilities/common/factories';
import { WIDGETS } from 'kelvora-utilities/constants/widgets';
import { widgetConfigFactory } from './widget-config';

// Stacks its children.
export const groupWidgetConfigFactory = defineFactory(widgetConfigFactory).attr('widgetType', WIDGETS.GROUP);
