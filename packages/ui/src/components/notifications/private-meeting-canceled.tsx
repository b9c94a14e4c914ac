// A private meeting of the person was cancelled.
import type { Meeting } from 'kelvora-collections/collections/meetings/meeting';
import type { ComponentType } from 'react';
import { communityAware } from '../../composers/community-aware';
import { compose } from '../../composers/compose';
import { composeWithTracker } from '../../composers/compose-with-tracker';
import { DateOutput } from './date-output';
import { privateMeetingOf, withNotificationIds, type InCommunity } from './meeting-data';
import { meetingTimes } from './meeting-times';
import { NotificationLayout, NotificationTime } from './notification-layout';
import type { NotificationProps } from './notification-props';

/**
 * The meeting is optional because the tracker below may find none; the component has to cope with
 * its absence.
 */
type Props = NotificationProps & InCommunity & { meeting?: Meeting };

/**
 * Without a meeting, or with one that has no startsAt, the notification is still drawn and only
 * the date is left out.
 */
function PrivateMeetingCanceledComponent({ notification, styleName, community, meeting }: Props) {
  return (
    <NotificationLayout
      styleName={styleName}
      to={notification.navigationUrl}
      modifiers="m-important"
      icon="fas fa-exclamation"
      title={<>Your meeting on {meeting?.startsAt ? <DateOutput {...meetingTimes(community, meeting)} /> : null} has been canceled.</>}
      text={<NotificationTime styleName={styleName} time={notification.createdAt} />}
    />
  );
}

const canceledMeetingData = composeWithTracker<NotificationProps & InCommunity & { meetingId?: string }>(
  ({ communityId, meetingId }, onData) => {
    const meeting = privateMeetingOf(communityId, meetingId);
    // Data is reported in both cases; when nothing is found the meeting key is absent, not set to
    // undefined.
    onData(null, meeting ? { meeting } : {});
  },
  { propsToWatch: ['meetingId'] },
  { composerName: 'canceledMeetingNotificationData' },
);

/**
 * The cast shows that callers pass only NotificationProps. The tracker also reads communityId and
 * meetingId, so these have to come from the other two composers, and the tracker must stay inside
 * them.
 */
export const PrivateMeetingCanceledNotification = compose(
  withNotificationIds,
  communityAware({ callerName: 'PrivateMeetingCanceledNotification' }),
  canceledMeetingData,
)(PrivateMeetingCanceledComponent) as ComponentType<NotificationProps>;
