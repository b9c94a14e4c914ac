import { z } from 'zod';
import { count, date, flag, id, ids, maybe, text, timestamps } from '../../fields';

// One queued write of the search-index sync: which index documents to rebuild or delete.
export const SyncElasticSearchDataSchema = z.strictObject({
  _id: id(),
  collectionName: text(),
  indexName: text(),
  ids: ids(),
  type: z.enum(['INSERT', 'UPDATE', 'DELETE']),
  isSent: maybe(flag()),
  sentAt: maybe(date()),
  failures: maybe(count()),
  failedIds: maybe(ids()),
  ...timestamps,
});
