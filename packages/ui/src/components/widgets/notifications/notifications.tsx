// The person's notifications: the new ones, then the older ones, each drawn by its type's template;
// without any, an empty state.
import type { Notification } from 'kelvora-collections/collections/notifications/notification';
import { FormattedMessage } from 'react-intl';
import '../../../styles/notifications.css';
import { compose } from '../../../composers/compose';
import { styleNames } from '../../../composers/style-names';
import { getDefaultNotificationsHeading } from '../../../helpers/widget-headings';
import { NotificationItem } from '../../notifications/templates';
import type { UpdateMembershipRole } from '../../notifications/private-meeting';
import { EmptyState } from '../../shared/empty-state';
import { Section, type WidgetProps } from '../widget-props';

/**
 * The two lists and the count arrive separately and are not compared here. The number beside the
 * heading is `unreadNotificationsCount` as given, not the length of `newNotifications`, so the
 * caller has to keep them consistent.
 */
export interface NotificationsWidgetProps extends WidgetProps {
  newNotifications?: Notification[];
  oldNotifications?: Notification[];
  updateMembershipRole?: UpdateMembershipRole;
  // The person's unread count, shown beside the heading while there are unread ones.
  unreadNotificationsCount?: number;
}

/**
 * The defaults cover props that are left out: without lists the empty state is drawn, and without
 * a `widgetConfig` the default heading is used.
 */
function NotificationsWidgetComponent({
  styleName,
  tagName,
  style,
  css,
  newNotifications = [],
  oldNotifications = [],
  widgetConfig = {},
  updateMembershipRole,
  unreadNotificationsCount = 0,
}: NotificationsWidgetProps) {
  // A configured heading counts only when it is a string with at least one character. A missing
  // value, a non-string or '' falls back to the default, while a heading made of spaces is kept,
  // since nothing is trimmed.
  const heading =
    typeof widgetConfig.heading === 'string' && widgetConfig.heading !== '' ? widgetConfig.heading : getDefaultNotificationsHeading();
  // Both lists are drawn through this one function, so new and older items get the same props. The
  // `_id` is the key and must be unique within its list; the two lists are separate arrays, so
  // their keys do not clash with each other.
  const draw = (notification: Notification) => (
    <NotificationItem
      key={notification._id}
      notification={notification}
      styleName={styleName}
      updateMembershipRole={updateMembershipRole}
    />
  );
  // Each list brings its own subheading and vanishes with it when empty: no new and two older
  // notifications give just "Older" with two items. The empty state needs both lists to be empty
  // and ignores the count, which is hidden at 0 or below.
  return (
    <Section styleName={styleName} tagName={tagName} style={style}>
      <h2 {...styleName('title')}>
        {heading}
        {unreadNotificationsCount > 0 ? (
          <span {...styleName('unreadCount')} aria-label={`${unreadNotificationsCount} unread`}>
            {unreadNotificationsCount}
          </span>
        ) : null}
      </h2>
      <div {...styleName('container')} style={css}>
        {newNotifications.length > 0 ? (
          <>
            <h3 {...styleName('subTitle')}>
              <FormattedMessage id="new" defaultMessage="New" />
            </h3>
            {newNotifications.map(draw)}
          </>
        ) : null}
        {oldNotifications.length > 0 ? (
          <>
            <h3 {...styleName('subTitle')}>
              <FormattedMessage id="older" defaultMessage="Older" />
            </h3>
            {oldNotifications.map(draw)}
          </>
        ) : null}
        {newNotifications.length === 0 && oldNotifications.length === 0 ? (
          <EmptyState styleName={styleName} title={<FormattedMessage id="no.notifications" defaultMessage="No notifications" />} />
        ) : null}
      </div>
    </Section>
  );
}
NotificationsWidgetComponent.displayName = 'NotificationsWidget';

export const NotificationsWidget = compose(styleNames())(NotificationsWidgetComponent);
export default NotificationsWidget;
