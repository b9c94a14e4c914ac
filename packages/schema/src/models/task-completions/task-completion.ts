/*
 * Validates the pairing of a person with a task; `completedAt` may be absent.
 */
import { z } from 'zod';
import { communityDocument, date, id, maybe } from '../../fields';

export const TaskCompletionSchema = z.strictObject({
  ...communityDocument,
  personId: id(),
  taskId: id(),
  completedAt: maybe(date()),
});
