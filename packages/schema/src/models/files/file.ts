import { z } from 'zod';
import { date, id, maybe, number, text, timestamps } from '../../fields';

export const FileSchema = z.strictObject({
  _id: id(),
  communityId: maybe(id()),
  url: maybe(text()),
  filename: maybe(text()),
  mimetype: maybe(text()),
  size: maybe(number()),
  // What the file belongs to.
  _meetingId: maybe(id()),
  _organizationId: maybe(id()),
  removedAt: maybe(date()),
  ...timestamps,
});
