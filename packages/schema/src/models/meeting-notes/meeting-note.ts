import { z } from 'zod';
import { communityDocument, id, text } from '../../fields';

// What a person noted on a meeting.
export const MeetingNoteSchema = z.strictObject({
  ...communityDocument,
  personId: id(),
  meetingId: id(),
  notes: text().max(100_000),
});
