import { z } from 'zod';
import { communityDocument, count, id, maybe } from '../../fields';

// One reader's state of one message.
export const MessageStatusSchema = z.strictObject({
  ...communityDocument,
  messageId: id(),
  personId: id(),
  readCount: maybe(count()),
});
