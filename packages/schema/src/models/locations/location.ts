import { z } from 'zod';
import { communityDocument, date, id, maybe, text } from '../../fields';

// A time the room is taken by a meeting.
const BookedPeriodSchema = z.strictObject({ meetingId: id(), startsAt: date(), endsAt: date() });

export const LocationSchema = z.strictObject({
  ...communityDocument,
  name: maybe(text()),
  bookedPeriods: maybe(z.array(BookedPeriodSchema)),
});
