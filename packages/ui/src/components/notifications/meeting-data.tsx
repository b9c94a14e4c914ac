// The meeting templates' data: the private meeting a notification is about, read from the client
// mirror as its publication fills it. These data functions never hold the render.
import { subscriptionManager } from 'kelvora-framework';
import type { Community } from 'kelvora-collections/collections/communities/community';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { PRIVATE_MEETING_PUBLICATIONS } from 'kelvora-utilities/constants/private-meetings';
import type { ComponentType } from 'react';
import { displayNameOf, type Composer } from '../../composers/compose';
import { onMirror } from '../../helpers/on-mirror';
import type { NotificationProps } from './notification-props';

export type InCommunity = {
  community: Community;
  communityId: string;
};

// Hands the template the notification's meeting and membership ids as props of their own, so that
// its data function runs again when they change (and not on every new copy of the notification).
export const withNotificationIds: Composer = (Component: ComponentType<Record<string, unknown>>) => {
  function WithNotificationIds(props: NotificationProps) {
    return <Component {...props} meetingId={props.notification.meetingId} membershipId={props.notification.membershipId} />;
  }
  WithNotificationIds.displayName = `withNotificationIds(${displayNameOf(Component)})`;
  return WithNotificationIds;
};

// Subscribes to the private meeting (its memberships, members and roles come with it) and answers it.
export function privateMeetingOf(communityId: string, meetingId: string | undefined) {
  if (!meetingId) return undefined;
  subscriptionManager.subscribe(PRIVATE_MEETING_PUBLICATIONS.BY_ID, { communityId, meetingId });
  return onMirror(Meetings.findOne({ _id: meetingId, communityId }));
}
