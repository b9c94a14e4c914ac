import { z } from 'zod';
import { communityDocument, count, date, id, ids, maybe, record, text } from '../../fields';

const entry = <S extends z.ZodRawShape>(shape: S) => z.strictObject({ ...shape, personId: maybe(id()), createdAt: maybe(date()) });

// A lead of an organisation: the lead person, what the staff noted and what the person did.
export const LeadSchema = z.strictObject({
  ...communityDocument,
  organizationId: id(),
  personId: id(),
  staffAssignedTo: maybe(id()),
  messages: maybe(z.array(entry({ message: text() }))),
  notes: maybe(z.array(entry({ note: text() }))),
  scans: maybe(z.array(z.strictObject({ personId: maybe(id()), createdAt: date() }))),
  staffMetIds: maybe(ids()),
  // The private meetings that took place with the organisation's staff, and the staff who were there.
  staffMeetings: maybe(z.array(z.strictObject({ meetingId: id(), staffIds: ids() }))),
  staffMeetingsRevision: maybe(count()),
  scannedCount: maybe(count()),
  selfScannedCount: maybe(count()),
  talkNowCount: maybe(count()),
  requestsCount: maybe(count()),
  filesDownloads: maybe(count()),
  videoWatchedTotal: maybe(count()),
  videoWatched: maybe(z.array(text())),
  filesDownloaded: maybe(z.array(text())),
  visitsCount: maybe(count()),
  clickCount: maybe(count()),
  // What the organisation may see of the lead's profile, as of the last interaction.
  profileData: maybe(record()),
  lastInteractionAt: maybe(date()),
});
