/*
 * Checks the record of one image belonging to an import run; `downloaded` and `fileId` are checked
 * independently.
 */
import { z } from 'zod';
import { id, maybe, text, timestamps } from '../../fields';

export const ImportRunImageDownloadSchema = z.strictObject({
  _id: id(),
  communityId: id(),
  importRunId: id(),
  imageUrl: text(),
  downloaded: maybe(z.boolean()),
  fileId: maybe(id()),
  ...timestamps,
});
