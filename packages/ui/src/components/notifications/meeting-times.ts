// A meeting's start and end in its community's time zone, as the time lines show them.
import type { Community } from 'kelvora-collections/collections/communities/community';
import type { Meeting } from 'kelvora-collections/collections/meetings/meeting';
import type { DateValue } from 'kelvora-utilities/lib/dates';

export function meetingTimes(
  community: Pick<Community, 'getDateTimeInTimeZone'> | undefined,
  meeting: Pick<Meeting, 'startsAt' | 'endsAt'> | undefined,
): { startsAtInTimeZone?: DateValue; endsAtInTimeZone?: DateValue } {
  const startsAt = meeting?.startsAt;
  if (!community || !startsAt) return {};
  const endsAt = meeting.endsAt();
  return {
    startsAtInTimeZone: community.getDateTimeInTimeZone(startsAt),
    ...(endsAt ? { endsAtInTimeZone: community.getDateTimeInTimeZone(endsAt) } : {}),
  };
}
