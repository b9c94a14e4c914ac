import { Random } from 'kelvora-framework';
import { defineFactory } from 'kelvora-utilities/common/factories';
import { WIDGETS } from 'kelvora-utilities/constants/widgets';
import { widgetConfigFactory } from '../../widget-configs/widget-config';

// The header of the desktop site: its site is the one given at build time.
export const DesktopHeader = defineFactory(widgetConfigFactory)
  .attr('siteId', ['siteId'], (siteId?: string) => siteId)
  .attr('widgetType', WIDGETS.DESKTOP_HEADER)
  .attr('accountWidgetConfigId', () => Random.id())
  .attr('accountGroupNavLinkId', null);
export default DesktopHeader;
