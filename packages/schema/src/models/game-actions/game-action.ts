/*
 * Checks a stored game action, where `subjectId` may be empty but `documentId` may not.
 */
import { z } from 'zod';
import { communityDocument, id, text } from '../../fields';

export const GameActionSchema = z.strictObject({
  ...communityDocument,
  personId: id(),
  activity: text(),
  collectionName: text(),
  documentId: id(),
  subjectId: text(),
});
