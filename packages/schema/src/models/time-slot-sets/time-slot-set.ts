import { z } from 'zod';
import { communityDocument, count, date, flag, id, maybe, text } from '../../fields';

// The bookable slots of a trade-show meeting, or of a talk-now meeting after hours.
export const TimeSlotSetSchema = z.strictObject({
  ...communityDocument,
  meetingId: id(),
  isTalkNow: maybe(flag()),
  name: maybe(text()),
  startsAt: maybe(date()),
  endsAt: maybe(date()),
  // Minutes of one slot.
  slotDuration: maybe(count()),
  timeSlots: maybe(z.array(z.strictObject({ startsAt: date(), endsAt: date() }))),
});
