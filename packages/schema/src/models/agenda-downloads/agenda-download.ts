import { z } from 'zod';
import { date, id, text } from '../../fields';

// An agenda export address handed out and not yet used: `_id` is the hash of its token.
export const AgendaDownloadSchema = z.strictObject({
  _id: id(),
  communityId: id(),
  userId: id(),
  // "full-agenda", "my-agenda" or "my-notes".
  kind: text(),
  // Whose agenda or notes: always the caller's own person.
  personId: id().optional(),
  expiresAt: date(),
  createdAt: date(),
});
