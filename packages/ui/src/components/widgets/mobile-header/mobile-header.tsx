// The mobile header: its bar with the menu toggle (or the back button away from the navigation's
// pages), the action bar of the page, the flashes and the navigation drawer.
import type { Community } from 'kelvora-collections/collections/communities/community';
import type { Profile } from 'kelvora-collections/collections/people/profile';
import type { WidgetConfigDoc } from 'kelvora-collections/collections/widgets-configs/widget-config';
import { memo, useCallback, useState, type CSSProperties, type MouseEvent } from 'react';
import type { AppRouter } from '../../../composers/app-router';
import { compose } from '../../../composers/compose';
import { isAdminApp } from '../../../composers/flags';
import { styleNames, type StyleName } from '../../../composers/style-names';
import { withAppRouter } from '../../../composers/app-router';
import { useMeetingsFilesPermissions } from '../../../hooks/use-meetings-files-permissions';
import type { NavLinkItem } from '../navigation/nav-links';
import { Section } from '../widget-props';
import { AttendeeControls, MobileHeaderPrivateMeetingControls, OrganizationControls, PublicMeetingControls } from './controls';
import { FlashesContainer } from './flashes-container';
import { buildBackHandler, getGoBackException } from './go-back';
import { Header } from './header';
import { Navigation, type ToggleHandlerBuilder } from './navigation-drawer';
import '../../../styles/navigation.css';

/**
 * Nearly everything is optional, so the header can be drawn before the community, profile or page
 * is known; the parts that need them then draw nothing.
 */
export interface MobileHeaderWidgetProps {
  styleName: StyleName;
  title?: string;
  reconnect?: () => void;
  isPreview?: boolean;
  setActiveNavWidgetConfigId?: (widgetConfigId: string | undefined) => void;
  widgetConfig?: Partial<WidgetConfigDoc>;
  widgetConfigId?: string;
  navLinks?: readonly NavLinkItem[];
  isConnected?: boolean;
  appRouter: AppRouter;
  community?: Community;
  css?: CSSProperties;
  style?: CSSProperties;
  isLoggedIn?: boolean;
  isMobile?: boolean;
  /**
   * Set for pages that the navigation leads to directly. On a mobile screen it keeps the menu
   * button there, unless the page type or a recipient calls for going back.
   */
  isPageFromNavigationRoot?: boolean;
  profile?: Profile | null;
  routeParams?: Record<string, string>;
  showOfflineIndicator?: boolean;
  tagName?: string;
  userId?: string | null;
  systemPageType?: string | null;
  showGlobalSearch?: boolean;
  recipientId?: string;
}

/**
 * Owns the drawer's open state and hands it to the bar, which shows it, and to the drawer, which
 * obeys it. Both change it through handlers from the same builder, so the icon and the drawer
 * cannot disagree.
 */
function MobileHeaderWidgetComponent(props: MobileHeaderWidgetProps) {
  const {
    title = '',
    reconnect,
    isPreview = false,
    styleName,
    setActiveNavWidgetConfigId,
    widgetConfig,
    widgetConfigId,
    navLinks,
    isConnected,
    appRouter,
    community,
    css,
    style,
    isLoggedIn,
    isMobile,
    isPageFromNavigationRoot,
    profile,
    routeParams,
    showOfflineIndicator,
    tagName = 'section',
    userId,
    systemPageType,
    showGlobalSearch,
    recipientId,
  } = props;
  const [open, setOpen] = useState(false);
  // One builder serves two callers: the bar's button calls it without a link, the drawer with the
  // link that was tapped.
  const buildToggleHandler: ToggleHandlerBuilder = useCallback(
    (link?: NavLinkItem) => (event?: MouseEvent<HTMLElement>) => {
      // A link with a custom URL is left to the browser. For the others, and for the menu button,
      // the default is prevented, and the drawer reads that mark afterwards to know that it must
      // change the page itself.
      if (!link?.getRoute().customUrl) event?.preventDefault();
      // The updater form needs no current value from outside, so the callback can keep an empty
      // dependency list and stay the same function between renders.
      setOpen((wasOpen) => !wasOpen);
    },
    [],
  );
  // Called on every render, also without a meeting in the route, because hooks may not be
  // conditional; the id is then undefined.
  const filesPermissions = useMeetingsFilesPermissions(routeParams?.meetingId);
  // Any one of the four conditions offers the menu, but a go-back exception overrules them all. A
  // mobile '/x' goes back, while '/' or a preview of '/x' shows the menu; a person's page goes
  // back even when it is a root of the navigation.
  const showNavigation =
    (!isMobile || appRouter.getPathname() === '/' || isPreview || Boolean(isPageFromNavigationRoot)) && !getGoBackException(props);
  // The props common to all four controls. They can be drawn side by side because each returns
  // nothing on a page that is not its own.
  const controls = { systemPageType, routeParams, styleName, profile };
  // The back handler gets all the props because it needs the router: with no earlier page of this
  // application it moves one level up, from '/messages/m1' to '/messages'. The action bar is drawn
  // only after login, and the admin application gets no flashes here.
  return (
    <Section styleName={styleName} tagName={tagName} style={style} modifiers={open ? 'expanded' : undefined}>
      <div {...styleName('container')} style={css}>
        <Header
          title={title}
          open={open}
          profile={profile}
          styleName={styleName}
          reconnect={reconnect}
          isLoggedIn={isLoggedIn}
          showNavigation={showNavigation}
          showGlobalSearch={showGlobalSearch}
          showOfflineIndicator={showOfflineIndicator}
          onIconClick={showNavigation ? buildToggleHandler() : buildBackHandler(props)}
        />
        {isLoggedIn ? (
          <div {...styleName('actionBar')}>
            <OrganizationControls {...controls} />
            <AttendeeControls {...controls} widgetConfig={widgetConfig} recipientId={recipientId} />
            <PublicMeetingControls {...controls} filesPermissions={filesPermissions} community={community} />
            <MobileHeaderPrivateMeetingControls {...controls} filesPermissions={filesPermissions} community={community} />
          </div>
        ) : null}
        {isAdminApp() ? null : <FlashesContainer css={css} styleName={styleName} isMobile />}
        <Navigation
          styleName={styleName}
          profile={profile}
          community={community}
          open={open}
          isConnected={isConnected}
          isPreview={isPreview}
          navLinks={navLinks}
          userId={userId}
          setActiveNavWidgetConfigId={setActiveNavWidgetConfigId}
          widgetConfigId={widgetConfigId}
          buildToggleHandler={buildToggleHandler}
        />
      </div>
    </Section>
  );
}
MobileHeaderWidgetComponent.displayName = 'MobileHeaderWidget';

/**
 * `withAppRouter` supplies the router that the component's props require, so users of the widget
 * need not pass it. With `memo`, equal props cause no new drawing, so an array or object changed
 * in place would go unnoticed.
 */
export const MobileHeaderWidget = compose(styleNames(), withAppRouter(), memo)(MobileHeaderWidgetComponent);
export default MobileHeaderWidget;
