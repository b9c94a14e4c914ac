// The mobile header's data: the page's name as its title and its system type, the recipient of a
// message being written, whether this page is one the navigation leads to, and the connection.
import { defaultConnection } from 'kelvora-framework';
import type { ComponentType } from 'react';
import { useLocation } from 'react-router';
import { MobileHeaderWidget } from '../../../components/widgets/mobile-header';
import { type NavLinkItem } from '../../../components/widgets/navigation/nav-links';
import { compose } from '../../../composers/compose';
import { currentPersonAware } from '../../../composers/current-person-aware';
import { withIsPreview } from '../../../composers/flags';
import { useConnectionStatus } from '../../../hooks/use-connection-status';
import { navigationData } from '../navigation/navigation-data';
import { widgetContainer } from '../widget-container';

type Props = Record<string, unknown> & {
  page?: { name?: string; systemPageType?: string | null };
  routeParams?: Record<string, string>;
  navLinks?: readonly NavLinkItem[];
};

/**
 * Makes paths comparable by cutting slashes at the end: '/agenda//' becomes '/agenda'. The length
 * check keeps the root '/' from turning into an empty string.
 */
const trimmed = (path: string) => (path.length > 1 ? path.replace(/\/+$/, '') : path);

function mobileHeaderData(Component: ComponentType<Record<string, unknown>>) {
  function MobileHeaderData(props: Props) {
    const { pathname } = useLocation();
    const { connected } = useConnectionStatus();
    const here = trimmed(pathname);
    // True when a link of the menu leads exactly here. Parent links and links with an empty path
    // are passed over, and both sides are trimmed, so '/agenda/' matches a link to '/agenda' but
    // '/agenda/5' does not. Without navLinks the answer is false.
    const isPageFromNavigationRoot = (props.navLinks ?? []).some(
      (link) => !link.isParent && link.getPath() && trimmed(link.getPath()) === here,
    );
    // The derived props follow the spread and so win over incoming ones of the same name.
    // isConnected and showOfflineIndicator come from one value and are always opposites.
    return (
      <Component
        {...props}
        title={props.page?.name ?? ''}
        systemPageType={props.page?.systemPageType}
        recipientId={props.routeParams?.recipientId}
        isPageFromNavigationRoot={isPageFromNavigationRoot}
        isConnected={connected}
        showOfflineIndicator={!connected}
        reconnect={() => defaultConnection().reconnect()}
        showGlobalSearch={false}
      />
    );
  }
  return MobileHeaderData;
}

/**
 * navigationData has to stand before mobileHeaderData, because it supplies the navLinks that the
 * comparison with the current path reads.
 */
const MobileHeaderWithData = compose(currentPersonAware(), withIsPreview, navigationData, mobileHeaderData)(MobileHeaderWidget);

const MobileHeaderWidgetContainer = widgetContainer('MobileHeader', MobileHeaderWithData, 'MobileHeaderWidgetContainer');
export default MobileHeaderWidgetContainer;
