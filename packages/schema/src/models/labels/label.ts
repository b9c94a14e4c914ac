/*
 * Checks a label within its set; `name` is trimmed, and `position` may be negative or fractional.
 */
import { z } from 'zod';
import { communityDocument, flag, id, labelName, maybe, number, text } from '../../fields';

export const LabelSchema = z.strictObject({
  ...communityDocument,
  collectionName: text(),
  labelSetId: id(),
  name: labelName(),
  position: maybe(number()),
  isExclusiveOnMyAgenda: maybe(flag()),
});
