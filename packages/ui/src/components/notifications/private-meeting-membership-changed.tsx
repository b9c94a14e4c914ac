// A member's new answer to a private meeting the person asked for.
import type { Meeting } from 'kelvora-collections/collections/meetings/meeting';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import type { Membership } from 'kelvora-collections/collections/meetings-memberships/membership';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import type { Profile } from 'kelvora-collections/collections/people/profile';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import type { ComponentType } from 'react';
import { communityAware } from '../../composers/community-aware';
import { compose } from '../../composers/compose';
import { composeWithTracker } from '../../composers/compose-with-tracker';
import { roleNameOf } from '../../helpers/membership-roles';
import { onMirror } from '../../helpers/on-mirror';
import { DateOutput } from './date-output';
import { privateMeetingOf, withNotificationIds, type InCommunity } from './meeting-data';
import { meetingTimes } from './meeting-times';
import { NotificationLayout, NotificationTime } from './notification-layout';
import type { NotificationProps } from './notification-props';

/**
 * Every field is optional: the tracker reports an empty object when it finds no membership, and
 * the meeting or profile can be missing even when the membership is there.
 */
interface MembershipChangedData {
  membership?: Membership;
  meeting?: Meeting;
  profile?: Profile;
  photo?: { url: string };
}

type Props = NotificationProps & InCommunity & MembershipChangedData;

function PrivateMeetingMembershipChangedComponent({ notification, styleName, community, communityId, meeting, profile, photo }: Props) {
  // The answer is read from the role key kept on the notification, not from the membership's
  // present roles, so a later change of mind does not reword this notification. The key is
  // undefined when there is no meetingData, and the result is lower-cased without a check, so
  // roleNameOf must return a string then too.
  const roleName = roleNameOf(communityId, notification.meetingData?.meetingMembershipRoleKey);
  return (
    <NotificationLayout
      styleName={styleName}
      to={notification.navigationUrl}
      withPerson
      photoUrl={photo?.url}
      icon="fal fa-handshake"
      title={
        <>
          <b>{profile?.getFullName({ companyName: true })}</b> {roleName.toLowerCase()} your meeting on{' '}
          {meeting?.startsAt ? <DateOutput {...meetingTimes(community, meeting)} /> : null}
        </>
      }
      text={<NotificationTime styleName={styleName} time={notification.createdAt} />}
    />
  );
}

// The changed membership, its meeting, and the profile and photo of its member.
const membershipChangedData = composeWithTracker<NotificationProps & InCommunity & { membershipId?: string }>(
  ({ communityId, membershipId, notification }, onData) => {
    // The result is dropped: the meeting that is shown is found further down through the
    // membership's own meetingId.
    privateMeetingOf(communityId, notification.meetingId);
    const membership = membershipId ? onMirror(MeetingsMembershipsCollection.findOne({ _id: membershipId })) : undefined;
    // Both lookups below take their keys from the membership, so without one there is nothing to
    // search by and empty data is reported.
    if (!membership) {
      onData(null, {});
      return;
    }
    const meeting = onMirror(Meetings.findOne({ _id: membership.meetingId }));
    // Both keys come from the membership, so this is the profile of the member who answered, in
    // the membership's community, and not that of the notification's recipient.
    const profile = onMirror(PeopleProfileCollection.findOne({ communityId: membership.communityId, personId: membership.personId }));
    const url = profile?.photoUrl();
    // The photo object exists only when there is a url, so the component's photo?.url gives either
    // a usable address or undefined.
    onData(null, { membership, meeting, profile, photo: url ? { url } : undefined });
  },
  { propsToWatch: ['membershipId'] },
  { composerName: 'membershipChangedNotificationData' },
);

/**
 * The tracker needs communityId and membershipId, which callers do not pass; the composers around
 * it have to supply them.
 */
export const PrivateMeetingMembershipChangedNotification = compose(
  withNotificationIds,
  communityAware({ callerName: 'PrivateMeetingMembershipChangedNotification' }),
  membershipChangedData,
)(PrivateMeetingMembershipChangedComponent) as ComponentType<NotificationProps>;
