/*
 * Checks a label set; a `name` of blanks alone is refused.
 */
import { z } from 'zod';
import { communityDocument, labelName, text } from '../../fields';

export const LabelSetSchema = z.strictObject({
  ...communityDocument,
  collectionName: text(),
  name: labelName(),
  key: text(),
});
