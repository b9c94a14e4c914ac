// The top navigation: the menu's links, its groups as pop-overs (nested groups as nested
// pop-overs), "Switch Events" for an event that belongs to another, and the notification bell.
import type { Community } from 'kelvora-collections/collections/communities/community';
import type { CSSProperties } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import { compose } from '../../../composers/compose';
import { styleNames, type StyleName } from '../../../composers/style-names';
import { AppLink } from '../../shared/app-link';
import { LinkToEvent, shouldShowGoToContainerLink } from '../../shared/link-to-event';
import { NotificationBadge } from '../../shared/notification-badge';
import { PopoverWithFocusTrap } from '../../shared/popover-with-focus-trap';
import { onMirror } from '../../../helpers/on-mirror';
import { Section } from '../widget-props';
import { NavItemLink } from './nav-item-link';
import { childLinks, topLevelLinks, type NavLinkItem } from './nav-links';
import '../../../styles/navigation.css';

/**
 * The menu arrives in `navLinks` as one flat list in which a link names its group through
 * `parentId`; the levels are worked out from that while drawing. A missing `navLinks` gives an
 * empty menu, and the bell needs `isLoggedIn`, which is false unless given.
 */
export interface NavigationWidgetProps {
  styleName: StyleName;
  tagName?: string;
  style?: CSSProperties;
  css?: CSSProperties;
  community?: Community;
  isLoggedIn?: boolean;
  navLinks?: readonly NavLinkItem[];
  profile?: { unreadNotificationsCount?: number | null };
  userId?: string | null;
  isPreview?: boolean;
  setActiveNavWidgetConfigId?: (widgetConfigId: string | undefined) => void;
  widgetConfigId?: string;
  // Where the bell leads: the community's notifications page, when it has one.
  notificationsPath?: string;
}

/**
 * `links` is the level being drawn and `all` is the whole flat menu. `all` is handed down
 * unchanged, because a group finds its own links by searching it; with only the current level to
 * search, a group would come out empty.
 */
interface ItemsProps {
  links: readonly NavLinkItem[];
  all: readonly NavLinkItem[];
  styleName: StyleName;
  isPreview: boolean;
  onLinkClick: () => void;
  // The parts of plain links: "listItem" at the top, "subListItem" inside a group.
  nested: boolean;
}

/**
 * Draws one level and calls itself inside the pop-over of each group. With a plain link a, a group
 * g and a link b whose `parentId` is g's `_id`, the first call draws a and g, and the call inside
 * g draws only b. A group without links still gets its button, over an empty list.
 */
function Items({ links, all, styleName, isPreview, onLinkClick, nested }: ItemsProps) {
  // Only plain links change parts inside a group. A group's own item and button keep "listItem"
  // and "listLink" at every depth.
  const [item, link] = nested ? ['subListItem', 'subListLink'] : ['listItem', 'listLink'];
  // A group is drawn as a button, so its own path is not read here and a click on it does not run
  // `onLinkClick`; only the plain links do that.
  return links.map((navLink, index) =>
    navLink.isParent ? (
      <li key={index} {...styleName('listItem')}>
        <PopoverWithFocusTrap
          trigger="hover"
          placement="bottom"
          destroyTooltipOnHide
          getPopupContainer={(trigger) => trigger.parentElement ?? trigger}
          content={
            <ul {...styleName('subList')}>
              <Items
                links={childLinks(all, navLink)}
                all={all}
                styleName={styleName}
                isPreview={isPreview}
                onLinkClick={onLinkClick}
                nested
              />
            </ul>
          }
        >
          <button type="button" tabIndex={0} {...styleName('listLink')}>
            <span className="popover-styles">{navLink.name}</span>
          </button>
        </PopoverWithFocusTrap>
      </li>
    ) : (
      <li key={navLink._id} {...styleName(item)}>
        <NavItemLink link={navLink} isPreview={isPreview} onClick={onLinkClick} {...styleName(link)}>
          {navLink.name}
        </NavItemLink>
      </li>
    ),
  );
}

function NavigationWidgetComponent({
  styleName,
  tagName = 'section',
  style,
  css,
  community,
  isLoggedIn = false,
  navLinks = [],
  profile = {},
  userId,
  isPreview = false,
  setActiveNavWidgetConfigId,
  widgetConfigId,
  notificationsPath,
}: NavigationWidgetProps) {
  const intl = useIntl();
  // Shared by the plain links of all levels, while "Switch Events" and the bell do not use it.
  // Without a setter the click just follows the link; without a `widgetConfigId` the setter
  // receives undefined.
  const onLinkClick = () => setActiveNavWidgetConfigId?.(widgetConfigId);
  // A null or missing count becomes 0, and so does a negative one, which keeps the bell's label in
  // step with its `=0` case: 0 reads "Notifications", 1 reads "Notifications, 1 unread" and 3
  // reads "Notifications, 3 unread". The badge gets the same number.
  const unread = Math.max(0, profile.unreadNotificationsCount ?? 0);
  // The community is tested before the helper sees it, and `getContainer` is called only once the
  // helper agrees. In every other case the value is undefined or otherwise falsy, and the "Switch
  // Events" item is left out.
  const container = community && shouldShowGoToContainerLink({ community }) ? onMirror(community.getContainer()) : undefined;
  return (
    <Section styleName={styleName} tagName={tagName} style={style}>
      <nav {...styleName('container')} style={css} aria-label={intl.formatMessage({ id: 'navigation.main', defaultMessage: 'Main' })}>
        <ul {...styleName('list')}>
          <Items
            links={topLevelLinks(navLinks)}
            all={navLinks}
            styleName={styleName}
            isPreview={isPreview}
            onLinkClick={onLinkClick}
            nested={false}
          />
          {container ? (
            <li key="nav-link-back-to-container" {...styleName('listItem')}>
              <LinkToEvent {...styleName('listLink')} userId={userId} communityToGo={container}>
                <FormattedMessage id="navigation.switchEvents" defaultMessage="Switch Events" />
              </LinkToEvent>
            </li>
          ) : null}
        </ul>
        {isLoggedIn ? (
          <AppLink
            to={notificationsPath}
            {...styleName('notifications')}
            aria-label={intl.formatMessage(
              { id: 'navigation.bell', defaultMessage: 'Notifications{count, plural, =0 {} one {, # unread} other {, # unread}}' },
              { count: unread },
            )}
          >
            <NotificationBadge count={unread}>
              <i className="far fa-bell" data-testid="fa-bell" aria-hidden="true" />
            </NotificationBadge>
          </AppLink>
        ) : null}
      </nav>
    </Section>
  );
}
NavigationWidgetComponent.displayName = 'NavigationWidget';

/**
 * The wrapped component is the one to use: the plain function above requires a `styleName` and is
 * not exported.
 */
export const NavigationWidget = compose(styleNames())(NavigationWidgetComponent);
export default NavigationWidget;
