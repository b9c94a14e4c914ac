// The current person's notifications of the current community, newest first, split into new ones
// (unread when this screen showed them first, so that they stay new while it stays open although
// opening it marks them read) and older ones. Holds the render until they are here.
import { subscriptionManager } from 'kelvora-framework';
import type { Notification } from 'kelvora-collections/collections/notifications/notification';
import { Notifications } from 'kelvora-collections/collections/notifications/notifications';
import { NOTIFICATIONS_LIMIT, NOTIFICATIONS_PUBLICATION } from 'kelvora-utilities/constants/notifications';
import { useRef, type ComponentType } from 'react';
import { onMirror } from '../helpers/on-mirror';
import { compose, displayNameOf, type Composer } from './compose';
import { composeWithTracker } from './compose-with-tracker';

type Input = {
  communityId?: string;
  personId?: string;
  seenUnread: Set<string>;
};

const notificationsData = composeWithTracker<Input>(
  ({ communityId, personId, seenUnread }, onData) => {
    if (!communityId || !personId) {
      onData(null, { newNotifications: [], oldNotifications: [] });
      return;
    }
    if (!subscriptionManager.subscribe(NOTIFICATIONS_PUBLICATION, { communityId }).ready()) return;
    const notifications: Notification[] = onMirror(
      Notifications.find({ communityId, personId }, { sort: { createdAt: -1 }, limit: NOTIFICATIONS_LIMIT }).fetch(),
    );
    for (const notification of notifications) if (!notification.isRead) seenUnread.add(notification._id);
    onData(null, {
      newNotifications: notifications.filter((notification) => seenUnread.has(notification._id)),
      oldNotifications: notifications.filter((notification) => !seenUnread.has(notification._id)),
    });
  },
  { propsToWatch: ['communityId', 'personId'] },
  { composerName: 'notificationsForPersonData' },
);

// Keeps, for as long as the screen is mounted, which notifications it saw unread.
const withSeenUnread: Composer = (Component: ComponentType<Record<string, unknown>>) => {
  function WithSeenUnread(props: Record<string, unknown>) {
    const seenUnread = useRef(new Set<string>());
    return <Component {...props} seenUnread={seenUnread.current} />;
  }
  WithSeenUnread.displayName = `withSeenUnread(${displayNameOf(Component)})`;
  return WithSeenUnread;
};

export const notificationsForPersonData: Composer = compose(withSeenUnread, notificationsData);
export default notificationsForPersonData;
