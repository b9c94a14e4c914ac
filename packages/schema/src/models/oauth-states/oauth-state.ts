import { z } from 'zod';
import { date, id, record, text } from '../../fields';

// An OAuth connection started and not yet returned: `_id` is the state's nonce.
export const OAuthStateSchema = z.strictObject({
  _id: id(),
  provider: text(),
  communityId: id(),
  userId: id(),
  details: record(),
  expiresAt: date(),
  createdAt: date(),
});
