import { z } from 'zod';
import { communityDocument, date, id, maybe, text } from '../../fields';
import { SearchCacheEntrySchema } from '../meetings/meeting';

// A time the room is taken by a meeting.
const BookedPeriodSchema = z.strictObject({ meetingId: id(), startsAt: date(), endsAt: date() });

export const LocationSchema = z.strictObject({
  ...communityDocument,
  name: maybe(text()),
  bookedPeriods: maybe(z.array(BookedPeriodSchema)),
  // The meetings held in the room, as searches find them.
  _searchCache: maybe(z.array(SearchCacheEntrySchema)),
});
