import { z } from 'zod';
import { date, flag, id, text } from '../../fields';

// A report download address handed out and not yet used: `_id` is the hash of its token.
export const ReportDownloadSchema = z.strictObject({
  _id: id(),
  communityId: id(),
  userId: id(),
  reportType: text(),
  options: z.record(z.string(), flag()),
  expiresAt: date(),
  createdAt: date(),
});
