// A session's places on its page: how many are taken, the viewer's place or wait-list place, and
// the way in or out, through the same methods as the agenda's cards.
import { FormattedMessage } from 'react-intl';
import { MembershipAction } from '../../components/meetings/card/meeting-card';
import type { AgendaMeeting, ViewerMembership } from '../../components/meetings/types';
import { useMembershipActions } from './use-membership-actions';

/**
 * Draws the places of one meeting from its props and takes only the callbacks and the failure text
 * from useMembershipActions. The membership arrives beside the meeting and is merged into a copy
 * as viewerMembership, the form in which MembershipAction gets it.
 */
export interface MeetingPlacesProps {
  communityId: string;
  meeting: AgendaMeeting;
  membership?: ViewerMembership | null;
  isLoggedIn?: boolean;
}

/**
 * The count shows for any numeric capacity, 0 included: capacity 20 with no membershipsCount reads
 * "0 of 20 places taken". Leaving isLoggedIn out counts as logged in, so the action is shown.
 */
export function MeetingPlaces({ communityId, meeting, membership, isLoggedIn = true }: MeetingPlacesProps) {
  const { addMembership, removeMembership, failure } = useMembershipActions(communityId);
  // Must stay below the hook call, so that the hooks run alike whether or not the meeting is
  // private.
  if (meeting.isPrivate) return null;
  return (
    <section className="meeting-places">
      {typeof meeting.capacity === 'number' ? (
        <p className="meeting-places__count" data-taken={meeting.membershipsCount ?? 0}>
          <FormattedMessage
            id="meetings.places"
            defaultMessage="{taken} of {capacity} places taken"
            values={{ taken: meeting.membershipsCount ?? 0, capacity: meeting.capacity }}
          />
        </p>
      ) : null}
      {membership?.waitListedAt ? (
        <p className="meeting-places__waiting">
          <FormattedMessage id="meetings.onWaitList" defaultMessage="You are on the wait list" />
        </p>
      ) : null}
      {isLoggedIn ? (
        <MembershipAction
          meeting={{ ...meeting, viewerMembership: membership ?? null }}
          addMembership={addMembership}
          removeMembership={removeMembership}
        />
      ) : null}
      {failure ? <p role="alert">{failure}</p> : null}
    </section>
  );
}

export default MeetingPlaces;
