// Checks the viewer into the meeting they join; once checked in, joining again changes nothing.
import { callAsync } from 'kelvora-framework';
import type { Membership } from 'kelvora-collections/collections/meetings-memberships/membership';
import { _console } from 'kelvora-utilities/common/console';
import { SELF_CHECK_IN_METHOD } from 'kelvora-utilities/constants/memberships-api';
import { useCallback } from 'react';
import { useSelector } from 'react-redux';
import type { AppState } from '../../../redux/app-store';

export function useCheckIn({
  personId,
  userMembership,
  meetingId,
}: {
  personId?: string;
  userMembership?: Membership | null;
  meetingId: string;
}) {
  const communityId = useSelector((state: AppState) => state.auth.get('communityId'));
  // The function stays the same between renders until one of the listed values changes, so code
  // that memoizes on it is not run again needlessly.
  const checkIn = useCallback(async (): Promise<void> => {
    // Nothing is sent without a person, before the store holds a community id as a string, or when
    // the membership already has a check-in time.
    if (!personId || typeof communityId !== 'string' || userMembership?.checkedInAt) return;
    // A rejected call ends here as a warning, so a failed check-in does not keep the viewer from
    // joining.
    await callAsync(SELF_CHECK_IN_METHOD, { communityId, meetingId }).catch((error: unknown) =>
      _console.warn('Checking in to the meeting failed', error),
    );
  }, [personId, communityId, meetingId, userMembership?.checkedInAt]);
  return { checkIn };
}
