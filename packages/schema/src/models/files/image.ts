/*
 * Checks an image's stored record: `url` and `filename` are required, though either may be empty.
 */
import { z } from 'zod';
import { id, maybe, number, text, timestamps } from '../../fields';

export const ImageSchema = z.strictObject({
  _id: id(),
  communityId: maybe(id()),
  url: text(),
  filename: text(),
  mimetype: maybe(text()),
  size: maybe(number()),
  ...timestamps,
});
