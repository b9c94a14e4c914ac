import { z } from 'zod';
import { communityDocument, date, id, ids, maybe } from '../../fields';

// A talk-now call of an attendee (`personId`) to an organisation's booth.
export const TalkNowCallSchema = z.strictObject({
  ...communityDocument,
  organizationId: id(),
  personId: id(),
  responderId: maybe(id()),
  declinedBy: maybe(ids()),
  // Staff members who let the call ring out their wait period; it is not offered to them again.
  unansweredBy: maybe(ids()),
  meetingId: maybe(id()),
  respondedAt: maybe(date()),
  endedAt: maybe(date()),
  cancelledAt: maybe(date()),
});
