// Joining and leaving a session for the viewer: the server decides whether a place or a wait-list
// place is taken; a refusal is kept for the screen to say.
import { callAsync } from 'kelvora-framework';
import { JOIN_MEETING_METHOD, LEAVE_MEETING_METHOD } from 'kelvora-utilities/constants/memberships-api';
import { useCallback, useState } from 'react';
import type { AgendaMeeting } from '../../components/meetings/types';
import { failureReason } from '../../helpers/text';

export function useMembershipActions(communityId: string | null | undefined) {
  const [failure, setFailure] = useState<string | null>(null);
  const run = useCallback(
    (method: string) => (meeting: AgendaMeeting) => {
      setFailure(null);
      callAsync(method, { communityId, meetingId: meeting._id }).catch((error: unknown) =>
        setFailure(failureReason(error, 'Please try again.')),
      );
    },
    [communityId],
  );
  const addMembership = useCallback((meeting: AgendaMeeting) => run(JOIN_MEETING_METHOD)(meeting), [run]);
  const removeMembership = useCallback((meeting: AgendaMeeting) => run(LEAVE_MEETING_METHOD)(meeting), [run]);
  return { addMembership, removeMembership, failure };
}
