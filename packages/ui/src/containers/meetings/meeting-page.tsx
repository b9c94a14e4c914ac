// The data of a meeting's page: the meeting with its room, its speakers and the viewer's place.
import { subscriptionManager } from 'kelvora-framework';
import { Locations } from 'kelvora-collections/collections/locations/locations';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MEETING_BY_ID_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import { useEffect } from 'react';
import { MeetingPageView } from '../../components/meetings/meeting-page/meeting-page';
import type { AgendaMeeting } from '../../components/meetings/types';
import { Delayed } from '../../components/shared/delayed';
import { PageNotFound } from '../../components/shared/errors/page-not-found';
import { communityAware } from '../../composers/community-aware';
import { compose } from '../../composers/compose';
import { currentPersonAware } from '../../composers/current-person-aware';
import { onMirror } from '../../helpers/on-mirror';
import { useTracker } from '../../hooks/use-tracker';
import { useMembershipActions } from './use-membership-actions';
import { useOwnMemberships, useSpeakers } from './use-meeting-people';

/**
 * Joins separate reactive reads into the one meeting object the view takes: the meeting and its
 * room from a single tracked run, the speakers and the viewer's membership from hooks that return
 * maps looked up by meeting id. The membership callbacks and their failure text come from
 * useMembershipActions and go to the view unchanged. Until a meeting is found, the page shows
 * either a delay or a not-found screen.
 */
interface MeetingPageProps {
  meetingId: string;
  communityId: string;
  personId?: string | null;
  isLoggedIn?: boolean;
}

function MeetingPageData({ meetingId, communityId, personId, isLoggedIn }: MeetingPageProps) {
  const found = useTracker(() => {
    const ready = subscriptionManager.subscribe(MEETING_BY_ID_PUBLICATION, { communityId, meetingId }).ready();
    // The community is part of the selector, so a meeting of another community is not matched even
    // when its id is right and it is in the mirror.
    const meeting = onMirror(Meetings.findOne({ _id: meetingId, communityId })) as AgendaMeeting | undefined;
    // The room depends on the meeting's locationId, so it is read in the same run; without one,
    // roomName stays undefined.
    const room = meeting?.locationId ? onMirror(Locations.findOne({ _id: meeting.locationId as string })) : undefined;
    return { ready, meeting, roomName: room?.name as string | undefined };
  }, [communityId, meetingId]);
  const speakers = useSpeakers(communityId, [meetingId]);
  const own = useOwnMemberships(communityId, personId);
  const actions = useMembershipActions(communityId);
  // Stands before the early return below because hooks must run in the same order on every render,
  // found meeting or not.
  useEffect(() => {
    if (found.meeting?.name) document.title = found.meeting.name;
  }, [found.meeting?.name]);
  // A missing meeting means "not found" only once the subscription is ready. A meeting already in
  // the mirror is shown at once, ready or not.
  if (!found.meeting) return found.ready ? <PageNotFound /> : <Delayed />;
  // Builds a new object, so the mirror's document is not changed; no entry in the maps becomes an
  // empty list or null.
  const meeting = { ...found.meeting, speakers: speakers.get(meetingId) ?? [], viewerMembership: own.get(meetingId) ?? null };
  return (
    <MeetingPageView
      meeting={meeting}
      roomName={found.roomName}
      isLoggedIn={isLoggedIn}
      addMembership={actions.addMembership}
      removeMembership={actions.removeMembership}
      membershipFailure={actions.failure}
    />
  );
}

export const MeetingPage = compose(communityAware({ callerName: 'MeetingPage' }), currentPersonAware())(MeetingPageData);
export default MeetingPage;
