// The body of a meeting card: its day and times, its name leading to its page, its speakers or
// people, its places and the viewer's way in or out (or, invited to a private meeting, an answer).
import { FormattedMessage } from 'react-intl';
import type { MouseEvent } from 'react';
import { createStyleName, type StyleName } from '../../../composers/style-names';
import { Button } from '../../forms/fields/button';
import { AppLink } from '../../shared/app-link';
import { FormattedMeetingDay } from '../formatted-meeting-day';
import { FormattedMeetingTimes } from '../meeting-times';
import { PrivateMeetingParticipants } from '../participants/private-meeting-participants';
import { PublicMeetingParticipants } from '../participants/public-meeting-participants';
import { PrivateMeetingControlsComponent } from '../private-meeting-controls';
import type { AgendaMeeting, MembershipAction, RoleUpdate } from '../types';

export interface MeetingCardProps {
  item: AgendaMeeting;
  linkTo?: string;
  showDay?: boolean;
  enabledForMemberships?: boolean;
  isLoggedIn?: boolean;
  addMembership?: MembershipAction;
  removeMembership?: MembershipAction;
  updateMembershipRole?: RoleUpdate;
  styleName?: StyleName;
}

/**
 * Used when the caller passes no `styleName`, so the spreads in the card have a function to call.
 */
const own = createStyleName('MeetingCard');

/**
 * A stored `_endsAt` wins; otherwise the end is the start plus `duration` in minutes. A start at
 * 09:00 with a duration of 45 adds 2,700,000 ms and gives 09:45. Without a duration the end equals
 * the start, and without a start there is no end.
 */
const endOf = (meeting: AgendaMeeting): Date | undefined =>
  meeting._endsAt ?? (meeting.startsAt ? new Date(meeting.startsAt.getTime() + (meeting.duration ?? 0) * 60_000) : undefined);

// "12 of 40 places taken", "Full: 3 waiting" or nothing for a meeting without a limit.
function Places({ meeting }: { meeting: AgendaMeeting }) {
  // The test is on the type, not on truthiness, so a capacity of 0 counts as a limit and the
  // meeting is full from the beginning.
  if (typeof meeting.capacity !== 'number') return null;
  const taken = meeting.membershipsCount ?? 0;
  // Reaching the limit is enough, and going over it counts as well. With capacity 40, 39 taken
  // gives "39 of 40 places taken"; 40 taken gives "Full, 3 waiting" if there is a wait list with
  // three people, and "40 of 40 places taken" if there is none.
  const full = taken >= meeting.capacity;
  return (
    <span className={`meeting-card__places${full ? ' m-full' : ''}`} data-taken={taken}>
      {full && meeting.enabledForWaitList ? (
        <FormattedMessage
          id="meetings.fullWaiting"
          defaultMessage="Full, {waiting} waiting"
          values={{ waiting: meeting.waitListCount ?? 0 }}
        />
      ) : (
        <FormattedMessage
          id="meetings.places"
          defaultMessage="{taken} of {capacity} places taken"
          values={{ taken, capacity: meeting.capacity }}
        />
      )}
    </span>
  );
}

// The viewer's way in or out of a session: a place, a wait-list place, or leaving either.
export function MembershipAction({
  meeting,
  addMembership,
  removeMembership,
}: Pick<MeetingCardProps, 'addMembership' | 'removeMembership'> & { meeting: AgendaMeeting }) {
  // A membership covers both a place and a wait-list place; `waitListedAt` tells them apart.
  const membership = meeting.viewerMembership;
  const full = typeof meeting.capacity === 'number' && (meeting.membershipsCount ?? 0) >= meeting.capacity;
  // Wraps an action as a click handler. Stopping the event keeps the click from also reaching a
  // handler around the card, such as the `onClick` of the list row. Without an action the click is
  // still stopped, but nothing else happens.
  const act = (action?: MembershipAction) => (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    action?.(meeting);
  };
  // Membership is checked before fullness, so someone who already has a place in a full meeting is
  // offered the way out, not told that no places are left.
  if (membership) {
    // A member of a mandatory meeting gets no button, because leaving is not offered.
    if (meeting.mandatory) return null;
    return (
      <Button buttonStyle="secondary" className="meeting-card__leave" onClick={act(removeMembership)}>
        {membership.waitListedAt ? (
          <FormattedMessage id="meetings.leaveWaitList" defaultMessage="Leave the wait list" />
        ) : (
          <FormattedMessage id="meetings.leave" defaultMessage="Leave" />
        )}
      </Button>
    );
  }
  // Only non-members get this far. A full meeting without a wait list leaves them nothing to do,
  // so text replaces the button.
  if (full && !meeting.enabledForWaitList) {
    return (
      <span className="meeting-card__no-places">
        <FormattedMessage id="meetings.noPlaces" defaultMessage="No places left" />
      </span>
    );
  }
  // If the meeting is full here, it has a wait list. Both labels call the same `addMembership`
  // with the meeting; the button does not tell it which kind of place was offered.
  return (
    <Button buttonStyle="primary" className="meeting-card__join" onClick={act(addMembership)}>
      {full ? (
        <FormattedMessage id="meetings.joinWaitList" defaultMessage="Join the wait list" />
      ) : (
        <FormattedMessage id="meetings.join" defaultMessage="Add to my agenda" />
      )}
    </Button>
  );
}

/**
 * `isPrivate` splits the card. A private meeting lists its participants and gets the answer
 * controls when `updateMembershipRole` is given, which includes the no-op passed by the list row.
 * Any other meeting lists its speakers and gets the join or leave button, but only with both
 * `enabledForMemberships` and `isLoggedIn`. Without `linkTo` the name is plain text.
 */
export function MeetingCard({
  item: meeting,
  linkTo,
  showDay,
  enabledForMemberships,
  isLoggedIn,
  addMembership,
  removeMembership,
  updateMembershipRole,
  styleName = own,
}: MeetingCardProps) {
  // The footer looks at `waitListedAt` first, because a waiting viewer has a membership too and
  // would otherwise be shown as "On my agenda". That second label is left out for private
  // meetings.
  const membership = meeting.viewerMembership;
  return (
    <div {...styleName('card')} data-meeting-id={meeting._id}>
      <div {...styleName('when')}>
        {showDay && meeting.startsAt ? (
          <span {...styleName('day')}>
            <FormattedMeetingDay date={meeting.startsAt} separator=", " />
          </span>
        ) : null}
        {meeting.startsAt ? (
          <span {...styleName('times')}>
            <FormattedMeetingTimes startsAt={meeting.startsAt} endsAt={endOf(meeting)} />
          </span>
        ) : null}
      </div>
      <h3 {...styleName('name')}>{linkTo ? <AppLink to={linkTo}>{meeting.name}</AppLink> : meeting.name}</h3>
      {meeting.isPrivate ? (
        <PrivateMeetingParticipants meetingId={meeting._id} participants={meeting.participants ?? []} separator="," isCard />
      ) : (
        <PublicMeetingParticipants meetingId={meeting._id} participants={meeting.speakers ?? []} separator="," isCard />
      )}
      <div {...styleName('footer')}>
        <Places meeting={meeting} />
        {membership?.waitListedAt ? (
          <span className="meeting-card__waiting">
            <FormattedMessage id="meetings.onWaitList" defaultMessage="You are on the wait list" />
          </span>
        ) : membership && !meeting.isPrivate ? (
          <span className="meeting-card__joined">
            <FormattedMessage id="meetings.onAgenda" defaultMessage="On my agenda" />
          </span>
        ) : null}
        {meeting.isPrivate && updateMembershipRole ? (
          <PrivateMeetingControlsComponent membership={membership} updateMembershipRole={updateMembershipRole} isAllowed />
        ) : null}
        {enabledForMemberships && isLoggedIn && !meeting.isPrivate ? (
          <MembershipAction meeting={meeting} addMembership={addMembership} removeMembership={removeMembership} />
        ) : null}
      </div>
    </div>
  );
}

export default MeetingCard;
