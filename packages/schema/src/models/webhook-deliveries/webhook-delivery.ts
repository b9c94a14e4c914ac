import { z } from 'zod';
import { date, id, text } from '../../fields';

// A change an outside system must receive once: `_id` is keyed by the handler and the document.
export const WebhookDeliverySchema = z.strictObject({
  _id: id(),
  communityId: id(),
  handler: text(),
  documentId: id(),
  createdAt: date(),
});
