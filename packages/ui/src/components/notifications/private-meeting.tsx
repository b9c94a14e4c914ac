// An invitation to a private meeting, with the invitee's answer buttons; once answered, the answer.
import type { Meeting } from 'kelvora-collections/collections/meetings/meeting';
import type { Membership } from 'kelvora-collections/collections/meetings-memberships/membership';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import type { Profile } from 'kelvora-collections/collections/people/profile';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { ROLES_KEYS, type RoleKey } from 'kelvora-utilities/constants/roles-keys';
import type { ComponentType, MouseEvent } from 'react';
import { communityAware } from '../../composers/community-aware';
import { compose } from '../../composers/compose';
import { composeWithTracker } from '../../composers/compose-with-tracker';
import { holdsRole, rolesOfMembership } from '../../helpers/membership-roles';
import { onMirror } from '../../helpers/on-mirror';
import { AppLink } from '../shared/app-link';
import { DateOutput } from './date-output';
import { privateMeetingOf, withNotificationIds, type InCommunity } from './meeting-data';
import { meetingTimes } from './meeting-times';
import { NotificationLayout, NotificationTime } from './notification-layout';
import type { NotificationProps } from './notification-props';

export interface UpdateMembershipRoleArgs {
  membershipId: string;
  meetingId: string;
  roleKey: RoleKey;
}

/**
 * The result is typed unknown because the buttons ignore it: nothing here waits for the update or
 * reports its failure.
 */
export type UpdateMembershipRole = (args: UpdateMembershipRoleArgs) => unknown;

/**
 * All optional, since the tracker reports whatever it has found so far. The component draws
 * nothing until both meeting and membership are there, while a missing profile or photo only
 * changes the wording or the picture.
 */
interface PrivateMeetingData {
  meeting?: Meeting;
  membership?: Membership;
  profile?: Profile;
  photo?: { url: string };
}

type Props = NotificationProps & InCommunity & PrivateMeetingData & { updateMembershipRole?: UpdateMembershipRole };

function PrivateMeetingNotificationComponent({
  notification,
  styleName,
  community,
  meeting,
  membership,
  profile,
  photo,
  updateMembershipRole,
}: Props) {
  // The membership is needed as much as the meeting: its ids go into the answer and its roles
  // choose the controls.
  if (!meeting || !membership) return null;
  const name = profile?.getFullName({ companyName: true });
  // Takes the role first and returns the click handler, so answer(ROLES_KEYS.DECLINED) runs while
  // rendering and sends nothing until the click. The notification has an address of its own to
  // open; stopping the default action and the bubbling keeps an answer from also acting as a click
  // on what surrounds the button.
  const answer = (roleKey: RoleKey) => (event: MouseEvent<HTMLElement>) => {
    event.preventDefault();
    event.stopPropagation();
    // No state is changed here. The buttons give way to the answer only when a membership that no
    // longer holds UNRESPONDED arrives through the props. Without the callback a click does
    // nothing.
    updateMembershipRole?.({ membershipId: membership._id, meetingId: membership.meetingId, roleKey });
  };
  // Only the first role is used for the wording of a given answer; with an empty list this is
  // undefined and the text falls back to 'unknown'.
  const firstRole = rolesOfMembership(membership)[0];
  let controls;
  // Cancellation is tested before the role, so a canceled meeting offers no buttons even when the
  // invitation was never answered.
  if (meeting.canceledAt) {
    controls = <span {...styleName('notificationControlsNote', 'm-important')}>This meeting was canceled.</span>;
  } else if (holdsRole(membership, ROLES_KEYS.UNRESPONDED)) {
    controls = (
      <>
        <AppLink
          onClick={answer(ROLES_KEYS.ATTENDEE)}
          data-testid="accept-private-meeting"
          {...styleName('notificationControlsBtn', 'm-success m-xsmall')}
        >
          Accept
        </AppLink>
        <AppLink onClick={answer(ROLES_KEYS.DECLINED)} {...styleName('notificationControlsBtn', 'm-danger m-xsmall')}>
          Decline
        </AppLink>
        <span {...styleName('notificationControlsBtn', 'm-secondary m-xsmall')}>View details</span>
      </>
    );
  } else {
    // The role's name serves as the verb: a role named "Declined" reads "You declined this
    // request".
    controls = <span {...styleName('notificationControlsNote')}>You {(firstRole?.name ?? 'unknown').toLowerCase()} this request</span>;
  }
  return (
    <NotificationLayout
      styleName={styleName}
      to={notification.navigationUrl}
      withPerson
      photoUrl={photo?.url}
      icon="fal fa-handshake"
      bodyTestId="notification-body"
      title={
        <>
          {name ? (
            <>
              <b>{name}</b> requested a meeting on
            </>
          ) : (
            'You are invited to a meeting on'
          )}{' '}
          <DateOutput {...meetingTimes(community, meeting)} />{' '}
        </>
      }
      text={<NotificationTime styleName={styleName} time={notification.createdAt} />}
      controls={<div {...styleName('notificationControls')}>{controls}</div>}
    />
  );
}

// The meeting, the invitee's membership in it, and the profile and photo of the person who asked.
const privateMeetingData = composeWithTracker<NotificationProps & InCommunity & { meetingId?: string }>(
  ({ communityId, meetingId, notification }, onData) => {
    const meeting = privateMeetingOf(communityId, meetingId);
    // With empty data the component returns null, so an invitation whose meeting is not found is
    // not drawn at all.
    if (!meeting) {
      onData(null, {});
      return;
    }
    // Searched by meeting and recipient together, because a meeting can have memberships of other
    // people, and the buttons must change the recipient's own.
    const membership = onMirror(
      MeetingsMembershipsCollection.findOne({ meetingId: meeting._id, personId: notification.recepientPersonId }),
    );
    const creator = onMirror(meeting.getCreator());
    // The creator has to be found before the profile can be looked up by person. If either is
    // missing, the name is undefined and the title becomes "You are invited to a meeting on"
    // instead of naming who asked.
    const profile = creator ? onMirror(PeopleProfileCollection.findOne({ communityId, personId: creator._id })) : undefined;
    const url = profile?.photoUrl();
    onData(null, { meeting, membership, profile, photo: url ? { url } : undefined });
  },
  { propsToWatch: ['meetingId'] },
  { composerName: 'privateMeetingNotificationData' },
);

/**
 * Unlike the other two meeting notifications, the cast also lets callers pass
 * updateMembershipRole, which the composers must hand through to the component.
 */
const PrivateMeetingNotification = compose(
  withNotificationIds,
  communityAware({ callerName: 'PrivateMeetingNotification' }),
  privateMeetingData,
)(PrivateMeetingNotificationComponent) as ComponentType<NotificationProps & { updateMembershipRole?: UpdateMembershipRole }>;

export default PrivateMeetingNotification;
/**
 * The component is also exported without its composers, so it can be drawn from a meeting and
 * membership given directly as props.
 */
export { PrivateMeetingNotification, PrivateMeetingNotificationComponent };
