import { z } from 'zod';
import { communityDocument, id, number } from '../../fields';

// The continuing-education credits a person earned by attending a meeting: one per meeting, person and community.
export const CeuCreditSchema = z.strictObject({
  ...communityDocument,
  meetingId: id(),
  personId: id(),
  credits: number(),
});
