// The mobile header's drawer: the whole menu, groups open below their name; a link closes it.
import type { Community } from 'kelvora-collections/collections/communities/community';
import type { Profile } from 'kelvora-collections/collections/people/profile';
import type { MouseEvent } from 'react';
import { useIntl } from 'react-intl';
import { useAppRouter } from '../../../composers/app-router';
import type { StyleName } from '../../../composers/style-names';
import { NavItemLink } from '../navigation/nav-item-link';
import { childLinks, topLevelLinks, type NavLinkItem } from '../navigation/nav-links';

/**
 * Called first with the link, if any, and then with the event. The handler both toggles the drawer
 * and decides whether the browser may follow the link.
 */
export type ToggleHandlerBuilder = (link?: NavLinkItem) => (event?: MouseEvent<HTMLElement>) => void;

export interface NavigationDrawerProps {
  styleName: StyleName;
  open: boolean;
  profile?: Profile | null;
  community?: Community;
  isConnected?: boolean;
  isPreview?: boolean;
  navLinks?: readonly NavLinkItem[];
  userId?: string | null;
  setActiveNavWidgetConfigId?: (widgetConfigId: string | undefined) => void;
  widgetConfigId?: string;
  buildToggleHandler: ToggleHandlerBuilder;
}

export function Navigation({
  styleName,
  open,
  navLinks = [],
  isPreview,
  setActiveNavWidgetConfigId,
  widgetConfigId,
  buildToggleHandler,
}: NavigationDrawerProps) {
  const intl = useIntl();
  const appRouter = useAppRouter();
  // Makes the click handler of one link: close the drawer, record the navigation used, then go to
  // the page.
  const follow = (link: NavLinkItem) => (event: MouseEvent<HTMLElement>) => {
    // Must come first, since it is this call that may prevent the default, which the test at the
    // end reads. When the browser follows the link itself, pushing the path as well would navigate
    // twice.
    buildToggleHandler(link)(event);
    setActiveNavWidgetConfigId?.(widgetConfigId);
    // The toggle kept the link from leaving at once: the drawer goes there itself, once closed.
    if (event.defaultPrevented && link.getPath()) appRouter.push(link.getPath());
  };
  // Calls itself for each group, so groups may be nested to any depth; every level below the first
  // uses the sub-list style. A group's name is plain text and not a link, as its children always
  // stand open beneath it.
  const list = (links: readonly NavLinkItem[], part: 'drawerList' | 'drawerSubList') => (
    <ul {...styleName(part)}>
      {links.map((link) => (
        <li key={link._id} {...styleName('drawerItem')}>
          {link.isParent ? (
            <>
              <span {...styleName('drawerGroup')}>{link.name}</span>
              {list(childLinks(navLinks, link), 'drawerSubList')}
            </>
          ) : (
            <NavItemLink link={link} isPreview={isPreview} onClick={follow(link)} {...styleName('drawerLink')}>
              {link.name}
            </NavItemLink>
          )}
        </li>
      ))}
    </ul>
  );
  // A closed drawer stays in the page but is `hidden`, which keeps its links from being seen,
  // focused or read out. The class carries the same state for the styles.
  return (
    <nav
      {...styleName('drawer', { 'm-open': open })}
      hidden={!open}
      aria-label={intl.formatMessage({ id: 'navigation.main', defaultMessage: 'Main' })}
    >
      {list(topLevelLinks(navLinks), 'drawerList')}
    </nav>
  );
}
