import { z } from 'zod';
import { date, flag, id, ids, maybe, number, record, text, timestamps } from '../../fields';

export const FileSchema = z.strictObject({
  _id: id(),
  communityId: maybe(id()),
  name: maybe(text()),
  url: maybe(text()),
  filename: maybe(text()),
  mimetype: maybe(text()),
  size: maybe(number()),
  // What the file belongs to.
  _meetingId: maybe(id()),
  _organizationId: maybe(id()),
  // A person's own file, shown on their page.
  _personId: maybe(id()),
  // The people the file is shared with.
  peopleIds: maybe(ids()),
  // Videos: transcoding jobs, derived files, length in milliseconds and the scheduled stream.
  isLivestreamEnabled: maybe(flag()),
  workflows: maybe(z.array(record())),
  duration: maybe(number()),
  supportingFiles: maybe(record()),
  autoplayError: maybe(text()),
  livestream: maybe(record()),
  removedAt: maybe(date()),
  ...timestamps,
});
