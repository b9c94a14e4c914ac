/*
 * Validates one person's request to meet another; `order` is required, the meeting optional.
 */
import { z } from 'zod';
import { communityDocument, count, id, maybe } from '../../fields';

export const WantToMeetSchema = z.strictObject({
  ...communityDocument,
  requesterId: id(),
  requesteeId: id(),
  order: count(),
  meetingId: maybe(id()),
});
