// Continuing-education credits that a checked-in attendee earns for a meeting.
import { _console } from 'kelvora-utilities/lib/console';
import { CeuCredits } from '../ceu-credits/ceu-credits';
import type { Meeting } from '../meetings/meeting';
import type { Membership } from './membership';

// Credits granted once stay until the membership or the meeting goes.
export async function computeCeuCredits(membership: Membership, meeting: Meeting): Promise<void> {
  if (typeof meeting.ceuCredit !== 'number' || !membership.checkedInAt || meeting.canceledAt) return;
  const key = { meetingId: membership.meetingId, personId: membership.personId, communityId: membership.communityId };
  if (!(await membership.includesAttendeeRole())) {
    _console.warn('Not computing CEU Credits: User is not an attendee.', key);
    return;
  }
  await CeuCredits.grant(key, meeting.ceuCredit);
}
