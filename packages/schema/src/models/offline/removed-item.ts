/*
 * Validates a record holding the ids of items from one named collection; account, community and
 * person may be absent.
 */
import { z } from 'zod';
import { date, id, ids, maybe, text } from '../../fields';

export const RemovedItemSchema = z.strictObject({
  _id: id(),
  collectionName: text(),
  accountId: maybe(id()),
  communityId: maybe(id()),
  personId: maybe(id()),
  itemIds: ids(),
  createdAt: date(),
  updatedAt: maybe(date()),
});
